/*
 * Renders the history screen with a given list of records, types and presses on it as a client
 * would, and compares the titles of the visible cards with the expected ones. A test first awaits
 * `openHistory`, and opens the panel before it touches a chip or a date field. Search text reaches
 * the list only once `advance` has moved the timers past the debounce, while chips and dates
 * filter at once. The window size is state shared between tests, so it is put back after each one.
 */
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

// Jest hoists this call above the imports, so the factory requires its module itself: an imported
// binding would not be ready yet.
jest.mock('../../services/storage/secureStore', () => require('../../test/memoryStores').secureModule);
jest.mock('../../services/storage/plainStore', () => require('../../test/memoryStores').plainModule);

/**
 * Read while the module loads, before a test has changed the width, so it is the value to go back
 * to.
 */
const window0 = Dimensions.get('window');
setUpHistoryTests();
afterEach(() => {
  setWindowWidth(window0.width);
});

// The device reporting a new window size, as it does on rotation or a split screen.
function setWindowWidth(width: number) {
  // Height, scale and font scale stay as they were and only the width differs. `act` flushes the
  // renders that the size change causes before the test goes on.
  const window = { ...window0, width };
  act(() => Dimensions.set({ window, screen: window }));
}

const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Buscar comprobantes'), text);
/**
 * `getByRole` throws when nothing matches, and an open panel's button reads "Ocultar filtros", so
 * this works only from the closed state.
 */
const openPanel = () => fireEvent.press(screen.getByRole('button', { name: /Mostrar filtros/ }));
const chip = (group: string, text: string) => fireEvent.press(screen.getByLabelText(`${group}: ${text}`));
const typeDate = (label: 'Desde' | 'Hasta', text: string) =>
  fireEvent.changeText(screen.getByLabelText(`Fecha ${label}`), text);
/**
 * Gives null instead of throwing, so a test can also assert that the button is absent. Its
 * presence stands for "some filter is active".
 */
const clearButton = () => screen.queryByRole('button', { name: 'Limpiar filtros' });

