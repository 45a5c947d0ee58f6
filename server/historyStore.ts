import type { Db } from './db';
import type { StoredImage } from './images';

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
 *   type), creada_ms.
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

export type Estado = 'pendiente' | 'aprobado' | 'rechazado';

export type NewEntry = {
  clienteFila: number;
  item: Record<string, unknown>;
  estado?: Estado;
  image?: StoredImage;
  createdMs: number;
};

export type NewInvoice = {
  clienteFila: number;
  tipo: string;
  rucContador: string;
  rucCliente: string;
  datosJson: string;
  image: StoredImage;
  receivedMs: number;
};

type EntryRow = {
  id: number;
  estado: Estado;
  item_json: string;
  imagen_clave: string | null;
};

export type HistoryStore = ReturnType<typeof createHistoryStore>;

export function createHistoryStore(db: Db) {
  db.exec(SCHEMA);
  const insertEntry = db.prepare(
    `INSERT INTO historial (cliente_fila, factura_id, estado, item_json, imagen_clave, imagen_archivo, imagen_tipo, creada_ms)
     VALUES (@clienteFila, @facturaId, @estado, @itemJson, @key, @fileName, @contentType, @createdMs)`,
  );
  const insertInvoice = db.prepare(
    `INSERT INTO facturas (cliente_fila, tipo, ruc_contador, ruc_cliente, datos_json, imagen_archivo, recibida_ms)
     VALUES (@clienteFila, @tipo, @rucContador, @rucCliente, @datosJson, @fileName, @receivedMs)`,
  );
  const byClient = db.prepare<[number], EntryRow>(
    'SELECT id, estado, item_json, imagen_clave FROM historial WHERE cliente_fila = ? ORDER BY id DESC',
  );
  const byKey = db.prepare<[string], { fileName: string; contentType: string }>(
    'SELECT imagen_archivo AS fileName, imagen_tipo AS contentType FROM historial WHERE imagen_clave = ?',
  );
  const setEstado = db.prepare<[Estado, number]>('UPDATE historial SET estado = ? WHERE id = ?');
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM historial');

  const addEntry = (entry: NewEntry, facturaId: number | null = null): number =>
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
      }).lastInsertRowid,
    );

  return {
    addEntry,
    /** The invoice and its pending history entry, in one transaction; gives the entry's id. */
    addInvoice: db.transaction((invoice: NewInvoice, item: Record<string, unknown>): number => {
      const facturaId = Number(
        insertInvoice.run({ ...invoice, fileName: invoice.image.fileName }).lastInsertRowid,
      );
      return addEntry(
        { clienteFila: invoice.clienteFila, item, image: invoice.image, createdMs: invoice.receivedMs },
        facturaId,
      );
    }),
    listForClient: (clienteFila: number): EntryRow[] => byClient.all(clienteFila),
    findImage: (key: string) => byKey.get(key),
    /** False when there is no entry with that id. */
    review: (id: number, estado: Estado): boolean => setEstado.run(estado, id).changes === 1,
    isEmpty: (): boolean => count.get()!.n === 0,
  };
}
