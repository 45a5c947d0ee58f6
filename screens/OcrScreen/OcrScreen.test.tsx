/*
 * Exercises OcrScreen from the camera permission to the hand-over to ResultScreen, with the
 * camera, the picker, the recogniser, the alerts and the picture release replaced by fakes. A
 * typical test queues pictures or recogniser answers, mounts the screen with showOcr, presses a
 * button and advances the fake clock, then checks the top route and its params. The fakes are
 * shared by the whole file, so beforeEach has to reset them before a test arranges its own. Timers
 * are faked as well, which means that delayed work moves only through advance.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RootStackParamList, UltimoEnvio } from '../../app/navigation/types';
import { showAlert } from '../../services/alert';
import { releasePicture } from '../../services/pictureMemory';
import { preloadTextRecognizer, recognizeText } from '../../services/textRecognizer';
import { DEFAULT_PICTURE, fakeCamera, fakePicker } from '../../test/fakeDevices';
import { renderScreen } from '../../test/render';
import { OcrScreen } from './OcrScreen';

// Jest hoists these calls above the imports, so a factory cannot use an imported name and has to
// require the fake itself.
jest.mock('../../services/camera', () => require('../../test/fakeDevices').cameraModule);
jest.mock('../../services/imagePicker', () => require('../../test/fakeDevices').pickerModule);
jest.mock('../../services/textRecognizer', () => {
  // The recogniser's status as the web adapter publishes it while its files download.
  let status = { preparing: false, percent: 0 };
  // A small working subscription instead of a bare mock, so that the screen redraws when a test
  // changes the status.
  const listeners = new Set<() => void>();
  return {
    recognizeText: jest.fn(),
    preloadTextRecognizer: jest.fn(),
    recognizerStatus: () => status,
    subscribeRecognizerStatus: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Stores the new status before notifying, because a listener that reads recognizerStatus must
    // find the new value.
    setStatus: (next: typeof status) => {
      status = next;
      listeners.forEach((listener) => listener());
    },
  };
});
jest.mock('../../services/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../services/pictureMemory', () => ({ releasePicture: jest.fn() }));

const recognize = recognizeText as jest.Mock;
/**
 * Fetches setStatus from the mocked module itself, since it exists for the tests; the cast gives
 * it a type.
 */
const { setStatus } = jest.requireMock('../../services/textRecognizer') as {
  setStatus: (status: { preparing: boolean; percent: number }) => void;
};
/**
 * A full code of 44 digits, which the tests expect to receive without spaces.
 */
const CDC = '01800695631001001000000612021112917595714694';
/**
 * The code is printed in groups of four, as "0180 0695 6310 0100 …". The lookahead demands a
 * further digit, so no space follows the last group. The RUC and the Timbrado put other digits
 * ahead of the code, which the screen must not mistake for it.
 */
const PRINTED = `KuDE de Factura Electrónica\nRUC: 80069563-1  Timbrado: 12345678\nCDC:\n${CDC.replace(/(\d{4})(?=\d)/g, '$1 ')}\nTotal: 1.250.000`;

let view: ReturnType<typeof renderScreen>;
/**
 * A function, because showOcr assigns a new view each time and the route has to be read at the
 * moment of the check.
 */
const top = () => view.top();
// The id under which the photo goes on to the review (app/pictureOwner.ts).
const HANDED = expect.stringMatching(/^foto-\d+$/);
/**
 * Moves the fake clock inside act, letting promises settle and the resulting state updates render
 * before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * This and the next two look their button up anew on each call, so a check sees the state after
 * the latest redraw.
 */
const shutter = () => screen.getByRole('button', { name: 'Tomar foto' });
const gallery = () => screen.getByRole('button', { name: 'Elegir de la galería' });
const back = () => screen.getByRole('button', { name: 'Volver' });

/** "OcrScreen" on top of "Home", so that going back has somewhere to go. */
async function showOcr(params?: RootStackParamList['OcrScreen']) {
  view = renderScreen('OcrScreen', OcrScreen, params);
  // Rebuilds the stack with index 1, which makes OcrScreen the focused route with Home beneath it.
  act(() =>
    view.navigation.resetRoot({ index: 1, routes: [{ name: 'Home' }, { name: 'OcrScreen', params }] }),
  );
  // No time passes, but pending promises such as the permission answer get to settle.
  await advance(0);
}

