import { Platform } from 'react-native';

// Backend and lookup addresses, fixed at build time through EXPO_PUBLIC_ variables.
const DEFAULT_BASE_URL = 'http://127.0.0.1:8787/zelquor';
const DEFAULT_LOOKUP_BASE_URL = 'http://127.0.0.1:8788';

// Cleartext is tolerated only where it cannot leave the device.
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
// The host machine as the Android emulator sees it; in a browser or on a phone it is an
// ordinary network address.
const EMULATOR_HOST = '10.0.2.2';

/** What plain http this build may speak besides https. */
export type CleartextRule = 'none' | 'loopback' | 'loopbackAndEmulator';

/**
 * An Android release blocks cleartext altogether (usesCleartextTraffic="false"), loopback
 * included, so it takes https:// alone; an Android development build may also reach the
 * emulator's host; the web build keeps loopback, where it is served over plain http.
 */
export function cleartextRule(): CleartextRule {
  if (Platform.OS !== 'android') return 'loopback';
  return __DEV__ ? 'loopbackAndEmulator' : 'none';
}

function trimSlashes(value: string): string {
  return value.trim().replace(/\/+$/, '');
}

/** Gives a Spanish error text when the address may not be used, else null. */
export function checkServiceAddress(
  name: string,
  address: string,
  rule: CleartextRule = cleartextRule(),
): string | null {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(address);
  if (!match) return `La dirección configurada en ${name} no es válida: "${address}".`;
  const scheme = match[1].toLowerCase();
  const host = match[2].replace(/:\d+$/, '').toLowerCase();
  if (scheme === 'https') return null;
  if (rule === 'none') {
    return (
      `La dirección configurada en ${name} (${address}) no usa https://. ` +
      'Esta compilación de Android solo se conecta por https://.'
    );
  }
  if (LOOPBACK_HOSTS.has(host)) return null;
  if (host === EMULATOR_HOST && rule === 'loopbackAndEmulator') return null;
  return (
    `La dirección configurada en ${name} (${address}) no usa https://. ` +
    'Solo se permite http:// hacia este mismo equipo; una conexión sin cifrar expondría las contraseñas.'
  );
}

export const BASE_URL = trimSlashes(process.env.EXPO_PUBLIC_BASE_URL || DEFAULT_BASE_URL);
export const LOOKUP_BASE_URL = trimSlashes(
  process.env.EXPO_PUBLIC_LOOKUP_BASE_URL || DEFAULT_LOOKUP_BASE_URL,
);

/** Why the app cannot start with the configured addresses, or null when they are fine. */
export const settingsError: string | null =
  checkServiceAddress('BASE_URL', BASE_URL) ?? checkServiceAddress('LOOKUP_BASE_URL', LOOKUP_BASE_URL);
