// The review's summary and warning bands, read and pressed as the client does; the session
// comes from the stand-in's sign-in, the lookups and the send go to the stand-in.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { VerificarFacturaParams } from '../../app/navigation/types';
import { checkDigit } from '../../cdc';
import { DOCUMENTS, rucOf } from '../../server/documents';
import { purchaseAnswer, saleAnswer } from '../../server/lookupAnswer';
import { DEMO_EMAIL } from '../../server/seed';
import { loadSettings } from '../../server/settings';
import { signIn } from '../../server/testing';
import { showAlert } from '../../services/alert';
import { buildSession, SESSION_KEY } from '../../services/session';
import { pressAlertButton } from '../../test/alerts';
import { resetStores, secure } from '../../test/memoryStores';
import { link } from '../../test/nodeXhr';
import { renderScreen } from '../../test/render';
import { renderReviewOverCdc } from '../../test/reviewScreen';
import { waitForReal } from '../../test/waitReal';

// The stores are kept in memory, and the session written before each test is what the app reads
// back as its signed-in user.
jest.mock('../../services/storage/secureStore', () => require('../../test/memoryStores').secureModule);
jest.mock('../../services/storage/plainStore', () => require('../../test/memoryStores').plainModule);
jest.mock('../../services/alert', () => ({ showAlert: jest.fn() }));
// A fixed address in place of the app's default image, so no image file has to exist.
jest.mock('../../services/defaultImage', () => ({
  getDefaultImageUri: async () => 'file:///data/user/0/cache/no_foto.png',
}));
jest.mock('../../services/pictureMemory', () => ({ releasePicture: jest.fn() }));
// Ignores the address and attaches the bytes of a test JPEG, so a send carries a real file part
// without reading from disk.
jest.mock('../../services/filePart', () => ({
  appendFilePart: async (form: FormData, field: string, _uri: string, name: string, type: string) => {
    form.append(
      field,
      new Blob([new Uint8Array(require('../../server/testImages').TEST_JPEG)], { type }),
      name,
    );
  },
}));

/**
 * The first match in the seed is used. The "!" only quiets the type checker: with no match,
 * reading its cdc further down would stop the whole suite.
 */
const purchase = DOCUMENTS.find((d) => d.vistaDemo === 'compra' && !d.anulado && d.moneda === 'PYG')!;
const cancelled = DOCUMENTS.find((d) => d.anulado)!;
const sale = DOCUMENTS.find((d) => d.vistaDemo === 'venta' && d.moneda === 'PYG')!;
/**
 * 34 digits of a real purchase plus 9 others make 43, and the computed check digit brings it to
 * 44. The code is well formed but has no document, and its leading digits still give the number
 * and date that the summary shows.
 */
const unknownBody = `${purchase.cdc.slice(0, 34)}000000001`;
const UNKNOWN = unknownBody + checkDigit(unknownBody);
/**
 * Groups of four joined by spaces, as the screen prints them: 44 digits give 11 groups.
 */
const grouped = (cdc: string) => cdc.match(/.{1,4}/g)!.join(' ');

let session: Record<string, unknown>;
let view: ReturnType<typeof renderScreen>;

// One sign-in serves the whole suite; its session is stored afresh before each test because the
// stores are emptied.
beforeAll(async () => {
  const answer = await signIn(process.env.EXPO_PUBLIC_BASE_URL!, DEMO_EMAIL, loadSettings().demoPassword);
  session = buildSession(await answer.json());
});
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  resetStores();
  secure.data.set(SESSION_KEY, JSON.stringify(session));
  jest.mocked(showAlert).mockClear();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  link.reset();
});
// Gives real timers back and undoes the console spy, so neither leaks into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The review on top of "Cdc", its tabs drawn and the session read. */
async function showReview(params: VerificarFacturaParams) {
  view = await renderReviewOverCdc(params);
  await waitForReal(() => undefined);
}

/**
 * The texts of all warnings on screen; an empty list means there are none, where a "get" query
 * would throw.
 */
const bands = () => screen.queryAllByRole('alert').map((node) => node.props.children);
/**
 * The whole stack from the bottom up, which shows whether a review was replaced or another was
 * pushed over it.
 */
const routeNames = () => view.navigation.getRootState()!.routes.map((route) => route.name);
/**
 * Counts actual sends by their address, leaving out the lookups that go over the same link.
 */
