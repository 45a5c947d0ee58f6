import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO_EMAIL } from '../../server/seed';
import { loadSettings } from '../../server/settings';
import { TEST_JPEG } from '../../server/testImages';
import { signIn } from '../../server/testing';
import { showAlert } from '../../services/alert';
import type { ChosenFile } from '../../services/invoiceFiles/chosenFile';
import { pickInvoiceFiles } from '../../services/invoiceFiles/pickFiles';
import { XML_TEXTS } from '../../services/invoiceFiles/xmlTexts';
import { listPending } from '../../services/pendingStore';
import { buildSession, SESSION_KEY } from '../../services/session';
import { alerts, pressAlertButton } from '../../test/alerts';
import { onDisk } from '../../test/diskFiles';
import { fakeDisk } from '../../test/fakeFileSystem';
import { startFaultProxy } from '../../test/faultProxy';
import { bytesOf, cdcFor, invoiceXml, type XmlOptions } from '../../test/invoiceXml';
import { resetStores, secure } from '../../test/memoryStores';
import { renderScreen } from '../../test/render';
import { waitForReal } from '../../test/waitReal';
import { reviewBands } from '../VerificarFactura/reviewBands';
import { ImportarFacturasScreen } from './ImportarFacturasScreen';

// Jest lifts these calls above the imports, so each factory has to `require` its fake itself. It
// gets the same module instance as the import above, which is why writing to `secure` in a test
// changes what the session code reads.
jest.mock('expo-file-system', () => require('../../test/fakeFileSystem').fileSystemModule);
jest.mock('../../services/storage/secureStore', () => require('../../test/memoryStores').secureModule);
jest.mock('../../services/storage/plainStore', () => require('../../test/memoryStores').plainModule);
jest.mock('../../services/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../services/filePart', () => require('../../test/diskFiles').filePartModule);
jest.mock('../../services/defaultImage', () => ({ getDefaultImageUri: jest.fn() }));
// The device's picker, at our adapter: it hands over the files the test chose.
jest.mock('../../services/invoiceFiles/pickFiles', () => ({
  ...jest.requireActual('../../services/invoiceFiles/pickFiles'),
  pickInvoiceFiles: jest.fn(),
}));
/**
 * Set in `beforeAll`, once the proxy is running. The `mock` prefix is what lets a lifted
 * `jest.mock` factory refer to a variable outside itself.
 */
let mockBaseUrl = '';
jest.mock('../../services/config', () =>
  Object.defineProperty({ ...jest.requireActual('../../services/config') }, 'BASE_URL', {
    // A getter, because the config module is built before the proxy has an address; a plain value
    // would be fixed at that moment.
    get: () => mockBaseUrl,
  }),
);

const STAND_IN = process.env.EXPO_PUBLIC_BASE_URL!;
let proxy: Awaited<ReturnType<typeof startFaultProxy>>;
let demo: Record<string, unknown>;

