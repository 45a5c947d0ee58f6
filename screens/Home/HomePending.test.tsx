/*
 * Runs Home against items kept for a later send, from the store on disk to the backend. Drafts are
 * kept under an owner, a session is put in the memory store, Home is rendered, and taps send,
 * discard or sign out. The results are read from the alerts, from the requests the fault proxy saw
 * and from what the store still lists. The proxy and the two signed-in sessions are made once for
 * all tests, while disk, stores and proxy are reset before each one. Items kept after Home has
 * been drawn count only once Home is shown again.
 */
import fs from 'node:fs';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { PendingDraft } from '../../pending';
import { DOCUMENTS } from '../../server/documents';
import { purchaseAnswer } from '../../server/lookupAnswer';
import { DEMO_EMAIL, SECOND_EMAIL } from '../../server/seed';
import { loadSettings } from '../../server/settings';
import { NOT_AN_IMAGE, TEST_JPEG, TEST_PNG } from '../../server/testImages';
import { signIn } from '../../server/testing';
import { showAlert } from '../../services/alert';
import { addPending, listPending, updatePending } from '../../services/pendingStore';
import { newSendKey } from '../../services/sendKey';
import { buildSession, SESSION_KEY } from '../../services/session';
import { alerts, pressAlertButton as press } from '../../test/alerts';
import { onDisk } from '../../test/diskFiles';
import { fakeDisk } from '../../test/fakeFileSystem';
import { startFaultProxy } from '../../test/faultProxy';
import { freshCdc } from '../../test/freshCdc';
import { resetStores, secure } from '../../test/memoryStores';
import { renderScreen } from '../../test/render';
import { settleReal, waitForReal } from '../../test/waitReal';
import { HomeScreen } from './HomeScreen';

// Jest lifts these calls above the imports, so each factory requires its fake itself instead of
// using an imported name.
jest.mock('expo-file-system', () => require('../../test/fakeFileSystem').fileSystemModule);
jest.mock('../../services/storage/secureStore', () => require('../../test/memoryStores').secureModule);
jest.mock('../../services/storage/plainStore', () => require('../../test/memoryStores').plainModule);
jest.mock('../../services/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../services/filePart', () => require('../../test/diskFiles').filePartModule);
// Every request to the backend goes through the fault proxy in front of the stand-in.
let mockBaseUrl = '';
// BASE_URL is a getter because the proxy's address is known only in beforeAll: a plain value would
// stay the empty string from load time. The "mock" prefix is what lets a lifted factory refer to
// the variable.
jest.mock('../../services/config', () =>
  Object.defineProperty({ ...jest.requireActual('../../services/config') }, 'BASE_URL', {
    get: () => mockBaseUrl,
  }),
);

const STAND_IN = process.env.EXPO_PUBLIC_BASE_URL!;
const CDC = '01800695631001001000000612021112917595714694';
const NOMBRE = 'Estación Ruta 2 S.A.';

let proxy: Awaited<ReturnType<typeof startFaultProxy>>;
let demo: Record<string, unknown>;
let second: Record<string, unknown>;
let owner: string;
let view: ReturnType<typeof renderScreen>;

const signedIn = async (email: string) =>
  buildSession(await (await signIn(STAND_IN, email, loadSettings().demoPassword)).json());

beforeAll(async () => {
  // The proxy is given the origin alone, so the path is put back on the address the app uses: with
  // a base path of /api, the app gets the proxy's address followed by /api.
  proxy = await startFaultProxy(new URL(STAND_IN).origin);
  mockBaseUrl = `${proxy.url}${new URL(STAND_IN).pathname}`;
  demo = await signedIn(DEMO_EMAIL);
  second = await signedIn(SECOND_EMAIL);
  // The key the demo client's items are stored under. It must match the owner Home works out from
  // the session, or the screen would show none of them.
  owner = `cliente:${demo.cliente_id}`;
});
afterAll(async () => {
  await proxy.close();
  fakeDisk.remove();
});
// Date and the ordinary timers stand still until a test moves them. The three left real let
// promises and network answers come through meanwhile. Month 2 is March, as months count from 0.
beforeEach(() => {
  // Saved on 15 March 2025 at 14:05, on this device's clock.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    now: new Date(2025, 2, 15, 14, 5),
  });
  fakeDisk.reset();
  resetStores();
  proxy.reset();
  // This mock's calls outlast a test, and the tests count alerts from zero.
  jest.mocked(showAlert).mockClear();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  // Puts the real fs functions back, so that a read or removal made to fail in one test does not
  // fail in the next.
  jest.restoreAllMocks();
});

