/*
 * Runs the camera screen from permission to upload against fake camera and gallery devices,
 * in-memory stores and a real local HTTP server that holds requests until the test answers them.
 * Two clocks are at work: the screen's delays and time limits run on Jest's fake timers, while
 * network traffic takes real time. An upload test therefore picks a picture, presses send, waits
 * with waitForReal until the server holds the request, answers it, waits for the button to become
 * idle, and only then advances the fake clock. Devices, stores, mocks and held requests are shared
 * by the tests and put back before each one.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { showAlert } from '../../services/alert';
import { releasePicture } from '../../services/pictureMemory';
import { SESSION_KEY } from '../../services/session';
import { fakeCamera, fakePicker } from '../../test/fakeDevices';
import { startHeldServer } from '../../test/heldServer';
import { resetStores, secure } from '../../test/memoryStores';
import { renderScreen } from '../../test/render';
import { waitForReal } from '../../test/waitReal';

// Jest hoists these calls above the imports, so a factory cannot use an imported binding and has
// to call require itself. The fakes imported at the top come from the same modules, which lets a
// test steer what the screen receives.
jest.mock('../../services/camera', () => require('../../test/fakeDevices').cameraModule);
jest.mock('../../services/imagePicker', () => require('../../test/fakeDevices').pickerModule);
jest.mock('../../services/storage/secureStore', () => require('../../test/memoryStores').secureModule);
jest.mock('../../services/storage/plainStore', () => require('../../test/memoryStores').plainModule);
jest.mock('../../services/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../services/pictureMemory', () => ({ releasePicture: jest.fn() }));

// The backend holds each upload until the test answers it, so the test decides how long it takes.
let backend: Awaited<ReturnType<typeof startHeldServer>>;
/**
 * Filled in beforeAll and not imported at the top, because the screen may load only once the
 * server's address is known.
 */
let CameraScreen: ComponentType<any>;

beforeAll(async () => {
  backend = await startHeldServer();
  // Must come after the server has started and before the require below. A static import would
  // load the screen and the modules it pulls in while the address was still unset.
  process.env.EXPO_PUBLIC_BASE_URL = `${backend.url}/zelquor`;
  ({ CameraScreen } = require('./CameraScreen'));
});
afterAll(() => backend.close());

beforeEach(() => {
  // nextTick, setImmediate and queueMicrotask stay real because Node's sockets and promise work
  // depend on them. Faked, the requests to the local server would stall until a test advanced the
  // clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  resetStores();
  // The upload tests look for these values on the wire: cliente_id as id_cliente=57 in the address
  // and the token as 'Bearer tok-1'. It has to follow resetStores, which would wipe it.
  secure.data.set(SESSION_KEY, JSON.stringify({ cliente_id: 57, carpeta_id: 3057, token: 'tok-1' }));
  fakeCamera.reset();
  fakePicker.reset();
  (showAlert as jest.Mock).mockClear();
  (releasePicture as jest.Mock).mockClear();
  // Emptied in place, so held[0] is the first upload of the current test and the length counts
  // only its own requests.
  backend.held.length = 0;
});
afterEach(() => jest.useRealTimers());

const PICKED = { uri: 'file:///galeria/recibo-7.png' };

/** `null` opens the route without parameters. */
async function show(params: object | null = { tipo: 'venta' }) {
  // null stands for "no parameters" because passing undefined to show would bring back the default
  // { tipo: 'venta' }. Here it is turned into the undefined that renderScreen gets.
  const view = renderScreen('Camera', CameraScreen, (params ?? undefined) as never);
  // An empty async act lets effects and already resolved promises settle, so the caller sees the
  // screen after its first answers and not the first render.
  await act(async () => {});
  return view;
}

/**
 * The async act also waits for promise work the handler starts, such as a capture or a gallery
 * pick, so its result is on screen when press returns. A request to the server is not covered and
 * needs waitForReal.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

const previewShown = () => screen.queryByLabelText('Vista previa de la foto') !== null;
/**
 * The label changes while an upload runs, so the pattern accepts both texts and finds the button
 * in either state.
 */
