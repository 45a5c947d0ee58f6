import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';

import type { RootStackParamList } from '../../app/navigation/types';
import { useOverlay } from '../../app/overlay';
import { formatCdc } from '../../cdc';
import {
  consultarCDC,
  LOOKUP_FAILED,
  LOOKUP_NO_DATA,
  LOOKUP_VARIANTS,
  tipoLabel,
} from '../../services/lookup';
import { hasNoData } from '../VerificarFactura/reviewBands';
import { applyEdit, cdcDigits, resultState } from './cdcField';

export type Selection = { start: number; end: number };

const SUCCESS_DELAY_MS = 1200;
const variant = LOOKUP_VARIANTS.ResultScreen;

type Navigation = NativeStackNavigationProp<RootStackParamList, 'ResultScreen'>;

/** The CDC being corrected on "ResultScreen", and its lookup. */
export function useResultScreen(text: string, tipo: unknown, navigation: Navigation) {
  const [digits, setDigits] = useState(() => cdcDigits(text));
  // Ours after a regrouping; the platform's when the client moves the caret.
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // Set at the first press, before the disabled button is drawn.
  const verifying = useRef(false);
  const overlay = useOverlay();
  const state = resultState(digits);

  const shown = formatCdc(digits);
  // The caret in `shown` as last known. An editing key is reported before its change on both
  // platforms, while the platform's own caret for that change comes just before or just after
  // it: that report is not the client's and is dropped, so both orders give one result.
  const caret = useRef<number | undefined>(undefined);
  const pending = useRef<{ caret: number | undefined; forward: boolean; reported?: number }>(undefined);
  const echo = useRef<number | undefined>(undefined);

  const handleKeyPress = (key: string) => {
    // A key whose change never came (a backspace at the start): what came after it was the client's.
    if (pending.current?.reported !== undefined) caret.current = pending.current.reported;
    const editing = key === 'Backspace' || key === 'Delete' || key.length === 1;
    pending.current = editing ? { caret: caret.current, forward: key === 'Delete' } : undefined;
  };

  const handleSelectionChange = (next: Selection) => {
    const platforms = echo.current === next.start && next.end === next.start;
    echo.current = undefined;
    if (platforms) return;
    if (pending.current) {
      pending.current.reported = next.start;
      return;
    }
    caret.current = next.start;
    setSelection(next);
  };

  const handleChangeCdc = (next: string) => {
    const key = pending.current;
    pending.current = undefined;
    const edit = applyEdit(shown, next, key ? key.caret : caret.current, key?.forward);
    // When the platform's caret came before the change, none is to come after it.
    echo.current = key?.reported === undefined ? edit.platformCaret : undefined;
    caret.current = edit.caret;
    setDigits(edit.digits);
    setSelection({ start: edit.caret, end: edit.caret });
  };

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
      const open = () => {
        done();
        navigation.replace('VerificarFactura', { tipo: tipoLabel(tipo, variant), datos, cdc });
      };
      if (hasNoData(datos)) overlay.conclude('error', LOOKUP_NO_DATA, open);
      else overlay.conclude('success', 'Encontrado', open, SUCCESS_DELAY_MS);
    } catch (error) {
      overlay.conclude('error', (error instanceof Error && error.message) || LOOKUP_FAILED, done);
    }
  };

  return {
    digits,
    shown,
    state,
    busy,
    overlay: overlay.overlay,
    selection,
    handleKeyPress,
    handleSelectionChange,
    handleChangeCdc,
    handleVerificar,
  };
}
