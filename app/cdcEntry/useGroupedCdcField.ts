import { useCallback, useRef, useState } from 'react';

import { formatCdc } from '../../cdc';
import { applyEdit } from './groupedEdit';

export type Selection = { start: number; end: number };

/**
 * The caret of a field that shows `digits` in groups of four and regroups after every edit;
 * `onDigits` receives the digits of each edit, at most `maxDigits` of them.
 */
export function useGroupedCdcField(
  digits: string,
  onDigits: (digits: string, typed: string) => void,
  maxDigits?: number,
) {
  // Ours after a regrouping; the platform's when the client moves the caret.
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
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

  const handleChangeText = (next: string) => {
    const key = pending.current;
    pending.current = undefined;
    const edit = applyEdit(shown, next, key ? key.caret : caret.current, key?.forward, maxDigits);
    // When the platform's caret came before the change, none is to come after it.
    echo.current = key?.reported === undefined ? edit.platformCaret : undefined;
    caret.current = edit.caret;
    onDigits(edit.digits, next);
    setSelection({ start: edit.caret, end: edit.caret });
  };

  /** Empties the field and forgets the caret. */
  const clear = useCallback(() => {
    caret.current = undefined;
    pending.current = undefined;
    setSelection(undefined);
    onDigits('', '');
  }, [onDigits]);

  return { shown, selection, handleKeyPress, handleSelectionChange, handleChangeText, clear };
}
