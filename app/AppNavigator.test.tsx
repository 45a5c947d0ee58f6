/*
 * Runs the real navigator against a mocked device, with the orientation lock, storage and screens
 * replaced, to check which orientation each route ends up with and that navigation is held while
 * an operation runs. Locks from the route policy and requests from the mocked scanner are written
 * to one shared `mockDevice`, whose log shows their order. Tests move through `navigationRef`, as
 * the browser or the device would, or press a mocked screen's buttons, which use that screen's own
 * `navigation`. Locks settle on real timers, so a test waits with `settled` before it reads the
 * log.
 */
import type { NavigationState } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SESSION_KEY } from '../services/session';
import { resetStores, secure } from '../test/memoryStores';
import { AppNavigator, navigationRef } from './AppNavigator';

// The device's orientation lock, as our adapter drives it: the route policy's locks and the
// screens' own requests land on the same lock; listeners hear of a screen's request once it settled.
// A screen's request settles later than the policy's, as on a phone, where the closing screen is
// removed only after its transition.
const mockDevice = { lock: 'none', log: [] as string[], listeners: new Set<() => void>() };
// Two writers share one lock here. A policy lock lands after a 0 ms timer, a screen's request
// after 15 ms, so when both start together the screen's comes last and overrides the policy's.
jest.mock('../services/orientation', () => {
  const settle = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));
  const set = (lock: string) => {
    mockDevice.lock = lock;
    mockDevice.log.push(lock);
  };
  return {
    lockOrientation: async (target: string) => {
      await settle();
      set(target);
    },
    onScreenOrientationRequest: (listener: () => void) => {
      mockDevice.listeners.add(listener);
      return () => mockDevice.listeners.delete(listener);
    },
    requestScreenOrientation: (target: string) => {
      // The lock is set before the listeners are told, so a policy that locks again in answer has
      // the last word.
      void settle(15).then(() => {
        set(target);
        mockDevice.listeners.forEach((listener) => listener());
      });
    },
  };
});

// The scanner asks for landscape when first shown and for the default lock when removed.
jest.mock('../screens/Scanner/ScannerScreen', () => {
  // Required inside the factory because Jest hoists the mock above the file's imports, where
  // imported names are not yet usable.
  const { useEffect } = require('react');
  const { Text } = require('react-native');
  const { requestScreenOrientation } = require('../services/orientation');
  return {
    ScannerScreen: () => {
      // The empty dependency list ties the two requests to mounting and removal, so rendering
      // again adds nothing to the log.
      useEffect(() => {
        requestScreenOrientation('landscape');
        return () => requestScreenOrientation('default');
      }, []);
      return <Text>Escáner</Text>;
    },
  };
});
// The routes this test does not visit show their name, so it does not depend on their devices.
jest.mock('../screens/QrReader/QrReaderScreen', () => ({
  QrReaderScreen: require('./navigation/PlaceholderScreen').PlaceholderScreen,
}));
jest.mock('../screens/Camera/CameraScreen', () => ({
  CameraScreen: require('./navigation/PlaceholderScreen').PlaceholderScreen,
}));
// A lookup screen reduced to its overlay: "Consultar" shows it loading, "Éxito" shows the outcome,
// "Listo" ends the outcome's step, "Abrir revisión" is the screen's own navigation.
jest.mock('../screens/Cdc/CDCScreen', () => {
  // `type` is the whole state: null hides the overlay. The "loading" passed in its place only
  // fills the required prop, as `visible` is then false.
  const { useState } = require('react');
  const { Pressable, Text, View } = require('react-native');
  const { AnimatedModal } = require('./AnimatedModal');
  return {
    CDCScreen: ({ navigation }: { navigation: { push: (name: string, params: object) => void } }) => {
      const [type, setType] = useState(null);
      const button = (label: string, onPress: () => void) => (
        <Pressable accessibilityRole="button" onPress={onPress}>
          <Text>{label}</Text>
        </Pressable>
      );
      return (
        <View>
          <Text>Ingreso de CDC</Text>
          {button('Consultar', () => setType('loading'))}
          {button('Éxito', () => setType('success'))}
          {button('Listo', () => setType(null))}
          {button('Abrir revisión', () =>
            navigation.push('VerificarFactura', { tipo: 'Compra', datos: {}, cdc: '' }),
          )}
          <AnimatedModal visible={type !== null} type={type ?? 'loading'} message="" />
        </View>
      );
    },
  };
});
jest.mock('../screens/VerificarFactura/VerificarFacturaScreen', () => ({
  VerificarFacturaScreen: require('./navigation/PlaceholderScreen').PlaceholderScreen,
}));
jest.mock('../screens/VisualizarFacturas/VisualizarFacturasScreen', () => ({
  VisualizarFacturasScreen: require('./navigation/PlaceholderScreen').PlaceholderScreen,
}));
jest.mock('../screens/OcrScreen/OcrScreen', () => ({
  OcrScreen: require('./navigation/PlaceholderScreen').PlaceholderScreen,
}));
jest.mock('../screens/ResultScreen/ResultScreen', () => ({
  ResultScreen: require('./navigation/PlaceholderScreen').PlaceholderScreen,
}));
jest.mock('../screens/CameraFacturaScreen/CameraFacturaScreen', () => ({
  CameraFacturaScreen: require('./navigation/PlaceholderScreen').PlaceholderScreen,
}));
jest.mock('expo-file-system', () => require('../test/fakeFileSystem').fileSystemModule);
// Both stores are kept in memory, so a test can put a session in place before the app starts, and
// `resetStores` clears what the test before it left.
jest.mock('../services/storage/secureStore', () => require('../test/memoryStores').secureModule);
jest.mock('../services/storage/plainStore', () => require('../test/memoryStores').plainModule);

