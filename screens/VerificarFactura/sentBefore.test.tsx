import { act, fireEvent, screen } from '@testing-library/react-native';

import type { VerificarFacturaParams } from '../../app/navigation/types';
import { DOCUMENTS } from '../../server/documents';
import { purchaseAnswer } from '../../server/lookupAnswer';
import { DEMO_EMAIL } from '../../server/seed';
import { loadSettings } from '../../server/settings';
import { signIn } from '../../server/testing';
import { showAlert } from '../../services/alert';
import { forgetHistory, HISTORY_FRESH_MS } from '../../services/historyCache';
import { buildSession, SESSION_KEY } from '../../services/session';
import { startFaultProxy } from '../../test/faultProxy';
import { freshCdc } from '../../test/freshCdc';
import { type HeldRequest, startHeldServer } from '../../test/heldServer';
import { resetStores, secure } from '../../test/memoryStores';
import { link } from '../../test/nodeXhr';
import { renderReviewOverCdc } from '../../test/reviewScreen';
import { waitForReal } from '../../test/waitReal';

// Jest hoists these calls above the imports, so each factory requires its helper itself instead of
// using an imported name.
jest.mock('../../services/storage/secureStore', () => require('../../test/memoryStores').secureModule);
jest.mock('../../services/storage/plainStore', () => require('../../test/memoryStores').plainModule);
jest.mock('../../services/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../services/imagePicker', () => require('../../test/fakeDevices').pickerModule);
jest.mock('../../services/pictureMemory', () => ({ releasePicture: jest.fn() }));
// No picture is attached in these tests, so every send falls back to this one; without a URI the
// review would stop with an alert before sending.
jest.mock('../../services/defaultImage', () => ({
  getDefaultImageUri: async () => 'file:///data/user/0/cache/no_foto.png',
}));
// The URI above names no real file here, so the part is filled with the bytes of the project's own
// image and the upload has a real body.
jest.mock('../../services/filePart', () => ({
  appendFilePart: async (form: FormData, field: string, _uri: string, name: string, type: string) => {
    const bytes = require('node:fs').readFileSync(
      require('node:path').join(__dirname, '../../assets/images/no_foto.png'),
    );
    form.append(field, new Blob([new Uint8Array(bytes)], { type }), name);
  },
}));
// The backend this file's test talks to: a held one that lists what a case says, or the stand-in.
let mockBaseUrl = '';
// `BASE_URL` becomes a getter because each test picks its server after the modules have loaded; a
// plain copied value would stay empty. The `mock` prefix is what lets a hoisted factory refer to
// the variable.
jest.mock('../../services/config', () =>
  Object.defineProperty({ ...jest.requireActual('../../services/config') }, 'BASE_URL', {
    get: () => mockBaseUrl,
  }),
);

const doc = DOCUMENTS.find((d) => d.vistaDemo === 'compra' && d.moneda === 'PYG')!;
const datos = purchaseAnswer(doc);
/**
 * RUC and number come from the same answer the review is opened with, so a listed entry can match
 * by them without a CDC.
 */
const RUC = String(datos.prvRuc);
const NUMBER = String(datos.egrecmpnro);
const STAND_IN = process.env.EXPO_PUBLIC_BASE_URL!;

let held: Awaited<ReturnType<typeof startHeldServer>>;
let proxy: Awaited<ReturnType<typeof startFaultProxy>>;
let demoSession: Record<string, unknown>;

