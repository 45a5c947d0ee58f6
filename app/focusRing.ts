import { Platform } from 'react-native';

// A text field drawn inside a rounded box of its own (an icon or a clear button beside it): on
// the web the focus ring goes round the box, as its corners go, not round the bare field inside.
// The rule that draws it is installed once at start (app/focusRingRule.web.ts).
export const FOCUS_RING_BOX = (Platform.OS === 'web' ? { dataSet: { focusRing: 'box' } } : {}) as object;
