/*
 * Renders the scanner screen over a fake camera and picker and checks what the user sees, which
 * device calls were made and which pictures were released. Each fake image step appends a mark to
 * the picture's address, such as ">w1920" or ">r-90", so an address tells how a picture was made
 * and in what order. The recogniser mock answers by that address, which lets a test place the CDC
 * in one particular version of the picture. Tests set up the fakes first, then show the screen,
 * then press buttons, because the devices answer from what was queued beforehand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showAlert } from '../../services/alert';
import { saveAsJpeg } from '../../services/imageManipulator';
import { releasePicture } from '../../services/pictureMemory';
import { DEFAULT_PICTURE, fakeCamera, fakePicker } from '../../test/fakeDevices';
import { renderScreen } from '../../test/render';
import { ScannerScreen } from './ScannerScreen';
import {
  button,
  capture,
  CDC,
  GROUPED,
  isDisabled,
  readingHeld,
  reads,
  recognize,
  resetDevices,
  showScanner,
} from './scannerTestKit';

// Jest lifts these calls above the imports, so a factory cannot use an imported name; it has to
// require the fake module inside itself.
jest.mock('../../services/camera', () => require('../../test/fakeDevices').cameraModule);
jest.mock('../../services/imagePicker', () => require('../../test/fakeDevices').pickerModule);
jest.mock('../../services/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../services/textRecognizer', () => ({
  recognizeText: jest.fn(),
  preloadTextRecognizer: jest.fn(),
}));
jest.mock('../../services/orientation', () => ({ requestScreenOrientation: jest.fn() }));
jest.mock('../../services/imageManipulator', () => ({
  resizeToWidth: jest.fn(),
  rotatePicture: jest.fn(),
  cropAndResize: jest.fn(),
  saveAsJpeg: jest.fn(),
}));
jest.mock('../../services/pictureMemory', () => ({ releasePicture: jest.fn() }));

// Clearing mocks drops their recorded calls but keeps their implementations, so the reset also
// installs the manipulator and the "no CDC" recogniser again. Without that, a rejection set by one
// test would carry into the next.
beforeEach(resetDevices);

describe('permission', () => {
  it('shows the camera starting while the platform has not answered', async () => {
    fakeCamera.permission = 'unknown';
    renderScreen('Scanner', ScannerScreen);
    expect(await screen.findByText('Inicializando cámara...')).toBeTruthy();
    // The checking view replaces the whole screen, so no preview may mount before permission is
    // settled.
    expect(fakeCamera.mounted).toBe(0);
  });

  it('asks for the camera and shows it once given', async () => {
    fakeCamera.permission = 'denied';
    renderScreen('Scanner', ScannerScreen);
    expect(
      await screen.findByText('Necesitamos acceso a tu cámara para capturar la factura y leer el CDC.'),
    ).toBeTruthy();
    fireEvent.press(button('Conceder Permisos'));
    expect(await screen.findByRole('button', { name: 'Capturar' })).toBeTruthy();
    expect(fakeCamera.permissionRequests).toBe(1);
    expect(fakeCamera.mounted).toBe(1);
  });
});

describe('reading a picture', () => {
  it('takes a full-quality picture, shows "Leyendo..." with the controls disabled, then the card', async () => {
    await showScanner();
    // Has to come before the capture: it holds only the next recognition, and the test then
    // decides when that one ends.
    const finish = readingHeld();
    await capture();
    expect(fakeCamera.takeCalls).toEqual([{ quality: 1, skipProcessing: true }]);
    expect(screen.getByText('Leyendo...')).toBeTruthy();
    // the still picture replaces the camera
    expect(fakeCamera.mounted).toBe(0);
    expect(screen.getByLabelText('Foto en lectura').props.source).toEqual({ uri: DEFAULT_PICTURE.uri });
    for (const name of ['Volver', 'Encender linterna', 'Zoom', 'Galería', 'Capturar'])
      expect([name, isDisabled(name)]).toEqual([name, true]);

    // A press during the reading must not reach the camera; the count of one picture below proves
    // it.
    fireEvent.press(button('Capturar'));
    await finish(`CDC: ${GROUPED}`);

    expect(fakeCamera.takeCalls).toHaveLength(1);
    expect(await screen.findByText('CDC encontrado')).toBeTruthy();
    expect(screen.getByText(GROUPED)).toBeTruthy();
    expect(screen.queryByText('Leyendo...')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Capturar' })).toBeNull();
    // With the card up only "Volver" stays usable, and the capture button is gone altogether,
    // which is why it is missing from this list.
    expect(['Volver', 'Encender linterna', 'Zoom', 'Galería'].map(isDisabled)).toEqual([
      false,
      true,
      true,
      true,
    ]);
    // the camera picture was brought to the working width first
    expect(recognize.mock.calls[0][0]).toBe(`${DEFAULT_PICTURE.uri}>w1920`);
  });

  it('takes one picture when the button is pressed again while the camera is still answering', async () => {
    // Does nothing until the fake camera is asked for a picture; from then on, calling it delivers
    // that picture.
    let deliver: () => void = () => {};
    fakeCamera.pictures.push(() => new Promise((resolve) => (deliver = () => resolve(DEFAULT_PICTURE))));
    await showScanner();
    fireEvent.press(button('Capturar'));
    // The first press marks the scanner busy before it waits for the camera, so this one returns
    // at once. Nothing has been redrawn as disabled yet, so the button's state alone would not
    // stop it.
    fireEvent.press(button('Capturar'));
    await act(async () => deliver());
    await waitFor(() => expect(fakeCamera.mounted).toBe(1));
    expect(fakeCamera.takeCalls).toHaveLength(1);
    // One fruitless reading costs four recognitions; two readings of the picture would make eight.
    expect(recognize).toHaveBeenCalledTimes(4);
  });

  it('goes back to the live camera with no message when the picture holds no CDC', async () => {
    await showScanner();
    await capture();
    await waitFor(() => expect(fakeCamera.mounted).toBe(1));
    expect(recognize).toHaveBeenCalledTimes(4);
    expect(screen.queryByText('CDC encontrado')).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
    expect(isDisabled('Capturar')).toBe(false);
  });

  it('finds the CDC in a sideways picture', async () => {
    // Only the copy turned by -90 holds the CDC. The upright picture and the one turned by 90 are
    // read before it, so the count is three and the fourth attempt is not needed.
    reads(`CDC ${CDC}`, `${DEFAULT_PICTURE.uri}>w1920>r-90`);
    await showScanner();
    await capture();
    expect(await screen.findByText(GROUPED)).toBeTruthy();
    expect(recognize).toHaveBeenCalledTimes(3);
  });

  // Each source fails once with a message of its own and once with an empty one, which must give
  // way to the fixed text for that source. The title tells the two stages apart: "Cámara" for
  // taking the picture, "OCR" for reading it.
  it.each([
    [
      'the recogniser',
      () => recognize.mockRejectedValue(new Error('No se pudo reconocer el texto de la foto.')),
      'OCR',
      'No se pudo reconocer el texto de la foto.',
    ],
    [
      'the recogniser, with no message',
      () => recognize.mockRejectedValue(new Error('')),
      'OCR',
      'No se pudo procesar el CDC.',
    ],
    [
      'the camera',
      () => fakeCamera.pictures.push(new Error('La cámara se cerró.')),
      'Cámara',
      'La cámara se cerró.',
    ],
    [
      'the camera, with no message',
      () => fakeCamera.pictures.push(new Error('')),
      'Cámara',
      'No se pudo capturar la foto.',
    ],
  ])('a failure of %s: an alert, and the live camera again', async (_label, breakIt, title, message) => {
    breakIt();
    await showScanner();
    await capture();
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(title, message));
    expect(fakeCamera.mounted).toBe(1);
    expect(screen.queryByText('Leyendo...')).toBeNull();
    expect(isDisabled('Capturar')).toBe(false);
  });
});

describe('gallery', () => {
  it('saves the picked picture again as a JPEG and reads that copy', async () => {
    fakePicker.results.push({ uri: 'file:///galeria/factura.png', width: 800, height: 600 });
    reads(`CDC: ${GROUPED}`);
    await showScanner();
    fireEvent.press(button('Galería'));
    expect(await screen.findByText(GROUPED)).toBeTruthy();
    expect(fakePicker.calls).toEqual([{ quality: 1 }]);
    expect(saveAsJpeg).toHaveBeenCalledWith('file:///galeria/factura.png');
    expect(screen.getByLabelText('Foto en lectura').props.source).toEqual({
      uri: 'file:///galeria/factura.png>jpeg',
    });
    // The fake copy reports 3000 by 2000 whatever was picked, so the 800-wide picture is still
    // read at width 2600.
    expect(recognize.mock.calls[0][0]).toBe('file:///galeria/factura.png>jpeg>w2600');
  });

  it('does nothing when the pick is cancelled', async () => {
    fakePicker.results.push(null);
    await showScanner();
    fireEvent.press(button('Galería'));
    // Lets the pending pick settle, so the checks below look at the state after the cancel and not
    // before it.
    await act(async () => {});
    expect(saveAsJpeg).not.toHaveBeenCalled();
    expect(recognize).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the picker',
      () => fakePicker.results.push(new Error('Sin acceso a las fotos.')),
      'Sin acceso a las fotos.',
    ],
    [
      'saving the copy',
      () => {
        fakePicker.results.push({ uri: 'file:///galeria/factura.jpg' });
        // Rejects only this one save; the empty message brings up the gallery's fixed text.
        (saveAsJpeg as jest.Mock).mockRejectedValueOnce(new Error(''));
      },
      'No se pudo abrir la galería.',
    ],
  ])('a failure of %s: a "Galería" alert, live camera kept', async (_label, breakIt, message) => {
    breakIt();
    await showScanner();
    fireEvent.press(button('Galería'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Galería', message));
    expect(recognize).not.toHaveBeenCalled();
    expect(fakeCamera.mounted).toBe(1);
  });
});

describe('pictures', () => {
  // Addresses in the order they were released, so a test can check the sequence as well as the
  // set.
  const released = () => (releasePicture as jest.Mock).mock.calls.map(([uri]) => uri);

  it('releases every picture of a reading as it is done with it, the shown one when the camera returns', async () => {
    const picked = 'blob:http://127.0.0.1:8080/galeria-1';
    fakePicker.results.push({ uri: picked, width: 3000, height: 2000 });
    await showScanner();
    fireEvent.press(button('Galería'));
    const shown = `${picked}>jpeg`;
    const working = `${shown}>w2600`;
    // The working copy is released last, after the live camera is back, so once it appears the
    // list is complete.
    await waitFor(() => expect(released()).toContain(working));
    expect(fakeCamera.mounted).toBe(1);
    // The picked file goes as soon as its JPEG copy is saved, then the copies made while
    // searching, each after its use. The band's width is matched as any number, so this test
    // doesn't depend on its exact size.
    expect(released()).toEqual([
      picked,
      `${working}>r90`,
      `${working}>r-90`,
      `${working}>w2600`,
      expect.stringMatching(new RegExp(`^${working}>w2600>band>w\\d+$`)),
      // the live camera returns, then the reading ends
      shown,
      working,
    ]);
  });

  it.each<[string, (view: Awaited<ReturnType<typeof showScanner>>) => Promise<void> | void]>([
    ['"Volver a escanear"', () => fireEvent.press(button('Volver a escanear'))],
    ['leaving the screen', (view) => view.unmount()],
  ])('keeps the confirmed picture until %s', async (_case, leave) => {
    reads(`CDC: ${GROUPED}`);
    const view = await showScanner();
    await capture();
    await screen.findByText('CDC encontrado');
    // The first recognition finds the CDC, so no turned or cropped copies exist; only the working
    // copy is released while the confirmed picture stays on screen.
    expect(released()).toEqual([`${DEFAULT_PICTURE.uri}>w1920`]);
    await leave(view);
    expect(released()).toEqual([`${DEFAULT_PICTURE.uri}>w1920`, DEFAULT_PICTURE.uri]);
  });
});