beforeAll(async () => {
  held = await startHeldServer();
  proxy = await startFaultProxy(new URL(STAND_IN).origin);
  // Signed in once for all tests. Cases on the held server replace the token, while the
  // lost-answer test needs the real one.
  demoSession = buildSession(await (await signIn(STAND_IN, DEMO_EMAIL, loadSettings().demoPassword)).json());
});
afterAll(async () => {
  await held.close();
  await proxy.close();
});
beforeEach(() => {
  // These three stay real so that sockets and promises keep moving while time-outs advance only by
  // hand.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  resetStores();
  // A listing remembered from an earlier case would spare the request that `request(0)` waits for.
  forgetHistory();
  // Emptied in place, so indexes start from 0 in each test.
  held.held.length = 0;
  link.reset();
  jest.mocked(showAlert).mockClear();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openReview(cdc: string) {
  const params: VerificarFacturaParams = { tipo: 'Compra', datos, cdc };
  const view = await renderReviewOverCdc(params);
  return view;
}

const enviar = () => fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
/**
 * Waits until more than `index` requests have arrived, then returns that one, still unanswered:
 * `request(1)` needs two arrivals.
 */
const request = async (index: number): Promise<HeldRequest> => {
  await waitForReal(() => expect(held.held.length).toBeGreaterThan(index));
  return held.held[index];
};
const sends = () => held.held.filter((r) => r.url.includes('grabarWinDev'));

describe('before "Enviar" sends, the history is asked', () => {
  const CDC = freshCdc(doc.cdc);
  // By default an approved entry for the very invoice being sent; each case changes what it is
  // about. A field set to undefined disappears in `JSON.stringify`, which is how an entry comes
  // without a CDC or a day.
  const item = (fields: object) => ({
    id: 31,
    clase: 'factura',
    tipo: 'Compra',
    ruc: RUC,
    nroComprobante: NUMBER,
    recibido: '2025-03-15T13:20:00Z',
    estado: 1,
    cdc: CDC,
    ...fields,
  });
  const ASKED = 'Ya enviaste este comprobante el 15/3/2025 (aprobado). ¿Enviarlo de nuevo?';

  // The third value is the question expected, or null when the invoice must go without one. An
  // entry of the other kind or a rejected one does not count as sent, and a history that fails or
  // stays silent for 4000 ms does not hold the send back. The RUC matches with or without its
  // hyphen.
  it.each<[string, (listing: HeldRequest) => void, string | null]>([
    ['the same CDC and kind', (r) => r.answer(200, JSON.stringify([item({})])), ASKED],
    [
      'the same RUC and number, listed without a CDC',
      (r) => r.answer(200, JSON.stringify([item({ cdc: undefined, estado: 0, ruc: RUC.replace('-', '') })])),
      'Ya enviaste este comprobante el 15/3/2025 (pendiente). ¿Enviarlo de nuevo?',
    ],
    [
      'the same CDC, listed without the day it came',
      (r) => r.answer(200, JSON.stringify([item({ recibido: undefined })])),
      'Ya enviaste este comprobante (aprobado). ¿Enviarlo de nuevo?',
    ],
    ['the same CDC as the other kind', (r) => r.answer(200, JSON.stringify([item({ tipo: 'Venta' })])), null],
    ['the same CDC, rejected', (r) => r.answer(200, JSON.stringify([item({ rechazado: 1 })])), null],
    ['a history that cannot be read', (r) => r.answer(500, 'Base caída'), null],
    ['a history that does not answer', () => act(() => jest.advanceTimersByTime(4000)), null],
  ])('%s', async (_name, answerListing, asked) => {
    mockBaseUrl = `${held.url}/zelquor`;
    secure.data.set(SESSION_KEY, JSON.stringify({ ...demoSession, token: 'tok-57' }));
    await openReview(CDC);
    enviar();
    const listing = await request(0);
    expect(listing.url).toMatch(/^\/zelquor\/imagenesWinDev\/listarImagenesWinDev\?idCliente=/);
    answerListing(listing);
    if (asked) {
      await waitForReal(() => expect(showAlert).toHaveBeenCalled());
      expect(jest.mocked(showAlert).mock.calls[0].slice(0, 2)).toEqual(['Comprobante ya enviado', asked]);
      // Until the client confirms, nothing but the listing may have left.
      expect(sends()).toHaveLength(0);
      return;
    }
    const send = await request(1);
    expect(send.url).toMatch(/^\/zelquor\/facturasWinDev\/grabarWinDev\?/);
    // A first attempt carries no `reenviar`; that flag belongs to a confirmed second send.
    expect(send.url).not.toContain('reenviar');
    send.answer(200, JSON.stringify({ message: 'Factura recibida', id: 90 }));
    await waitForReal(() => screen.getByText('Factura enviada correctamente'));
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('a send the client cancelled', () => {
  // It may have reached the backend: the next "Enviar" is the same send, not a second one.
  it('goes again with its key, the history not asked again', async () => {
    mockBaseUrl = `${held.url}/zelquor`;
    secure.data.set(SESSION_KEY, JSON.stringify({ ...demoSession, token: 'tok-57' }));
    await openReview(freshCdc(doc.cdc));
    enviar();
    (await request(0)).answer(200, '[]');
    // The send has reached the server by now and is never answered, so cancelling it leaves the
    // outcome unknown and the attempt keeps its key.
    const first = await request(1);
    act(() => jest.advanceTimersByTime(15000));
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await waitForReal(() => expect(screen.queryByTestId('animated-modal')).toBeNull());
    // Lets the remembered history go stale. Otherwise a second look could be served from memory
    // and the test would not notice it.
    act(() => jest.advanceTimersByTime(HISTORY_FRESH_MS));

    enviar();
    // A history asked again would arrive as this third request, and the URL check below would
    // fail.
    const again = await request(2);
    expect(again.url).toMatch(/^\/zelquor\/facturasWinDev\/grabarWinDev\?/);
    // The same key is what lets the backend recognise both requests as one send. Node's server
    // gives header names in lower case.
    expect(again.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    again.answer(200, JSON.stringify({ message: 'Factura recibida', id: 90 }));
    await waitForReal(() => screen.getByText('Factura enviada correctamente'));
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('a send whose answer was lost', () => {
  it('is retried with its key and not asked about: the backend gives the first answer, and keeps one', async () => {
    mockBaseUrl = `${proxy.url}${new URL(STAND_IN).pathname}`;
    proxy.reset();
    secure.data.set(SESSION_KEY, JSON.stringify(demoSession));
    const cdc = freshCdc(doc.cdc);
    await openReview(cdc);
    // The look into the history goes through; the invoice reaches the stand-in, its answer not.
    proxy.queue('pass', 'loseAnswer');
    enviar();
    await waitForReal(() => screen.getByText('No se pudo conectar con el servidor.'), 10000);
    // Shows that the invoice did go out before the failure, so the retry is a true repeat.
    expect(proxy.seen.map((r) => r.url.split('?')[0].split('/').pop())).toEqual([
      'listarImagenesWinDev',
      'grabarWinDev',
    ]);
    // Tried again later, when the history looked at before the first attempt is no longer fresh.
    act(() => jest.advanceTimersByTime(HISTORY_FRESH_MS));
    // Pressing the message closes the error, and only then comes the offer to keep the invoice for
    // later.
    fireEvent.press(screen.getByText('No se pudo conectar con el servidor.'));

    // Counted after the failure, so that exactly one more request proves the retry skipped the
    // history.
    const before = link.urls.length;
    enviar();
    await waitForReal(() => screen.getByText('Factura enviada correctamente'), 10000);
    // Only the offer to keep it for later, after the lost answer: never the question about a second send.
    expect(jest.mocked(showAlert).mock.calls.map(([title]) => title)).toEqual(['No se pudo enviar']);
    // Straight to the backend, with the same key.
    expect(link.urls.length).toBe(before + 1);
    // With just one request added, the last two are the retry and the send whose answer was lost.
    expect(link.headers.at(-1)!['Idempotency-Key']).toBe(link.headers.at(-2)!['Idempotency-Key']);

    const url = `${STAND_IN}/imagenesWinDev/listarImagenesWinDev?idCliente=${demoSession.cliente_id}`;
    const listed = (await (
      await fetch(url, { headers: { Authorization: `Bearer ${demoSession.token}` } })
    ).json()) as { cdc?: string }[];
    expect(listed.filter((entry) => entry.cdc === cdc)).toHaveLength(1);
  });
});
