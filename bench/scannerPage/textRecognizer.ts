// Stands in for services/textRecognizer inside the pipeline: the real web recogniser, timed.
import * as real from '../../services/textRecognizer.web';
import { timed } from './meter';

export const recognizeText = timed('recognition', real.recognizeText);
export const preloadTextRecognizer = real.preloadTextRecognizer;
