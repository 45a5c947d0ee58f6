import { useCallback, useRef, useState } from 'react';

import { useGroupedCdcField } from '../../app/cdcEntry/useGroupedCdcField';
import { errorMessage } from '../../app/errorMessage';
import type { VerificarFacturaParams } from '../../app/navigation/types';
import { useOverlay } from '../../app/overlay';
import {
  consultarCDC,
  LOOKUP_FAILED,
  LOOKUP_NO_DATA,
  LOOKUP_VARIANTS,
  tipoLabel,
} from '../../services/lookup';
import { hasNoData } from '../VerificarFactura/reviewBands';
import { CDC_LENGTH, CDC_MAX_DIGITS, confusableTyped, cutPaste } from './cdcTyping';

export const CDC_TEXTS = {
  progress: 'Consultando CDC…',
  success: 'Consulta exitosa',
  noData: LOOKUP_NO_DATA,
  failed: LOOKUP_FAILED,
};

export { CDC_LENGTH };
const OUTCOME_DELAY_MS = 2000;
const variant = LOOKUP_VARIANTS.CDCScreen;

/**
 * The typed CDC, its lookup and the hand-off; `onFound` opens the review screen. The field shows
 * the digits in groups of four; a letter that looks like a digit is kept as a note, not a digit.
 */
export function useCdc(tipo: unknown, onFound: (params: VerificarFacturaParams) => void) {
  const [cdc, setCdc] = useState('');
  const [letter, setLetter] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // Closes the gap between a tap and the re-render that disables the button.
  const busyRef = useRef(false);
  const { overlay, show, hide, conclude } = useOverlay();

  const field = useGroupedCdcField(cdc, setCdc, CDC_MAX_DIGITS);
  const { shown, handleChangeText, clear: clearField } = field;
  const changeText = (next: string) => {
    const cut = cutPaste(shown, next);
    setLetter(confusableTyped(shown, cut));
    handleChangeText(cut);
  };
  const clear = useCallback(() => {
    setLetter(undefined);
    clearField();
  }, [clearField]);
  const complete = cdc.length === CDC_LENGTH;
  const label = tipoLabel(tipo, variant);

  const handleConsultar = useCallback(async () => {
    if (busyRef.current || !complete) return;
    busyRef.current = true;
    setBusy(true);
    show('loading', CDC_TEXTS.progress);
    let datos: VerificarFacturaParams['datos'] | undefined;
    let failure = '';
    try {
      datos = await consultarCDC(tipo, cdc, variant);
    } catch (error) {
      failure = errorMessage(error) || CDC_TEXTS.failed;
    }
    // Busy ends with the request; the overlay keeps covering the screen through the delay.
    busyRef.current = false;
    setBusy(false);
    if (datos) {
      const params: VerificarFacturaParams = { tipo: label, datos, cdc };
      const open = () => {
        hide();
        onFound(params);
      };
      // An answer without data opens the review too, whose band says so; it is no success.
      if (hasNoData(datos)) conclude('error', CDC_TEXTS.noData, open);
      else conclude('success', CDC_TEXTS.success, open, OUTCOME_DELAY_MS);
    } else {
      conclude('error', failure, hide);
    }
  }, [complete, tipo, cdc, label, show, hide, conclude, onFound]);

  return {
    entered: shown,
    changeText,
    clear,
    selection: field.selection,
    handleKeyPress: field.handleKeyPress,
    handleSelectionChange: field.handleSelectionChange,
    letter,
    cdc,
    complete,
    busy,
    label,
    overlay,
    handleConsultar,
  };
}
