/*
 * Opens the Home screen over in-memory stores and checks its side panel from the outside: what it
 * shows of the session, what a screen reader can reach, the Back key, and signing out. Each test
 * goes through openPanel, which stores a session, renders the screen and presses the menu button.
 * After that, `view` gives the navigation state, `secure` the stored keys and `errors` what was
 * logged. Closing and signing out finish asynchronously, so their results are awaited before the
 * checks that depend on them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { CREDENTIALS_KEY, SESSION_KEY } from '../../services/session';
import { resetStores, secure } from '../../test/memoryStores';
import { renderScreen } from '../../test/render';
import { HomeScreen } from './HomeScreen';

// Home reads the client's items kept for a later send from the device's files.
jest.mock('expo-file-system', () => require('../../test/fakeFileSystem').fileSystemModule);
// Jest moves these calls above the imports, so each factory requires its module itself; an
// imported name would not be ready yet.
jest.mock('../../services/storage/secureStore', () => require('../../test/memoryStores').secureModule);
jest.mock('../../services/storage/plainStore', () => require('../../test/memoryStores').plainModule);

let view: ReturnType<typeof renderScreen>;

/**
 * The session is stored before the render, so that Home finds it when it loads. The menu button is
 * awaited because it need not be there on the first render.
 */
async function openPanel(session: object) {
  secure.data.set(SESSION_KEY, JSON.stringify(session));
  view = renderScreen('Home', HomeScreen);
  fireEvent.press(await screen.findByRole('button', { name: 'Abrir menú' }));
}

/**
 * Looks once and does not wait, so a check that the panel has gone needs waitFor around it.
 */
const panelShown = () => screen.queryByTestId('home-side-panel') !== null;

type Node = { props: Record<string, unknown>; parent: Node | null };
/** Android's screen reader skips a view inside one that hides its descendants (aria-hidden). */
function hiddenFromTalkBack(node: Node | null): boolean {
  // Starts at the node itself and climbs to the root: the card's text carries neither prop, so the
  // one that hides it sits on an ancestor.
  for (; node; node = node.parent) {
    const { importantForAccessibility, 'aria-hidden': ariaHidden } = node.props;
    if (importantForAccessibility === 'no-hide-descendants' || ariaHidden === true) return true;
  }
  return false;
}
/**
 * The card stays mounted behind the open panel but hidden, so a query that skips hidden elements
 * would miss it.
 */
const menuCard = () =>
  screen.getByText('OCR de comprobantes', { includeHiddenElements: true }) as unknown as Node;

let errors: string[];
// Logged errors are collected as joined strings instead of printed, so that a test can compare a
// whole line.
beforeEach(() => {
  resetStores();
  errors = [];
  jest
    .spyOn(console, 'error')
    .mockImplementation((...args: unknown[]) => void errors.push(args.map(String).join(' ')));
});
afterEach(() => jest.restoreAllMocks());

describe('Home side panel', () => {
  it('shows the session data under capital labels, values selectable', async () => {
    await openPanel({
      razon_social_cliente: 'Ferretería Norte SRL',
      ruc_cliente: '80012345-6',
      email: 'norte@x.py',
      nombreContador: 'Ana Gómez',
      ruc_contador: 1234567,
    });
    for (const label of [
      'DATOS DEL CLIENTE',
      'RAZÓN SOCIAL',
      'RUC DEL CLIENTE',
      'EMAIL',
      'DATOS DEL CONTADOR',
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByText('Ferretería Norte SRL').props.selectable).toBe(true);
    expect(screen.getByText('1234567')).toBeTruthy();
  });

  // The panel has five values. An empty record leaves all five as dashes; in the second case only
  // ruc_cliente has a value, so 5 - 1 = 4 remain.
  it.each([
    ['an empty record shows five dashes', {}, 5],
    ['null and empty members are dashes too', { razon_social_cliente: '', email: null, ruc_cliente: 'x' }, 4],
  ])('%s', async (_case, session, dashes) => {
    await openPanel(session);
    expect(screen.getAllByText('—')).toHaveLength(dashes);
  });

  it('falls back to razonsoc when razon_social_cliente is empty', async () => {
    await openPanel({ razon_social_cliente: '', razonsoc: 'Comercial Sur SA' });
    expect(screen.getByText('Comercial Sur SA')).toBeTruthy();
  });

  it("while open, the screen behind it is out of a screen reader's reach; closed, it is back", async () => {
    await openPanel({ cliente_id: 1 });
    expect(screen.queryByText('OCR de comprobantes')).toBeNull();
    expect(screen.queryByRole('radio', { name: 'Compra' })).toBeNull();
    expect(hiddenFromTalkBack(menuCard())).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar menú' }));
    await waitFor(() => expect(panelShown()).toBe(false));
    expect(hiddenFromTalkBack(menuCard())).toBe(false);
    expect(screen.getByText('OCR de comprobantes')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Compra' })).toBeChecked();
  });

  it("Android's Back closes the open panel and the app stays; with it closed, Back leaves", async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    await openPanel({ razon_social_cliente: 'Ferretería Norte SRL' });
    // The hardware key reaches the app as this device event. The panel has to use up the first
    // one; the second, with nothing left to close, reaches exitApp.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(panelShown()).toBe(false));
    expect(exitApp).not.toHaveBeenCalled();
    expect(view.top().name).toBe('Home');
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('signs out: only the session goes, the stack becomes ["Login"]', async () => {
    const credentials = JSON.stringify({ email: 'norte@x.py', carpeta: 'secreta' });
    secure.data.set(CREDENTIALS_KEY, credentials);
    await openPanel({ cliente_id: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    expect(await screen.findByText('Login')).toBeTruthy();
    expect(secure.data.has(SESSION_KEY)).toBe(false);
    expect(secure.data.get(CREDENTIALS_KEY)).toBe(credentials);
    // Login must be the only route: with Home still under it, Back would return to a signed-out
    // screen.
    expect(view.navigation.getRootState()!.routes.map((r) => r.name)).toEqual(['Login']);
  });

  it('a failing sign-out logs and leaves the screen and the open panel as they were', async () => {
    await openPanel({ cliente_id: 1 });
    secure.fail.remove = new Error('Almacenamiento bloqueado');
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    // Awaiting the log line proves the sign-out was tried. Without it the checks below would pass
    // simply because nothing had happened yet.
    await waitFor(() => expect(errors).toContain('Error limpiando la sesión: Almacenamiento bloqueado'));
    expect(panelShown()).toBe(true);
    expect(secure.data.has(SESSION_KEY)).toBe(true);
    expect(view.navigation.getRootState()!.routes.map((r) => r.name)).toEqual(['Home']);
  });
});
