// Electronic documents written for the tests from the format's published structure (version 150):
// rDE in its namespace, one DE whose Id is the CDC, a signature and the QR group.
import { checkDigit } from '../cdc';

export type XmlOptions = {
  tipoDE?: 1 | 4 | 5 | 6 | 7;
  emisorRuc?: string;
  emisorNombre?: string;
  /** A RUC ("80069563"), or `{ cedula }` for a receiver known only by an identity number. */
  receptor?: string | { cedula: string };
  receptorNombre?: string;
  /**
   * Three parts split by dashes, of 3, 3 and 7 digits; the CDC joins them as given, so other
   * widths change its length.
   */
  numero?: string;
  fecha?: string;
  moneda?: string;
  /**
   * Guaraníes per unit of a foreign currency, 7300 when not given; ignored while the currency is
   * PYG.
   */
  cambio?: number;
  /** Amounts with VAT in the document's currency; the VAT and bases follow from them. */
  exenta?: number;
  sub5?: number;
  sub10?: number;
  /** Written with this many decimals ("114500.00000000"). */
  decimals?: number;
  credito?: { cuotas: number; vence: string; entrega?: number };
  wrapper?: 'none' | 'soap' | 'batch';
  /** The signature's prefix; "" puts it in the default namespace. */
  sigPrefix?: string;
  declaration?: 'none' | 'double' | 'single';
  /** Replaces the Id after the CDC is made (a 43-digit Id, a bad check digit). */
  id?: string;
  /**
   * The QR and the signature reference follow the document's Id unless set here, so a test can
   * make one disagree with it.
   */
  qrId?: string;
  signatureId?: string;
  namespace?: string;
  securityCode?: string;
};

const NS = 'http://ekuatia.set.gov.py/sifen/xsd';

/**
 * Joins fields of 2, 8, 1, 3, 3, 7, 1, 8, 1 and 9 digits into 43, then adds a check digit over all
 * of them, giving 44. The RUC's own check digit is computed before padding. `freshCdc` relies on
 * this order: it keeps the first 34 digits and replaces the security code after them.
 */
export function cdcFor(o: XmlOptions): string {
  const [est, pun, num] = (o.numero ?? '001-001-0001234').split('-');
  const body =
    String(o.tipoDE ?? 1).padStart(2, '0') +
    (o.emisorRuc ?? '80012345').padStart(8, '0') +
    checkDigit(o.emisorRuc ?? '80012345') +
    est +
    pun +
    num +
    '2' +
    (o.fecha ?? '2025-03-14').replace(/-/g, '') +
    '1' +
    (o.securityCode ?? '123456789');
  return body + checkDigit(body);
}

const fixed = (n: number, d: number) => n.toFixed(d);

/**
 * Builds the document from the inside out: amounts, then the optional groups, the rDE, its wrapper
 * and the declaration. Option texts are inserted as they are, so a name with special characters
 * must come already escaped for XML.
 */
