import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_EMAIL } from '../server/seed';
import { loadSettings } from '../server/settings';
import { signIn, startTestStandIn, type TestStandIn } from '../server/testing';
import { startFaultProxy } from '../test/faultProxy';
import { resetStores, secure } from '../test/memoryStores';
import { buildSession, SESSION_KEY } from './session';

// Jest moves these calls above the imports, so a factory loads its module with require instead of
// using an imported name.
jest.mock('./storage/secureStore', () => require('../test/memoryStores').secureModule);
jest.mock('./storage/plainStore', () => require('../test/memoryStores').plainModule);
const PICTURE = 'file:///data/cache/Camera/comprobante-3.png';
// The URI is ignored and the bytes of a test PNG go into the form, so PICTURE needs no file behind
// it.
jest.mock('./filePart', () => ({
  appendFilePart: async (form: FormData, field: string, _uri: string, name: string, type: string) => {
    form.append(field, new Blob([new Uint8Array(require('../server/testImages').TEST_PNG)], { type }), name);
  },
}));

type Services = {
  invoice: typeof import('./invoiceSubmission');
  upload: typeof import('./upload');
  history: typeof import('./history');
  key: typeof import('./sendKey');
};

// A stand-in of its own, restarted on its data folder, behind a link that can lose an answer.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sent-once-'));
const password = loadSettings().demoPassword;
let standIn: TestStandIn;
let proxy: Awaited<ReturnType<typeof startFaultProxy>>;
let services: Services;
let session: Record<string, unknown>;

beforeAll(async () => {
  standIn = await startTestStandIn({ dataDir, demoPassword: password });
  proxy = await startFaultProxy(new URL(standIn.backendUrl).origin);
  // The proxy's address with the backend's own path. It is set before the services load below, so
  // a module that reads it while loading already gets the proxy.
  process.env.EXPO_PUBLIC_BASE_URL = `${proxy.url}${new URL(standIn.backendUrl).pathname}`;
  jest.isolateModules(() => {
    services = {
      invoice: require('./invoiceSubmission'),
      upload: require('./upload'),
      history: require('./history'),
      key: require('./sendKey'),
    };
  });
  session = buildSession(await (await signIn(standIn.backendUrl, DEMO_EMAIL, password)).json());
});
afterAll(async () => {
  await proxy.close();
  await standIn.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(() => {
  resetStores();
  secure.data.set(SESSION_KEY, JSON.stringify(session));
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// On the same port, so the proxy in front reaches it again.
async function restartStandIn() {
  // Read before closing, as `standIn` is replaced below; afterAll then closes the new one.
  const backendPort = Number(new URL(standIn.backendUrl).port);
  await standIn.close();
  standIn = await startTestStandIn({ dataDir, demoPassword: password, backendPort });
}

const history = () => services.history.fetchHistory(String(session.cliente_id));

const CDC = '01800123450001001000123422025031477777777771';
/**
 * A function, because `session` is only filled in beforeAll, after this line has run.
 */
const invoice = () => ({
  tipo: 'Compra',
  ruc: '80012345-6',
  nombre: 'Ferretería Don Bosco S.A.',
  nroComprobante: '001-001-0001234',
  idCliente: session.cliente_id,
  cdc: CDC,
});

describe('a send whose answer was lost, retried after the stand-in restarted', () => {
  it('an invoice retried with its key gets the first answer, and the history holds it once', async () => {
    const idempotencyKey = services.key.newSendKey();
    const send = () =>
      services.invoice.grabarFacturaWinDev(invoice(), { imagenUri: PICTURE, tipo: 'Compra', idempotencyKey });
    proxy.queue('loseAnswer');
    await expect(send()).rejects.toMatchObject({ kind: 'later' });
    await restartStandIn();

    const answer = (await send()) as { message: string; id: number };
    expect(answer).toEqual({ message: 'Factura recibida', id: expect.any(Number) });
    const stored = (await history()).filter((record) => record.cdc === CDC);
    // Comparing the whole list checks two things at once: a second record would add an id, and a
    // retry stored anew would carry another id than the answer.
    expect(stored.map((record) => record.id)).toEqual([answer.id]);

    // A send with a key of its own is another one: the stand-in says it was sent before.
    const again = services.invoice.grabarFacturaWinDev(invoice(), {
      imagenUri: PICTURE,
      tipo: 'Compra',
      idempotencyKey: services.key.newSendKey(),
    });
    await expect(again).rejects.toMatchObject({ status: 409 });
    // `again` is one promise awaited twice: this takes the error out of the same send and does not
    // send a third time.
    const error = await again.catch((e: unknown) => e);
    expect(services.invoice.alreadySentMessage(error)).toBe(
      'Ya enviaste este comprobante el 5/1/2026 (pendiente).',
    );
  });

  it('a receipt retried with its key gets the first id, and the history holds it once', async () => {
    // Counted first because the history is not empty here: the invoice of the test above is in it.
    // Two sends must then add exactly one record.
    const before = (await history()).length;
    const idempotencyKey = services.key.newSendKey();
    const send = () => services.upload.uploadImage(PICTURE, 'venta', { idempotencyKey });
    proxy.queue('loseAnswer');
    await expect(send()).rejects.toMatchObject({ kind: 'later' });
    await restartStandIn();

    const answer = await send();
    expect(answer).toEqual({ text: 'Imagen recibida', id: expect.stringMatching(/^\d+$/) });
    const after = await history();
    expect(after).toHaveLength(before + 1);
    // The upload gives its id as text, so the history's id is turned into text before they are
    // compared.
    expect(after.filter((record) => String(record.id) === answer.id)).toMatchObject([
      { clase: 'recibo', tipo: 'venta' },
    ]);
  });
});
