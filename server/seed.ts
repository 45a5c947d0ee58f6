import type { Db } from './db';
import { hashPassword } from './passwords';
import { formatRuc } from './ruc';

/** The demo client's sign-in e-mail; its password is the STANDIN_DEMO_PASSWORD setting. */
export const DEMO_EMAIL = 'demo@zelquor.com.py';
/** A second client of the same accountant, whose sign-in answer carries no `cliente_id`. */
export const SECOND_EMAIL = 'sinid@zelquor.com.py';
export const DEMO_CLIENTE_ID = 57;

export const DEMO_CONTADOR = { id: 12, nombre: 'Estudio Contable Ñandutí', ruc: formatRuc('80045678') };

export const DEMO_CLIENT = {
  clienteId: DEMO_CLIENTE_ID,
  email: DEMO_EMAIL,
  razonSocial: 'Comercial Demo S.A.',
  ruc: formatRuc('80069563'),
  idCarpeta: 3057,
};

export const SECOND_CLIENT = {
  clienteId: null,
  email: SECOND_EMAIL,
  razonSocial: 'Distribuidora Sin Legajo S.R.L.',
  ruc: formatRuc('80111222'),
  idCarpeta: 3058,
};

/** Fills an empty database with the demo accountant and its two clients; a seeded one is left alone. */
export async function seedDemoData(db: Db, password: string): Promise<void> {
  const seeded = db.prepare('SELECT 1 FROM contadores LIMIT 1').get();
  if (seeded) return;
  const hashes = [await hashPassword(password), await hashPassword(password)];
  const insertContador = db.prepare('INSERT OR IGNORE INTO contadores (id, nombre, ruc) VALUES (?, ?, ?)');
  const insertCliente = db.prepare(
    `INSERT OR IGNORE INTO clientes (cliente_id, contador_id, email, password_hash, razon_social, ruc, id_carpeta)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    insertContador.run(DEMO_CONTADOR.id, DEMO_CONTADOR.nombre, DEMO_CONTADOR.ruc);
    [DEMO_CLIENT, SECOND_CLIENT].forEach((c, i) => {
      insertCliente.run(c.clienteId, DEMO_CONTADOR.id, c.email, hashes[i], c.razonSocial, c.ruc, c.idCarpeta);
    });
  }).immediate();
}
