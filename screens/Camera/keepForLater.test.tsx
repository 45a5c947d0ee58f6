/*
 * Runs the receipt screen against a local server and fake devices to check what happens to a
 * picture whose upload fails. The helper failedUpload drives the common path from gallery pick to
 * dismissed error, and each test goes on from the alert that follows, or from its absence. The
 * server, the disk, the stores and the mocks are shared by the tests, so beforeEach empties them
 * before the screen is rendered. Network and file work runs in real time, while the overlays move
 * only when a test advances the fake clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { TEST_JPEG } from '../../server/testImages';
import { showAlert } from '../../services/alert';
import { listPending, openPendingPicture } from '../../services/pendingStore';
import { releasePicture } from '../../services/pictureMemory';
import { SESSION_KEY } from '../../services/session';
import { alerts, pressAlertButton as press } from '../../test/alerts';
import { bytesAt, onDisk } from '../../test/diskFiles';
import { fakeCamera, fakePicker } from '../../test/fakeDevices';
import { fakeDisk } from '../../test/fakeFileSystem';
import { startHeldServer } from '../../test/heldServer';
import { resetStores, secure } from '../../test/memoryStores';
import { renderScreen } from '../../test/render';
import { waitForReal } from '../../test/waitReal';

// Jest hoists these calls above the imports, so the factories load their fakes with require
// instead of using imported names.
jest.mock('expo-file-system', () => require('../../test/fakeFileSystem').fileSystemModule);
jest.mock('../../services/camera', () => require('../../test/fakeDevices').cameraModule);
jest.mock('../../services/imagePicker', () => require('../../test/fakeDevices').pickerModule);
jest.mock('../../services/storage/secureStore', () => require('../../test/memoryStores').secureModule);
jest.mock('../../services/storage/plainStore', () => require('../../test/memoryStores').plainModule);
jest.mock('../../services/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../services/pictureMemory', () => ({ releasePicture: jest.fn() }));

// The backend holds each upload until the test answers it.
let backend: Awaited<ReturnType<typeof startHeldServer>>;
/**
 * Filled in beforeAll, not imported: the screen's modules are required after the base URL is set,
 * so code that reads the variable while loading gets this server's address.
 */
let CameraScreen: ComponentType<any>;
/**
 * Must match the cliente_id 57 of the session stored before each test, or the pending lists would
 * be read for another owner.
 */
const OWNER = 'cliente:57';
const SAVED = 'Guardado. Lo vas a poder enviar desde Inicio.';

beforeAll(async () => {
  backend = await startHeldServer();
  process.env.EXPO_PUBLIC_BASE_URL = `${backend.url}/zelquor`;
  ({ CameraScreen } = require('./CameraScreen'));
});
afterAll(async () => {
  await backend.close();
  fakeDisk.remove();
});
beforeEach(() => {
  // The three functions left real let promises and socket callbacks proceed while setTimeout and
  // Date stand still until a test advances them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  fakeDisk.reset();
  resetStores();
  secure.data.set(SESSION_KEY, JSON.stringify({ cliente_id: 57, carpeta_id: 3057, token: 'tok-1' }));
  fakeCamera.reset();
  fakePicker.reset();
  jest.mocked(showAlert).mockClear();
  jest.mocked(releasePicture).mockClear();
  // Emptied in place because the server keeps its own hold on the array; failedUpload counts on
  // its upload being the first entry.
  backend.held.length = 0;
});
afterEach(() => jest.useRealTimers());

const released = () => jest.mocked(releasePicture).mock.calls.map(([uri]) => uri);
const previewShown = () => screen.queryByLabelText('Vista previa de la foto') !== null;

