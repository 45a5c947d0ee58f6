/*
 * Feeds small hand-built manifests and Gradle texts to the two check functions and compares the
 * problems they report. `manifest()` with no arguments is the accepted form, and `gradle()` writes
 * the part of the project that holds the version code. A failing case departs from the accepted
 * form in one respect and expects exactly one message, so a check that reports too much fails as
 * well as one that reports too little.
 */
import { manifestProblems, versionProblems } from '../scripts/androidManifestRules';

// The parts of the manifest the check reads, as prebuild writes them for this app.
const permission = (name: string, removed = false) =>
  `<uses-permission android:name="android.permission.${name}"${removed ? ' tools:node="remove"' : ''}/>`;
/**
 * An argument replaces its whole default, not a part of it: a case that passes `permissions` must
 * list the ones it wants kept, and one that passes `application` must repeat the attributes that
 * should stay right. allowBackup is outside both and stays "true" in every variant.
 */
const manifest = ({
  permissions = [
    permission('CAMERA'),
    permission('INTERNET'),
    permission('VIBRATE'),
    permission('WRITE_EXTERNAL_STORAGE', true),
  ],
  application = 'android:usesCleartextTraffic="false" android:fullBackupContent="@xml/secure_store_backup_rules" android:dataExtractionRules="@xml/secure_store_data_extraction_rules"',
} = {}) =>
  `<manifest xmlns:tools="http://schemas.android.com/tools">${permissions.join('')}<application android:allowBackup="true" ${application}></application></manifest>`;

describe('the Android manifest check', () => {
  // WRITE_EXTERNAL_STORAGE is in the default manifest but marked for removal, so it must be
  // missing from `granted` and cause no problem either.
  it('passes the manifest the app generates', () => {
    expect(manifestProblems(manifest())).toEqual({
      granted: ['android.permission.CAMERA', 'android.permission.INTERNET', 'android.permission.VIBRATE'],
      problems: [],
    });
  });

  // In the cleartext case the attribute is left out, not set to "true": the check wants an
  // explicit "false". The same holds for the last case, where a missing backup attribute is
  // reported like a wrong one.
  it.each([
    [
      'a permission a device function needs, blocked',
      manifest({ permissions: [permission('CAMERA', true), permission('INTERNET'), permission('VIBRATE')] }),
      'expo-camera: useCameraPermissions y CameraView necesita android.permission.CAMERA, y el manifiesto no lo da',
    ],
    [
      // The merge drops it all the same, as a plugin that adds it after the block finds.
      'a permission a device function needs, added and also removed',
      manifest({
        permissions: [
          permission('CAMERA'),
          permission('CAMERA', true),
          permission('INTERNET'),
          permission('VIBRATE'),
        ],
      }),
      'expo-camera: useCameraPermissions y CameraView necesita android.permission.CAMERA, y el manifiesto no lo da',
    ],
    [
      'a permission a device function needs, missing',
      manifest({ permissions: [permission('CAMERA'), permission('VIBRATE')] }),
      'react-native: fetch y XMLHttpRequest necesita android.permission.INTERNET, y el manifiesto no lo da',
    ],
    [
      'a permission nothing needs',
      manifest({
        permissions: [
          permission('CAMERA'),
          permission('INTERNET'),
          permission('VIBRATE'),
          permission('READ_EXTERNAL_STORAGE'),
        ],
      }),
      'android.permission.READ_EXTERNAL_STORAGE no lo necesita ninguna función que la app use',
    ],
    [
      'cleartext traffic allowed',
      manifest({
        application:
          'android:fullBackupContent="@xml/secure_store_backup_rules" android:dataExtractionRules="@xml/secure_store_data_extraction_rules"',
      }),
      'el manifiesto no prohíbe el tráfico sin cifrar',
    ],
    [
      'backup rules for Android 11 and lower of another plugin',
      manifest({
        application:
          'android:usesCleartextTraffic="false" android:fullBackupContent="@xml/otras_reglas" android:dataExtractionRules="@xml/secure_store_data_extraction_rules"',
      }),
      'android:fullBackupContent no es @xml/secure_store_backup_rules: otra regla de respaldo podría copiar lo guardado',
    ],
    [
      'no backup rules for Android 12 and higher',
      manifest({
        application:
          'android:usesCleartextTraffic="false" android:fullBackupContent="@xml/secure_store_backup_rules"',
      }),
      'android:dataExtractionRules no es @xml/secure_store_data_extraction_rules: otra regla de respaldo podría copiar lo guardado',
    ],
  ])('fails %s', (_name, xml, problem) => {
    // Compares the whole list, so a second problem would fail the case. `granted` is not looked at
    // here.
    expect(manifestProblems(xml).problems).toEqual([problem]);
  });
});

describe('the Android version check', () => {
  const appJson = require('../app.json');
  const gradle = (code: number) =>
    `defaultConfig {\n        versionCode ${code}\n        versionName "1.0.0"\n}`;

  it('passes the app config with the project it generates', () => {
    // Takes the code from app.json itself, so raising the version there needs no change here.
    expect(versionProblems(appJson, gradle(appJson.expo.android.versionCode))).toEqual([]);
  });

  // In the second case config and project agree on 0 and it is still refused: 0 counts as no
  // versionCode. In the third both codes are valid but differ, 3 in the config against 2 in the
  // project, and the message names both.
  it.each([
    ['no versionCode', { expo: { android: {} } }, gradle(1), /no tiene android.versionCode/],
    [
      'a versionCode of 0',
      { expo: { android: { versionCode: 0 } } },
      gradle(0),
      /no tiene android.versionCode/,
    ],
    [
      'a project of another code',
      { expo: { android: { versionCode: 3 } } },
      gradle(2),
      /versionCode 2, no el 3/,
    ],
  ])('fails %s', (_name, config, project, problem) => {
    expect(versionProblems(config, project)).toEqual([expect.stringMatching(problem)]);
  });
});