/**
 * The same cdc goes into the payload and the draft, and each call makes a new one with a new send
 * key, so two invoices are never taken for the same document.
 */
const invoice = (nombre = NOMBRE): PendingDraft => {
  const cdc = freshCdc(CDC);
  return {
    kind: 'factura',
    payload: {
      tipo: 'Compra',
      ruc: '80012345-6',
      nombre,
      fecha: '2025-03-15',
      nroComprobante: '001-002-0000451',
      total: 1250000,
      idCliente: demo.cliente_id,
      cdc,
    },
    tipo: 'Compra',
    cdc,
    idempotencyKey: newSendKey(),
  };
};
/**
 * A receipt carries no payload and no CDC, which is why its row has no number or amount.
 */
const receipt = (): PendingDraft => ({ kind: 'recibo', tipo: 'venta', idempotencyKey: newSendKey() });
/**
 * The default owner is worked out at each call, so it is the one set in beforeAll and not the
 * undefined of load time.
 */
const keep = (draft: PendingDraft, bytes: Uint8Array = TEST_JPEG, who = owner) =>
  addPending(who, draft, onDisk(bytes));

/**
 * The session has to be stored before the render, because Home reads it when it mounts.
 */
async function showHome(session = demo) {
  secure.data.set(SESSION_KEY, JSON.stringify(session));
  view = renderScreen('Home', HomeScreen);
  await screen.findByText('Envío de Comprobantes');
  // The items are read after the session.
  await act(async () => {});
  await waitForReal(() => undefined);
}

const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Gives null when there is no card, so a test can assert its absence; rows() gives an empty array
 * in the same way while the list is folded.
 */
const line = () => screen.queryByTestId('pending-card');
const rows = () => screen.queryAllByTestId('pending-item');

async function timesListed(cdc: string): Promise<number> {
  const url = `${STAND_IN}/imagenesWinDev/listarImagenesWinDev?idCliente=${demo.cliente_id}`;
  const answer = await fetch(url, { headers: { Authorization: `Bearer ${demo.token}` } });
  return ((await answer.json()) as { cdc?: string }[]).filter((entry) => entry.cdc === cdc).length;
}

describe('Home with items kept for a later send', () => {
  // None draws no card at all, one takes the singular and three the plural.
  it.each<[number, string | null]>([
    [0, null],
    [1, '1 pendiente de envío'],
    [3, '3 pendientes de envío'],
  ])('%i kept: %s', async (count, text) => {
    for (let i = 0; i < count; i += 1) await keep(receipt());
    await showHome();
    if (text) await screen.findByText(text);
    else expect(line()).toBeNull();
  });

  it('a store that cannot be read says so in place of the count', async () => {
    await keep(receipt());
    // The real function is held before the spy replaces it; calling fs.readdirSync inside the mock
    // would call the mock again without end.
    const readdirSync = fs.readdirSync;
    jest.spyOn(fs, 'readdirSync').mockImplementation(((target: fs.PathLike, options?: never) => {
      // Only the folder of kept items fails; other folders are still read.
      if (String(target).endsWith('/pendientes')) throw new Error('EIO: i/o error');
      return readdirSync(target, options);
    }) as typeof fs.readdirSync);
    await showHome();
    expect(within(line()!).getByRole('alert')).toHaveTextContent(
      'No se pudieron leer los comprobantes guardados para enviar luego.',
    );
    // With the items unknown, the card offers nothing to send.
    expect(screen.queryByRole('button', { name: 'Enviar ahora' })).toBeNull();
  });

  it('reads them again whenever Home is shown', async () => {
    await showHome();
    expect(line()).toBeNull();
    // Home stays mounted under the pushed screen, so an item kept now is counted only if coming
    // back triggers a new read.
    tap('Captura de comprobantes');
    await keep(receipt());
    act(() => view.navigation.goBack());
    expect(await screen.findByText('1 pendiente de envío')).toBeTruthy();
  });

  it('lists what, when and the last failure; one is discarded only once confirmed', async () => {
    const a = await keep(invoice());
    await keep(receipt());
    await updatePending(owner, a.id, { lastError: 'HTTP 503 Service Unavailable - En mantenimiento' });
    // Read two days later: the line says when it was saved, not when it is shown.
    jest.setSystemTime(new Date(2025, 2, 17, 9, 30));
    await showHome();
    await screen.findByText('2 pendientes de envío');
    // The list starts folded: the count is there, the rows are not.
    expect(rows()).toEqual([]);
    tap('Ver lista');
    // Compares each row's texts in order. The invoice has five, with 1250000 shown as 1.250.000
    // and its failure before the button; the receipt has three, having neither amount nor failure.
    expect(
      rows().map((row) =>
        within(row)
          .queryAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      [
        'Estación Ruta 2 S.A.',
        '001-002-0000451 · Gs. 1.250.000',
        'Guardado el 15/3/2025 14:05',
        'HTTP 503 Service Unavailable - En mantenimiento',
        'Descartar',
      ],
      ['Recibo', 'Guardado el 15/3/2025 14:05', 'Descartar'],
    ]);

    // The button's name includes the item's description, which tells one row's button from
    // another's.
    tap('Descartar Recibo');
    const [title, question, buttons] = alerts()[0];
    expect([title, question]).toEqual([
      'Descartar comprobante',
      '¿Descartar «Recibo»? No se va a enviar, y no se puede recuperar.',
    ]);
    expect(buttons!.map((b) => b.text)).toEqual(['Cancelar', 'Descartar']);
    press('Cancelar');
    // Cancelling should change nothing, so there is no event to wait for; the pause gives a
    // mistaken removal time to show.
    await settleReal(50);
    expect(await listPending(owner)).toHaveLength(2);
    expect(screen.getByText('2 pendientes de envío')).toBeTruthy();
    tap('Descartar Recibo');
    press('Descartar');
    await screen.findByText('1 pendiente de envío');
    // Compares ids and not just the count, so discarding the wrong item would fail.
    expect((await listPending(owner)).map((i) => i.id)).toEqual([a.id]);
    tap('Ocultar lista');
    expect(rows()).toEqual([]);
  });
});

