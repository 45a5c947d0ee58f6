/*
 * Drives the result screen through a real navigator and checks what a client sees and where the
 * buttons lead. Tests mount it with showResult, which stores the navigator in the shared `view`
 * that top and routeNames read, then act through field and button. Two clocks are at work:
 * setTimeout is faked and moves only through advance, while lookups travel to real local servers
 * and are awaited with waitForReal or settleReal. A test that needs a special answer starts its
 * own server, points the lookup at it after mounting nothing yet, and closes it in a finally
 * block.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { unbroken } from '../../app/CdcCheckLine';
import type { RootStackParamList } from '../../app/navigation/types';
import { handOnPicture, picturesOnTheirWay, takeHandedPicture } from '../../app/pictureOwner';
import { checkDigit } from '../../cdc';
import { DOCUMENTS } from '../../server/documents';
import { purchaseAnswer, saleAnswer } from '../../server/lookupAnswer';
import { startHeldServer } from '../../test/heldServer';
import { startLoopback } from '../../test/loopback';
import { renderScreen } from '../../test/render';
import { settleReal, waitForReal } from '../../test/waitReal';
import { ResultScreen } from './ResultScreen';

// Jest lifts this call above the imports, so the photo-holding code gets the mock. The requireMock
// below then fetches that same jest.fn, which is what makes its calls visible to the tests.
jest.mock('../../services/pictureMemory', () => ({ releasePicture: jest.fn() }));
const { releasePicture } = jest.requireMock('../../services/pictureMemory') as { releasePicture: jest.Mock };

// The lookup goes to the stand-in unless a test points it at a server of its own.
jest.mock('../../services/config', () => {
  // The rest of the configuration stays real. The base URL becomes a getter because a plain value
  // would be fixed when the module loads, whereas a getter is read at each access and follows the
  // test that is running.
  const actual = jest.requireActual('../../services/config');
  const mocked = { ...actual, __esModule: true };
  Object.defineProperty(mocked, 'LOOKUP_BASE_URL', {
    get: () => (globalThis as { mockLookupBase?: string }).mockLookupBase ?? actual.LOOKUP_BASE_URL,
  });
  return mocked;
});
/**
 * The address lives on globalThis because the lifted mock factory cannot rely on this file's own
 * variables being set yet. Passing undefined makes the getter fall back to the configured address.
 */
const pointLookupAt = (url: string | undefined) =>
  ((globalThis as { mockLookupBase?: string }).mockLookupBase = url);

/**
 * The tests need one purchase and one sale among the seeded documents; the `!` only quiets the
 * type checker, so without them the file would fail on the next uses of their cdc.
 */
const compra = DOCUMENTS.find((doc) => doc.vistaDemo === 'compra')!;
const venta = DOCUMENTS.find((doc) => doc.vistaDemo === 'venta')!;
const CDC = compra.cdc;
const SIX = CDC.slice(0, 6);
/**
 * Puts a space after every four digits, but only when another digit follows, so there is no
 * trailing space: 123456 becomes "1234 56", and 44 digits become 54 characters with ten spaces.
 */
const grouped = (digits: string) => digits.replace(/(\d{4})(?=\d)/g, '$1 ');

type Params = RootStackParamList['ResultScreen'];
let view: ReturnType<typeof renderScreen>;
const top = () => view.top();
/**
 * Moves the fake clock inside act, so state changes caused by timers are rendered before the next
 * expectation. With 0 it just lets due timers and pending promises finish.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const field = () => screen.getByLabelText('Campo CDC');
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Route names run from the bottom of the stack to the top.
 */
const routeNames = () => view.navigation.getRootState()!.routes.map((r) => r.name);

