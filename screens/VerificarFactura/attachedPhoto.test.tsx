// The review's photo: the one the CDC was read from comes attached; a picked or pasted one is
// prepared before it is attached; one that does not read leaves the attachment as it was.
import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { handOnPicture } from '../../app/pictureOwner';
import { DOCUMENTS } from '../../server/documents';
import { purchaseAnswer } from '../../server/lookupAnswer';
import { DEMO_EMAIL } from '../../server/seed';
import { loadSettings } from '../../server/settings';
import { TEST_JPEG } from '../../server/testImages';
import { signIn } from '../../server/testing';
import { showAlert } from '../../services/alert';
import { releasePicture } from '../../services/pictureMemory';
import { buildSession, SESSION_KEY } from '../../services/session';
import { fakePicker } from '../../test/fakeDevices';
import { fakePrep, unreadable } from '../../test/fakePicturePrep';
import { freshCdc } from '../../test/freshCdc';
import { resetStores, secure } from '../../test/memoryStores';
import { renderReviewOverCdc } from '../../test/reviewScreen';
import { waitForReal } from '../../test/waitReal';

// Jest lifts these calls above the imports, so the factories cannot use imported names and load
// the fakes with require.
jest.mock('../../services/storage/secureStore', () => require('../../test/memoryStores').secureModule);
jest.mock('../../services/storage/plainStore', () => require('../../test/memoryStores').plainModule);
jest.mock('../../services/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../services/imagePicker', () => require('../../test/fakeDevices').pickerModule);
// A fixed uri lets the tests tell the default picture from the others.
jest.mock('../../services/defaultImage', () => ({
  getDefaultImageUri: async () => 'file:///data/user/0/cache/no_foto.png',
}));
jest.mock('../../services/pictureMemory', () => ({ releasePicture: jest.fn() }));
/**
 * Bytes by uri, standing in for the device's files. The "mock" prefix is required: Jest refuses a
 * lifted factory that refers to other outer variables.
 */
const mockFiles = new Map<string, Buffer>();
const mockSent: string[] = [];
jest.mock('../../services/filePart', () => ({
  appendFilePart: async (form: FormData, field: string, uri: string, name: string, type: string) => {
    // Recorded before the bytes are looked up, so an attempt with an unknown uri shows up here
    // too, and then throws.
    mockSent.push(uri);
    const bytes = mockFiles.get(uri);
    if (!bytes) throw new Error('No se pudo leer la imagen seleccionada.');
    form.append(field, new Blob([new Uint8Array(bytes)], { type }), name);
  },
}));

/**
 * The default picture, OCR_PHOTO and PREPARED get bytes in beforeAll. GALLERY_PHOTO gets none, so
 * sending the unprepared original would throw.
 */
const NO_FOTO = 'file:///data/user/0/cache/no_foto.png';
const OCR_PHOTO = 'file:///cache/ImageManipulator/preparada-ocr.jpg';
const GALLERY_PHOTO = 'file:///storage/emulated/0/DCIM/IMG_2041.jpg';
const PREPARED = 'file:///cache/ImageManipulator/preparada-1.jpg';
const doc = DOCUMENTS.find((d) => d.vistaDemo === 'compra')!;

