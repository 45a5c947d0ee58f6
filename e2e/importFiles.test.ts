// A dozen electronic-invoice files dropped on the import screen at once: one line per document,
// the bad ones say why, the ready ones go in one tap and each is stored once with the file's data.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DOCUMENTS, rucOf } from '../server/documents';
import { TEST_JPEG } from '../server/testImages';
import { cdcFor, invoiceXml, type XmlOptions } from '../test/invoiceXml';
import { closeBrowser, demoListing, launchBrowser, LONG_WAIT_MS, openApp, signInAsDemo } from './harness';
import { renderInvoicePng } from './invoicePicture';
import { fileOf, type FileSpec } from './pageFiles';

/**
 * Relative to the working directory, so the screenshots land in the right folder when the tests
 * run from the project root.
 */
const SHOTS = 'e2e/artifacts';
/**
 * One browser serves the whole file, while each test gets a fresh profile from openApp. It stays
 * undefined if the launch in `before` fails, a case closeBrowser accepts.
 */
let browser: Browser;
before(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launchBrowser();
});
after(() => closeBrowser(browser));

let codes = 0;
/**
 * The last six digits of the millisecond clock, padded: 1700000012345 gives "012345". They repeat
 * after 1,000,000 ms, about 17 minutes, so runs close together get different codes.
 */
const run = String(Date.now() % 1e6).padStart(6, '0');
/**
 * Nine digits: six of the run and three of the counter, such as "012345001" and then "012345002".
 * `o` is spread last, so a securityCode given by the caller wins, though the counter still
 * advances.
 */
const fresh = (o: XmlOptions = {}): XmlOptions => ({
  securityCode: run + String((codes += 1)).padStart(3, '0'),
  ...o,
});
/** The code with its last digit moved on by one: its check digit fails. */
const badCheckDigit = (cdc: string) => `${cdc.slice(0, 43)}${(Number(cdc.at(-1)) + 1) % 10}`;
const xmlFile = (name: string, o: XmlOptions) => fileOf(name, 'text/xml', Buffer.from(invoiceXml(o)));