/** "ResultScreen" above "Home" and "OcrScreen", as the photo path leaves it. */
async function showResult(params: Params | undefined, below: boolean = true) {
  // Each call replaces `view`, so a test that mounts twice reads the navigator of the latest mount
  // from here on.
  view = renderScreen('ResultScreen', ResultScreen, params);
  if (below) {
    // Index 2 makes the result screen the focused one, with two routes under it to go back to.
    // Passing `below` as false skips this and leaves it as the only route, where going back is
    // impossible.
    act(() =>
      view.navigation.resetRoot({
        index: 2,
        routes: [
          { name: 'Home' },
          { name: 'OcrScreen', params: { tipo: 'venta' } },
          { name: 'ResultScreen', params },
        ],
      }),
    );
  }
  await advance(0);
}

beforeEach(() => {
  // These three stay real so that promise chains and server replies can progress while setTimeout
  // stands still. Faking them too could leave a lookup waiting for a tick that nobody advances.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The address is kept on globalThis and outlives a test, so it is cleared before each one rather
  // than trusted to the previous test's end.
  pointLookupAt(undefined);
});
afterEach(() => jest.useRealTimers());

describe('ResultScreen states', () => {
  it('"CDC no encontrado": not recognised, with both ways forward', async () => {
    // This text holds no digits, so the state is notRecognized. It also equals the agreed "nothing
    // read" text, which selects the general sentence instead of "Texto detectado".
    await showResult({ text: 'CDC no encontrado', tipo: 'compra' });
    expect(screen.getByText('No se reconoció el CDC')).toBeTruthy();
    expect(screen.getByText('No se pudo reconocer el CDC')).toBeTruthy();
    expect(
      screen.getByText('No encontramos una cadena de números que parezca un CDC en la imagen.'),
    ).toBeTruthy();
    expect(button('Tomar foto de vuelta')).toBeTruthy();
    expect(button('Cargar a mano')).toBeTruthy();
    expect(screen.queryByLabelText('Campo CDC')).toBeNull();
  });

  it('a failed capture shows its message as a small line of the card', async () => {
    await showResult({
      text: 'CDC no encontrado',
      tipo: 'compra',
      errorMsg: 'No se obtuvo foto de la cámara.',
    });
    expect(screen.getByText('No se obtuvo foto de la cámara.')).toBeTruthy();
  });

  it('six digits: incomplete, with the missing count and the counter', async () => {
    await showResult({ text: SIX, tipo: 'compra' });
    expect(screen.getAllByText('CDC incompleto')).toHaveLength(2); // title and card
    // 44 − 6 = 38 digits are lacking.
    expect(
      screen.getByText('Faltan 38 dígitos (6/44).\nCompletá o corroborá el CDC antes de continuar.'),
    ).toBeTruthy();
    expect(screen.getByText('6/44 dígitos — Completá o corroborá el CDC.')).toBeTruthy();
    expect(field().props.value).toBe(grouped(SIX));
    expect(button('Tomar foto de vuelta')).toBeTruthy();
    expect(screen.queryByText('Verificar CDC')).toBeNull();
  });

  it('44 digits: complete, eleven groups of four, "Verificar CDC" and the hint', async () => {
    await showResult({ text: CDC, tipo: 'compra' });
    expect(screen.getByText('CDC listo para verificar')).toBeTruthy();
    // Splitting at the spaces must give the same eleven pieces as cutting the 44 digits into
    // fours, which proves both the grouping and that no digit was lost.
    expect(field().props.value.split(' ')).toEqual(CDC.match(/\d{4}/g));
    expect(screen.getByText('44/44 dígitos')).toBeTruthy();
    expect(button('Verificar CDC')).not.toBeDisabled();
    expect(screen.getByText('El OCR puede cometer errores. Verificá que el CDC sea correcto.')).toBeTruthy();
  });

  it('a digit mended by the check digit is marked with the line to check it, until the code is edited', async () => {
    // The position counts from zero, so 9 means the tenth digit. In the grouped text it sits at 9
    // + floor(9 / 4) = 11, because two spaces come before it.
    await showResult({ text: CDC, tipo: 'compra', repaired: 9 });
    expect(screen.getByText('Corregimos 1 dígito con el dígito verificador: revisalo.')).toBeTruthy();
    // The tenth digit: the third of the third group.
    const mark = screen.getByTestId('repaired-digit');
    expect(mark.props.children).toBe(CDC[9]);
    // The eleven characters ahead of the mark: two full groups, two spaces and the ninth digit. A
    // partial match is accepted because the rest of the code follows.
    expect(
      screen.getByText(`${CDC.slice(0, 4)} ${CDC.slice(4, 8)} ${CDC.slice(8, 9)}`, { exact: false }),
    ).toBeTruthy();
    expect(button('Verificar CDC')).not.toBeDisabled();
    // Dropping the last digit hides the card with the incomplete state, and typing it back shows
    // it again: the screen compares the current digits with the received text and keeps no "was
    // edited" flag.
    fireEvent.changeText(field(), grouped(CDC.slice(0, 43)));
    fireEvent.changeText(field(), grouped(CDC));
    expect(screen.queryByTestId('repaired-digit')).not.toBeNull();
    // Still 44 digits, so the state stays complete and only the difference from the received text
    // can hide the card. This needs a seeded code whose tenth digit is not already 0.
    fireEvent.changeText(field(), grouped(CDC.slice(0, 9) + '0' + CDC.slice(10)));
    expect(screen.queryByText('Corregimos 1 dígito con el dígito verificador: revisalo.')).toBeNull();
  });
});