let session: Record<string, unknown>;
// Signs in once for the whole suite, while the timers are still real; beforeEach then stores the
// same session for each test.
beforeAll(async () => {
  const answer = await signIn(process.env.EXPO_PUBLIC_BASE_URL!, DEMO_EMAIL, loadSettings().demoPassword);
  session = buildSession(await answer.json());
  mockFiles.set(NO_FOTO, fs.readFileSync(path.join(__dirname, '../../assets/images/no_foto.png')));
  for (const uri of [OCR_PHOTO, PREPARED]) mockFiles.set(uri, TEST_JPEG);
});
beforeEach(() => {
  // Timers are faked so that a test can move delays by hand, but these three stay real, or pending
  // asynchronous work would stall.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  resetStores();
  // Written after resetStores, so that the session is in place when the test begins.
  secure.data.set(SESSION_KEY, JSON.stringify(session));
  fakePicker.reset();
  mockSent.length = 0;
  // mockClear forgets earlier calls, so the assertions on calls count only those of the current
  // test.
  (showAlert as jest.Mock).mockClear();
  (releasePicture as jest.Mock).mockClear();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Opens the purchase review; without foto it starts with nothing attached.
 */
const review = (foto?: string) =>
  renderReviewOverCdc({ tipo: 'Compra', datos: purchaseAnswer(doc), cdc: freshCdc(doc.cdc), foto });
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Opens the preview, reads its uri and closes it again, which leaves the screen ready for the next
 * press. It throws when nothing is attached, as the button is then absent.
 */
const previewUri = () => {
  fireEvent.press(button('Imagen adjunta — tocar para ver'));
  const uri = screen.getByLabelText('Vista previa de la imagen adjunta').props.source.uri;
  fireEvent.press(button('Cerrar vista previa'));
  return uri;
};
/**
 * Returns once the success message is on screen, so mockSent can be checked right after it.
 */
async function send() {
  fireEvent.press(button('Enviar'));
  await waitForReal(() => screen.getByText('Factura enviada correctamente'), 10000);
}

describe('the photo the CDC was read from', () => {
  // Each row gives the case name, whether the photo is removed first, and the uri that must be
  // sent.
  it.each([
    ['kept, it is the one sent', false, OCR_PHOTO],
    ['removed, the default picture goes instead', true, NO_FOTO],
  ])('comes attached; %s', async (_case, remove, sent) => {
    await review(handOnPicture(OCR_PHOTO));
    expect(screen.getByText('Imagen adjunta — tocar para ver')).toBeTruthy();
    expect(previewUri()).toBe(OCR_PHOTO);
    if (remove) {
      fireEvent.press(button('Quitar imagen'));
      expect(screen.getByText('Se adjuntará imagen por defecto')).toBeTruthy();
      expect(releasePicture).toHaveBeenCalledWith(OCR_PHOTO);
    }
    await send();
    // Comparing the whole array also proves that just one file was read for the form.
    expect(mockSent).toEqual([sent]);
  });

  it('stays attached when "Consultar como venta" replaces the review with the sale', async () => {
    // A sale opened as a "Compra" on purpose, which is what brings up the offer to look it up as a
    // sale.
    const sale = DOCUMENTS.find((d) => d.vistaDemo === 'venta')!;
    await renderReviewOverCdc({
      tipo: 'Compra',
      datos: purchaseAnswer(sale),
      cdc: sale.cdc,
      foto: handOnPicture(OCR_PHOTO),
    });
    fireEvent.press(button('Consultar como venta'));
    await waitForReal(() => screen.getByText('Consulta exitosa'));
    // The faked clock stands still, so the time after the success message is moved by hand, inside
    // act so that React applies the updates.
    act(() => jest.advanceTimersByTime(2000));
    expect(await screen.findByText('Verificar Venta')).toBeTruthy();
    expect(previewUri()).toBe(OCR_PHOTO);
    // The new review shows this same file, so releasing it during the replacement would take away
    // a picture still in use.
    expect(releasePicture).not.toHaveBeenCalledWith(OCR_PHOTO);
  });

  it('a road without a photo opens with the default picture', async () => {
    await review(undefined);
    expect(screen.getByText('Se adjuntará imagen por defecto')).toBeTruthy();
    // queryByRole gives null where getByRole would throw, which is what a check for absence needs.
    expect(screen.queryByRole('button', { name: 'Quitar imagen' })).toBeNull();
  });
});

describe('a picture attached from the gallery', () => {
  it('is prepared first: the prepared one is shown and sent, the original let go at once', async () => {
    fakePrep.copies = true;
    await review(handOnPicture(OCR_PHOTO));
    fakePicker.results = [{ uri: GALLERY_PHOTO, width: 4000, height: 3000 }];
    fireEvent.press(button('Galería'));
    // Waits for the preparation to start with the original before looking at its outcome.
    await waitForReal(() => expect(fakePrep.calls).toEqual([GALLERY_PHOTO]));
    // The first tries may still find the old photo. previewUri closes the preview before the
    // comparison, so each retry starts from the same screen.
    await waitForReal(() => expect(previewUri()).toBe(PREPARED));
    // The order matters: the original goes first, then the photo that the prepared one replaces.
    // flat() turns the argument lists of the calls into one list of uris.
    expect((releasePicture as jest.Mock).mock.calls.flat()).toEqual([GALLERY_PHOTO, OCR_PHOTO]);
    await send();
    expect(mockSent).toEqual([PREPARED]);
    // Still a single call after sending, so the picture is not prepared a second time.
    expect(fakePrep.calls).toEqual([GALLERY_PHOTO]);
  });

  it('that does not read says so, and the review keeps its photo and data', async () => {
    // Queues one failing answer for the next preparation.
    fakePrep.answers = [unreadable()];
    await review(handOnPicture(OCR_PHOTO));
    fakePicker.results = [{ uri: GALLERY_PHOTO }];
    fireEvent.press(button('Galería'));
    await waitForReal(() => expect(showAlert).toHaveBeenCalledWith('Error', 'No se pudo leer la imagen.'));
    // Only the picture that failed is released; the earlier one stays attached.
    expect(previewUri()).toBe(OCR_PHOTO);
    expect(releasePicture).toHaveBeenCalledWith(GALLERY_PHOTO);
    // Shows that the failure also ended the busy state, without which nothing could be sent.
    expect(button('Enviar')).toBeEnabled();
    await send();
    expect(mockSent).toEqual([OCR_PHOTO]);
  });
});