/** Every file dragged over the page and dropped there at once. */
function dropAll(page: Page, files: FileSpec[]): Promise<boolean> {
  // Arguments of page.evaluate are serialised, so a File cannot cross into the page. The bytes
  // travel as base64 and the files are built there; atob gives one character per byte, which
  // charCodeAt turns back into numbers.
  return page.evaluate((specs) => {
    const data = new DataTransfer();
    for (const { name, type, base64 } of specs)
      data.items.add(new File([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], name, { type }));
    // The events start at whatever element is in the middle of the window and bubble up from
    // there, so a handler on any ancestor sees them. elementFromPoint can give null, hence the
    // body.
    const target = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2) ?? document.body;
    // Becomes false for good once the page leaves a dragover or a drop uncancelled. Cancelling
    // dragover is how a page tells the browser that it accepts a drop; dragenter is sent but not
    // counted. dispatchEvent runs the handlers before it returns, so defaultPrevented is settled
    // when it is read.
    let taken = true;
    for (const kind of ['dragenter', 'dragover', 'drop']) {
      const event = new DragEvent(kind, { dataTransfer: data, bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      if (kind !== 'dragenter') taken &&= event.defaultPrevented;
    }
    return taken;
  }, files);
}

/**
 * Leaves the page on an import screen whose empty-list text is showing, so lines that appear later
 * come from the test's own drop.
 */
async function openImport(page: Page) {
  await signInAsDemo(page);
  await page.getByText('Importar facturas electrónicas').click();
  await page.getByText('Todavía no elegiste archivos.').waitFor();
}

/**
 * Built once, when the file loads, so the codes stay the same for the whole run. The order
 * matters: the test below checks the document at index 0 for its number and total, and the one at
 * index 6 as a sale.
 */
const ready: XmlOptions[] = [
  fresh({ sub10: 394000 }),
  fresh({ exenta: 50000, sub5: 105000, sub10: 220000, numero: '001-001-0001235' }),
  fresh({ tipoDE: 5, sub10: 110000, numero: '001-002-0000077' }),
  fresh({ tipoDE: 6, sub5: 21000, sub10: 0, numero: '001-002-0000078' }),
  fresh({ tipoDE: 4, emisorRuc: '80069563', receptor: '80069563', sub10: 55000, numero: '002-001-0000010' }),
  fresh({
    moneda: 'USD',
    cambio: 7300,
    sub10: 110,
    numero: '001-001-0001236',
    credito: { cuotas: 2, vence: '2025-04-14' },
  }),
  fresh({
    emisorRuc: '80069563',
    receptor: '80012345',
    receptorNombre: 'Ferretería Don Bosco S.A.',
    numero: '003-001-0000456',
  }),
  fresh({ wrapper: 'soap', sigPrefix: 'dsig', declaration: 'none', decimals: 8, numero: '001-001-0001237' }),
];

test('a dozen files dropped become a list, and the ready ones are each stored once with their data', async () => {
  for (const scheme of ['light', 'dark'] as const) {
    const { page, context, errors } = await openApp(browser, { colorScheme: scheme });
    await openImport(page);
    // The second round's documents of their own: another code and another number.
    const docs =
      scheme === 'light'
        ? ready
        : ready.map((o) => ({
            ...o,
            securityCode: `9${o.securityCode!.slice(1)}`,
            numero: (o.numero ?? '001-001-0001234').replace(/-\d(\d{6})$/, '-9$1'),
          }));
    // Eight good documents and four that must not be sent: a copy of the first, a remission note,
    // a JPEG named .xml and a code with a wrong check digit. In the dark round 001-001-0001234 has
    // become 001-001-9001234, since the light round's documents are already in the same client's
    // history.
    const files = [
      ...docs.map((o, i) => xmlFile(`factura-${i}.xml`, o)),
      xmlFile('copia.xml', docs[0]),
      xmlFile('remision.xml', fresh({ tipoDE: 7, numero: '001-003-0000001' })),
      fileOf('foto.xml', 'text/xml', Buffer.from(TEST_JPEG)),
      xmlFile('mal.xml', { id: badCheckDigit(cdcFor(fresh())) }),
    ];
    assert.equal(files.length, 12);
    assert.equal(await dropAll(page, files), true);
    // The label carries the count, so this wait ends when exactly eight of the twelve are ready.
    // If it fails, the screenshot and the page's text show which lines fell short, and the error
    // is thrown again.
    try {
      await page
        .getByRole('button', { name: 'Enviar 8 listos' })
        .waitFor({ timeout: LONG_WAIT_MS.recognition });
    } catch (error) {
      await page.screenshot({ path: `${SHOTS}/import-list-failed-${scheme}.png`, fullPage: true });
      console.log(await page.locator('body').innerText());
      throw error;
    }
    // One reason for each file left out. waitFor fails when its text matches several elements, so
    // each reason must also appear just once.
    await page.getByText('Está dos veces en esta selección: se envía una sola.').waitFor();
    await page.getByText('Las notas de remisión no se envían al estudio.').waitFor();
    await page.getByText('No es un archivo XML.').waitFor();
    await page.getByText('El dígito verificador no coincide: revisá los dígitos.').waitFor();
    await page.screenshot({ path: `${SHOTS}/import-list-${scheme}.png`, fullPage: true });

    await page.getByRole('button', { name: 'Enviar 8 listos' }).click();
    await page.getByText('Se enviaron 8 facturas.').waitFor({ timeout: LONG_WAIT_MS.recognition });
    // Read from the backend in a separate session, so it proves what was stored and not what the
    // screen claims. The first document was dropped twice and must still be found once.
    const listing = await demoListing();
    for (const o of docs) {
      const stored = listing.filter((item) => item.cdc === cdcFor(o));
      assert.equal(stored.length, 1, `${cdcFor(o)} guardado una vez`);
    }
    const sale = listing.find((item) => item.cdc === cdcFor(docs[6]))!;
    assert.equal(String(sale.tipo).toLowerCase(), 'venta');
    const first = listing.find((item) => item.cdc === cdcFor(docs[0]))!;
    // The first document sets no number in the light round, so the expected value falls back to
    // 001-001-0001234.
    assert.equal(first.nroComprobante, docs[0].numero ?? '001-001-0001234');
    assert.equal(Number(first.total), 394000);
    assert.deepEqual(errors, []);
    await context.close();
  }
});

// A document the lookup knows, whose file says another total.
const KNOWN = DOCUMENTS.find((d) => d.vistaDemo === 'compra' && d.moneda === 'PYG' && !d.anulado)!;

test('"Revisar" shows where the file and the lookup disagree, and a file-filled review says so', async () => {
  for (const scheme of ['light', 'dark'] as const) {
    const { page, context, errors } = await openApp(browser, { colorScheme: scheme });
    await openImport(page);
    // The file takes the known document's CDC but totals 999000 + 0 + 0, the "Gs. 999.000" of the
    // warning. The test needs that to differ from the looked-up total.
    const lookedUp = { id: KNOWN.cdc, sub10: 999000, exenta: 0, sub5: 0 };
    await dropAll(page, [xmlFile('conocida.xml', lookedUp)]);
    await page.getByRole('button', { name: /^Revisar/ }).click();
    await page.getByText(/^El total del archivo \(Gs\. 999\.000\) no coincide con la consulta/).waitFor();
    // Also passes when the text is already gone; it keeps the screenshot from catching a lookup
    // under way.
    await page.getByText('Consultando el CDC…').waitFor({ state: 'hidden' });
    await page.screenshot({ path: `${SHOTS}/import-mismatch-${scheme}.png` });
    await page.getByRole('button', { name: 'Volver' }).click();
    // Removes the first line, so that /^Revisar/ matches a single button after the next drop.
    await page.getByRole('button', { name: /^Quitar/ }).click();

    await dropAll(page, [
      xmlFile('nueva.xml', fresh({ moneda: 'USD', cambio: 7300, sub10: 110, exenta: 15.5 })),
    ]);
    await page.getByRole('button', { name: /^Revisar/ }).click();
    await page.getByText('Datos tomados del archivo XML').waitFor();
    await page.getByText('Consultando el CDC…').waitFor({ state: 'hidden' });
    await page.screenshot({ path: `${SHOTS}/import-file-review-${scheme}.png` });
    assert.deepEqual(errors, []);
    await context.close();
  }
});

/** The printed form of a document, as a PDF with a text layer, "CDC:" and the code in fours. */
async function printedPdf(o: XmlOptions): Promise<Buffer> {
  const page = await browser.newPage();
  try {
    // A space follows every four digits that have another digit after them, so 44 digits become
    // eleven groups with no space at the end.
    const cdc = cdcFor(o).replace(/(\d{4})(?=\d)/g, '$1 ');
    await page.setContent(
      `<!doctype html><body style="font:14px sans-serif;padding:40px"><h1>Ferretería Don Bosco S.A.</h1>` +
        `<p>KuDE de Factura electrónica 001-001-0001234</p><p>Total: 394.000</p><p>CDC: ${cdc}</p></body>`,
    );
    // Awaited here so that the page is closed after the PDF is finished, not while it is being
    // made.
    return await page.pdf({ format: 'A4' });
  } finally {
    await page.close();
  }
}

test('an XML and the PDF of one CDC are one line; a PDF alone gives its CDC; a broken PDF says so', async () => {
  const { page, context, errors } = await openApp(browser);
  await openImport(page);
  const both = fresh({ numero: '001-001-0001240' });
  const alone = fresh({ numero: '001-001-0001241' });
  const started = Date.now();
  await dropAll(page, [
    xmlFile('f.xml', both),
    fileOf('f.pdf', 'application/pdf', await printedPdf(both)),
    fileOf('sola.pdf', 'application/pdf', await printedPdf(alone)),
    fileOf('rota.pdf', 'application/pdf', Buffer.from('%PDF-1.7\n1 0 obj <<')),
  ]);
  // Has to match one element: the PDF that came alone shows it, and the PDF paired with its XML
  // must not.
  await page.getByText('Del PDF solo se lee el CDC: elegí también el archivo XML de esta factura.').waitFor({
    timeout: LONG_WAIT_MS.recognition,
  });
  await page.getByText(/^El PDF está dañado o protegido con contraseña/).waitFor();
  // One ready out of four files: the XML and its PDF count together, the lone PDF still needs its
  // XML, and the broken one cannot be read.
  await page.getByRole('button', { name: 'Enviar 1 listo' }).waitFor();
  console.log(
    `# three PDFs and an XML listed in ${Date.now() - started} ms, the PDF library loaded on the way`,
  );
  await page.getByRole('button', { name: 'Enviar 1 listo' }).click();
  await page.getByText('Se envió 1 factura.').waitFor({ timeout: LONG_WAIT_MS.recognition });
  assert.equal((await demoListing()).filter((item) => item.cdc === cdcFor(both)).length, 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('files dropped on "Home" open the import screen with their lines', async () => {
  const { page, context, errors } = await openApp(browser);
  await signInAsDemo(page);
  const o = fresh({ numero: '001-001-0001250' });
  // Dropped without opening the import screen first: "Home" itself has to accept the files and
  // lead there.
  assert.equal(await dropAll(page, [xmlFile('desde-inicio.xml', o)]), true);
  await page
    .getByText('Factura electrónica 001-001-0001250 · Ferretería Don Bosco S.A. · Gs. 394.000')
    .waitFor();
  await page.getByText('Listo para enviar').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a scanned PDF, with no text of its own, has its page read by the recogniser', async () => {
  const d = KNOWN.emision;
  // `emision` is cut as year, month, day: "20250314" prints as 14/03/2025. No items are passed, so
  // the printed amounts are the picture's defaults; what this test checks is the CDC.
  const png = await renderInvoicePng(browser, {
    cdc: KNOWN.cdc,
    emisor: KNOWN.emisor.nombre,
    rucEmisor: rucOf(KNOWN.emisor),
    timbrado: KNOWN.timbrado,
    numero: `${KNOWN.establecimiento}-${KNOWN.punto}-${KNOWN.numero}`,
    fecha: `${d.slice(6)}/${d.slice(4, 6)}/${d.slice(0, 4)} 09:30:00`,
    cliente: KNOWN.receptor.nombre,
    rucCliente: rucOf(KNOWN.receptor),
    width: 1400,
  });
  // The page holds nothing but the picture, so the PDF made from it has no text layer and the code
  // has to be read from the image.
  const printer = await browser.newPage();
  await printer.setContent(
    `<!doctype html><body style="margin:0"><img style="width:100%" src="data:image/png;base64,${png.toString('base64')}"></body>`,
  );
  const scanned = await printer.pdf({ format: 'A4' });
  await printer.close();

  const { page, context, errors } = await openApp(browser);
  await openImport(page);
  await dropAll(page, [fileOf('escaneada.pdf', 'application/pdf', scanned)]);
  await page
    .getByText('Del PDF solo se lee el CDC: elegí también el archivo XML de esta factura.')
    .waitFor({ timeout: LONG_WAIT_MS.recognition });
  await page.getByRole('button', { name: /^Revisar/ }).click();
  // Compares the whole code, grouped in fours as the review shows it, so a single misread digit
  // fails the test.
  await page.getByText(KNOWN.cdc.replace(/(\d{4})(?=\d)/g, '$1 ')).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