export function invoiceXml(o: XmlOptions = {}): string {
  const tipo = o.tipoDE ?? 1;
  const cdc = o.id ?? cdcFor(o);
  const [est, pun, num] = (o.numero ?? '001-001-0001234').split('-');
  const moneda = o.moneda ?? 'PYG';
  // Decimals only affect how amounts are written; rounding follows the currency, so 8 decimals in
  // PYG still show a whole VAT followed by zeros.
  const d = o.decimals ?? (moneda === 'PYG' ? 0 : 2);
  const foreign = moneda !== 'PYG';
  const exenta = o.exenta ?? 0;
  const sub5 = o.sub5 ?? 0;
  const sub10 = o.sub10 ?? 394000;
  const round = (n: number) => (foreign ? Math.round(n * 100) / 100 : Math.round(n));
  // VAT is taken out of prices that include it: 5/105 is 1/21 and 10/110 is 1/11. The default
  // 394000 gives 35818 of VAT, and the base is the remainder, 358182, so the two add up to the
  // subtotal again.
  const iva5 = round(sub5 / 21);
  const iva10 = round(sub10 / 11);
  const total = exenta + sub5 + sub10;
  const emisorRuc = o.emisorRuc ?? '80012345';
  const receptor = o.receptor ?? '80069563';
  const rec =
    typeof receptor === 'string'
      ? `<iNatRec>1</iNatRec><dRucRec>${receptor}</dRucRec><dDVRec>${checkDigit(receptor)}</dDVRec>`
      : `<iNatRec>2</iNatRec><iTipIDRec>1</iTipIDRec><dNumIDRec>${receptor.cedula}</dNumIDRec>`;
  // Only a foreign document names its currency and rate; a PYG one leaves both out, so a reader
  // has to fall back to guaraníes.
  const ope = foreign
    ? `<gOpeCom><iTipTra>1</iTipTra><cMoneOpe>${moneda}</cMoneOpe><dCondTiCam>1</dCondTiCam><dTiCam>${o.cambio ?? 7300}</dTiCam></gOpeCom>`
    : '<gOpeCom><iTipTra>1</iTipTra><iTImp>1</iTImp></gOpeCom>';
  // A down payment of 0 is still written, since only undefined omits it. One instalment group is
  // written whatever their number, with the total divided evenly: 394000 in 3 gives 131333.
  const cond = o.credito
    ? `<gCamCond><iCondOpe>2</iCondOpe><dDCondOpe>Crédito</dDCondOpe><gPagCred><iCondCred>2</iCondCred><dCuotas>${o.credito.cuotas}</dCuotas>${o.credito.entrega !== undefined ? `<dMonEnt>${o.credito.entrega}</dMonEnt>` : ''}<gCuotas><cMoneCuo>${moneda}</cMoneCuo><dMonCuota>${fixed(total / o.credito.cuotas, d)}</dMonCuota><dVencCuo>${o.credito.vence}</dVencCuo></gCuotas></gPagCred></gCamCond>`
    : '<gCamCond><iCondOpe>1</iCondOpe><dDCondOpe>Contado</dDCondOpe></gCamCond>';
  // Type 7 has no totals group at all, which differs from totals of zero. For foreign documents
  // the total in guaraníes is added: 110 at 7300 gives 803000.
  const totals =
    tipo === 7
      ? ''
      : `<gTotSub><dSubExe>${fixed(exenta, d)}</dSubExe><dSub5>${fixed(sub5, d)}</dSub5><dSub10>${fixed(sub10, d)}</dSub10>` +
        `<dTotOpe>${fixed(total, d)}</dTotOpe><dTotGralOpe>${fixed(total, d)}</dTotGralOpe><dIVA5>${fixed(iva5, d)}</dIVA5><dIVA10>${fixed(iva10, d)}</dIVA10>` +
        `<dTotIVA>${fixed(iva5 + iva10, d)}</dTotIVA><dBaseGrav5>${fixed(sub5 - iva5, d)}</dBaseGrav5><dBaseGrav10>${fixed(sub10 - iva10, d)}</dBaseGrav10>` +
        (foreign ? `<dTotalGs>${Math.round(total * (o.cambio ?? 7300))}</dTotalGs>` : '') +
        '</gTotSub>';
  const p = o.sigPrefix ?? 'ds';
  // An empty prefix drops the colon too, so the tags stay bare and the namespace is declared as
  // the default one.
  const q = p === '' ? '' : `${p}:`;
  const sig =
    `<${q}Signature xmlns${p === '' ? '' : `:${p}`}="http://www.w3.org/2000/09/xmldsig#"><${q}SignedInfo>` +
    `<${q}Reference URI="#${o.signatureId ?? cdc}"><${q}DigestValue>YWJj</${q}DigestValue></${q}Reference>` +
    `</${q}SignedInfo><${q}SignatureValue>c2ln</${q}SignatureValue></${q}Signature>`;
  // The ampersands are escaped because the address is XML text; a parser gives them back as plain
  // ones.
  const qr = `https://ekuatia.set.gov.py/consultas/qr?nVersion=150&amp;Id=${o.qrId ?? cdc}&amp;dFeEmiDE=32&amp;cItems=1&amp;IdCSC=0001&amp;cHashQR=ab`;
  const rde =
    `<rDE xmlns="${o.namespace ?? NS}" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"><dVerFor>150</dVerFor>` +
    `<DE Id="${cdc}"><dDVId>${cdc.slice(-1)}</dDVId><dFecFirma>2025-03-14T10:21:00</dFecFirma><dSisFact>1</dSisFact>` +
    `<gOpeDE><iTipEmi>1</iTipEmi><dCodSeg>123456789</dCodSeg></gOpeDE>` +
    `<gTimb><iTiDE>${tipo}</iTiDE><dNumTim>16543210</dNumTim><dEst>${est}</dEst><dPunExp>${pun}</dPunExp><dNumDoc>${num}</dNumDoc><dFeIniT>2024-01-01</dFeIniT></gTimb>` +
    `<gDatGralOpe><dFeEmiDE>${o.fecha ?? '2025-03-14'}T10:20:00</dFeEmiDE>${ope}` +
    `<gEmis><dRucEm>${emisorRuc}</dRucEm><dDVEmi>${checkDigit(emisorRuc)}</dDVEmi><iTipCont>2</iTipCont><dNomEmi>${o.emisorNombre ?? 'Ferretería Don Bosco S.A.'}</dNomEmi></gEmis>` +
    `<gDatRec>${rec}<dNomRec>${o.receptorNombre ?? 'Comercial Demo S.A.'}</dNomRec></gDatRec></gDatGralOpe>` +
    `<gDtipDE>${tipo === 7 ? '<gCamNRE><iMotEmiNR>1</iMotEmiNR></gCamNRE>' : cond}<gCamItem><dCodInt>1</dCodInt><dDesProSer>Artículo</dDesProSer></gCamItem></gDtipDE>` +
    `${totals}</DE>${sig}<gCamFuFD><dCarQR>${qr}</dCarQR></gCamFuFD></rDE>`;
  // The rDE declares its own default namespace, so it reads the same inside either wrapper. The
  // `namespace` option changes the rDE alone.
  const wrapped =
    o.wrapper === 'soap'
      ? `<env:Envelope xmlns:env="http://www.w3.org/2003/05/soap-envelope"><env:Header/><env:Body><ns2:rRetEnviDe xmlns:ns2="${NS}"><ns2:xContenDE>${rde}</ns2:xContenDE></ns2:rRetEnviDe></env:Body></env:Envelope>`
      : o.wrapper === 'batch'
        ? `<rLoteDE xmlns="${NS}">${rde}</rLoteDE>`
        : rde;
  const declaration =
    o.declaration === 'none'
      ? ''
      : o.declaration === 'single'
        ? "<?xml version='1.0' encoding='UTF-8'?>"
        : '<?xml version="1.0" encoding="UTF-8"?>\n';
  return declaration + wrapped;
}

/**
 * Encodes as UTF-8, as the declarations state, so an accented letter such as í takes two bytes.
 */
export const bytesOf = (text: string) => new TextEncoder().encode(text);
