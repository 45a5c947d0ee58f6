// The part of expo-crypto that our adapters use, over Node's crypto, swapped in whole for the
// platform module:
//   jest.mock('expo-crypto', () => require('../test/fakeCrypto').cryptoModule);
// Sealed data is laid out as the platform lays it: nonce (12 bytes), ciphertext, tag (16 bytes)
// (ExpoCryptoAES.web.ts `defaultConfig`, the `combined()` of aes.types.ts); a key is AES-128, 192
// or 256 (`AESKeySize`). fakeCrypto.test.ts runs the same cases against expo-crypto's web module.
import crypto from 'node:crypto';

const IV = 12;
const TAG = 16;

/**
 * A string is taken as base64, never as plain text, so callers must encode text before sealing it.
 */
const bytesOf = (input: string | Uint8Array | ArrayBuffer) =>
  typeof input === 'string' ? Buffer.from(input, 'base64') : Buffer.from(input as Uint8Array);

class AESEncryptionKey {
  private constructor(readonly raw: Buffer) {}
  static async generate() {
    return new AESEncryptionKey(crypto.randomBytes(32));
  }
  /**
   * A string key is read as hex unless told otherwise, unlike the base64 of bytesOf.
   */
  static async import(input: string | Uint8Array, encoding?: 'hex' | 'base64') {
    const raw = typeof input === 'string' ? Buffer.from(input, encoding ?? 'hex') : Buffer.from(input);
    // Buffer.from stops at the first invalid hex digit instead of throwing, so a malformed key
    // usually shows up here as a wrong length.
    if (![16, 24, 32].includes(raw.length)) throw new Error('Invalid key size');
    return new AESEncryptionKey(raw);
  }
  async encoded(encoding: 'hex' | 'base64') {
    return this.raw.toString(encoding);
  }
}

class AESSealedData {
  private constructor(readonly whole: Buffer) {}
  static fromCombined(combined: string | Uint8Array | ArrayBuffer) {
    return new AESSealedData(bytesOf(combined));
  }
  async combined(encoding: 'bytes' | 'base64' = 'bytes') {
    // The bytes are a copy, so changing them leaves the sealed data intact.
    return encoding === 'base64' ? this.whole.toString('base64') : new Uint8Array(this.whole);
  }
}

type Options = { additionalData?: string | Uint8Array };

async function aesEncryptAsync(plain: string | Uint8Array, key: AESEncryptionKey, options: Options = {}) {
  // A new nonce for each call: GCM must not repeat one under the same key.
  const iv = crypto.randomBytes(IV);
  const cipher = crypto.createCipheriv('aes-256-gcm', key.raw, iv);
  if (options.additionalData) cipher.setAAD(bytesOf(options.additionalData));
  const body = Buffer.concat([cipher.update(bytesOf(plain)), cipher.final()]);
  // The tag exists only after final() has run. Five bytes of input give 12 + 5 + 16 = 33.
  return AESSealedData.fromCombined(Buffer.concat([iv, body, cipher.getAuthTag()]));
}

async function aesDecryptAsync(sealed: AESSealedData, key: AESEncryptionKey, options: Options = {}) {
  const whole = sealed.whole;
  const decipher = crypto.createDecipheriv('aes-256-gcm', key.raw, whole.subarray(0, IV));
  if (options.additionalData) decipher.setAAD(bytesOf(options.additionalData));
  // Must be set before final(), which throws when the key, the additional data or any sealed byte
  // differs.
  decipher.setAuthTag(whole.subarray(whole.length - TAG));
  return new Uint8Array(
    Buffer.concat([decipher.update(whole.subarray(IV, whole.length - TAG)), decipher.final()]),
  );
}

export const cryptoModule = {
  AESEncryptionKey,
  AESSealedData,
  aesEncryptAsync,
  aesDecryptAsync,
  randomUUID: () => crypto.randomUUID(),
  // Fills the caller's array in place and returns that same array.
  getRandomValues: <T extends ArrayBufferView>(array: T): T =>
    crypto.webcrypto.getRandomValues(array as never),
};
