// The scanner's state as a pure reducer: idle → reading → confirm → sending, and back to idle.

export type ScannerState = {
  statusText: string;
  /**
   * Set while a still picture replaces the live camera; undefined brings the camera back.
   */
  previewUri?: string;
  /**
   * True from readStart to readEnd. The result actions leave it alone, so each reading must finish
   * with readEnd.
   */
  reading: boolean;
  torch: boolean;
  zoom: number;
  detectedCdc?: string;
  cardShown: boolean;
  sending: boolean;
  lookupError: string;
};

export const initialScannerState: ScannerState = {
  statusText: '',
  previewUri: undefined,
  reading: false,
  torch: false,
  zoom: 0,
  detectedCdc: undefined,
  cardShown: false,
  sending: false,
  lookupError: '',
};

export const ZOOM_STEPS = [0, 0.25, 0.5, 0.75, 1] as const;

/** The next zoom step, 0 after 1; 0.25 when the zoom is near no step. */
export function nextZoom(zoom: number): number {
  // A zoom within 0.05 of a step counts as that step: 0.53 matches index 2 and gives 0.75, 0.97
  // matches index 4 and wraps to 0, and 0.6 matches none.
  const at = ZOOM_STEPS.findIndex((step) => Math.abs(step - zoom) <= 0.05);
  return at < 0 ? 0.25 : ZOOM_STEPS[(at + 1) % ZOOM_STEPS.length];
}

export type ScannerAction =
  | { type: 'toggleTorch' }
  | { type: 'bumpZoom' }
  | { type: 'preview'; uri: string }
  | { type: 'readStart' }
  | { type: 'readFound'; cdc: string }
  /** No CDC, or the reading failed: the live camera returns. */
  | { type: 'readNone' }
  | { type: 'readEnd' }
  | { type: 'sendStart' }
  | { type: 'sendFailed'; message: string }
  | { type: 'sendEnd' }
  | { type: 'rescan' };

/** `limpiarPanel`, then no preview: the live camera returns. */
const cleared = (state: ScannerState): ScannerState => ({
  ...state,
  detectedCdc: undefined,
  cardShown: false,
  lookupError: '',
  sending: false,
  previewUri: undefined,
});

export function scannerReducer(state: ScannerState, action: ScannerAction): ScannerState {
  switch (action.type) {
    case 'toggleTorch':
      return { ...state, torch: !state.torch };
    case 'bumpZoom':
      return { ...state, zoom: nextZoom(state.zoom) };
    case 'preview':
      return { ...state, previewUri: action.uri };
    case 'readStart':
      return { ...state, reading: true, lookupError: '', statusText: 'Leyendo...' };
    // previewUri is kept, so the picture stays visible behind the card.
    case 'readFound':
      return { ...state, statusText: '', detectedCdc: action.cdc, cardShown: true };
    case 'readNone':
      return { ...state, statusText: '', previewUri: undefined };
    case 'readEnd':
      return { ...state, reading: false };
    case 'sendStart':
      return { ...state, lookupError: '', sending: true };
    // Leaves the card and the sending flag as they are; sendEnd must follow to enable the buttons
    // for another try.
    case 'sendFailed':
      return { ...state, lookupError: action.message };
    case 'sendEnd':
      return { ...state, sending: false };
    // Torch and zoom survive a rescan.
    case 'rescan':
      return cleared(state);
  }
}
