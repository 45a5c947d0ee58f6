/*
 * Checks that releasing a picture revokes a blob: address and leaves every other tested value
 * alone, with Node's own blob registry telling whether an address still resolves.
 */
import { resolveObjectURL } from 'node:buffer';
import { URL as NodeURL } from 'node:url';

import { releasePicture } from './pictureMemory.web';

// A browser's blob: addresses, as Node keeps them (the test environment's own URL has none).
const pageUrl = globalThis.URL;
beforeEach(() => {
  globalThis.URL = NodeURL as unknown as typeof URL;
});
afterEach(() => {
  globalThis.URL = pageUrl;
});

describe('releasePicture on the web', () => {
  it('frees the memory of a blob: picture', () => {
    const uri = URL.createObjectURL(new Blob([new Uint8Array(1024)], { type: 'image/jpeg' }));
    expect(resolveObjectURL(uri)).toBeDefined();
    releasePicture(uri);
    expect(resolveObjectURL(uri)).toBeUndefined();
  });

  it.each([
    ['http://127.0.0.1:8080/assets/no_foto.png'],
    ['data:image/png;base64,iVBORw0KGgo='],
    [undefined],
  ])('leaves %s alone', (uri) => {
    // The spy sits on Node's URL, put in place before each test, because releasePicture looks the
    // global up only when it is called.
    const revoke = jest.spyOn(URL, 'revokeObjectURL');
    releasePicture(uri);
    expect(revoke).not.toHaveBeenCalled();
    revoke.mockRestore();
  });
});
