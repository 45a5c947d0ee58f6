/*
 * Follows the search for a CDC through a picture: a reading of the whole, then of two turned
 * copies, then of a band cut from a resized working copy. The manipulator, the recogniser and the
 * release of pictures are mocks, so no real image is involved. A picture's address records the
 * steps that made it, the recogniser's answer is looked up by that address, and the tests compare
 * the addresses read, cut and released. Steps listed in `failing` throw; that set and the usual
 * mock behaviour are restored before each test.
 */
import { cropAndResize, resizeToWidth, rotatePicture } from './imageManipulator';
import { releasePicture } from './pictureMemory';
import { cropToFrame, detectCDC, normalizePhoto, ocrRead } from './scannerPipeline';
import { recognizeText } from './textRecognizer';

jest.mock('./imageManipulator', () => ({
  resizeToWidth: jest.fn(),
  rotatePicture: jest.fn(),
  cropAndResize: jest.fn(),
  saveAsJpeg: jest.fn(),
}));
jest.mock('./textRecognizer', () => ({ recognizeText: jest.fn(), preloadTextRecognizer: jest.fn() }));
jest.mock('./pictureMemory', () => ({ releasePicture: jest.fn() }));

const resize = resizeToWidth as jest.Mock;
const rotate = rotatePicture as jest.Mock;
const crop = cropAndResize as jest.Mock;
const recognize = recognizeText as jest.Mock;

const CDC = '01800695631001001000000612021112917595714694';
/**
 * Prints the 44 digits in groups of four, "0180 0695 6310 ...", so finding the CDC also requires
 * joining them. The lookahead keeps a space from being added after the last group.
 */
const printed = `FACTURA ELECTRÓNICA\nCDC: ${CDC.replace(/(\d{4})(?=\d)/g, '$1 ')}\nTotal a pagar`;
const noCdc = 'Gracias por su compra';

// Every manipulation names a new picture after its input and what was done to it, so a test
// can tell which picture each reading was given.
const failing = new Set<string>();
function manipulatorWorks() {
  resize.mockImplementation(async (uri: string, width: number) => {
    if (failing.has('resize')) throw new Error('sin memoria');
    // Keeps a 4:3 shape: a width of 2600 gives a height of 1950, the size from which the band
    // figures below follow.
    return { uri: `${uri}>w${width}`, width, height: Math.round(width * 0.75) };
  });
  rotate.mockImplementation(async (uri: string, degrees: number) => {
    if (failing.has(`rotate ${degrees}`)) throw new Error('no se pudo girar');
    return { uri: `${uri}>r${degrees}`, width: 1950, height: 2600 };
  });
  // A cut is known by its top edge alone, so a test makes one centre fail by adding, for example,
  // "crop 683".
  crop.mockImplementation(async (uri: string, rect: { originY: number }, width: number) => {
    if (failing.has(`crop ${rect.originY}`)) throw new Error('no se pudo recortar');
    return { uri: `${uri}>y${rect.originY}>w${width}`, width, height: 400 };
  });
}

/** The recogniser answers by picture: a text, or a failure. */
function texts(byUri: Record<string, string | Error>) {
  // An address that a test does not list reads as a text without a CDC, so only the pictures that
  // matter need naming.
  recognize.mockImplementation(async (uri: string) => {
    const answer = byUri[uri] ?? noCdc;
    if (answer instanceof Error) throw answer;
    return { text: answer };
  });
}
/**
 * The addresses given to the recogniser, in the order of the calls.
 */
const readings = () => recognize.mock.calls.map(([uri]) => uri);

const normalised = { uri: 'file:///foto.jpg>w2600', width: 2600, height: 1950 };
const landscape = () => true;

beforeEach(() => {
  // Clearing forgets the calls but keeps the implementations, so the two set-up calls below are
  // needed to replace whatever the previous test installed.
  jest.clearAllMocks();
  failing.clear();
  manipulatorWorks();
  texts({});
});

