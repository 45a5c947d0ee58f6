import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { detectImage, imagesDir, storeImageFor } from './images';
import { NOT_AN_IMAGE, TEST_JPEG, TEST_PNG, TEST_WEBP } from './testImages';

const riff = (form: string) =>
  Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from(form)]);

it.each([
  ['a JPEG', TEST_JPEG, 'jpg'],
  ['a PNG', TEST_PNG, 'png'],
  ['a WebP', TEST_WEBP, 'webp'],
  ['a RIFF file that is a sound', riff('WAVEfmt '), null],
  ['the first half of a PNG signature', TEST_PNG.subarray(0, 4), null],
  ['a page that calls itself a picture', NOT_AN_IMAGE, null],
  ['nothing', Buffer.alloc(0), null],
])('tells %s by its leading bytes', (_case, data, ext) => {
  expect(detectImage(data)?.ext ?? null).toBe(ext);
});

describe('storeImageFor', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'images-test-'));
  const files = () => fs.readdirSync(imagesDir(dataDir));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('keeps the picture when it is recorded, and removes it when recording fails', async () => {
    const kept = await storeImageFor(dataDir, TEST_PNG, (image) => image.fileName);
    expect(files()).toEqual([kept]);
    await expect(
      storeImageFor(dataDir, TEST_JPEG, () => {
        throw new Error('disco lleno');
      }),
    ).rejects.toThrow('disco lleno');
    expect(files()).toEqual([kept]);
  });
});