describe('ResultScreen editing', () => {
  it('clearing a 6-digit candidate shows the received text; a paste of 50 digits makes it complete', async () => {
    await showResult({ text: SIX, tipo: 'compra' });
    // The emptied field leaves no digits, so the state falls to notRecognized. The notice quotes
    // the received route text, not what the field holds now.
    fireEvent.changeText(field(), '');
    expect(screen.getByText('No se reconoció el CDC')).toBeTruthy();
    expect(screen.getByText(`Texto detectado: ${SIX}`)).toBeTruthy();

    await showResult({ text: SIX, tipo: 'compra' });
    // The paste carries 44 + 6 = 50 digits among other characters; the first 44 are kept and the
    // trailing 123456 is dropped.
    fireEvent.changeText(field(), `CDC: ${grouped(CDC)} - 123456 fin`);
    expect(screen.getByText('CDC listo para verificar')).toBeTruthy();
    expect(field().props.value).toBe(grouped(CDC));
  });

  it('deleting a digit of a complete CDC turns it incomplete; typing it back completes it', async () => {
    await showResult({ text: CDC, tipo: 'compra' });
    // 54 is the end of the full grouped text: 44 digits plus ten spaces.
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 54, end: 54 } } });
    fireEvent.changeText(field(), grouped(CDC).slice(0, -1));
    expect(screen.getAllByText('CDC incompleto')).toHaveLength(2);
    expect(
      screen.getByText('Faltan 1 dígitos (43/44).\nCompletá o corroborá el CDC antes de continuar.'),
    ).toBeTruthy();
    expect(screen.queryByText('Verificar CDC')).toBeNull();
    // With 43 digits there are still ten spaces, since the last group has three digits, so the end
    // of the text is at 53.
    expect(field().props.selection).toEqual({ start: 53, end: 53 });

    // The last group of the 43-digit text has three digits, so the fourth is added straight after
    // it without a space.
    fireEvent.changeText(field(), `${grouped(CDC.slice(0, 43))}${CDC.at(-1)}`);
    expect(screen.getByText('CDC listo para verificar')).toBeTruthy();
  });
});

