// Android: ML Kit's on-device recogniser for Latin script. It needs a development build;
// in Expo Go the native module is missing and every call fails.
import TextRecognition, { TextRecognitionScript } from '@react-native-ml-kit/text-recognition';

import { logError } from './log';
import { RECOGNITION_FAILED, type RecognizedText } from './recognizedText';

export type { RecognizedText } from './recognizedText';

/** The text in the picture at `uri` (a file:// address). */
export async function recognizeText(uri: string): Promise<RecognizedText> {
  let result;
  try {
    result = await TextRecognition.recognize(uri, TextRecognitionScript.LATIN);
  } catch (error) {
    logError('Error reconociendo texto:', error);
    throw new Error(RECOGNITION_FAILED, { cause: error });
  }
  return { text: result?.text ?? '', blocks: result?.blocks?.map((block) => ({ text: block.text })) };
}

/** ML Kit loads with the app: nothing to start ahead. */
export function preloadTextRecognizer(): void {}

/** Nothing to download ahead either. */
export function prefetchTextRecognizer(): void {}

export type RecognizerStatus = { preparing: boolean; percent: number };

const READY: RecognizerStatus = { preparing: false, percent: 100 };

/** Always ready: the recogniser ships with the app. */
export function recognizerStatus(): RecognizerStatus {
  return READY;
}

export function subscribeRecognizerStatus(_listener: () => void): () => void {
  return () => {};
}
