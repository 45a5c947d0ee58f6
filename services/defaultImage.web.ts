import { Asset } from 'expo-asset';

import { logWarn } from './log';
import { NO_FOTO } from './pictures';

/** The packaged no-photo picture's own address: the browser reads it from our origin, no copy needed. */
export async function getDefaultImageUri(): Promise<string | undefined> {
  try {
    const address = Asset.fromModule(NO_FOTO).uri;
    return address || undefined;
  } catch (error) {
    logWarn(
      `No se pudo preparar imagen por defecto: ${error instanceof Error ? error.message : String(error)}`,
    );
    return undefined;
  }
}
