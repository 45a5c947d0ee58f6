import { act, fireEvent, screen } from '@testing-library/react-native';

import { SESSION_KEY } from '../../services/session';
import { resetStores, secure } from '../../test/memoryStores';
import { renderScreen } from '../../test/render';
import { HomeScreen } from './HomeScreen';

// Home reads the client's items kept for a later send from the device's files.
jest.mock('expo-file-system', () => require('../../test/fakeFileSystem').fileSystemModule);
jest.mock('../../services/storage/secureStore', () => require('../../test/memoryStores').secureModule);
jest.mock('../../services/storage/plainStore', () => require('../../test/memoryStores').plainModule);
// The test preset swaps Animated for a stub that ends every animation at once, and its stand-in for
// the native driver ends them after one frame. Here the real Animated runs on its JS driver, so the
// panel's timing can be watched on fake timers.
jest.mock('react-native/Libraries/Animated/AnimatedExports', () => {
  const exported = jest.requireActual('react-native/Libraries/Animated/AnimatedExports').default;
  const real = jest.requireActual('react-native/Libraries/Animated/AnimatedImplementation').default;
  return {
    __esModule: true,
    default: {
      ...exported,
      ...real,
      timing: (value: unknown, config: object) => real.timing(value, { ...config, useNativeDriver: false }),
    },
  };
});

const panelShown = () => screen.queryByTestId('home-side-panel') !== null;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
// Opening takes 260 ms, closing 220 ms.
const OPEN_MS = 260;
const CLOSE_MS = 220;
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  resetStores();
  secure.data.set(SESSION_KEY, '{}');
});
afterEach(() => jest.useRealTimers());

it('the side panel hides only when its closing animation has run out; reopening halfway keeps it', async () => {
  renderScreen('Home', HomeScreen);
  await screen.findByRole('button', { name: 'Abrir menú' });
  press('Abrir menú');
  wait(OPEN_MS);

  press('Cerrar menú');
  wait(CLOSE_MS - 60);
  expect(panelShown()).toBe(true);
  // Reached only by its handler: behind the panel, the button is out of a screen reader's reach.
  fireEvent.press(screen.getByLabelText('Abrir menú', { includeHiddenElements: true }));
  wait(CLOSE_MS + OPEN_MS);
  expect(panelShown()).toBe(true);

  press('Cerrar menú');
  wait(CLOSE_MS - 20);
  expect(panelShown()).toBe(true);
  wait(40);
  expect(panelShown()).toBe(false);
});
