/*
 * Runs the web variant of readFileHead on addresses that fetch resolves, covering a cut, a short
 * file and a failed read.
 */
import { TEST_JPEG } from '../server/testImages';
import { readFileHead } from './filePart.web';

const dataUri = (bytes: Uint8Array) =>
  `data:application/octet-stream;base64,${Buffer.from(bytes).toString('base64')}`;

describe('readFileHead on the web', () => {
  it('gives the first bytes of a picture, all of a shorter file', async () => {
    expect(await readFileHead(dataUri(TEST_JPEG), 12)).toEqual(new Uint8Array(TEST_JPEG.subarray(0, 12)));
    // Blob.slice clamps its end, so 12 bytes asked of 2 give 2, with no zero padding.
    expect(await readFileHead(dataUri(new Uint8Array([1, 2])), 12)).toEqual(new Uint8Array([1, 2]));
  });

  it('an address that does not read is said in Spanish', async () => {
    await expect(readFileHead('blob:http://127.0.0.1:8080/ya-no-existe', 12)).rejects.toThrow(
      'No se pudo leer la imagen seleccionada.',
    );
  });
});
