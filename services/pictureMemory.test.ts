/*
 * Checks which addresses releasePicture deletes and which it leaves alone, using real files
 * written through node's fs. Each case puts a file under the fake device's root, releases its
 * address and looks at the disk again. The mocked expo-file-system and the fs calls here have to
 * work on the same root, which is reset before each test.
 */
import fs from 'node:fs';
import path from 'node:path';

import { fakeDisk } from '../test/fakeFileSystem';
import { releasePicture } from './pictureMemory';

// Jest lifts this call above the imports, so pictureMemory loads with the fake already in place;
// the factory requires it itself because imported names are not ready then.
jest.mock('expo-file-system', () => require('../test/fakeFileSystem').fileSystemModule);

const ID = '3f2a9c1e-5b7d-4e8f-9a01-23456789abcd';

beforeEach(() => fakeDisk.reset());
afterAll(() => fakeDisk.remove());

/** A file at `relative` under the device's root; its address. */
function placed(relative: string): string {
  const at = path.join(fakeDisk.root, relative);
  fs.mkdirSync(path.dirname(at), { recursive: true });
  fs.writeFileSync(at, 'x');
  return fakeDisk.uri(relative);
}
const there = (relative: string) => fs.existsSync(path.join(fakeDisk.root, relative));

describe('releasePicture on Android', () => {
  // The last column is whether the file is still there afterwards. Depth counts as well as the
  // folder's name: Camera/x.jpg has two segments and goes, Camera/otra/foto.jpg has three and
  // stays.
  it.each([
    ['a camera picture', 'cache/Camera/1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed.jpg', false],
    ['a gallery pick copied by the picker', 'cache/ImagePicker/7c1e.jpeg', false],
    ['a picture the manipulator saved', 'cache/ImageManipulator/2f6a.jpg', false],
    ["a kept comprobante's picture opened for a send", `cache/${ID}-comprobante.jpg`, false],
    ['the default picture', 'cache/no_foto.png', true],
    ["expo-asset's copy", 'cache/ExponentAsset-5d41402abc4b2a76b9719d911017c592.png', true],
    ['a file of another cache folder', 'cache/http-cache/foto.jpg', true],
    ["a file deeper in a module's folder", 'cache/Camera/otra/foto.jpg', true],
    ['a kept picture in the documents', `document/pendientes/${ID}.foto`, true],
    ['a folder named as a module one outside the cache', 'files/Camera/foto.jpg', true],
    ['a name like an opened copy that is not one', 'cache/foto-comprobante.jpg', true],
  ])('%s (%s) is kept: %s', (_name, relative, kept) => {
    releasePicture(placed(relative));
    expect(there(relative)).toBe(kept);
  });

  it('never a path that only starts in a module folder, nor a gallery file', () => {
    placed('cache/no_foto.png');
    placed('cache/Camera/otra.jpg');
    releasePicture(`${fakeDisk.uri('cache/Camera')}/../no_foto.png`);
    // Decoding comes before the split, so this also yields a ".." segment and is refused; split
    // first, it would pass as one file name inside Camera.
    releasePicture(`${fakeDisk.uri('cache/Camera')}/%2e%2e%2fno_foto.png`);
    expect(there('cache/no_foto.png')).toBe(true);
    expect(() => releasePicture('file:///storage/emulated/0/DCIM/Camera/IMG_2041.jpg')).not.toThrow();
    expect(() => releasePicture('content://media/external/images/media/1000000034')).not.toThrow();
  });

  it('a picture already gone, or none, is nothing to do', () => {
    expect(() => releasePicture(fakeDisk.uri('cache/Camera/borrada.jpg'))).not.toThrow();
    expect(() => releasePicture(undefined)).not.toThrow();
  });
});
