/*
 * Carries out the command that approves or rejects one history entry and words its result in
 * Spanish. The arguments are parsed in full before the disk is touched, then the database is
 * opened, the store applies the decision, and the entry's earlier state picks the message.
 * Expected refusals come back as `ok: false`, while database errors are thrown to the caller.
 */
import fs from 'node:fs';
import path from 'node:path';

import { DB_FILE, openDatabase } from './db';
import { createHistoryStore, type Estado } from './historyStore';
import { isPlainLine } from './plainText';

const DECISIONS: Record<string, Estado> = { aprobar: 'aprobado', rechazar: 'rechazado' };

export const REVIEW_USAGE = 'Uso: npm run server -- review <id> aprobar|rechazar [--motivo "…"] [--cambiar]';
export const MOTIVE_ONLY_TO_REJECT = 'El motivo se da solo al rechazar: quitá --motivo o usá rechazar.';
export const BAD_MOTIVE =
  'El motivo debe tener de 1 a 300 caracteres, sin saltos de línea ni caracteres de control.';

/**
 * `motivo` is null when the option was not given, which differs from an empty one.
 */
type Request = { id: number; estado: Estado; motivo: string | null; change: boolean };

/**
 * Gives the message to print when the arguments are wrong. Options may stand anywhere: `7 --motivo
 * borrosa rechazar` leaves `7` and `rechazar` as the positionals.
 */
function parse(args: string[]): Request | string {
  const positional: string[] = [];
  let motivo: string | null = null;
  let change = false;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--cambiar') change = true;
    else if (arg === '--motivo' && i + 1 < args.length) motivo = args[++i];
    else if (arg.startsWith('--motivo=')) motivo = arg.slice('--motivo='.length);
    else if (arg.startsWith('--')) return REVIEW_USAGE;
    else positional.push(arg);
  }
  const [idText, decision] = positional;
  const estado = DECISIONS[decision?.toLowerCase() ?? ''];
  // The count is tested first, so `idText` is known to exist when the pattern reads it. The
  // pattern refuses `-3` and `1.5`.
  if (positional.length !== 2 || !/^\d+$/.test(idText) || !estado) return REVIEW_USAGE;
  // Compared with null, not for truth, so that `--motivo=` is refused instead of passing as no
  // motive.
  if (motivo !== null) {
    if (estado !== 'rechazado') return MOTIVE_ONLY_TO_REJECT;
    motivo = motivo.trim();
    if (motivo === '' || motivo.length > 300 || !isPlainLine(motivo)) return BAD_MOTIVE;
  }
  return { id: Number(idText), estado, motivo, change };
}

const described = (estado: Estado, motivo: string | null) =>
  motivo ? `${estado} (motivo: "${motivo}")` : estado;

/**
 * Approves or rejects one history entry in the database of `dataDir`, also while the server runs
 * on it (WAL lets both write). An entry already reviewed is changed only with --cambiar. Gives the
 * Spanish line to print and whether it worked.
 */
export function runReview(args: string[], dataDir: string): { ok: boolean; message: string } {
  const request = parse(args);
  if (typeof request === 'string') return { ok: false, message: request };
  if (!fs.existsSync(path.join(dataDir, DB_FILE))) {
    return { ok: false, message: `No hay una base de datos en ${dataDir} (STANDIN_DATA_DIR).` };
  }
  const db = openDatabase(dataDir);
  try {
    const { id, estado, motivo, change } = request;
    // `review` gives the entry as it stood before the call, or nothing when the id is unknown.
    const before = createHistoryStore(db).review(id, estado, motivo, change);
    if (!before) return { ok: false, message: `No existe el comprobante ${id} en ${dataDir}.` };
    // `review` was given `change` too, and must itself leave a reviewed entry untouched for this
    // message to hold.
    if (before.estado !== 'pendiente' && !change) {
      return {
        ok: false,
        message: `El comprobante ${id} ya está ${described(before.estado, before.motivo)}; para cambiarlo, agregá --cambiar.`,
      };
    }
    return { ok: true, message: `Comprobante ${id} marcado como ${described(estado, motivo)}.` };
  } finally {
    db.close();
  }
}
