/*
 * Drives the login screen against a local server that can refuse, hold or answer with a chosen
 * status and body. Each test sets the server's behaviour, signs in through the form, and then
 * checks the message shown, the session store and the state of the form. Time is faked so that
 * limits of many seconds pass at once, while the requests themselves are real; this is why the
 * tests wait for real replies with waitForReal and move the clock by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { loginRequest } from '../../services/auth';
import { CONNECTION_FAILED } from '../../services/httpClient';
import { SESSION_KEY } from '../../services/session';
import { startFaultServer } from '../../test/faultServer';
import { resetStores, secure } from '../../test/memoryStores';
import { renderScreen } from '../../test/render';
import { waitForReal } from '../../test/waitReal';
import { LoginScreen } from './LoginScreen';

// The backend is a local server that the test makes fail in the ways the stand-in cannot.
let mockBaseUrl = '';
// BASE_URL becomes a getter because the server's address is known only once it has started; a
// plain value would be fixed while mockBaseUrl is still empty. Jest lifts this call above the
// imports and lets its factory use an outer variable only if the name starts with "mock".
jest.mock('../../services/config', () =>
  Object.defineProperty({ ...jest.requireActual('../../services/config') }, 'BASE_URL', {
    get: () => mockBaseUrl,
  }),
);
// The stores are required inside the factories because these calls run before the file's imports.
jest.mock('../../services/storage/secureStore', () => require('../../test/memoryStores').secureModule);
jest.mock('../../services/storage/plainStore', () => require('../../test/memoryStores').plainModule);

let backend: Awaited<ReturnType<typeof startFaultServer>>;
// One server serves the whole file, so its address stays the same and each test only switches its
// behaviour.
beforeAll(async () => {
  backend = await startFaultServer('refuse');
  mockBaseUrl = `${backend.url}/zelquor`;
});
afterAll(() => backend.close());
beforeEach(() => {
  // These three stay real so that promises and network callbacks keep moving while the timers
  // stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'info').mockImplementation(() => {});
  resetStores();
  // Emptied in place because the server keeps adding to this same array; the tests count requests
  // from zero.
  backend.seen.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Returns right after the press, before any reply, so each test decides what to wait for.
 */
async function signIn() {
  renderScreen('Login', LoginScreen);
  await screen.findByText('Acceso de Usuario');
  fireEvent.changeText(screen.getByLabelText('Campo Email'), 'demo@zelquor.com.py');
  fireEvent.changeText(screen.getByLabelText('Campo Contraseña'), 'clave');
  fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
}

it('with the backend down shows the connection failure, stores nothing, and a later try signs in', async () => {
  backend.set('refuse');
  await signIn();
  await waitForReal(() => screen.getByText(CONNECTION_FAILED));
  expect(secure.data.has(SESSION_KEY)).toBe(false);
  // A tap on the message closes it, and the typed e-mail must survive for the second try.
  fireEvent.press(screen.getByText(CONNECTION_FAILED));
  await waitForReal(() => expect(screen.queryByText(CONNECTION_FAILED)).toBeNull());
  expect(screen.getByLabelText('Campo Email').props.value).toBe('demo@zelquor.com.py');

  backend.set({ status: 200, body: '{"cliente_id":57,"email":"demo@zelquor.com.py"}' });
  fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
  await waitForReal(() => screen.getByText('¡Bienvenido!'));
  // Two presses, two requests: the refused one counts as well, and neither was repeated.
  expect(backend.seen).toHaveLength(2);
  expect(JSON.parse(secure.data.get(SESSION_KEY) as string)).toEqual({
    cliente_id: 57,
    email: 'demo@zelquor.com.py',
  });
  // The welcome stays for 2 seconds before Home replaces it.
  act(() => jest.advanceTimersByTime(2000));
  expect(await screen.findByText('Home')).toBeTruthy();
});

it('a server without room (507) is a try-later failure: its message shows, nothing is stored, the form stays', async () => {
  const full = 'No hay espacio en el servidor. Intentá más tarde.';
  backend.set({ status: 507, body: JSON.stringify({ message: full }) });
  // The request is first made without the screen, to check the error's kind and status, which the
  // form does not show.
  const failure = loginRequest('demo@zelquor.com.py', 'clave');
  await expect(failure).rejects.toMatchObject({ kind: 'later', status: 507, message: full });

  await signIn();
  await waitForReal(() => screen.getByText(full));
  expect(secure.data.has(SESSION_KEY)).toBe(false);
  fireEvent.press(screen.getByText(full));
  await waitForReal(() => expect(screen.queryByText(full)).toBeNull());
  expect(screen.getByLabelText('Campo Email').props.value).toBe('demo@zelquor.com.py');
  expect(screen.getByRole('button', { name: 'Ingresar' })).toBeEnabled();
});

// Neither body holds any words to show: one is empty, the other is valid JSON for an empty text.
// Both must fall back to the general message.
it.each([
  ['404 with an empty body', { status: 404, body: '' }],
  ['500 with a JSON text that is empty', { status: 500, body: '""' }],
])('a failure without a message (%s) shows "Error al iniciar sesión."', async (_name, reply) => {
  backend.set(reply);
  await signIn();
  await waitForReal(() => screen.getByText('Error al iniciar sesión.'));
  expect(secure.data.has(SESSION_KEY)).toBe(false);
});

describe('a backend that never answers', () => {
  const cancelButton = () => screen.queryByRole('button', { name: 'Cancelar' });

  it('ends "Iniciando sesión…" after 20 s with a Spanish message, storing nothing', async () => {
    backend.set('hold');
    await signIn();
    // The clock moves only once the request has arrived; moved earlier, it could pass before the
    // time limit had begun to count.
    await waitForReal(() => expect(backend.seen).toHaveLength(1));
    act(() => jest.advanceTimersByTime(19999));
    expect(screen.getByText('Iniciando sesión…')).toBeTruthy();
    // The last millisecond, 19999 + 1 = 20000, shows that the limit falls at 20 s and not before.
    act(() => jest.advanceTimersByTime(1));
    await waitForReal(() =>
      screen.getByText('El servidor no respondió a tiempo. Revisá tu conexión e intentá de nuevo.'),
    );
    expect(secure.data.has(SESSION_KEY)).toBe(false);
  });

  it('offers "Cancelar" at 15 s, which ends the sign-in at once and leaves the form as it was', async () => {
    backend.set('hold');
    await signIn();
    await waitForReal(() => expect(backend.seen).toHaveLength(1));
    act(() => jest.advanceTimersByTime(14999));
    expect(cancelButton()).toBeNull();
    // 14999 + 1 = 15000: the button is absent one millisecond earlier.
    act(() => jest.advanceTimersByTime(1));
    fireEvent.press(cancelButton()!);
    await waitForReal(() => expect(screen.queryByTestId('animated-modal')).toBeNull());
    expect(screen.getByRole('button', { name: 'Ingresar' })).toBeEnabled();
    expect(screen.getByLabelText('Campo Email').props.value).toBe('demo@zelquor.com.py');
    // At 45 s in all, well past the 20 s limit, a cancelled sign-in must not bring up a late
    // time-out message.
    act(() => jest.advanceTimersByTime(30000));
    expect(screen.queryByTestId('animated-modal')).toBeNull();
    expect(secure.data.has(SESSION_KEY)).toBe(false);
  });
});
