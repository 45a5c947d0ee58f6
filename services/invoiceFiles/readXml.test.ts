/*
 * Covers the reading of an electronic document's bytes, from well-formed variants to files that
 * must be refused. Almost every input is built by `invoiceXml` from a few options, and `cdcFor`
 * with the same options gives the CDC to expect. The good cases go through `docOf` and compare
 * fields; the bad ones call `readInvoiceXml` directly and compare the whole result, so the state
 * and the message are both fixed. Several bad files are the good XML with one thing altered, which
 * ties each refusal to that change.
 */
import { CHECK_DIGIT_MISMATCH } from '../../cdc';
import { bytesOf, cdcFor, invoiceXml, type XmlOptions } from '../../test/invoiceXml';
import { readInvoiceXml } from './readXml';
import { XML_TEXTS } from './xmlTexts';

const read = (o: XmlOptions = {}) => readInvoiceXml(bytesOf(invoiceXml(o)));
/**
 * Throws the reader's own message when the document is refused, so a failing test shows the reason
 * and not a missing property.
 */
const docOf = (o: XmlOptions = {}) => {
  const r = read(o);
  if (!r.ok) throw new Error(r.message);
  return r.doc;
};

describe('readInvoiceXml: documents', () => {
  it('reads every field of an invoice in guaraníes', () => {
    const doc = docOf({
      exenta: 10000,
      sub5: 52500,
      sub10: 331500,
      credito: { cuotas: 3, vence: '2025-04-14', entrega: 50000 },
    });
    // The figures agree with each other: 52500 / 1.05 = 50000 with 2500 of tax, 331500 / 1.1
    // rounds to 301364 with 30136, the taxes add up to 32636, and 10000 + 52500 + 331500 = 394000.
    // The reader copies these from the file and does not calculate them.
    expect(doc).toEqual({
      cdc: cdcFor({}),
      tipoDE: 1,
      numero: '001-001-0001234',
      timbrado: '16543210',
      fecha: '2025-03-14',
      emisor: { ruc: '80012345-0', nombre: 'Ferretería Don Bosco S.A.' },
      receptor: { ruc: '80069563-1', nombre: 'Comercial Demo S.A.' },
      moneda: 'PYG',
      montos: {
        exenta: 10000,
        sub5: 52500,
        sub10: 331500,
        base5: 50000,
        iva5: 2500,
        base10: 301364,
        iva10: 30136,
        totalIva: 32636,
        total: 394000,
      },
      condicion: 'Crédito',
      cuotas: { cantidad: 3, primerVencimiento: '2025-04-14', entregaInicial: 50000 },
      qr: expect.stringContaining(`&Id=${cdcFor({})}&`),
      disagreements: [],
    });
  });

  // Each row gives the options for the XML and just the fields that matter to it. In the dollar
  // row, 15.5 + 110 = 125.5, and 125.5 × 7312.5 = 917718.75, which rounds to the 917719 expected
  // as `totalGs`.
  it.each<[string, XmlOptions, Record<string, unknown>]>([
    ['a self-invoice', { tipoDE: 4 }, { tipoDE: 4 }],
    ['a credit note', { tipoDE: 5 }, { tipoDE: 5 }],
    ['a debit note', { tipoDE: 6 }, { tipoDE: 6 }],
    ['a remission, without amounts', { tipoDE: 7 }, { tipoDE: 7, montos: undefined }],
    [
      'an invoice in dollars with its rate and guaraní total',
      { moneda: 'USD', cambio: 7312.5, sub10: 110, exenta: 15.5 },
      {
        moneda: 'USD',
        cambio: 7312.5,
        montos: expect.objectContaining({ total: 125.5, totalGs: 917719, sub10: 110, iva10: 10 }),
      },
    ],
    [
      'amounts with many decimals',
      { decimals: 8, sub10: 114500 },
      { montos: expect.objectContaining({ total: 114500, sub10: 114500 }) },
    ],
    [
      'a receiver known only by a cédula with leading zeros',
      { receptor: { cedula: '0012345' } },
      { receptor: { documento: '0012345', nombre: 'Comercial Demo S.A.' } },
    ],
    ['inside a SOAP envelope', { wrapper: 'soap' }, { tipoDE: 1 }],
    ['inside a batch element', { wrapper: 'batch' }, { tipoDE: 1 }],
    ['with no XML declaration', { declaration: 'none' }, { tipoDE: 1 }],
    ['with a single-quoted declaration', { declaration: 'single' }, { tipoDE: 1 }],
    ['with a signature of another prefix', { sigPrefix: 'dsig' }, { disagreements: [] }],
    ['with a signature in the default namespace', { sigPrefix: '' }, { disagreements: [] }],
    ['with no currency named: guaraníes', {}, { moneda: 'PYG', cambio: undefined }],
  ])('reads %s', (_name, options, expected) => {
    const doc = docOf(options);
    // An undefined value in a row means the key must be absent. Those keys are taken out of the
    // match here and checked one by one below, since a key present with undefined would be a
    // different result.
    const present = Object.fromEntries(Object.entries(expected).filter(([, v]) => v !== undefined));
    expect(doc).toMatchObject({ ...present, cdc: cdcFor(options) });
    for (const [key, value] of Object.entries(expected))
      if (value === undefined) expect(doc).not.toHaveProperty(key);
  });

  it("keeps the Id where the QR's or the signature's CDC says otherwise, and says so", () => {
    // A different security code gives another CDC that is valid too, so the disagreement is the
    // only thing out of place. The lines are expected with the QR first and the signature second.
    const other = cdcFor({ securityCode: '987654321' });
    expect(docOf({ qrId: other, signatureId: other })).toMatchObject({
      cdc: cdcFor({}),
      disagreements: [XML_TEXTS.qrDisagrees(other), XML_TEXTS.signatureDisagrees(other)],
    });
  });
});

