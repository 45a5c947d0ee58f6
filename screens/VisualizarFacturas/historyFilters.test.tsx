import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import {
  advance,
  backend,
  cardTitles,
  HISTORY_ITEMS,
  openHistory,
  setUpHistoryTests,
  SORTED_TITLES,
} from '../../test/historyScreen';
import { waitForReal } from '../../test/waitReal';

jest.mock('../../services/storage/secureStore', () => require('../../test/memoryStores').secureModule);
jest.mock('../../services/storage/plainStore', () => require('../../test/memoryStores').plainModule);

const window0 = Dimensions.get('window');
setUpHistoryTests();
afterEach(() => {
  setWindowWidth(window0.width);
});

// The device reporting a new window size, as it does on rotation or a split screen.
function setWindowWidth(width: number) {
  const window = { ...window0, width };
  act(() => Dimensions.set({ window, screen: window }));
}

const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Buscar comprobantes'), text);
const openPanel = () => fireEvent.press(screen.getByRole('button', { name: /Mostrar filtros/ }));
const chip = (group: string, text: string) => fireEvent.press(screen.getByLabelText(`${group}: ${text}`));
const typeDate = (label: 'Desde' | 'Hasta', text: string) =>
  fireEvent.changeText(screen.getByLabelText(`Fecha ${label}`), text);
const clearButton = () => screen.queryByRole('button', { name: 'Limpiar filtros' });

