/*
 * Runs the history screen against a held backend: a request waits in `backend.held` until the test
 * answers it by hand, and then texts, cards and overlay are checked. A test waits for the expected
 * number of held requests before it indexes one, since the request goes out some time after the
 * render or pull. `openHistory` uses up the first request, so the first reload after it is
 * `held[1]`. `advance` steps the screen's timers to an exact millisecond, while `waitForReal`
 * retries an assertion until work that no timer drives has finished.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { recentHistory } from '../../services/historyCache';
import {
  advance,
  backend,
  cardTitles,
  HISTORY_ITEMS,
  openHistory,
  renderHistory,
  settleReal,
  setUpHistoryTests,
  SORTED_TITLES,
} from '../../test/historyScreen';
import { waitForReal } from '../../test/waitReal';

/**
 * Shared by the failed and the cancelled first load, which must both end on this text.
 */
const NOT_LOADED = 'No se pudo cargar el historial. Deslizá la lista hacia abajo para intentar de nuevo.';

// Jest hoists these calls above the imports, so the factories have to `require` their module
// themselves; an imported binding would not be ready yet.
jest.mock('../../services/storage/secureStore', () => require('../../test/memoryStores').secureModule);
jest.mock('../../services/storage/plainStore', () => require('../../test/memoryStores').plainModule);

setUpHistoryTests();

/**
 * `queryBy` gives null where `getBy` would throw, so the helper can also report that the overlay
 * is gone.
 */
const overlayShown = () => screen.queryByTestId('animated-modal') !== null;
/**
 * Calls the list's `onRefresh` handler without a gesture. Callers await it so that the state it
 * sets has been rendered before the next line.
 */
const pull = () => act(() => fireEvent(screen.getByTestId('history-list'), 'refresh'));

describe('VisualizarFacturasScreen first load', () => {
  it('shows "Cargando comprobantes…", lists newest first, says "Listo" for 1200 ms', async () => {
    renderHistory({ clienteId: 'cli 57/ñ' });
    expect(screen.getByText('Cargando comprobantes…')).toBeTruthy();
    await waitForReal(() => expect(backend.held).toHaveLength(1));
    // The id has to be escaped in the query: the space becomes %20, the slash %2F, and ñ its two
    // UTF-8 bytes, %C3%B1.
    expect(backend.held[0].url).toBe(
      '/zelquor/imagenesWinDev/listarImagenesWinDev?idCliente=cli%2057%2F%C3%B1',
    );
    expect(backend.held[0].headers.authorization).toBe('Bearer tok-57');
    backend.held[0].answer(200, JSON.stringify(HISTORY_ITEMS));
    await waitForReal(() => expect(screen.getByText('Listo')).toBeTruthy());
    expect(cardTitles()).toEqual(SORTED_TITLES);
    // The two steps pin the limit: the overlay still stands at 1199 ms and is gone at 1200.
    advance(1199);
    expect(overlayShown()).toBe(true);
    advance(1);
    expect(overlayShown()).toBe(false);
  });

  // Two kinds of failure: a status that is no success, and a 200 whose body does not parse as
  // JSON.
  it.each([
    ['a 404', 404, 'Not Found', 'HTTP 404'],
    ['an HTML page', 200, '<!doctype html><p>Mantenimiento</p>', 'La respuesta del servidor no es válida.'],
  ])(
    '%s shows the error until a tap, and a list that says it was not loaded',
    async (_name, status, body, message) => {
      renderHistory();
      await waitForReal(() => expect(backend.held).toHaveLength(1));
      backend.held[0].answer(status, body);
      await waitForReal(() => expect(screen.getByText(message)).toBeTruthy());
      expect(screen.getByTestId('status-animation-error')).toBeTruthy();
      // A whole minute passes to show that an error, unlike "Listo", has no timer that closes it.
      advance(60000);
      expect(overlayShown()).toBe(true);
      fireEvent.press(screen.getByText(message));
      expect(overlayShown()).toBe(false);
      // Nothing was loaded: the empty screen says so rather than that nothing matches.
      expect(screen.getByText(NOT_LOADED)).toBeTruthy();
      expect(screen.queryByText('No hay comprobantes que coincidan con los filtros.')).toBeNull();
    },
  );

  it('takes a JSON answer that is no array as an empty history, with "Listo"', async () => {
    // The array sits inside an object here and is not unwrapped. The load still counts as done, so
    // the empty list talks of filters and not of a failed load.
    await openHistory({ items: HISTORY_ITEMS });
    expect(cardTitles()).toEqual([]);
    expect(screen.getByText('No hay comprobantes que coincidan con los filtros.')).toBeTruthy();
  });

  // Null and absent values fall through to the next name, but an empty string stops the search, as
  // with `??`. A number is accepted and ends up as text in the URL. A null in the last column
  // means that no request may go out.
  it.each<[string, object, string | null]>([
    ['clienteId', { clienteId: '57', idCliente: '58' }, '57'],
    ['idCliente when clienteId is absent', { idCliente: 58, cliente: '59' }, '58'],
    ['cliente when the others are null', { clienteId: null, idCliente: null, cliente: 'c-59' }, 'c-59'],
    ['none: an empty clienteId does not fall through', { clienteId: '', idCliente: '58' }, null],
    ['none: no parameters', {}, null],
  ])('client id from %s', async (_name, params, id) => {
    renderHistory(params);
    if (id === null) {
      await act(async () => {});
      expect(screen.getByText('Falta el idCliente. Volvé al inicio e intentá de nuevo.')).toBeTruthy();
      expect(overlayShown()).toBe(false);
      // Gives a request real time to turn up; without the wait, the zero below would hold even if
      // one were on its way.
      await settleReal();
      expect(backend.held).toHaveLength(0);
    } else {
      await waitForReal(() => expect(backend.held).toHaveLength(1));
      // The `$` ties the id to the end of the URL, so 57 would not pass for 570.
      expect(backend.held[0].url).toMatch(new RegExp(`\\?idCliente=${id}$`));
    }
  });
});