/**
 * Needs showOcr first. With a recogniser that answers at once, 60 ms cover the capture, the
 * reading and the navigation; with one left pending, this returns while the screen is still
 * reading.
 */
async function capture() {
  fakeCamera.ready();
  fireEvent.press(shutter());
  await advance(60);
}

beforeEach(() => {
  // These three stay real so that awaited work can settle, while setTimeout waits for advance.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  fakeCamera.reset();
  fakePicker.reset();
  // By default a reading succeeds with the printed invoice. The reset also drops answers that an
  // earlier test queued but did not use up.
  recognize.mockReset().mockResolvedValue({ text: PRINTED });
  (showAlert as jest.Mock).mockReset();
  (preloadTextRecognizer as jest.Mock).mockReset();
  (releasePicture as jest.Mock).mockClear();
  // The status lives in the mock's closure and would otherwise carry over from one test to the
  // next.
  setStatus({ preparing: false, percent: 0 });
});
afterEach(() => jest.useRealTimers());

describe('OcrScreen permission', () => {
  it('waits for the answer, then offers to ask again and goes back with "Volver"', async () => {
    // Stands for a permission question that is still unanswered: neither the camera nor the
    // request button may appear yet.
    fakeCamera.permission = 'unknown';
    await showOcr({ tipo: 'compra' });
    expect(screen.getByText('Verificando permisos…')).toBeTruthy();
    expect(fakeCamera.mounted).toBe(0);

    fakeCamera.permission = 'denied';
    fakeCamera.requestAnswer = 'denied';
    // Renders the screen a second time with the permission now refused; the queries that follow
    // look at this newest render.
    await showOcr({ tipo: 'compra' });
    expect(screen.getByText('Permisos de Cámara')).toBeTruthy();
    expect(
      screen.getByText('Necesitamos acceso a tu cámara para capturar la factura y leer el CDC.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Conceder permisos'));
    await advance(0);
    fireEvent.press(screen.getByText('Conceder permisos'));
    await advance(0);
    // Two refusals, two requests: the button keeps asking after a denial.
    expect(fakeCamera.permissionRequests).toBe(2);

    fakeCamera.requestAnswer = 'granted';
    fireEvent.press(screen.getByText('Conceder permisos'));
    await advance(0);
    // Granting brings up the camera in place, without leaving the screen.
    expect(fakeCamera.mounted).toBe(1);
    expect(screen.getByText('Alineá aquí la franja “CDC:”')).toBeTruthy();
  });

  it('"Volver" on the permission screen goes back', async () => {
    fakeCamera.permission = 'denied';
    await showOcr({ tipo: 'compra' });
    fireEvent.press(screen.getByText('Volver'));
    expect(top().name).toBe('Home');
  });
});

