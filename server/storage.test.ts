import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { type Db, DB_FILE } from './db';
import { MISSING_PICTURE_MESSAGE } from './history';
import { SERVER_FULL_MESSAGE } from './login';
import { diskFiles, type FileAdapter, NO_SPACE_MESSAGE } from './pictureFiles';
import { DEMO_CLIENT, DEMO_CONTADOR, DEMO_EMAIL } from './seed';
import { TEST_JPEG } from './testImages';
import { formOf, signIn, startTestStandIn, type TestStandIn, tokenFor } from './testing';

const PASSWORD = 'clave-de-prueba';

// The disk fills up at the step the test names.
const full = { at: null as null | 'write' | 'sync' | 'rename' | 'folder sync' };
const noSpace = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
/**
 * `full.at` is read at the moment of the call, so a test can switch a failure on and off while the
 * server keeps running with this one adapter.
 */
const files: FileAdapter = {
  ...diskFiles,
  // Creating the file really happens even when the write or sync will fail, so there is something
  // on disk to clean up; `close` never fails on purpose.
  create: async (file) => {
    const real = await diskFiles.create(file);
    return {
      write: async (chunk) => {
        if (full.at === 'write') throw noSpace();
        await real.write(chunk);
      },
      sync: async () => {
        if (full.at === 'sync') throw noSpace();
        await real.sync();
      },
      close: () => real.close(),
    };
  },
  rename: async (from, to) => {
    if (full.at === 'rename') throw noSpace();
    await diskFiles.rename(from, to);
  },
  syncFolder: async (dir) => {
    if (full.at === 'folder sync') throw noSpace();
    await diskFiles.syncFolder(dir);
  },
};

// The database's disk fills up: the file may not grow, and a new session's row needs room (a
// trigger makes it need more than the free space of a page, which a small row could still use).
let db: Db;
const database = {
  fill() {
    db.exec('CREATE TABLE IF NOT EXISTS relleno (b BLOB)');
    // The cap equals the current size, counted after `relleno` exists. With 4096-byte pages, the
    // trigger's 100000 bytes need about 25 more pages, so the sign-in's insert fails with it.
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
    // A TEMP trigger and the page cap belong to one connection and are not saved in the file, so
    // they must be set on the server's connection: a second one would not affect it.
    db.exec(`CREATE TEMP TRIGGER lleno BEFORE INSERT ON main.sesiones
             BEGIN INSERT INTO main.relleno VALUES (zeroblob(100000)); END`);
  },
  // Harmless when `fill` was never called, which matters because it runs after every test.
  makeRoom() {
    db.exec('DROP TRIGGER IF EXISTS temp.lleno');
    db.pragma('max_page_count = 4294967294');
  },
};

let standIn: TestStandIn;
let token: string;
beforeAll(async () => {
  standIn = await startTestStandIn({ demoPassword: PASSWORD, files, onDatabase: (open) => (db = open) });
  token = await tokenFor(standIn.backendUrl, DEMO_EMAIL, PASSWORD);
});
// Also runs when a test fails halfway, so a disk left full cannot break the tests after it.
afterEach(() => {
  full.at = null;
  database.makeRoom();
});
afterAll(() => standIn.close());

const pictures = () => fs.readdirSync(path.join(standIn.dataDir, 'imagenes')).sort();
const listing = async () => {
  const url = `${standIn.backendUrl}/imagenesWinDev/listarImagenesWinDev?idCliente=${DEMO_CLIENT.clienteId}`;
  return (await (await fetch(url, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
    image_dir?: string;
  }[];
};

const picture = (field: string) => [{ field, data: TEST_JPEG, fileName: 'f.jpg', type: 'image/jpeg' }];
/**
 * Functions rather than ready requests: the full-disk test sends the same thing twice, and each
 * call builds a fresh form.
 */
const sends = {
  invoice: () =>
    fetch(
      `${standIn.backendUrl}/facturasWinDev/grabarWinDev?rucContador=${DEMO_CONTADOR.ruc}&rucCliente=${DEMO_CLIENT.ruc}&tipo=Venta`,
      {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: formOf({ data: JSON.stringify({ idCliente: DEMO_CLIENT.clienteId }) }, picture('imagen')),
      },
    ),
  receipt: () =>
    fetch(
      `${standIn.backendUrl}/imagenesWinDev/subirImagenWinDev?id_cliente=${DEMO_CLIENT.clienteId}&id_carpeta=${DEMO_CLIENT.idCarpeta}&ruc_contador=${DEMO_CONTADOR.ruc}&ruc_cliente=${DEMO_CLIENT.ruc}`,
      { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: formOf({}, picture('files')) },
    ),
};

it.each([
  ['an invoice', 'write', 'invoice', JSON.stringify({ message: NO_SPACE_MESSAGE })],
  ['an invoice', 'sync', 'invoice', JSON.stringify({ message: NO_SPACE_MESSAGE })],
  ['a receipt', 'write', 'receipt', NO_SPACE_MESSAGE],
  ['a receipt', 'rename', 'receipt', NO_SPACE_MESSAGE],
  ['an invoice', 'folder sync', 'invoice', JSON.stringify({ message: NO_SPACE_MESSAGE })],
] as const)('%s on a full disk (at %s) gets 507 and leaves nothing behind', async (_case, at, send, body) => {
  // Names are compared, not just a count, so a leftover partial file would show up too.
  const [before, count] = [pictures(), (await listing()).length];
  full.at = at;
  const res = await sends[send]();
  expect([res.status, await res.text()]).toEqual([507, body]);
  expect([pictures(), (await listing()).length]).toEqual([before, count]);
  // Once there is room again, the same send goes through.
  full.at = null;
  expect((await sends[send]()).status).toBe(200);
});

it('answers a sign-in on a full disk 507 in Spanish, keeps no session, and signs in once there is room', async () => {
  const sessions = () => db.prepare('SELECT COUNT(*) AS n FROM sesiones').get();
  const before = sessions();
  database.fill();
  const res = await signIn(standIn.backendUrl, DEMO_EMAIL, PASSWORD);
  expect([res.status, await res.json()]).toEqual([507, { message: SERVER_FULL_MESSAGE }]);
  expect(sessions()).toEqual(before);
  database.makeRoom();
  expect((await signIn(standIn.backendUrl, DEMO_EMAIL, PASSWORD)).status).toBe(200);
});

it('answers a picture whose file is gone 404 in Spanish, for no cache to keep', async () => {
  const address = (await listing()).find((item) => item.image_dir)!.image_dir!;
  const db = new Database(path.join(standIn.dataDir, DB_FILE), { readonly: true });
  // The last segment of the picture's address is its key, not its file name; the row gives the
  // name on disk.
  const { name } = db
    .prepare('SELECT imagen_archivo AS name FROM historial WHERE imagen_clave = ?')
    .get(address.split('/').pop()) as { name: string };
  db.close();
  const file = path.join(standIn.dataDir, 'imagenes', name);
  // Shows that the address works first, so the 404 below can only come from moving the file.
  expect((await fetch(address)).status).toBe(200);
  fs.renameSync(file, `${file}.aparte`);
  try {
    const res = await fetch(address);
    expect([res.status, res.headers.get('cache-control'), await res.json()]).toEqual([
      404,
      'no-store',
      { message: MISSING_PICTURE_MESSAGE },
    ]);
  } finally {
    fs.renameSync(`${file}.aparte`, file);
  }
});
