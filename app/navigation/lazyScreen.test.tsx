/*
 * Exercises a screen whose code arrives late, through the three outcomes a user can meet: waiting,
 * shown and failed. The first two tests settle the download by hand, so the spinner can be seen
 * before the outcome is decided; the last uses a download that is refused at once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from '../../test/render';
import { lazyScreen, LOAD_FAILED_MESSAGE } from './lazyScreen';

function Loaded() {
  return <Text>pantalla cargada</Text>;
}

// A download the test finishes by hand: each call gives the next pending promise.
function controlledLoad() {
  const pending: { resolve: (c: typeof Loaded) => void; reject: (e: Error) => void }[] = [];
  // The promise's executor runs during the call, so `pending[0]` is there once the first call
  // returns and `pending[1]` after the second.
  const load = jest.fn(
    () => new Promise<typeof Loaded>((resolve, reject) => void pending.push({ resolve, reject })),
  );
  return { load, pending };
}

it('shows a spinner while the code downloads, then the screen', async () => {
  const { load, pending } = controlledLoad();
  renderScreen('Cdc', lazyScreen(load));
  expect(await screen.findByLabelText('Cargando pantalla')).toBeTruthy();
  await act(async () => pending[0].resolve(Loaded));
  expect(await screen.findByText('pantalla cargada')).toBeTruthy();
  expect(screen.queryByLabelText('Cargando pantalla')).toBeNull();
});

it('says in Spanish when the download fails, and "Reintentar" downloads again', async () => {
  // React logs an error that a boundary catches; the failure here is expected, so the log is
  // muted.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const { load, pending } = controlledLoad();
  renderScreen('Cdc', lazyScreen(load));
  await act(async () => pending[0].reject(new Error('Loading module failed')));
  expect(await screen.findByText(LOAD_FAILED_MESSAGE)).toBeTruthy();
  // The first screen of the stack has nowhere to go back to.
  expect(screen.queryByText('Volver')).toBeNull();

  fireEvent.press(screen.getByText('Reintentar'));
  await screen.findByLabelText('Cargando pantalla');
  // The count proves that the retry asked for the code again instead of replaying the first
  // rejection.
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => pending[1].resolve(Loaded));
  expect(await screen.findByText('pantalla cargada')).toBeTruthy();
});

it('offers "Volver" to the screen below when the download fails', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const Lazy = lazyScreen(() => Promise.reject(new Error('sin conexión')));
  const { navigation, top } = renderScreen('Cdc', Lazy);
  // With "Home" at index 0 and "Cdc" shown at index 1 there is a screen to go back to, which is
  // what makes "Volver" appear.
  act(() =>
    navigation.reset({ index: 1, routes: [{ name: 'Home' }, { name: 'Cdc', params: { tipo: 'venta' } }] }),
  );
  fireEvent.press(await screen.findByText('Volver'));
  expect(top().name).toBe('Home');
});
