/**
 * Holds the size limits and the Spanish messages shared by the code that reads XML and PDF files.
 * `readInvoiceXml` and `readChosenFile` pair one of these texts with an `XmlProblemState`, and the
 * tests compare against the same constants. The limits are in bytes and are exclusive: a file of
 * exactly 5242880 bytes still passes as XML. The wording repeats the sizes by hand, so a changed
 * limit needs its message changed too.
 */
export const XML_MAX_BYTES = 5 * 1024 * 1024;

/** The state of a file that gives no document, with the message its line shows. */
export type XmlProblemState = 'notInvoice' | 'damaged' | 'badCdc' | 'tooLarge';

/**
 * `readChosenFile` compares a message with `notXml` to swap in a wider one, so no other entry may
 * share that text.
 */
export const XML_TEXTS = {
  tooLarge: 'El archivo XML pesa más de 5 MB: una factura electrónica pesa mucho menos.',
  utf16: 'El archivo está en UTF-16: las facturas electrónicas vienen en UTF-8. Pedí el XML original.',
  notXml: 'No es un archivo XML.',
  doctype: 'El archivo trae una declaración DOCTYPE, que una factura electrónica no lleva: no se lee.',
  damaged: 'El archivo XML está dañado o incompleto.',
  notInvoice: 'No es una factura electrónica: el archivo no trae un documento electrónico de la SET.',
  twoDocuments: 'El archivo trae más de un documento electrónico: elegí un archivo por factura.',
  noTotals: 'Al archivo le faltan los totales de la factura.',
  // An empty Id shows as "vacío"; the caller cuts a long one to 60 characters.
  cdcShape: (id: string) => `El CDC del archivo (${id || 'vacío'}) no tiene 44 dígitos.`,
  qrDisagrees: (cdc: string) => `El código QR del archivo lleva otro CDC (${cdc}): vale el del documento.`,
  signatureDisagrees: (cdc: string) =>
    `La firma del archivo se refiere a otro CDC (${cdc}): vale el del documento.`,
};

/**
 * Also the limit for a file whose name and type tell nothing, as it may turn out to be a PDF.
 */
export const PDF_MAX_BYTES = 20 * 1024 * 1024;
export const MAX_FILES = 100;

/**
 * Must come after `MAX_FILES`, because `tooMany` is built once, when the module loads.
 */
export const FILE_TEXTS = {
  pdfTooLarge: 'El PDF pesa más de 20 MB: una factura impresa pesa mucho menos.',
  pdfOnPhone: 'En el teléfono, elegí el archivo XML de esta factura.',
  pdfDamaged: 'El PDF está dañado o protegido con contraseña: elegí el archivo XML de esta factura.',
  pdfNoCdc: 'No se encontró el CDC en el PDF: elegí el archivo XML de esta factura.',
  pdfAlone: 'Del PDF solo se lee el CDC: elegí también el archivo XML de esta factura.',
  notXmlOrPdf: 'No es un archivo XML ni PDF.',
  unreadable: 'No se pudo leer el archivo.',
  tooMany: `Se importan hasta ${MAX_FILES} archivos por vez: este quedó afuera. Elegilo en otra tanda.`,
};
