import { getRandomValues } from 'expo-crypto';

const KEY_BYTES = 16;

/**
 * A new `Idempotency-Key` for one send: 128 random bits as 32 hex digits, so that the backend
 * knows a retry of that send from any other one.
 */
export function newSendKey(): string {
  const bytes = getRandomValues(new Uint8Array(KEY_BYTES));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
