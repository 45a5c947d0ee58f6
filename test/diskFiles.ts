// Pictures on the fake device (test/fakeFileSystem.ts), and the form parts the uploads build
// from them, read as the platform would stream them:
//   jest.mock('../../services/filePart', () => require('../../test/diskFiles').filePartModule);
import fs from 'node:fs';
import path from 'node:path';

import { fakeDisk } from './fakeFileSystem';

let count = 0;

/** A picture where the camera or the picker leaves one; its address. */
export function onDisk(bytes: Uint8Array, folder = 'cache/Camera'): string {
  count += 1;
  const name = `${folder}/foto-${count}.jpg`;
  fs.mkdirSync(path.join(fakeDisk.root, folder), { recursive: true });
  fs.writeFileSync(path.join(fakeDisk.root, name), bytes);
  return fakeDisk.uri(name);
}

/** The bytes at a local address, or undefined when there is no file. */
export function bytesAt(uri: string): Buffer | undefined {
  const file = decodeURIComponent(uri.replace(/^file:\/\//, ''));
  return fs.existsSync(file) ? fs.readFileSync(file) : undefined;
}

export const filePartModule = {
  async appendFilePart(form: FormData, field: string, uri: string, name: string, type: string) {
    const bytes = bytesAt(uri);
    if (!bytes) throw new Error('No se pudo leer la imagen seleccionada.');
    form.append(field, new Blob([new Uint8Array(bytes)], { type }), name);
  },
};
