import type { Db } from './db';
import type { StoredImage } from './images';
import { cdcDigits } from './ruc';

/*
 * Tables written by the invoice submission and the receipt upload (plain names, so that tests can
 * read them):
 *
 * facturas: one row per submitted invoice.
 *   id, cliente_fila (clientes.id), tipo ("Compra" | "Venta"), ruc_contador and ruc_cliente (as in the
 *   query), datos_json (the "data" part exactly as sent), imagen_archivo (file name in
 *   {data folder}/imagenes), recibida_ms.
 * historial: one row per item of the history listing.
 *   id (the item's `id`), cliente_fila, factura_id (NULL for a receipt), estado ("pendiente" |
 *   "aprobado" | "rechazado"), item_json (the item's own fields, as listed), imagen_clave (the random
 *   key of the picture's address; NULL without picture), imagen_archivo, imagen_tipo (its content
 *   type), creada_ms (when the stand-in received it), and, added later (NULL where unknown):
 *   clase ("factura" | "recibo"), tipo_operacion ("Compra" | "Venta", invoices), cdc (44 digits),
 *   motivo (why it was rejected), clave_idempotencia (the sender's Idempotency-Key, unique per
 *   client), respuesta_json (the answer given to that key: status, type, body) and huella_envio
 *   (the SHA-256 of what came with that key, `sendDigest`; NULL for keys kept before it was).
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS facturas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  cliente_fila INTEGER NOT NULL REFERENCES clientes(id),
  tipo TEXT NOT NULL,
  ruc_contador TEXT NOT NULL,
  ruc_cliente TEXT NOT NULL,
  datos_json TEXT NOT NULL,
  imagen_archivo TEXT NOT NULL,
  recibida_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS historial (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  cliente_fila INTEGER NOT NULL REFERENCES clientes(id),
  factura_id INTEGER REFERENCES facturas(id),
  estado TEXT NOT NULL DEFAULT 'pendiente' CHECK (estado IN ('pendiente', 'aprobado', 'rechazado')),
  item_json TEXT NOT NULL,
  imagen_clave TEXT UNIQUE,
  imagen_archivo TEXT,
  imagen_tipo TEXT,
  creada_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS historial_cliente ON historial (cliente_fila);
`;

const ADDED_COLUMNS = [
  'clase',
  'tipo_operacion',
  'cdc',
  'motivo',
  'clave_idempotencia',
  'respuesta_json',
  'huella_envio',
];

const INDEXES = `
CREATE UNIQUE INDEX IF NOT EXISTS historial_clave ON historial (cliente_fila, clave_idempotencia);
CREATE INDEX IF NOT EXISTS historial_cdc ON historial (cliente_fila, cdc);
`;

// A data folder from before the added columns gets them (its rows kept), and its invoices their
// kind and CDC.
function migrate(db: Db): void {
  const have = new Set((db.pragma('table_info(historial)') as { name: string }[]).map((c) => c.name));
  const missing = ADDED_COLUMNS.filter((name) => !have.has(name));
  if (missing.length === 0) return;
  db.transaction(() => {
    for (const name of missing) db.exec(`ALTER TABLE historial ADD COLUMN ${name} TEXT`);
    if (!missing.includes('clase')) return;
    const invoices = db
      .prepare<[], { id: number; tipo: string; datos: string }>(
        'SELECT h.id, f.tipo, f.datos_json AS datos FROM historial h JOIN facturas f ON f.id = h.factura_id',
      )
      .all();
    const set = db.prepare(
      `UPDATE historial SET clase = 'factura', tipo_operacion = ?, cdc = ? WHERE id = ?`,
    );
    for (const row of invoices) {
      let cdc: string | null = null;
      try {
        cdc = cdcDigits((JSON.parse(row.datos) as { cdc?: unknown }).cdc);
      } catch {
        // a record that is no JSON has no CDC to tell
      }
      set.run(row.tipo, cdc, row.id);
    }
  }).immediate();
}

export type Estado = 'pendiente' | 'aprobado' | 'rechazado';
export type Clase = 'factura' | 'recibo';

export type NewEntry = {
  clienteFila: number;
  item: Record<string, unknown>;
  estado?: Estado;
  image?: StoredImage;
  createdMs: number;
  clase?: Clase;
  tipoOperacion?: 'Compra' | 'Venta';
  cdc?: string | null;
  motivo?: string;
};

export type ListedRow = {
  id: number;
  estado: Estado;
  item_json: string;
  imagen_clave: string | null;
  creada_ms: number;
  clase: Clase | null;
  cdc: string | null;
  motivo: string | null;
};

export type HistoryStore = ReturnType<typeof createHistoryStore>;

export function createHistoryStore(db: Db) {
  db.exec(SCHEMA);
  migrate(db);
  db.exec(INDEXES);
  const insertEntry = db.prepare(
    `INSERT INTO historial (cliente_fila, factura_id, estado, item_json, imagen_clave, imagen_archivo, imagen_tipo,
                            creada_ms, clase, tipo_operacion, cdc, motivo, clave_idempotencia)
     VALUES (@clienteFila, @facturaId, @estado, @itemJson, @key, @fileName, @contentType,
             @createdMs, @clase, @tipoOperacion, @cdc, @motivo, @idempotencyKey)`,
  );
  const byClient = db.prepare<[number], ListedRow>(
    `SELECT id, estado, item_json, imagen_clave, creada_ms, clase, cdc, motivo
     FROM historial WHERE cliente_fila = ? ORDER BY id DESC`,
  );
  const byKey = db.prepare<[string], { fileName: string; contentType: string }>(
    'SELECT imagen_archivo AS fileName, imagen_tipo AS contentType FROM historial WHERE imagen_clave = ?',
  );
  const files = db.prepare<[], { name: string }>(
    `SELECT imagen_archivo AS name FROM historial WHERE imagen_archivo IS NOT NULL
     UNION SELECT imagen_archivo FROM facturas`,
  );
  const byId = db.prepare<[number], { estado: Estado; motivo: string | null }>(
    'SELECT estado, motivo FROM historial WHERE id = ?',
  );
  const setReview = db.prepare<[Estado, string | null, number]>(
    'UPDATE historial SET estado = ?, motivo = ? WHERE id = ?',
  );
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM historial');
  const addMany = db.transaction((entries: NewEntry[]) => entries.map((entry) => addEntry(entry)));
  const setReviewOf = db.transaction((id: number, estado: Estado, motivo: string | null, change: boolean) => {
    const before = byId.get(id);
    if (before && (before.estado === 'pendiente' || change)) setReview.run(estado, motivo, id);
    return before;
  });

  /** Inserts one entry; `idempotencyKey` must be free for the client (the unique index says so). */
  const addEntry = (entry: NewEntry, facturaId: number | null = null, idempotencyKey: string | null = null) =>
    Number(
      insertEntry.run({
        clienteFila: entry.clienteFila,
        facturaId,
        estado: entry.estado ?? 'pendiente',
        itemJson: JSON.stringify(entry.item),
        key: entry.image?.key ?? null,
        fileName: entry.image?.fileName ?? null,
        contentType: entry.image?.kind.contentType ?? null,
        createdMs: entry.createdMs,
        clase: entry.clase ?? null,
        tipoOperacion: entry.tipoOperacion ?? null,
        cdc: entry.cdc ?? null,
        motivo: entry.motivo ?? null,
        idempotencyKey,
      }).lastInsertRowid,
    );

  return {
    db,
    addEntry,
    /** Several entries in one transaction: all of them or none. */
    addEntries: (entries: NewEntry[]): number[] => addMany.immediate(entries),
    listForClient: (clienteFila: number): ListedRow[] => byClient.all(clienteFila),
    findImage: (key: string) => byKey.get(key),
    /** Every picture file a row points to. */
    recordedFiles: (): Set<string> => new Set(files.all().map((row) => row.name)),
    /**
     * Sets an entry's review. One that was already reviewed is left as it is unless `change`;
     * gives what the entry was, or undefined when there is none.
     */
    review: (id: number, estado: Estado, motivo: string | null, change: boolean) =>
      setReviewOf.immediate(id, estado, motivo, change),
    isEmpty: (): boolean => count.get()!.n === 0,
  };
}
