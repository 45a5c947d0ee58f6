// A picture pasted or dropped on the page takes the gallery's road on the three screens that
// take pictures: read and handed to "ResultScreen", shown for upload, attached to the invoice.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CameraScreen } from '../screens/Camera/CameraScreen';
import { OcrScreen } from '../screens/OcrScreen/OcrScreen';
import { VerificarFacturaScreen } from '../screens/VerificarFactura/VerificarFacturaScreen';
import { showAlert } from '../services/alert';
import { releasePicture } from '../services/pictureMemory';
import { recognizeText } from '../services/textRecognizer';
import { fakeCamera, fakePicker, fakePictureInput } from '../test/fakeDevices';
import { renderScreen } from '../test/render';
import type { RootStackParamList, RouteName } from './navigation/types';

jest.mock('../services/camera', () => require('../test/fakeDevices').cameraModule);
jest.mock('../services/imagePicker', () => require('../test/fakeDevices').pickerModule);
jest.mock('../services/pictureInput', () => require('../test/fakeDevices').pictureInputModule);
jest.mock('../services/textRecognizer', () => {
  // One object shared by every call: a status getter paired with a subscribe function is normally
  // expected to return the same reference until something changes, and a fresh object each time
  // could pass for a change on every render.
  const ready = { preparing: false, percent: 0 };
  return {
    recognizeText: jest.fn(),
    preloadTextRecognizer: jest.fn(),
    prefetchTextRecognizer: jest.fn(),
    recognizerStatus: () => ready,
    subscribeRecognizerStatus: () => () => {},
  };
});
jest.mock('../services/storage/secureStore', () => require('../test/memoryStores').secureModule);
jest.mock('../services/storage/plainStore', () => require('../test/memoryStores').plainModule);
jest.mock('../services/alert', () => ({ showAlert: jest.fn() }));
// Releases are only recorded here, so the tests can follow who let go of which picture.
jest.mock('../services/pictureMemory', () => ({ releasePicture: jest.fn() }));

const recognize = recognizeText as jest.Mock;
const CDC = '01800695631001001000000612021112917595714694';
const PASTED = { uri: 'blob:http://127.0.0.1:8080/pegada-1' };
const DROPPED = { uri: 'blob:http://127.0.0.1:8080/soltada-2' };
/**
 * One entry per call, in call order, so comparing the whole list also catches a picture released
 * twice or too early.
 */
const released = () => (releasePicture as jest.Mock).mock.calls.map(([uri]) => uri);
/**
 * Runs the timers due within `ms` and lets pending promises settle between them, inside `act` so
 * React applies the updates. `advance(0)` therefore moves no time but still lets a picture just
 * given reach the screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

let view: ReturnType<typeof renderScreen>;

/** `name` on top of "Home", so that it can be left. */
async function show<R extends RouteName>(
  name: R,
  screenOf: React.ComponentType<any>,
  params: RootStackParamList[R],
) {
  view = renderScreen(name, screenOf, params);
  // The first render has the screen alone in the stack; the reset puts "Home" at index 0 and the
  // screen at index 1, so going back or leaving has somewhere to land.
  act(() => view.navigation.resetRoot({ index: 1, routes: [{ name: 'Home' }, { name, params } as never] }));
  await advance(0);
}

const REVIEW = {
  tipo: 'Compra',
  datos: { prvRuc: '80069563-1', prvNom: 'Ferretería Lambaré' },
  cdc: CDC,
} as const;
const SCREENS = {
  OcrScreen: () => show('OcrScreen', OcrScreen, { tipo: 'venta' }),
  Camera: () => show('Camera', CameraScreen, { tipo: 'venta' }),
  VerificarFactura: () => show('VerificarFactura', VerificarFacturaScreen, REVIEW),
};

