// The part of expo-file-system that our adapters use, over Node's fs in a folder of the test's
// own, swapped in whole for the platform module:
//   jest.mock('expo-file-system', () => require('../test/fakeFileSystem').fileSystemModule);
// A test can fill the disk (`fakeDisk.spaceLeft`): a write then puts down what fits and fails
// as Android reports it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const fakeDisk = {
  root: fs.mkdtempSync(path.join(os.tmpdir(), 'fake-device-')),
  /** Bytes the disk still takes; writes past them fail. */
  spaceLeft: Infinity,
  /** When set, every write fails with this, before writing anything. */
  failWrites: undefined as Error | undefined,
  /** A fresh, empty device. */
  reset() {
    fs.rmSync(this.root, { recursive: true, force: true });
    fs.mkdirSync(path.join(this.root, 'document'), { recursive: true });
    fs.mkdirSync(path.join(this.root, 'cache'), { recursive: true });
    this.spaceLeft = Infinity;
    this.failWrites = undefined;
  },
  /** Gone with the test file. */
  remove() {
    fs.rmSync(this.root, { recursive: true, force: true });
  },
  /** Every file under a folder of the device ('document', 'cache'), as paths from the root. */
  files(under: string): string[] {
    const base = path.join(this.root, under);
    if (!fs.existsSync(base)) return [];
    return (fs.readdirSync(base, { recursive: true }) as string[])
      .filter((name) => fs.statSync(path.join(base, name)).isFile())
      .map((name) => path.join(under, name));
  },
  read(relative: string): Buffer {
    return fs.readFileSync(path.join(this.root, relative));
  },
  /** The address of a path under the root. */
  uri(relative: string): string {
    return `file://${path.join(this.root, relative)}`;
  },
};
fakeDisk.reset();

type Part = string | FakeFile | FakeDirectory;

const joined = (parts: Part[]) =>
  parts
    .map((p) => (typeof p === 'string' ? p : p.uri))
    .reduce((all, p) => (all === '' ? p : `${all.replace(/\/+$/, '')}/${p.replace(/^\/+/, '')}`), '');

const pathOf = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));

class FakeDirectory {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = joined(parts);
  }
  get exists() {
    return fs.existsSync(pathOf(this.uri)) && fs.statSync(pathOf(this.uri)).isDirectory();
  }
  get name() {
    return path.basename(pathOf(this.uri));
  }
  create() {
    fs.mkdirSync(pathOf(this.uri), { recursive: true });
  }
  list(): (FakeFile | FakeDirectory)[] {
    return fs
      .readdirSync(pathOf(this.uri), { withFileTypes: true })
      .map((entry) =>
        entry.isDirectory() ? new FakeDirectory(this, entry.name) : new FakeFile(this, entry.name),
      );
  }
}

class FakeFile {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = joined(parts);
  }
  get exists() {
    return fs.existsSync(pathOf(this.uri)) && fs.statSync(pathOf(this.uri)).isFile();
  }
  get name() {
    return path.basename(pathOf(this.uri));
  }
  get parentDirectory() {
    return new FakeDirectory(`file://${path.dirname(pathOf(this.uri))}`);
  }
  write(content: string | Uint8Array) {
    if (fakeDisk.failWrites) throw fakeDisk.failWrites;
    const bytes = typeof content === 'string' ? Buffer.from(content) : Buffer.from(content);
    const fits = Math.max(0, Math.min(bytes.length, fakeDisk.spaceLeft));
    fs.writeFileSync(pathOf(this.uri), bytes.subarray(0, fits));
    fakeDisk.spaceLeft -= fits;
    if (fits < bytes.length) {
      throw new Error(
        "Call to function 'FileSystemFile.write' has been rejected.\n→ Caused by: java.io.IOException: write failed: ENOSPC (No space left on device)",
      );
    }
  }
  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(fs.readFileSync(pathOf(this.uri)));
  }
  delete() {
    fs.rmSync(pathOf(this.uri));
  }
  moveSync(to: FakeFile, options: { overwrite?: boolean } = {}) {
    if (to.exists && !options.overwrite) throw new Error('Destination already exists');
    fs.renameSync(pathOf(this.uri), pathOf(to.uri));
  }
}

const Paths = {
  get document() {
    return new FakeDirectory(`file://${path.join(fakeDisk.root, 'document')}`);
  },
  get cache() {
    return new FakeDirectory(`file://${path.join(fakeDisk.root, 'cache')}`);
  },
  get availableDiskSpace() {
    return fakeDisk.spaceLeft === Infinity ? 64 * 1024 ** 3 : fakeDisk.spaceLeft;
  },
};

export const fileSystemModule = { File: FakeFile, Directory: FakeDirectory, Paths };