describe('VisualizarFacturasScreen with a backend that never answers', () => {
  it('ends "Cargando comprobantes…" after 30 s with a Spanish message', async () => {
    renderHistory();
    await waitForReal(() => expect(backend.held).toHaveLength(1));
    // One millisecond short of the limit the load must still be running; the next step reaches
    // 30000.
    advance(29999);
    expect(screen.getByText('Cargando comprobantes…')).toBeTruthy();
    advance(1);
    await waitForReal(() =>
      expect(
        screen.getByText('El servidor no respondió a tiempo. Revisá tu conexión e intentá de nuevo.'),
      ).toBeTruthy(),
    );
    fireEvent.press(
      screen.getByText('El servidor no respondió a tiempo. Revisá tu conexión e intentá de nuevo.'),
    );
    expect(overlayShown()).toBe(false);
  });

  it('offers "Cancelar" at 15 s, which ends the load at once; a pull loads again', async () => {
    renderHistory();
    await waitForReal(() => expect(backend.held).toHaveLength(1));
    advance(14999);
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
    advance(1);
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await waitForReal(() => expect(overlayShown()).toBe(false));
    // Hiding the overlay is not enough: cancelling must also close the request.
    await waitForReal(() => expect(backend.held[0].closed).toBe(true));
    // Brings the total to 45 s, past the 30 s limit, so a timeout left running by the cancelled
    // load would show its message here.
    advance(30000);
    expect(overlayShown()).toBe(false);
    expect(screen.getByText(NOT_LOADED)).toBeTruthy();

    await pull();
    await waitForReal(() => expect(backend.held).toHaveLength(2));
    backend.held[1].answer(200, JSON.stringify(HISTORY_ITEMS));
    await waitForReal(() => expect(cardTitles()).toEqual(SORTED_TITLES));
    expect(screen.queryByText(NOT_LOADED)).toBeNull();
  });
});

