/*
 * Kills a real server process in the middle of an upload and checks what the next start does with
 * the leftovers. The first server runs as a child process, so the kill does not touch the test
 * runner; the second runs inside the test on the same data folder. The pictures folder is listed
 * before the upload, after the kill and after the restart, and the three lists are compared.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_CLIENT, DEMO_CONTADOR, DEMO_EMAIL } from './seed';
import { SEED_HISTORY } from './seedHistory';
import { TEST_JPEG } from './testImages';
import { startTestStandIn, tokenFor, waitFor } from './testing';
import { multipartBody, openUpload } from './testRequests';

const PASSWORD = 'clave-de-prueba';

let dataDir: string;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-caida-'));
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

const picturesDir = () => path.join(dataDir, 'imagenes');
const pictures = () => fs.readdirSync(picturesDir()).sort();

/** `npm run server` in a process of its own on a free port; gives its backend address. */
async function startProcess() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      STANDIN_DATA_DIR: dataDir,
      STANDIN_DEMO_PASSWORD: PASSWORD,
      STANDIN_BACKEND_PORT: '0',
      STANDIN_LOOKUP_PORT: '0',
      STANDIN_WEB_DIR: path.join(dataDir, 'sin-web'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listening from the start means that an early exit is not missed. It gives the signal's name,
  // or null when the process ended by itself.
  const exited = new Promise<NodeJS.Signals | null>((resolve) =>
    child.on('exit', (_code, signal) => resolve(signal)),
  );
  const backendUrl = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      // Output may arrive in pieces, so it is gathered and searched as a whole.
      out += chunk;
      const match = /Backend \(BASE_URL\):\s+(\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    // Once the address has been found this rejection has no effect, so the later kill does not
    // fail the promise.
    void exited.then(() => reject(new Error(`the stand-in ended before it listened:\n${out}`)));
  });
  return { child, exited, backendUrl };
}

it('a kill mid-upload leaves a partial file that the next start removes, with every picture no row names', async () => {
  const running = await startProcess();
  const seeded = pictures();
  const token = await tokenFor(running.backendUrl, DEMO_EMAIL, PASSWORD);
  const query = `id_cliente=${DEMO_CLIENT.clienteId}&id_carpeta=${DEMO_CLIENT.idCarpeta}&ruc_contador=${DEMO_CONTADOR.ruc}&ruc_cliente=${DEMO_CLIENT.ruc}`;
  const upload = openUpload(`${running.backendUrl}/imagenesWinDev/subirImagenWinDev?${query}`, {
    Authorization: `Bearer ${token}`,
    'Transfer-Encoding': 'chunked',
  });
  const half = multipartBody([{ name: 'files', data: TEST_JPEG, fileName: 'r.jpg' }], { close: false });
  // Half of a body that also lacks its end cannot be taken for a finished upload, so the server
  // keeps waiting for more.
  await upload.send(half.subarray(0, half.length / 2));
  // Waits for a temporary file that already holds bytes, so that the kill lands during the write
  // and not before it.
  const partial = await waitFor(() => {
    const temp = pictures().find((name) => name.endsWith('.tmp'));
    return temp && fs.statSync(path.join(picturesDir(), temp)).size > 0 ? temp : undefined;
  });
  // As if a kill had come between the rename and the row, and a file of someone else's.
  fs.writeFileSync(path.join(picturesDir(), `${'ab'.repeat(16)}.jpg`), TEST_JPEG);
  fs.writeFileSync(path.join(picturesDir(), 'LEEME.txt'), 'no es una imagen del servidor');

  // SIGKILL cannot be caught, so no clean-up code of the server gets to run.
  running.child.kill('SIGKILL');
  // The process must be gone before the folder is read and before a second server opens the same
  // database.
  expect(await running.exited).toBe('SIGKILL');
  upload.abort();
  // The partial file outlives the kill, which proves that its removal below is the work of the
  // restart.
  expect(pictures()).toContain(partial);

  const restarted = await startTestStandIn({ dataDir, demoPassword: PASSWORD });
  try {
    // Both the temporary file and the picture without a row are gone, while the seeded pictures
    // and the foreign text file remain.
    expect(pictures()).toEqual([...seeded, 'LEEME.txt'].sort());
    const again = await tokenFor(restarted.backendUrl, DEMO_EMAIL, PASSWORD);
    const listing = await fetch(
      `${restarted.backendUrl}/imagenesWinDev/listarImagenesWinDev?idCliente=${DEMO_CLIENT.clienteId}`,
      { headers: { Authorization: `Bearer ${again}` } },
    );
    // The same length as the seed: the broken upload left no row, and the second start did not
    // seed the history again.
    expect(await listing.json()).toHaveLength(SEED_HISTORY.length);
  } finally {
    await restarted.close();
  }
});
