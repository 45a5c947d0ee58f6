/*
 * Drives the CDC entry screen through typing, lookup, hand-off to the review and return after a
 * send. The lookup runs for real against a loopback server that holds each request in `held` until
 * the test answers it, while a faked clock steps through the delay and the time-out. showCdc
 * renders the screen and leaves its navigator in `view`, which the later steps read. A test
 * therefore goes in order: show, type, press, wait for the held request, answer it, then move the
 * clock.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { unbroken } from '../../app/CdcCheckLine';
import type { UltimoEnvio } from '../../app/navigation/types';
import { type HeldRequest, startHeldServer } from '../../test/heldServer';
import { renderScreen } from '../../test/render';
import { waitForReal } from '../../test/waitReal';
import { CDCScreen } from './CDCScreen';

// The lookup service for these tests: a loopback server whose requests wait until the test
// answers them, so each step of the screen can be seen while the request runs.
const mockLookup = { url: '' };
// A getter, because the server's url is known only once beforeAll has run: a plain property would
// keep the value read when this factory ran. The variable's `mock` prefix is what lets a hoisted
// jest.mock factory refer to it.
jest.mock('../../services/config', () => {
  const actual = jest.requireActual('../../services/config');
  return Object.defineProperty({ ...actual }, 'LOOKUP_BASE_URL', { get: () => mockLookup.url });
});

let lookup: Awaited<ReturnType<typeof startHeldServer>>;
let held: HeldRequest[];

const CDC = '01800695631001001000000612021112917595714694';
/**
 * The same 44 digits with mixed separators: "0180 0695-6310010010000006 - 12021112917595714694".
 */
const GROUPED = `${CDC.slice(0, 4)} ${CDC.slice(4, 8)}-${CDC.slice(8, 24)} - ${CDC.slice(24)}`;
const ANSWER = { ingruc: '80069563-1', clinom: 'Comercial Itá S.A.', ingtotal: 1500000 };

