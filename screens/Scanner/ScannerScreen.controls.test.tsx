/*
 * Tests the scanner's camera buttons and the card that follows a recognised code. Camera, picker,
 * text recognition and picture preparation are faked, while the lookup really goes out and is
 * awaited with waitForReal. Card tests start from cardFor, which sets the recognised text, shows
 * the screen, captures and waits for the card. The fakes keep shared state between tests, so
 * resetDevices runs before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { unbroken } from '../../app/CdcCheckLine';
import { takeHandedPicture } from '../../app/pictureOwner';
import { checkDigit } from '../../cdc';
import { DOCUMENTS } from '../../server/documents';
import { requestScreenOrientation } from '../../services/orientation';
import { DEFAULT_PICTURE, fakeCamera } from '../../test/fakeDevices';
import { fakePrep } from '../../test/fakePicturePrep';
import { settleReal, waitForReal } from '../../test/waitReal';
import { button, capture, isDisabled, reads, resetDevices, showScanner } from './scannerTestKit';

// The factories call require themselves because Jest lifts them above the imports, when imported
// names are not yet available.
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

beforeEach(resetDevices);

describe('camera controls', () => {
  it('cycles the zoom through its five steps and back to 0', async () => {
    await showScanner();
    // The starting zoom is recorded first, so five presses give six values and the last one proves
    // the wrap from 1 back to 0.
    const seen = [fakeCamera.props?.zoom];
    for (let i = 0; i < 5; i++) {
      fireEvent.press(button('Zoom'));
      seen.push(fakeCamera.props?.zoom);
    }
    expect(seen).toEqual([0, 0.25, 0.5, 0.75, 1, 0]);
  });

  it('switches the torch on and off', async () => {
    await showScanner();
    fireEvent.press(button('Encender linterna'));
    expect(fakeCamera.props?.torch).toBe(true);
    fireEvent.press(button('Apagar linterna'));
    expect(fakeCamera.props?.torch).toBe(false);
  });

  it('asks for landscape when first shown and for the default lock when removed', async () => {
    const view = await showScanner();
    // The whole call list is compared, so a repeated or extra request for an orientation fails
    // too.
    expect((requestScreenOrientation as jest.Mock).mock.calls).toEqual([['landscape']]);
    view.unmount();
    expect((requestScreenOrientation as jest.Mock).mock.calls).toEqual([['landscape'], ['default']]);
  });

  it('goes back only when there is a screen below', async () => {
    const view = await showScanner();
    // The scanner is the only route here, so the press must change nothing.
    fireEvent.press(button('Volver'));
    expect(view.top().name).toBe('Scanner');
    // Puts a screen underneath. The button is looked up again afterwards, as the reset may have
    // drawn a new scanner.
    act(() => view.navigation.reset({ index: 1, routes: [{ name: 'Home' }, { name: 'Scanner' }] }));
    fireEvent.press(await screen.findByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(view.top().name).toBe('Home'));
  });
});

describe('confirmation card', () => {
  const SALE = DOCUMENTS.find((doc) => doc.vistaDemo === 'venta')!;
  // a seeded code with another security code and its own check digit: the stand-in does not know it
  const unknownBody = `${SALE.cdc.slice(0, 34)}000000001`;
  // 34 + 9 = 43 digits, and the computed check digit is the 44th. The code is well formed, so only
  // the lookup can turn it down.
  const UNKNOWN = unknownBody + checkDigit(unknownBody);

  const CDC_SAMPLE = '01800695631001001000000612021112917595714694';
  // Swaps the first two digits, the document type, and recomputes the last one: 2 + 41 + 1 = 44. A
  // bad type is then the only thing to report.
  const withType = (type: string) => {
    const body = type + CDC_SAMPLE.slice(2, 43);
    return body + checkDigit(body);
  };

  async function cardFor(cdc: string, tipo: 'compra' | 'venta' = 'venta') {
    // The recognised text has to be in place before the capture, since the capture is what
    // triggers the reading.
    reads(`CDC: ${cdc}`);
    const view = await showScanner({ tipo });
    await capture();
    await screen.findByText('CDC encontrado');
    return view;
  }

  it('looks the CDC up and hands it to the review screen with its picture prepared; coming back shows the live camera', async () => {
    // Gives the prepared picture a path of its own, so the test can tell it from the captured one
    // when it reaches the review.
    fakePrep.copies = true;
    const view = await cardFor(SALE.cdc);
    fireEvent.press(button('Enviar'));
    // while the lookup runs, both card buttons are disabled
    expect([isDisabled('Volver a escanear'), isDisabled('Enviar')]).toEqual([true, true]);
    await waitForReal(() => expect(view.top().name).toBe('VerificarFactura'));
    const { tipo, cdc, datos } = view.top().params as {
      tipo: string;
      cdc: string;
      datos: Record<string, unknown>;
    };
    expect([tipo, cdc, datos.clinom]).toEqual(['Venta', SALE.cdc, SALE.receptor.nombre]);
    // The preparation ran once, and on the picture the camera delivered.
    expect(fakePrep.calls).toEqual([DEFAULT_PICTURE.uri]);
    expect(takeHandedPicture((view.top().params as { foto?: string }).foto)).toBe(
      'file:///cache/ImageManipulator/preparada-1.jpg',
    );

    // The scanner stayed below the review. Returning must drop the old card and mount one camera,
    // ready for the next document.
    act(() => view.navigation.goBack());
    expect(await screen.findByRole('button', { name: 'Capturar' })).toBeTruthy();
    expect(screen.queryByText('CDC encontrado')).toBeNull();
    expect(fakeCamera.mounted).toBe(1);
  });

  it('two presses on "Enviar" before the card redraws look up and hand off once', async () => {
    const view = await cardFor(SALE.cdc);
    const enviar = button('Enviar');
    // With both presses in one act the card is not redrawn between them, so the second press still
    // finds the button enabled.
    act(() => {
      fireEvent.press(enviar);
      fireEvent.press(enviar);
    });
    await waitForReal(() => expect(view.top().name).toBe('VerificarFactura'));
    // Leaves real time for a second hand-off to show up; a second review in the route list would
    // give it away.
    await settleReal(100);
    expect(view.navigation.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Scanner',
      'VerificarFactura',
    ]);
  });

  it('keeps the card with the error when the document is not found, and lets "Enviar" try again', async () => {
    const view = await cardFor(UNKNOWN, 'compra');
    fireEvent.press(button('Enviar'));
    // Unlike a successful lookup, this one keeps the client on the scanner with the code still on
    // the card, so it can be sent again without another photo.
    await waitForReal(() => expect(screen.getByText('Documento no encontrado en la DNIT.')).toBeTruthy());
    expect(screen.getByText('CDC encontrado')).toBeTruthy();
    expect(isDisabled('Enviar')).toBe(false);
    expect(view.top().name).toBe('Scanner');

    fireEvent.press(button('Enviar'));
    // the error line is emptied as the new lookup starts
    expect(screen.queryByText('Documento no encontrado en la DNIT.')).toBeNull();
    await waitForReal(() => expect(screen.getByText('Documento no encontrado en la DNIT.')).toBeTruthy());
  });

  it.each([
    [
      'says what the code is',
      CDC_SAMPLE,
      'Factura electrónica · RUC 80069563-1 · 001-001-0000006 · 29/11/2021',
      null,
    ],
    [
      'names an unknown document type, its check digit holding',
      withType('03'),
      null,
      'El tipo de documento del CDC (03) no es uno conocido: revisá los dígitos.',
    ],
  ])('the card %s under the code; "Enviar" stays', async (_case, cdc, decoded, problem) => {
    // Exactly one of description and problem is expected in each row; the null alert in the first
    // row shows that a good code raises none. Neither outcome disables "Enviar".
    await cardFor(cdc);
    if (decoded) expect(screen.getByText(unbroken(decoded))).toBeTruthy();
    expect(screen.queryByRole('alert')?.props.children ?? null).toBe(problem);
    expect(isDisabled('Enviar')).toBe(false);
  });

  it('"Volver a escanear" drops the card and brings the live camera back', async () => {
    await cardFor(SALE.cdc);
    // The camera is unmounted while the card is shown, so "Volver a escanear" has to mount it anew
    // and enable its controls again.
    expect(fakeCamera.mounted).toBe(0);
    fireEvent.press(button('Volver a escanear'));
    expect(await screen.findByRole('button', { name: 'Capturar' })).toBeTruthy();
    expect(screen.queryByText('CDC encontrado')).toBeNull();
    expect(fakeCamera.mounted).toBe(1);
    expect(['Encender linterna', 'Zoom', 'Galería'].map(isDisabled)).toEqual([false, false, false]);
  });
});
