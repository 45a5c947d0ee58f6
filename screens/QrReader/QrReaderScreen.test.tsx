/*
 * Drives the QR reader with a fake camera and lookup servers on the local machine. A scan goes
 * through the screen's own lookup to a server, and the answer shows up as a new top route, an
 * alert or a re-armed scanner. Timers are faked so that long waits can be skipped, while sockets
 * run in real time, which is why the tests mix advanced timers with real waits. `reply` and
 * `mockLookupUrl` are shared and set back before each test.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { OperationType, UltimoEnvio } from '../../app/navigation/types';
import { type AlertButton, showAlert } from '../../services/alert';
import { vibrate } from '../../services/vibration';
import { fakeCamera } from '../../test/fakeDevices';
import { startHeldServer } from '../../test/heldServer';
import { type Reply, type Seen, startLoopback } from '../../test/loopback';
import { renderScreen } from '../../test/render';
import { settleReal, waitForReal as waitForRealSockets } from '../../test/waitReal';
import { OUT_OF_VIEW_MS } from './codeInView';
import { QrReaderScreen } from './QrReaderScreen';

// Jest hoists these calls above the imports, so the factory cannot use the imported `fakeCamera`
// and loads the helper with `require`.
jest.mock('../../services/camera', () => require('../../test/fakeDevices').cameraModule);
jest.mock('../../services/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../services/vibration', () => ({ vibrate: jest.fn() }));
// The lookup service is a loopback server that answers what each test says.
let mockLookupUrl = '';
// The getter is read at each access, so a test can change the address after the module has loaded.
// A plain value would freeze the one from before the server started. Jest's hoisting lets a
// factory refer to an outer variable only if its name starts with `mock`.
jest.mock('../../services/config', () =>
  Object.defineProperty({ ...jest.requireActual('../../services/config') }, 'LOOKUP_BASE_URL', {
    get: () => mockLookupUrl,
  }),
);

const CDC = '01800695631001001000000612021112917595714694';
/**
 * The tests expect `Id` to come back as `cdc` and `dRucRec` under its own name. The amounts in the
 * code are not handed on; `datos` holds the server's answer.
 */
const INVOICE_QR =
  `https://ekuatia.set.gov.py/consultas/qr?nVersion=150&Id=${CDC}&dFeEmiDE=323032312d31312d3239` +
  '&dRucRec=80012345&dTotGralOpe=1500000&dTotIVA=136364&cItems=2&DigestValue=6b4f&IdCSC=0001&cHashQR=9f86d0';
const FOUND = { prvRuc: '80069563-1', prvNom: 'Proveedor Ejemplo S.A.', egretotal: 1500000 };
const ARMED = 'Apunta la cámara al código QR de la factura';
const CONNECTION = 'Ocurrió un problema al conectar con la API';

let lookup: Awaited<ReturnType<typeof startLoopback>>;
let reply: (seen: Seen) => Reply;

beforeAll(async () => {
  // The wrapper looks `reply` up at each request, so a test can replace it while the server is
  // running.
  lookup = await startLoopback((seen) => reply(seen));
});
afterAll(() => lookup.close());

