// The fields of one `DE` element, by their names in the document's namespace; the groups that
// hold them are not walked one by one, so a file that moves an optional group still reads.
import type { FileAmounts, FileDocument, FileParty } from '../../invoice/fileDocument';
import { REMISION } from '../../invoice/fileDocument';
import { XML_TEXTS } from './xmlTexts';

/**
 * Has to stay equal to `SIFEN_NS` in `readXml.ts`: that one finds the `rDE` and `DE` elements,
 * this one their fields. Matching goes by this address, so a prefix in the file makes no
 * difference.
 */
const NS = 'http://ekuatia.set.gov.py/sifen/xsd';
const DSIG = 'http://www.w3.org/2000/09/xmldsig#';

/**
 * Looks at any depth and takes the first match in document order, so a name used in several groups
 * needs the right `parent`.
 */
function first(parent: Element, name: string, ns = NS): Element | undefined {
  return parent.getElementsByTagNameNS(ns, name)[0] ?? undefined;
}
/**
 * A missing parent, a missing element and a blank one all give undefined, which lets callers chain
 * lookups and set defaults with `??`.
 */
function text(parent: Element | undefined, name: string): string | undefined {
  if (!parent) return undefined;
  const value = first(parent, name)?.textContent?.trim();
  return value === undefined || value === '' ? undefined : value;
}
// "114500.00000000" is 114500; a text that is no number is absent.
function amount(parent: Element | undefined, name: string): number | undefined {
  const value = text(parent, name);
  if (value === undefined) return undefined;
  const n = Number(value);
  // "1,5" becomes NaN and is dropped. An empty text never gets here, where `Number` would have
  // made it 0.
  return Number.isFinite(n) ? n : undefined;
}

/**
 * "80012345" and "0" give "80012345-0": the digit is text, so "0" still counts as present.
 */
const ruc = (digits: string | undefined, dv: string | undefined) =>
  digits ? (dv ? `${digits}-${dv}` : digits) : undefined;

function party(
  group: Element | undefined,
  rucName: string,
  dvName: string,
  nameName: string,
  idName?: string,
): FileParty {
  // A RUC wins over another identity document, and the two are never given together. Both stay
  // text, so "0012345" keeps its zeros.
  const r = ruc(text(group, rucName), text(group, dvName));
  const documento = idName ? text(group, idName) : undefined;
  return { ...(r ? { ruc: r } : documento ? { documento } : {}), nombre: text(group, nameName) ?? '' };
}

function amounts(de: Element): FileAmounts | undefined {
  const g = first(de, 'gTotSub');
  const total = amount(g, 'dTotGralOpe');
  // The total is the one amount that must be there. A total of 0 passes, because only undefined is
  // refused.
  if (!g || total === undefined) return undefined;
  const totalGs = amount(g, 'dTotalGs');
  // A missing subtotal counts as 0, while `totalGs` is left out when absent, so nobody takes it
  // for a real zero.
  const z = (name: string) => amount(g, name) ?? 0;
  return {
    exenta: z('dSubExe'),
    sub5: z('dSub5'),
    sub10: z('dSub10'),
    base5: z('dBaseGrav5'),
    iva5: z('dIVA5'),
    base10: z('dBaseGrav10'),
    iva10: z('dIVA10'),
    totalIva: z('dTotIVA'),
    total,
    ...(totalGs !== undefined ? { totalGs } : {}),
  };
}

// The CDC the QR address names, and the one the signature's reference points at.
function disagreements(rde: Element, id: string): string[] {
  const lines: string[] = [];
  const qr = text(rde, 'dCarQR');
  // Parsing already turned `&amp;` into "&" once; the replacement covers an address escaped twice.
  // Without it, "&amp;Id=0180" would have ";" before "Id" and the pattern would miss it.
  const qrId = qr ? /[?&]Id=(\d+)/.exec(qr.replace(/&amp;/g, '&'))?.[1] : undefined;
  if (qrId && qrId !== id) lines.push(XML_TEXTS.qrDisagrees(qrId));
  const reference = rde.getElementsByTagNameNS(DSIG, 'Reference')[0];
  // "#0180..." is compared without its "#". A missing or empty URI adds no line.
  const uri = reference?.getAttribute('URI')?.replace(/^#/, '');
  if (uri && uri !== id) lines.push(XML_TEXTS.signatureDisagrees(uri));
  return lines;
}

/** The document, or undefined when an invoice or note lacks its totals. */
export function readDocumentFields(rde: Element, de: Element, id: string): FileDocument | undefined {
  const timb = first(de, 'gTimb');
  // With no `iTiDE`, the first two digits of the CDC give the type: "01..." is 1. The caller has
  // already checked that `id` has 44 digits.
  const tipoDE = Number(text(timb, 'iTiDE') ?? id.slice(0, 2));
  // "1" with width 3 gives "001" and a missing value gives "000"; a longer value is kept whole.
  const pad = (value: string | undefined, width: number) => (value ?? '').padStart(width, '0');
  const montos = amounts(de);
  // Only a remission may go without amounts. A type that is no number also fails this test, so
  // such a file without totals gives no document.
  if (!montos && tipoDE !== REMISION) return undefined;
  const ope = first(de, 'gOpeCom');
  const moneda = (text(ope, 'cMoneOpe') ?? 'PYG').toUpperCase();
  const cambio = amount(ope, 'dTiCam');
  const cond = text(de, 'iCondOpe');
  const cuotas = first(de, 'gPagCred');
  const cantidad = amount(cuotas, 'dCuotas');
  // Searched in the whole `DE`, not in `cuotas`; with several instalments, the first in document
  // order is taken.
  const primerVencimiento = text(de, 'dVencCuo');
  const entregaInicial = amount(cuotas, 'dMonEnt');
  const qr = text(rde, 'dCarQR');
  return {
    cdc: id,
    tipoDE,
    numero: `${pad(text(timb, 'dEst'), 3)}-${pad(text(timb, 'dPunExp'), 3)}-${pad(text(timb, 'dNumDoc'), 7)}`,
    timbrado: text(timb, 'dNumTim') ?? '',
    fecha: (text(de, 'dFeEmiDE') ?? '').slice(0, 10),
    emisor: party(first(de, 'gEmis'), 'dRucEm', 'dDVEmi', 'dNomEmi'),
    receptor: party(first(de, 'gDatRec'), 'dRucRec', 'dDVRec', 'dNomRec', 'dNumIDRec'),
    moneda,
    ...(moneda !== 'PYG' && cambio !== undefined ? { cambio } : {}),
    ...(montos ? { montos } : {}),
    ...(cond === '1'
      ? { condicion: 'Contado' as const }
      : cond === '2'
        ? { condicion: 'Crédito' as const }
        : {}),
    ...(cantidad !== undefined || primerVencimiento || entregaInicial !== undefined
      ? {
          cuotas: {
            ...(cantidad !== undefined ? { cantidad } : {}),
            ...(primerVencimiento ? { primerVencimiento: primerVencimiento.slice(0, 10) } : {}),
            ...(entregaInicial !== undefined ? { entregaInicial } : {}),
          },
        }
      : {}),
    ...(qr ? { qr } : {}),
    disagreements: disagreements(rde, id),
  };
}
