import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

export const DB_FILE = 'standin.db';

export const BUSY_TIMEOUT_MS = 5000;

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

/** A start-up failure of the data folder or the database, in Spanish and naming the path. */
export function describeDataError(error: unknown, dataDir: string): Error {
  const code = String((error as { code?: string }).code ?? '');
  const dbPath = path.join(dataDir, DB_FILE);
  const detail = error instanceof Error ? error.message : String(error);
  if (/^SQLITE_READONLY/.test(code)) {
    return new Error(`La base de datos ${dbPath} es de solo lectura; el servidor necesita escribir en ella.`);
  }
  if (/^SQLITE_/.test(code)) return new Error(`No se pudo abrir la base de datos ${dbPath} (${detail}).`);
  if (['EACCES', 'EPERM', 'EROFS', 'ENOTDIR', 'EEXIST', 'ENOENT'].includes(code)) {
    return new Error(`No se puede escribir en la carpeta de datos ${dataDir} (${code}).`);
  }
  return error instanceof Error ? error : new Error(detail);
}

/**
 * Opens (and on first use creates) the database in the data folder. The folder is for this user
 * only (0700), the database too (0600; SQLite gives its -wal and -shm files the same mode).
 */
export function openDatabase(dataDir: string): Db {
  const dbPath = path.join(dataDir, DB_FILE);
  try {
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    fs.accessSync(dataDir, fs.constants.W_OK);
  } catch (error) {
    throw describeDataError(error, dataDir);
  }
  if (fs.existsSync(dbPath)) {
    try {
      fs.accessSync(dbPath, fs.constants.W_OK);
    } catch {
      throw describeDataError(Object.assign(new Error('readonly'), { code: 'SQLITE_READONLY' }), dataDir);
    }
  } else {
    try {
      fs.closeSync(fs.openSync(dbPath, 'wx', 0o600));
    } catch (error) {
      throw describeDataError(error, dataDir);
    }
  }
  // An older folder may have been made with looser modes; not ours to change when we are not its owner.
  try {
    fs.chmodSync(dbPath, 0o600);
  } catch {
    // kept as it is
  }
  let db: Db | undefined;
  try {
    // Another writer (the review command, a second server) is waited for this long, not refused.
    db = new Database(dbPath, { timeout: BUSY_TIMEOUT_MS });
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.exec(SCHEMA);
    return db;
  } catch (error) {
    db?.close();
    throw describeDataError(error, dataDir);
  }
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

/** Live sessions kept per client by default; signing in once more drops the oldest. */
export const MAX_SESSIONS_PER_CLIENT = 5;

export function createClientStore(db: Db, maxSessions: number = MAX_SESSIONS_PER_CLIENT) {
  const byEmail = db.prepare<[string], ClientRecord>(`${SELECT_CLIENT} WHERE c.email = ?`);
  const byToken = db.prepare<[string, number], ClientRecord>(
    `${SELECT_CLIENT} JOIN sesiones s ON s.cliente_fila = c.id WHERE s.token_sha256 = ? AND s.creada_ms > ?`,
  );
  const insertSession = db.prepare<[string, number, number]>(
    'INSERT INTO sesiones (token_sha256, cliente_fila, creada_ms) VALUES (?, ?, ?)',
  );
  const dropExpired = db.prepare<[number]>('DELETE FROM sesiones WHERE creada_ms <= ?');
  const dropOldest = db.prepare<[number, number, number]>(
    `DELETE FROM sesiones WHERE cliente_fila = ? AND rowid NOT IN (
       SELECT rowid FROM sesiones WHERE cliente_fila = ? ORDER BY creada_ms DESC, rowid DESC LIMIT ?)`,
  );
  const save = db.transaction((digest: string, rowId: number, nowMs: number, ttlMs: number) => {
    insertSession.run(digest, rowId, nowMs);
    dropExpired.run(nowMs - ttlMs);
    dropOldest.run(rowId, rowId, maxSessions);
  });
  return {
    /** `email` must already be trimmed and lower-cased, as stored. */
    findByEmail: (email: string): ClientRecord | undefined => byEmail.get(email),
    /** Only a session created after `createdAfterMs` counts. */
    findByTokenDigest: (digest: string, createdAfterMs: number): ClientRecord | undefined =>
      byToken.get(digest, createdAfterMs),
    /** Also forgets expired sessions and, past the cap, the client's oldest ones. */
    saveSession: (digest: string, rowId: number, nowMs: number, ttlMs: number): void => {
      save.immediate(digest, rowId, nowMs, ttlMs);
    },
  };
}
