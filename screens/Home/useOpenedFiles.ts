import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { listenForFileInput } from '../../services/invoiceFiles/pickFiles';
import { keepOpenedFiles, onOpenedFiles, openedFilesWaiting } from '../ImportarFacturas/openedFiles';

/**
 * Files the app was opened with wait for the sign-in: once "Home" is shown with a session, it
 * opens the import screen for them (at start, or when they arrive while it is shown). Files
 * dropped on or pasted into "Home" (web) take the same way.
 */
export function useOpenedFiles(signedIn: boolean, open: () => void) {
  useFocusEffect(
    useCallback(() => {
      if (!signedIn) return undefined;
      const check = () => {
        if (openedFilesWaiting()) open();
      };
      check();
      const stopOpened = onOpenedFiles(check);
      const stopInput = listenForFileInput({ accepts: () => true, onFiles: keepOpenedFiles });
      return () => {
        stopOpened();
        stopInput();
      };
    }, [signedIn, open]),
  );
}
