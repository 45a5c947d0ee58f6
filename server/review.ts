import fs from 'node:fs';
import path from 'node:path';

import { DB_FILE, openDatabase } from './db';
import { createHistoryStore, type Estado } from './historyStore';

const DECISIONS: Record<string, Estado> = { aprobar: 'aprobado', rechazar: 'rechazado' };

export const REVIEW_USAGE = 'Uso: npm run server -- review <id> aprobar|rechazar';

/**
 * Approves or rejects one history entry in the database of `dataDir`, also while the server runs
 * on it (WAL lets both write). Gives the Spanish line to print and whether it worked.
 */
export function runReview(args: string[], dataDir: string): { ok: boolean; message: string } {
  const [idText, decision] = args;
  const estado = DECISIONS[decision?.toLowerCase() ?? ''];
  if (!idText || !/^\d+$/.test(idText) || !estado || args.length !== 2) {
    return { ok: false, message: REVIEW_USAGE };
  }
  if (!fs.existsSync(path.join(dataDir, DB_FILE))) {
    return { ok: false, message: `No hay una base de datos en ${dataDir} (STANDIN_DATA_DIR).` };
  }
  const db = openDatabase(dataDir);
  try {
    db.pragma('busy_timeout = 5000');
    const done = createHistoryStore(db).review(Number(idText), estado);
    return done
      ? { ok: true, message: `Comprobante ${idText} marcado como ${estado}.` }
      : { ok: false, message: `No existe el comprobante ${idText} en ${dataDir}.` };
  } finally {
    db.close();
  }
}