describe('a CDC kept to be looked up again', () => {
  const known = DOCUMENTS.find((d) => d.vistaDemo === 'compra' && d.moneda === 'PYG' && !d.anulado)!;
  // A draft with no payload and no send key: there is only a CDC to ask about.
  const consulta = (cdc: string): PendingDraft => ({ kind: 'consulta', tipo: 'Compra', cdc });
  const texts = () =>
    rows().map((row) =>
      within(row)
        .queryAllByText(/./)
        .map((t) => t.props.children),
    );

  it('is listed "Sin datos todavía"; "Enviar ahora" looks it up, and once the lookup knows it, "Revisar" opens its review', async () => {
    const unknown = freshCdc(CDC);
    await keep(consulta(unknown));
    // Kept second, so it is row 1 below, and the CDC without data is row 0.
    const kept = await keep(consulta(known.cdc));
    await showHome();
    tap('Ver lista');
    // Puts a space after every four digits that have another digit behind them: 12345678 becomes
    // 1234 5678, with no space at the end.
    const grouped = (cdc: string) => cdc.replace(/(\d{4})(?=\d)/g, '$1 ');
    expect(texts()).toEqual([
      ['Sin datos todavía', `CDC ${grouped(unknown)}`, 'Guardado el 15/3/2025 14:05', 'Descartar'],
      ['Sin datos todavía', `CDC ${grouped(known.cdc)}`, 'Guardado el 15/3/2025 14:05', 'Descartar'],
    ]);

    tap('Enviar ahora');
    await waitForReal(() => expect(alerts()).toHaveLength(1), 10000);
    expect(alerts()[0].slice(0, 2)).toEqual([
      'Envío de pendientes',
      '1 ya tiene datos: revisalo con «Revisar». 1 sigue sin datos en el servicio de consulta.',
    ]);
    // Looked up only: nothing went to the backend.
    expect(proxy.seen).toEqual([]);
    // The row's heading changes from "Sin datos todavía" to the issuer's name once the lookup has
    // answered.
    await waitForReal(() => expect(texts()[1][0]).toBe(known.emisor.nombre));
    expect(texts()[1]).toContain('El servicio de consulta ya tiene sus datos: revisalo antes de enviarlo.');
    expect(texts()[0][0]).toBe('Sin datos todavía');

    // The store is read again because the description changed with the answer, and the button is
    // named after the new one.
    const [, answered] = await listPending(owner);
    tap(`Revisar ${answered.description}`);
    await waitForReal(() => expect(view.top().name).toBe('VerificarFactura'));
    // The review gets the looked-up data along with the id of the kept item it came from. The
    // photo's path is not known beforehand, so any string will do.
    expect(view.top().params).toEqual({
      tipo: 'Compra',
      datos: purchaseAnswer(known),
      cdc: known.cdc,
      consultaId: kept.id,
      foto: expect.any(String),
    });
  });
});

