// Generates the Android project and checks that its manifest asks for exactly the permissions
// the app needs and forbids cleartext traffic in release builds.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

/**
 * Keep these in alphabetical order: they are compared position by position with the sorted names
 * from the manifest.
 */
const EXPECTED = ['android.permission.CAMERA', 'android.permission.INTERNET', 'android.permission.VIBRATE'];

/**
 * `--clean` deletes and regenerates the android folder, so edits made there by hand are lost.
 */
const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
// The status is null when npx could not start or a signal ended it; that exits with 1.
if (run.status !== 0) process.exit(run.status ?? 1);

const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
/**
 * An entry marked `tools:node="remove"` takes a permission out when manifests merge, so it does
 * not count as requested.
 */
const granted = [...manifest.matchAll(/<uses-permission\s+([^>]*)\/>/g)]
  .filter(([, attrs]) => !attrs.includes('tools:node="remove"'))
  .map(([, attrs]) => /android:name="([^"]+)"/.exec(attrs)?.[1])
  .sort();

const problems = [];
// Duplicates fail too: CAMERA declared twice gives four names against three.
if (JSON.stringify(granted) !== JSON.stringify(EXPECTED)) {
  problems.push(`permisos: se esperaban ${EXPECTED.join(', ')}; hay ${granted.join(', ')}`);
}
if (!manifest.includes('android:usesCleartextTraffic="false"')) {
  problems.push('el manifiesto no prohíbe el tráfico sin cifrar');
}
if (problems.length) {
  console.error(`Manifiesto de Android incorrecto:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(`Manifiesto de Android correcto: ${granted.join(', ')}; sin tráfico en claro.`);
