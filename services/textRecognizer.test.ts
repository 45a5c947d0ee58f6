/*
 * Runs the Android recogniser and ML Kit's own JavaScript over a fake native module, with pictures
 * as files on a fake disk and their text registered by address. The first group fixes what the
 * package returns, the second how recognizeText narrows it to text and blocks or turns a failure
 * into the Spanish message. The last test follows the second reading through the replaced resizer.
 * The native module must be in place before either module loads.
 */
import { NativeModules } from 'react-native';

import { onDisk } from '../test/diskFiles';
import { fakeDisk } from '../test/fakeFileSystem';
import { fakeRecognizer, nativeTextRecognition } from '../test/fakeTextRecognition';

// Our own resizing adapter, standing in for expo-image-manipulator: a new picture on the disk.
const mockResized: { from: string; width: number }[] = [];
jest.mock('./imageManipulator', () => ({
  resizeToWidth: async (uri: string, width: number) => {
    mockResized.push({ from: uri, width });
    // Jest hoists this mock above the imports, so the factory requires its helper itself. Each
    // call yields a new address that has no text registered in the fake.
    return { uri: require('../test/diskFiles').onDisk(new Uint8Array([2])), width };
  },
}));

// The package's own JavaScript over its Android module, which it looks up as it loads.
NativeModules.TextRecognition = nativeTextRecognition;
type Recognizer = typeof import('./textRecognizer');
type Package = typeof import('@react-native-ml-kit/text-recognition');
let recognizer: Recognizer;
let mlKit: Package['default'];
// Loaded with require because an import would be hoisted above the assignment to NativeModules,
// and the package would look up its module too early.
beforeAll(() => {
  recognizer = require('./textRecognizer');
  mlKit = require('@react-native-ml-kit/text-recognition').default;
});
beforeEach(() => {
  fakeRecognizer.reset();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => fakeDisk.remove());

const TEXT = 'FACTURA ELECTRÓNICA\nTimbrado 12345678\n\nCDC: 0180 0695 6310';

describe('ML Kit text recognition on Android, as the fake and the package run it', () => {
  it('reads the Latin script by default; the text is its blocks, one to a line', async () => {
    const uri = onDisk(new Uint8Array([0xff, 0xd8, 0xff]));
    fakeRecognizer.texts.set(uri, TEXT);
    const result = await mlKit.recognize(uri);
    expect(fakeRecognizer.calls).toEqual([{ url: uri, script: 'Latin' }]);
    // The empty line in TEXT separates two blocks, of two lines and one; joining them puts a
    // single line break where the empty line was.
    expect(result.text).toBe('FACTURA ELECTRÓNICA\nTimbrado 12345678\nCDC: 0180 0695 6310');
    expect(result.blocks.map((block) => block.lines.length)).toEqual([2, 1]);
  });

  it('a picture that is not there is refused', async () => {
    await expect(mlKit.recognize(fakeDisk.uri('cache/Camera/borrada.jpg'))).rejects.toThrow(
      'Text recognition failed',
    );
  });
});

describe('recognizeText on Android', () => {
  it.each<[string, string | undefined, { text: string; blocks: { text: string }[] } | null]>([
    [
      'the text and its blocks',
      TEXT,
      {
        text: 'FACTURA ELECTRÓNICA\nTimbrado 12345678\nCDC: 0180 0695 6310',
        blocks: [{ text: 'FACTURA ELECTRÓNICA\nTimbrado 12345678' }, { text: 'CDC: 0180 0695 6310' }],
      },
    ],
    ['a picture without text reads as nothing', '', { text: '', blocks: [] }],
    ['a picture gone gives the Spanish text', undefined, null],
  ])('%s', async (_name, text, expected) => {
    // An undefined text stands for a picture whose file does not exist, whereas an empty one is a
    // real file in which nothing is read.
    const uri = text === undefined ? fakeDisk.uri('cache/Camera/borrada.jpg') : onDisk(new Uint8Array([1]));
    if (text !== undefined) fakeRecognizer.texts.set(uri, text);
    const result = recognizer.recognizeText(uri);
    if (expected) await expect(result).resolves.toEqual(expected);
    else await expect(result).rejects.toThrow('No se pudo reconocer el texto de la foto.');
  });
});

it('a second reading gives ML Kit the picture resized to 2400 px wide, not the photo itself', async () => {
  const uri = onDisk(new Uint8Array([1]));
  fakeRecognizer.texts.set(uri, 'borroso');
  // The list outlives a single test and beforeEach leaves it alone, so it is emptied here before
  // the exact comparison below.
  mockResized.length = 0;
  // The resized picture holds no text in the fake: what is read is that picture's.
  await expect(recognizer.recognizeText(uri, 'second')).resolves.toEqual({ text: '', blocks: [] });
  expect(mockResized).toEqual([{ from: uri, width: 2400 }]);
  expect(fakeRecognizer.calls.map((call) => call.url)).not.toContain(uri);
});
