/*
 * Draws the rows that detailRows derives from a record, or a short notice when there are none to
 * derive.
 */
import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../../../app/theme';
import type { HistoryRecord } from '../../../history';
import { detailRows } from '../cardContent';
import { DetailRow } from './DetailRow';

/** The payment and amount details of an expanded card, below a thin line. */
export function CardDetails({ record, lineColor }: { record: HistoryRecord; lineColor: string }) {
  const { palette } = usePalette();
  // Null and an empty array differ: null shows the notice, while an empty array leaves a box
  // without text. Labels serve as React keys, so no two rows may share one.
  const rows = detailRows(record);
  return (
    <View style={[styles.box, { borderTopColor: lineColor }]} testID="card-details">
      {rows === null ? (
        <Text style={[styles.empty, { color: palette.placeholder }]}>Sin datos que mostrar por ahora</Text>
      ) : (
        rows.map((row) => <DetailRow key={row.label} {...row} />)
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 10, paddingTop: 8, borderTopWidth: StyleSheet.hairlineWidth },
  empty: { fontStyle: 'italic', fontSize: 13 },
});
