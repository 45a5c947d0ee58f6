import type { EventArg, NavigationAction, NavigationState, Router } from '@react-navigation/native';

// While a send, an upload or a lookup runs, the browser's back and forward must do what the
// device's back does under the status overlay: nothing. Otherwise the screen that owns the
// operation could be left (or covered) half-way through it.
let holds = 0;

/** Holds navigation from outside the screens until the returned release runs (once). */
export function holdNavigation(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
  };
}

export function navigationHeld(): boolean {
  return holds > 0;
}

// Screens dispatch with their own route as the source; the browser's back and forward (through
// the linking) and the device's back button dispatch without one.
const fromOutside = (action: NavigationAction) => action.source === undefined;

/**
 * Router override for the stack. While held, a change from outside the screens becomes the
 * removal of the screen shown, which `HOLD_LISTENERS` refuse: a refused removal is what makes
 * the linking move the address back, also after a forward that would only have added screens.
 */
export function holdingRouter<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      if (next === null || !navigationHeld() || !fromOutside(action)) return next;
      const shown = state.routes[state.index];
      return {
        ...state,
        routes: state.routes.map((route) =>
          route === shown ? { ...route, key: `${route.key}~held` } : route,
        ),
      } as State;
    },
  };
}

type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;

export const HOLD_LISTENERS = {
  beforeRemove: (event: BeforeRemove) => {
    if (navigationHeld() && fromOutside(event.data.action)) event.preventDefault();
  },
};
