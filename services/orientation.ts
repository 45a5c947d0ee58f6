import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationLock } from '../app/orientation';

export async function lockOrientation(target: OrientationLock): Promise<void> {
  await ScreenOrientation.lockAsync(
    target === 'portrait'
      ? ScreenOrientation.OrientationLock.PORTRAIT_UP
      : ScreenOrientation.OrientationLock.DEFAULT,
  );
}