/**
 * 60 ms of real time covers a screen's request at 15 ms and the policy's lock in answer to it.
 * Being inside `act`, state updates made meanwhile are applied before the test goes on.
 */
const settled = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));

/**
 * The metrics are given up front because the provider renders no children until it knows its
 * insets, and no native side measures them here. It returns only after the first lock has landed,
 * so that lock is in the log from the start of each test.
 */
async function showApp() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppNavigator />
    </SafeAreaProvider>,
  );
  await screen.findByText('Acceso de Usuario');
  await settled();
}

beforeEach(() => {
  resetStores();
  // The lock and log start afresh, but the listeners do not: one leaves the set only through the
  // function its subscription returned.
  mockDevice.lock = 'none';
  mockDevice.log = [];
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('AppNavigator', () => {
  it('starts on "Login" even with a stored session, locks portrait once and not again for "Home"', async () => {
    // Stored before the app is shown, so that "Login" appearing first is a choice made with a
    // session present.
    secure.data.set(SESSION_KEY, JSON.stringify({ cliente_id: 57, email: 'demo@zelquor.com.py' }));
    await showApp();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    // The whole log is compared, so a second lock of the same orientation would fail too.
    expect(mockDevice.log).toEqual(['portrait']);
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Home' }] }));
    await settled();
    expect(mockDevice.log).toEqual(['portrait']);
  });

  it('after "Scanner" every other route is upright portrait again, even once its removal lifted the lock', async () => {
    await showApp();
    act(() => navigationRef.navigate('Scanner'));
    await screen.findByText('Escáner');
    await settled();
    // The scanner is still mounted and asks for "default" only on removal, so this entry has to
    // come from the route policy.
    expect(mockDevice.log).toContain('default');

    // Going back sets off both writers: the policy locks portrait at once, the removed scanner's
    // "default" lands about 15 ms later, and the policy, told of it, locks portrait again.
    act(() => navigationRef.goBack());
    await settled();
    expect(screen.queryByText('Escáner')).toBeNull();
    // The scanner's own "default" on removal came after the policy had locked "Login" again.
    expect(mockDevice.log.slice(-3)).toEqual(['portrait', 'default', 'portrait']);
    // The log shows the order; this checks the state the device is left in.
    expect(mockDevice.lock).toBe('portrait');

    act(() => navigationRef.navigate('Home'));
    await settled();
    expect(mockDevice.lock).toBe('portrait');
  });

  it("leaves rotation to our policy alone: no route carries the native stack's own orientation", async () => {
    await showApp();
    act(() => navigationRef.navigate('Scanner'));
    await screen.findByText('Escáner');
    // A string type marks a host element, whose props are what the native side receives.
    // Components above it are left out.
    const withOrientation = screen.UNSAFE_root.findAll(
      (node: { type: unknown; props: Record<string, unknown> }) =>
        typeof node.type === 'string' && node.props.screenOrientation !== undefined,
    );
    expect(withOrientation).toEqual([]);
  });

  describe('while an operation runs', () => {
    // A route's key stays with its one instance, so equal keys mean that nothing was popped,
    // pushed or replaced by another screen of the same name.
    const keys = () => navigationRef.getRootState()!.routes.map((route) => route.key);
    const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

    // Puts "Home" beneath the lookup so that going back has somewhere to go; otherwise a refused
    // move would look the same as an impossible one. Returns the state from before the operation,
    // to compare with.
    async function showLookup() {
      await showApp();
      act(() =>
        navigationRef.reset({
          index: 1,
          routes: [{ name: 'Home' }, { name: 'Cdc', params: { tipo: 'compra' } }],
        }),
      );
      await screen.findByText('Ingreso de CDC');
      return navigationRef.getRootState()!;
    }

    it("the browser's back and forward and the device's back change nothing until the outcome's step has ended", async () => {
      const before = await showLookup();
      press('Consultar');
      // As the linking moves back, and forward to an entry with one screen more.
      act(() => navigationRef.goBack());
      // Spreading `before` keeps the navigator's own key and adds one route on top, with the index
      // moved from 1 to 2 to point at it.
      act(() =>
        navigationRef.resetRoot({
          ...(before as NavigationState),
          index: 2,
          routes: [
            ...before.routes,
            {
              key: 'VerificarFactura-adelante',
              name: 'VerificarFactura',
              params: { tipo: 'Compra', datos: {}, cdc: '' },
            },
          ],
        }),
      );
      // One comparison covers both moves: going back would leave one key, going forward three, and
      // a refusal leaves the same two.
      expect(keys()).toEqual(before.routes.map((route) => route.key));

      // Only the overlay's type changes while `visible` stays true, so the hold taken for loading
      // carries on through the outcome.
      press('Éxito');
      act(() => navigationRef.goBack());
      expect(keys()).toEqual(before.routes.map((route) => route.key));
      // Hiding the overlay releases the hold, and the same `goBack` that was refused twice now
      // reaches "Home".
      press('Listo');
      act(() => navigationRef.goBack());
      expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    });

    it("leaves the screen's own navigation alone", async () => {
      await showLookup();
      press('Consultar');
      // This push comes from the screen's own `navigation`, with the overlay still loading. Were
      // it held too, an operation could not open the screen that shows its result.
      press('Abrir revisión');
      expect(navigationRef.getCurrentRoute()?.name).toBe('VerificarFactura');
    });
  });
});
