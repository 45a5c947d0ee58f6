// The Android preparation over a stand-in of expo-image-manipulator that does what its sources
// say: `renderAsync` gives the picture decoded whole and upright (Glide applies the EXIF
// orientation while loading, expo-image-loader ImageLoaderService.kt:73), `resize` scales to the
// size given (ResizeTransformer.kt), `saveAsync` writes a new file in the cache with
// Bitmap.compress (ImageManipulatorModule.kt, "saveAsync"), and every handle is released.
const { preparePicture } = jest.requireActual('./preparePicture') as typeof import('./preparePicture');

type Image = { width: number; height: number; release(): void; saveAsync: jest.Mock };
const mockNative = {
  /** The upright size the loader decodes to; an Error when the picture does not decode. */
  source: { width: 4000, height: 3000 } as { width: number; height: number } | Error,
  resized: [] as object[],
  saved: [] as object[],
  released: [] as string[],
};

jest.mock('expo-image-manipulator', () => {
  const image = (width: number, height: number, name: string): Image => ({
    width,
    height,
    release: () => mockNative.released.push(name),
    saveAsync: jest.fn(async (options: object) => {
      mockNative.saved.push({ from: name, ...options });
      return { uri: 'file:///data/user/0/cache/ImageManipulator/5f1c.jpg', width, height };
    }),
  });
  return {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: {
      manipulate: (source: string | Image) => {
        let size: { width: number; height: number } | undefined;
        return {
          resize: (target: { width: number; height: number }) => {
            mockNative.resized.push(target);
            size = target;
          },
          renderAsync: async () => {
            if (typeof source !== 'string') return image(size!.width, size!.height, 'resized');
            if (mockNative.source instanceof Error) throw mockNative.source;
            return image(mockNative.source.width, mockNative.source.height, 'decoded');
          },
          release: () => mockNative.released.push('context'),
        };
      },
    },
  };
});

beforeEach(() => {
  mockNative.source = { width: 4000, height: 3000 };
  mockNative.resized = [];
  mockNative.saved = [];
  mockNative.released = [];
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('preparePicture on Android', () => {
  it.each([
    [
      'a 12 MP photo is brought to 2000 px',
      { width: 4000, height: 3000 },
      [{ width: 2000, height: 1500 }],
      'resized',
    ],
    [
      'a sideways 6000 × 4500, decoded upright',
      { width: 4500, height: 6000 },
      [{ width: 1500, height: 2000 }],
      'resized',
    ],
    ['a small picture keeps its size', { width: 1200, height: 1600 }, [], 'decoded'],
  ])('%s, saved as a JPEG at 0.85', async (_case, source, resized, from) => {
    mockNative.source = source;
    const prepared = await preparePicture('file:///cache/Camera/foto-1.jpg');
    expect(mockNative.resized).toEqual(resized);
    expect(mockNative.saved).toEqual([{ from, format: 'jpeg', compress: 0.85 }]);
    expect(prepared.uri).toBe('file:///data/user/0/cache/ImageManipulator/5f1c.jpg');
    expect(mockNative.released.filter((name) => name !== 'context').sort()).toEqual(
      resized.length ? ['decoded', 'resized'] : ['decoded'],
    );
  });

  it('a picture that does not decode fails with the Spanish text and holds nothing', async () => {
    mockNative.source = new Error('BitmapFactory: unimplemented format');
    await expect(preparePicture('file:///galeria/foto.heic')).rejects.toThrow('No se pudo leer la imagen.');
    expect(mockNative.released).toEqual(['context']);
    expect(mockNative.saved).toEqual([]);
  });
});
