/*
 * Checks that an invoice submission and a review both succeed while a second connection holds
 * SQLite's write lock. whileHeld starts a worker that takes the lock, runs the given work once the
 * worker reports holding it, and waits for the worker to finish before returning. The test does
 * this twice, and the second round reviews the invoice whose id the first one returned, so the
 * order matters. Both rounds use the data directory of the one backend started in beforeAll.
 */
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { DB_FILE } from './db';
import { runReview } from './review';
import { DEMO_CLIENT, DEMO_CONTADOR, DEMO_EMAIL } from './seed';
import { TEST_JPEG } from './testImages';
import { formOf, startTestStandIn, type TestStandIn, tokenFor } from './testing';

const PASSWORD = 'clave-de-prueba';

let standIn: TestStandIn;
let token: string;
beforeAll(async () => {
  standIn = await startTestStandIn({ demoPassword: PASSWORD });
  token = await tokenFor(standIn.backendUrl, DEMO_EMAIL, PASSWORD);
});
afterAll(() => standIn.close());

// Another writer of the same file (an operator's command, a second server): it takes the write
// lock, writes, and keeps it for a while. It runs on its own thread, since a waiting SQLite call
// holds up this one.
const HOLDER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.module);
const db = new Database(workerData.file);
db.exec('BEGIN IMMEDIATE');
db.exec('UPDATE contadores SET nombre = nombre');
parentPort.postMessage('held');
Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, workerData.ms);
db.exec('COMMIT');
db.close();
`;

async function whileHeld<T>(work: () => Promise<T>): Promise<T> {
  const holder = new Worker(HOLDER, {
    eval: true,
    workerData: {
      module: require.resolve('better-sqlite3'),
      file: path.join(standIn.dataDir, DB_FILE),
      ms: 200,
    },
  });
  // Both listeners are added before the first await, so an exit or error during the worker's
  // startup is not missed. A worker that throws emits error before exit, and the first to settle
  // the promise wins, so it rejects.
  const ended = new Promise((resolve, reject) => {
    holder.once('exit', resolve);
    holder.once('error', reject);
  });
  // Racing against the worker's end keeps a worker that fails before posting 'held' from leaving
  // the test waiting forever.
  await Promise.race([new Promise((resolve) => holder.once('message', resolve)), ended]);
  try {
    return await work();
  } finally {
    // Runs even when the work throws, so no holder is left with the file open for the next step.
    await ended;
  }
}

const sendInvoice = () =>
  fetch(
    `${standIn.backendUrl}/facturasWinDev/grabarWinDev?rucContador=${DEMO_CONTADOR.ruc}&rucCliente=${DEMO_CLIENT.ruc}&tipo=Compra`,
    {
      method: 'POST',
      // With a key, the transaction reads before it writes.
      headers: { Authorization: `Bearer ${token}`, 'Idempotency-Key': 'mientras-otro-escribe' },
      body: formOf(
        {
          data: JSON.stringify({ idCliente: DEMO_CLIENT.clienteId, ruc: '80012345-6', nombre: 'Ferretería' }),
        },
        [{ field: 'imagen', data: TEST_JPEG, fileName: 'f.jpg', type: 'image/jpeg' }],
      ),
    },
  );

it('a submission and a review wait for another writer of the database and then succeed', async () => {
  const sent = await whileHeld(async () => {
    const res = await sendInvoice();
    return [res.status, await res.json()];
  });
  expect(sent).toEqual([200, expect.objectContaining({ id: expect.any(Number) })]);
  const id = String((sent[1] as { id: number }).id);

  // This round gets a new holder with its own 200 ms; the first had already exited when whileHeld
  // returned.
  const reviewed = await whileHeld(async () => runReview([id, 'rechazar'], standIn.dataDir));
  expect(reviewed).toEqual({ ok: true, message: `Comprobante ${id} marcado como rechazado.` });
});
