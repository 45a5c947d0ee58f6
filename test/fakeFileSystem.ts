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
const isDir = (at: string) => fs.existsSync(at) && fs.statSync(at).isDirectory();
const isFile = (at: string) => fs.existsSync(at) && fs.statSync(at).isFile();

// The module's errors reach JS as "Call to function … has been rejected. → Caused by: …".
const rejected = (fn: string, cause: string) =>
  new Error(`Call to function '${fn}' has been rejected.\n→ Caused by: ${cause}`);

class FakeDirectory {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = joined(parts);
  }
  // FileSystemDirectory.kt `exists`: file.isDirectory().
  get exists() {
    return isDir(pathOf(this.uri));
  }
  get name() {
    return path.basename(pathOf(this.uri));
  }
  // FileSystemDirectory.kt `create`: an idempotent create of one that is there returns; otherwise
  // one that is there fails ("it already exists"), and without `intermediates` it is mkdir().
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}) {
    const at = pathOf(this.uri);
    if (options.idempotent && isDir(at)) return;
    if (fs.existsSync(at))
      throw rejected('FileSystemDirectory.create', 'Unable to create: it already exists');
    if (!options.intermediates && !isDir(path.dirname(at))) {
      throw rejected('FileSystemDirectory.create', 'directory already exists or could not be created');
    }
    fs.mkdirSync(at, { recursive: true });
  }
  // FileSystemPath.kt `delete`: a missing one is an error; a directory goes with all inside.
  delete() {
    const at = pathOf(this.uri);
    if (!fs.existsSync(at)) throw rejected('FileSystemDirectory.delete', `uri '${this.uri}' does not exist`);
    fs.rmSync(at, { recursive: true });
  }
  // Directory.ts `list`: each entry as a Directory or a File of its own address; a missing
  // directory throws.
  list(): (FakeFile | FakeDirectory)[] {
    return fs
      .readdirSync(pathOf(this.uri), { withFileTypes: true })
      .map((entry) =>
        entry.isDirectory() ? new FakeDirectory(this, entry.name) : new FakeFile(this, entry.name),
      );
  }
}

class FakeFile {
  // FileSystemPath.kt: `var uri`, changed by a move.
  uri: string;
  constructor(...parts: Part[]) {
    this.uri = joined(parts);
  }
  // FileSystemFile.kt `exists`: file.isFile().
  get exists() {
    return isFile(pathOf(this.uri));
  }
  get name() {
    return path.basename(pathOf(this.uri));
  }
  get parentDirectory() {
    return new FakeDirectory(`file://${path.dirname(pathOf(this.uri))}`);
  }
  // FileSystemFile.kt `write`: creates the file when missing (createNewFile, so its folder must be
  // there) and replaces what it held (FileOutputStream without append).
  write(content: string | Uint8Array) {
    if (fakeDisk.failWrites) throw fakeDisk.failWrites;
    const at = pathOf(this.uri);
    if (!isDir(path.dirname(at))) {
      throw rejected('FileSystemFile.write', 'java.io.IOException: No such file or directory');
    }
    const bytes = typeof content === 'string' ? Buffer.from(content) : Buffer.from(content);
    const fits = Math.max(0, Math.min(bytes.length, fakeDisk.spaceLeft));
    fs.writeFileSync(at, bytes.subarray(0, fits));
    fakeDisk.spaceLeft -= fits;
    if (fits < bytes.length) {
      throw rejected(
        'FileSystemFile.write',
        'java.io.IOException: write failed: ENOSPC (No space left on device)',
      );
    }
  }
  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(fs.readFileSync(pathOf(this.uri)));
  }
  // FileSystemPath.kt `delete`: a missing file is an error, not a no-op.
  delete() {
    const at = pathOf(this.uri);
    if (!fs.existsSync(at)) throw rejected('FileSystemFile.delete', `uri '${this.uri}' does not exist`);
    fs.rmSync(at);
  }
  // FileSystemPath.kt `move` ends with `uri = finalUri`: the File now names its new place (the
  // type docs: "Updates the `uri` property that now points to the new location"). Destinations
  // as CopyMoveStrategy.kt `LocalFile.prepareAsDestination`: into a Directory under the same
  // name, an existing target only with `overwrite`, the target's folder must be there.
  moveSync(to: FakeFile | FakeDirectory, options: { overwrite?: boolean } = {}) {
    const from = pathOf(this.uri);
    const fail = (why: string) => rejected('FileSystemFile.moveSync', why);
    if (!isFile(from)) throw fail(`Unable to move file or directory: '${this.uri}' does not exist`);
    const target = to instanceof FakeDirectory ? new FakeFile(to, this.name) : to;
    if (to instanceof FakeDirectory && !to.exists) throw fail('Destination does not exist');
    const at = pathOf(target.uri);
    if (!isDir(path.dirname(at))) throw fail('Destination does not exist');
    if (fs.existsSync(at)) {
      if (!options.overwrite) throw fail('Destination already exists');
      fs.rmSync(at, { recursive: true });
    }
    fs.renameSync(from, at);
    this.uri = target.uri;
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
