import { useCallback } from 'react';

import { showAlert } from '../../services/alert';
import { logError } from '../../services/log';
import { listPending, removeAllPending } from '../../services/pendingStore';
import { clearSession } from '../../services/session';
import { PENDING_TEXTS, unsentText } from './pendingTexts';

/**
 * `handleLogout`: with items kept for a later send it asks first whether to keep them for this
 * client's next sign-in or to discard them; then the session goes and the stack starts at "Login".
 */
export function useSignOut(owner: string | undefined, backToLogin: () => void) {
  const signOut = useCallback(async () => {
    try {
      await clearSession();
    } catch {
      // Already logged; the client stays signed in and can try again.
      return;
    }
    backToLogin();
  }, [backToLogin]);

  const discardAndSignOut = useCallback(async () => {
    if (!owner) return;
    try {
      await removeAllPending(owner);
    } catch (error) {
      logError('Error descartando los comprobantes pendientes:', error);
      showAlert('Error', PENDING_TEXTS.discardAllFailed);
      return;
    }
    await signOut();
  }, [owner, signOut]);

  return useCallback(async () => {
    let count = 0;
    try {
      count = owner ? (await listPending(owner)).length : 0;
    } catch (error) {
      // What cannot be read stays where it is, kept for this client, as "Guardarlos" would.
      logError('Error leyendo los comprobantes pendientes:', error);
    }
    if (count === 0) return signOut();
    showAlert(PENDING_TEXTS.signOutTitle, unsentText(count), [
      { text: PENDING_TEXTS.cancel, style: 'cancel' },
      { text: PENDING_TEXTS.discardThem, style: 'destructive', onPress: () => void discardAndSignOut() },
      { text: PENDING_TEXTS.keepThem, onPress: () => void signOut() },
    ]);
  }, [owner, signOut, discardAndSignOut]);
}
