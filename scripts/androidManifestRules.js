// What the generated Android manifest must hold, and the problems of one that does not. Shared
// by the manifest check and its test.

// Each device function the app calls, and the permissions it needs by API level, as the
// module's Android sources ask them (`fromApi`/`belowApi` bound a need to some levels).
const DEVICE_NEEDS = [
  {
    call: 'expo-camera: useCameraPermissions y CameraView',
    source: 'CameraViewModule.kt: arrayOf(Manifest.permission.CAMERA)',
    needs: [{ permission: 'android.permission.CAMERA' }],
  },
  {
    call: 'expo-image-picker: launchImageLibraryAsync',
    source: 'ImagePickerModule.kt: abre el selector del sistema sin pedir permisos',
    needs: [],
  },
  {
    call: 'react-native: fetch y XMLHttpRequest',
    source: 'NetworkingModule.kt (OkHttp)',
    needs: [{ permission: 'android.permission.INTERNET' }],
  },
  {
    call: 'react-native: Vibration.vibrate',
    source: 'VibrationModule.kt',
    needs: [{ permission: 'android.permission.VIBRATE' }],
  },
  {
    call: '@react-native-ml-kit/text-recognition: recognize',
    source: 'reconoce en el equipo, sobre un archivo propio de la app',
    needs: [],
  },
  {
    call: 'expo-file-system, expo-secure-store, expo-crypto, expo-image-manipulator, expo-screen-orientation',
    source: 'carpetas propias de la app y llamadas locales',
    needs: [],
  },
];

// expo-secure-store's plugin points both at its rules, which back up shared preferences only
// (and never its own): the kept comprobantes' files and their key stay off every backup.
const BACKUP_RULES = {
  'android:fullBackupContent': '@xml/secure_store_backup_rules',
  'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
};

const levels = ({ fromApi, belowApi }) =>
  fromApi || belowApi ? ` (API ${fromApi ?? 1} a ${belowApi ? belowApi - 1 : 'última'})` : '';

function permissionsOf(manifest) {
  const entries = [...manifest.matchAll(/<uses-permission\s+([^>]*)\/>/g)].map(([, attrs]) => ({
    name: /android:name="([^"]+)"/.exec(attrs)?.[1],
    removed: attrs.includes('tools:node="remove"'),
  }));
  return {
    granted: entries.filter((e) => !e.removed).map((e) => e.name),
    blocked: entries.filter((e) => e.removed).map((e) => e.name),
  };
}

/** The permissions the manifest grants, and what is wrong with it (empty when nothing is). */
function manifestProblems(manifest) {
  const { granted, blocked } = permissionsOf(manifest);
  const problems = [];
  const needed = new Set();
  for (const { call, needs } of DEVICE_NEEDS) {
    for (const need of needs) {
      needed.add(need.permission);
      if (blocked.includes(need.permission) || !granted.includes(need.permission)) {
        problems.push(`${call} necesita ${need.permission}${levels(need)}, y el manifiesto no lo da`);
      }
    }
  }
  for (const name of granted) {
    if (!needed.has(name)) problems.push(`${name} no lo necesita ninguna función que la app use`);
  }
  if (!manifest.includes('android:usesCleartextTraffic="false"')) {
    problems.push('el manifiesto no prohíbe el tráfico sin cifrar');
  }
  for (const [attribute, value] of Object.entries(BACKUP_RULES)) {
    if (!manifest.includes(`${attribute}="${value}"`)) {
      problems.push(`${attribute} no es ${value}: otra regla de respaldo podría copiar lo guardado`);
    }
  }
  return { granted: [...granted].sort(), problems };
}

// Android installs an update only over a lower versionCode; without one, every build is 1.
/** What is wrong with the app config's `android.versionCode` and the one the project got. */
function versionProblems(appConfig, gradle) {
  const code = appConfig?.expo?.android?.versionCode;
  if (!Number.isInteger(code) || code < 1) {
    return [
      'app.json no tiene android.versionCode (un entero desde 1): una versión nueva no actualizaría la anterior',
    ];
  }
  const built = /versionCode\s+(\d+)/.exec(gradle ?? '')?.[1];
  return built === String(code) ? [] : [`el proyecto tiene versionCode ${built}, no el ${code} de app.json`];
}

module.exports = { DEVICE_NEEDS, BACKUP_RULES, manifestProblems, versionProblems };
