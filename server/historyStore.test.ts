/*
 * Checks that creating a history store over tables of the earlier layout fills in each invoice's
 * kind and CDC, and that duplicate detection then works on those old rows. The test gets a fresh
 * temporary database with the demo client, builds the old tables by hand, and only then creates
 * the store.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Db, openDatabase } from './db';
import { createHistoryStore } from './historyStore';
import { DEMO_EMAIL, seedDemoData } from './seed';
import { createSubmissions } from './submissions';

// The two tables as the first version of the stand-in made them.
const FIRST_SCHEMA = `
CREATE TABLE facturas (id INTEGER PRIMARY KEY AUTOINCREMENT, cliente_fila INTEGER NOT NULL REFERENCES clientes(id),
  tipo TEXT NOT NULL, ruc_contador TEXT NOT NULL, ruc_cliente TEXT NOT NULL, datos_json TEXT NOT NULL,
  imagen_archivo TEXT NOT NULL, recibida_ms INTEGER NOT NULL);
CREATE TABLE historial (id INTEGER PRIMARY KEY AUTOINCREMENT, cliente_fila INTEGER NOT NULL REFERENCES clientes(id),
  factura_id INTEGER REFERENCES facturas(id),
  estado TEXT NOT NULL DEFAULT 'pendiente' CHECK (estado IN ('pendiente', 'aprobado', 'rechazado')),
  item_json TEXT NOT NULL, imagen_clave TEXT UNIQUE, imagen_archivo TEXT, imagen_tipo TEXT, creada_ms INTEGER NOT NULL);
`;
const CDC = '01800123450001001000123422025031448291357690';

let dir: string;
let db: Db;
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-historial-'));
  db = openDatabase(dir);
  await seedDemoData(db, 'clave');
});
afterEach(() => {
  // Closed before its folder is removed, so that no file in it is still open.
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

it('brings a data folder of the first version up to date: its invoices get their kind and CDC', () => {
  // Plain CREATE TABLE fails if the table exists, so this has to run before `createHistoryStore`.
  db.exec(FIRST_SCHEMA);
  // Foreign keys are enforced on this database, so the rows below need the id of a real client.
  const client = (db.prepare('SELECT id FROM clientes WHERE email = ?').get(DEMO_EMAIL) as { id: number }).id;
  // Stores the CDC in groups of four, "0180 0123 4500 ...", while the plain 44 digits are expected
  // back, so the update has to drop the spaces.
  const data = JSON.stringify({ cdc: CDC.replace(/(\d{4})/g, '$1 ').trim() });
  db.prepare(
    `INSERT INTO facturas VALUES (1, ?, 'Compra', '80045678-5', '80069563-1', ?, 'a.jpg', 1700000000000)`,
  ).run(client, data);
  db.prepare(
    `INSERT INTO historial (cliente_fila, factura_id, item_json, creada_ms) VALUES (?, 1, '{}', 1)`,
  ).run(client);
  // An entry without an invoice has nothing to take a kind or CDC from, so both stay null. It is
  // the later entry and is listed first.
  db.prepare(`INSERT INTO historial (cliente_fila, item_json, creada_ms) VALUES (?, '{}', 2)`).run(client);

  const history = createHistoryStore(db);
  const rows = history.listForClient(client).map(({ clase, cdc }) => ({ clase, cdc }));
  expect(rows).toEqual([
    { clase: null, cdc: null },
    { clase: 'factura', cdc: CDC },
  ]);
  // And an invoice sent before the update counts as sent.
  const outcome = createSubmissions(history).submit({
    clienteFila: client,
    clase: 'factura',
    tipoOperacion: 'Compra',
    cdc: CDC,
    item: {},
    createdMs: 3,
    idempotencyKey: null,
    digest: null,
    invoice: { tipo: 'Compra', rucContador: '', rucCliente: '', datosJson: '{}', checkDuplicate: true },
    answer: () => ({ status: 200, type: 'text/plain', body: '' }),
  });
  // The submission carries no idempotency key or digest, so the match rests on the CDC filled in
  // by the update. The old entry was inserted without a status; "pendiente" is the column's
  // default.
  expect(outcome).toMatchObject({ kind: 'duplicate', earlier: { id: 1, estado: 'pendiente' } });
  // Opening it again changes nothing.
  expect(
    createHistoryStore(db)
      .listForClient(client)
      .map(({ clase }) => clase),
  ).toEqual([null, 'factura']);
});