beforeAll(async () => {
  proxy = await startFaultProxy(new URL(STAND_IN).origin);
  mockBaseUrl = `${proxy.url}${new URL(STAND_IN).pathname}`;
  demo = buildSession(await (await signIn(STAND_IN, DEMO_EMAIL, loadSettings().demoPassword)).json());
});
afterAll(async () => {
  await proxy.close();
  fakeDisk.remove();
});
// Disk, stores and recorded requests start afresh, so counts such as `proxy.seen` cover one test
// only. The console spies are set here each time because `restoreAllMocks` takes them off after
// every test.
beforeEach(() => {
  fakeDisk.reset();
  resetStores();
  proxy.reset();
  jest.mocked(showAlert).mockClear();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest
    .mocked(require('../../services/defaultImage').getDefaultImageUri)
    .mockImplementation(async () => onDisk(TEST_JPEG));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Keeps documents made within the same millisecond apart. If the clock leaves 4217 and this is the
 * third document, the code is "004217003": six digits of time, three of counter.
 */
let codes = 0;
// A document of its own for every test: the stand-in takes one send per CDC.
const fresh = (o: XmlOptions = {}): XmlOptions => ({
  securityCode: String(Date.now() % 1e6).padStart(6, '0') + String((codes += 1)).padStart(3, '0'),
  ...o,
});
const file = (name: string, bytes: Uint8Array): ChosenFile => ({
  name,
  size: bytes.length,
  read: async () => bytes,
});
const xml = (name: string, o: XmlOptions) => file(name, bytesOf(invoiceXml(o)));

/**
 * The answer must be queued before the press, which calls the picker. The button shows a spinner
 * instead of its text while files are read, so finding "Elegir archivos" as text again means the
 * reading is over.
 */
async function choose(files: ChosenFile[]) {
  jest.mocked(pickInvoiceFiles).mockResolvedValueOnce(files);
  fireEvent.press(screen.getByRole('button', { name: 'Elegir archivos' }));
  await waitForReal(() => {
    expect(screen.queryByText('Todavía no elegiste archivos.')).toBeNull();
    expect(screen.queryByText(/Revisando el historial/)).toBeNull();
    screen.getByText('Elegir archivos');
  });
}

/**
 * The session is stored before rendering, since the screen's code may read it as soon as it
 * mounts.
 */
async function show(tipo: 'compra' | 'venta' = 'compra') {
  secure.data.set(SESSION_KEY, JSON.stringify(demo));
  const view = renderScreen('ImportarFacturas', ImportarFacturasScreen, { tipo });
  await screen.findByText('Todavía no elegiste archivos.');
  return view;
}

async function listed(cdc: string): Promise<Record<string, unknown>[]> {
  const url = `${STAND_IN}/imagenesWinDev/listarImagenesWinDev?idCliente=${demo.cliente_id}`;
  const answer = await fetch(url, { headers: { Authorization: `Bearer ${demo.token}` } });
  return ((await answer.json()) as Record<string, unknown>[]).filter((entry) => entry.cdc === cdc);
}

describe('ImportarFacturas', () => {
  it('lists one line per document with its state, and sends the ready ones once each', async () => {
    await show();
    const a = fresh({ sub10: 394000 });
    const b = fresh({ tipoDE: 5, sub5: 105000, sub10: 0, emisorNombre: 'Librería Cervantes' });
    const remision = fresh({ tipoDE: 7 });
    // Six files, two of them sendable: the copy repeats the CDC of `a.xml`, the remission note is
    // of a kind that is not sent, the picture is no XML in spite of its name, and the last CDC is
    // cut to 43 characters.
    await choose([
      xml('a.xml', a),
      xml('a-copia.xml', a),
      xml('nota.xml', b),
      xml('remision.xml', remision),
      file('foto.xml', TEST_JPEG),
      xml('corto.xml', fresh({ id: cdcFor({}).slice(0, 43) })),
    ]);
    screen.getByText(`Factura electrónica 001-001-0001234 · Ferretería Don Bosco S.A. · Gs. 394.000`);
    screen.getByText('Nota de crédito electrónica 001-001-0001234 · Librería Cervantes · Gs. 105.000');
    expect(screen.getAllByText('Listo para enviar')).toHaveLength(2);
    screen.getByText('Está dos veces en esta selección: se envía una sola.');
    screen.getByText('Las notas de remisión no se envían al estudio.');
    screen.getByText(XML_TEXTS.notXml);
    screen.getByText(XML_TEXTS.cdcShape(cdcFor({}).slice(0, 43)));

    fireEvent.press(screen.getByRole('button', { name: 'Enviar 2 listos' }));
    await waitForReal(() => expect(screen.getAllByText('Enviado')).toHaveLength(2));
    // Counted at the proxy as well as on screen: a second request for the repeated invoice would
    // show here even if the server refused it.
    expect(proxy.seen.filter((s) => s.url.includes('grabarWinDev'))).toHaveLength(2);
    const [sentA] = await listed(cdcFor(a));
    expect(sentA).toMatchObject({ tipo: 'Compra', nroComprobante: '001-001-0001234' });
    expect(await listed(cdcFor(b))).toHaveLength(1);
    expect(await listed(cdcFor(remision))).toHaveLength(0);
  });

  it('a document sent before says so and is not ready', async () => {
    const view = await show();
    const a = fresh();
    await choose([xml('a.xml', a)]);
    fireEvent.press(screen.getByRole('button', { name: 'Enviar 1 listo' }));
    await waitForReal(() => screen.getByText('Enviado'));
    // Lets state updates still under way settle before the screen is unmounted.
    await act(async () => undefined);
    view.unmount();
    // A new mount starts with an empty list, so the "already sent" line can't come from the first
    // screen's state.
    await show();
    await choose([xml('a.xml', a)]);
    screen.getByText(/^Ya enviaste este comprobante el .*\(.+\)\.$/);
    expect(screen.queryByRole('button', { name: /^Enviar/ })).toBeNull();
  });

  it('a try-later failure offers to keep the rest for later, with their keys', async () => {
    await show();
    await choose([xml('a.xml', fresh()), xml('b.xml', fresh())]);
    // One failure only: a second send would get through to the server, so the single key found
    // below shows that the run stopped at the first failure.
    proxy.queue({ status: 503, body: 'En mantenimiento' });
    fireEvent.press(screen.getByRole('button', { name: 'Enviar 2 listos' }));
    await waitForReal(() => expect(alerts().at(-1)?.[0]).toBe('No se pudo enviar'));
    // The failed document counts among those still to go, hence 2 and not 1.
    expect(alerts().at(-1)?.[1]).toMatch(/En mantenimiento.*¿Guardar las 2 que faltan/);
    const keys = proxy.seen
      .filter((s) => s.url.includes('grabarWinDev'))
      .map((s) => s.headers['idempotency-key']);
    expect(keys).toHaveLength(1);
    pressAlertButton('Guardar para enviar luego');
    await waitForReal(() => expect(alerts().at(-1)?.[1]).toBe('Se guardaron 2 facturas para enviar luego.'));
    const kept = await listPending(`cliente:${demo.cliente_id}`);
    // The kept item carries the key of the failed request, so a later send repeats that one
    // instead of starting another.
    expect(kept.map((item) => item.idempotencyKey)).toContain(keys[0]);
    expect(screen.queryByText('Listo para enviar')).toBeNull();
  });

  it('"Revisar" of a document the lookup does not know opens the review filled from the file', async () => {
    const view = await show();
    const a = fresh({ moneda: 'USD', cambio: 7300, sub10: 110 });
    await choose([xml('a.xml', a)]);
    fireEvent.press(screen.getByRole('button', { name: /^Revisar/ }));
    await waitForReal(() => expect(view.top().name).toBe('VerificarFactura'));
    // The guaraní total is worked out from the file's exchange rate: 110 × 7300 = 803000 in
    // `egretotal`, while `egretotalme` and `gra10me` stay at 110.
    expect(view.top().params).toMatchObject({
      tipo: 'Compra',
      cdc: cdcFor(a),
      archivo: { lleno: true, avisos: [] },
      datos: { egremoneda: 'USD', egrecambio: 7300, egretotal: 803000, egretotalme: 110, gra10me: 110 },
    });
  });

  it('on the phone a PDF says to choose the XML, and past 100 files a file says it was left out', async () => {
    await show();
    const read = jest.fn(async () => new Uint8Array([0x25, 0x50, 0x44, 0x46]));
    const many = Array.from({ length: 100 }, (_, i) => file(`x${i}.txt`, new Uint8Array([0xff])));
    // With the PDF first there are 101 files. It takes one of the 100 places, 99 text files take
    // the others, and the last text file is the one left out.
    await choose([{ name: 'factura.pdf', size: 4, read }, ...many]);
    screen.getByText('En el teléfono, elegí el archivo XML de esta factura.');
    // The PDF is turned down without reading its content.
    expect(read).not.toHaveBeenCalled();
    expect(screen.getAllByText('No es un archivo XML ni PDF.')).toHaveLength(99);
    screen.getByText(`Se importan hasta 100 archivos por vez: este quedó afuera. Elegilo en otra tanda.`);
  });

  it('a document the client neither issued nor received says so, is not sent, and its review says the same', async () => {
    const view = await show('venta');
    const otro = fresh({ receptor: '80055555', receptorNombre: 'Otra Empresa S.A.' });
    // Only the second file has the client as its issuer; the first names another receiver, so one
    // line is ready out of two.
    await choose([
      xml('otro.xml', otro),
      xml('venta.xml', fresh({ emisorRuc: '80069563', receptor: '80012345' })),
    ]);
    screen.getByText('Este comprobante está a nombre de otro receptor');
    screen.getByRole('button', { name: 'Enviar 1 listo' });
    fireEvent.press(screen.getByRole('button', { name: /^Revisar .*Otra Empresa S\.A\./ }));
    await waitForReal(() => expect(view.top().name).toBe('VerificarFactura'));
    const params = view.top().params as Parameters<typeof reviewBands>[0];
    expect(params).toMatchObject({ cdc: cdcFor(otro), dRucRec: expect.stringMatching(/^80055555/) });
    // Feeds the parameters the screen really pushed to the review's own function, so the list and
    // the review can't come to disagree unnoticed.
    expect(reviewBands(params, demo.ruc_cliente).filter((b) => b.kind === 'ladoEquivocado')).toEqual([
      { kind: 'ladoEquivocado', message: 'Este comprobante está a nombre de otro receptor' },
    ]);
  });

  it('a sale of the client goes as a sale whatever the toggle says', async () => {
    // Opened for purchases on purpose: the side has to come from the issuer and receiver in the
    // document.
    await show('compra');
    const a = fresh({
      emisorRuc: '80069563',
      receptor: '80012345',
      receptorNombre: 'Ferretería Don Bosco S.A.',
    });
    await choose([xml('venta.xml', a)]);
    fireEvent.press(screen.getByRole('button', { name: 'Enviar 1 listo' }));
    await waitForReal(() => screen.getByText('Enviado'));
    // Comparing the whole array also proves that the sale was stored once, with no purchase beside
    // it.
    expect((await listed(cdcFor(a))).map((e) => e.tipo)).toEqual(['Venta']);
  });
});
