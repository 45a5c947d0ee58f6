import { TEST_JPEG } from '../../server/testImages';
import { bytesOf, invoiceXml } from '../../test/invoiceXml';
import type { ChosenFile } from './chosenFile';
import { type PdfReader, readChosenFile } from './readChosen';
import { FILE_TEXTS, XML_TEXTS } from './xmlTexts';

const PDF = bytesOf('%PDF-1.7\n...');
const MB = 1024 * 1024;

/**
 * The declared size is separate from the real bytes, so one byte can claim to be 5 MB + 1. Passing
 * null leaves `size` out altogether, as with a provider that does not say; leaving the argument
 * out declares the true length.
 */
function chosen(name: string, bytes: Uint8Array, size: number | null = bytes.length) {
  const read = jest.fn(async () => bytes);
  const file: ChosenFile = { name, ...(size !== null ? { size } : {}), read };
  return { file, read };
}
const reader: PdfReader = async () => ({
  cdc: '01800695631001001000000612021112917595714694',
  pageUri: 'blob:pagina',
});

describe('readChosenFile', () => {
  // The columns are the case, the file, the PDF reader, the expected message and whether `read`
  // may have been called. The false rows are refused by name and declared size alone; the true
  // rows need the bytes, as with the XML of unknown size, which is measured after reading.
  it.each<[string, ChosenFile, PdfReader | undefined, string | undefined, boolean]>([
    [
      'an XML over 5 MB by its size',
      chosen('a.xml', new Uint8Array(1), 5 * MB + 1).file,
      undefined,
      XML_TEXTS.tooLarge,
      false,
    ],
    [
      'a PDF over 20 MB by its size',
      chosen('a.pdf', PDF, 20 * MB + 1).file,
      reader,
      FILE_TEXTS.pdfTooLarge,
      false,
    ],
    ['a PDF on the phone', chosen('a.pdf', PDF).file, undefined, FILE_TEXTS.pdfOnPhone, false],
    [
      'an XML of unknown size that reads too large',
      chosen('a.xml', new Uint8Array(5 * MB + 1), null).file,
      undefined,
      XML_TEXTS.tooLarge,
      true,
    ],
    ['a PDF that is no PDF', chosen('a.pdf', TEST_JPEG).file, reader, FILE_TEXTS.pdfDamaged, true],
    ['a picture with another name', chosen('foto.jpg', TEST_JPEG).file, reader, FILE_TEXTS.notXmlOrPdf, true],
  ])('%s is refused with its message', async (_name, file, pdf, message, read) => {
    const result = await readChosenFile(file, pdf);
    expect(result).toMatchObject({ kind: 'problem', message });
    // Guards the order of the checks: a size test moved after the read would still give the right
    // message but fail here.
    expect(jest.mocked(file.read).mock.calls.length > 0).toBe(read);
  });

  it('reads an XML by its bytes whatever its name', async () => {
    const { file } = chosen('factura', bytesOf(invoiceXml()));
    expect(await readChosenFile(file)).toMatchObject({ kind: 'xml', doc: { tipoDE: 1 } });
  });

  it("gives a PDF's CDC and page, and says why when the reader finds none or fails", async () => {
    expect(await readChosenFile(chosen('a.pdf', PDF).file, reader)).toEqual({
      kind: 'pdf',
      name: 'a.pdf',
      cdc: '01800695631001001000000612021112917595714694',
      pageUri: 'blob:pagina',
    });
    // An empty reading is no error for the reader; the missing `cdc` alone turns it into a
    // problem.
    expect(await readChosenFile(chosen('a.pdf', PDF).file, async () => ({}))).toMatchObject({
      message: FILE_TEXTS.pdfNoCdc,
    });
    // The failing reader makes the code log a warning, which would otherwise clutter the test
    // output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const broken: PdfReader = async () => {
      throw new Error('Invalid PDF structure');
    };
    expect(await readChosenFile(chosen('a.pdf', PDF).file, broken)).toMatchObject({
      state: 'damaged',
      message: FILE_TEXTS.pdfDamaged,
    });
  });
});
