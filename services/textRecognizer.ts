// Android: ML Kit's on-device recogniser for Latin script. It needs a development build;
// in Expo Go the native module is missing and every call fails.
import TextRecognition, { TextRecognitionScript } from '@react-native-ml-kit/text-recognition';

import { resizeToWidth } from './imageManipulator';
import { logError } from './log';
import { type Preparation, RECOGNITION_FAILED, type RecognizedText } from './recognizedText';

export type { RecognizedText } from './recognizedText';

// The second reading of a photo gives ML Kit the picture at another scale: small print grows
// to more pixels per stroke, a large photo comes down to what the engine reads in one go.
const SECOND_WIDTH = 2400;

/**
 * The text in the picture at `uri` (a file:// address). ML Kit gives no confidence per
 * character, so there are no symbols.
 */
export async function recognizeText(
  uri: string,
  preparation: Preparation = 'first',
): Promise<RecognizedText> {
  let result;
  try {
    const source = preparation === 'second' ? (await resizeToWidth(uri, SECOND_WIDTH)).uri : uri;
    result = await TextRecognition.recognize(source, TextRecognitionScript.LATIN);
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