/** A receipt picked and sent, its upload answered with `status`; the overlays run out. */
async function failedUpload(status: number) {
  const view = renderScreen('Camera', CameraScreen, { tipo: 'venta' });
  await act(async () => {});
  const photo = onDisk(TEST_JPEG);
  fakePicker.results.push({ uri: photo });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Abrir galería' })));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Usar y enviar' })));
  await waitForReal(() => expect(backend.held).toHaveLength(1));
  backend.held[0].answer(status, 'No disponible');
  // The hook ends its busy state before the outcome is due, so the returned label shows that the
  // answer has arrived. At most MIN_LOADING_MS, 1400, is then left to wait, and one advance of
  // that size brings up the error.
  await waitForReal(() => expect(screen.getByText('Usar y enviar')).toBeTruthy());
  act(() => jest.advanceTimersByTime(1400));
  expect(screen.getByText('No disponible')).toBeTruthy();
  // A whole minute changes nothing: an error stays until it is pressed, and only then does the
  // offer to keep the picture open.
  act(() => jest.advanceTimersByTime(60000));
  expect(alerts()).toEqual([]);
  fireEvent.press(screen.getByText('No disponible'));
  return { view, photo, key: backend.held[0].headers['idempotency-key'] };
}

describe('a receipt whose upload failed', () => {
  it('try later: kept with its tipo, picture and key; back to the live camera with the card of what was kept', async () => {
    const { photo, key } = await failedUpload(503);
    // The third argument of showAlert holds the buttons, so this reads the choices in their order.
    expect(alerts()[0][2]!.map((b) => b.text)).toEqual(['Cancelar', 'Guardar y enviar luego']);
    press('Guardar y enviar luego');
    await waitForReal(() => screen.getByText(SAVED));
    const [item] = await listPending(OWNER);
    expect(item).toMatchObject({
      kind: 'recibo',
      tipo: 'venta',
      idempotencyKey: key,
      lastError: 'No disponible',
    });
    const picture = await openPendingPicture(OWNER, item);
    expect(bytesAt(picture.uri)).toEqual(TEST_JPEG);
    // Nothing is released while the confirmation still shows; the original goes only after the
    // 2000 ms below, when the preview is cleared and the stored copy has taken its place.
    expect(released()).toEqual([]);

    act(() => jest.advanceTimersByTime(2000));
    expect(previewShown()).toBe(false);
    expect(fakeCamera.mounted).toBe(1);
    expect(screen.queryByText('Último envío')).toBeNull();
    expect(screen.getByText('Guardado para enviar luego')).toBeTruthy();
    expect(screen.getByText('Recibo')).toBeTruthy();
    expect(released()).toEqual([photo]);
  });

  it('a lost sign-in keeps it and opens "Login"; a refusal offers nothing', async () => {
    const { view } = await failedUpload(401);
    expect(alerts()[0][2]!.map((b) => b.text)).toEqual(['Iniciar sesión']);
    press('Iniciar sesión');
    await waitForReal(() => screen.getByText(SAVED));
    act(() => jest.advanceTimersByTime(2000));
    expect(view.navigation.getRootState()!.routes.map((r) => r.name)).toEqual(['Login']);
    expect(await listPending(OWNER)).toHaveLength(1);
    // The first screen has to go before failedUpload renders a second one, or the label queries
    // could match both. The helper also expects no alerts and exactly one held upload, hence the
    // two resets below.
    view.unmount();

    jest.mocked(showAlert).mockClear();
    backend.held.length = 0;
    await failedUpload(500);
    act(() => jest.advanceTimersByTime(5000));
    expect(alerts()).toEqual([]);
    expect(previewShown()).toBe(true);
  });

  it('a full device says so and keeps the picture on screen for another try', async () => {
    const { photo } = await failedUpload(503);
    fakeDisk.spaceLeft = 200;
    press('Guardar y enviar luego');
    // The first alert is the offer itself, the second the failed save.
    await waitForReal(() => expect(alerts()).toHaveLength(2));
    expect(alerts()[1].slice(0, 2)).toEqual([
      'No se pudo guardar',
      'No hay espacio en el equipo para guardar el comprobante.',
    ]);
    act(() => jest.advanceTimersByTime(5000));
    // The preview still has the original uri, so a new try sends the same picture, and nothing
    // half-saved is listed as pending.
    expect(screen.getByLabelText('Vista previa de la foto').props.source).toEqual({ uri: photo });
    expect(released()).toEqual([]);
    expect(await listPending(OWNER)).toEqual([]);
  });
});