const sendButton = () => screen.getByRole('button', { name: /Usar y enviar|Subiendo\.\.\./ });
/**
 * Moves the fake clock only. No network answer arrives because of it, which is why the tests wait
 * for the server first and advance afterwards.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

async function pickFromGallery() {
  // The result is queued before the press, since the fake picker hands it out as soon as the
  // screen opens the gallery.
  fakePicker.results.push(PICKED);
  await press('Abrir galería');
}

describe('CameraScreen permission pages', () => {
  // An unanswered permission must not be taken for a refusal: the screen waits with a text and
  // mounts no camera yet.
  it('shows the spinner text while the platform has not answered', async () => {
    fakeCamera.permission = 'unknown';
    await show();
    expect(screen.getByText('Inicializando cámara...')).toBeTruthy();
    expect(fakeCamera.mounted).toBe(0);
  });

  it.each([
    ['refused', 'denied', 0],
    ['granted', 'granted', 1],
  ] as const)('asks for the permission and follows the answer: %s', async (_name, answer, cameras) => {
    fakeCamera.permission = 'denied';
    fakeCamera.requestAnswer = answer;
    await show();
    expect(screen.getByText('Permisos de Cámara')).toBeTruthy();
    expect(screen.getByText('Necesitamos acceso a tu cámara para capturar imágenes')).toBeTruthy();
    await press('Conceder Permisos');
    expect(fakeCamera.permissionRequests).toBe(1);
    // One comparison serves both rows: the permission page must be gone exactly when the answer
    // was 'granted', and still stand after 'denied'.
    expect(screen.queryByText('Permisos de Cámara') === null).toBe(answer === 'granted');
    expect(fakeCamera.mounted).toBe(cameras);
  });
});

describe('CameraScreen capture and gallery', () => {
  it('captures at 0.8 without post-processing, releases the camera under review and returns on "Reintentar"', async () => {
    await show();
    expect(fakeCamera.mounted).toBe(1);
    await press('Tomar foto');
    expect(fakeCamera.takeCalls).toEqual([{ quality: 0.8, skipProcessing: true }]);
    expect(screen.getByLabelText('Vista previa de la foto').props.source).toEqual({
      uri: 'file:///cache/Camera/foto-1.jpg',
    });
    // The camera is unmounted while a picture is under review, and its controls go with it, so no
    // second capture can replace the picture being judged. "Reintentar" mounts it again.
    expect(fakeCamera.mounted).toBe(0);
    expect(screen.queryByRole('button', { name: 'Tomar foto' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Abrir galería' })).toBeNull();
    await press('Reintentar');
    expect(previewShown()).toBe(false);
    expect(fakeCamera.mounted).toBe(1);
  });

  // An error's own text is shown when it has one. An empty message falls back to a fixed sentence,
  // so the alert never appears without an explanation.
  it.each([
    ['an error with a text', new Error('Sin memoria'), 'Sin memoria'],
    ['an error without a text', new Error(''), 'No se pudo capturar.'],
  ])('a capture failing with %s alerts and leaves the live camera', async (_name, failure, text) => {
    fakeCamera.pictures.push(failure);
    await show();
    await press('Tomar foto');
    expect(showAlert).toHaveBeenCalledWith('Error al capturar la foto', text);
    expect(previewShown()).toBe(false);
    expect(fakeCamera.mounted).toBe(1);
  });

  it('picks one full-quality picture without EXIF from the gallery', async () => {
    await show();
    await pickFromGallery();
    // The gallery asks for quality 1 where a capture asks for 0.8, and leaves the EXIF data out.
    expect(fakePicker.calls).toEqual([{ quality: 1, exif: false }]);
    expect(screen.getByLabelText('Vista previa de la foto').props.source).toEqual(PICKED);
  });

  // The rows hold functions because the table is built before beforeEach runs: results queued at
  // that point would be wiped by fakePicker.reset(). A null alert means that cancelling is no
  // error and must stay silent.
  it.each<[string, () => void, [string, string] | null]>([
    ['cancelled', () => fakePicker.results.push(null), null],
    [
      'failing with a text',
      () => fakePicker.results.push(new Error('Galería no disponible')),
      ['Error al seleccionar imagen', 'Galería no disponible'],
    ],
    [
      'failing without a text',
      () => fakePicker.results.push(new Error('')),
      ['Error al seleccionar imagen', 'No se pudo abrir la galería.'],
    ],
  ])('a gallery pick %s leaves the live camera as it was', async (_name, arrange, alert) => {
    arrange();
    await show();
    await press('Abrir galería');
    if (alert) expect(showAlert).toHaveBeenCalledWith(...alert);
    else expect(showAlert).not.toHaveBeenCalled();
    expect(previewShown()).toBe(false);
    expect(fakeCamera.mounted).toBe(1);
  });

  it("sizes its controls from the window's smaller side", async () => {
    const window0 = Dimensions.get('window');
    // A landscape window whose smaller side is 750. The expected sizes follow from that side, so
    // the 96 wide button would come out larger if the width of 1334 were used.
    const window = { ...window0, width: 1334, height: 750 };
    act(() => Dimensions.set({ window, screen: window }));
    try {
      await show();
      const capture = screen.getByRole('button', { name: 'Tomar foto' });
      expect(StyleSheet.flatten(capture.props.style)).toMatchObject({ width: 96, borderWidth: 12 });
      expect(StyleSheet.flatten(capture.children[0].props.style)).toMatchObject({ width: 66 });
      expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Volver' }).props.style)).toMatchObject({
        padding: 15,
        borderRadius: 45,
      });
    } finally {
      // Dimensions is shared by the whole test file, so the old size is put back even when an
      // expectation fails; later tests would otherwise render at 1334 by 750.
      act(() => Dimensions.set({ window: window0, screen: window0 }));
    }
  });

  it('holds the camera only while the screen is focused', async () => {
    const { navigation } = await show();
    // Moving on to Home leaves this screen in the stack, still mounted but not focused. The camera
    // must be let go on lost focus, since unmounting alone would not cover this case.
    await act(async () => navigation.navigate('Home'));
    expect(fakeCamera.mounted).toBe(0);
    await act(async () => navigation.goBack());
    expect(fakeCamera.mounted).toBe(1);
  });

  it('goes back when there is a screen below, and says so when there is none', async () => {
    const view = await show();
    await press('Volver');
    expect(showAlert).toHaveBeenCalledWith('Aviso', 'No hay pantalla anterior para volver.');
    // Builds a stack with a screen below: Home replaces the lone Camera, then a new Camera is
    // pushed on top. The same button that just raised the notice now has somewhere to return to.
    await act(async () => view.navigation.dispatch(StackActions.replace('Home')));
    await act(async () => view.navigation.dispatch(StackActions.push('Camera', { tipo: 'compra' })));
    await press('Volver');
    expect(view.top().name).toBe('Home');
  });
});

describe('CameraScreen upload', () => {
  // The waiting text stays for at least 1400 ms from the press, and the answer then stands for
  // 2000 ms. With the reply at 300, the steps of 1099 and 1 reach 1399 and 1400, and those of 1999
  // and 1 reach 3399 and 3400, so both limits are pinned to the millisecond.
  it('keeps "Subiendo imagen…" 1400 ms for a 300 ms upload, then shows the answer 2000 ms and clears the picture', async () => {
    await show({ tipo: 'venta' });
    await pickFromGallery();
    await press('Usar y enviar');
    // A second press while the upload runs. The count at the end of the test proves that it
    // started no other request.
    await press('Subiendo...');
    expect(screen.getByText('Subiendo imagen…')).toBeTruthy();
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
    await waitForReal(() => expect(backend.held).toHaveLength(1));
    expect(backend.held[0].url).toMatch(
      /\/zelquor\/imagenesWinDev\/subirImagenWinDev\?id_cliente=57&.*&tipo=venta$/,
    );
    expect(backend.held[0].headers.authorization).toBe('Bearer tok-1');

    advance(300);
    backend.held[0].answer(200, 'Imagen recibida');
    // Busy ends with the call, under the overlay.
    await waitForReal(() => expect(screen.getByText('Usar y enviar')).toBeTruthy());
    advance(1099);
    expect(screen.getByText('Subiendo imagen…')).toBeTruthy();
    advance(1);
    expect(screen.getByText('Imagen recibida')).toBeTruthy();
    expect(screen.getByTestId('status-animation-success')).toBeTruthy();
    advance(1999);
    expect(previewShown()).toBe(true);
    advance(1);
    expect(screen.queryByText('Imagen recibida')).toBeNull();
    expect(previewShown()).toBe(false);
    expect(fakeCamera.mounted).toBe(1);
    expect(backend.held).toHaveLength(1);
  });

  // Both presses fall in one act on the same button element, before React can render it disabled.
  // The disabled state alone would let the second through, so the screen has to block it by
  // something that takes effect at once.
  it('two presses before the button redraws as disabled send one upload', async () => {
    await show();
    await pickFromGallery();
    const button = sendButton();
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitForReal(() => expect(backend.held).toHaveLength(1));
    backend.held[0].answer(200, 'Imagen recibida');
    await waitForReal(() => expect(screen.getByText('Usar y enviar')).toBeTruthy());
    advance(1400);
    expect(screen.getByText('Imagen recibida')).toBeTruthy();
    expect(backend.held).toHaveLength(1);
  });

  it('shows the outcome at once after a 5 s upload, and an empty answer as success without a message', async () => {
    // Without route parameters the upload goes out as a purchase, hence tipo=compra in the address
    // below.
    await show(null);
    await pickFromGallery();
    await press('Usar y enviar');
    await waitForReal(() => expect(backend.held).toHaveLength(1));
    expect(backend.held[0].url).toMatch(/&tipo=compra$/);
    advance(5000);
    backend.held[0].answer(200, '');
    await waitForReal(() => expect(screen.getByText('Usar y enviar')).toBeTruthy());
    // The 1400 ms minimum passed long before the reply at 5000, so nothing is left to wait for.
    // Advancing by 0 runs a timer set with no delay, and the outcome must show without further
    // waiting.
    advance(0);
    expect(screen.getByTestId('status-animation-success')).toBeTruthy();
    expect(screen.queryByText('Subiendo imagen…')).toBeNull();
  });

  it('shows "Error al enviar la imagen" for a 500 with an empty body and keeps the picture for another try', async () => {
    await show();
    await pickFromGallery();
    await press('Usar y enviar');
    await waitForReal(() => expect(backend.held).toHaveLength(1));
    backend.held[0].answer(500, '');
    await waitForReal(() => expect(screen.getByText('Usar y enviar')).toBeTruthy());
    // A failure respects the same minimum as a success: nothing at 1399 ms, the message at 1400.
    advance(1399);
    expect(screen.queryByText('Error al enviar la imagen')).toBeNull();
    advance(1);
    expect(screen.getByText('Error al enviar la imagen')).toBeTruthy();
    expect(screen.getByTestId('status-animation-error')).toBeTruthy();
    // Unlike the success message, which closes after 2000 ms, an error is still there a minute
    // later and goes only when pressed, so it cannot be missed. The picture stays, and the next
    // press sends a second request.
    advance(60000);
    fireEvent.press(screen.getByText('Error al enviar la imagen'));
    expect(screen.queryByText('Error al enviar la imagen')).toBeNull();
    expect(previewShown()).toBe(true);
    await press('Usar y enviar');
    await waitForReal(() => expect(backend.held).toHaveLength(2));
  });

  it('without a session sends nothing and shows why', async () => {
    // Removes the session that beforeEach stored. The upload then fails before any request is
    // made, yet the reason still appears only after the 1400 ms minimum.
    resetStores();
    await show();
    await pickFromGallery();
    await press('Usar y enviar');
    await waitForReal(() => expect(screen.getByText('Usar y enviar')).toBeTruthy());
    advance(1400);
    expect(
      screen.getByText('No hay una sesión iniciada. Volvé a iniciar sesión e intentá de nuevo.'),
    ).toBeTruthy();
    expect(backend.held).toHaveLength(0);
    expect(previewShown()).toBe(true);
  });

  it('a backend that never answers ends "Subiendo imagen…" after 20 s with a Spanish message; the picture stays', async () => {
    await show();
    await pickFromGallery();
    await press('Usar y enviar');
    await waitForReal(() => expect(backend.held).toHaveLength(1));
    // The server holds the request and never answers, so only the screen's side can end the wait.
    // It does so at 20000 ms and not at 19999, and being past the 1400 ms minimum, the message
    // follows at once.
    advance(19999);
    expect(screen.getByText('Subiendo imagen…')).toBeTruthy();
    advance(1);
    await waitForReal(() => expect(screen.getByText('Usar y enviar')).toBeTruthy());
    advance(0);
    expect(screen.getByText('Tiempo de espera agotado al enviar la imagen.')).toBeTruthy();
    advance(2000);
    expect(previewShown()).toBe(true);
  });

  it('"Cancelar", offered at 15 s, stops the upload and leaves the picture ready to send again', async () => {
    await show();
    await pickFromGallery();
    await press('Usar y enviar');
    await waitForReal(() => expect(backend.held).toHaveLength(1));
    // The cancel button is absent at 14999 ms and present at 15000, which leaves the user five
    // seconds to press it before the 20 s limit ends the wait anyway.
    advance(14999);
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
    advance(1);
    await press('Cancelar');
    await waitForReal(() => expect(screen.queryByText('Subiendo imagen…')).toBeNull());
    expect(screen.queryByTestId('animated-modal')).toBeNull();
    expect(previewShown()).toBe(true);
    // Cancelling must reach the network too: the server sees its connection close, so the request
    // is really aborted and not merely hidden.
    await waitForReal(() => expect(backend.held[0].closed).toBe(true));
    // Runs well past the 20 s limit. A timer left over from the cancelled upload would open a
    // timeout message here, over a picture the user may already be sending again.
    advance(30000);
    expect(screen.queryByTestId('animated-modal')).toBeNull();

    // The cancelled upload must leave nothing locked: a new press sends a second request, and its
    // success is shown as usual.
    await press('Usar y enviar');
    await waitForReal(() => expect(backend.held).toHaveLength(2));
    backend.held[1].answer(200, 'Imagen recibida');
    await waitForReal(() => expect(screen.getByText('Usar y enviar')).toBeTruthy());
    advance(1400);
    expect(screen.getByText('Imagen recibida')).toBeTruthy();
  });
});

describe('CameraScreen pictures', () => {
  const FIRST = 'file:///data/user/0/cache/Camera/recibo-1.jpg';
  const SECOND = 'file:///data/user/0/cache/Camera/recibo-2.jpg';
  // The released addresses in call order. Comparing the whole list also catches a picture released
  // twice or too early.
  const released = () => (releasePicture as jest.Mock).mock.calls.map(([uri]) => uri);

  // A picture is released once it can no longer be needed: FIRST on "Reintentar", SECOND only
  // after its upload succeeded. The failed try between them must release nothing, because the file
  // is sent again from the same address.
  it('releases a retaken picture, keeps one whose upload failed, and releases it once sent', async () => {
    fakeCamera.pictures = [{ uri: FIRST }, { uri: SECOND }];
    await show();
    await press('Tomar foto');
    await press('Reintentar');
    expect(released()).toEqual([FIRST]);
    await press('Tomar foto');
    await press('Usar y enviar');
    await waitForReal(() => expect(backend.held).toHaveLength(1));
    backend.held[0].answer(500, 'Disco lleno');
    await waitForReal(() => expect(screen.getByText('Usar y enviar')).toBeTruthy());
    // 3400 is the 1400 ms minimum plus the 2000 ms a success message stands, so a release wrongly
    // tied to either would have happened by now.
    advance(3400);
    expect(released()).toEqual([FIRST]);

    await press('Usar y enviar');
    await waitForReal(() => expect(backend.held).toHaveLength(2));
    backend.held[1].answer(200, 'Imagen recibida');
    await waitForReal(() => expect(screen.getByText('Usar y enviar')).toBeTruthy());
    advance(3400);
    expect(previewShown()).toBe(false);
    expect(released()).toEqual([FIRST, SECOND]);
  });

  it('releases a picture the camera delivers after the screen has gone', async () => {
    // Starts as a no-op and is replaced when the screen asks for the picture, because only then
    // does the fake build the promise. Calling deliver later settles the capture at a moment the
    // test chooses.
    let deliver: () => void = () => {};
    fakeCamera.pictures.push(() => new Promise((resolve) => (deliver = () => resolve({ uri: FIRST }))));
    const view = await show();
    await press('Tomar foto');
    view.unmount();
    // The capture ends after the unmount, when there is no preview left to show it and no button
    // to discard it. The screen must release the file itself, or it would stay behind.
    await act(async () => deliver());
    expect(released()).toEqual([FIRST]);
  });

  it('releases the picture under review when the screen goes', async () => {
    fakeCamera.pictures = [{ uri: FIRST }];
    const view = await show();
    await press('Tomar foto');
    view.unmount();
    expect(released()).toEqual([FIRST]);
  });
});

describe('CameraScreen sent once', () => {
  // Node gives incoming header names in lower case, whatever case the client wrote them in.
  const keyOf = (index: number) => backend.held[index].headers['idempotency-key'];

  // The key belongs to the picture and not to the attempt. After a 503 the client cannot tell
  // whether the upload was stored, so the second try repeats the key and lets the server recognise
  // it. A new picture needs a new key, or it could pass for the one already sent.
  it('a picture keeps its key through a failure; once sent, the card shows it and the next picture has its own key', async () => {
    const view = await show({ tipo: 'venta' });
    await pickFromGallery();
    await press('Usar y enviar');
    await waitForReal(() => expect(backend.held).toHaveLength(1));
    backend.held[0].answer(503, 'Ocupado');
    await waitForReal(() => expect(screen.getByText('Usar y enviar')).toBeTruthy());
    advance(1400 + 2000);
    await press('Usar y enviar');
    await waitForReal(() => expect(backend.held).toHaveLength(2));
    expect(keyOf(0)).toMatch(/^[0-9a-f]{32}$/);
    expect(keyOf(1)).toBe(keyOf(0));
    // The card tells of uploads that succeeded, so after a failure it must still be absent.
    expect(screen.queryByText('Último envío')).toBeNull();

    // The id of the stored document travels in this header, not in the body. It comes back below
    // as expandir: { id: '88' }, which tells the history screen which entry to open.
    backend.held[1].answer(200, 'Imagen recibida', { 'X-Comprobante-Id': '88' });
    await waitForReal(() => expect(screen.getByText('Usar y enviar')).toBeTruthy());
    advance(1400 + 2000);
    expect(previewShown()).toBe(false);
    expect(screen.getByText('Último envío')).toBeTruthy();
    expect(screen.getByText('Recibo')).toBeTruthy();
    expect(screen.getByText(/^Enviado el \d{1,2}\/\d{1,2}\/\d{4} \d{2}:\d{2}$/)).toBeTruthy();
    await press('Ver en historial');
    // The client id is the number 57 in the session but goes to the history screen as text.
    expect(view.top()).toEqual({
      name: 'VisualizarFacturas',
      params: { clienteId: '57', expandir: { id: '88' } },
    });

    act(() => view.navigation.goBack());
    await pickFromGallery();
    await press('Usar y enviar');
    await waitForReal(() => expect(backend.held).toHaveLength(3));
    expect(keyOf(2)).not.toBe(keyOf(0));
  });
});

describe('CameraScreen prepares each picture once, before it is shown', () => {
  const { fakePrep, unreadable } = jest.requireActual('../../test/fakePicturePrep');
  const ORIGINAL = 'file:///cache/Camera/foto-9.jpg';
  const PREPARED = 'file:///cache/ImageManipulator/preparada-1.jpg';

  it('shows and sends the prepared picture, on every try with its one key; the original goes at once', async () => {
    // Makes the fake preparation hand back a new file instead of the original, so that the two
    // addresses can be told apart.
    fakePrep.copies = true;
    fakeCamera.pictures = [{ uri: ORIGINAL }];
    await show();
    await press('Tomar foto');
    expect(screen.getByLabelText('Vista previa de la foto').props.source).toEqual({ uri: PREPARED });
    // Exactly one release so far, of the original: once the prepared copy exists nothing needs the
    // larger source, while the copy must last until it is sent.
    expect((releasePicture as jest.Mock).mock.calls).toEqual([[ORIGINAL]]);
    await press('Usar y enviar');
    await waitForReal(() => expect(backend.held).toHaveLength(1));
    backend.held[0].answer(503, 'Ocupado');
    await waitForReal(() => expect(screen.getByText('Usar y enviar')).toBeTruthy());
    advance(3400);
    await press('Usar y enviar');
    await waitForReal(() => expect(backend.held).toHaveLength(2));
    const [first, second] = backend.held.map((request) => request.headers['idempotency-key']);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toBe(first);
    // Both tries send the same number of bytes, and the call list below holds one entry, so the
    // retry reuses the prepared file. Preparing it again could change the content under an
    // unchanged key.
    expect(backend.held[1].bodyBytes).toBe(backend.held[0].bodyBytes);
    expect(fakePrep.calls).toEqual([ORIGINAL]);
  });

  // Both sources go through the same preparation, so an unreadable picture gives the same sentence
  // under the title of the action that was tried. No preview opens, and the original is released
  // because nothing will use it.
  it.each([
    [
      'a capture',
      () => fakeCamera.pictures.push({ uri: ORIGINAL }),
      'Tomar foto',
      'Error al capturar la foto',
    ],
    [
      'a gallery pick',
      () => fakePicker.results.push({ uri: ORIGINAL }),
      'Abrir galería',
      'Error al seleccionar imagen',
    ],
  ])('%s that does not read says so and stays on the live camera', async (_case, arrange, control, title) => {
    // Queued before the press, since preparation runs as part of the capture or pick and its
    // failure has to be ready by then.
    fakePrep.answers = [unreadable()];
    arrange();
    await show();
    await press(control);
    expect(showAlert).toHaveBeenCalledWith(title, 'No se pudo leer la imagen.');
    expect(previewShown()).toBe(false);
    expect(releasePicture).toHaveBeenCalledWith(ORIGINAL);
  });
});
