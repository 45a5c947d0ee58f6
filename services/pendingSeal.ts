// The sealing of the Android pending store's pieces: AES-GCM with expo-crypto, under a key of its
// own kept in the secure store.
import { aesDecryptAsync, aesEncryptAsync, AESEncryptionKey, AESSealedData } from 'expo-crypto';

import { PENDING_STORE_TEXTS, sealedPart } from './pendingRecords';
import { secureStore } from './storage/secureStore';

const KEY_NAME = '@zelquor_pending_key';

/**
 * The promise is kept rather than the key, so calls that come while the first load runs share it.
 * Two loads side by side could each find nothing stored and make a key, and what was sealed under
 * the overwritten one would never open again.
 */
let keyPromise: Promise<AESEncryptionKey> | null = null;

async function loadKey(): Promise<AESEncryptionKey> {
  const stored = await secureStore.getItem(KEY_NAME);
  if (stored) return AESEncryptionKey.import(stored, 'base64');
  const key = await AESEncryptionKey.generate();
  // Stored before it is given out: if this write fails, nothing has been sealed under a key that a
  // restart would lose.
  await secureStore.setItem(KEY_NAME, await key.encoded('base64'));
  return key;
}

function getKey(): Promise<AESEncryptionKey> {
  if (!keyPromise) {
    keyPromise = loadKey().catch((error) => {
      // Forgets the failed load, so the next call tries again.
      keyPromise = null;
      throw new Error(PENDING_STORE_TEXTS.unavailable, { cause: error });
    });
  }
  return keyPromise;
}

export async function seal(bytes: Uint8Array, id: string, part: 'registro' | 'foto'): Promise<Uint8Array> {
  // The id and part are authenticated but not stored in the result: `open` must be given the same
  // pair, or decryption fails.
  const sealed = await aesEncryptAsync(bytes, await getKey(), { additionalData: sealedPart(id, part) });
  return sealed.combined('bytes');
}

export async function open(bytes: Uint8Array, id: string, part: 'registro' | 'foto'): Promise<Uint8Array> {
  return aesDecryptAsync(AESSealedData.fromCombined(bytes), await getKey(), {
    additionalData: sealedPart(id, part),
  });
}