describe('history search', () => {
  it('applies the search 250 ms after the last keystroke; a RUC typed with its dash finds it', async () => {
    await openHistory();
    type('8006');
    advance(200);
    type('80069563-1');
    advance(249);
    expect(cardTitles()).toEqual(SORTED_TITLES);
    expect(clearButton()).toBeNull();
    advance(1);
    expect(cardTitles()).toEqual(['Comercial Demo S.A.']);
    expect(clearButton()).toBeTruthy();
    type('001 002 0000045');
    advance(250);
    expect(cardTitles()).toEqual(['Librería Ñandutí']);
  });

  it('"Limpiar filtros" empties the search at once and cancels a pending one', async () => {
    await openHistory();
    type('ferreter');
    advance(250);
    expect(cardTitles()).toEqual(['Ferretería Central']);
    type('ferreteria');
    fireEvent.press(clearButton()!);
    expect(screen.getByLabelText('Buscar comprobantes').props.value).toBe('');
    expect(cardTitles()).toEqual(SORTED_TITLES);
    advance(300);
    expect(cardTitles()).toEqual(SORTED_TITLES);
    expect(clearButton()).toBeNull();
  });

  it('the clear button of the box empties the input, and the list follows 250 ms later', async () => {
    await openHistory();
    type('librería');
    advance(250);
    fireEvent.press(screen.getByRole('button', { name: 'Borrar búsqueda' }));
    expect(screen.queryByRole('button', { name: 'Borrar búsqueda' })).toBeNull();
    expect(cardTitles()).toEqual(['Librería Ñandutí']);
    advance(250);
    expect(cardTitles()).toEqual(SORTED_TITLES);
  });

  it('a wait pending when the screen is left is cancelled', async () => {
    const view = await openHistory();
    type('x');
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('history filter panel', () => {
  it('opens and closes; "Limpiar filtros" stays with the panel closed while a filter is active', async () => {
    await openHistory();
    expect(screen.queryByTestId('filter-panel')).toBeNull();
    openPanel();
    expect(screen.getByText('Ocultar filtros')).toBeTruthy();
    chip('Estado', 'Pendiente');
    expect(cardTitles()).toEqual(['Sin razón social', 'Ferretería Central']);
    fireEvent.press(screen.getByRole('button', { name: /Ocultar filtros/ }));
    expect(screen.queryByTestId('filter-panel')).toBeNull();
    fireEvent.press(clearButton()!);
    expect(clearButton()).toBeNull();
    expect(cardTitles()).toEqual(SORTED_TITLES);
    expect(screen.getByText('Mostrar filtros')).toBeTruthy();
  });

  it.each<[string, [string, string][], string[]]>([
    ['Naturaleza Venta', [['Naturaleza', 'Venta']], ['Librería Ñandutí', 'Sin Fecha SRL']],
    ['Estado Rechazado', [['Estado', 'Rechazado']], ['Librería Ñandutí', 'Sin razón social']],
    ['Estado Aprobado', [['Estado', 'Aprobado']], ['Comercial Demo S.A.', 'Sin Fecha SRL']],
    ['Tipo Nota De Crédito', [['Tipo de comprobante', 'Nota De Crédito']], ['Librería Ñandutí']],
    [
      'Compra and Pendiente together',
      [
        ['Naturaleza', 'Compra'],
        ['Estado', 'Pendiente'],
      ],
      ['Ferretería Central'],
    ],
  ])('%s', async (_name, presses, titles) => {
    await openHistory();
    openPanel();
    for (const [group, text] of presses) chip(group, text);
    expect(cardTitles()).toEqual(titles);
  });

  it('offers "Todos" and the distinct types in Spanish order, the chosen one filled', async () => {
    await openHistory();
    openPanel();
    const tipos = screen
      .getAllByLabelText(/^Tipo de comprobante: /)
      .map((node) => node.props.accessibilityLabel);
    expect(tipos).toEqual([
      'Tipo de comprobante: Todos',
      'Tipo de comprobante: Factura Electrónica',
      'Tipo de comprobante: Nota De Crédito',
    ]);
    chip('Tipo de comprobante', 'Factura Electrónica');
    const chosen = screen.getByLabelText('Tipo de comprobante: Factura Electrónica');
    expect(chosen.props.accessibilityState).toMatchObject({ selected: true });
    expect(StyleSheet.flatten(chosen.props.style)).toMatchObject({ backgroundColor: '#0047AB' });
    expect(cardTitles()).toEqual(['Comercial Demo S.A.', 'Ferretería Central']);
  });

  it('a reload that no longer has the chosen type sets it back to "todos"', async () => {
    await openHistory();
    openPanel();
    chip('Tipo de comprobante', 'Nota De Crédito');
    expect(cardTitles()).toEqual(['Librería Ñandutí']);
    await act(() => fireEvent(screen.getByTestId('history-list'), 'refresh'));
    await waitForReal(() => expect(backend.held).toHaveLength(2));
    backend.held[1].answer(200, JSON.stringify(HISTORY_ITEMS.filter((item) => item.id !== 102)));
    await waitForReal(() => expect(cardTitles()).toHaveLength(5));
    expect(screen.getByLabelText('Tipo de comprobante: Todos').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(clearButton()).toBeNull();
  });

  it('starts at the route tipo', async () => {
    await openHistory(HISTORY_ITEMS, { clienteId: '57', tipo: 'VENTA' });
    expect(cardTitles()).toEqual(['Librería Ñandutí', 'Sin Fecha SRL']);
    expect(clearButton()).toBeTruthy();
  });

  it.each([
    [360, ['Todos', 'Aprob.', 'Pend.', 'Rech.']],
    [361, ['Todos', 'Aprobado', 'Pendiente', 'Rechazado']],
  ])('at a width of %i the status chips read %j; the other groups never shorten', async (width, texts) => {
    await openHistory();
    setWindowWidth(width);
    openPanel();
    const shown = screen
      .getAllByLabelText(/^Estado: /)
      .map((node) => within(node).getByText(/./).props.children);
    expect(shown).toEqual(texts);
    expect(screen.getAllByLabelText(/^Naturaleza: /).map((node) => node.props.accessibilityLabel)).toEqual([
      'Naturaleza: Todos',
      'Naturaleza: Compra',
      'Naturaleza: Venta',
    ]);
  });
});

describe('history date range', () => {
  const outline = (label: string) =>
    StyleSheet.flatten(screen.getByTestId(`date-box-${label}`).props.style).borderColor;
  const warning = 'Formato de fecha inválido. Usá AAAA-MM-DD.';

  it.each<[string, string, string, string[]]>([
    ['one day', '2024-03-05', '2024-03-05', ['Comercial Demo S.A.']],
    [
      'a range, dateless records hidden',
      '2024-01-01',
      '2024-02-29',
      ['Librería Ñandutí', 'Ferretería Central'],
    ],
    ['only Desde', '2024-03-01', '', ['Sin razón social', 'Comercial Demo S.A.']],
    ['Desde after Hasta', '2024-03-06', '2024-03-01', []],
    ['a month 13 sets no bound', '2024-13-01', '', SORTED_TITLES],
  ])('%s', async (_name, desde, hasta, titles) => {
    await openHistory();
    openPanel();
    typeDate('Desde', desde);
    typeDate('Hasta', hasta);
    expect(cardTitles()).toEqual(titles);
    expect(screen.queryByText(warning)).toBeNull();
  });

  it('an invalid text outlines its field in red, warns, sets no bound and counts as a filter', async () => {
    await openHistory();
    openPanel();
    const normal = outline('Desde');
    typeDate('Desde', '2024-3-5');
    expect(outline('Desde')).toBe('#DC2626');
    expect(outline('Hasta')).toBe(normal);
    expect(screen.getByText(warning)).toBeTruthy();
    expect(cardTitles()).toEqual(SORTED_TITLES);
    expect(clearButton()).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Borrar Desde' }));
    expect(screen.queryByText(warning)).toBeNull();
    expect(outline('Desde')).toBe(normal);
    expect(clearButton()).toBeNull();
  });

  it('takes at most 10 characters, placeholder AAAA-MM-DD', async () => {
    await openHistory();
    openPanel();
    const field = screen.getByLabelText('Fecha Hasta');
    expect(field.props).toMatchObject({ maxLength: 10, placeholder: 'AAAA-MM-DD', autoCapitalize: 'none' });
    typeDate('Hasta', '2024-03-05T10:00');
    expect(screen.getByLabelText('Fecha Hasta').props.value).toBe('2024-03-05');
  });
});
