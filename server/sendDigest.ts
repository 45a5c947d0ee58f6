import { createHash } from 'node:crypto';

import type { Clase } from './historyStore';

// Keys in order at every level: the same record written in another order is the same record.
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((key) => [key, canonical((value as Record<string, unknown>)[key])]),
  );
}

/**
 * The SHA-256 of what one send carries: its kind, the operation, the record and the picture's
 * bytes. Not the picture part's file name or type: a copy kept for later goes up under another.
 */
export function sendDigest(send: {
  clase: Clase;
  tipo: string | null;
  record?: Record<string, unknown>;
  pictureSha256: string;
}): string {
  const text = JSON.stringify([send.clase, send.tipo, canonical(send.record ?? null), send.pictureSha256]);
  return createHash('sha256').update(text).digest('hex');
}
