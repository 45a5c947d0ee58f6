import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './types';

// Created once with the route table, so the current route can be asked for outside the screens.
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The route the stack shows, whatever navigator a screen nests inside it (the review's tabs). */
export function stackRouteName(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  return state?.routes[state.index ?? state.routes.length - 1]?.name;
}
