import { type RefObject, useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, type View } from 'react-native';

export type ModalLayerRefs = {
  /** The layer shown over the screen: it takes the focus. */
  layer: RefObject<View | null>;
  /** What lies behind it: out of reach while the layer is shown. */
  behind: RefObject<View | null>;
  /** The control that opened the layer: the focus goes back to it. */
  opener: RefObject<View | null>;
};

// On the web a view is its DOM element.
const element = (view: View | null) => view as unknown as HTMLElement | null;

function moveFocus(view: View | null) {
  if (!view) return;
  if (Platform.OS === 'web') element(view)?.focus();
  else AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}

/**
 * While `shown`: the focus is in the layer, and on the web what lies behind it can be neither
 * read nor reached with the keyboard, and Escape runs `onEscape`. Afterwards the focus goes
 * back to the opener. Hiding the screen behind from screen readers is the caller's `aria-hidden`.
 */
export function useModalLayer(shown: boolean, refs: ModalLayerRefs, onEscape: () => void) {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  const { layer, behind, opener } = refs;
  useEffect(() => {
    if (!shown) return;
    const openedBy = opener.current;
    moveFocus(layer.current);
    if (Platform.OS !== 'web') return () => moveFocus(openedBy);
    const back = element(behind.current);
    if (back) back.inert = true;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') escape.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (back) back.inert = false;
      moveFocus(openedBy);
    };
  }, [shown, layer, behind, opener]);
}
