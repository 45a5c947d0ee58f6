/*
 * Runs the Android picker code against an in-test document picker and file system, so no device is
 * needed. Each test writes bytes through `onDisk`, queues what the picker should answer with
 * `willPick`, then calls the code and checks both the options it passed and the files it gave. The
 * two fakes keep state across tests and are reset before each one. The last test checks the fake
 * picker itself, since the others rely on it refusing bad calls.
 */
import { onDisk } from '../../test/diskFiles';
import { documentPicker, documentPickerModule, pickerCalls } from '../../test/fakeDocumentPicker';
import { fakeDisk } from '../../test/fakeFileSystem';
import { fileAt, pickInvoiceFiles } from './pickFiles';

// Jest lifts these calls above the imports, so the factories load their fakes with `require`
// instead of using imported names.
jest.mock('expo-file-system', () => require('../../test/fakeFileSystem').fileSystemModule);
jest.mock('expo-document-picker', () => require('../../test/fakeDocumentPicker').documentPickerModule);

beforeEach(() => {
  fakeDisk.reset();
  documentPicker.reset();
});
afterAll(() => fakeDisk.remove());

describe('pickInvoiceFiles (Android)', () => {
  it('asks for any type, several files, not copied first, and reads each only when asked', async () => {
    const a = onDisk(new TextEncoder().encode('<rDE/>'), 'docs');
    documentPicker.willPick([
      { uri: a, name: 'a.xml', size: 6, mimeType: 'text/xml' },
      { uri: a.replace('.jpg', '-gone.jpg'), name: 'b.pdf' },
    ]);
    const files = await pickInvoiceFiles();
    expect(pickerCalls).toEqual([{ type: '*/*', multiple: true, copyToCacheDirectory: false }]);
    expect(files.map(({ name, size, type }) => ({ name, size, type }))).toEqual([
      { name: 'a.xml', size: 6, type: 'text/xml' },
      { name: 'b.pdf', size: undefined, type: undefined },
    ]);
    expect(new TextDecoder().decode(await files[0].read())).toBe('<rDE/>');
    // Picking succeeded although this second address cannot be read: the failure comes from
    // `read()`, not from the list.
    await expect(files[1].read()).rejects.toThrow();
  });

  it('a closed picker gives no file', async () => {
    documentPicker.willPick(null);
    expect(await pickInvoiceFiles()).toEqual([]);
  });

  it('a file the app is opened with is read from its address', async () => {
    const uri = onDisk(new TextEncoder().encode('<x/>'), 'abierto');
    const file = fileAt(uri);
    expect(new TextDecoder().decode(await file.read())).toBe('<x/>');
  });
});

it('the fake refuses what the module refuses', async () => {
  await expect(documentPickerModule.getDocumentAsync({ type: [] })).rejects.toThrow(/at least one/);
  documentPicker.willPick([]);
  // Left unawaited so that it is still pending when the second call arrives; it is awaited at the
  // end so no open call outlives the test.
  const first = documentPickerModule.getDocumentAsync({});
  await expect(documentPickerModule.getDocumentAsync({})).rejects.toThrow(/in progress/);
  await first;
});
