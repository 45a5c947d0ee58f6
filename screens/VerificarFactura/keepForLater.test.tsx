import fs from 'node:fs';

import { act, fireEvent, screen } from '@testing-library/react-native';

import type { VerificarFacturaParams } from '../../app/navigation/types';
import { ALREADY_WAITING } from '../../pending';
import { DOCUMENTS } from '../../server/documents';
import { purchaseAnswer, saleAnswer } from '../../server/lookupAnswer';
import { DEMO_EMAIL } from '../../server/seed';
import { loadSettings } from '../../server/settings';
import { TEST_JPEG, TEST_PNG } from '../../server/testImages';
import { signIn } from '../../server/testing';
import { showAlert } from '../../services/alert';
import { forgetHistory } from '../../services/historyCache';
import { sendPendingItems } from '../../services/pendingRunner';
import { addPending, listPending, openPendingPicture } from '../../services/pendingStore';
import { releasePicture } from '../../services/pictureMemory';
import { buildSession, SESSION_KEY } from '../../services/session';
import { alerts, pressAlertButton as press } from '../../test/alerts';
import { bytesAt, onDisk } from '../../test/diskFiles';
import { fakePicker } from '../../test/fakeDevices';
import { fakeDisk } from '../../test/fakeFileSystem';
import { type ProxyFault, startFaultProxy } from '../../test/faultProxy';
import { freshCdc } from '../../test/freshCdc';
import { resetStores, secure } from '../../test/memoryStores';
import { renderReviewOverCdc } from '../../test/reviewScreen';
import { settleReal, waitForReal } from '../../test/waitReal';
import { deliverCaptured } from '../CameraFacturaScreen/photoHandOff';

// Jest lifts these calls above the imports, so each factory loads its fake with `require`; an
// imported binding would not be ready yet when the factory runs.
jest.mock('expo-file-system', () => require('../../test/fakeFileSystem').fileSystemModule);
jest.mock('../../services/storage/secureStore', () => require('../../test/memoryStores').secureModule);
jest.mock('../../services/storage/plainStore', () => require('../../test/memoryStores').plainModule);
jest.mock('../../services/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../services/imagePicker', () => require('../../test/fakeDevices').pickerModule);
jest.mock('../../services/pictureMemory', () => ({ releasePicture: jest.fn() }));
jest.mock('../../services/filePart', () => require('../../test/diskFiles').filePartModule);
/**
 * The `mock` prefix is what lets a lifted factory refer to a variable outside itself. It is read
 * only when the image is asked for, so the value set in `beforeEach` counts.
 */
let mockDefaultImage = '';
jest.mock('../../services/defaultImage', () => ({ getDefaultImageUri: async () => mockDefaultImage }));
// Every request to the backend goes through the fault proxy in front of the stand-in.
let mockBaseUrl = '';
// The rest of the config stays real. `BASE_URL` becomes a getter because the proxy's address is
// known only in `beforeAll`; a plain value would freeze the empty string from load time.
jest.mock('../../services/config', () =>
  Object.defineProperty({ ...jest.requireActual('../../services/config') }, 'BASE_URL', {
    get: () => mockBaseUrl,
  }),
);

/**
 * The backend's direct address. Signing in and `timesListed` use it, so those requests neither
 * appear in `proxy.seen` nor meet a fault queued for the screen.
 */
const STAND_IN = process.env.EXPO_PUBLIC_BASE_URL!;
/**
 * A purchase in guaraníes that is not cancelled; the sale and dollar tests look up documents of
 * their own.
 */
const doc = DOCUMENTS.find((d) => d.vistaDemo === 'compra' && d.moneda === 'PYG' && !d.anulado)!;
const SAVED = 'Guardado. Lo vas a poder enviar desde Inicio.';
const ATTACHED = 'Imagen adjunta — tocar para ver';

let proxy: Awaited<ReturnType<typeof startFaultProxy>>;
let session: Record<string, unknown>;
/**
 * The key the kept items are stored under. It has to match the owner the screen derives from the
 * stored session, or `listPending` would look in the wrong place.
 */
let owner: string;
let cdc: string;

