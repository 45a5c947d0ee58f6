import { StackActions } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import type { UltimoEnvio } from '../../app/navigation/types';

export type ReviewNavigation = {
  push: (route: 'CameraFacturaScreen', params: { captureId: string }) => void;
  canGoBack: () => boolean;
  goBack: () => void;
  getState: () => { index: number; routes: readonly { name: string }[] };
  dispatch: (action: ReturnType<typeof StackActions.popTo>) => void;
  reset: (state: { index: number; routes: { name: 'Login' }[] }) => void;
};

/**
 * Where the review goes once its invoice is off its hands: back to the screen below, with what
 * was sent (or kept for later) for its card, or to "Login".
 * `clear` lets go of the review's picture first. With no screen below the review stays, emptied.
 */
export function useReviewReturn(navigation: ReviewNavigation, clear: () => void) {
  const toBelow = useCallback(
    (ultimoEnvio?: UltimoEnvio) => {
      clear();
      if (!navigation.canGoBack()) return;
      const { index, routes } = navigation.getState();
      const below = routes[index - 1];
      if (below && ultimoEnvio)
        navigation.dispatch(StackActions.popTo(below.name, { ultimoEnvio }, { merge: true }));
      else navigation.goBack();
    },
    [navigation, clear],
  );
  const toLogin = useCallback(() => {
    clear();
    navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
  }, [navigation, clear]);
  return useMemo(() => ({ toBelow, toLogin }), [toBelow, toLogin]);
}
