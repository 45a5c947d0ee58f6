import { receiptJpeg, receiptPng } from './seedPictures';

/** Small real pictures for upload tests, and a text file that only claims to be one. */
export const TEST_PNG = receiptPng([200, 30, 30], 101, 40, 60);
export const TEST_JPEG = receiptJpeg([30, 30, 200], 102, 40, 60);
export const TEST_WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([26, 0, 0, 0]),
  Buffer.from('WEBPVP8L'),
  Buffer.from([14, 0, 0, 0, 0x2f, 0, 0, 0, 0, 0x07, 0x10, 0x11, 0x11, 0x88, 0x88, 0xfe, 0x07, 0]),
]);
export const NOT_AN_IMAGE = Buffer.from('<html><script>alert(1)</script></html>');
