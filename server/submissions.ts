import type { Clase, HistoryStore, NewEntry } from './historyStore';

/** An answer as it went out, kept to be given again to a repeated Idempotency-Key. */
export type StoredAnswer = { status: number; type: string; body: string };

export type Submission = NewEntry & {
  clase: Clase;
  idempotencyKey: string | null;
  /** What was sent (`sendDigest`), kept with the key: the key answers again only to the same. */
  digest: string | null;
  /** The invoice row beside the entry; only invoices are checked for an earlier send. */
  invoice?: {
    tipo: string;
    rucContador: string;
    rucCliente: string;
    datosJson: string;
    checkDuplicate: boolean;
  };
  /** The answer for the new entry's id. */
  answer(id: number): StoredAnswer;
};

/** An earlier entry of the same CDC and kind that was not rejected. */
export type Earlier = { id: number; estado: 'pendiente' | 'aprobado'; createdMs: number };

export type Outcome =
  | { kind: 'stored' | 'repeated'; id: number; answer: StoredAnswer }
  | { kind: 'duplicate'; earlier: Earlier }
  | { kind: 'keyOfAnotherKind' }
  | { kind: 'keyOfAnotherSend' };

type KeyRow = { id: number; clase: Clase | null; answer: string | null; digest: string | null };

export type Submissions = ReturnType<typeof createSubmissions>;

/**
 * Records a submission in one transaction: a key this client already used gives that first
 * answer again and stores nothing (refused when it came with something else); then an invoice already sent (same CDC and kind, not
 * rejected) is reported instead of stored; else the entry is written with its key and answer.
 */
export function createSubmissions(history: HistoryStore) {
  const db = history.db;
  const byKey = db.prepare<[number, string], KeyRow>(
    `SELECT id, clase, respuesta_json AS answer, huella_envio AS digest FROM historial
     WHERE cliente_fila = ? AND clave_idempotencia = ?`,
  );
  const sameCdc = db.prepare<[number, string, string], Earlier>(
    `SELECT id, estado, creada_ms AS createdMs FROM historial
     WHERE cliente_fila = ? AND cdc = ? AND tipo_operacion = ? AND estado != 'rechazado'
     ORDER BY id DESC LIMIT 1`,
  );
  const insertInvoice = db.prepare(
    `INSERT INTO facturas (cliente_fila, tipo, ruc_contador, ruc_cliente, datos_json, imagen_archivo, recibida_ms)
     VALUES (@clienteFila, @tipo, @rucContador, @rucCliente, @datosJson, @fileName, @createdMs)`,
  );
  const setAnswer = db.prepare<[string, string | null, number]>(
    'UPDATE historial SET respuesta_json = ?, huella_envio = ? WHERE id = ?',
  );

  const earlierAnswer = (s: Submission): Outcome | undefined => {
    const prior = s.idempotencyKey ? byKey.get(s.clienteFila, s.idempotencyKey) : undefined;
    if (!prior) return undefined;
    if (prior.clase !== s.clase || !prior.answer) return { kind: 'keyOfAnotherKind' };
    // A key kept from before digests were kept answers as it did then.
    if (prior.digest !== null && prior.digest !== s.digest) return { kind: 'keyOfAnotherSend' };
    return { kind: 'repeated', id: prior.id, answer: JSON.parse(prior.answer) as StoredAnswer };
  };

  const submit = db.transaction((s: Submission): Outcome => {
    const repeated = earlierAnswer(s);
    if (repeated) return repeated;
    if (s.invoice?.checkDuplicate && s.cdc && s.tipoOperacion) {
      const earlier = sameCdc.get(s.clienteFila, s.cdc, s.tipoOperacion);
      if (earlier) return { kind: 'duplicate', earlier };
    }
    const facturaId = s.invoice
      ? Number(
          insertInvoice.run({
            clienteFila: s.clienteFila,
            tipo: s.invoice.tipo,
            rucContador: s.invoice.rucContador,
            rucCliente: s.invoice.rucCliente,
            datosJson: s.invoice.datosJson,
            fileName: s.image?.fileName,
            createdMs: s.createdMs,
          }).lastInsertRowid,
        )
      : null;
    const id = history.addEntry(s, facturaId, s.idempotencyKey);
    const answer = s.answer(id);
    if (s.idempotencyKey) setAnswer.run(JSON.stringify(answer), s.digest, id);
    return { kind: 'stored', id, answer };
  });

  return {
    submit(s: Submission): Outcome {
      try {
        // The write lock from the start: a transaction that reads first cannot wait for it later.
        return submit.immediate(s);
      } catch (error) {
        // Another writer of the same database took the key first: its answer is the one to give.
        const code = (error as { code?: string }).code;
        const winner = code === 'SQLITE_CONSTRAINT_UNIQUE' ? earlierAnswer(s) : undefined;
        if (winner) return winner;
        throw error;
      }
    },
  };
}
