// The Android image steps over a stand-in of the native manipulator that records which of its
// handles were released, and fails at the step a test names.
import { cropAndResize, resizeToWidth, rotatePicture, saveAsJpeg } from './imageManipulator';

/**
 * The stage that throws, or undefined for a run that succeeds. Only `crop` heeds 'step', so that
 * value has no effect on a resize, a turn or a new save.
 */
type Failing = 'step' | 'render' | 'save' | undefined;
/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with "mock". The fakes read this object when they are called, so a test can
 * set `failing` just before the run.
 */
const mockNative: { failing: Failing; released: string[] } = { failing: undefined, released: [] };

jest.mock('expo-image-manipulator', () => {
  const failure = () => new Error('sin memoria');
  const image = {
    saveAsync: async () => {
      if (mockNative.failing === 'save') throw failure();
      return { uri: 'file:///cache/ImageManipulator/nueva.jpg', width: 1600, height: 1200 };
    },
    release: () => mockNative.released.push('image'),
  };
  const context = {
    resize: () => undefined,
    rotate: () => undefined,
    crop: () => {
      if (mockNative.failing === 'step') throw failure();
    },
    renderAsync: async () => {
      if (mockNative.failing === 'render') throw failure();
      return image;
    },
    release: () => mockNative.released.push('context'),
  };
  return { SaveFormat: { JPEG: 'jpeg' }, ImageManipulator: { manipulate: () => context } };
});

beforeEach(() => {
  mockNative.failing = undefined;
  mockNative.released = [];
});

const RECT = { originX: 0, originY: 10, width: 100, height: 50 };
const steps: [string, () => Promise<unknown>][] = [
  ['a resize', () => resizeToWidth('file:///foto.jpg', 1600)],
  ['a turn', () => rotatePicture('file:///foto.jpg', 90)],
  ['a crop', () => cropAndResize('file:///foto.jpg', RECT, 1600)],
  ['a new save', () => saveAsJpeg('file:///foto.jpg')],
];

describe.each(steps)('%s', (_name, run) => {
  it('gives the new picture and releases both native handles', async () => {
    await expect(run()).resolves.toEqual({
      uri: 'file:///cache/ImageManipulator/nueva.jpg',
      width: 1600,
      height: 1200,
    });
    // Sorted because the test is about which handles were released, not their order: the nested
    // finally blocks release the image first.
    expect(mockNative.released.sort()).toEqual(['context', 'image']);
  });

  // A failed render yields no image, so the context is the only handle to release; when the save
  // fails, both are held.
  it.each<[Failing, string[]]>([
    ['render', ['context']],
    ['save', ['context', 'image']],
  ])('failing at %s still releases what it holds', async (failing, released) => {
    mockNative.failing = failing;
    await expect(run()).rejects.toThrow('sin memoria');
    expect(mockNative.released.sort()).toEqual(released);
  });
});

it('a crop whose own step fails releases its context', async () => {
  // `crop` throws before `renderAsync` is reached, so only the outer finally has anything to
  // release.
  mockNative.failing = 'step';
  await expect(cropAndResize('file:///foto.jpg', RECT, 1600)).rejects.toThrow('sin memoria');
  expect(mockNative.released).toEqual(['context']);
});
