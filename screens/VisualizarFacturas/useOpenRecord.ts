import { type RefObject, useEffect, useRef } from 'react';
import type { FlatList } from 'react-native';

import type { ExpandirComprobante } from '../../app/navigation/types';
import type { HistoryRecord } from '../../history';
import { textOf } from '../../history/values';

/** The record the history was opened for: by the backend's id, else by its CDC. */
export function recordFor(
  records: readonly HistoryRecord[],
  target: ExpandirComprobante,
): HistoryRecord | undefined {
  const byId = target.id === undefined ? undefined : records.find((r) => textOf(r.id) === textOf(target.id));
  const cdc = textOf(target.cdc).replace(/\D+/g, '');
  return byId ?? (cdc === '' ? undefined : records.find((r) => r.cdc === cdc));
}

/**
 * Once the first load has come, the record the history was opened for is expanded and scrolled
 * to the top of the list. Later loads leave the list where the client has it.
 */
export function useOpenRecord(
  records: readonly HistoryRecord[],
  visible: readonly HistoryRecord[],
  target: ExpandirComprobante | undefined,
  expand: (id: HistoryRecord['id']) => void,
  list: RefObject<FlatList<HistoryRecord> | null>,
) {
  const before = useRef(records);
  const done = useRef(target === undefined);
  useEffect(() => {
    if (done.current || records === before.current || !target) return;
    done.current = true;
    const found = recordFor(records, target);
    if (!found) return;
    expand(found.id);
    const index = visible.indexOf(found);
    if (index > 0) list.current?.scrollToIndex({ index, viewPosition: 0, animated: false });
  }, [records, visible, target, expand, list]);
}
