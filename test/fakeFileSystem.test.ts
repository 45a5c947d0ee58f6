// What the file system fake owes the adapters, as expo-file-system's Android code does it
// (FileSystemPath.kt, FileSystemFile.kt, CopyMoveStrategy.kt). Its web build is only stubs, so
// the fake alone runs these.
import { fakeDisk, fileSystemModule } from './fakeFileSystem';

const { File, Directory, Paths } = fileSystemModule;
/**
 * The destructured `File` is a value and not a type, so `read` gets its parameter's type from the
 * module through this alias.
 */
type Fs = typeof fileSystemModule;

// Each case needs an empty document folder: `names()` is compared with the whole list, so a file
// left by an earlier case would break it.
beforeEach(() => fakeDisk.reset());
afterAll(() => fakeDisk.remove());

const written = (name: string, text: string) => {
  const file = new File(Paths.document, name);
  file.write(text);
  return file;
};
/**
 * Reads at the handle's current uri, so after a move the moved File and the target both give the
 * same content.
 */
const read = async (file: InstanceType<Fs['File']>) => Buffer.from(await file.bytes()).toString();
/**
 * Sorted because the listing's order is not guaranteed; subfolders would be named here too.
 */
const names = () =>
  Paths.document
    .list()
    .map((entry) => entry.name)
    .sort();

describe('the file system fake, as the module', () => {
  it.each([
    [
      'a move renames the File: it names the target, the old place is gone',
      async () => {
        const part = written('a.parcial', 'nuevo');
        const target = written('a', 'viejo');
        part.moveSync(target, { overwrite: true });
        expect(part.uri).toBe(target.uri);
        expect(part.exists).toBe(true);
        expect(await read(target)).toBe('nuevo');
        expect(new File(Paths.document, 'a.parcial').exists).toBe(false);
      },
    ],
    [
      'a list after a move holds the new name alone',
      async () => {
        written('b.parcial', 'x').moveSync(new File(Paths.document, 'b'));
        expect(names()).toEqual(['b']);
      },
    ],
    [
      'a move onto a file that is there fails without overwrite, and changes nothing',
      async () => {
        const part = written('c.parcial', 'nuevo');
        const target = written('c', 'viejo');
        // The refusal comes before the old file is removed or the uri reassigned, so both handles
        // stay as they were.
        expect(() => part.moveSync(target)).toThrow('Destination already exists');
        expect(part.uri).not.toBe(target.uri);
        expect(await read(target)).toBe('viejo');
      },
    ],
    [
      'a move into a directory keeps the name',
      async () => {
        const into = new Directory(Paths.document, 'dentro');
        into.create();
        const file = written('d.jpg', 'x');
        // The folder must already exist; the target is then built from it and the file's own name,
        // giving `document/dentro/d.jpg`.
        file.moveSync(into);
        expect(file.uri).toBe(new File(into, 'd.jpg').uri);
      },
    ],
    [
      'a delete of a missing file throws',
      async () => {
        expect(() => new File(Paths.document, 'nada').delete()).toThrow('does not exist');
      },
    ],
    [
      'a write replaces what the file held',
      async () => {
        const file = written('e', 'un texto largo');
        // The second text is shorter on purpose: overwriting in place without truncating would
        // leave `cortoxto largo`.
        file.write('corto');
        expect(await read(file)).toBe('corto');
      },
    ],
    [
      'a write into a missing folder fails',
      async () => {
        expect(() => new File(Paths.document, 'falta', 'f').write('x')).toThrow('No such file');
      },
    ],
    [
      'a directory made again fails unless idempotent; its parents only with intermediates',
      async () => {
        const dir = new Directory(Paths.document, 'g');
        dir.create();
        expect(() => dir.create()).toThrow('already exists');
        expect(() => dir.create({ idempotent: true })).not.toThrow();
        // Fails because the parent `h` is missing, and makes nothing, so the next line still has
        // both levels to create.
        expect(() => new Directory(Paths.document, 'h', 'i').create()).toThrow();
        new Directory(Paths.document, 'h', 'i').create({ intermediates: true });
        expect(new Directory(Paths.document, 'h', 'i').exists).toBe(true);
      },
    ],
  ])('%s', async (_name, run) => {
    // Awaited so that a failed expectation after an `await` inside a case fails its test.
    await run();
  });
});