beforeEach(() => {
  // These three stay real so that promises and Node's sockets can make progress. `setTimeout` and
  // the clock are faked and move only when a test advances them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  fakeCamera.reset();
  jest.mocked(showAlert).mockClear();
  jest.mocked(vibrate).mockClear();
  // Keeps expected errors out of the output, and the recorded calls are checked by the failure
  // tests.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Needed before each test, since one case points the address at a port without a service and the
  // last group at another server.
  mockLookupUrl = lookup.url;
  // Empties the array in place, so requests of an earlier test do not count in this one.
  lookup.seen.length = 0;
  reply = () => ({ status: 200, body: JSON.stringify(FOUND) });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The QR reader pushed from "Home", as the app opens it. */
async function openFromHome(tipo?: unknown) {
  // Without a `tipo` the route gets no params object at all. The cast lets tests pass values the
  // type forbids, such as 'VENTA'.
  const params = (tipo === undefined ? undefined : { tipo }) as { tipo: OperationType };
  const view = renderScreen('QrReader', QrReaderScreen, params);
  // Lets effects and promises started by the first render finish before the routes are replaced.
  await act(async () => {});
  // Puts "Home" beneath the reader, with index 1 making the reader the top route. Without it,
  // going back would have nowhere to land.
  act(() => view.navigation.reset({ index: 1, routes: [{ name: 'Home' }, { name: 'QrReader', params }] }));
  return view;
}

// Shorter than the test's own limit, so a lookup that never settles fails here with its reason.
const waitForReal = (check: () => void) => waitForRealSockets(check, 3000);
const alerts = () => jest.mocked(showAlert).mock.calls;
/**
 * `showAlert` is mocked and draws no dialog, so tests answer an alert by calling the `onPress` of
 * the button object it was given.
 */
const lastAlertButton = (text: string) =>
  (alerts().at(-1)?.[2] as AlertButton[]).find((button) => button.text === text)!;
/**
 * Armed takes both signs: the prompt on screen and a handler given to the camera. The reader
 * withdraws the handler while a code is being processed.
 */
const armed = () => screen.queryByText(ARMED) !== null && fakeCamera.props?.onQrCode !== undefined;

/**
 * Returns the params of the review route, once it is on top.
 */
async function scanAndWaitForHandOff(view: Awaited<ReturnType<typeof openFromHome>>, text: string) {
  fakeCamera.scan(text);
  await waitForReal(() => expect(view.top().name).toBe('VerificarFactura'));
  return view.top().params;
}

describe('QrReaderScreen permission views', () => {
  it('waits for the platform with a spinner and no camera', async () => {
    // Set before rendering, so that the first render already meets the unknown permission.
    fakeCamera.permission = 'unknown';
    await openFromHome('compra');
    expect(screen.getByText('Inicializando escáner QR...')).toBeTruthy();
    expect(fakeCamera.mounted).toBe(0);
  });

  it.each([
    ['refused again', 'denied', false],
    ['granted', 'granted', true],
  ] as const)('asks for the camera with "Conceder Permisos": %s', async (_case, answer, scanning) => {
    fakeCamera.permission = 'denied';
    // What the fake camera will answer when the screen asks; the request itself happens on the
    // button press below.
    fakeCamera.requestAnswer = answer;
    await openFromHome('compra');
    expect(
      screen.getByText('Necesitamos acceso a la cámara para escanear códigos QR de facturas'),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Conceder Permisos' })));
    expect(fakeCamera.permissionRequests).toBe(1);
    // The title "Lector QR" belongs to the permission view, so it must be missing exactly when
    // scanning has begun.
    expect(screen.queryByText('Lector QR') === null).toBe(scanning);
    expect(fakeCamera.mounted).toBe(scanning ? 1 : 0);
  });

  it('"Volver" goes back', async () => {
    fakeCamera.permission = 'denied';
    const view = await openFromHome('compra');
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(view.top().name).toBe('Home');
  });
});

describe('QrReaderScreen lookup', () => {
  it('vibrates, shows the processing state and hands a sale to the review screen', async () => {
    const view = await openFromHome('venta');
    expect(screen.getByText('VENTA')).toBeTruthy();
    fakeCamera.scan(INVOICE_QR);

    // This and the next three checks run without awaiting anything, so the server's answer cannot
    // have been handled yet and the processing state is still up.
    expect(vibrate).toHaveBeenCalledWith(200);
    expect(screen.getByText('Procesando código QR...')).toBeTruthy();
    expect(screen.getByTestId('qr-processing')).toBeTruthy();
    expect(fakeCamera.props?.onQrCode).toBeUndefined();
    await waitForReal(() => expect(view.top().name).toBe('VerificarFactura'));
    // The route's lower-case 'venta' becomes 'Venta' for the review, and the server's body is
    // passed whole as `datos`.
    expect(view.top().params).toEqual({ tipo: 'Venta', datos: FOUND, cdc: CDC, dRucRec: '80012345' });
    expect(lookup.seen.map(({ method, url }) => `${method} ${url}`)).toEqual([`GET /api/venta?cdc=${CDC}`]);
    expect(lookup.seen[0].headers.authorization).toBeUndefined();
    expect(alerts()).toEqual([]);
  });

  it.each([
    ['absent', undefined],
    ['"VENTA" in capitals', 'VENTA'],
    ['"compra"', 'compra'],
  ])('looks a purchase up when tipo is %s', async (_case, tipo) => {
    // Only the exact lower-case 'venta' counts as a sale; anything else in these rows falls back
    // to a purchase.
    const view = await openFromHome(tipo);
    expect(screen.getByText('COMPRA')).toBeTruthy();
    const params = await scanAndWaitForHandOff(view, INVOICE_QR);
    expect(params).toMatchObject({ tipo: 'Compra' });
    expect(lookup.seen[0].url).toBe(`/api/compra?cdc=${CDC}`);
  });

  it('sends the value after "id=" unencoded and hands it on as read', async () => {
    const view = await openFromHome('compra');
    const params = await scanAndWaitForHandOff(view, 'https://x/qr?ID=01+80%41/x:y@z,w&nVersion=150');
    // The upper-case `ID` is found too, and the value ends at `&`. Decoding would have turned `+`
    // into a space and `%41` into "A", so the comparison shows that neither happened.
    expect(lookup.seen[0].url).toBe('/api/compra?cdc=01+80%41/x:y@z,w');
    // a code that names no receiver hands on none
    expect(params).toEqual({ tipo: 'Compra', datos: FOUND, cdc: '01+80%41/x:y@z,w' });
  });

  it.each([
    ['a 500 with a JSON body', 500, { egretotal: 99000 }],
    ['another msgError', 200, { msgError: 'documento no encontrado' }],
  ])('hands on %s, whatever the status', async (_case, status, body) => {
    // A JSON body is handed on even with status 500. The second row differs from the message that
    // raises an alert only by its small "d", so the match is case-sensitive.
    reply = () => ({ status, body: JSON.stringify(body) });
    const view = await openFromHome('compra');
    expect(await scanAndWaitForHandOff(view, INVOICE_QR)).toEqual({
      tipo: 'Compra',
      datos: body,
      cdc: CDC,
      dRucRec: '80012345',
    });
  });

  it('alerts "Documento no encontrado" and goes back', async () => {
    reply = () => ({ status: 200, body: JSON.stringify({ msgError: 'Documento no encontrado' }) });
    const view = await openFromHome('venta');
    fakeCamera.scan(INVOICE_QR);
    // This answer sends the client back without a button to press, unlike a connection failure,
    // which waits for a choice.
    await waitForReal(() => expect(view.top().name).toBe('Home'));
    expect(alerts()).toEqual([['Error', 'Documento no encontrado. Intente más tarde.']]);
  });

  it('takes one code at a time, even when the camera reports two before the screen renders', async () => {
    const view = await openFromHome('compra');
    // Both codes arrive inside one `act`, so no render comes between them and the second still
    // meets the old handler. Removing the handler on render would be too late to stop it.
    act(() => {
      fakeCamera.props?.onQrCode?.(INVOICE_QR);
      fakeCamera.props?.onQrCode?.('https://x/qr?id=OTRO');
    });
    await waitForReal(() => expect(view.top().name).toBe('VerificarFactura'));
    expect(lookup.seen.map((seen) => seen.url)).toEqual([`/api/compra?cdc=${CDC}`]);
    expect(vibrate).toHaveBeenCalledTimes(1);
  });
});

describe('QrReaderScreen failures and re-arming', () => {
  it.each([
    ['a body that is not JSON', () => (reply = () => ({ status: 200, body: '<html>Servicio caído</html>' }))],
    ['no service listening', () => (mockLookupUrl = 'http://127.0.0.1:9')],
  ])('offers "Reintentar" and "Cancelar" for %s', async (_case, breakLookup) => {
    // Has to run after `beforeEach`, which would otherwise put the working reply and address back.
    breakLookup();
    const view = await openFromHome('compra');
    fakeCamera.scan(INVOICE_QR);
    await waitForReal(() => expect(alerts()).toHaveLength(1));
    const [title, message, buttons] = alerts()[0];
    expect([title, message, buttons?.map((button) => button.text)]).toEqual([
      'Error',
      CONNECTION,
      ['Reintentar', 'Cancelar'],
    ]);
    // Searches all logged lines, as other errors may be logged besides this one.
    expect(
      jest.mocked(console.error).mock.calls.some(([line]) => String(line).startsWith('Error API: ')),
    ).toBe(true);
    // Scanned until the client chooses.
    expect(screen.getByText('¡Código escaneado! Consultando API...')).toBeTruthy();
    expect(fakeCamera.props?.onQrCode).toBeUndefined();

    // Retrying sends no request by itself: it arms the scanner, and the code has to be read again.
    act(() => lastAlertButton('Reintentar').onPress?.());
    expect(armed()).toBe(true);
    expect(view.top().name).toBe('QrReader');
  });

  it('"Cancelar" goes back and "Escanear Otro" arms the scanner again', async () => {
    reply = () => ({ status: 200, body: 'no es JSON' });
    const view = await openFromHome('compra');
    fakeCamera.scan(INVOICE_QR);
    await waitForReal(() => expect(alerts()).toHaveLength(1));
    // The alert is left unanswered here; the button on the screen re-arms the reader on its own.
    fireEvent.press(screen.getByRole('button', { name: 'Escanear Otro' }));
    expect(armed()).toBe(true);

    fakeCamera.scan(INVOICE_QR);
    await waitForReal(() => expect(alerts()).toHaveLength(2));
    // The same code is looked up a second time, so a failed lookup does not block it.
    expect(lookup.seen).toHaveLength(2);
    act(() => lastAlertButton('Cancelar').onPress?.());
    expect(view.top().name).toBe('Home');
  });

  it('alerts once for a code without a CDC in view and stays armed', async () => {
    const view = await openFromHome('compra');
    const noCdc = 'https://ekuatia.set.gov.py/consultas/qr?nVersion=150&Id=&cItems=2';
    fakeCamera.scan(noCdc);
    for (let i = 0; i < 5; i++) {
      // Sightings 300 ms apart keep the code in view, so six of them over 1500 ms raise a single
      // alert.
      act(() => jest.advanceTimersByTime(300));
      fakeCamera.scan(noCdc); // the code stays in front of the camera
    }
    expect(alerts()).toEqual([['Error', 'No se pudo leer el CDC del código QR.']]);
    expect(armed()).toBe(true);
    // The vibration confirms a code with a CDC, which this one lacks.
    expect(vibrate).not.toHaveBeenCalled();

    // No sighting falls in this stretch, so the code counts as taken away and the next one alerts
    // again.
    act(() => jest.advanceTimersByTime(OUT_OF_VIEW_MS));
    fakeCamera.scan(noCdc); // shown again after it was taken away
    expect(alerts()).toHaveLength(2);

    await scanAndWaitForHandOff(view, INVOICE_QR);
    // The single request belongs to the invoice; the code without a CDC never reached the server.
    expect(lookup.seen).toHaveLength(1);
  });

  it('releases the camera under the review screen and is armed again on return', async () => {
    const view = await openFromHome('compra');
    await scanAndWaitForHandOff(view, INVOICE_QR);
    // The reader's route is still in the stack below, but its camera must be unmounted.
    expect(fakeCamera.mounted).toBe(0);

    act(() => view.navigation.goBack());
    expect(view.top().name).toBe('QrReader');
    expect(armed()).toBe(true);
    expect(screen.queryByRole('button', { name: 'Escanear Otro' })).toBeNull();
  });

  const SENT: UltimoEnvio = {
    clase: 'factura',
    nombre: 'Proveedor Ejemplo S.A.',
    nroComprobante: '001-001-0000061',
    total: 1500000,
    enviado: '2026-01-05T12:04:00.000Z',
    clienteId: '57',
    id: 5,
    cdc: CDC,
  };
  /** Back from a review that sent the invoice (each send its own record), the camera on again. */
  function backFromSend(view: Awaited<ReturnType<typeof openFromHome>>) {
    const ultimoEnvio = { ...SENT };
    // `popTo` returns to the reader already in the stack, and `merge` keeps its `tipo` while
    // adding `ultimoEnvio`.
    act(() => view.navigation.dispatch(StackActions.popTo('QrReader', { ultimoEnvio }, { merge: true })));
    fakeCamera.ready();
  }

  it('back from a send shows what was sent, and the code still in view opens nothing', async () => {
    const view = await openFromHome('compra');
    await scanAndWaitForHandOff(view, INVOICE_QR);
    // The review and its send take a while.
    act(() => jest.advanceTimersByTime(30000));
    // The 30 seconds spent away must not count as the code being out of view, or the first
    // sighting on return would open the review again.
    backFromSend(view);
    expect(view.top().name).toBe('QrReader');
    expect(screen.getByText('Último envío')).toBeTruthy();
    expect(screen.getByText('Proveedor Ejemplo S.A.')).toBeTruthy();

    // The camera keeps reporting the invoice it was pointed at.
    for (let i = 0; i < 5; i++) {
      fakeCamera.scan(INVOICE_QR);
      act(() => jest.advanceTimersByTime(300));
    }
    // A request sent by mistake would need real time to reach the server, so the count is checked
    // only after a pause.
    await settleReal(50);
    expect(lookup.seen).toHaveLength(1);
    expect(armed()).toBe(true);

    // Out of view a while, the same code is a new reading.
    act(() => jest.advanceTimersByTime(OUT_OF_VIEW_MS));
    await scanAndWaitForHandOff(view, INVOICE_QR);
    expect(lookup.seen).toHaveLength(2);
  });

  it('back from a review, another code is read at once', async () => {
    const view = await openFromHome('compra');
    await scanAndWaitForHandOff(view, INVOICE_QR);
    backFromSend(view);
    // Changes just the last digit, from 4 to 5. No timer is advanced first, because the
    // out-of-view wait applies only to the code already read.
    await scanAndWaitForHandOff(view, INVOICE_QR.replace(CDC, CDC.slice(0, 43) + '5'));
    expect(lookup.seen).toHaveLength(2);
    // The card can be put away; the next send brings it back.
    act(() => view.navigation.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar último envío' }));
    expect(screen.queryByText('Último envío')).toBeNull();
    // Closing the card hides that one record, so a new send with equal contents must show it
    // again.
    backFromSend(view);
    expect(screen.getByText('Último envío')).toBeTruthy();
  });

  it('switches the torch', async () => {
    await openFromHome('compra');
    // Queried afresh at each call, so the checks see the switch as last rendered.
    const torch = () => screen.getByRole('switch', { name: 'Linterna' });
    expect(fakeCamera.props?.torch).toBe(false);
    fireEvent.press(torch());
    expect(fakeCamera.props?.torch).toBe(true);
    expect(torch().props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(torch());
    expect(fakeCamera.props?.torch).toBe(false);
  });
});

describe('QrReaderScreen with a lookup that is slow to answer', () => {
  let held: Awaited<ReturnType<typeof startHeldServer>>;
  beforeAll(async () => {
    held = await startHeldServer();
  });
  afterAll(() => held.close());
  beforeEach(() => {
    // Each test finds its own request at index 0 only if the list starts empty.
    held.held.length = 0;
    // Runs after the outer `beforeEach`, so it overrides the loopback address set there.
    mockLookupUrl = held.url;
  });

  it.each([
    ['the invoice', 200, JSON.stringify(FOUND)],
    ['an unreadable body', 200, '<html>caído</html>'],
    ['"Documento no encontrado"', 200, JSON.stringify({ msgError: 'Documento no encontrado' })],
  ])(
    'an answer with %s that comes after the reader was left opens and alerts nothing',
    async (_c, status, body) => {
      const view = await openFromHome('compra');
      fakeCamera.scan(INVOICE_QR);
      // Leaving before the request has arrived would not test a late answer, so this wait comes
      // first.
      await waitForReal(() => expect(held.held).toHaveLength(1));
      fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
      expect(view.top().name).toBe('Home');
      held.held[0].answer(status, body);
      // Once the connection is closed, a further 50 ms gives any late reaction time to show before
      // the checks below.
      await waitForReal(() => expect(held.held[0].closed).toBe(true));
      await settleReal(50);
      // Compares the whole stack rather than the top route, so a screen pushed anywhere would be
      // noticed.
      expect(view.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
      expect(alerts()).toEqual([]);
    },
  );

  it('gives up after 15 s with the connection alert, so the reader never stays busy', async () => {
    await openFromHome('compra');
    fakeCamera.scan(INVOICE_QR);
    await waitForReal(() => expect(held.held).toHaveLength(1));
    // Stops 1 ms short of the limit to show that nothing is given up early; the single millisecond
    // advanced below completes the 15,000.
    act(() => jest.advanceTimersByTime(14999));
    await settleReal(20);
    expect(alerts()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    await waitForReal(() => expect(alerts()).toHaveLength(1));
    expect(alerts()[0].slice(0, 2)).toEqual(['Error', CONNECTION]);
    expect(screen.queryByTestId('qr-processing')).toBeNull();
  });
});
