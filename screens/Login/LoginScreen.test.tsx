import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO_EMAIL } from '../../server/seed';
import { loadSettings } from '../../server/settings';
import { showAlert } from '../../services/alert';
import { CREDENTIALS_KEY, SESSION_KEY } from '../../services/session';
import { resetStores, secure } from '../../test/memoryStores';
import { renderScreen } from '../../test/render';
import { waitForReal } from '../../test/waitReal';
import { LoginScreen } from './LoginScreen';

jest.mock('../../services/storage/secureStore', () => require('../../test/memoryStores').secureModule);
jest.mock('../../services/storage/plainStore', () => require('../../test/memoryStores').plainModule);
// Alerts are native dialogs that do not appear in the rendered tree, so they are checked as calls.
jest.mock('../../services/alert', () => ({ showAlert: jest.fn() }));

// The stand-in started for this test run seeds the demo client with the default password.
const DEMO_PASSWORD = loadSettings().demoPassword;

let logged: string[];
let fetchSpy: jest.SpyInstance;

beforeEach(() => {
  // Promises and network callbacks need these three to stay real; with them faked a reply would
  // never come through.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  resetStores();
  (showAlert as jest.Mock).mockClear();
  logged = [];
  // Every level listed is captured into one array, so a password logged in any of these ways is
  // found.
  for (const level of ['info', 'warn', 'error', 'log', 'debug'] as const) {
    jest
      .spyOn(console, level)
      .mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
  }
  // A spy without its own implementation lets the call through, so the tests count real requests.
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Campo Email'), email);
  fireEvent.changeText(screen.getByLabelText('Campo Contraseña'), password);
}

const press = () => fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
/**
 * What the keyboard's "done" key fires on the password field, a second way to submit besides the
 * button.
 */
const submitPassword = () => fireEvent(screen.getByLabelText('Campo Contraseña'), 'submitEditing');

async function showLogin() {
  renderScreen('Login', LoginScreen);
  await screen.findByText('Acceso de Usuario');
}

describe('LoginScreen', () => {
  // Each row has one thing wrong, so the message can come from that check alone. Fields of only
  // spaces count as empty.
  it.each([
    ['', 'x', 'Debe ingresar el Email del contador'],
    ['   ', 'x', 'Debe ingresar el Email del contador'],
    ['sin-arroba.py', 'x', 'El Email no tiene un formato válido'],
    ['a@b.py', '   ', 'Debe ingresar la Carpeta'],
  ])('email %j and password %j: alert, nothing sent', async (email, password, message) => {
    await showLogin();
    fill(email, password);
    press();
    expect(showAlert).toHaveBeenCalledWith('Error', message);
    expect(fetchSpy).not.toHaveBeenCalled();
    // The field keeps exactly what was typed, spaces included: trimming is for checking and
    // sending, not for display.
    expect(screen.getByLabelText('Campo Email').props.value).toBe(email);
  });

  it('signs in, welcomes, remembers the trimmed credentials and replaces with Home', async () => {
    await showLogin();
    // Spaces on both sides of both values, so that the stored and sent ones prove the trimming.
    fill(`  ${DEMO_EMAIL}  `, ` ${DEMO_PASSWORD} `);
    fireEvent(screen.getByLabelText('Recuérdame'), 'valueChange', true);
    press();
    // Looked for without waiting: the overlay and the locked fields must come with the press
    // itself, not with the reply.
    expect(screen.getByText('Iniciando sesión…')).toBeTruthy();
    expect(screen.getByLabelText('Campo Email').props.editable).toBe(false);

    await waitForReal(() => screen.getByText('¡Bienvenido!'));
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    // The address stands directly between "email=" and "&pass=", so a space left on either side
    // would break the match.
    expect(String(fetchSpy.mock.calls[0][0])).toContain(`email=${encodeURIComponent(DEMO_EMAIL)}&pass=`);
    // Busy ends with the request, while the overlay still covers the screen.
    expect(screen.getByLabelText('Campo Email').props.editable).toBe(true);
    // The password is stored under the key carpeta, the name the form also uses in its message for
    // a blank one.
    expect(JSON.parse(secure.data.get(CREDENTIALS_KEY) as string)).toEqual({
      email: DEMO_EMAIL,
      carpeta: DEMO_PASSWORD,
    });
    expect(JSON.parse(secure.data.get(SESSION_KEY) as string)).toMatchObject({
      cliente_id: 57,
      email: DEMO_EMAIL,
    });

    // 1900 + 100 = 2000 ms: Home must not come before the welcome has had its full time.
    act(() => jest.advanceTimersByTime(1900));
    expect(screen.queryByText('Home')).toBeNull();
    act(() => jest.advanceTimersByTime(100));
    expect(await screen.findByText('Home')).toBeTruthy();
    expect(logged.join('\n')).not.toContain(DEMO_PASSWORD);
  });

  // Both actions run before React re-renders, so the disabled button cannot be what stops the second.
  it.each([
    ['two presses in one frame', () => [press(), press()]],
    ['the keyboard\'s "done" and a press', () => [submitPassword(), press()]],
  ])('%s send one sign-in', async (_name, both) => {
    await showLogin();
    fill(DEMO_EMAIL, DEMO_PASSWORD);
    act(() => void both());
    await waitForReal(() => screen.getByText('¡Bienvenido!'));
    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });

  // Each row gives the change and then the three values expected at the end. Only the touched
  // field keeps the user's value; the others still come from the record, so a typed e-mail ends up
  // beside the remembered password.
  it.each([
    [
      'the e-mail',
      () => fireEvent.changeText(screen.getByLabelText('Campo Email'), 'mia@x.py'),
      'mia@x.py',
      DEMO_PASSWORD,
      true,
    ],
    [
      'the password',
      () => fireEvent.changeText(screen.getByLabelText('Campo Contraseña'), 'tecleada'),
      DEMO_EMAIL,
      'tecleada',
      true,
    ],
    [
      'the switch',
      () => {
        // Turned on and off again, the switch ends off while the record would turn it on. What
        // counts is that the user touched it, not whether its value differs.
        fireEvent(screen.getByLabelText('Recuérdame'), 'valueChange', true);
        fireEvent(screen.getByLabelText('Recuérdame'), 'valueChange', false);
      },
      DEMO_EMAIL,
      DEMO_PASSWORD,
      false,
    ],
  ])(
    'a remembered record that arrives after the user changed %s leaves that change',
    async (_name, change, email, password, remember) => {
      secure.data.set(CREDENTIALS_KEY, JSON.stringify({ email: DEMO_EMAIL, carpeta: DEMO_PASSWORD }));
      let release!: () => void;
      const slowRead = new Promise<void>((resolve) => (release = resolve));
      // Only the first read is held back, which leaves time to change a field before the record
      // arrives.
      jest.spyOn(secure, 'getItem').mockImplementationOnce(async (key) => {
        await slowRead;
        return secure.data.get(key) ?? null;
      });
      await showLogin();
      change();
      await act(async () => {
        release();
        // Waiting for a real setImmediate lets the promises behind the read finish inside act, so
        // the checks below see the final fields.
        await new Promise((resolve) => setImmediate(resolve));
      });
      expect(screen.getByLabelText('Campo Email').props.value).toBe(email);
      expect(screen.getByLabelText('Campo Contraseña').props.value).toBe(password);
      expect(screen.getByLabelText('Recuérdame').props.accessibilityState.checked).toBe(remember);
    },
  );

  it('with "Recuérdame" off forgets an earlier remembered record', async () => {
    // Stored before rendering because the screen reads the record when it opens.
    secure.data.set(CREDENTIALS_KEY, JSON.stringify({ email: DEMO_EMAIL, carpeta: DEMO_PASSWORD }));
    await showLogin();
    await waitForReal(() => expect(screen.getByLabelText('Campo Email').props.value).toBe(DEMO_EMAIL));
    expect(screen.getByLabelText('Campo Contraseña').props.value).toBe(DEMO_PASSWORD);
    expect(screen.getByLabelText('Recuérdame').props.accessibilityState.checked).toBe(true);

    // The switch came up on from the record, so this turns it off; the sign-in must then delete
    // the record, not merely leave it unchanged.
    fireEvent(screen.getByLabelText('Recuérdame'), 'valueChange', false);
    press();
    await waitForReal(() => screen.getByText('¡Bienvenido!'));
    expect(secure.data.has(CREDENTIALS_KEY)).toBe(false);
  });

  it('shows the backend message for a wrong password until a tap, keeps the stores; the next try signs in', async () => {
    // The + and & change when encoded for a URL (+ becomes %2B), so the log can be searched for
    // both the plain and the encoded form.
    const sentinel = 'Centinela-9f3a+&';
    // A session from before, to show that a failed sign-in neither replaces nor deletes it.
    secure.data.set(SESSION_KEY, '{"email":"antes@x.py"}');
    await showLogin();
    fill(DEMO_EMAIL, sentinel);
    press();
    await waitForReal(() => screen.getByText('Email o contraseña incorrectos.'));
    expect(secure.data.get(SESSION_KEY)).toBe('{"email":"antes@x.py"}');
    expect(secure.data.has(CREDENTIALS_KEY)).toBe(false);
    // A minute passes and the message is still there: unlike the welcome, it leaves only with a
    // tap.
    act(() => jest.advanceTimersByTime(60000));
    expect(screen.getByText('Email o contraseña incorrectos.')).toBeTruthy();
    fireEvent.press(screen.getByText('Email o contraseña incorrectos.'));
    await waitFor(() => expect(screen.queryByText('Email o contraseña incorrectos.')).toBeNull());
    expect(screen.getByLabelText('Campo Contraseña').props.value).toBe(sentinel);
    const everything = logged.join('\n');
    expect(everything).not.toContain(sentinel);
    expect(everything).not.toContain(encodeURIComponent(sentinel));

    fill(DEMO_EMAIL, DEMO_PASSWORD);
    press();
    await waitForReal(() => screen.getByText('¡Bienvenido!'));
    // One request for the wrong password and one for the right one.
    expect(fetchSpy).toHaveBeenCalledTimes(2);
    expect(JSON.parse(secure.data.get(SESSION_KEY) as string)).toMatchObject({ email: DEMO_EMAIL });
  });

  it('shows the storage error when the session cannot be saved, and leaves the credentials', async () => {
    secure.data.set(CREDENTIALS_KEY, JSON.stringify({ email: 'otro@x.py', carpeta: 'c' }));
    await showLogin();
    // Waits for the record before typing, so that loading is over and the form holds the typed
    // values.
    await waitForReal(() => expect(screen.getByLabelText('Campo Email').props.value).toBe('otro@x.py'));
    fill(DEMO_EMAIL, DEMO_PASSWORD);
    // Makes writes fail only from here on; reads still work, so the form has loaded and the server
    // accepts the sign-in before saving fails.
    secure.fail.set = new Error('Almacenamiento lleno');
    press();
    await waitForReal(() => screen.getByText('Almacenamiento lleno'));
    // The switch is on from the record, so a completed sign-in would have put the new address
    // here.
    expect(JSON.parse(secure.data.get(CREDENTIALS_KEY) as string).email).toBe('otro@x.py');
    // Past the usual welcome delay, to show that no move to Home was scheduled.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Home')).toBeNull();
  });

  it('toggles the password visibility with a labelled eye button', async () => {
    await showLogin();
    // Looked up afresh at each use, so every check reads the props of the latest render.
    const field = () => screen.getByLabelText('Campo Contraseña');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(field().props.secureTextEntry).toBe(true);
  });
});
