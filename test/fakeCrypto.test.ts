// What the pending seal asks of expo-crypto's AES (aes.types.ts, aes/index.ts), run against the
// fake and against the package's own JavaScript over its web module (Web Crypto, which Node has).
import { cryptoModule } from './fakeCrypto';

// Puts the package's web half where its AES code looks for the native one, which Node does not
// have.
jest.mock('expo-crypto/src/aes/ExpoCryptoAES', () => require('expo-crypto/src/aes/ExpoCryptoAES.web'));

type Aes = Pick<
  typeof cryptoModule,
  'AESEncryptionKey' | 'AESSealedData' | 'aesEncryptAsync' | 'aesDecryptAsync'
>;
/**
 * Taken from what generate() resolves to, because the fake's class has a private constructor and
 * InstanceType does not accept one.
 */
type Key = Awaited<ReturnType<Aes['AESEncryptionKey']['generate']>>;
const webAes = (): Aes => require('expo-crypto/src/aes') as Aes;

const plain = new TextEncoder().encode('registro pendiente');
/**
 * Passed as bytes, since the fake reads a string here as base64. The part's name is not stored in
 * the sealed data, so opening must supply the same one.
 */
const aad = (part: string) => ({ additionalData: new TextEncoder().encode(part) });

describe.each<[string, () => Aes]>([
  ['the fake', () => cryptoModule],
  ["expo-crypto's web module", webAes],
])('AES-GCM sealing, %s', (_name, load) => {
  let aes: Aes;
  beforeAll(() => {
    aes = load();
  });

  const sealed = async (key: Key, part = 'foto') =>
    (await (await aes.aesEncryptAsync(plain, key, aad(part))).combined('bytes')) as Uint8Array;
  const opened = async (bytes: Uint8Array, key: Key, part = 'foto') =>
    aes.aesDecryptAsync(aes.AESSealedData.fromCombined(bytes), key, aad(part));

  it.each([
    [
      'a sealed piece opens to its bytes; combined is nonce (12), ciphertext, tag (16)',
      async () => {
        const key = await aes.AESEncryptionKey.generate();
        const bytes = await sealed(key);
        // The text is 18 bytes, so the sealed piece has 12 + 18 + 16 = 46.
        expect(bytes).toHaveLength(plain.length + 28);
        expect(new Uint8Array(await opened(bytes, key))).toEqual(plain);
      },
    ],
    [
      'a key kept as base64 and imported again opens what it sealed',
      async () => {
        const key = await aes.AESEncryptionKey.generate();
        // The encoding must be named on import: the fake reads a string as hex without it.
        const again = await aes.AESEncryptionKey.import(await key.encoded('base64'), 'base64');
        expect(new Uint8Array(await opened(await sealed(key), again))).toEqual(plain);
      },
    ],
    [
      'a changed byte does not open',
      async () => {
        const key = await aes.AESEncryptionKey.generate();
        const bytes = await sealed(key);
        // Index 14 lies past the 12 nonce bytes, in the ciphertext; one flipped bit there makes
        // the tag check fail.
        bytes[14] ^= 1;
        await expect(opened(bytes, key)).rejects.toThrow();
      },
    ],
    [
      'sealed for another part does not open',
      async () => {
        const key = await aes.AESEncryptionKey.generate();
        await expect(opened(await sealed(key, 'registro'), key, 'foto')).rejects.toThrow();
      },
    ],
    [
      'another key does not open',
      async () => {
        const bytes = await sealed(await aes.AESEncryptionKey.generate());
        await expect(opened(bytes, await aes.AESEncryptionKey.generate())).rejects.toThrow();
      },
    ],
    [
      'a key of a size AES has not is refused',
      async () => {
        // 20 bytes falls between the valid sizes 16 and 24.
        await expect(aes.AESEncryptionKey.import(new Uint8Array(20))).rejects.toThrow();
      },
    ],
  ])('%s', async (_case, run) => {
    // The table is built before beforeAll has set `aes`, so each case is a function that reads it
    // when run.
    await run();
  });
});
