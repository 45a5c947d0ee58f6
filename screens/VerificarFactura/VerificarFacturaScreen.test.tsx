/*
 * Runs the invoice review screen against a test backend, with device modules such as storage,
 * picker, alerts and file reading replaced by in-memory ones. A test opens the screen with
 * showReview, attaches a picture or not, presses "Enviar" and waits in real time for the upload to
 * finish, while the screen's own timers move by hand. It then checks three sides: the screen and
 * its navigation, the requests counted by link, and what listing reads back from the backend. The
 * helpers share session, view and shown, so showReview must run before anything that reads the
 * current CDC.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';

import type { VerificarFacturaParams } from '../../app/navigation/types';
import { DOCUMENTS, rucOf } from '../../server/documents';
import { purchaseAnswer, saleAnswer } from '../../server/lookupAnswer';
import { DEMO_EMAIL } from '../../server/seed';
import { loadSettings } from '../../server/settings';
import { TEST_JPEG } from '../../server/testImages';
import { signIn } from '../../server/testing';
import { showAlert } from '../../services/alert';
import { getDefaultImageUri } from '../../services/defaultImage';
import { rememberHistory } from '../../services/historyCache';
import { releasePicture } from '../../services/pictureMemory';
import { buildSession, SESSION_KEY } from '../../services/session';
import { alerts, pressAlertButton as press } from '../../test/alerts';
import { fakePicker } from '../../test/fakeDevices';
import { freshCdc } from '../../test/freshCdc';
import { resetStores, secure } from '../../test/memoryStores';
import { link } from '../../test/nodeXhr';
import { renderScreen } from '../../test/render';
import { renderReviewOverCdc } from '../../test/reviewScreen';
import { settleReal, waitForReal } from '../../test/waitReal';
import { deliverCaptured, pendingCallbacks } from '../CameraFacturaScreen/photoHandOff';
import { VerificarFacturaScreen } from './VerificarFacturaScreen';

// Jest lifts these mock calls above the imports, so the factories load the memory stores with
// require instead of an imported name. The module they get is the one the tests import, which is
// why a value put in `secure` is what the screen reads.
jest.mock('../../services/storage/secureStore', () => require('../../test/memoryStores').secureModule);
jest.mock('../../services/storage/plainStore', () => require('../../test/memoryStores').plainModule);
jest.mock('../../services/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../services/imagePicker', () => require('../../test/fakeDevices').pickerModule);
jest.mock('../../services/defaultImage', () => ({ getDefaultImageUri: jest.fn() }));
jest.mock('../../services/pictureMemory', () => ({ releasePicture: jest.fn() }));
// The device's files: the bytes each local address holds, read when the form is built.
const mockFiles = new Map<string, Buffer>();
/**
 * The "mock" prefix is what lets a lifted factory refer to a variable outside itself. Entries are
 * pushed before the bytes are looked up, so a part whose file cannot be read is recorded as well.
 */
const mockSent: { field: string; uri: string; name: string; type: string }[] = [];
jest.mock('../../services/filePart', () => ({
  appendFilePart: async (form: FormData, field: string, uri: string, name: string, type: string) => {
    mockSent.push({ field, uri, name, type });
    const bytes = mockFiles.get(uri);
    // An address absent from mockFiles fails like an unreadable picture, so a new picture used in
    // a test must get its bytes in beforeAll first.
    if (!bytes) throw new Error('No se pudo leer la imagen seleccionada.');
    // The Buffer is copied into a plain Uint8Array for the Blob, and the third argument becomes
    // the file name of the multipart part.
    form.append(field, new Blob([new Uint8Array(bytes)], { type }), name);
  },
}));

const NO_FOTO = 'file:///data/user/0/cache/no_foto.png';
const CAMERA_PHOTO = 'file:///data/user/0/cache/Camera/foto-1.jpg';
const GALLERY_PHOTO = 'file:///storage/emulated/0/DCIM/IMG_2041.jpg';

/**
 * The first dollar purchase gives the currency tests a rate to convert with. If the seed documents
 * lost it, building COMPRA would fail while the module loads, before any test runs.
 */
const usdPurchase = DOCUMENTS.find((d) => d.vistaDemo === 'compra' && d.moneda === 'USD')!;
/**
 * This sale has its date written with slashes, and the first send test expects it back from the
 * backend as "2025-04-21".
 */
