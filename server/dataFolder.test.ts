/*
 * Checks how the server treats its data folder: the permissions it gives to what it creates, and
 * the message it ends with when it cannot write there. The first test starts a server inside the
 * test and makes an upload, so that a freshly stored picture is examined too. The other two run
 * the real start-up as a separate process and compare its exit status and error output. Each test
 * works in a temporary folder of its own.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DB_FILE } from './db';
import { DEMO_CLIENT, DEMO_CONTADOR, DEMO_EMAIL } from './seed';
import { TEST_PNG } from './testImages';
import { formOf, startTestStandIn, tokenFor } from './testing';

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-carpeta-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * The mode also carries the file type; the mask leaves the permission bits, so 0o100600 becomes
 * 0o600.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

it('keeps the data folder, the database and the pictures to this user', async () => {
  // Neither of these two levels exists yet, so the start has to create them.
  const dataDir = path.join(root, 'nueva', 'datos');
  const standIn = await startTestStandIn({ dataDir, demoPassword: 'clave' });
  let status: number;
  let modes: unknown;
  try {
    const token = await tokenFor(standIn.backendUrl, DEMO_EMAIL, 'clave');
    const { clienteId, idCarpeta, ruc } = DEMO_CLIENT;
    const query = `id_cliente=${clienteId}&id_carpeta=${idCarpeta}&ruc_contador=${DEMO_CONTADOR.ruc}&ruc_cliente=${ruc}`;
    const res = await fetch(`${standIn.backendUrl}/imagenesWinDev/subirImagenWinDev?${query}&tipo=compra`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: formOf({}, [{ field: 'files', data: TEST_PNG, fileName: 'a.png', type: 'image/png' }]),
    });
    status = res.status;
    const pictures = path.join(dataDir, 'imagenes');
    // Read while the server is still running, because SQLite normally deletes the -wal file when
    // the last connection closes. The set folds equal modes together, so a single entry means that
    // all pictures share one mode.
    modes = {
      folder: modeOf(dataDir),
      pictures: modeOf(pictures),
      database: modeOf(path.join(dataDir, DB_FILE)),
      wal: modeOf(path.join(dataDir, `${DB_FILE}-wal`)),
      files: [...new Set(fs.readdirSync(pictures).map((name) => modeOf(path.join(pictures, name))))],
    };
  } finally {
    await standIn.close();
  }
  // A refused upload would leave just the seeded pictures to look at, so the status is checked
  // first.
  expect(status).toBe(200);
  expect(modes).toEqual({ folder: 0o700, pictures: 0o700, database: 0o600, wal: 0o600, files: [0o600] });
});

// The real start-up, as `npm run server` runs it. Where this user is root, whom file modes do not
// stop, it runs without the capabilities that override them (util-linux's setpriv), so that it
// works from any checkout, also one in a folder that other users cannot enter.
function start(dataDir: string, asUnprivileged: boolean) {
  const node = [process.execPath, '--import', 'tsx', 'server/main.ts'];
  const [command, ...args] = asUnprivileged
    ? ['setpriv', '--bounding-set', '-dac_override,-dac_read_search,-fowner', ...node]
    : node;
  // Blocks until the process ends. A server that wrongly started would run until the time limit
  // and give a null status instead of 1.
  const run = spawnSync(command, args, {
    env: { ...process.env, STANDIN_DATA_DIR: dataDir, STANDIN_BACKEND_PORT: '0', STANDIN_LOOKUP_PORT: '0' },
    encoding: 'utf8',
    timeout: 20_000,
  });
  // When the command itself cannot be run there is no error output, so the spawn error takes its
  // place and shows up in the failed comparison.
  return { status: run.status, stderr: (run.stderr ?? String(run.error)).trim() };
}

/**
 * `getuid` does not exist on Windows; the result is then false.
 */
const isRoot = process.getuid?.() === 0;

it('names the data folder when it cannot be written', () => {
  const file = path.join(root, 'archivo');
  fs.writeFileSync(file, 'no es una carpeta');
  // A path below a regular file cannot be created by any user, root included, so this case needs
  // no dropped capabilities.
  const dataDir = path.join(file, 'datos');
  expect(start(dataDir, false)).toEqual({
    status: 1,
    stderr: expect.stringMatching(
      new RegExp(
        `^No se pudo iniciar el servidor de prueba: No se puede escribir en la carpeta de datos ${dataDir} `,
      ),
    ),
  });
});

it('names the database when it is read-only', async () => {
  const dataDir = path.join(root, 'datos');
  const first = await startTestStandIn({ dataDir, demoPassword: 'clave' });
  await first.close();
  // Only what is inside the folder becomes read-only; the folder stays writable, so the start gets
  // past the folder and fails at the database.
  for (const name of fs.readdirSync(dataDir)) fs.chmodSync(path.join(dataDir, name), 0o400);
  const dbPath = path.join(dataDir, DB_FILE);
  // Root would write to the file despite mode 0o400, so as root the process runs without the
  // capabilities that allow it.
  expect(start(dataDir, isRoot)).toEqual({
    status: 1,
    stderr: `No se pudo iniciar el servidor de prueba: La base de datos ${dbPath} es de solo lectura; el servidor necesita escribir en ella.`,
  });
});
