/*
 * Renders the whole App with a backend address it must reject and expects the explanation in place
 * of the login screen. Orientation and both stores are replaced, so no device module is needed.
 */
import { render, screen } from '@testing-library/react-native';

import App from './App';

// The settings as a build with a plain http:// backend on another machine would read them.
jest.mock('../services/config', () => {
  // Set inside the factory, before the real module loads, because the address is read while that
  // module is evaluated.
  process.env.EXPO_PUBLIC_BASE_URL = 'http://192.168.1.10:8787/zelquor';
  return jest.requireActual('../services/config');
});
jest.mock('../services/orientation', () => ({
  lockOrientation: async () => {},
  onScreenOrientationRequest: () => () => {},
  requestScreenOrientation: () => {},
}));
jest.mock('../services/storage/secureStore', () => require('../test/memoryStores').secureModule);
jest.mock('../services/storage/plainStore', () => require('../test/memoryStores').plainModule);

it('refuses to start with a plain http:// address to another machine, and says why', () => {
  render(<App />);
  expect(screen.getByText('La aplicación no puede iniciar')).toBeTruthy();
  expect(
    screen.getByText(/BASE_URL \(http:\/\/192\.168\.1\.10:8787\/zelquor\) no usa https:\/\//),
  ).toBeTruthy();
  // The navigator must not be mounted behind the message either.
  expect(screen.queryByText('Acceso de Usuario')).toBeNull();
});
