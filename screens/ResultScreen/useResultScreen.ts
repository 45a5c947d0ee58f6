import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';

import { useGroupedCdcField } from '../../app/cdcEntry/useGroupedCdcField';
import type { RootStackParamList } from '../../app/navigation/types';
import { useOverlay } from '../../app/overlay';
import { consultarCDC, LOOKUP_FAILED, LOOKUP_VARIANTS, tipoLabel } from '../../services/lookup';
import { cdcDigits, resultState } from './cdcField';

export type { Selection } from '../../app/cdcEntry/useGroupedCdcField';

const SUCCESS_DELAY_MS = 1200;
const FAILURE_DELAY_MS = 1800;
const variant = LOOKUP_VARIANTS.ResultScreen;

type Navigation = NativeStackNavigationProp<RootStackParamList, 'ResultScreen'>;

/** The CDC being corrected on "ResultScreen", and its lookup. */
export function useResultScreen(text: string, tipo: unknown, navigation: Navigation) {
  const [digits, setDigits] = useState(() => cdcDigits(text));
  const [busy, setBusy] = useState(false);
  // Set at the first press, before the disabled button is drawn.
  const verifying = useRef(false);
  const overlay = useOverlay();
  const state = resultState(digits);

  const field = useGroupedCdcField(digits, setDigits);

  const handleVerificar = async () => {
    if (state !== 'complete' || verifying.current) return;
    verifying.current = true;
    setBusy(true);
    overlay.show('loading', 'Verificando CDC…');
    const cdc = digits;
    const done = () => {
      overlay.hide();
      verifying.current = false;
      setBusy(false);
    };
    try {
      const datos = await consultarCDC(tipo, cdc, variant);
      overlay.show('success', 'Encontrado');
      overlay.after(SUCCESS_DELAY_MS, () => {
        done();
        navigation.replace('VerificarFactura', { tipo: tipoLabel(tipo, variant), datos, cdc });
      });
    } catch (error) {
      overlay.show('error', (error instanceof Error && error.message) || LOOKUP_FAILED);
      overlay.after(FAILURE_DELAY_MS, done);
    }
  };

  return {
    digits,
    shown: field.shown,
    state,
    busy,
    overlay: overlay.overlay,
    selection: field.selection,
    handleKeyPress: field.handleKeyPress,
    handleSelectionChange: field.handleSelectionChange,
    handleChangeCdc: field.handleChangeText,
    handleVerificar,
  };
}
