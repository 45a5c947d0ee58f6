import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

export const DB_FILE = 'standin.db';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS contadores (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  ruc TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS clientes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  cliente_id INTEGER UNIQUE,
  contador_id INTEGER NOT NULL REFERENCES contadores(id),
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  razon_social TEXT NOT NULL,
  ruc TEXT NOT NULL,
  id_carpeta INTEGER
);
CREATE TABLE IF NOT EXISTS sesiones (
  token_sha256 TEXT PRIMARY KEY,
  cliente_fila INTEGER NOT NULL REFERENCES clientes(id) ON DELETE CASCADE,
  creada_ms INTEGER NOT NULL
);
`;

/** Opens (and on first use creates) the database in the data folder. */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

/** A client as the backend sees it, joined with its accountant. */
export type ClientRecord = {
  rowId: number;
  clienteId: number | null;
  contadorId: number;
  rucContador: string;
  nombreContador: string;
  email: string;
  passwordHash: string;
  razonSocial: string;
  rucCliente: string;
  idCarpeta: number | null;
};

const SELECT_CLIENT = `
SELECT c.id AS rowId, c.cliente_id AS clienteId, c.contador_id AS contadorId, k.ruc AS rucContador,
       k.nombre AS nombreContador, c.email, c.password_hash AS passwordHash, c.razon_social AS razonSocial,
       c.ruc AS rucCliente, c.id_carpeta AS idCarpeta
FROM clientes c JOIN contadores k ON k.id = c.contador_id`;

export type ClientStore = ReturnType<typeof createClientStore>;

export function createClientStore(db: Db) {
  const byEmail = db.prepare<[string], ClientRecord>(`${SELECT_CLIENT} WHERE c.email = ?`);
  const byToken = db.prepare<[string], ClientRecord>(
    `${SELECT_CLIENT} JOIN sesiones s ON s.cliente_fila = c.id WHERE s.token_sha256 = ?`,
  );
  const insertSession = db.prepare<[string, number, number]>(
    'INSERT INTO sesiones (token_sha256, cliente_fila, creada_ms) VALUES (?, ?, ?)',
  );
  return {
    /** `email` must already be trimmed and lower-cased, as stored. */
    findByEmail: (email: string): ClientRecord | undefined => byEmail.get(email),
    findByTokenDigest: (digest: string): ClientRecord | undefined => byToken.get(digest),
    saveSession: (digest: string, rowId: number, nowMs: number): void => {
      insertSession.run(digest, rowId, nowMs);
    },
  };
}
