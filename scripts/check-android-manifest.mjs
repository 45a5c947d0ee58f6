// Generates the Android project and checks its manifest: each permission a device function of
// the app needs is there and no other, cleartext traffic is forbidden in release builds, and the
// backup rules are the secure store's; and the project carries app.json's versionCode.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

import rules from './androidManifestRules.js';

/**
 * `--clean` deletes and regenerates the android folder, so edits made there by hand are lost.
 */
const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
// The status is null when npx could not start or a signal ended it; that exits with 1.
if (run.status !== 0) process.exit(run.status ?? 1);

const { granted, problems } = rules.manifestProblems(
  readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8'),
);
problems.push(
  ...rules.versionProblems(
    JSON.parse(readFileSync('app.json', 'utf8')),
    readFileSync('android/app/build.gradle', 'utf8'),
  ),
);
if (problems.length) {
  console.error(`Manifiesto de Android incorrecto:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(
  `Manifiesto de Android correcto: ${granted.join(', ')}; sin tráfico en claro; respaldo solo de lo que permite el almacén seguro.`,
);