beforeAll(async () => {
  lookup = await startHeldServer();
  // The server's own array, not a copy. That is why beforeEach empties it through its length:
  // assigning a new array would cut the tests off from the requests that arrive.
  held = lookup.held;
  mockLookup.url = lookup.url;
});
afterAll(() => lookup.close());
beforeEach(() => {
  held.length = 0;
  // Time-outs and delays go by the fake clock, but these three stay real: the loopback traffic and
  // promise work need them to make progress, and one test below awaits setImmediate itself.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

let view: ReturnType<typeof renderScreen>;

async function showCdc(tipo?: string) {
  // Without a tipo the route gets no params at all, which also exercises the screen's handling of
  // missing params.
  view = renderScreen('Cdc', CDCScreen, tipo === undefined ? undefined : ({ tipo } as never));
  await screen.findByText('Ingreso de CDC');
}

const field = () => screen.getByLabelText('Campo CDC');
/**
 * Found by its accessibility label, so it is still found while the spinner stands in for its text.
 */
const button = () => screen.getByRole('button', { name: 'Consultar CDC' });
const type = (text: string) => fireEvent.changeText(field(), text);
const hint = (count: number) => `${count}/44 dígitos • Acepta números con o sin espacios/guiones.`;

/**
 * The lookahead adds a space only where another digit follows: "01800" gives "0180 0", and "0180"
 * gets no trailing space.
 */
const grouped = (digits: string) => digits.replace(/(\d{4})(?=\d)/g, '$1 ');

describe('CDCScreen entry', () => {
  // Each row gives the text typed, the digits expected from it and whether the button is enabled,
  // which takes exactly 44 digits. In the last row 20 hyphens and 44 digits make 64 characters;
  // the cut at 60 leaves the hyphens and 40 digits. The row with 45 digits is under that cut, so
  // the extra digit stays visible.
  it.each<[string, string, string, boolean]>([
    ['empty', '', '', false],
    ['grouped with spaces and hyphens', GROUPED, CDC, true],
    ['one digit short', CDC.slice(1), CDC.slice(1), false],
    ['45 digits', `${CDC}7`, `${CDC}7`, false],
    ['letters and dots go', `CDC: ${CDC.slice(0, 20)}.${CDC.slice(20)}`, CDC, true],
    ['a paste past 60 characters keeps its first 60', `${'-'.repeat(20)}${CDC}`, CDC.slice(0, 40), false],
  ])('%s: the field shows the digits in groups of four', async (_name, typed, digits, enabled) => {
    await showCdc('compra');
    type(typed);
    expect(field().props.value).toBe(grouped(digits));
    expect(screen.getByText(hint(digits.length))).toBeTruthy();
    if (enabled) expect(button()).toBeEnabled();
    else {
      expect(button()).toBeDisabled();
      expect(button()).toHaveStyle({ opacity: 0.5 });
    }
  });

  // `before` is what the field holds and `after` its whole text following the edit, not just the
  // added part. A look-alike letter counts when it is the whole insertion or touches a digit: the
  // l of "l8" does, while the last o of "Código:" has a colon beside it and is passed over.
  it.each<[string, string, string, string | null]>([
    ['an O typed after digits', '0180', '0180O', 'La letra O no es un cero: escribí solo dígitos.'],
    ['an o typed alone', '', 'o', 'La letra o no es un cero: escribí solo dígitos.'],
    ['an l typed before digits', '', 'l8', 'La letra l no es un uno: escribí solo dígitos.'],
    ['a bar', '12', '12|', 'La barra | no es un uno: escribí solo dígitos.'],
    ['an S', '12', '12S', 'La letra S no es un cinco: escribí solo dígitos.'],
    ['a B', '12', '12B', 'La letra B no es un ocho: escribí solo dígitos.'],
    ['a Z', '12', '12Z', 'La letra Z no es un dos: escribí solo dígitos.'],
    ['a G', '12', '12G', 'La letra G no es un seis: escribí solo dígitos.'],
    ['a letter that looks like no digit', '12', '12x', null],
    ['a pasted label before the code', '', `Código: ${CDC}`, null],
  ])('%s: says so, and the letter is no digit', async (_name, before, after, message) => {
    await showCdc('compra');
    if (before) type(before);
    type(after);
    // A missing alert becomes null, so one comparison covers both the rows with a message and
    // those without.
    expect(screen.queryByRole('alert')?.props.children ?? null).toBe(message);
    expect(field().props.value).toBe(grouped(after.replace(/\D/g, '')));
  });

  it('the letter note goes with the next edit', async () => {
    await showCdc('compra');
    type('0180O');
    expect(screen.getByRole('alert')).toBeTruthy();
    // The edit is compared with the shown "0180", as the O never entered the field. What it
    // inserts is a plain 0, so the letter is reset.
    type('01800');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each<[number, string]>([
    [45, 'Sobra 1 dígito.'],
    [47, 'Sobran 3 dígitos.'],
  ])('%i digits say "%s"; 44 do not', async (count, message) => {
    await showCdc('compra');
    // Pads with as many sevens as there are digits over 44: 47 gives three, hence "Sobran 3
    // dígitos."
    type(`${CDC}${'7'.repeat(count - 44)}`);
    expect(screen.getByRole('alert').props.children).toBe(message);
    expect(button()).toBeDisabled();
    type(CDC);
    expect(screen.queryByText(message)).toBeNull();
  });

  it('the decoded line keeps the RUC and the document number whole: its hyphens do not break', async () => {
    await showCdc('compra');
    type(CDC);
    expect(
      screen.getByText('Factura electrónica · RUC 80069563\u20111 · 001\u2011001\u20110000006 · 29/11/2021'),
    ).toBeTruthy();
  });

  it('the field grows with its lines and starts small again once emptied', async () => {
    await showCdc('compra');
    const height = () => StyleSheet.flatten(field().props.style).height;
    const small = height();
    type(CDC);
    // 120 is above the minimum of 50, so the measured height wins. No further size event is sent
    // after the field is emptied: the screen has to drop the old measure by itself.
    fireEvent(field(), 'contentSizeChange', { nativeEvent: { contentSize: { width: 300, height: 120 } } });
    expect(height()).toBe(120);
    type('');
    expect(height()).toBe(small);
  });

  it('the return key with an incomplete CDC sends nothing', async () => {
    await showCdc('venta');
    // 42 digits. The return key does not pass through the disabled button, so here the lookup
    // handler's own check for completeness is what stops it.
    type(CDC.slice(2));
    fireEvent(field(), 'submitEditing');
    fireEvent.press(button());
    // One turn of the real event loop lets pending promise work run before the checks.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(held).toHaveLength(0);
    expect(screen.queryByText('Consultando CDC…')).toBeNull();
  });

  // The label ignores the case of tipo and falls back to Compra when there is none. It is also the
  // tipo handed to the review.
  it.each<[string | undefined, string]>([
    [undefined, 'Compra'],
    ['VENTA', 'Venta'],
    ['venta', 'Venta'],
    ['compra', 'Compra'],
  ])('tipo %j reads "Tipo seleccionado: %s"', async (tipo, label) => {
    await showCdc(tipo);
    expect(screen.getByText(`Tipo seleccionado: ${label}`)).toBeTruthy();
  });
});

describe('CDCScreen check line', () => {
  const DECODED = 'Factura electrónica · RUC 80069563-1 · 001-001-0000006 · 29/11/2021';
  // The last digit, 4, becomes 5. The length is still 44, so the code counts as complete and only
  // the check digit is wrong.
  const WRONG_CHECK = `${CDC.slice(0, 43)}5`;

  it.each<[string, string, boolean, string | null]>([
    ['a sound code, grouped', GROUPED, true, null],
    ['a wrong check digit', WRONG_CHECK, false, 'El dígito verificador no coincide: revisá los dígitos.'],
    ['43 digits', CDC.slice(0, 43), false, null],
  ])('%s', async (_name, typed, decoded, problem) => {
    await showCdc('compra');
    type(typed);
    // The screen shows the decoded text with unbreakable hyphens, so the plain constant has to be
    // converted before it can match.
    expect(screen.queryByText(unbroken(DECODED)) !== null).toBe(decoded);
    expect(screen.queryByRole('alert')?.props.children ?? null).toBe(problem);
  });

  it('a wrong check digit still leaves "Consultar CDC" to the client', async () => {
    await showCdc('compra');
    type(WRONG_CHECK);
    expect(button()).toBeEnabled();
    fireEvent.press(button());
    await waitForReal(() => expect(held).toHaveLength(1));
    // The code goes out exactly as typed, wrong digit included: the check line informs and does
    // not block.
    expect(held[0].url).toBe(`/api/compra?cdc=${WRONG_CHECK}`);
    held[0].answer(200, JSON.stringify(ANSWER));
    await waitForReal(() => screen.getByText('Consulta exitosa'));
  });
});

describe('CDCScreen lookup', () => {
  it('looks up once on repeated taps and return keys, clears busy with the answer and opens VerificarFactura after 2000 ms', async () => {
    await showCdc('VENTA');
    type(GROUPED);
    fireEvent(field(), 'submitEditing');
    // The busy ref turns this second return key away, and the disabled button ignores the tap
    // after it. The count of held requests is checked again at the end, once a late duplicate
    // would have arrived.
    fireEvent(field(), 'submitEditing');
    fireEvent.press(button());
    expect(screen.getByText('Consultando CDC…')).toBeTruthy();
    expect(screen.getByTestId('cdc-progress')).toBeTruthy();
    // The request crosses a real socket, so the wait must be in real time. The testing library's
    // own waitFor advances jest's fake clock as it polls, which would spoil the exact milliseconds
    // counted below.
    await waitForReal(() => expect(held).toHaveLength(1));
    expect(held[0].url).toBe(`/api/venta?cdc=${CDC}`);

    held[0].answer(200, JSON.stringify(ANSWER));
    await waitForReal(() => screen.getByText('Consulta exitosa'));
    expect(screen.queryByTestId('cdc-progress')).toBeNull();
    expect(button()).toBeEnabled();
    // 1999 and then 1 pin the limit: nothing opens before the full 2000 ms.
    act(() => jest.advanceTimersByTime(1999));
    expect(view.top().name).toBe('Cdc');
    act(() => jest.advanceTimersByTime(1));
    // The review gets the label "Venta" rather than the route's "VENTA", the parsed answer, and
    // the digits without their separators.
    expect(view.top()).toEqual({
      name: 'VerificarFactura',
      params: { tipo: 'Venta', datos: ANSWER, cdc: CDC },
    });
    expect(held).toHaveLength(1);

    // The review was pushed on top, so this screen stayed mounted and keeps its text. Nothing was
    // sent, so there is no ultimoEnvio to clear it.
    act(() => view.navigation.goBack());
    expect(await screen.findByText('Ingreso de CDC')).toBeTruthy();
    expect(field().props.value).toBe(grouped(CDC));
    expect(button()).toBeEnabled();
    expect(screen.queryByText('Consulta exitosa')).toBeNull();
  });

  it('says the service has no data for a not-found answer, and at a tap hands it on as it came', async () => {
    await showCdc();
    type(CDC);
    fireEvent.press(button());
    await waitForReal(() => expect(held).toHaveLength(1));
    expect(held[0].url).toBe(`/api/compra?cdc=${CDC}`);
    held[0].answer(200, '{"msgError":"Documento no encontrado"}');
    await waitForReal(() => screen.getByText('El servicio de consulta no tiene datos de este CDC.'));
    expect(screen.queryByText('Consulta exitosa')).toBeNull();
    // Unlike a success, this outcome has no delay after which it moves on: a full minute passes
    // and only the tap opens the review.
    act(() => jest.advanceTimersByTime(60000));
    expect(view.top().name).toBe('Cdc');
    fireEvent.press(screen.getByText('El servicio de consulta no tiene datos de este CDC.'));
    expect(view.top()).toEqual({
      name: 'VerificarFactura',
      params: { tipo: 'Compra', datos: { msgError: 'Documento no encontrado' }, cdc: CDC },
    });
  });

  // The body of a failed answer is the message when it has text; an empty one gives way to a
  // sentence with the status and the label.
  it.each<[string, number, string, string]>([
    ['a 404 with a short text', 404, 'CDC inexistente', 'CDC inexistente'],
    ['a 500 with an empty body', 500, '', 'Error 500 al consultar el CDC (Compra).'],
  ])(
    'shows %s until a tap, keeps the text and lets the user try again',
    async (_name, status, body, message) => {
      await showCdc('compra');
      type(GROUPED);
      fireEvent.press(button());
      await waitForReal(() => expect(held).toHaveLength(1));
      held[0].answer(status, body);
      await waitForReal(() => screen.getByText(message));
      expect(button()).toBeEnabled();
      act(() => jest.advanceTimersByTime(60000));
      expect(screen.getByText(message)).toBeTruthy();
      fireEvent.press(screen.getByText(message));
      expect(screen.queryByText(message)).toBeNull();
      expect(view.top().name).toBe('Cdc');
      expect(field().props.value).toBe(grouped(CDC));

      // A failure must release the busy state as well, or this second lookup would never start.
      fireEvent.press(button());
      await waitForReal(() => expect(held).toHaveLength(2));
      held[1].answer(200, JSON.stringify(ANSWER));
      await waitForReal(() => screen.getByText('Consulta exitosa'));
    },
  );

  it('gives up at 15000 ms with the time-out text', async () => {
    await showCdc('venta');
    type(CDC);
    fireEvent.press(button());
    await waitForReal(() => expect(held).toHaveLength(1));
    // The request is left unanswered, so only the lookup's own time-out can end it, and that runs
    // on the fake clock.
    act(() => jest.advanceTimersByTime(14999));
    expect(screen.getByText('Consultando CDC…')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    await waitForReal(() =>
      screen.getByText('Tiempo de espera agotado. Verificá tu conexión e intentá de nuevo.'),
    );
    expect(button()).toBeEnabled();
    fireEvent.press(screen.getByText('Tiempo de espera agotado. Verificá tu conexión e intentá de nuevo.'));
    expect(
      screen.queryByText('Tiempo de espera agotado. Verificá tu conexión e intentá de nuevo.'),
    ).toBeNull();
  });
});

describe('CDCScreen after a send', () => {
  const SENT: UltimoEnvio = {
    clase: 'factura',
    nombre: 'Comercial Itá S.A.',
    nroComprobante: '001-001-0000061',
    total: 1500000,
    enviado: '2026-01-05T12:04:00.000Z',
    clienteId: '57',
    id: 912,
    cdc: CDC,
  };

  /** Typed, looked up, and back as the review comes back once it has sent. */
  async function sendAndReturn(sent: UltimoEnvio) {
    await showCdc('compra');
    type(GROUPED);
    expect(screen.queryByText('Último envío')).toBeNull();
    fireEvent.press(button());
    await waitForReal(() => expect(held).toHaveLength(1));
    held[0].answer(200, JSON.stringify(ANSWER));
    await waitForReal(() => screen.getByText('Consulta exitosa'));
    act(() => jest.advanceTimersByTime(2000));
    expect(view.top().name).toBe('VerificarFactura');
    // popTo returns to the Cdc screen already in the stack. With merge, ultimoEnvio joins the
    // params it has; without it they would be replaced and tipo lost, which the first test below
    // checks.
    act(() => view.navigation.dispatch(StackActions.popTo('Cdc', { ultimoEnvio: sent }, { merge: true })));
    await screen.findByText('Ingreso de CDC');
  }

  it('comes back with the field empty and the card of what was sent', async () => {
    await sendAndReturn(SENT);
    expect(field().props.value).toBe('');
    expect(screen.getByText(hint(0))).toBeTruthy();
    expect(button()).toBeDisabled();
    expect(screen.getByText('Último envío')).toBeTruthy();
    expect(screen.getByText('Comercial Itá S.A.')).toBeTruthy();
    expect(screen.getByText('N° 001-001-0000061 · Gs. 1.500.000')).toBeTruthy();
    expect(screen.getByText('Enviado el 5/1/2026 12:04')).toBeTruthy();
    expect(view.top().params).toEqual({ tipo: 'compra', ultimoEnvio: SENT });

    // The next CDC is typed under the card, which stays until the next send.
    type(CDC);
    expect(button()).toBeEnabled();
    expect(screen.getByText('Comercial Itá S.A.')).toBeTruthy();
  });

  it('after "Guardar y enviar luego": the field empty, the card says it is kept, and no way to the history', async () => {
    // `guardado` is what hides the history button, not the missing id: a sent invoice without an
    // id still offers it, as the last test shows.
    await sendAndReturn({ ...SENT, guardado: true, id: undefined });
    expect(field().props.value).toBe('');
    expect(button()).toBeDisabled();
    expect(screen.getByText('Guardado para enviar luego')).toBeTruthy();
    expect(screen.queryByText('Último envío')).toBeNull();
    expect(screen.getByText('N° 001-001-0000061 · Gs. 1.500.000')).toBeTruthy();
    expect(screen.getByText('Guardado el 5/1/2026 12:04')).toBeTruthy();
    expect(screen.getByText('Lo vas a poder enviar desde Inicio.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ver en historial' })).toBeNull();
  });

  it('a dollar invoice shows its total in dollars', async () => {
    // The total is held in guaraníes: 2722535 / 7300 = 372.95 dollars.
    await sendAndReturn({ ...SENT, total: 2722535, moneda: 'USD', cotizacion: 7300 });
    expect(screen.getByText('N° 001-001-0000061 · USD 372,95')).toBeTruthy();
  });

  // `expandir` tells the history which invoice to show. toEqual treats an undefined id like an
  // absent one, so the second row does not tell the two apart.
  it.each<[string, UltimoEnvio, object]>([
    ['by the id the backend gave it', SENT, { id: 912, cdc: CDC }],
    ['by its CDC when the backend gave no id', { ...SENT, id: undefined }, { cdc: CDC }],
  ])('"Ver en historial" opens the history to show it, %s', async (_name, sent, expandir) => {
    await sendAndReturn(sent);
    fireEvent.press(screen.getByRole('button', { name: 'Ver en historial' }));
    expect(view.top()).toEqual({ name: 'VisualizarFacturas', params: { clienteId: '57', expandir } });
  });
});
