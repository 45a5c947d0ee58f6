/*
 * Checks when a picture cached on disk is used: bytes planted under the file name that receiptPng
 * looks up come back only if the folder's mode shuts other users out. Each case loads its own copy
 * of the module, because the folder path and the in-memory map are both set up at load.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const planted = Buffer.from('no es una imagen');
/**
 * Must equal the key receiptPng builds, default size 150 by 210 included, or the planted file is
 * never found.
 */
const key = 'png 10,20,30 4 150 210';

// The cache of drawn pictures, in a temporary folder of its own for each case.
function withCache(mode: number): { receiptPng: typeof import('./seedPictures').receiptPng } {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'seed-cache-'));
  const dir = path.join(tmp, `zelquor-seed-pictures-${process.getuid?.() ?? 'u'}`);
  fs.mkdirSync(dir);
  // A separate chmod because the umask narrows the mode mkdir gives, for example 0o777 to 0o755.
  fs.chmodSync(dir, mode);
  fs.writeFileSync(path.join(dir, createHash('sha256').update(key).digest('hex')), planted);
  const tmpdir = jest.spyOn(os, 'tmpdir').mockReturnValue(tmp);
  let loaded!: typeof import('./seedPictures');
  jest.isolateModules(() => {
    loaded = require('./seedPictures');
  });
  tmpdir.mockRestore();
  return loaded;
}

it('reads drawn pictures back from a cache folder that only this user may write into', () => {
  expect(withCache(0o700).receiptPng([10, 20, 30], 4)).toEqual(planted);
});

it('ignores a cache folder that others may write into, and draws the picture itself', () => {
  const picture = withCache(0o777).receiptPng([10, 20, 30], 4);
  expect(picture.subarray(1, 4).toString()).toBe('PNG');
});