beforeAll(async () => {
  proxy = await startFaultProxy(new URL(STAND_IN).origin);
  mockBaseUrl = `${proxy.url}${new URL(STAND_IN).pathname}`;
  session = buildSession(await (await signIn(STAND_IN, DEMO_EMAIL, loadSettings().demoPassword)).json());
  owner = `cliente:${session.cliente_id}`;
});
afterAll(async () => {
  await proxy.close();
  fakeDisk.remove();
});
beforeEach(() => {
  // Timeouts are faked so that a test can step over the overlay's delays with
  // `advanceTimersByTime`. These three stay real because Node's network code and promise callbacks
  // need them to move on while a request is under way.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  fakeDisk.reset();
  resetStores();
  proxy.reset();
  // Each send looks into the history first, through the proxy.
  forgetHistory();
  fakePicker.reset();
  // Comes after `resetStores`, which would otherwise wipe it. The tests of a lost sign-in
  // overwrite this entry before they open the review.
  secure.data.set(SESSION_KEY, JSON.stringify(session));
  // Written after the disk is reset, so the file exists in every test. A review without an
  // attached picture has this one to send.
  mockDefaultImage = onDisk(TEST_PNG, 'cache');
  jest.mocked(showAlert).mockClear();
  jest.mocked(releasePicture).mockClear();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The review of a CDC of its own, on top of "Cdc". */
async function openReview(datos = purchaseAnswer(doc), again = false) {
  // A fresh CDC is one the backend has not filed, so no question about an earlier send gets in the
  // way and counts start from zero. With `again` the current `cdc` stays, for a second review of
  // it or for a test that has set its own.
  if (!again) cdc = freshCdc(doc.cdc);
  const params: VerificarFacturaParams = { tipo: 'Compra', datos, cdc };
  const view = await renderReviewOverCdc(params);
  return view;
}

/**
 * Returns the URI of the picked file, which tests compare with what `releasePicture` was given.
 * The picker's result has to be in place before the button is pressed.
 */
async function attachFromGallery(): Promise<string> {
  const uri = onDisk(TEST_JPEG);
  fakePicker.results = [{ uri }];
  fireEvent.press(screen.getByRole('button', { name: 'Galería' }));
  await screen.findByText(ATTACHED);
  return uri;
}

const enviar = () => fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
const released = () => jest.mocked(releasePicture).mock.calls.map(([uri]) => uri);
/**
 * The keys of the submissions alone, in the order the proxy saw them; history requests are
 * filtered out. A submission that the proxy refuses is listed too, which is how a test learns the
 * key of a send that never arrived.
 */
const submissionKeys = () =>
  proxy.seen.filter((r) => r.url.includes('grabarWinDev')).map((r) => r.headers['idempotency-key']);

/**
 * Counts what the backend really filed for the current `cdc`, whatever the app believes. That
 * tells a lost answer, filed once, from a refused connection, not filed.
 */
async function timesListed(): Promise<number> {
  const url = `${STAND_IN}/imagenesWinDev/listarImagenesWinDev?idCliente=${session.cliente_id}`;
  const answer = await fetch(url, { headers: { Authorization: `Bearer ${session.token}` } });
  return ((await answer.json()) as { cdc?: string }[]).filter((entry) => entry.cdc === cdc).length;
}

/** A send that fails with `text` on the overlay, which stays until the client taps it. */
async function failedSend(text: string | RegExp) {
  enviar();
  await waitForReal(() => screen.getByText(text), 10000);
  // A full minute passes without the overlay closing or an alert showing. Any offer to keep the
  // invoice therefore comes from the tap below, so callers read `alerts()` only after this helper
  // returns.
  act(() => jest.advanceTimersByTime(60000));
  expect(alerts()).toEqual([]);
  fireEvent.press(screen.getByText(text));
  expect(screen.queryByText(text)).toBeNull();
}

describe('a send that can be tried later', () => {
  // The last two faults look the same to the client but differ behind the screen: "refuse" stops
  // the submission before the backend, while "loseAnswer" lets it be filed and drops only the
  // reply.
  it.each<[string, ProxyFault, string]>([
    [
      'a busy backend',
      { status: 503, body: 'En mantenimiento' },
      'HTTP 503 Service Unavailable - En mantenimiento',
    ],
    ['a backend out of reach', 'refuse', 'No se pudo conectar con el servidor.'],
    ['an answer lost on the way', 'loseAnswer', 'No se pudo conectar con el servidor.'],
  ])(
    '%s: kept with its picture and key, back to "Cdc", and filed once when sent',
    async (_n, fault, text) => {
      const view = await openReview();
      const photo = await attachFromGallery();
      // Faults are used up in request order. The look into the history goes first and gets "pass";
      // the submission comes second and gets the fault.
      proxy.queue('pass', fault);
      await failedSend(text);
      expect(alerts()[0][0]).toBe('No se pudo enviar');
      expect(alerts()[0][2]!.map((b) => b.text)).toEqual(['Cancelar', 'Guardar y enviar luego']);

      press('Guardar y enviar luego');
      await waitForReal(() => screen.getByText(SAVED));
      const [item] = await listPending(owner);
      expect(item).toMatchObject({
        kind: 'factura',
        tipo: 'Compra',
        cdc,
        idempotencyKey: submissionKeys()[0],
        lastError: text,
        payload: { cdc, idCliente: session.cliente_id, nroComprobante: purchaseAnswer(doc).egrecmpnro },
      });
      // Only a send the client has confirmed as a repeat carries `reenviar`. With it here, an
      // invoice whose answer was lost could be filed a second time.
      expect(item).not.toHaveProperty('reenviar');
      const picture = await openPendingPicture(owner, item);
      // Compares bytes, not paths, since the kept picture is a copy that has to outlive the
      // capture.
      expect(bytesAt(picture.uri)).toEqual(TEST_JPEG);
      picture.release();
      // The capture goes only once its copy is safe.
      expect(released()).toEqual([]);
      // Runs out the time the "Guardado" overlay stays up; the screen goes back only then, and the
      // original capture is released with it.
      act(() => jest.advanceTimersByTime(2000));
      // Back as after a send, with the card of what was kept.
      expect(view.top()).toEqual({
        name: 'Cdc',
        params: {
          tipo: 'compra',
          ultimoEnvio: expect.objectContaining({
            guardado: true,
            clase: 'factura',
            nroComprobante: purchaseAnswer(doc).egrecmpnro,
            cdc,
          }),
        },
      });
      expect(released()).toEqual([photo]);

      // After a refusal or a 503 the fresh CDC is listed 0 times here and 1 time after the send.
      // After a lost answer it is listed once already and has to stay at 1, because the backend
      // recognises the repeated key.
      const before = await timesListed();
      expect((await sendPendingItems()).sent).toHaveLength(1);
      expect(await timesListed()).toBe(fault === 'loseAnswer' ? 1 : before + 1);
      // Two submissions, the failed one and the later one, under a single key. A new key for the
      // second would make the lost-answer case file the invoice twice.
      expect(submissionKeys()).toEqual([item.idempotencyKey, item.idempotencyKey]);
    },
  );

  it('a sale is kept as a sale', async () => {
    const sale = DOCUMENTS.find((d) => d.vistaDemo === 'venta')!;
    cdc = freshCdc(sale.cdc);
    await renderReviewOverCdc({ tipo: 'Venta', datos: saleAnswer(sale), cdc });
    await attachFromGallery();
    proxy.queue('pass', 'refuse');
    await failedSend('No se pudo conectar con el servidor.');
    press('Guardar y enviar luego');
    await waitForReal(() => screen.getByText(SAVED));
    expect(await listPending(owner)).toEqual([
      expect.objectContaining({
        kind: 'factura',
        tipo: 'Venta',
        cdc,
        payload: expect.objectContaining({ tipo: 'Venta' }),
      }),
    ]);
  });

  it('a dollar invoice kept: its card gets the currency and rate, to show the total in dollars', async () => {
    const usd = DOCUMENTS.find((d) => d.vistaDemo === 'compra' && d.moneda === 'USD')!;
    cdc = freshCdc(usd.cdc);
    // `again` is passed so that `openReview` keeps the CDC set above instead of making one from
    // the guaraní document.
    const view = await openReview(purchaseAnswer(usd), true);
    proxy.queue('pass', 'refuse');
    await failedSend('No se pudo conectar con el servidor.');
    press('Guardar y enviar luego');
    await waitForReal(() => screen.getByText(SAVED));
    act(() => jest.advanceTimersByTime(2000));
    expect(view.top()).toMatchObject({
      name: 'Cdc',
      params: { ultimoEnvio: { guardado: true, moneda: 'USD', cotizacion: usd.cambio, cdc } },
    });
  });

  it('a confirmed second send is kept as one, with its key; "Cancelar" first leaves the review as it was', async () => {
    let view = await openReview();
    enviar();
    await waitForReal(() => screen.getByText('Factura enviada correctamente'), 10000);
    // The first review is taken down so that the next one starts as a new draft with no key
    // carried over; `cdc` stays the same, which is why the history recognises it.
    view.unmount();
    // Reviewed again: the history knows it, and the client confirms.
    view = await openReview(undefined, true);
    enviar();
    await waitForReal(() => expect(alerts()).toHaveLength(1));
    expect(alerts()[0][0]).toBe('Comprobante ya enviado');
    // One fault is enough here, without a leading "pass": once the client has confirmed, no other
    // request goes out ahead of the submission.
    proxy.queue({ status: 504 });
    press('Enviar de nuevo');
    await waitForReal(() => screen.getByText(/^HTTP 504/), 10000);
    fireEvent.press(screen.getByText(/^HTTP 504/));
    expect(alerts().at(-1)![0]).toBe('No se pudo enviar');

    // "Cancelar" keeps nothing but does not forget the confirmation either. The next "Enviar" goes
    // straight to the backend, meets the 504 queued for it and shows no second question.
    press('Cancelar');
    expect(view.top().name).toBe('VerificarFactura');
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeEnabled();
    expect(await listPending(owner)).toEqual([]);

    proxy.queue({ status: 504 });
    enviar();
    await waitForReal(() => screen.getByText(/^HTTP 504/), 10000);
    fireEvent.press(screen.getByText(/^HTTP 504/));
    press('Guardar y enviar luego');
    await waitForReal(() => screen.getByText(SAVED));
    // Three submissions: the one that succeeded, the confirmed repeat and its retry. The repeat
    // needs a new key, or the backend would take it for the first; the retry reuses that key, so
    // that the pair counts as one.
    const [first, resend, retry] = submissionKeys();
    expect(retry).toBe(resend);
    expect(resend).not.toBe(first);
    // `reenviar` is stored along with the key so that the client's confirmation is not lost when
    // the item is sent later from the list.
    expect(await listPending(owner)).toEqual([
      expect.objectContaining({ idempotencyKey: resend, reenviar: true }),
    ]);
  });
});

describe('a key belongs to one draft', () => {
  /** The review's first send reaches the backend, its answer is lost, and the client says "Cancelar". */
  async function lostThenCancelled() {
    const view = await openReview();
    await attachFromGallery();
    proxy.queue('pass', 'loseAnswer');
    await failedSend('No se pudo conectar con el servidor.');
    press('Cancelar');
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeEnabled();
    return view;
  }

  it('the same draft sent again goes with its key and is filed once', async () => {
    await lostThenCancelled();
    enviar();
    await waitForReal(() => screen.getByText('Factura enviada correctamente'), 10000);
    // The key is 32 lowercase hexadecimal digits, and the second submission repeats the first
    // one's.
    expect(submissionKeys()).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/), submissionKeys()[0]]);
    expect(await timesListed()).toBe(1);
  });

  type View = Awaited<ReturnType<typeof openReview>>;
  // Each case changes only the picture; the invoice data and the CDC stay as they were. That alone
  // has to end the old key, since the key stands for the exact content of one draft.
  it.each<[string, (view: View) => Promise<void>]>([
    [
      'another picture from the gallery',
      async () => {
        fakePicker.results = [{ uri: onDisk(TEST_PNG) }];
        fireEvent.press(screen.getByRole('button', { name: 'Galería' }));
        // Lets the picker's promise settle so that the new picture is in the draft before "Enviar"
        // is pressed.
        await act(async () => undefined);
      },
    ],
    [
      'a photo from the camera',
      async (view) => {
        fireEvent.press(screen.getByRole('button', { name: 'Tomar foto' }));
        // The camera route carries the id its photo must be delivered under, so it is read before
        // going back removes that route.
        const { captureId } = view.top().params as { captureId: string };
        act(() => {
          deliverCaptured(captureId, onDisk(TEST_PNG));
          view.navigation.goBack();
        });
        await act(async () => undefined);
      },
    ],
    [
      'the picture removed, the default one instead',
      async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Quitar imagen' }));
        await act(async () => undefined);
      },
    ],
  ])('%s makes a fresh first send: a key of its own, and the question first', async (_case, change) => {
    await change(await lostThenCancelled());
    enviar();
    // The backend knows the invoice from the lost send, not under this key.
    await waitForReal(() => expect(alerts()).toHaveLength(2), 10000);
    // The first alert was the offer after the lost send, answered with "Cancelar"; the second is
    // the question about the repeat.
    expect(alerts()[1][0]).toBe('Comprobante ya enviado');
    const [lost, fresh] = submissionKeys();
    expect(fresh).not.toBe(lost);
    press('Enviar de nuevo');
    await waitForReal(() => screen.getByText('Factura enviada correctamente'), 10000);
    // One from the lost send and one from the confirmed repeat. The unchanged draft in the test
    // above ends at 1 instead, because it keeps its key.
    expect(await timesListed()).toBe(2);
  });
});