beforeEach(() => {
  // These three stay real because promises and React's own work may be scheduled through them;
  // faked, an awaited step could hang until someone advanced the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  fakeCamera.reset();
  fakePicker.reset();
  fakePictureInput.reset();
  // `mockReset`, not `mockClear`: a test may leave behind a pending or rejecting implementation,
  // which clearing the calls alone would keep for the next test.
  recognize.mockReset().mockResolvedValue({ text: `CDC:\n${CDC}` });
  (showAlert as jest.Mock).mockClear();
  (releasePicture as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('a pasted or dropped picture on "OcrScreen"', () => {
  it.each(['granted', 'denied'] as const)(
    'with the camera %s: shown while it is read, then its CDC goes to ResultScreen',
    async (permission) => {
      // The promise's executor runs at once, so `finish` is the real resolver as soon as the mock
      // is set. Reading then stays pending until the test calls it, which holds the screen in its
      // "being read" state for the checks between.
      let finish: (value: { text: string }) => void = () => {};
      recognize.mockReturnValue(new Promise((resolve) => (finish = resolve)));
      fakeCamera.permission = permission;
      await SCREENS.OcrScreen();
      expect(fakePictureInput.give(PASTED)).toBe(true);
      await advance(0);
      expect(screen.getByLabelText('Foto en proceso').props.source).toEqual(PASTED);
      expect(recognize).toHaveBeenCalledWith(PASTED.uri, 'first');
      // A second one while the first is read is not taken, and its address is never made.
      expect(fakePictureInput.give(DROPPED)).toBe(false);
      await act(async () => finish({ text: `CDC:\n${CDC}` }));
      // The route carries the id from `handOnPicture`, not an address. Its counter is never reset
      // between tests, so the number depends on what ran before and only the prefix is checked.
      expect(view.top()).toEqual({
        name: 'ResultScreen',
        params: { text: CDC, tipo: 'venta', foto: expect.stringMatching(/^foto-/) },
      });
      expect(recognize).toHaveBeenCalledTimes(1);
    },
  );

  it('only the screen shown listens: none on ResultScreen, the OCR screen again once back', async () => {
    await SCREENS.OcrScreen();
    fakePictureInput.give(PASTED);
    await advance(0);
    expect(view.top().name).toBe('ResultScreen');
    // The OCR screen is still in the stack under ResultScreen, so a refusal here shows that being
    // mounted is not enough to take a picture.
    expect(fakePictureInput.give(DROPPED)).toBe(false);
    expect(recognize).toHaveBeenCalledTimes(1);

    act(() => view.navigation.goBack());
    await advance(300);
    // The picture read is released once the screen is shown again, as a gallery pick is.
    expect(released()).toEqual([PASTED.uri]);
    expect(fakePictureInput.give(DROPPED)).toBe(true);
    await advance(0);
    expect(recognize).toHaveBeenLastCalledWith(DROPPED.uri, 'first');
  });

  it('a recogniser that fails: ResultScreen with its message', async () => {
    recognize.mockRejectedValue(new Error('sin motor'));
    await SCREENS.OcrScreen();
    fakePictureInput.give(DROPPED);
    await advance(0);
    // `toEqual` treats a property set to undefined as absent, so this holds whether `foto` is left
    // out or is passed as undefined, but fails if an id is handed on.
    expect(view.top()).toEqual({
      name: 'ResultScreen',
      params: { text: 'CDC no encontrado', tipo: 'venta', errorMsg: 'sin motor' },
    });
  });
});

describe('a pasted or dropped picture on "Captura de comprobantes"', () => {
  it.each(['granted', 'denied'] as const)(
    'with the camera %s: shown for upload; another one replaces it and releases it',
    async (permission) => {
      fakeCamera.permission = permission;
      await SCREENS.Camera();
      fakePictureInput.give(PASTED);
      await advance(0);
      expect(screen.getByLabelText('Vista previa de la foto').props.source).toEqual(PASTED);
      expect(screen.getByRole('button', { name: 'Usar y enviar' })).toBeTruthy();
      // Holds in the granted case too: no camera view stays mounted behind the preview.
      expect(fakeCamera.mounted).toBe(0);

      fakePictureInput.give(DROPPED);
      await advance(0);
      expect(screen.getByLabelText('Vista previa de la foto').props.source).toEqual(DROPPED);
      expect(released()).toEqual([PASTED.uri]);
      // Leaving adds only the picture still held; the replaced one must not appear a second time.
      view.unmount();
      expect(released()).toEqual([PASTED.uri, DROPPED.uri]);
    },
  );
});

describe('a pasted or dropped picture on the review screen', () => {
  it('is attached in place of a gallery picture, which is released; the preview shows it', async () => {
    // Set before the button is pressed, since the picker's answer comes from this list.
    fakePicker.results = [{ uri: 'file:///galeria/IMG_2041.jpg' }];
    await SCREENS.VerificarFactura();
    fireEvent.press(screen.getByRole('button', { name: 'Galería' }));
    await advance(0);
    fakePictureInput.give(PASTED);
    await advance(0);
    expect(released()).toEqual(['file:///galeria/IMG_2041.jpg']);
    fireEvent.press(screen.getByRole('button', { name: 'Imagen adjunta — tocar para ver' }));
    expect(screen.getByLabelText('Vista previa de la imagen adjunta').props.source).toEqual(PASTED);
    view.unmount();
    expect(released()).toEqual(['file:///galeria/IMG_2041.jpg', PASTED.uri]);
  });
});

describe('a file that is no picture', () => {
  // `Object.keys` is typed as plain strings; the cast keeps `name` usable as an index into
  // `SCREENS`, and a screen added there is covered here without further changes.
  it.each(Object.keys(SCREENS) as (keyof typeof SCREENS)[])(
    'on %s says so and changes nothing',
    async (name) => {
      await SCREENS[name]();
      // Taken before the file is given, so the later comparison covers the whole rendered tree and
      // not just the picture.
      const before = screen.toJSON();
      fakePictureInput.giveOther();
      await advance(0);
      expect(showAlert).toHaveBeenCalledWith(
        'No es una imagen',
        'Solo se pueden usar imágenes, por ejemplo JPG o PNG. Pegá o soltá una foto del comprobante.',
      );
      expect(screen.toJSON()).toEqual(before);
      expect(view.top().name).toBe(name);
      expect(recognize).not.toHaveBeenCalled();
    },
  );
});
