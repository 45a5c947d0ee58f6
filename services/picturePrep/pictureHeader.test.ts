/*
 * Checks what is read from a picture's first bytes and the sizes worked out from it: the stored
 * size and orientation, the upright size, the reduced size, and whether a PNG carries anything
 * beside its pixels. The pictures are tiny ones encoded on the spot, then given an EXIF segment,
 * an extra chunk or a cut.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { exifSegment, withExif } from '../../e2e/phonePhoto';
import { isPlainPng, readPictureHeader, uprightSize } from './pictureHeader';
import { preparedSize } from './preparedSize';

const jpegOf = (width: number, height: number) =>
  Buffer.from(jpeg.encode({ width, height, data: Buffer.alloc(width * height * 4, 128) }, 80).data);
const pngOf = (width: number, height: number) => {
  const png = new PNG({ width, height });
  return PNG.sync.write(png);
};

describe('readPictureHeader', () => {
  // Width and height are expected as stored, so the sideways picture stays 40 × 24. Rows that name
  // only the orientation check just that, since toMatchObject ignores the other fields.
  it.each<[string, Buffer, object | undefined]>([
    ['a JPEG without EXIF', jpegOf(40, 24), { format: 'jpeg', width: 40, height: 24, orientation: 1 }],
    [
      'a JPEG stored sideways (6)',
      withExif(jpegOf(40, 24), 6),
      { format: 'jpeg', width: 40, height: 24, orientation: 6 },
    ],
    ['a JPEG turned the other way (8)', withExif(jpegOf(40, 24), 8), { orientation: 8 }],
    ['a JPEG upside down (3)', withExif(jpegOf(40, 24), 3), { orientation: 3 }],
    ['a PNG screenshot', pngOf(30, 50), { format: 'png', width: 30, height: 50, orientation: 1 }],
    ['a JPEG cut before its frame header', withExif(jpegOf(40, 24), 6).subarray(0, 220), undefined],
    ['an EXIF segment alone', Buffer.concat([Buffer.from([0xff, 0xd8]), exifSegment(6)]), undefined],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), undefined],
    ['nothing', Buffer.alloc(0), undefined],
  ])('%s', (_case, bytes, expected) => {
    const header = readPictureHeader(new Uint8Array(bytes));
    if (expected === undefined) expect(header).toBeUndefined();
    else expect(header).toMatchObject(expected);
  });

  it.each([
    [1, { width: 40, height: 24 }],
    [3, { width: 40, height: 24 }],
    [6, { width: 24, height: 40 }],
    [8, { width: 24, height: 40 }],
  ])('orientation %d is upright at %o', (orientation, size) => {
    expect(uprightSize({ format: 'jpeg', width: 40, height: 24, orientation })).toEqual(size);
  });
});

describe('preparedSize', () => {
  // The longer side is expected at 2000 or less, with the shape kept and whole pixels: 9000 × 30
  // gives 30 × 2000 / 9000 = 6.67, so 7.
  it.each([
    ['a 6000 × 4500 photo', 6000, 4500, 2000, 1500],
    ['the same photo upright', 4500, 6000, 1500, 2000],
    ['a 12 MP photo', 4032, 3024, 2000, 1500],
    ['a square 6000 × 6000', 6000, 6000, 2000, 2000],
    ['one just at the limit', 2000, 1125, 2000, 1125],
    ['a small screenshot', 1080, 1920, 1080, 1920],
    ['a long strip', 9000, 30, 2000, 7],
  ])('%s: %d × %d → %d × %d', (_case, width, height, w, h) => {
    expect(preparedSize(width, height)).toEqual({ width: w, height: h });
  });
});

describe('isPlainPng', () => {
  // A chunk placed right after IHDR (the CRC is not read).
  const withChunk = (png: Buffer, type: string, data: string) => {
    // 12 is the 4-byte length, the 4-byte type and the 4-byte CRC, which stays zero.
    const chunk = Buffer.alloc(12 + data.length);
    chunk.writeUInt32BE(data.length, 0);
    // In latin1 each character is one byte, so data.length is the true byte count even for \xe9.
    chunk.write(type + data, 4, 'latin1');
    // IHDR ends at byte 33: 8 of signature, then 4 + 4 + 13 + 4.
    return Buffer.concat([png.subarray(0, 33), chunk, png.subarray(33)]);
  };
  // The PNG cut to 40 bytes fails because the walk stops at 33, where a chunk header would need
  // 41, without having met IEND.
  it.each<[string, Buffer, boolean]>([
    ['pixels alone', pngOf(30, 50), true],
    ['with its colour space', withChunk(pngOf(30, 50), 'sRGB', '\0'), true],
    ['with a text note', withChunk(pngOf(30, 50), 'tEXt', 'Author\0Ana'), false],
    ['with EXIF', withChunk(pngOf(30, 50), 'eXIf', 'MM\0*'), false],
    ['with the time it was made', withChunk(pngOf(30, 50), 'tIME', '\x07\xe9\x01\x02\x03\x04\x05'), false],
    ['cut before its end', pngOf(30, 50).subarray(0, 40), false],
    ['a JPEG', jpegOf(4, 4), false],
  ])('%s: %s', (_case, bytes, plain) => {
    expect(isPlainPng(new Uint8Array(bytes))).toBe(plain);
  });
});