describe('normalizePhoto', () => {
  // The width is kept between 1600 and 2600: 1200 is raised, 4000 lowered and 2000 left as it is.
  // With no width reported the target is 1900.
  it.each([
    ['no reported width', 1900, undefined],
    ['1200 pixels', 1600, 1200],
    ['2000 pixels', 2000, 2000],
    ['4000 pixels', 2600, 4000],
  ])('a picture of %s is resized to %p pixels wide', async (_label, target, width) => {
    const result = await normalizePhoto({ uri: 'file:///foto.jpg', width, height: 900 });
    expect(resize).toHaveBeenCalledWith('file:///foto.jpg', target, width);
    expect(result).toEqual({
      uri: `file:///foto.jpg>w${target}`,
      width: target,
      height: Math.round(target * 0.75),
    });
  });

  it('fills in the target width and the input height when the manipulator reports no size', async () => {
    resize.mockResolvedValueOnce({ uri: 'file:///otra.jpg' });
    expect(await normalizePhoto({ uri: 'file:///foto.jpg', width: 1000, height: 700 })).toEqual({
      uri: 'file:///otra.jpg',
      width: 1600,
      height: 700,
    });
  });

  it('keeps the input picture when resizing fails', async () => {
    failing.add('resize');
    const picture = { uri: 'file:///foto.jpg', width: 1000, height: 700 };
    // The very same object comes back, not a copy, so a failed resize does not stop the scan.
    expect(await normalizePhoto(picture)).toBe(picture);
  });
});

describe('ocrRead', () => {
  // A text wins over the blocks even when it is empty. Blocks are joined with line breaks, and one
  // without text still takes its place, hence the break at the end of the third row.
  it.each([
    ['text', { text: 'CDC 0180', blocks: [{ text: 'otro' }] }, 'CDC 0180'],
    ['an empty text over blocks', { text: '', blocks: [{ text: 'otro' }] }, ''],
    ['only blocks', { blocks: [{ text: 'CDC:' }, { text: '0180' }, {}] }, 'CDC:\n0180\n'],
    ['nothing', {}, ''],
  ])('a result with %s', async (_label, result, expected) => {
    recognize.mockResolvedValueOnce(result);
    expect(await ocrRead('file:///foto.jpg')).toBe(expected);
  });
});

