import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';

import { logWarn } from './log';
import { NO_FOTO } from './pictures';

const FILE_NAME = 'no_foto.png';

/**
 * The local file address of the packaged no-photo picture, copied into the cache directory
 * when the package gives no file of its own; undefined when it cannot be prepared.
 */
export async function getDefaultImageUri(): Promise<string | undefined> {
  try {
    const asset = Asset.fromModule(NO_FOTO);
    await asset.downloadAsync();
    const address = asset.localUri ?? asset.uri;
    if (address.startsWith('file://')) return address;
    const copy = new File(Paths.cache, FILE_NAME);
    if (/^https?:/i.test(address)) {
      // A development build serves its pictures over HTTP.
      await File.downloadFileAsync(address, copy, { idempotent: true });
    } else {
      await new File(address).copy(copy, { overwrite: true });
    }
    return copy.uri;
  } catch (error) {
    logWarn(
      `No se pudo preparar imagen por defecto: ${error instanceof Error ? error.message : String(error)}`,
    );
    return undefined;
  }
}