describe('ResultScreen check line', () => {
  const SAMPLE = '01800695631001001000000612021112917595714694';
  const DECODED = 'Factura electrónica · RUC 80069563-1 · 001-001-0000006 · 29/11/2021';
  // A check digit that holds over a date that does not exist.
  const body = `${SAMPLE.slice(0, 25)}20210230${SAMPLE.slice(33, 43)}`;
  const NO_SUCH_DAY = body + checkDigit(body);
  // Gives the text of the alert, or null when no alert is shown, so that one helper serves both
  // expectations.
  const problem = () => screen.queryByRole('alert')?.props.children ?? null;

  it('a complete code says what it is; a wrong digit says so instead; "Verificar CDC" stays', async () => {
    await showResult({ text: SAMPLE, tipo: 'compra' });
    expect(screen.getByText(unbroken(DECODED))).toBeTruthy();
    expect(problem()).toBeNull();

    // The sample ends in 4, so a final 0 breaks the check digit while the length stays 44. The
    // description gives way to the problem, yet the lookup stays allowed: the check line advises
    // and does not block.
    fireEvent.changeText(field(), grouped(`${SAMPLE.slice(0, 43)}0`));
    expect(problem()).toBe('El dígito verificador no coincide: revisá los dígitos.');
    expect(screen.queryByText(unbroken(DECODED))).toBeNull();
    expect(button('Verificar CDC')).toBeEnabled();

    // At 43 digits the line shows neither a description nor a problem, because an unfinished code
    // cannot be judged.
    fireEvent.changeText(field(), grouped(SAMPLE.slice(0, 43)));
    expect(problem()).toBeNull();
    expect(screen.queryByText(unbroken(DECODED))).toBeNull();
  });

  it('a day that does not exist is named although the check digit holds', async () => {
    await showResult({ text: NO_SUCH_DAY, tipo: 'compra' });
    // Since the check digit was computed over the impossible date, only the date itself can raise
    // this message.
    expect(problem()).toBe('La fecha de emisión del CDC (30/2/2021) no existe: revisá los dígitos.');
    expect(button('Verificar CDC')).toBeEnabled();
  });
});

describe('ResultScreen ways out', () => {
  it.each<[string, Params | undefined, string, 'compra' | 'venta']>([
    ['without tipo', undefined, 'Compra', 'compra'],
    ['a sale', { text: 'CDC no encontrado', tipo: 'venta' }, 'Venta', 'venta'],
  ])('%s: the label and "Cargar a mano" with its tipo', async (_case, params, label, tipo) => {
    await showResult(params);
    expect(screen.getByText(label)).toBeTruthy();
    fireEvent.press(button('Cargar a mano'));
    expect(top()).toEqual({ name: 'Cdc', params: { tipo } });
  });

  it.each(['Tomar foto de vuelta', 'Volver'])('"%s" goes back to the screen below', async (name) => {
    // Both the button and the header's back arrow run the same handler, which goes back when there
    // is a screen below.
    await showResult({ text: 'CDC no encontrado', tipo: 'compra' });
    fireEvent.press(button(name));
    expect(routeNames()).toEqual(['Home', 'OcrScreen']);
  });

  it('with nothing below, "Tomar foto de vuelta" replaces it with "OcrScreen" and its tipo', async () => {
    // Nothing lies below, so going back is impossible and the handler replaces the route instead,
    // carrying the type along so that the next photo keeps it.
    await showResult({ text: SIX, tipo: 'venta' }, false);
    fireEvent.press(button('Tomar foto de vuelta'));
    expect(routeNames()).toEqual(['OcrScreen']);
    expect(top().params).toEqual({ tipo: 'venta' });
  });
});