describe('detectCDC', () => {
  it('reads an upright picture once', async () => {
    texts({ [normalised.uri]: printed });
    expect(await detectCDC(normalised, landscape)).toBe(CDC);
    expect(readings()).toEqual([normalised.uri]);
  });

  it.each([
    ['+90', [normalised.uri, `${normalised.uri}>r90`]],
    ['-90', [normalised.uri, `${normalised.uri}>r90`, `${normalised.uri}>r-90`]],
  ])('finds a sideways picture at %s°', async (angle, expected) => {
    // The plus sign is only for the test's title; the address carries the plain number, as in
    // ">r90".
    texts({ [`${normalised.uri}>r${angle.replace('+', '')}`]: printed });
    expect(await detectCDC(normalised, landscape)).toBe(CDC);
    expect(readings()).toEqual(expected);
  });

  it('reads a picture with no CDC four times, whole, +90, -90 and the band, then gives nothing', async () => {
    expect(await detectCDC(normalised, landscape)).toBeUndefined();
    // the band: a second normalisation keeps 2600, the landscape band 2496 × 429 at y = 683 is enlarged to 2600
    const band = `${normalised.uri}>w2600>y683>w2600`;
    expect(readings()).toEqual([normalised.uri, `${normalised.uri}>r90`, `${normalised.uri}>r-90`, band]);
    expect(rotate.mock.calls).toEqual([
      [normalised.uri, 90],
      [normalised.uri, -90],
    ]);
    expect(resize.mock.calls).toEqual([[normalised.uri, 2600, 2600]]);
    // The landscape band is 96 % of 2600 wide, 2496, which leaves 52 on each side, and 22 % of
    // 1950 high, 429. Centred at 46 % of the height, 897, it starts at 682.5, rounded to 683.
    // Enlarging it 1.6 times would give 3994, but the width stops at 2600.
    expect(crop.mock.calls).toEqual([
      [`${normalised.uri}>w2600`, { originX: 52, originY: 683, width: 2496, height: 429 }, 2600],
    ]);
  });

  it('finds the CDC in the band', async () => {
    texts({ [`${normalised.uri}>w2600>y683>w2600`]: printed });
    expect(await detectCDC(normalised, landscape)).toBe(CDC);
  });

  const turned = (degrees: number) => `${normalised.uri}>r${degrees}`;
  it.each([
    ['rotating by +90 fails', { [turned(-90)]: printed }, [turned(-90)]],
    [
      'reading the +90 picture fails',
      { [turned(90)]: new Error('x'), [turned(-90)]: printed },
      [turned(90), turned(-90)],
    ],
  ])('skips a turn when %s and tries -90', async (label, byUri, turnsRead) => {
    // The row's title decides whether the rotation fails, so rewording it would change what the
    // test does.
    if (label.startsWith('rotating')) failing.add('rotate 90');
    texts(byUri);
    expect(await detectCDC(normalised, landscape)).toBe(CDC);
    // The first reading, of the whole picture, is the same in both rows and is left out. When the
    // rotation itself fails there is no +90 picture to read.
    expect(readings().slice(1)).toEqual(turnsRead);
  });

  it.each([
    ['the whole picture', normalised.uri],
    ['the band', `${normalised.uri}>w2600>y683>w2600`],
  ])('fails with the failure of reading %s', async (_label, uri) => {
    texts({ [uri]: new Error('El reconocedor no respondió.') });
    // Unlike a failed turn, these failures reach the caller, so a recogniser that does not work is
    // not mistaken for a picture without a CDC.
    await expect(detectCDC(normalised, landscape)).rejects.toThrow('El reconocedor no respondió.');
  });

  it('does not read the same picture again when nothing could be cut out of it', async () => {
    // With every manipulation failing and no size known, the cut falls back to the address already
    // read, and a second reading could tell nothing new.
    failing.add('resize').add('rotate 90').add('rotate -90');
    expect(await detectCDC({ uri: 'file:///sin-tamano.jpg' }, landscape)).toBeUndefined();
    expect(readings()).toEqual(['file:///sin-tamano.jpg']);
  });

  it('takes the band proportions from the orientation at the moment of the crop', async () => {
    let wide = true;
    // the device turns while the first readings run
    recognize.mockImplementation(async () => {
      // Changes during the first reading, long before the cut. Had the orientation been taken at
      // the start, the landscape band would be cut instead.
      wide = false;
      return { text: noCdc };
    });
    await detectCDC(normalised, () => wide);
    // The portrait band is narrower and taller: 94 % of 2600 is 2444, leaving 78 on each side, and
    // 26 % of 1950 is 507. Its centre is the same 897, so it starts at 643.5, rounded to 644.
    expect(crop.mock.calls[0][1]).toEqual({ originX: 78, originY: 644, width: 2444, height: 507 });
  });
});