describe('history search', () => {
  it('applies the search 250 ms after the last keystroke; a RUC typed with its dash finds it', async () => {
    await openHistory();
    type('8006');
    // The second text arrives at 200 ms and restarts the wait, so the search applies at 200 + 250
    // = 450 ms. Had the first wait gone on, "8006" would have applied at 250 ms, inside the next
    // 249 ms step.
    advance(200);
    type('80069563-1');
    advance(249);
    expect(cardTitles()).toEqual(SORTED_TITLES);
    // The button follows the applied filters and not the text in the box, so a search still
    // waiting does not show it.
    expect(clearButton()).toBeNull();
    advance(1);
    expect(cardTitles()).toEqual(['Comercial Demo S.A.']);
    expect(clearButton()).toBeTruthy();
    type('001 002 0000045');
    advance(250);
    expect(cardTitles()).toEqual(['Librería Ñandutí']);
  });

  it.each([
    ['ferreteria', ['Ferretería Central']],
    ['LIBRERÍA NANDUTI', ['Librería Ñandutí']],
    ['comercial demo s.a.', ['Comercial Demo S.A.']],
  ])('a search for %j ignores accents and case', async (query, titles) => {
    await openHistory();
    type(query);
    advance(250);
    expect(cardTitles()).toEqual(titles);
  });

  it('finds a record by its CDC typed in groups; a short run of digits looks only at RUC and number', async () => {
    const cdc = '01800123450001001000123422025031414829135769';
    await openHistory([...HISTORY_ITEMS, { imagen_id: 107, nombre: 'Con CDC', cdc, fecha: '2025-03-14' }]);
    expect(screen.getByPlaceholderText('RUC/ N°/ Razón Social/ CDC')).toBeTruthy();
    // Puts a space after every four digits that have another digit behind them: the 44 digits
    // become eleven groups, with no space at the end.
    type(cdc.replace(/(\d{4})(?=\d)/g, '$1 '));
    advance(250);
    expect(cardTitles()).toEqual(['Con CDC']);
    // The first digits of that CDC, too few to tell it from others.
    type(cdc.slice(0, 9));
    advance(250);
    // The added record has neither a RUC nor a number, so its CDC is all that "018001234" could
    // have matched. The empty list shows that nine digits are not compared with it.
    expect(cardTitles()).toEqual([]);
  });

  it('"Limpiar filtros" empties the search at once and cancels a pending one', async () => {
    await openHistory();
    type('ferreter');
    advance(250);
    expect(cardTitles()).toEqual(['Ferretería Central']);
    // The first search had to apply for the clear button to exist; this second one is still
    // waiting when the button is pressed.
    type('ferreteria');
    fireEvent.press(clearButton()!);
    expect(screen.getByLabelText('Buscar comprobantes').props.value).toBe('');
    expect(cardTitles()).toEqual(SORTED_TITLES);
    // Longer than the 250 ms wait: if `clearAll` left the timer running, "ferreteria" would now
    // filter the list again under an empty box.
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
    // Emptying the box counts as typing and goes through the same wait, unlike "Limpiar filtros",
    // which applies at once. The old search therefore still holds here.
    expect(cardTitles()).toEqual(['Librería Ñandutí']);
    advance(250);
    expect(cardTitles()).toEqual(SORTED_TITLES);
  });

  it('a wait pending when the screen is left is cancelled', async () => {
    const view = await openHistory();
    type('x');
    view.unmount();
    // The count covers every fake timer, not just the one of the search, so a timer left behind by
    // another part of the screen fails this too.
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
    // The chosen chip outlives the closed panel because the filters are kept in the hook, and the
    // button can be reached without opening the panel again.
    fireEvent.press(clearButton()!);
    expect(clearButton()).toBeNull();
    expect(cardTitles()).toEqual(SORTED_TITLES);
    expect(screen.getByText('Mostrar filtros')).toBeTruthy();
  });

  // Each row holds the test name, the chips to press as pairs of group and text, and the titles
  // expected in list order. The last row shows that groups combine with "and": Pendiente alone
  // gives two records, and Compra leaves one of them.
  it.each<[string, [string, string][], string[]]>([
    ['Naturaleza Venta', [['Naturaleza', 'Venta']], ['Librería Ñandutí', 'Sin Fecha SRL']],
    ['Estado Rechazado', [['Estado', 'Rechazado']], ['Librería Ñandutí', 'Sin razón social']],
    ['Estado Aprobado', [['Estado', 'Aprobado']], ['Comercial Demo S.A.', 'Sin Fecha SRL']],
    ['Tipo Nota de crédito', [['Tipo de comprobante', 'Nota de crédito']], ['Librería Ñandutí']],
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

  it('offers "Todos" and one chip per type, spellings differing in accents or case as one, the chosen one filled', async () => {
    await openHistory();
    openPanel();
    // The colon and space in the pattern keep out the group itself, which is labelled "Tipo de
    // comprobante" alone.
    const tipos = screen
      .getAllByLabelText(/^Tipo de comprobante: /)
      .map((node) => node.props.accessibilityLabel);
    expect(tipos).toEqual([
      'Tipo de comprobante: Todos',
      'Tipo de comprobante: Factura electrónica',
      'Tipo de comprobante: Nota de crédito',
    ]);
    chip('Tipo de comprobante', 'Factura electrónica');
    const chosen = screen.getByLabelText('Tipo de comprobante: Factura electrónica');
    expect(chosen).toBeChecked();
    expect(screen.getByLabelText('Tipo de comprobante: Todos')).not.toBeChecked();
    // The pill inside the touch area is what is filled.
    const pill = chosen.children[0] as { props: { style: unknown } };
    // The style may be nested arrays; flattening gives one object in which the last value set
    // wins, so the colour compared is the one in effect.
    expect(StyleSheet.flatten(pill.props.style)).toMatchObject({ backgroundColor: '#0047AB' });
    expect(cardTitles()).toEqual(['Comercial Demo S.A.', 'Ferretería Central']);
  });

  it('a reload that no longer has the chosen type sets it back to "todos"', async () => {
    await openHistory();
    openPanel();
    chip('Tipo de comprobante', 'Nota de crédito');
    expect(cardTitles()).toEqual(['Librería Ñandutí']);
    await act(() => fireEvent(screen.getByTestId('history-list'), 'refresh'));
    await waitForReal(() => expect(backend.held).toHaveLength(2));
    // Index 1 is the reload. Its answer leaves out record 102, the only one with the chosen type;
    // if the filter stayed on that type, no card would match and no chip would show why.
    backend.held[1].answer(200, JSON.stringify(HISTORY_ITEMS.filter((item) => item.id !== 102)));
    await waitForReal(() => expect(cardTitles()).toHaveLength(5));
    expect(screen.getByLabelText('Tipo de comprobante: Todos')).toBeChecked();
    expect(clearButton()).toBeNull();
  });

  it('a line of chips wider than its room shows an arrow at its right edge until scrolled to its end', async () => {
    await openHistory();
    openPanel();
    const group = within(screen.getByLabelText('Tipo de comprobante'));
    const line = group.getByTestId('chip-line');
    // The test renderer does no layout, so the room and content widths are sent by hand. With 300
    // of room, content of 300 fits and content of 420 overflows by 120. Scrolled to 60 the right
    // edge is at 360, still short of 420; scrolled to 120 it reaches the end and the arrow goes.
    fireEvent(line, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 44 } } });
    fireEvent(line, 'contentSizeChange', 300, 44);
    expect(group.queryByTestId('chips-more')).toBeNull();
    fireEvent(line, 'contentSizeChange', 420, 44);
    expect(group.getByTestId('chips-more')).toBeTruthy();
    fireEvent.scroll(line, { nativeEvent: { contentOffset: { x: 60, y: 0 } } });
    expect(group.getByTestId('chips-more')).toBeTruthy();
    fireEvent.scroll(line, { nativeEvent: { contentOffset: { x: 120, y: 0 } } });
    expect(group.queryByTestId('chips-more')).toBeNull();
  });

  it('starts at the route tipo', async () => {
    await openHistory(HISTORY_ITEMS, { clienteId: '57', tipo: 'VENTA' });
    expect(cardTitles()).toEqual(['Librería Ñandutí', 'Sin Fecha SRL']);
    // A type preset by the route counts as an active filter, so the client can clear it like one
    // chosen by hand.
    expect(clearButton()).toBeTruthy();
  });

  // 360 is the last width with short texts, as `usesShortLabels` includes it; 361 is the first
  // with full ones.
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
  // Written out here instead of imported, so a changed wording fails the tests. The keys also type
  // the expected problem in the table of invalid dates.
  const WARNINGS = {
    formato: 'Formato de fecha inválido. Usá d/m/aaaa o AAAA-MM-DD.',
    inexistente: 'Esa fecha no existe. Revisá el día y el mes.',
    orden: '"Desde" es posterior a "Hasta". Revisá las fechas.',
  };
  const noWarning = () =>
    Object.values(WARNINGS).forEach((text) => expect(screen.queryByText(text)).toBeNull());

  // Both bounds are inclusive: the same day in both fields still finds that day's record. With
  // slashes the day comes first, so "5/3/2024" is 5 March and finds the same record as
  // "2024-03-05". An empty text leaves that side open.
  it.each<[string, string, string, string[]]>([
    ['one day', '2024-03-05', '2024-03-05', ['Comercial Demo S.A.']],
    ['one day as the cards write it', '5/3/2024', '5/3/2024', ['Comercial Demo S.A.']],
    ['with leading zeros', '05/03/2024', '05/3/2024', ['Comercial Demo S.A.']],
    [
      'both forms, dateless records hidden',
      '1/1/2024',
      '2024-02-29',
      ['Librería Ñandutí', 'Ferretería Central'],
    ],
    ['only Desde', '2024-03-01', '', ['Sin razón social', 'Comercial Demo S.A.']],
    ['only Hasta', '', '1/12/2023', ['Sin razón social']],
  ])('%s', async (_name, desde, hasta, titles) => {
    await openHistory();
    openPanel();
    typeDate('Desde', desde);
    typeDate('Hasta', hasta);
    expect(cardTitles()).toEqual(titles);
    noWarning();
  });

  // The last column names the fields outlined in red. In the last row Desde names a day that does
  // not exist and Hasta has a two-digit year: both turn red, but the warning is the one about the
  // form.
  it.each<[string, string, string, keyof typeof WARNINGS, string[]]>([
    ['neither form', '2024-3-5', '', 'formato', ['Desde']],
    ['a 31 of February', '31/2/2024', '', 'inexistente', ['Desde']],
    ['a month 13', '', '2024-13-01', 'inexistente', ['Hasta']],
    ['a wrong form beside a day that does not exist', '30/2/2024', '5/3/24', 'formato', ['Desde', 'Hasta']],
  ])('%s: the red outline, the warning, and no bound', async (_name, desde, hasta, problem, red) => {
    await openHistory();
    openPanel();
    // Read before anything is typed, so the field without a problem is compared with its own
    // normal colour and not with a fixed one.
    const normal = outline('Desde');
    typeDate('Desde', desde);
    typeDate('Hasta', hasta);
    expect(screen.getByText(WARNINGS[problem])).toBeTruthy();
    for (const label of ['Desde', 'Hasta'])
      expect(outline(label)).toBe(red.includes(label) ? '#C62828' : normal);
    expect(cardTitles()).toEqual(SORTED_TITLES);
    // The invalid text sets no bound but stays in the filters, so it counts as active and can be
    // cleared.
    expect(clearButton()).toBeTruthy();
  });

  it('clearing the invalid text takes the outline, the warning and the filter away', async () => {
    await openHistory();
    openPanel();
    const normal = outline('Desde');
    typeDate('Desde', '2024-3-5');
    fireEvent.press(screen.getByRole('button', { name: 'Borrar Desde' }));
    noWarning();
    expect(outline('Desde')).toBe(normal);
    expect(clearButton()).toBeNull();
  });

  it('Desde after Hasta says so once: below the dates, or in the empty list with the panel closed', async () => {
    await openHistory();
    openPanel();
    typeDate('Desde', '6/3/2024');
    typeDate('Hasta', '2024-03-01');
    // Each date is valid by itself, so both bounds apply, and no day is both from 6 March on and
    // up to 1 March.
    expect(cardTitles()).toEqual([]);
    expect(screen.getAllByText(WARNINGS.orden)).toHaveLength(1);
    expect(screen.getByText('No hay comprobantes que coincidan con los filtros.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Ocultar filtros/ }));
    // With the panel closed the warning moves into the empty list and takes the place of the "no
    // matches" text, so it is still shown exactly once.
    expect(screen.getAllByText(WARNINGS.orden)).toHaveLength(1);
    expect(screen.queryByText('No hay comprobantes que coincidan con los filtros.')).toBeNull();
    fireEvent.press(clearButton()!);
    expect(cardTitles()).toEqual(SORTED_TITLES);
    expect(screen.queryByText(WARNINGS.orden)).toBeNull();
  });

  it('takes at most 10 characters; the placeholder names both forms', async () => {
    await openHistory();
    openPanel();
    const field = screen.getByLabelText('Fecha Hasta');
    expect(field.props).toMatchObject({
      maxLength: 10,
      placeholder: 'd/m/aaaa o AAAA-MM-DD',
      autoCapitalize: 'none',
    });
    // The event hands all 16 characters to the handler whatever `maxLength` says, so the cut to 10
    // comes from `setFilter`. Ten is enough for the longest date of either form, such as
    // "31/12/2024".
    typeDate('Hasta', '2024-03-05T10:00');
    expect(screen.getByLabelText('Fecha Hasta').props.value).toBe('2024-03-05');
  });
});