describe('a send that cannot be kept for later', () => {
  // Trying later could not help in either case: the backend has turned the content down, or the
  // review lacks a name. The second answer still holds other data, so it does not count as a CDC
  // without data either.
  it.each<[string, () => Partial<ReturnType<typeof purchaseAnswer>>, ProxyFault, string | RegExp]>([
    ['a refusal', () => ({}), { status: 400, body: 'Falta data' }, 'HTTP 400 Bad Request - Falta data'],
    ['a review without the name', () => ({ prvNom: '' }), 'pass', 'Faltan RUC o Nombre.'],
  ])('%s: the overlay alone, no offer', async (_name, change, fault, text) => {
    await openReview({ ...purchaseAnswer(doc), ...change() });
    proxy.queue('pass', fault);
    await failedSend(text);
    act(() => jest.advanceTimersByTime(5000));
    expect(alerts()).toEqual([]);
    expect(await listPending(owner)).toEqual([]);
  });

  it('"Cancelar" on a long send offers nothing either', async () => {
    await openReview();
    proxy.queue('pass', 'hold');
    enviar();
    // Waits until the submission itself is being held. Cancelling earlier could stop the history
    // request instead and prove nothing about the send.
    await waitForReal(() => expect(submissionKeys()).toHaveLength(1));
    // The test lets 15 seconds of overlay time pass before it looks for the "Cancelar" button of a
    // long send.
    act(() => jest.advanceTimersByTime(15000));
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await waitForReal(() => expect(screen.queryByTestId('animated-modal')).toBeNull());
    act(() => jest.advanceTimersByTime(5000));
    expect(alerts()).toEqual([]);
  });
});