describe('VisualizarFacturasScreen pull to refresh', () => {
  it('reloads without any overlay, replaces the list, and keeps the expanded cards', async () => {
    await openHistory();
    // Pressing the title expands the card; "Forma de pago" is a row of its details and so tells
    // whether it is open.
    fireEvent.press(screen.getByText('Comercial Demo S.A.'));
    expect(screen.getByText('Forma de pago')).toBeTruthy();
    await pull();
    expect(screen.getByTestId('history-list').props.refreshing).toBe(true);
    expect(overlayShown()).toBe(false);
    await waitForReal(() => expect(backend.held).toHaveLength(2));
    // The reload differs in two ways: record 103 changes its `estado`, and 107 is added with a
    // date that must sort it first. Together they show that the list was replaced and not just
    // kept.
    const changed = HISTORY_ITEMS.map((item) => (item.imagen_id === 103 ? { ...item, estado: 1 } : item));
    backend.held[1].answer(
      200,
      JSON.stringify([...changed, { imagen_id: 107, nombre: 'Nuevo SA', fecha: '2025-01-01' }]),
    );
    await waitForReal(() => expect(cardTitles()[0]).toBe('Nuevo SA'));
    expect(overlayShown()).toBe(false);
    expect(screen.getByTestId('history-list').props.refreshing).toBe(false);
    // Expansion is stored by record id, so it outlives the record objects that the reload
    // replaced.
    expect(screen.getByText('Forma de pago')).toBeTruthy();
    expect(screen.getAllByText('Aprobado')).toHaveLength(3);
  });

  // Unlike a failed first load, a failed reload opens no overlay, because there is still a list to
  // show.
  it.each([
    ['a 500', 500, 'Falla'],
    ['an HTML page', 200, '<html></html>'],
  ])('keeps the list and says nothing when the reload gets %s', async (_name, status, body) => {
    await openHistory();
    await pull();
    await waitForReal(() => expect(backend.held).toHaveLength(2));
    backend.held[1].answer(status, body);
    // With no message to look for, the end of `refreshing` is the one sign that the reload is
    // over.
    await waitForReal(() => expect(screen.getByTestId('history-list').props.refreshing).toBe(false));
    expect(overlayShown()).toBe(false);
    advance(2000);
    expect(cardTitles()).toEqual(SORTED_TITLES);
  });

  it('starts no second reload while one is running', async () => {
    await openHistory();
    await pull();
    await pull();
    await waitForReal(() => expect(backend.held).toHaveLength(2));
    // Leaves time for a third request to appear. Two is the right count: the first load plus a
    // single reload for both pulls.
    await settleReal();
    expect(backend.held).toHaveLength(2);
    backend.held[1].answer(200, '[]');
    await waitForReal(() => expect(cardTitles()).toEqual([]));
  });
});

describe('VisualizarFacturasScreen header', () => {
  it('goes back with the header arrow', async () => {
    const view = await openHistory();
    const { StackActions } = require('@react-navigation/native');
    // Puts Home between two history screens, so that going back from the upper one has a different
    // screen to land on.
    await act(async () => view.navigation.dispatch(StackActions.push('Home')));
    await act(async () =>
      view.navigation.dispatch(StackActions.push('VisualizarFacturas', { clienteId: '57' })),
    );
    // The pushed history screen loads for itself, which makes the second request.
    await waitForReal(() => expect(backend.held).toHaveLength(2));
    backend.held[1].answer(200, '[]');
    await waitForReal(() => expect(screen.getAllByText('Listo').length).toBeGreaterThan(0));
    advance(1200);
    // The first history screen stays mounted below, so there can be several back buttons; the last
    // one belongs to the screen on top.
    fireEvent.press(screen.getAllByRole('button', { name: 'Volver' }).at(-1)!);
    await act(async () => {});
    expect(view.top().name).toBe('Home');
  });
});