describe('ResultScreen handleVerificar', () => {
  it.each([
    ['a purchase', compra, 'compra', 'Compra', purchaseAnswer(compra)],
    ['a sale', venta, 'venta', 'Venta', saleAnswer(venta)],
  ] as const)(
    '%s found by the lookup replaces the screen after 1200 ms',
    async (_case, doc, tipo, label, datos) => {
      await showResult({ text: doc.cdc, tipo });
      fireEvent.press(button('Verificar CDC'));
      expect(screen.getByText('Verificando CDC…')).toBeTruthy();
      expect(button('Verificando…')).toBeDisabled();
      // edited meanwhile: what goes on is what was looked up
      fireEvent.changeText(field(), grouped(doc.cdc.slice(0, 40)));

      await waitForReal(() => expect(screen.getByText('Encontrado')).toBeTruthy());
      // One millisecond short of the delay the screen must still be here; the next one opens the
      // review. Both sides of the limit are tested so that a shorter or longer delay fails.
      await advance(1199);
      expect(top().name).toBe('ResultScreen');
      await advance(1);
      // The review takes the place of the result screen, so going back from it leads to the camera
      // screen and not to an already verified code.
      expect(routeNames()).toEqual(['Home', 'OcrScreen', 'VerificarFactura']);
      expect(top().params).toEqual({ tipo: label, datos, cdc: doc.cdc });
    },
  );

  it('the photo the CDC was read from goes on to the review; going back instead lets it go', async () => {
    const PHOTO = 'file:///cache/ImageManipulator/preparada-ocr.jpg';
    // Calls recorded by earlier tests would otherwise count in the expectations below.
    releasePicture.mockClear();
    await showResult({ text: compra.cdc, tipo: 'compra', foto: handOnPicture(PHOTO) }, false);
    fireEvent.press(button('Verificar CDC'));
    await waitForReal(() => expect(screen.getByText('Encontrado')).toBeTruthy());
    await advance(1200);
    const { foto } = top().params as { foto?: string };
    // Taking the picture from the review's param must give back the same file, and the mounted
    // result screen must not have released it when it was replaced.
    expect(takeHandedPicture(foto)).toBe(PHOTO);
    expect(releasePicture).not.toHaveBeenCalledWith(PHOTO);

    await showResult({ text: SIX, tipo: 'compra', foto: handOnPicture(PHOTO) }, false);
    // Zero pictures in transit shows that the screen took this one on mounting and now holds it.
    expect(picturesOnTheirWay()).toBe(0);
    fireEvent.press(button('Tomar foto de vuelta'));
    // Lets the removal of the old screen finish, since the picture is released as it goes.
    await advance(0);
    expect(releasePicture).toHaveBeenCalledWith(PHOTO);
  });

  it('a refused answer shows its text until a tap, busy until then; a second press meanwhile sends nothing', async () => {
    const server = await startLoopback(() => ({ status: 500, body: '' }));
    pointLookupAt(server.url);
    try {
      await showResult({ text: CDC, tipo: 'VENTA' as 'venta' }); // upper case still counts as a sale here
      fireEvent.press(button('Verificar CDC'));
      // The button now carries its busy label and is disabled, so this press must not reach the
      // server.
      fireEvent.press(button('Verificando…'));
      await waitForReal(() =>
        expect(screen.getByText('Error 500 al consultar el CDC (Venta).')).toBeTruthy(),
      );
      // A whole minute passes to show that an error does not close by itself, unlike the success
      // message with its 1200 ms.
      await advance(60000);
      expect(button('Verificando…')).toBeDisabled();
      expect(server.seen.map((s) => s.url)).toEqual([`/api/venta?cdc=${CDC}`]);

      // The tap dismisses the message and ends the busy state; the code is left as it was, so the
      // same lookup can be sent again.
      fireEvent.press(screen.getByText('Error 500 al consultar el CDC (Venta).'));
      expect(screen.queryByText('Error 500 al consultar el CDC (Venta).')).toBeNull();
      expect(field().props.value).toBe(grouped(CDC));
      fireEvent.press(button('Verificar CDC'));
      await waitForReal(() => expect(server.seen).toHaveLength(2));
      expect(top().name).toBe('ResultScreen');
    } finally {
      await server.close();
    }
  });

  it('two presses that come before the screen redraws send one lookup', async () => {
    const silent = await startHeldServer();
    pointLookupAt(silent.url);
    try {
      await showResult({ text: CDC, tipo: 'compra' });
      const verificar = button('Verificar CDC');
      // Both presses share one act, so nothing is redrawn between them and the second still meets
      // an enabled button with an old handler. Only the hook's ref, set during the first press,
      // can stop it.
      act(() => {
        fireEvent.press(verificar);
        fireEvent.press(verificar);
      });
      await waitForReal(() => expect(silent.held).toHaveLength(1));
      // Gives a second request real time to arrive; counting right after the first would pass even
      // if two had been sent.
      await settleReal();
      expect(silent.held).toHaveLength(1);
    } finally {
      await silent.close();
    }
  });

  it('no answer in 15 s: the time-out text', async () => {
    const silent = await startHeldServer();
    pointLookupAt(silent.url);
    try {
      await showResult({ text: CDC, tipo: 'compra' });
      fireEvent.press(button('Verificar CDC'));
      // The clock moves only after the request has reached the server, so the 15 s are spent on a
      // lookup that is truly under way.
      await waitForReal(() => expect(silent.held).toHaveLength(1));
      await advance(15000);
      await waitForReal(() =>
        expect(
          screen.getByText('Tiempo de espera agotado. Verificá tu conexión e intentá de nuevo.'),
        ).toBeTruthy(),
      );
      fireEvent.press(screen.getByText('Tiempo de espera agotado. Verificá tu conexión e intentá de nuevo.'));
      expect(button('Verificar CDC')).not.toBeDisabled();
    } finally {
      await silent.close();
    }
  });
});

