import type { DocumentTitleOptions, LinkingOptions } from '@react-navigation/native';

import { stackRouteName } from './navigationRef';
import { addressOf, documentTitle } from './routeAddresses';
import type { RootStackParamList } from './types';

/**
 * Each screen shows its own address, so the browser's back and forward move between the screens
 * of this visit: React Navigation keeps each entry's stack, parameters included, in memory.
 * An address is never read back into a screen. It holds no parameters to restore, and a reload
 * must not skip the sign-in: a typed address, a reload and any entry not of this visit open
 * "Login", and the address becomes Login's.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: () => ({ routes: [{ name: 'Login' }] }),
  getPathFromState: (state) => addressOf(state),
  // Always a reset to the state above, never a push of "Login" on top of the screens shown.
  getActionFromState: () => undefined,
};

export const documentTitleOptions: DocumentTitleOptions = {
  // The route given is the innermost one focused, a tab of the review say: the title is the stack's.
  formatter: (_options, route) => documentTitle(stackRouteName() ?? route?.name),
};

// The entries of a visit hold its screens in memory; after a sign-out they must open "Login".
export const SIGN_OUT_ENDS_VISIT = true;