describe('a store that fails keeps the review on screen', () => {
  type Trouble = { keptBefore?: boolean; spoil?: (photo: string) => void };
  // Reads `cdc` when called, so it must run after `openReview` has assigned it; otherwise the item
  // would belong to another invoice and not collide.
  const keepFirst = () =>
    addPending(
      owner,
      { kind: 'factura', payload: { cdc, nombre: 'Ferretería' }, tipo: 'Compra', cdc },
      onDisk(TEST_JPEG),
    );

  // `spoil` breaks the store or the file, while `keptBefore` fills the list with the same CDC
  // beforehand.
  it.each<[string, Trouble, string, string]>([
    [
      'a full device',
      { spoil: () => (fakeDisk.spaceLeft = 200) },
      'No se pudo guardar',
      'No hay espacio en el equipo para guardar el comprobante.',
    ],
    [
      'a picture that cannot be copied',
      { spoil: (photo) => fs.rmSync(decodeURIComponent(photo.replace('file://', ''))) },
      'No se pudo guardar',
      'No se pudo copiar la foto del comprobante.',
    ],
    ['an invoice already kept', { keptBefore: true }, 'Ya está guardado', ALREADY_WAITING],
  ])('%s: says why, and nothing is lost', async (_name, trouble, title, message) => {
    const view = await openReview();
    if (trouble.keptBefore) await keepFirst();
    // Empty in the first two cases and one item in the third. The closing comparison shows that a
    // failed save adds nothing and disturbs nothing already there.
    const kept = await listPending(owner);
    const photo = await attachFromGallery();
    proxy.queue('pass', 'refuse');
    await failedSend('No se pudo conectar con el servidor.');
    // Done this late on purpose: attaching the picture and the failed send need a working disk,
    // and only the copy made on saving should hit the trouble.
    trouble.spoil?.(photo);
    press('Guardar y enviar luego');
    await waitForReal(() => expect(alerts()).toHaveLength(2));
    expect(alerts()[1].slice(0, 2)).toEqual([title, message]);
    expect(screen.queryByText(SAVED)).toBeNull();
    act(() => jest.advanceTimersByTime(5000));
    expect(view.top().name).toBe('VerificarFactura');
    expect(screen.getByText(ATTACHED)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeEnabled();
    // The capture is still the client's only picture of the invoice, so it must not be released
    // when no copy was made.
    expect(released()).toEqual([]);
    expect(await listPending(owner)).toEqual(kept);
  });
});

describe('a lost sign-in', () => {
  it('asks for a new one and offers nothing to discard: the review is kept, then "Login"', async () => {
    secure.data.set(SESSION_KEY, JSON.stringify({ ...session, token: 'vencido' }));
    const view = await openReview();
    const photo = await attachFromGallery();
    await failedSend(/^HTTP 401 Unauthorized - /);
    const [title, message, buttons] = alerts()[0];
    expect([title, message]).toEqual([
      'Iniciá sesión de nuevo',
      'La sesión ya no es válida. Iniciá sesión de nuevo: el comprobante queda guardado para enviarlo desde Inicio.',
    ]);
    // A single button, so there is no way to drop the review from this alert.
    expect(buttons!.map((b) => b.text)).toEqual(['Iniciar sesión']);

    press('Iniciar sesión');
    await waitForReal(() => screen.getByText(SAVED));
    expect(await listPending(owner)).toEqual([
      expect.objectContaining({ cdc, idempotencyKey: submissionKeys()[0] }),
    ]);
    act(() => jest.advanceTimersByTime(2000));
    // "Login" is the only route left, so going back cannot return to a review that belongs to the
    // ended session.
    expect(view.navigation.getRootState()!.routes.map((r) => r.name)).toEqual(['Login']);
    expect(released()).toEqual([photo]);
  });

  it('with the invoice kept already: straight to "Login", nothing more kept and no other question', async () => {
    secure.data.set(SESSION_KEY, JSON.stringify({ ...session, token: 'vencido' }));
    const view = await openReview();
    await addPending(
      owner,
      { kind: 'factura', payload: { cdc, nombre: 'Ferretería' }, tipo: 'Compra', cdc },
      onDisk(TEST_JPEG),
    );
    const kept = await listPending(owner);
    await attachFromGallery();
    await failedSend(/^HTTP 401 Unauthorized - /);
    press('Iniciar sesión');
    await waitForReal(() =>
      expect(view.navigation.getRootState()!.routes.map((r) => r.name)).toEqual(['Login']),
    );
    // Still only the sign-in alert. Outside a lost sign-in, a CDC that is already kept brings up
    // "Ya está guardado"; here it must not stand between the client and "Login".
    expect(alerts()).toHaveLength(1);
    expect(await listPending(owner)).toEqual(kept);
  });
});

describe('a CDC the lookup has no data for yet', () => {
  const NO_DATA = { msgError: 'Documento no encontrado' };

  it('"Guardar y consultar luego" keeps the CDC, its kind and photo to be looked up again, and leaves as after a send', async () => {
    const view = await openReview(NO_DATA);
    await attachFromGallery();
    // No fault is queued because the review stops at the missing RUC and name, before any
    // submission.
    await failedSend('Faltan RUC o Nombre.');
    expect(alerts()[0][0]).toBe('Sin datos del comprobante');
    expect(alerts()[0][2]!.map((b) => b.text)).toEqual(['Cancelar', 'Guardar y consultar luego']);
    press('Guardar y consultar luego');
    await waitForReal(() => screen.getByText('Guardado. Lo vas a poder consultar desde Inicio.'));
    const [item] = await listPending(owner);
    expect(item).toMatchObject({
      kind: 'consulta',
      tipo: 'Compra',
      cdc,
      description: expect.stringMatching(/^Sin datos todavía · CDC /),
    });
    // The empty answer is not stored: a kept CDC is to be looked up again, and old data would only
    // get in the way.
    expect(item).not.toHaveProperty('datos');
    const picture = await openPendingPicture(owner, item);
    expect(bytesAt(picture.uri)).toEqual(TEST_JPEG);
    picture.release();
    act(() => jest.advanceTimersByTime(2000));
    // Its card names it as the list does, not as a receipt.
    expect(view.top()).toMatchObject({
      name: 'Cdc',
      params: { ultimoEnvio: expect.objectContaining({ guardado: true, cdc, nombre: 'Sin datos todavía' }) },
    });
    // Nothing reached the backend's submission.
    expect(submissionKeys()).toEqual([]);
  });

  // The parameters are functions because `cdc` is assigned inside the test, while this table is
  // built earlier. The cases miss one condition each: the first answer still has data besides the
  // blank RUC and name, and the second CDC has 43 digits where `lookupHadNoData` wants 44.
  it.each<[string, () => VerificarFacturaParams]>([
    [
      'whose answer has the data',
      () => ({ tipo: 'Compra', datos: { ...purchaseAnswer(doc), prvRuc: '', prvNom: '' }, cdc }),
    ],
    ['of a CDC short of its 44 digits', () => ({ tipo: 'Compra', datos: NO_DATA, cdc: cdc.slice(0, 43) })],
  ])('a review %s offers nothing of the kind: "Faltan RUC o Nombre." alone', async (_case, params) => {
    cdc = freshCdc(doc.cdc);
    await renderReviewOverCdc(params());
    await failedSend('Faltan RUC o Nombre.');
    expect(alerts()).toEqual([]);
  });

  // The kind has to survive, since the later lookup asks for a sale or a purchase according to it.
  it('a sale without data is kept as a sale, to be looked up as one', async () => {
    const sale = DOCUMENTS.find((d) => d.vistaDemo === 'venta')!;
    cdc = freshCdc(sale.cdc);
    await renderReviewOverCdc({ tipo: 'Venta', datos: NO_DATA, cdc });
    await failedSend('Faltan RUC o Nombre.');
    press('Guardar y consultar luego');
    await waitForReal(() => screen.getByText('Guardado. Lo vas a poder consultar desde Inicio.'));
    expect(await listPending(owner)).toEqual([
      expect.objectContaining({ kind: 'consulta', tipo: 'Venta', cdc }),
    ]);
  });

  it('reviewed once the lookup answers and sent, the kept CDC leaves the list', async () => {
    cdc = freshCdc(doc.cdc);
    const kept = await addPending(owner, { kind: 'consulta', tipo: 'Compra', cdc }, onDisk(TEST_JPEG));
    // An unrelated item that must remain, which shows that the removal goes by `consultaId` and
    // does not empty the list.
    const other = await addPending(owner, { kind: 'recibo', tipo: 'compra' }, onDisk(TEST_JPEG));
    await renderReviewOverCdc({ tipo: 'Compra', datos: purchaseAnswer(doc), cdc, consultaId: kept.id });
    enviar();
    await waitForReal(() => screen.getByText('Factura enviada correctamente'), 10000);
    // The success text can appear before the kept item has been removed, so the test gives that
    // work a moment of real time.
    await settleReal(300);
    expect(await listPending(owner)).toEqual([other]);
    expect(await timesListed()).toBe(1);
  });
});