describe('OcrScreen capture screen', () => {
  // Columns are the received tipo, the badge shown and the badge that must be absent. Just the
  // exact lower-case "venta" gives the sale badge: "VENTA" shows COMPRA and is still handed on as
  // "VENTA", while a missing tipo is handed on as "compra".
  it.each([
    ['venta', 'VENTA', 'COMPRA'],
    ['compra', 'COMPRA', 'VENTA'],
    ['VENTA', 'COMPRA', 'VENTA'],
    [undefined, 'COMPRA', 'VENTA'],
  ])('tipo %s shows the badge %s and is handed on as received', async (tipo, shown, hidden) => {
    await showOcr(tipo === undefined ? undefined : ({ tipo } as RootStackParamList['OcrScreen']));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
    await capture();
    expect(top().params).toEqual({ text: CDC, tipo: tipo ?? 'compra', foto: HANDED });
  });

  it('shows the live camera with the guide, and starts loading the recogniser', async () => {
    await showOcr({ tipo: 'compra' });
    expect(fakeCamera.mounted).toBe(1);
    expect(screen.getByText('Alineá aquí la franja “CDC:”')).toBeTruthy();
    expect(screen.getByText('📄 OCR de facturas')).toBeTruthy();
    expect(screen.getByText('El CDC tiene 44 dígitos.')).toBeTruthy();
    expect(preloadTextRecognizer).toHaveBeenCalled();
  });

  it('tells how much of the recogniser has arrived while it is prepared, and nothing once it is ready', async () => {
    setStatus({ preparing: true, percent: 0 });
    await showOcr({ tipo: 'compra' });
    // Queries fold a no-break space into a plain one by default, so this lookup cannot tell them
    // apart. The regular expression further down passes a normalizer that returns the text
    // untouched and can therefore see the difference.
    expect(screen.getByText('Preparando el reconocimiento de texto… 0 %')).toBeTruthy();
    act(() => setStatus({ preparing: true, percent: 45 }));
    expect(screen.getByText('Preparando el reconocimiento de texto… 45 %')).toBeTruthy();
    // The number keeps its "%" when the line wraps.
    expect(screen.getByText(/ 45\u00A0%$/, { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 45 });
    // A photo taken meanwhile waits with the progress still in view.
    recognize.mockReturnValue(new Promise(() => {}));
    await capture();
    expect(screen.getByText('Preparando el reconocimiento de texto… 45 %')).toBeTruthy();
    // The end of preparing removes the line, even though the photo is still being read.
    act(() => setStatus({ preparing: false, percent: 100 }));
    expect(screen.queryByText(/Preparando el reconocimiento de texto/)).toBeNull();
  });

  it('a tap before the camera is ready does nothing', async () => {
    await showOcr({ tipo: 'compra' });
    expect(shutter()).toBeDisabled();
    fireEvent.press(shutter());
    // Half a second would let a capture that had merely been postponed show itself.
    await advance(500);
    expect(fakeCamera.takeCalls).toEqual([]);
    expect(top().name).toBe('OcrScreen');
  });

  it('captures at quality 1, shows the still picture without camera or guide while reading, then opens ResultScreen', async () => {
    // Holds the reading open until the test calls finish. The Promise executor runs synchronously,
    // so the empty function is replaced before anyone can call it.
    let finish: (value: { text: string }) => void = () => {};
    recognize.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await showOcr({ tipo: 'venta' });
    await capture();

    expect(fakeCamera.takeCalls).toEqual([{ quality: 1 }]);
    // The second argument names the preparation of the picture; a first reading that yields a
    // valid code needs no other.
    expect(recognize).toHaveBeenCalledWith(DEFAULT_PICTURE.uri, 'first');
    expect(fakeCamera.mounted).toBe(0);
    expect(screen.getByLabelText('Foto en proceso')).toBeTruthy();
    expect(screen.queryByText('Alineá aquí la franja “CDC:”')).toBeNull();
    expect(back()).toBeDisabled();
    expect(gallery()).toBeDisabled();
    expect(shutter()).toBeDisabled();

    // The async act lets everything that waits on the reading run, including the navigation,
    // before the route is checked.
    await act(async () => finish({ text: PRINTED }));
    expect(top()).toEqual({ name: 'ResultScreen', params: { text: CDC, tipo: 'venta', foto: HANDED } });
    expect(fakeCamera.mounted).toBe(0);
  });

  it('two quick taps take one picture', async () => {
    await showOcr({ tipo: 'compra' });
    fakeCamera.ready();
    // Each press is wrapped in its own act, so the screen may redraw between the two. The gallery
    // tests below press twice within a single act to rule that out.
    fireEvent.press(shutter());
    fireEvent.press(shutter());
    await advance(60);
    expect(fakeCamera.takeCalls).toHaveLength(1);
    expect(recognize).toHaveBeenCalledTimes(1);
  });

  it('coming back shows the camera and guide again; capture waits for ready and for the lock to lapse', async () => {
    await showOcr({ tipo: 'compra' });
    await capture();
    expect(top().name).toBe('ResultScreen');
    // The screen was kept under ResultScreen, so this returns to the same instance, with its
    // capture lock still running.
    act(() => view.navigation.goBack());
    await advance(0);

    expect(fakeCamera.mounted).toBe(1);
    expect(screen.getByText('Alineá aquí la franja “CDC:”')).toBeTruthy();
    expect(shutter()).toBeDisabled();
    // Ready enables the camera, which leaves the lock as the one thing that can refuse the next
    // tap.
    fakeCamera.ready();
    fireEvent.press(shutter()); // still within 250 ms of the last capture
    await advance(60);
    expect(fakeCamera.takeCalls).toHaveLength(1);

    // Together with the 60 ms before it, 310 ms have gone by since the return, which is beyond the
    // 250 ms hold.
    await advance(250);
    fireEvent.press(shutter());
    await advance(60);
    expect(fakeCamera.takeCalls).toHaveLength(2);
    expect(top().name).toBe('ResultScreen');
  });

  it('the capture lock holds for 250 ms after a capture has ended, also on a ready camera', async () => {
    await showOcr({ tipo: 'compra' });
    await capture();
    act(() => view.navigation.goBack());
    fakeCamera.ready();
    // Stops 10 ms short of the limit, so a shorter lock would let the next tap through and fail
    // the test.
    await advance(240);
    fireEvent.press(shutter()); // 240 ms after the capture ended
    await advance(60);
    expect(fakeCamera.takeCalls).toHaveLength(1);

    fireEvent.press(shutter()); // 300 ms after
    await advance(60);
    expect(fakeCamera.takeCalls).toHaveLength(2);
  });

  // The partial code "0180 0695 6310 01" loses its spaces and arrives as 14 digits, along with the
  // photo. When no candidate is found, the expected params carry the fixed text and no foto.
  it.each([
    [
      'a partial candidate is handed over unchanged',
      { text: 'CDC: 0180 0695 6310 01' },
      { text: '01800695631001', foto: HANDED },
    ],
    ['a photo without a CDC', { text: 'Gracias por su compra' }, { text: 'CDC no encontrado' }],
    ['a picture without any text', { text: '' }, { text: 'CDC no encontrado' }],
  ])('%s', async (_case, recognised, expected) => {
    // Answers each reading alike, so a repeated attempt at the same photo changes nothing.
    recognize.mockResolvedValue(recognised);
    await showOcr({ tipo: 'compra' });
    await capture();
    expect(top()).toEqual({ name: 'ResultScreen', params: { ...expected, tipo: 'compra' } });
  });

  it('reads a photo without a valid code once more, and hands over a digit the check digit mended', async () => {
    // The first reading finds nothing; the second has the code with its 9th digit misread and unsure.
    const misread = CDC.slice(0, 8) + '0' + CDC.slice(9);
    // The prefix "CDC: " takes five characters, so the digit at index 8 of the code stands at
    // index 13 of this text.
    const text = `CDC: ${misread}`;
    // Gives that symbol a confidence of 20 and the others 99, marking it as the doubtful one.
    const symbols = [...text].map((char, i) => ({ text: char, confidence: i === 5 + 8 ? 20 : 99 }));
    recognize.mockResolvedValueOnce({ text: 'sin código' }).mockResolvedValueOnce({ text, symbols });
    await showOcr({ tipo: 'compra' });
    await capture();
    expect(recognize.mock.calls.map(([, preparation]) => preparation)).toEqual(['first', 'second']);
    // The digit was misread as 0 and comes back as 6. The repaired param is its zero-based
    // position, so 8 means the ninth digit.
    expect(top()).toEqual({
      name: 'ResultScreen',
      params: { text: CDC, tipo: 'compra', foto: HANDED, repaired: 8 },
    });
  });

  // Each arrange function runs before the screen is mounted and sets up one failure. An empty uri
  // counts as no picture, and a rejection with a plain string still reaches errorMsg as that
  // string.
  it.each([
    [
      'the camera fails',
      () => fakeCamera.pictures.push(new Error('Camera is not running')),
      'Camera is not running',
    ],
    [
      'the camera gives no picture',
      () => fakeCamera.pictures.push(async () => undefined),
      'No se obtuvo foto de la cámara.',
    ],
    [
      'the picture has no address',
      () => fakeCamera.pictures.push({ uri: '' }),
      'No se obtuvo foto de la cámara.',
    ],
    [
      'the recogniser fails',
      () => recognize.mockRejectedValue(new Error('No se pudo reconocer el texto de la foto.')),
      'No se pudo reconocer el texto de la foto.',
    ],
    ['the recogniser throws a bare value', () => recognize.mockRejectedValue('motor caído'), 'motor caído'],
  ])('%s: ResultScreen with its message, no alert', async (_case, arrange, errorMsg) => {
    arrange();
    await showOcr({ tipo: 'venta' });
    await capture();
    // A failure is shown on ResultScreen as well, with the fixed text beside the message and
    // without a foto.
    expect(top()).toEqual({
      name: 'ResultScreen',
      params: { text: 'CDC no encontrado', tipo: 'venta', errorMsg },
    });
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('OcrScreen gallery', () => {
  it('a cancelled pick leaves the screen as it was and not busy', async () => {
    // The fake picker returns null for a pick the user cancelled.
    fakePicker.results.push(null);
    await showOcr({ tipo: 'compra' });
    fireEvent.press(gallery());
    await advance(0);
    expect(fakePicker.calls).toEqual([{ quality: 1 }]);
    expect(recognize).not.toHaveBeenCalled();
    // An enabled button shows that the busy state was released and another pick can start.
    expect(gallery()).not.toBeDisabled();
    expect(screen.getByText('Alineá aquí la franja “CDC:”')).toBeTruthy();
    expect(top().name).toBe('OcrScreen');
  });

  it('a picked picture is read and its CDC handed to ResultScreen', async () => {
    fakePicker.results.push({ uri: 'blob:http://127.0.0.1/factura' });
    await showOcr({ tipo: 'venta' });
    fireEvent.press(gallery());
    await advance(0);
    expect(recognize.mock.calls).toEqual([['blob:http://127.0.0.1/factura', 'first']]);
    expect(top()).toEqual({ name: 'ResultScreen', params: { text: CDC, tipo: 'venta', foto: HANDED } });
  });

  // The first case fails before there is a picture, the second after it was picked; both must end
  // on the same route with their own message.
  it.each([
    ['the picker fails', () => fakePicker.results.push(new Error('Picker roto')), 'Picker roto'],
    [
      'the recogniser fails',
      () => {
        fakePicker.results.push({ uri: 'file:///galeria/1.jpg' });
        recognize.mockRejectedValue(new Error('sin motor'));
      },
      'sin motor',
    ],
  ])('%s: ResultScreen with its message', async (_case, arrange, errorMsg) => {
    arrange();
    await showOcr({ tipo: 'compra' });
    fireEvent.press(gallery());
    await advance(0);
    expect(top()).toEqual({
      name: 'ResultScreen',
      params: { text: 'CDC no encontrado', tipo: 'compra', errorMsg },
    });
  });
});

describe('OcrScreen while a gallery picture is read', () => {
  it('shows the picture without camera or guide, every button disabled, and reads it once', async () => {
    let finish: (value: { text: string }) => void = () => {};
    recognize.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    // The second picture is there so that a second pick, if one were made, would have something to
    // return.
    fakePicker.results.push({ uri: 'file:///galeria/factura.jpg' }, { uri: 'file:///galeria/otra.jpg' });
    await showOcr({ tipo: 'venta' });
    fakeCamera.ready();
    // Two taps before the screen redraws.
    act(() => {
      fireEvent.press(gallery());
      fireEvent.press(gallery());
    });
    await advance(0);

    expect(fakeCamera.mounted).toBe(0);
    expect(screen.getByLabelText('Foto en proceso').props.source).toEqual({
      uri: 'file:///galeria/factura.jpg',
    });
    expect(screen.queryByText('Alineá aquí la franja “CDC:”')).toBeNull();
    for (const button of [back(), gallery(), shutter()]) expect(button).toBeDisabled();
    // These presses come after the redraw and meet disabled buttons, unlike the pair above.
    fireEvent.press(gallery());
    fireEvent.press(shutter());
    await advance(60);
    expect(fakePicker.calls).toHaveLength(1);
    expect(recognize).toHaveBeenCalledTimes(1);
    expect(fakeCamera.takeCalls).toEqual([]);

    await act(async () => finish({ text: PRINTED }));
    expect(top()).toEqual({ name: 'ResultScreen', params: { text: CDC, tipo: 'venta', foto: HANDED } });
  });

  // The two numbers are the expected camera captures and picker calls, so the button pressed first
  // claims the screen whichever it is.
  it.each([
    ['the shutter, then the gallery', [shutter, gallery], 1, 0],
    ['the gallery, then the shutter', [gallery, shutter], 0, 1],
  ])('two taps in one frame, %s: only the first is read', async (_case, buttons, takes, picks) => {
    fakePicker.results.push({ uri: 'file:///galeria/factura.jpg' });
    await showOcr({ tipo: 'compra' });
    fakeCamera.ready();
    // Within one act the screen does not redraw between presses, so the disabled state cannot stop
    // the second one; the screen needs a lock that takes effect at once.
    act(() => buttons.forEach((button) => fireEvent.press(button())));
    await advance(60);
    expect([fakeCamera.takeCalls.length, fakePicker.calls.length]).toEqual([takes, picks]);
    expect(recognize).toHaveBeenCalledTimes(1);
    // The whole stack is compared, which would also reveal a second ResultScreen pushed by the
    // losing tap.
    expect(view.navigation.getRootState()!.routes.map((r) => r.name)).toEqual([
      'Home',
      'OcrScreen',
      'ResultScreen',
    ]);
  });
});

describe('OcrScreen pictures', () => {
  // Lists the released addresses in call order, so the checks cover both which pictures went and
  // when.
  const released = () => (releasePicture as jest.Mock).mock.calls.map(([uri]) => uri);

  it('releases the picture it read once it is shown again, and the one it holds when it goes', async () => {
    fakeCamera.pictures = [
      { uri: 'blob:http://127.0.0.1:8080/ocr-1' },
      { uri: 'blob:http://127.0.0.1:8080/ocr-2' },
    ];
    await showOcr({ tipo: 'compra' });
    await capture();
    expect(top().name).toBe('ResultScreen');
    // Moving on to ResultScreen must not release the picture; that waits until OcrScreen is shown
    // again.
    expect(released()).toEqual([]);
    act(() => view.navigation.goBack());
    // Long enough for the 250 ms lock to lapse, or the next capture would be refused.
    await advance(300);
    expect(released()).toEqual(['blob:http://127.0.0.1:8080/ocr-1']);
    await capture();
    expect(top().name).toBe('ResultScreen');
    // Unmounting releases the second picture, while the first is not released twice.
    view.unmount();
    expect(released()).toEqual(['blob:http://127.0.0.1:8080/ocr-1', 'blob:http://127.0.0.1:8080/ocr-2']);
  });
});

describe('OcrScreen after a send', () => {
  it('is where the OCR road ends, with the card of what was sent', async () => {
    await showOcr({ tipo: 'venta' });
    await capture();
    expect(top().name).toBe('ResultScreen');
    // The review took the result's place, sent, and came back here.
    const review = { tipo: 'Venta' as const, datos: {}, cdc: CDC };
    act(() => view.navigation.dispatch(StackActions.replace('VerificarFactura', review)));
    const ultimoEnvio: UltimoEnvio = {
      clase: 'factura',
      nombre: 'Supermercado La Economía S.R.L.',
      nroComprobante: '002-001-0000457',
      total: 3225000,
      enviado: '2026-01-05T12:04:00.000Z',
      clienteId: '57',
      id: 40,
      cdc: CDC,
    };
    // Goes back to the OcrScreen already in the stack. With merge, ultimoEnvio joins the params
    // that are there, which is how tipo "venta" survives in the check below.
    act(() => view.navigation.dispatch(StackActions.popTo('OcrScreen', { ultimoEnvio }, { merge: true })));
    await advance(0);
    expect(top()).toEqual({ name: 'OcrScreen', params: { tipo: 'venta', ultimoEnvio } });
    expect(screen.getByText('Supermercado La Economía S.R.L.')).toBeTruthy();
    // The number 3225000 appears with dots between the thousands, as 3.225.000.
    expect(screen.getByText('N° 002-001-0000457 · Gs. 3.225.000')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ver en historial' })).toBeTruthy();

    // Closing the card leaves the capture screen in place for the next invoice.
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar último envío' }));
    expect(screen.queryByText('Último envío')).toBeNull();
    expect(shutter()).toBeTruthy();
  });
});
