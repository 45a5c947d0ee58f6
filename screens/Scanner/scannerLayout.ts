// Sizes of the scanner's controls and guide frame, from the window size in layout units. They follow
// the same rules as the photo OCR screen's, so they come from its table under the scanner's names.
import { type OcrSizes, ocrSizes } from '../OcrScreen/ocrSizes';

export type ScannerLayout = Omit<OcrSizes, 'ringWidth' | 'dotDiameter'> & {
  captureRing: number;
  captureDot: number;
};

export function scannerLayout(w: number, h: number): ScannerLayout {
  const { ringWidth, dotDiameter, ...shared } = ocrSizes(w, h);
  return { ...shared, captureRing: ringWidth, captureDot: dotDiameter };
}