const good = invoiceXml();
/**
 * One entity that expands to eight copies of another, used as the issuer's name. The original XML
 * declaration is cut off because one may stand only at the very start of a file, and this text
 * brings its own.
 */
const bomb =
  '<?xml version="1.0"?><!DOCTYPE lolz [<!ENTITY lol "lol"><!ENTITY lol2 "&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;">]>' +
  good
    .replace('<dNomEmi>Ferretería Don Bosco S.A.</dNomEmi>', '<dNomEmi>&lol2;</dNomEmi>')
    .replace(/^<\?xml[^>]*>\n?/, '');
/**
 * An entity that points to a file on the device, used as the receiver's name. The expected DOCTYPE
 * message shows it is refused before any parsing.
 */
const external = good
  .replace(
    /^<\?xml[^>]*>\n?/,
    '<?xml version="1.0"?><!DOCTYPE rDE [<!ENTITY xxe SYSTEM "file:///etc/passwd">]>',
  )
  .replace('Comercial Demo S.A.', '&xxe;');
/**
 * Little-endian UTF-16 built by hand: the mark FF FE, then two bytes for each character, low byte
 * first. The high bytes stay 0, which is enough for letters such as "í" (0xED). The reader stops
 * at the mark.
 */
const utf16 = (() => {
  const text = good;
  const bytes = new Uint8Array(2 + text.length * 2);
  bytes.set([0xff, 0xfe]);
  for (let i = 0; i < text.length; i++) bytes[2 + i * 2] = text.charCodeAt(i) & 0xff;
  return bytes;
})();
/**
 * Starts with FF D8, so it is not taken for the UTF-16 mark FF FE, and its first byte is not "<".
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

describe('readInvoiceXml: bad files', () => {
  // Some rows depend on the order of the checks. The 60 MB of zeros would also fail as no XML, but
  // its length is tested first. The wrong check digit is the right one plus 1, with 9 going round
  // to 0, so the Id keeps its 44 digits and passes the shape test. The empty file has no first
  // byte to look at and counts as no XML.
  it.each<[string, Uint8Array, string, string]>([
    ['an external entity', bytesOf(external), 'notInvoice', XML_TEXTS.doctype],
    ['an entity bomb', bytesOf(bomb), 'notInvoice', XML_TEXTS.doctype],
    ['a file over 5 MB', new Uint8Array(60 * 1024 * 1024), 'tooLarge', XML_TEXTS.tooLarge],
    ['a truncated file', bytesOf(good.slice(0, good.length / 2)), 'damaged', XML_TEXTS.damaged],
    [
      'a 43-digit Id',
      bytesOf(invoiceXml({ id: cdcFor({}).slice(0, 43) })),
      'badCdc',
      XML_TEXTS.cdcShape(cdcFor({}).slice(0, 43)),
    ],
    [
      'an Id that fails its check digit',
      bytesOf(invoiceXml({ id: cdcFor({}).slice(0, 43) + ((Number(cdcFor({}).at(-1)) + 1) % 10) })),
      'badCdc',
      CHECK_DIGIT_MISMATCH,
    ],
    ['a JPEG named .xml', jpeg, 'notInvoice', XML_TEXTS.notXml],
    ['UTF-16', utf16, 'notInvoice', XML_TEXTS.utf16],
    ['another namespace', bytesOf(invoiceXml({ namespace: 'urn:otro' })), 'notInvoice', XML_TEXTS.notInvoice],
    [
      'two DE elements',
      bytesOf(
        `<rLoteDE xmlns="http://ekuatia.set.gov.py/sifen/xsd">${invoiceXml({ declaration: 'none' })}${invoiceXml({ declaration: 'none', securityCode: '111111111' })}</rLoteDE>`,
      ),
      'notInvoice',
      XML_TEXTS.twoDocuments,
    ],
    [
      'an invoice without its totals',
      bytesOf(good.replace(/<gTotSub>.*<\/gTotSub>/, '')),
      'damaged',
      XML_TEXTS.noTotals,
    ],
    ['an empty file', new Uint8Array(0), 'notInvoice', XML_TEXTS.notXml],
  ])('%s says why and gives no document', (_name, bytes, state, message) => {
    expect(readInvoiceXml(bytes)).toEqual({ ok: false, state, message });
  });
});
