import { useSyncExternalStore } from 'react';

import {
  recognizerStatus,
  type RecognizerStatus,
  subscribeRecognizerStatus,
} from '../../services/textRecognizer';

/** Whether the text recogniser is still being prepared, and how much of it has arrived. */
export function useRecognizerStatus(): RecognizerStatus {
  return useSyncExternalStore(subscribeRecognizerStatus, recognizerStatus, recognizerStatus);
}