describe('ResultScreen edits, whenever the platform tells its caret', () => {
  // A key event comes before the text change and tells which way a deletion went, which the new
  // text alone cannot.
  const key = (name: string) => fireEvent(field(), 'keyPress', { nativeEvent: { key: name } });
  const caretAt = (at: number) =>
    fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: at, end: at } } });

  // case, received text, caret before the key, key, the platform's text and caret after it,
  // the field's text and caret after regrouping
  // prettier-ignore
  const EDITS: [string, string, number, string, string, number, string, number][] = [
    ['backspace over a group space: the digit before it goes', '123456', 5, 'Backspace', '123456', 4, '1235 6', 3],
    ["the web's Delete over a group space: the digit after it", '123456', 4, 'Delete', '123456', 4, '1234 6', 4],
    ['a digit typed into a run of equal digits', '111122', 1, '1', '11111 22', 2, '1111 122', 2],
  ];
  // Platforms differ in whether the caret event precedes or follows the text change, so every edit
  // must end the same in both orders.
  describe.each([
    ['before the change', true],
    ['after the change', false],
  ])('its caret told %s', (_order, early) => {
    it.each(EDITS)('%s', async (_case, text, from, pressed, platformText, platformCaret, value, caret) => {
      await showResult({ text, tipo: 'compra' });
      caretAt(from);
      key(pressed);
      if (early) caretAt(platformCaret);
      fireEvent.changeText(field(), platformText);
      if (!early) caretAt(platformCaret);
      expect(field().props.value).toBe(value);
      expect(field().props.selection).toEqual({ start: caret, end: caret });
    });
  });

  it('a backspace that deleted nothing leaves the caret where the client then put it', async () => {
    await showResult({ text: '111122', tipo: 'compra' });
    // At the very start Backspace has nothing to delete, so no text change follows it. That key
    // must be forgotten: applied to the later typing, it would move the caret wrongly. From 1, the
    // typed digit leaves it at 2.
    caretAt(0);
    key('Backspace');
    caretAt(1);
    key('1');
    fireEvent.changeText(field(), '11111 22');
    expect(field().props.selection).toEqual({ start: 2, end: 2 });
  });
});

describe('ResultScreen CDC field keyboard', () => {
  it('opens the number pad', async () => {
    await showResult({ text: SIX, tipo: 'compra' });
    expect(field().props.keyboardType).toBe('numeric');
  });
});
