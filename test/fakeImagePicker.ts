// expo-image-picker's native module on an Android phone of a chosen API level, under the package's
// own JavaScript:
//   jest.mock('expo-image-picker/src/ExponentImagePicker', () => require('../test/fakeImagePicker').nativeModule);
// What it asks follows ImagePickerModule.kt: `getMediaLibraryPermissions` wants WRITE and READ
// _EXTERNAL_STORAGE below API 33 and nothing from 33 on; `launchCameraAsync` wants CAMERA, and
// WRITE_EXTERNAL_STORAGE below 29 (`ensureCameraPermissionsAreGranted`); `launchImageLibraryAsync`
// asks nothing (it opens the system's picker). The answers follow expo-modules-core's
// PermissionsService.kt and `createPermissionsDecorator`: none asked is granted; a permission
// the manifest lacks is refused without a dialog.
import appJson from '../app.json';

const STORAGE_WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const STORAGE_READ = 'android.permission.READ_EXTERNAL_STORAGE';
const CAMERA = 'android.permission.CAMERA';

type Asset = { uri: string; width: number; height: number };

export const fakeAndroidPicker = {
  apiLevel: 34,
  /** What the app's manifest takes away (app.json's `blockedPermissions`). */
  blocked: new Set<string>(appJson.expo.android.blockedPermissions),
  /** What the user answers to a dialog. */
  userGrants: true,
  /** Every permission asked for, in order, with whether a dialog showed. */
  asked: [] as { permission: string; dialog: boolean }[],
  /** The next picks, first in first out; null is a cancelled pick. */
  picks: [] as (Asset | null)[],
  reset() {
    this.apiLevel = 34;
    this.blocked = new Set(appJson.expo.android.blockedPermissions);
    this.userGrants = true;
    this.asked = [];
    this.picks = [];
  },
};

function ask(permissions: string[]) {
  let granted = true;
  let canAskAgain = true;
  for (const permission of permissions) {
    const declared = !fakeAndroidPicker.blocked.has(permission);
    fakeAndroidPicker.asked.push({ permission, dialog: declared });
    if (!declared) canAskAgain = false;
    if (!declared || !fakeAndroidPicker.userGrants) granted = false;
  }
  return { granted, canAskAgain, status: granted ? 'granted' : 'denied', expires: 'never' as const };
}

const mediaLibraryPermissions = (writeOnly: boolean) =>
  fakeAndroidPicker.apiLevel >= 33 ? [] : [STORAGE_WRITE, ...(writeOnly ? [] : [STORAGE_READ])];

function picked() {
  const next = fakeAndroidPicker.picks.shift() ?? null;
  return next
    ? { canceled: false, assets: [{ ...next, type: 'image', mimeType: 'image/jpeg' }] }
    : { canceled: true, assets: null };
}

export const nativeModule = {
  __esModule: true,
  default: {
    async requestMediaLibraryPermissionsAsync(writeOnly: boolean) {
      return ask(mediaLibraryPermissions(writeOnly));
    },
    async requestCameraPermissionsAsync() {
      return ask([CAMERA]);
    },
    async launchImageLibraryAsync() {
      return picked();
    },
    async launchCameraAsync() {
      const below29 = fakeAndroidPicker.apiLevel < 29;
      if (!ask(below29 ? [STORAGE_WRITE, CAMERA] : [CAMERA]).granted) {
        throw new Error('User rejected permissions');
      }
      return picked();
    },
  },
};
