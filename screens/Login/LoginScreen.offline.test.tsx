/*
 * Signs in against a port with no listener, so the failure is a real refused connection from the
 * network stack and not a mocked `fetch`. The error is awaited in real time, then the fake clock
 * is moved to take the overlay away, and the form must still hold the e-mail and accept another
 * press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CONNECTION_FAILED } from '../../services/httpClient';
import { SESSION_KEY } from '../../services/session';
import { resetStores, secure } from '../../test/memoryStores';
import { renderScreen } from '../../test/render';
import { waitForReal } from '../../test/waitReal';
import { LoginScreen } from './LoginScreen';

// A backend address where nothing listens: the stand-in is down.
jest.mock('../../services/config', () => ({
  ...jest.requireActual('../../services/config'),
  BASE_URL: 'http://127.0.0.1:9/zelquor',
}));
jest.mock('../../services/storage/secureStore', () => require('../../test/memoryStores').secureModule);
jest.mock('../../services/storage/plainStore', () => require('../../test/memoryStores').plainModule);

beforeEach(() => {
  // The clock is fake so the overlay's 2000 ms pass at once; what the connection attempt runs on
  // stays real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'info').mockImplementation(() => {});
  resetStores();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('shows the connection failure under the overlay, stores nothing and stays ready for another try', async () => {
  renderScreen('Login', LoginScreen);
  await screen.findByText('Acceso de Usuario');
  fireEvent.changeText(screen.getByLabelText('Campo Email'), 'demo@zelquor.com.py');
  fireEvent.changeText(screen.getByLabelText('Campo Contraseña'), 'clave');
  fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));

  await waitForReal(() => screen.getByText(CONNECTION_FAILED));
  expect(secure.data.has(SESSION_KEY)).toBe(false);
  act(() => jest.advanceTimersByTime(2000));
  await waitForReal(() => expect(screen.queryByText(CONNECTION_FAILED)).toBeNull());
  expect(screen.getByLabelText('Campo Email').props.value).toBe('demo@zelquor.com.py');
  // A button left disabled would lock the user out after one failed try.
  expect(screen.getByRole('button', { name: 'Ingresar' }).props.accessibilityState.disabled).toBe(false);
});