describe('VisualizarFacturasScreen pulling again', () => {
  // Whatever blocks a second reload while one runs must be released after a success and after a
  // failure; otherwise the third request would never come.
  it.each([
    ['worked', 200, '[]'],
    ['failed', 500, 'Falla'],
  ])('a second pull after a reload that %s reloads again', async (_name, status, body) => {
    await openHistory();
    await pull();
    await waitForReal(() => expect(backend.held).toHaveLength(2));
    backend.held[1].answer(status, body);
    await waitForReal(() => expect(screen.getByTestId('history-list').props.refreshing).toBe(false));

    await pull();
    expect(screen.getByTestId('history-list').props.refreshing).toBe(true);
    await waitForReal(() => expect(backend.held).toHaveLength(3));
    backend.held[2].answer(
      200,
      JSON.stringify([{ imagen_id: 201, nombre: 'Otra Vez SA', fecha: '2025-02-02' }]),
    );
    await waitForReal(() => expect(cardTitles()).toEqual(['Otra Vez SA']));
  });
});

describe('VisualizarFacturasScreen opened to show one record', () => {
  const CDC = '01800123450001001000123422025031414829135769';
  // The added record is dated so that it does not sort first, which the scroll test below depends
  // on.
  const items = [
    ...HISTORY_ITEMS,
    { imagen_id: 107, nombre: 'Enviada Recién', cdc: CDC, fecha: '2024-02-01' },
  ];
  // A card counts as expanded when it contains `card-details`. Its title is taken as the first
  // non-empty text inside the card, so text placed before the title would break this helper.
  const expandedTitles = () =>
    screen
      .queryAllByTestId('history-card')
      .filter((card) => within(card).queryByTestId('card-details') !== null)
      .map((card) => within(card).getAllByText(/./)[0].props.children);

  // The id is tried first and the CDC is the fallback. In the last row `replace` alters just the
  // leading 0180 to 0199, giving a CDC of the same length that no record has.
  it.each<[string, object, string[]]>([
    ['by the id the backend gave it', { id: 105 }, ['Ferretería Central']],
    ['by its CDC when the id is not listed', { id: 999, cdc: CDC }, ['Enviada Recién']],
    ['by its CDC alone', { cdc: CDC }, ['Enviada Recién']],
    ['nothing when neither is listed', { cdc: CDC.replace('0180', '0199') }, []],
  ])('%s', async (_name, expandir, expanded) => {
    await openHistory(items, { clienteId: '57', expandir });
    expect(expandedTitles()).toEqual(expanded);
    // The list it loaded is the one a send asks about next.
    expect(recentHistory('57')).toHaveLength(items.length);
  });

  it('brings its card to the top of the list', async () => {
    // Spied on the prototype because the screen reaches its list through a private ref. The stub
    // also avoids a real scroll, which needs row layouts that the test renderer does not produce.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    await openHistory(items, { clienteId: '57', expandir: { cdc: CDC } });
    const index = cardTitles().indexOf('Enviada Recién');
    // At index 0 the card would be at the top without any scrolling, and the next check would
    // prove little.
    expect(index).toBeGreaterThan(0);
    expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ index, viewPosition: 0 }));
    scroll.mockRestore();
  });

  it('a reload later leaves the cards as the client has them', async () => {
    await openHistory(items, { clienteId: '57', expandir: { id: 105 } });
    // The card was opened by `expandir`; this press closes it, and the reload must not apply
    // `expandir` again.
    fireEvent.press(screen.getByText('Ferretería Central'));
    expect(expandedTitles()).toEqual([]);
    await pull();
    await waitForReal(() => expect(backend.held).toHaveLength(2));
    backend.held[1].answer(200, JSON.stringify(items));
    // The reload brings the same records, so no new text marks its arrival; a fixed wait gives a
    // wrong expansion time to show.
    await settleReal(50);
    expect(expandedTitles()).toEqual([]);
  });
});