const creditSale = DOCUMENTS.find((d) => d.vistaDemo === 'venta' && d.fechaTexto.includes('/'))!;
const COMPRA: VerificarFacturaParams = {
  tipo: 'Compra',
  datos: purchaseAnswer(usdPurchase),
  cdc: usdPurchase.cdc,
};
const VENTA: VerificarFacturaParams = { tipo: 'Venta', datos: saleAnswer(creditSale), cdc: creditSale.cdc };
// The stand-in answers a second send of one CDC as already sent: each review a test opens gets
// a CDC of its own, the one in `shown`.
let shown: VerificarFacturaParams;
/**
 * Besides returning the parameters it stores them in `shown`, so assertions about a sent invoice
 * must use shown.cdc and not COMPRA.cdc or VENTA.cdc. An empty or absent CDC is passed through as
 * given, which the test without tipo relies on.
 */
const fresh = (params: Partial<VerificarFacturaParams>) =>
  (shown = { ...params, ...(params.cdc ? { cdc: freshCdc(params.cdc) } : {}) } as VerificarFacturaParams);

let session: Record<string, unknown>;
let view: ReturnType<typeof renderScreen>;

beforeAll(async () => {
  // One sign-in serves the whole run, and buildSession gives the stored session the shape the app
  // itself writes. Tests that need a broken session spread this object into a new one, because
  // changing it would leak into later tests and into listing.
  const answer = await signIn(process.env.EXPO_PUBLIC_BASE_URL!, DEMO_EMAIL, loadSettings().demoPassword);
  session = buildSession(await answer.json());
  mockFiles.set(NO_FOTO, fs.readFileSync(path.join(__dirname, '../../assets/images/no_foto.png')));
  mockFiles.set(CAMERA_PHOTO, TEST_JPEG);
  mockFiles.set(GALLERY_PHOTO, TEST_JPEG);
});
beforeEach(() => {
  // Timeouts are faked so that 2000 ms or 15 s pass on demand, but these three stay real because
  // Node's network and promise work depends on them. With them faked too, an upload could hang and
  // never answer.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  resetStores();
  // The session goes in after resetStores, which would otherwise wipe it and leave the screen with
  // no client signed in.
  secure.data.set(SESSION_KEY, JSON.stringify(session));
  fakePicker.reset();
  // Emptied in place, since the filePart mock holds this same array and a new one would not
  // receive its entries.
  mockSent.length = 0;
  (showAlert as jest.Mock).mockClear();
  (releasePicture as jest.Mock).mockClear();
  // mockReset also drops the undefined result that the test without a default picture sets, so the
  // order of tests does not matter.
  (getDefaultImageUri as jest.Mock).mockReset().mockResolvedValue(NO_FOTO);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  link.reset();
});
afterEach(() => {
  // The real clock comes back after each test, so a pending fake timer cannot fire during the next
  // one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The review screen on top of "Cdc", its tabs drawn; `again` keeps the CDC of the last one. */
async function showReview(given: Partial<VerificarFacturaParams>, again = false) {
  // With `again` the `given` argument is ignored and the last parameters are reused whole, CDC
  // included, which is what makes the second send a repeat.
  const params = again ? shown : fresh(given);
  view = await renderReviewOverCdc(params);
}

/**
 * Brackets and percent signs are escaped because labels contain them: "Gravada 10% (PYG)" would
 * otherwise treat "(PYG)" as a group and match nothing. The start anchor and the ": " at the end
 * keep "Moneda" from matching a longer label that merely contains it.
 */
const value = (label: string) => screen.getByLabelText(new RegExp(`^${label.replace(/[()%]/g, '\\$&')}: `));
/**
 * The lookup finds the field by its label, then the whole text is compared exactly, so an extra
 * digit or unit in the value fails.
 */
const shows = (label: string, text: string) =>
  expect(value(label).props.accessibilityLabel).toBe(`${label}: ${text}`);
const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
const enviar = () => fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
// Pictures go up by XMLHttpRequest: the addresses of the sends started.
const submissions = () => link.urls.filter((url) => url.includes('grabarWinDev'));
/**
 * Headers are matched to addresses by position, so the index must be the one in the full list.
 * Filtering first and mapping afterwards would shift it and pair a send with another request's
 * headers.
 */
const sendKeys = () =>
  link.urls.flatMap((url, i) => (url.includes('grabarWinDev') ? [link.headers[i]['Idempotency-Key']] : []));

/**
 * The token comes from the `session` variable, not from the store, so this still reads the backend
 * after a test has stored the "vencido" token.
 */
async function listing(): Promise<Record<string, unknown>[]> {
  const url = `${process.env.EXPO_PUBLIC_BASE_URL}/imagenesWinDev/listarImagenesWinDev?idCliente=${session.cliente_id}`;
  const answer = await fetch(url, { headers: { Authorization: `Bearer ${session.token}` } });
  return answer.json();
}

describe('VerificarFacturaScreen tabs', () => {
  it('shows a foreign purchase in three tabs; the currency choice survives a tab change', async () => {
    await showReview(COMPRA);
    expect(screen.getByText('Verificar Compra')).toBeTruthy();
    shows('Tipo de Factura', 'Compra');
    shows('Fecha', '2/5/2025');
    shows('Forma de Pago', 'Contado');
    shows('N° Timbrado', '16998877');
    shows('N° Comprobante', '001-003-0009876');
    shows('Moneda', 'USD');
    shows('Comprobante Cancelado', 'No');
    // The issuer's heading is absent until its tab is pressed, so a field must be looked up while
    // its own tab is open.
    expect(screen.queryByText('Datos del Emisor')).toBeNull();

    tab('Emisor');
    expect(screen.getByRole('tab', { name: 'Emisor' })).toBeSelected();
    expect(screen.getByText('Datos del Emisor')).toBeTruthy();
    shows('R.U.C', rucOf(usdPurchase.emisor));
    shows('Nombre', 'Importadora Guaraní Tech S.A.');

    tab('Importes');
    shows('Tasa de cambio (PYG)', '7.300');
    // Amounts start out in guaraníes: 318,4 dollars at a rate of 7.300 give 2.324.320. Choosing
    // USD below shows the 318,4 itself.
    shows('Gravada 10% (PYG)', '2.324.320');
    fireEvent.press(screen.getByRole('radio', { name: 'USD' }));
    expect(screen.getByRole('radio', { name: 'USD' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'PYG' })).not.toBeChecked();
    // The rate keeps its PYG label and value under either choice, because it is the price of a
    // dollar in guaraníes and not an amount to convert.
    shows('Tasa de cambio (PYG)', '7.300');
    shows('Gravada 10% (USD)', '318,4');
    shows('Total Factura (USD)', '372,9');
    // Going away and back would bring "Exentas (PYG)" again if the choice were lost with the tab,
    // and the USD label below would not be found.
    tab('Factura');
    tab('Importes');
    shows('Exentas (USD)', '12,5');
  });

  it('a not-found answer shows "---", no selector, zeros, and stops with "Faltan RUC o Nombre."', async () => {
    await showReview({
      tipo: 'Compra',
      datos: { msgError: 'Documento no encontrado' },
      cdc: usdPurchase.cdc,
    });
    shows('Fecha', '---');
    shows('Moneda', '---');
    shows('Comprobante Cancelado', 'No');
    tab('Importes');
    // Without a currency in the answer there is nothing to choose between, so the selector is left
    // out and the total falls back to zero guaraníes.
    expect(screen.queryByText('Ver Moneda:')).toBeNull();
    shows('Total Factura (PYG)', '0');
    enviar();
    await waitForReal(() => screen.getByText('Faltan RUC o Nombre.'));
    expect(submissions()).toHaveLength(0);
    // A whole minute passes to show that this message has no time-out, unlike the success message,
    // which closes after 2000 ms. A tap closes it and leaves the client on the review.
    act(() => jest.advanceTimersByTime(60000));
    fireEvent.press(screen.getByText('Faltan RUC o Nombre.'));
    expect(screen.queryByText('Faltan RUC o Nombre.')).toBeNull();
    expect(view.top().name).toBe('VerificarFactura');
  });

  it('without tipo the title is "Verificar " alone and the invoice type "---"', async () => {
    await showReview({ datos: {}, cdc: '' });
    // The title is read from the props because text queries trim spaces by default, and the
    // trailing space would go unchecked.
    expect(screen.getByRole('header').props.children).toBe('Verificar ');
    shows('Tipo de Factura', '---');
  });
});

describe('VerificarFacturaScreen send', () => {
  it('sends a sale once with the default picture, shows the success for 2000 ms and goes back', async () => {
    await showReview(VENTA);
    expect(screen.getByText('Se adjuntará imagen por defecto')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Enviar' });
    // Both taps land before the screen redraws the button as disabled.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(screen.getByText('Enviando Comprobante…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enviando...' })).toBeDisabled();
    // The upload is real network work that fake timers cannot hurry, hence a wait on the real
    // clock with a limit of 10 s.
    await waitForReal(() => screen.getByText('Factura enviada correctamente'), 10000);
    expect(submissions()).toHaveLength(1);
    expect(submissions()[0]).toContain('&tipo=Venta');
    expect(mockSent).toEqual([{ field: 'imagen', uri: NO_FOTO, name: 'no_foto.png', type: 'image/png' }]);
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeEnabled();
    // The two steps pin the time-out to its exact edge: at 1999 ms the review is still on top, and
    // at 2000 ms it has gone back.
    act(() => jest.advanceTimersByTime(1999));
    expect(view.top().name).toBe('VerificarFactura');
    act(() => jest.advanceTimersByTime(1));
    expect(view.top().name).toBe('Cdc');

    const item = (await listing()).find((entry) => entry.cdc === shown.cdc);
    expect(item).toMatchObject({
      tipo: 'Venta',
      ruc: rucOf(creditSale.receptor),
      nombre: 'Supermercado La Economía S.R.L.',
      fecha: '2025-04-21',
      tipoComprobante: 'FACTURA',
      cantidadcuotas: 3,
    });
    // "Cdc" gets what was sent for its card, and keeps its own parameters.
    expect(view.top().params).toEqual({
      tipo: 'compra',
      ultimoEnvio: {
        clase: 'factura',
        nombre: 'Supermercado La Economía S.R.L.',
        nroComprobante: '002-001-0000457',
        total: 3225000,
        enviado: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
        clienteId: String(session.cliente_id),
        id: item!.id,
        cdc: shown.cdc,
      },
    });
  });

  it('a dollar invoice goes back with its currency and rate, for its card to show dollars', async () => {
    await showReview(COMPRA);
    enviar();
    await waitForReal(() => screen.getByText('Factura enviada correctamente'), 10000);
    act(() => jest.advanceTimersByTime(2000));
    // The rate travels with the currency because a card given the currency alone could not turn
    // guaraní amounts into dollars.
    expect(view.top()).toMatchObject({
      name: 'Cdc',
      params: { ultimoEnvio: { moneda: 'USD', cotizacion: usdPurchase.cambio, cdc: shown.cdc } },
    });
  });

  it('a gallery picture replaces the camera photo and goes with the invoice; the preview opens and closes', async () => {
    await showReview(COMPRA);
    fireEvent.press(screen.getByRole('button', { name: 'Tomar foto' }));
    const camera = view.top();
    expect(camera.name).toBe('CameraFacturaScreen');
    act(() => {
      // The camera route carries the id under which the review waits for a photo. The photo is
      // handed over while the camera is still open, before going back.
      deliverCaptured((camera.params as { captureId: string }).captureId, CAMERA_PHOTO);
      view.navigation.goBack();
    });
    await screen.findByText('Imagen adjunta — tocar para ver');

    fakePicker.results = [{ uri: GALLERY_PHOTO, width: 1200, height: 1600 }];
    fireEvent.press(screen.getByRole('button', { name: 'Galería' }));
    expect(fakePicker.calls).toEqual([{ quality: 1 }]);
    // Lets the picker's promise settle. Waiting for the "Imagen adjunta" text would prove nothing
    // here, since the camera photo already shows it.
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Imagen adjunta — tocar para ver' }));
    expect(screen.getByLabelText('Vista previa de la imagen adjunta').props.source).toEqual({
      uri: GALLERY_PHOTO,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar vista previa' }));
    expect(screen.queryByLabelText('Vista previa de la imagen adjunta')).toBeNull();

    enviar();
    await waitForReal(() => screen.getByText('Factura enviada correctamente'), 10000);
    // The part takes its name from the last piece of the address and its type from the extension:
    // ".../DCIM/IMG_2041.jpg" gives "IMG_2041.jpg" and "image/jpeg".
    expect(mockSent).toEqual([
      { field: 'imagen', uri: GALLERY_PHOTO, name: 'IMG_2041.jpg', type: 'image/jpeg' },
    ]);
    expect(getDefaultImageUri).not.toHaveBeenCalled();
    const item = (await listing()).find((entry) => entry.cdc === shown.cdc);
    expect(item).toMatchObject({
      tipo: 'Compra',
      moneda: 'USD',
      fecha: '2025-05-02',
      tipoComprobante: 'FACTURA',
    });
  });

  it('a camera photo replaces a gallery picture; a camera left without a photo changes nothing', async () => {
    await showReview(COMPRA);
    fakePicker.results = [{ uri: GALLERY_PHOTO }];
    fireEvent.press(screen.getByRole('button', { name: 'Galería' }));
    await screen.findByText('Imagen adjunta — tocar para ver');

    fireEvent.press(screen.getByRole('button', { name: 'Tomar foto' }));
    act(() => view.navigation.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Tomar foto' }));
    const { captureId } = view.top().params as { captureId: string };
    // The camera was opened twice and left once without a photo, yet one callback waits: the
    // abandoned one was dropped. If they piled up, the count would be 2.
    expect(pendingCallbacks()).toBe(1);
    act(() => {
      deliverCaptured(captureId, CAMERA_PHOTO);
      view.navigation.goBack();
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Imagen adjunta — tocar para ver' }));
    expect(screen.getByLabelText('Vista previa de la imagen adjunta').props.source).toEqual({
      uri: CAMERA_PHOTO,
    });
    // Delivering the photo uses up its callback, so nothing keeps waiting for a camera that has
    // closed.
    expect(pendingCallbacks()).toBe(0);
  });

  it('a camera that hands back an empty address leaves the gallery picture attached', async () => {
    await showReview(COMPRA);
    fakePicker.results = [{ uri: GALLERY_PHOTO }];
    fireEvent.press(screen.getByRole('button', { name: 'Galería' }));
    await screen.findByText('Imagen adjunta — tocar para ver');
    fireEvent.press(screen.getByRole('button', { name: 'Tomar foto' }));
    act(() => {
      // An empty address counts as no photo. Accepting it would replace a good picture with one
      // that cannot be read at send time.
      deliverCaptured((view.top().params as { captureId: string }).captureId, '');
      view.navigation.goBack();
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Imagen adjunta — tocar para ver' }));
    expect(screen.getByLabelText('Vista previa de la imagen adjunta').props.source).toEqual({
      uri: GALLERY_PHOTO,
    });
  });

  it('with no screen below, a sent invoice stays on the screen with the photo cleared', async () => {
    // Rendered directly, without "Cdc" underneath, so there is no screen to go back to. It calls
    // fresh itself because showReview, which normally does so, is bypassed.
    view = renderScreen('VerificarFactura', VerificarFacturaScreen, fresh(COMPRA));
    await screen.findByText('Tipo de Factura');
    fakePicker.results = [{ uri: GALLERY_PHOTO }];
    fireEvent.press(screen.getByRole('button', { name: 'Galería' }));
    await screen.findByText('Imagen adjunta — tocar para ver');
    enviar();
    await waitForReal(() => screen.getByText('Factura enviada correctamente'), 10000);
    act(() => jest.advanceTimersByTime(2000));
    expect(view.top().name).toBe('VerificarFactura');
    expect(screen.queryByText('Factura enviada correctamente')).toBeNull();
    // As the screen stays open, its picture has to be dropped, or the next send would carry the
    // photo of an invoice already sent.
    expect(screen.getByText('Se adjuntará imagen por defecto')).toBeTruthy();
    expect(mockSent.map((part) => part.uri)).toEqual([GALLERY_PHOTO]);
  });

  it('a refused submission keeps the photo and the tabs, ready to send again', async () => {
    secure.data.set(SESSION_KEY, JSON.stringify({ ...session, token: 'vencido' }));
    await showReview(COMPRA);
    fakePicker.results = [{ uri: GALLERY_PHOTO }];
    fireEvent.press(screen.getByRole('button', { name: 'Galería' }));
    await screen.findByText('Imagen adjunta — tocar para ver');
    enviar();
    await waitForReal(() => screen.getByText(/^HTTP 401 Unauthorized - /), 10000);
    fireEvent.press(screen.getByText(/^HTTP 401 Unauthorized - /));
    expect(screen.queryByText(/^HTTP 401/)).toBeNull();
    expect(view.top().name).toBe('VerificarFactura');
    expect(screen.getByText('Imagen adjunta — tocar para ver')).toBeTruthy();
    shows('Moneda', 'USD');

    // Restoring the stored session is enough for the second try to pass, with no new render: the
    // send reads the token from the store when it starts.
    secure.data.set(SESSION_KEY, JSON.stringify(session));
    enviar();
    await waitForReal(() => screen.getByText('Factura enviada correctamente'), 10000);
    // The same address appears twice because the refused send had already built its form, and the
    // retry builds another from the photo that was kept.
    expect(mockSent.map((p) => p.uri)).toEqual([GALLERY_PHOTO, GALLERY_PHOTO]);
  });

  it('a session without cliente_id stops with "Falta idCliente en sesión."', async () => {
    // Takes cliente_id out through destructuring, leaving the shared session object whole for the
    // other tests.
    const { cliente_id: _omitted, ...withoutId } = session;
    secure.data.set(SESSION_KEY, JSON.stringify(withoutId));
    await showReview(COMPRA);
    enviar();
    await waitForReal(() => screen.getByText('Falta idCliente en sesión.'));
    expect(submissions()).toHaveLength(0);
  });

  it('no photo and no default picture: the alert, the overlay closed at once, nothing sent', async () => {
    (getDefaultImageUri as jest.Mock).mockResolvedValue(undefined);
    await showReview(COMPRA);
    enviar();
    // The assertion itself is what gets retried: it throws until the alert has been shown, and the
    // wait ends once it passes.
    await waitForReal(() =>
      expect(showAlert).toHaveBeenCalledWith('Error', 'No se pudo preparar la imagen por defecto.'),
    );
    expect(screen.queryByText('Enviando Comprobante…')).toBeNull();
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeEnabled();
    expect(submissions()).toHaveLength(0);
  });

  it('a send still running at 15 s offers "Cancelar": it stops, keeps the photo, and sends again once', async () => {
    await showReview(COMPRA);
    // Counted before and after, so the check below measures what this test added, whatever the
    // backend held already.
    const before = (await listing()).filter((entry) => entry.cdc === shown.cdc).length;
    fakePicker.results = [{ uri: GALLERY_PHOTO }];
    fireEvent.press(screen.getByRole('button', { name: 'Galería' }));
    await screen.findByText('Imagen adjunta — tocar para ver');
    // A link that carries nothing.
    link.deadAfter = 0;
    enviar();
    // The fake clock must not move until the request has really started, or the 15 s could run out
    // before there is a send to time. The next steps stop at 14999 ms, without the button, and at
    // 15000 ms, with it.
    await waitForReal(() => expect(link.started).toBe(1));
    act(() => jest.advanceTimersByTime(14999));
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    // The overlay goes at once, with no failure to show.
    await waitForReal(() => expect(screen.queryByTestId('animated-modal')).toBeNull());
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeEnabled();
    expect(screen.getByText('Imagen adjunta — tocar para ver')).toBeTruthy();
    // Another 30 s give any timer left by the cancelled send the chance to fire, which would show
    // up as a late failure message or a change of screen.
    act(() => jest.advanceTimersByTime(30000));
    expect(screen.queryByTestId('animated-modal')).toBeNull();
    expect(view.top().name).toBe('VerificarFactura');

    link.deadAfter = undefined;
    enviar();
    await waitForReal(() => screen.getByText('Factura enviada correctamente'), 10000);
    const after = (await listing()).filter((entry) => entry.cdc === shown.cdc).length;
    expect(after - before).toBe(1);
    // The cancelled attempt and the one that went share the send's key.
    expect(sendKeys()).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/), sendKeys()[0]]);
  });

  it('a send that succeeds after the screen is gone moves no screen', async () => {
    await showReview(VENTA);
    // The link stops in the middle of the picture, until the screen is gone.
    link.deadAfter = 4096;
    enviar();
    await waitForReal(() => expect(link.sent).toBe(4096));
    const cdc = { name: 'Cdc' as const, params: { tipo: 'venta' as const } };
    // "Home" is placed under "Cdc" on purpose: a late step back from the vanished review would
    // then land on "Home" and be noticed. With "Cdc" alone there would be nowhere to go and the
    // mistake would stay hidden.
    act(() => view.navigation.reset({ index: 1, routes: [{ name: 'Home' }, cdc] }));
    link.revive();
    await waitForReal(() => expect(link.answered).toBe(1), 10000);
    // The answer has reached the link, but the app's own handling of it still needs a moment of
    // real time. After that, 2000 ms of fake time cover the delay before a success goes back.
    await settleReal(50);
    act(() => jest.advanceTimersByTime(2000));
    expect(view.top().name).toBe('Cdc');
  });
});

describe('VerificarFacturaScreen attachment', () => {
  // Keeps the order of the calls, so the assertions also tell when a picture was released and
  // would show one released twice.
  const released = () => (releasePicture as jest.Mock).mock.calls.map(([uri]) => uri);

  async function attachGalleryThenCamera() {
    await showReview(COMPRA);
    fakePicker.results = [{ uri: GALLERY_PHOTO }];
    fireEvent.press(screen.getByRole('button', { name: 'Galería' }));
    await screen.findByText('Imagen adjunta — tocar para ver');
    fireEvent.press(screen.getByRole('button', { name: 'Tomar foto' }));
    act(() => {
      deliverCaptured((view.top().params as { captureId: string }).captureId, CAMERA_PHOTO);
      view.navigation.goBack();
    });
    await screen.findByText('Imagen adjunta — tocar para ver');
  }

  it('releases a replaced picture at once, and the one it sent once it goes back', async () => {
    await attachGalleryThenCamera();
    expect(released()).toEqual([GALLERY_PHOTO]);
    enviar();
    await waitForReal(() => screen.getByText('Factura enviada correctamente'), 10000);
    // While the success message is open the sent picture is still held, and its release comes with
    // the step back.
    expect(released()).toEqual([GALLERY_PHOTO]);
    act(() => jest.advanceTimersByTime(2000));
    expect(view.top().name).toBe('Cdc');
    expect(released()).toEqual([GALLERY_PHOTO, CAMERA_PHOTO]);
  });

  it('releases its picture when the client leaves without sending', async () => {
    await attachGalleryThenCamera();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(view.top().name).toBe('Cdc');
    // The gallery picture was released when the camera photo replaced it, so leaving adds just the
    // camera photo, and neither appears twice.
    expect(released()).toEqual([GALLERY_PHOTO, CAMERA_PHOTO]);
  });
});

describe('VerificarFacturaScreen checks and outcome times', () => {
  // The cases cover the ways a value can be missing: an empty text, a null and a name made of two
  // spaces, which must count as empty. Purchases and sales keep these values under different keys,
  // so both pairs are tried.
  it.each([
    ['a purchase without the RUC', { ...COMPRA, datos: { ...COMPRA.datos, prvRuc: '' } }],
    ['a purchase without the name', { ...COMPRA, datos: { ...COMPRA.datos, prvNom: '  ' } }],
    ['a sale without the RUC', { ...VENTA, datos: { ...VENTA.datos, ingruc: null } }],
    ['a sale without the name', { ...VENTA, datos: { ...VENTA.datos, clinom: '' } }],
  ])('%s stops with "Faltan RUC o Nombre." and sends nothing', async (_case, params) => {
    await showReview(params);
    enviar();
    await waitForReal(() => screen.getByText('Faltan RUC o Nombre.'));
    expect(submissions()).toHaveLength(0);
  });

  it("a failed send's message stays until the client taps it", async () => {
    secure.data.set(SESSION_KEY, JSON.stringify({ ...session, token: 'vencido' }));
    await showReview(COMPRA);
    enviar();
    await waitForReal(() => screen.getByText(/^HTTP 401 Unauthorized - /), 10000);
    act(() => jest.advanceTimersByTime(60000));
    expect(screen.getByText(/^HTTP 401 Unauthorized - /)).toBeTruthy();
    fireEvent.press(screen.getByText(/^HTTP 401 Unauthorized - /));
    expect(screen.queryByText(/^HTTP 401/)).toBeNull();
    expect(view.top().name).toBe('VerificarFactura');
  });

  it('a tap on "Factura enviada correctamente" goes back at once, and its time-out takes no second step', async () => {
    await showReview(COMPRA);
    enviar();
    await waitForReal(() => screen.getByText('Factura enviada correctamente'), 10000);
    act(() => jest.advanceTimersByTime(500));
    fireEvent.press(screen.getByText('Factura enviada correctamente'));
    expect(view.top()).toMatchObject({ name: 'Cdc', params: { ultimoEnvio: expect.anything() } });
    // Opening the review again gives a leftover timer something to close. The tap came at 500 ms,
    // so a timer still running would fire 1500 ms later, within the 2000 ms below, and take this
    // second review away.
    act(() => view.navigation.navigate('VerificarFactura', shown));
    act(() => jest.advanceTimersByTime(2000));
    expect(view.top().name).toBe('VerificarFactura');
  });
});

describe('VerificarFacturaScreen history item', () => {
  // Numbers no other test sends, so the item found is the one this test sent.
  it.each([
    [
      'a purchase',
      { ...COMPRA, datos: { ...COMPRA.datos, egrecmpnro: '004-007-0123457' } },
      '004-007-0123457',
    ],
    ['a sale', { ...VENTA, datos: { ...VENTA.datos, ingcmpnro: '004-007-0765432' } }, '004-007-0765432'],
  ])("%s sent shows up in the client's history with its invoice number", async (_case, params, number) => {
    await showReview(params);
    enviar();
    await waitForReal(() => screen.getByText('Factura enviada correctamente'), 10000);
    // Looked up by invoice number and not by CDC, so the number itself is proven to arrive. It
    // starts from egrecmpnro for a purchase and from ingcmpnro for a sale.
    const item = (await listing()).find((entry) => entry.nroComprobante === number);
    expect(item).toMatchObject({ tipo: params.tipo, cdc: shown.cdc });
  });
});

describe('VerificarFacturaScreen sending the same invoice again', () => {
  const sentTimes = async () => (await listing()).filter((entry) => entry.cdc === shown.cdc).length;

  // Leaves one stored invoice behind and the screen closed. Follow it with showReview and `again`
  // set, since a fresh CDC would make the next send a first one.
  async function sendOnce(params: VerificarFacturaParams) {
    await showReview(params);
    enviar();
    await waitForReal(() => screen.getByText('Factura enviada correctamente'), 10000);
    act(() => jest.advanceTimersByTime(2000));
    expect(view.top().name).toBe('Cdc');
    // The next showReview renders a new tree, so this one is removed to keep its screens and
    // timers from running alongside it.
    view.unmount();
  }

  it('asks first; "Cancelar" sends nothing, "Enviar de nuevo" sends it with a key of its own', async () => {
    await sendOnce(VENTA);
    await showReview(VENTA, true);
    const before = submissions().length;
    enviar();
    await waitForReal(() => expect(alerts()).toHaveLength(1));
    const [title, message] = alerts()[0];
    expect(title).toBe('Comprobante ya enviado');
    expect(message).toMatch(
      /^Ya enviaste este comprobante el \d{1,2}\/\d{1,2}\/\d{4} \(pendiente\)\. ¿Enviarlo de nuevo\?$/,
    );
    expect(screen.queryByTestId('animated-modal')).toBeNull();
    // The question comes from what the app already knows of the client's history, so no picture
    // has gone up before the client answers.
    expect(submissions()).toHaveLength(before);

    // Declining leaves the button ready, and pressing it again must ask again: the alert count
    // goes from 1 to 2.
    press('Cancelar');
    expect(view.top().name).toBe('VerificarFactura');
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeEnabled();
    expect(submissions()).toHaveLength(before);

    enviar();
    await waitForReal(() => expect(alerts()).toHaveLength(2));
    press('Enviar de nuevo');
    await waitForReal(() => screen.getByText('Factura enviada correctamente'), 10000);
    expect(submissions().at(-1)).toContain('&reenviar=1');
    // A confirmed resend is a new send, so it needs a new key. With the first key it could be
    // taken for a retry of the stored one, and the count below would stay at 1.
    const [first, second] = sendKeys();
    expect(second).not.toBe(first);
    expect(await sentTimes()).toBe(2);
  });

  it("the backend's own answer that it was sent shows its message alone, in the same confirmation", async () => {
    await sendOnce(COMPRA);
    await showReview(COMPRA, true);
    // A history loaded before the invoice went (from another device, say) does not know it.
    rememberHistory(String(session.cliente_id), []);
    enviar();
    await waitForReal(() => expect(alerts()).toHaveLength(1));
    const [title, message] = alerts()[0];
    expect(title).toBe('Comprobante ya enviado');
    // The text ends after the state, without the "¿Enviarlo de nuevo?" that the app adds when it
    // asks from its own history.
    expect(message).toMatch(/^Ya enviaste este comprobante el \d{1,2}\/\d{1,2}\/\d{4} \(pendiente\)\.$/);
    expect(screen.queryByText(/HTTP 409/)).toBeNull();
    // One upload from sendOnce and one that the backend turned down: with an empty history the app
    // had no reason to ask beforehand.
    expect(submissions()).toHaveLength(2);

    press('Enviar de nuevo');
    await waitForReal(() => screen.getByText('Factura enviada correctamente'), 10000);
    expect(submissions().at(-1)).toContain('&reenviar=1');
    // First send, refused send and confirmed resend make three keys, yet two invoices are stored,
    // because the refused one left nothing behind.
    expect(new Set(sendKeys()).size).toBe(3);
    expect(await sentTimes()).toBe(2);
  });
});
