import { useSyncExternalStore } from 'react';

import {
  type RecognizerStatus,
  recognizerStatus,
  subscribeRecognizerStatus,
} from '../../services/textRecognizer';

/** Whether the text recogniser is still being prepared, and how much of it has arrived. */
export function useRecognizerStatus(): RecognizerStatus {
  return useSyncExternalStore(subscribeRecognizerStatus, recognizerStatus, recognizerStatus);
}