describe('cropToFrame', () => {
  it('moves to the next centre when cutting fails, in order', async () => {
    failing.add('crop 683').add('crop 800');
    expect(await cropToFrame(normalised, true)).toBe(`${normalised.uri}>w2600>y917>w2600`);
    // The centres move down by 6 % of the height each time, 117 of 1950, and the first cut that
    // succeeds ends the search.
    expect(crop.mock.calls.map(([, rect]) => rect.originY)).toEqual([683, 800, 917]);
  });

  it('falls back to the working copy after the last centre', async () => {
    // The tops of all five landscape centres, from 46 % to 70 % of the height.
    for (const y of [683, 800, 917, 1034, 1151]) failing.add(`crop ${y}`);
    expect(await cropToFrame(normalised, true)).toBe(`${normalised.uri}>w2600`);
    expect(crop).toHaveBeenCalledTimes(5);
  });

  it('gives the picture itself when no size is known', async () => {
    // The failed resize hands back the picture as given, with a width but no height, and a band
    // cannot be placed without both.
    failing.add('resize');
    expect(await cropToFrame({ uri: 'file:///foto.jpg', width: 2000 }, false)).toBe('file:///foto.jpg');
    expect(crop).not.toHaveBeenCalled();
  });

  it('enlarges the band 1.6 times before reading it', async () => {
    // A working copy of 1600 keeps the enlarged width below 2600, so the factor itself shows in
    // the result and not the upper limit.
    resize.mockResolvedValueOnce({ uri: 'file:///base.jpg', width: 1600, height: 300 });
    await cropToFrame({ uri: 'file:///foto.jpg', width: 800, height: 300 }, false);
    // 0.94 × 1600 = 1504, × 1.6 = 2406
    expect(crop.mock.calls[0][2]).toBe(2406);
  });
});

describe('pictures made along the way', () => {
  // Readings and releases in the order they happen.
  const events: string[] = [];
  // Runs after the outer beforeEach and replaces its recogniser, so that readings and releases
  // land in one list and their order can be compared.
  beforeEach(() => {
    events.length = 0;
    (releasePicture as jest.Mock).mockImplementation((uri: string) => events.push(`release ${uri}`));
    recognize.mockImplementation(async (uri: string) => {
      events.push(`read ${uri}`);
      return { text: noCdc };
    });
  });
  const base = `${normalised.uri}>w2600`;
  const band = `${base}>y683>w2600`;
  const turned = (degrees: number) => `${normalised.uri}>r${degrees}`;

  it('releases each once it has been read, the working copy once the band is cut, never the picture given', async () => {
    await detectCDC(normalised, landscape);
    expect(events).toEqual([
      `read ${normalised.uri}`,
      `read ${turned(90)}`,
      `release ${turned(90)}`,
      `read ${turned(-90)}`,
      `release ${turned(-90)}`,
      `release ${base}`,
      `read ${band}`,
      `release ${band}`,
    ]);
  });

  it.each<[string, () => void, string[]]>([
    [
      'the band cannot be read',
      () =>
        recognize.mockImplementation(async (uri: string) => {
          // Only the band fails, the last picture read, so the turned pictures and the working
          // copy have been dealt with by then and the band must be released on the way out.
          if (uri === band) throw new Error('El reconocedor no respondió.');
          return { text: noCdc };
        }),
      [turned(90), turned(-90), base, band],
    ],
    ['a turn fails', () => failing.add('rotate 90'), [turned(-90), base, band]],
    [
      'no band can be cut: the working copy is read instead',
      () => [683, 800, 917, 1034, 1151].forEach((y) => failing.add(`crop ${y}`)),
      [turned(90), turned(-90), base],
    ],
  ])('still releases every picture it made when %s', async (_case, arrange, released) => {
    arrange();
    // The first row rejects and the other two do not. The outcome is ignored, since only the
    // releases are under test.
    await detectCDC(normalised, landscape).catch(() => undefined);
    expect((releasePicture as jest.Mock).mock.calls.map(([uri]) => uri)).toEqual(released);
  });

  it('keeps a picture that a step gave back unchanged, as the web does with one already at its width', async () => {
    // The working copy now has the address of the picture given, so releasing it would free a
    // picture that still belongs to the caller. The list expected below therefore holds the two
    // turns and the band, and not that address.
    resize.mockImplementation(async (uri: string, width: number) => ({ uri, width, height: 1950 }));
    await detectCDC(normalised, landscape);
    expect((releasePicture as jest.Mock).mock.calls.map(([uri]) => uri)).toEqual([
      turned(90),
      turned(-90),
      `${normalised.uri}>y683>w2600`,
    ]);
  });
});