const submissions = () => link.urls.filter((url) => url.includes('grabarWinDev'));

describe('VerificarFactura summary', () => {
  it.each([
    [
      'a purchase: the supplier and the "Emisor" tab',
      { tipo: 'Compra', datos: purchaseAnswer(purchase), cdc: purchase.cdc } as const,
      'Proveedor: Ferretería Don Bosco S.A.',
      `RUC ${rucOf(purchase.emisor)} · 14/3/2025`,
      'Factura electrónica 001-001-0001234',
      'Total Gs. 394.000',
      ['Emisor', 'Datos del Emisor'],
    ],
    [
      'a sale: the client, and the tab says so',
      { tipo: 'Venta', datos: saleAnswer(sale), cdc: sale.cdc } as const,
      `Cliente: ${sale.receptor.nombre}`,
      `RUC ${rucOf(sale.receptor)} · 21/4/2025`,
      'FACTURA ELECTRONICA 002-001-0000457',
      'Total Gs. 3.225.000',
      ['Cliente', 'Datos del Cliente'],
    ],
  ])('%s', async (_case, params, parte, ruc, documento, total, [tab, title]) => {
    await showReview(params);
    for (const line of [parte, ruc, documento, total, `CDC ${grouped(params.cdc)}`])
      expect(screen.getByText(line)).toBeTruthy();
    // A valid document seen from the right side raises no warning at all.
    expect(bands()).toEqual([]);
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('a code from a QR that fails its check digit says so under the CDC', async () => {
    // Raises the last digit by one, with 9 wrapping to 0, so it is sure to differ. The other 43
    // digits stay the same, so only the check digit is wrong.
    const wrong = `${purchase.cdc.slice(0, 43)}${(Number(purchase.cdc[43]) + 1) % 10}`;
    await showReview({ tipo: 'Compra', datos: purchaseAnswer(purchase), cdc: wrong });
    expect(screen.getByText(`CDC ${grouped(wrong)}`)).toBeTruthy();
    expect(bands()).toEqual(['El dígito verificador no coincide: revisá los dígitos.']);
  });
});

describe('VerificarFactura bands', () => {
  it('the client\'s sale opened as a purchase: "Consultar como venta" replaces the review with the sale', async () => {
    // The sale's issuer is the signed-in client, so opening it as a purchase triggers the
    // question.
    await showReview({ tipo: 'Compra', datos: purchaseAnswer(sale), cdc: sale.cdc });
    expect(bands()).toEqual(['Este comprobante lo emitiste vos: ¿es una venta?']);

    fireEvent.press(screen.getByRole('button', { name: 'Consultar como venta' }));
    expect(screen.getByText('Consultando CDC…')).toBeTruthy();
    await waitForReal(() => screen.getByText('Consulta exitosa'));
    // The success message stays for two seconds: at 1999 ms the purchase is still on top, and one
    // more millisecond brings the sale.
    act(() => jest.advanceTimersByTime(1999));
    expect(view.top().params).toMatchObject({ tipo: 'Compra' });
    act(() => jest.advanceTimersByTime(1));
    expect(view.top()).toEqual({
      name: 'VerificarFactura',
      params: { tipo: 'Venta', datos: saleAnswer(sale), cdc: sale.cdc },
    });
    // Still two routes: the sale took the purchase's place, so going back leads to "Cdc" and not
    // to the mistaken review.
    expect(routeNames()).toEqual(['Cdc', 'VerificarFactura']);
    expect(await screen.findByText('Verificar Venta')).toBeTruthy();
    await waitForReal(() => expect(bands()).toEqual([]));
  });

  it("a supplier's purchase whose QR names another receiver says so, and asks nothing", async () => {
    await showReview({
      tipo: 'Compra',
      datos: purchaseAnswer(purchase),
      cdc: purchase.cdc,
      dRucRec: '80054321',
    });
    expect(bands()).toEqual(['Este comprobante está a nombre de otro receptor']);
    // Looking the document up as a sale would not help here, so the band comes without the button.
    expect(screen.queryByRole('button', { name: 'Consultar como venta' })).toBeNull();
  });

  it('no data: the band, and the other kind looked up, with the answer it gives', async () => {
    await showReview({ tipo: 'Compra', datos: { msgError: 'Documento no encontrado' }, cdc: UNKNOWN });
    expect(bands()).toEqual(['El servicio de consulta no devolvió datos para este CDC.']);
    // The summary still says what the code is.
    expect(screen.getByText('Factura electrónica 001-001-0001234')).toBeTruthy();
    // Without data the RUC is shown as dashes, while the date still comes from the code itself.
    expect(screen.getByText('RUC --- · 14/3/2025')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Consultar como venta' }));
    await waitForReal(() => screen.getByText('El servicio de consulta no tiene datos de este CDC.'));
    // Unlike the success message, this one doesn't move on by itself; even after a minute the
    // purchase is on top, and only the tap opens the other kind.
    act(() => jest.advanceTimersByTime(60000));
    expect(view.top().params).toMatchObject({ tipo: 'Compra' });
    fireEvent.press(screen.getByText('El servicio de consulta no tiene datos de este CDC.'));
    // The empty answer is handed on as it came, so the new review shows the same lack of data and
    // offers the way back to a purchase.
    expect(view.top().params).toEqual({
      tipo: 'Venta',
      datos: { msgError: 'Documento no encontrado' },
      cdc: UNKNOWN,
    });
    expect(await screen.findByRole('button', { name: 'Consultar como compra' })).toBeTruthy();
  });

  it('a code handed on with a space comes back from the other kind as its digits alone', async () => {
    // A space after the twentieth digit; the new review must receive the 44 digits without it.
    const spaced = `${UNKNOWN.slice(0, 20)} ${UNKNOWN.slice(20)}`;
    await showReview({ tipo: 'Compra', datos: { msgError: 'Documento no encontrado' }, cdc: spaced });
    fireEvent.press(screen.getByRole('button', { name: 'Consultar como venta' }));
    fireEvent.press(await screen.findByText('El servicio de consulta no tiene datos de este CDC.'));
    expect(view.top().params).toMatchObject({ tipo: 'Venta', cdc: UNKNOWN });
  });

  it('a lookup that fails shows why until a tap and leaves the review as it was', async () => {
    // Far short of 44 digits and with a "%" inside, so the lookup ends in an error and not in an
    // empty answer.
    const params = { tipo: 'Compra', datos: {}, cdc: '0180069563%2010' } as const;
    await showReview(params);
    fireEvent.press(screen.getByRole('button', { name: 'Consultar como venta' }));
    await waitForReal(() => screen.getByText('El CDC debe tener exactamente 44 dígitos.'));
    act(() => jest.advanceTimersByTime(60000));
    fireEvent.press(screen.getByText('El CDC debe tener exactamente 44 dígitos.'));
    expect(screen.queryByText('El CDC debe tener exactamente 44 dígitos.')).toBeNull();
    // Tapping the error only closes it; the same review stays, with its params unchanged.
    expect(view.top()).toEqual({ name: 'VerificarFactura', params });
  });

  // The alert is mocked, so nothing is really shown: the test checks the buttons handed to it and
  // then presses them by their text.
  it('a cancelled document: "Enviar" asks first; "Cancelar" sends nothing, "Enviar igual" sends it', async () => {
    await showReview({ tipo: 'Compra', datos: purchaseAnswer(cancelled), cdc: cancelled.cdc });
    expect(bands()).toEqual(['Este comprobante figura como anulado.']);
    const enviar = () => fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));

    enviar();
    expect(jest.mocked(showAlert).mock.calls).toEqual([
      [
        'Comprobante anulado',
        'Este comprobante figura como anulado. ¿Querés enviarlo igual?',
        [
          expect.objectContaining({ text: 'Cancelar', style: 'cancel' }),
          expect.objectContaining({ text: 'Enviar igual' }),
        ],
      ],
    ]);
    pressAlertButton('Cancelar');
    expect(screen.queryByText('Enviando Comprobante…')).toBeNull();
    // Cancelling must leave no trace, neither the progress text nor a request.
    expect(submissions()).toHaveLength(0);

    enviar();
    pressAlertButton('Enviar igual');
    expect(screen.getByText('Enviando Comprobante…')).toBeTruthy();
    await waitForReal(() => screen.getByText('Factura enviada correctamente'), 10000);
    // Exactly one send after two presses of "Enviar", so the cancelled attempt was dropped and not
    // merely delayed.
    expect(submissions()).toHaveLength(1);
  });
});
