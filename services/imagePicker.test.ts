/*
 * Checks the picker fake first and then pickImage on top of it, by setting an API level and
 * comparing the permissions the fake notes. Only the native module is replaced, so the package's
 * own JavaScript still runs in between. The fake's state is shared by the whole file, so each case
 * counts on the reset before it.
 */
import * as ImagePicker from 'expo-image-picker';

import { fakeAndroidPicker } from '../test/fakeImagePicker';
import { pickImage } from './imagePicker';

// Jest hoists this call above the imports, so the factory requires the fake itself instead of
// using an imported name.
jest.mock('expo-image-picker/src/ExponentImagePicker', () => require('../test/fakeImagePicker').nativeModule);

const PICKED = { uri: 'content://media/picker/0/1000000034', width: 3000, height: 4000 };
const API_LEVELS = [24, 28, 29, 30, 32, 33, 34, 35];

beforeEach(() => fakeAndroidPicker.reset());

const asked = () => fakeAndroidPicker.asked.map((entry) => entry.permission);

// The module's Android code, through the package's own JavaScript.
describe('the image picker fake, as the module on Android', () => {
  // Rows sit on both sides of a change, 32 with 33 and 28 with 29, so a threshold shifted by one
  // level fails a row.
  it.each<[string, number, () => Promise<unknown>, string[], boolean]>([
    [
      'the media-library request below 33 wants both storage permissions',
      32,
      () => ImagePicker.requestMediaLibraryPermissionsAsync(),
      ['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.READ_EXTERNAL_STORAGE'],
      false,
    ],
    [
      'the media-library request from 33 on asks nothing',
      33,
      () => ImagePicker.requestMediaLibraryPermissionsAsync(),
      [],
      true,
    ],
    [
      'the camera below 29 wants storage as well',
      28,
      () => ImagePicker.launchCameraAsync(),
      ['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.CAMERA'],
      false,
    ],
    [
      'the camera from 29 on wants the camera alone',
      29,
      () => ImagePicker.launchCameraAsync(),
      ['android.permission.CAMERA'],
      true,
    ],
    ['the library picker asks nothing', 24, () => ImagePicker.launchImageLibraryAsync(), [], true],
  ])('%s', async (_name, apiLevel, call, permissions, works) => {
    fakeAndroidPicker.apiLevel = apiLevel;
    // A rejected call and an answer with granted false both become false. An answer without
    // granted, such as a pick, counts as working, since undefined is not false.
    const outcome = await call().then(
      (answer) => (answer as { granted?: boolean }).granted !== false,
      () => false,
    );
    expect(asked()).toEqual(permissions);
    expect(outcome).toBe(works);
  });

  it('a permission the manifest blocks is refused without a dialog, and cannot be asked again', async () => {
    fakeAndroidPicker.apiLevel = 30;
    const answer = await ImagePicker.requestMediaLibraryPermissionsAsync();
    expect(answer).toMatchObject({ granted: false, canAskAgain: false });
    expect(fakeAndroidPicker.asked.every((entry) => !entry.dialog)).toBe(true);
  });
});

describe('pickImage on Android', () => {
  it.each(API_LEVELS)(
    'at API %i opens the picker asking no permission, and gives the pick',
    async (apiLevel) => {
      fakeAndroidPicker.apiLevel = apiLevel;
      fakeAndroidPicker.picks.push(PICKED);
      expect(await pickImage()).toEqual(PICKED);
      expect(asked()).toEqual([]);
    },
  );

  it('a cancelled pick is null', async () => {
    // With nothing queued in picks the fake reports a cancel, which pickImage turns into null.
    expect(await pickImage()).toBeNull();
  });
});
