/*
 * Checks that a picture is told by its content, with null for whatever is not a JPEG, PNG or WebP.
 */
import { detectImage } from './images';
import { NOT_AN_IMAGE, TEST_JPEG, TEST_PNG, TEST_WEBP } from './testImages';

/**
 * Detection skips the four size bytes, so the form starts at offset 8.
 */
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
