/*
 * Tests the invoice camera from permission to the photo handed back, with the camera, picker,
 * alert and release services replaced by fakes. The hand-off registry and the review hook stay
 * real: each test registers onCaptured, opens the screen with the resulting captureId on top of
 * VerificarFactura, and checks which uri reaches the callback and where navigation ends. The count
 * of mounted previews shows when the camera is held, and the calls to releasePicture show who owns
 * a photo at each point.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { showAlert } from '../../services/alert';
import { releasePicture } from '../../services/pictureMemory';
import { DEFAULT_PICTURE, fakeCamera, fakePicker } from '../../test/fakeDevices';
import { renderScreen } from '../../test/render';
import { CameraFacturaScreen } from './CameraFacturaScreen';
import { deliverCaptured, dropOnCaptured, pendingCallbacks, registerOnCaptured } from './photoHandOff';

// Hoisted above the imports by Jest, which is why each factory requires its fake instead of naming
// an import.
jest.mock('../../services/camera', () => require('../../test/fakeDevices').cameraModule);
jest.mock('../../services/imagePicker', () => require('../../test/fakeDevices').pickerModule);
jest.mock('../../services/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../services/pictureMemory', () => ({ releasePicture: jest.fn() }));

const GALLERY = { uri: 'file:///storage/emulated/0/DCIM/IMG_3001.jpg', width: 3000, height: 4000 };

let view: ReturnType<typeof renderScreen>;
let onCaptured: jest.Mock;
let captureId: string;

beforeEach(() => {
  fakeCamera.reset();
  fakePicker.reset();
  (showAlert as jest.Mock).mockClear();
  (releasePicture as jest.Mock).mockClear();
  // Silences console.error for the run of one test; restoreAllMocks in afterEach puts the real
  // function back.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  onCaptured = jest.fn();
  // A new id for each test: a delivery uses it up, and the screen closes itself when its id no
  // longer waits for a photo.
  captureId = registerOnCaptured(onCaptured);
});
afterEach(() => {
  // Tests that end without a delivery would otherwise leave their callback registered and spoil
  // the pendingCallbacks count of a later one.
  dropOnCaptured(captureId);
  jest.restoreAllMocks();
});

/** The camera on top of the review screen, as "Tomar foto" opens it. */
async function showCamera(params: { captureId?: string } | undefined = { captureId }) {
  // The default params are evaluated at each call, so they carry the captureId of the current
  // test. The reset then puts VerificarFactura underneath, which gives goBack a screen to land on.
  view = renderScreen('CameraFacturaScreen', CameraFacturaScreen, params);
  act(() =>
    view.navigation.reset({
      index: 1,
      routes: [
        { name: 'VerificarFactura', params: { tipo: 'Compra', datos: {}, cdc: '' } },
        { name: 'CameraFacturaScreen', params },
      ],
    }),
  );
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Gives undefined when no photo is under review, so one helper serves both the "shown" and the
 * "not shown" checks.
 */
const reviewed = () => screen.queryByLabelText('Foto tomada')?.props.source;

describe('CameraFacturaScreen permission', () => {
  it('waits with a spinner until the platform answers', async () => {
    fakeCamera.permission = 'unknown';
    await showCamera();
    expect(screen.getByText('Inicializando cámara...')).toBeTruthy();
    expect(fakeCamera.mounted).toBe(0);
  });

  it('asks for access; once granted the camera is shown', async () => {
    fakeCamera.permission = 'denied';
    await showCamera();
    expect(screen.getByText('Permisos de Cámara')).toBeTruthy();
    expect(screen.getByText('Necesitamos acceso a tu cámara para capturar imágenes')).toBeTruthy();
    // This screen passes no back action to the permission view, unlike the receipt camera.
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
    press('Conceder Permisos');
    expect(await screen.findByTestId('camera-preview')).toBeTruthy();
    expect(fakeCamera.permissionRequests).toBe(1);
  });
});

describe('CameraFacturaScreen photo', () => {
  it('captures at 0.8 without processing, reviews the photo without the camera, and "Usar" hands it back', async () => {
    await showCamera();
    expect(fakeCamera.mounted).toBe(1);
    press('Tomar foto');
    await screen.findByRole('button', { name: 'Usar' });
    expect(fakeCamera.takeCalls).toEqual([{ quality: 0.8, skipProcessing: true }]);
    expect(reviewed()).toEqual({ uri: DEFAULT_PICTURE.uri });
    // Review unmounts the preview and so lets go of the camera; "Reintentar" below mounts it
    // again.
    expect(fakeCamera.mounted).toBe(0);
    expect(screen.queryByRole('button', { name: 'Elegir de la galería' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tomar foto' })).toBeNull();

    press('Reintentar');
    expect(fakeCamera.mounted).toBe(1);
    expect(reviewed()).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Elegir de la galería' })).toBeTruthy();

    fakeCamera.pictures = [{ uri: 'file:///cache/Camera/foto-2.jpg' }];
    press('Tomar foto');
    fireEvent.press(await screen.findByRole('button', { name: 'Usar' }));
    expect(onCaptured).toHaveBeenCalledTimes(1);
    expect(onCaptured).toHaveBeenCalledWith('file:///cache/Camera/foto-2.jpg');
    expect(view.top().name).toBe('VerificarFactura');
    // The delivery removed the registration, so the same id cannot hand over a second photo.
    expect(pendingCallbacks()).toBe(0);
  });

  it.each<[string, unknown, string]>([
    ['a failure with its message', new Error('La cámara está ocupada.'), 'La cámara está ocupada.'],
    ['a failure without message', new Error(''), 'No se pudo capturar.'],
    ['no picture at all', undefined, 'No se pudo capturar.'],
  ])('%s: the alert, and the camera stays', async (_name, outcome, message) => {
    await showCamera();
    // An Error in the queue makes the capture fail, while the function stands for a camera that
    // answers with no picture. Both must end in the same alert title, with the fallback text where
    // there is no message to show.
    fakeCamera.pictures = [outcome instanceof Error ? outcome : () => Promise.resolve(undefined)];
    press('Tomar foto');
    await act(async () => undefined);
    expect(showAlert).toHaveBeenCalledWith('Error al capturar la foto', message);
    expect(fakeCamera.mounted).toBe(1);
    expect(screen.queryByRole('button', { name: 'Usar' })).toBeNull();
  });

  it('a gallery picture is reviewed like a photo; a cancelled pick changes nothing', async () => {
    // With no result queued the fake picker behaves like a cancelled pick, so the first press must
    // leave the live camera as it was.
    await showCamera();
    press('Elegir de la galería');
    await act(async () => undefined);
    expect(fakePicker.calls).toEqual([{ quality: 1, exif: false }]);
    expect(reviewed()).toBeUndefined();

    fakePicker.results = [GALLERY];
    press('Elegir de la galería');
    await screen.findByRole('button', { name: 'Reintentar' });
    expect(reviewed()).toEqual({ uri: GALLERY.uri });
    press('Usar');
    expect(onCaptured).toHaveBeenCalledWith(GALLERY.uri);
  });

  // Leaving is not accepting: the callback runs only through "Usar", even when a photo is already
  // on screen.
  it('the back arrow leaves without a result, even with a photo under review', async () => {
    await showCamera();
    press('Tomar foto');
    await screen.findByRole('button', { name: 'Usar' });
    press('Volver');
    expect(view.top().name).toBe('VerificarFactura');
    expect(onCaptured).not.toHaveBeenCalled();
  });

  // The browser's forward opens the camera again with the id it was opened with.
  it.each<[string, () => { captureId?: string }]>([
    ['no id', () => ({})],
    [
      'a photo already delivered',
      () => {
        // Delivering at once uses up the registration, so the id returned is well formed but
        // nobody waits behind it any more.
        const id = registerOnCaptured(onCaptured);
        deliverCaptured(id, 'file:///cache/Camera/foto-1.jpg');
        return { captureId: id };
      },
    ],
    [
      'a review that was closed',
      () => {
        const id = registerOnCaptured(onCaptured);
        dropOnCaptured(id);
        return { captureId: id };
      },
    ],
  ])('with %s, nothing waits for a photo: it goes back before the camera starts', async (_name, params) => {
    // The rows hold functions because the table is built before beforeEach runs; calling them here
    // registers the onCaptured of this test, not an undefined one.
    await showCamera(params());
    expect(view.top().name).toBe('VerificarFactura');
    expect(fakeCamera.mounted).toBe(0);
    // The screen left without asking for access, so a user coming back through history sees no
    // permission prompt.
    expect(fakeCamera.permissionRequests).toBe(0);
  });

  it("sizes its controls from the window's smaller side", async () => {
    const window0 = Dimensions.get('window');
    // The smaller side is 750, not the width. The formulas of cameraMetrics then give 0.18 × 750 =
    // 135, capped at 96, for the button; 0.12 × 96 = 11.52, rounded to 12, for the ring; 96 − 24 −
    // 6 = 66 for the disc; and 0.02 × 750 = 15 for the padding, with a radius of 3 × 15 = 45.
    const window = { ...window0, width: 1334, height: 750 };
    act(() => Dimensions.set({ window, screen: window }));
    try {
      await showCamera();
      const capture = screen.getByRole('button', { name: 'Tomar foto' });
      expect(StyleSheet.flatten(capture.props.style)).toMatchObject({ width: 96, borderWidth: 12 });
      expect(StyleSheet.flatten(capture.children[0].props.style)).toMatchObject({ width: 66 });
      expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Volver' }).props.style)).toMatchObject({
        padding: 15,
        borderRadius: 45,
      });
    } finally {
      // Dimensions is global and not a Jest mock, so restoreAllMocks would not undo the change;
      // the finally block restores it even when an expectation fails.
      act(() => Dimensions.set({ window: window0, screen: window0 }));
    }
  });

  it('releases the camera while another screen is on top', async () => {
    await showCamera();
    // The camera screen stays in the stack below Home and only loses focus, which is enough to
    // unmount its preview.
    act(() => view.navigation.navigate('Home'));
    expect(fakeCamera.mounted).toBe(0);
    act(() => view.navigation.goBack());
    expect(await screen.findByTestId('camera-preview')).toBeTruthy();
    expect(fakeCamera.mounted).toBe(1);
  });
});

describe('CameraFacturaScreen pictures', () => {
  const FIRST = 'blob:http://127.0.0.1:8080/foto-1';
  const SECOND = 'blob:http://127.0.0.1:8080/foto-2';
  const released = () => (releasePicture as jest.Mock).mock.calls.map(([uri]) => uri);

  async function photographTwice() {
    // Two distinct uris let the assertions tell the retaken photo from the one still under review
    // when the helper returns.
    fakeCamera.pictures = [{ uri: FIRST }, { uri: SECOND }];
    await showCamera();
    press('Tomar foto');
    await screen.findByRole('button', { name: 'Usar' });
    press('Reintentar');
    press('Tomar foto');
    await screen.findByRole('button', { name: 'Usar' });
  }

  it('releases a retaken photo at once, but not the one handed to the review screen with "Usar"', async () => {
    await photographTwice();
    expect(released()).toEqual([FIRST]);
    press('Usar');
    expect(onCaptured).toHaveBeenCalledWith(SECOND);
    expect(view.top().name).toBe('VerificarFactura');
    // The list has not grown: with "Usar" the second photo passes to the callback's side, and
    // releasing it here would take it away from the review screen.
    expect(released()).toEqual([FIRST]);
  });

  // The actions are closures so that captureId is read during the test. The second one drops the
  // registration first, so "Usar" finds no taker and the photo is still this screen's to release.
  it.each<[string, () => void]>([
    ['the back arrow', () => press('Volver')],
    ['"Usar" with no review screen left to take it', () => (dropOnCaptured(captureId), press('Usar'))],
  ])('releases the photo left behind by %s', async (_case, leave) => {
    await photographTwice();
    leave();
    expect(view.top().name).toBe('VerificarFactura');
    expect(released()).toEqual([FIRST, SECOND]);
  });
});

describe('CameraFacturaScreen prepares the photo before it is reviewed', () => {
  const { fakePrep, unreadable } = jest.requireActual('../../test/fakePicturePrep');
  const PREPARED = 'file:///cache/ImageManipulator/preparada-1.jpg';

  // The arrange step runs inside the test, after beforeEach has reset the picker; queued while the
  // table is built, the gallery picture would be lost.
  it.each([
    ['a capture', () => undefined, 'Tomar foto', DEFAULT_PICTURE.uri],
    ['a gallery pick', () => fakePicker.results.push(GALLERY), 'Elegir de la galería', GALLERY.uri],
  ])(
    '%s: the prepared photo is shown and handed on with "Usar"',
    async (_case, arrange, control, original) => {
      // Makes preparation answer with a new file instead of the original uri, so the two can be
      // told apart. The original is then released, while the prepared copy goes to the callback
      // and must survive.
      fakePrep.copies = true;
      arrange();
      await showCamera();
      press(control);
      fireEvent.press(await screen.findByRole('button', { name: 'Usar' }));
      expect(fakePrep.calls).toEqual([original]);
      expect(onCaptured).toHaveBeenCalledWith(PREPARED);
      expect(releasePicture).toHaveBeenCalledWith(original);
      expect(releasePicture).not.toHaveBeenCalledWith(PREPARED);
    },
  );

  it('a photo that does not read says so and leaves the live camera', async () => {
    fakePrep.answers = [unreadable()];
    await showCamera();
    press('Tomar foto');
    await act(async () => {});
    // The alert title belongs to the capture, though the failure came from the preparation after
    // it; no photo is set, so the camera stays mounted for another try.
    expect(showAlert).toHaveBeenCalledWith('Error al capturar la foto', 'No se pudo leer la imagen.');
    expect(reviewed()).toBeUndefined();
    expect(fakeCamera.mounted).toBe(1);
  });
});
