import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { onOpenedFiles, openedFilesWaiting } from '../ImportarFacturas/openedFiles';

/**
 * Files the app was opened with wait for the sign-in: once "Home" is shown with a session, it
 * opens the import screen for them (at start, or when they arrive while it is shown).
 */
export function useOpenedFiles(signedIn: boolean, open: () => void) {
  useFocusEffect(
    useCallback(() => {
      if (!signedIn) return undefined;
      const check = () => {
        if (openedFilesWaiting()) open();
      };
      check();
      return onOpenedFiles(check);
    }, [signedIn, open]),
  );
}
