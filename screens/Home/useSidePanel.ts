import { useCallback, useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { useBackPress } from '../../services/backButton';

const OPEN_MS = 260;
const CLOSE_MS = 220;

// The native driver does not exist on the web.
const useNativeDriver = Platform.OS !== 'web';

/** The side panel's shown flag and its 0..1 slide progress. */
export function useSidePanel() {
  const [progress] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(false);

  useEffect(() => () => progress.stopAnimation(), [progress]);

  const openSidebar = useCallback(() => {
    setShown(true);
    Animated.timing(progress, {
      toValue: 1,
      duration: OPEN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [progress]);

  const closeSidebar = useCallback(() => {
    Animated.timing(progress, {
      toValue: 0,
      duration: CLOSE_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver,
    }).start(({ finished }) => {
      // Interrupted (say, reopened halfway): the panel stays.
      if (finished) setShown(false);
    });
  }, [progress]);

  // Back closes the open panel, as on every Android app, instead of leaving.
  useBackPress(shown, closeSidebar);

  return { shown, progress, openSidebar, closeSidebar };
}