describe('"Enviar ahora"', () => {
  it('sends them all to the backend, says so briefly and the line goes', async () => {
    const a = await keep(invoice());
    await keep(receipt(), TEST_PNG);
    await showHome();
    tap('Enviar ahora');
    // Checked straight after the tap, with no wait: the progress text must be up before any answer
    // arrives.
    expect(screen.getByText('Enviando comprobantes pendientes…')).toBeTruthy();
    await waitForReal(() => screen.getByText('Se enviaron 2 comprobantes.'), 10000);
    expect(line()).toBeNull();
    // The success message closes on a timer, so with the clock faked it goes only when time is
    // moved on.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('animated-modal')).toBeNull();
    expect(alerts()).toEqual([]);
    // Asks the backend itself: the invoice is there, and once only.
    expect(await timesListed((a as { cdc: string }).cdc)).toBe(1);
  });

  it('a second tap while it runs sends nothing twice', async () => {
    await keep(receipt());
    await showHome();
    tap('Enviar ahora');
    // Both taps come before any answer, so the second one meets a run still under way.
    tap('Enviar ahora');
    await waitForReal(() => screen.getByText('Se envió 1 comprobante.'), 10000);
    // Leaves time for a late second request to reach the proxy before they are counted.
    await settleReal(50);
    expect(proxy.seen).toHaveLength(1);
  });

  it('keeps a refused one with its message, listed to be discarded', async () => {
    // The refused item is first in line, so the receipt going out shows that a refusal does not
    // end the run.
    const refused = await keep(invoice(), NOT_AN_IMAGE);
    await keep(receipt());
    await showHome();
    tap('Enviar ahora');
    await waitForReal(() => expect(alerts()).toHaveLength(1), 10000);
    expect(alerts()[0].slice(0, 2)).toEqual([
      'Envío de pendientes',
      'Se envió 1 comprobante. 1 fue rechazado y quedó en la lista con el motivo.',
    ]);
    expect(screen.queryByTestId('animated-modal')).toBeNull();
    await screen.findByText('1 pendiente de envío');
    tap('Ver lista');
    expect(within(rows()[0]).getByText(/^HTTP 415 /)).toBeTruthy();
    expect((await listPending(owner)).map((i) => i.id)).toEqual([refused.id]);
  });

  it('a backend out of service stops it: the message, and the rest kept', async () => {
    await keep(invoice());
    await keep(receipt());
    // Only the first request gets the 503 and a second would pass, so one request seen means the
    // run stopped there.
    proxy.queue({ status: 503, body: 'En mantenimiento' });
    await showHome();
    tap('Enviar ahora');
    await waitForReal(() => expect(alerts()).toHaveLength(1), 10000);
    // The one that failed is counted among the 2 left, along with the one never tried.
    expect(alerts()[0].slice(0, 2)).toEqual([
      'Envío de pendientes',
      'HTTP 503 Service Unavailable - En mantenimiento Quedan 2 guardados para enviar luego.',
    ]);
    expect(proxy.seen).toHaveLength(1);
    await screen.findByText('2 pendientes de envío');
  });

  it('a lost sign-in keeps them all and asks for a new one', async () => {
    await keep(receipt());
    // Only the token is changed. The client id stays, so the owner is the same and the item is
    // still found.
    await showHome({ ...demo, token: 'vencido' });
    tap('Enviar ahora');
    await waitForReal(() => expect(alerts()).toHaveLength(1), 10000);
    const [title, message, buttons] = alerts()[0];
    expect([title, message]).toEqual([
      'Iniciá sesión de nuevo',
      'La sesión ya no es válida: iniciá sesión de nuevo para enviar los que faltan.',
    ]);
    expect(buttons!.map((b) => b.text)).toEqual(['Iniciar sesión']);
    press('Iniciar sesión');
    // Login is the only route left, so going back cannot lead to Home again.
    expect(view.navigation.getRootState()!.routes.map((r) => r.name)).toEqual(['Login']);
    expect(await listPending(owner)).toHaveLength(1);
  });

  it('says how far it got, offers "Cancelar" at 15 s, and keeps what did not go', async () => {
    await keep(receipt());
    await keep(receipt());
    await keep(receipt());
    // The first request goes through and the second is left without an answer, which holds the run
    // at 2 of 3.
    proxy.queue('pass', 'hold');
    await showHome();
    tap('Enviar ahora');
    await waitForReal(() => screen.getByText('Enviando 2 de 3…'), 10000);
    // The held request must have reached the proxy before the clock is moved.
    await waitForReal(() => expect(proxy.seen).toHaveLength(2));
    // One millisecond short of 15 s there is no button; the next one brings it.
    act(() => jest.advanceTimersByTime(14999));
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    tap('Cancelar');
    await waitForReal(() => expect(alerts()).toHaveLength(1));
    // Of three, one went; the cancelled one and the one not yet tried make the 2 that stay.
    expect(alerts()[0][1]).toBe(
      'Se envió 1 comprobante. Se canceló el envío. Quedan 2 guardados para enviar luego.',
    );
    await screen.findByText('2 pendientes de envío');
  });
});

