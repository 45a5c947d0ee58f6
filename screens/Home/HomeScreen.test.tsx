/*
 * Checks which client id Home settles on, what each menu card opens and how the screen behaves
 * while the session is missing or late. showHome stores a session and then renders, so the read
 * made on mount finds it; tests that need it absent, delayed or out of order render Home
 * themselves. The outcome is mostly read from view.top(), the name and params of the route on top.
 * Stores are reset before each test, and the tests share `view` for the latest render.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RootStackParamList } from '../../app/navigation/types';
import { SESSION_KEY } from '../../services/session';
import { resetStores, secure } from '../../test/memoryStores';
import { renderScreen } from '../../test/render';
import { keepOpenedFiles, takeOpenedFiles } from '../ImportarFacturas/openedFiles';
import { HomeScreen } from './HomeScreen';
import { MENU_ENTRIES } from './menuEntries';

// Home reads the client's items kept for a later send from the device's files.
jest.mock('expo-file-system', () => require('../../test/fakeFileSystem').fileSystemModule);
jest.mock('../../services/storage/secureStore', () => require('../../test/memoryStores').secureModule);
jest.mock('../../services/storage/plainStore', () => require('../../test/memoryStores').plainModule);

let view: ReturnType<typeof renderScreen>;
const top = () => view.top();

async function showHome(session: object, params?: RootStackParamList['Home']) {
  secure.data.set(SESSION_KEY, JSON.stringify(session));
  view = renderScreen('Home', HomeScreen, params);
  await screen.findByText('Envío de Comprobantes');
}

/**
 * Matches part of the name, because a card's accessible name holds its subtitle as well as its
 * title.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(title) });
const VISUALIZAR = 'Visualizador de comprobantes';

beforeEach(() => {
  resetStores();
});
afterEach(() => jest.restoreAllMocks());

describe('HomeScreen client id', () => {
  // Route params win over the session, and within the session the order is clienteId, idCliente,
  // cliente.id, cliente.cliente_id, cliente_id. Presence decides, not truthiness: an empty
  // clienteId beats a cliente_id of 5 and gives ''. Numbers come out as text, 57 as '57'.
  it.each([
    ['a number becomes its digits', undefined, { cliente_id: 57 }, '57'],
    ['an empty cliente_id still counts as present', undefined, { cliente_id: '' }, ''],
    [
      'clienteId comes first',
      undefined,
      { clienteId: 'a', idCliente: 'b', cliente: { id: 'c' }, cliente_id: 'e' },
      'a',
    ],
    ['then idCliente', undefined, { idCliente: 7, cliente: { id: 'c' }, cliente_id: 'e' }, '7'],
    ['then cliente → id', undefined, { cliente: { id: 3, cliente_id: 4 }, cliente_id: 5 }, '3'],
    ['then cliente → cliente_id', undefined, { cliente: { cliente_id: 4 }, cliente_id: 5 }, '4'],
    ['an empty alternative stops the chain', undefined, { clienteId: '', cliente_id: 5 }, ''],
    ['route idCliente before the session', { idCliente: 12 }, { clienteId: 'sesion' }, '12'],
    ['route cliente before the session', { cliente: 'r' }, { cliente_id: 5 }, 'r'],
  ])('%s', async (_case, params, session, expected) => {
    await showHome(session, params);
    // The card is disabled until an id is known, and a press before then would do nothing.
    await waitFor(() => expect(card(VISUALIZAR)).not.toBeDisabled());
    fireEvent.press(card(VISUALIZAR));
    expect(await screen.findByText('VisualizarFacturas')).toBeTruthy();
    expect(top()).toEqual({ name: 'VisualizarFacturas', params: { clienteId: expected } });
  });

  it('names each card by what it shows, its title and its subtitle (the web reads no hint)', async () => {
    await showHome({ cliente_id: 1 });
    // Goes through the menu's own entries, so one added later is checked too.
    for (const { title, subtitle } of MENU_ENTRIES) {
      const shown = card(title);
      expect(shown).toHaveAccessibleName(new RegExp(subtitle));
      expect(shown).not.toHaveProp('accessibilityHint');
    }
  });

  it('without any id "visualizar" is dimmed and inert while the other five push their route with tipo', async () => {
    await showHome({ razon_social_cliente: 'Sin Id SA' });
    expect(card(VISUALIZAR)).toBeDisabled();
    expect(card(VISUALIZAR)).toHaveStyle({ opacity: 0.5 });
    fireEvent.press(card(VISUALIZAR));
    expect(top().name).toBe('Home');

    for (const [title, route] of [
      ['OCR de comprobantes', 'OcrScreen'],
      ['Lector de QR', 'QrReader'],
      ['Captura de comprobantes', 'Camera'],
      ['Ingreso de CDC', 'Cdc'],
      ['Importar facturas electrónicas', 'ImportarFacturas'],
    ]) {
      fireEvent.press(card(title));
      expect(top()).toEqual({ name: route, params: { tipo: 'compra' } });
      // Back to Home before the next card, so that each push starts from the same place.
      act(() => view.navigation.goBack());
    }
  });

  it('"Venta" then "Lector de QR" opens QrReader with tipo "venta" and the choice survives going back', async () => {
    await showHome({ cliente_id: 1 });
    expect(screen.getByRole('radio', { name: 'Compra' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Venta' }));
    fireEvent.press(card('Lector de QR'));
    expect(await screen.findByText('QrReader')).toBeTruthy();
    expect(top()).toEqual({ name: 'QrReader', params: { tipo: 'venta' } });
    // Home stays mounted under QrReader, so its choice is still in its state.
    act(() => view.navigation.goBack());
    expect(screen.getByRole('radio', { name: 'Venta' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Compra' })).not.toBeChecked();
  });

  it('drops a session read that a newer run (new route params) has replaced', async () => {
    // Holds the resolver of each session read, so the test decides which one answers first.
    const reads: ((text: string) => void)[] = [];
    jest.spyOn(secure, 'getItem').mockImplementation(() => new Promise((resolve) => reads.push(resolve)));
    view = renderScreen('Home', HomeScreen);
    await waitFor(() => expect(reads).toHaveLength(1));
    // New params start a second read while the first is still waiting.
    act(() => view.navigation.dispatch(CommonActions.setParams({ clienteId: 'R9' })));
    await waitFor(() => expect(reads).toHaveLength(2));

    // The newer read answers first and the older one last. Without the guard, "Vieja SA" would
    // overwrite "Nueva SA".
    await act(async () => reads[1](JSON.stringify({ razon_social_cliente: 'Nueva SA' })));
    await act(async () => reads[0](JSON.stringify({ razon_social_cliente: 'Vieja SA', cliente_id: 1 })));

    fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
    expect(screen.getByText('Nueva SA')).toBeTruthy();
    expect(screen.queryByText('Vieja SA')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar menú' }));
    // The content is hidden from role queries while the panel is shown, so the card can be found
    // only after it has gone.
    await waitFor(() => expect(screen.queryByTestId('home-side-panel')).toBeNull());
    fireEvent.press(card(VISUALIZAR));
    expect(top()).toEqual({ name: 'VisualizarFacturas', params: { clienteId: 'R9' } });
  });

  it('a file the app was opened with waits for the session, then opens the import screen', async () => {
    keepOpenedFiles([{ name: 'f.xml', read: async () => new Uint8Array() }]);
    view = renderScreen('Home', HomeScreen);
    expect(await screen.findByText('Cargando sesión...')).toBeTruthy();
    expect(top().name).toBe('Home');
    // This read still finds no session, so the file goes on waiting.
    act(() => view.navigation.dispatch(CommonActions.setParams({ clienteId: 'R9' })));
    // Filling the store does not wake the screen; the change of params on the next step makes it
    // read again.
    secure.data.set(SESSION_KEY, JSON.stringify({ cliente_id: 1 }));
    act(() => view.navigation.dispatch(CommonActions.setParams({ clienteId: 'R10' })));
    expect(await screen.findByText('ImportarFacturas')).toBeTruthy();
    expect(top()).toEqual({ name: 'ImportarFacturas', params: { tipo: 'compra' } });
    // Home opens the import screen without taking the file, which is still there to be collected.
    expect(takeOpenedFiles()).toHaveLength(1);
  });

  it('without a session waits on "Cargando sesión..." and offers the way back to Login', async () => {
    view = renderScreen('Home', HomeScreen);
    expect(await screen.findByText('Cargando sesión...')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Volver al inicio de sesión' }));
    expect(await screen.findByText('Login')).toBeTruthy();
    // The stack is replaced, so Home is not left underneath Login.
    expect(view.navigation.getRootState()!.routes.map((r) => r.name)).toEqual(['Login']);
  });
});
