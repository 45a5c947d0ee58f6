// What of a line goes out: the review's data from the file, the payload the run sends, the item
// the run takes, and the review a "Revisar" opens (no React here).
import type { VerificarFacturaParams } from '../../app/navigation/types';
import { buildPayload, type CdcLookupResult, normalizePayload } from '../../invoice';
import { fileMismatches, lookupFromFile } from '../../invoice/fileMapping';
import type { PendingFactura } from '../../pending';
import { hasNoData } from '../VerificarFactura/reviewBands';
import { type ImportLine, lineTitle } from './importList';

export const PAGE_PICTURE = { name: 'factura.jpg', type: 'image/jpeg' };

/** The review of a line: the lookup's answer with what of the file differs, else the file's data. */
export function reviewParams(line: ImportLine, answer: CdcLookupResult): VerificarFacturaParams {
  const cdc = line.cdc ?? '';
  const doc = line.doc;
  if (!doc) return { tipo: line.tipo, datos: answer, cdc };
  const filled = hasNoData(answer);
  return {
    tipo: line.tipo,
    datos: filled ? lookupFromFile(doc, line.tipo) : answer,
    cdc,
    ...(doc.receptor.ruc ? { dRucRec: doc.receptor.ruc } : {}),
    archivo: {
      lleno: filled,
      avisos: [...doc.disagreements, ...(filled ? [] : fileMismatches(doc, answer, line.tipo))],
    },
  };
}

/** The run's item for a ready line: the file's data as the review would send it, with its own key. */
export function runItemOf(line: ImportLine, session: Record<string, unknown>, owner: string): PendingFactura {
  const doc = line.doc!;
  const payload = normalizePayload(
    buildPayload({ tipo: line.tipo, datos: lookupFromFile(doc, line.tipo), cdc: doc.cdc }, session),
  );
  return {
    kind: 'factura',
    id: line.id,
    owner,
    savedAt: Date.now(),
    description: lineTitle(line),
    idempotencyKey: line.idempotencyKey,
    picture: PAGE_PICTURE,
    payload: payload as unknown as Record<string, unknown>,
    tipo: line.tipo,
    cdc: doc.cdc,
  };
}