describe('signing out with items kept', () => {
  // Each row gives the button pressed, the routes that remain and the number of items still
  // stored.
  it.each<[string, string[], number]>([
    ['Cancelar', ['Home'], 2],
    ['Guardarlos', ['Login'], 2],
    ['Descartarlos', ['Login'], 0],
  ])('"%s": then on %j, with %i kept', async (choice, routes, left) => {
    await keep(invoice());
    await keep(receipt());
    await showHome();
    tap('Abrir menú');
    tap('Cerrar sesión');
    await waitForReal(() => expect(alerts()).toHaveLength(1));
    const [title, message, buttons] = alerts()[0];
    expect([title, message]).toEqual(['Cerrar sesión', 'Tenés 2 comprobantes sin enviar.']);
    expect(buttons!.map((b) => b.text)).toEqual(['Cancelar', 'Descartarlos', 'Guardarlos']);
    press(choice);
    await waitForReal(() =>
      expect(view.navigation.getRootState()!.routes.map((r) => r.name)).toEqual(routes),
    );
    // The stored session goes exactly when the client leaves Home.
    expect(secure.data.has(SESSION_KEY)).toBe(routes[0] === 'Home');
    expect(await listPending(owner)).toHaveLength(left);
  });

  it('"Descartarlos" that fails says so and leaves the client signed in, the items kept', async () => {
    await keep(receipt());
    await showHome();
    const rmSync = fs.rmSync;
    jest.spyOn(fs, 'rmSync').mockImplementation((target, options) => {
      // Only removals inside the folder of kept items fail, so the error comes from discarding and
      // nothing else.
      if (String(target).includes('/pendientes/')) throw new Error('EIO: i/o error');
      return rmSync(target, options);
    });
    tap('Abrir menú');
    tap('Cerrar sesión');
    await waitForReal(() => expect(alerts()).toHaveLength(1));
    press('Descartarlos');
    await waitForReal(() => expect(alerts()).toHaveLength(2));
    expect(alerts()[1].slice(0, 2)).toEqual([
      'Error',
      'No se pudieron descartar los comprobantes. Intentá de nuevo.',
    ]);
    // Leaves time for a sign-out that should not happen, before checking that Home and the session
    // are still there.
    await settleReal(50);
    expect(view.navigation.getRootState()!.routes.map((r) => r.name)).toEqual(['Home']);
    expect(secure.data.has(SESSION_KEY)).toBe(true);
    expect(await listPending(owner)).toHaveLength(1);
  });

  it('another client on the device neither sees them nor is asked about them', async () => {
    await keep(invoice());
    // The second client's items are stored under an e-mail owner, apart from the demo client's.
    await keep(receipt(), TEST_JPEG, `email:${SECOND_EMAIL}`);
    await showHome(second);
    await screen.findByText('1 pendiente de envío');
    tap('Enviar ahora');
    await waitForReal(() => screen.getByText('Se envió 1 comprobante.'), 10000);
    // Reduces each request to the last part of its path: one upload, so the other client's invoice
    // was not sent.
    expect(proxy.seen.map((r) => r.url.split('?')[0].split('/').pop())).toEqual(['subirImagenWinDev']);
    expect(await listPending(`email:${SECOND_EMAIL}`)).toEqual([]);

    tap('Abrir menú');
    tap('Cerrar sesión');
    // This client has nothing left to send, so signing out goes straight to Login without a
    // question.
    await waitForReal(() =>
      expect(view.navigation.getRootState()!.routes.map((r) => r.name)).toEqual(['Login']),
    );
    expect(alerts()).toEqual([]);
    expect(await listPending(owner)).toHaveLength(1);
  });
});
