/*
 * Checks that reading a file's head through the mocked expo-file-system gives no more than the
 * bytes asked for, and that a failed read rejects with the Spanish message.
 */
import { TEST_JPEG } from '../server/testImages';
import { onDisk } from '../test/diskFiles';
import { fakeDisk } from '../test/fakeFileSystem';
import { readFileHead } from './filePart';

jest.mock('expo-file-system', () => require('../test/fakeFileSystem').fileSystemModule);

afterAll(() => fakeDisk.remove());

describe('readFileHead on Android', () => {
  it('gives the first bytes of a picture, all of a shorter file', async () => {
    expect(await readFileHead(onDisk(TEST_JPEG), 3)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    // Asking for 12 bytes of a 2-byte file gives 2, because subarray clamps its end to the array's
    // length.
    expect(await readFileHead(onDisk(new Uint8Array([1, 2])), 12)).toEqual(new Uint8Array([1, 2]));
  });

  it('a file that is gone is said in Spanish', async () => {
    await expect(readFileHead(fakeDisk.uri('cache/Camera/borrada.jpg'), 12)).rejects.toThrow(
      'No se pudo leer la imagen seleccionada.',
    );
  });
});
