/*
 * Draws a compact card from a summary whose texts are already prepared; it formats nothing itself
 * beyond adding fixed prefixes such as "RUC" and "Total".
 */
import { StyleSheet, Text, View } from 'react-native';

import { errorTextColor } from '../../../app/noticeColors';
import { usePalette } from '../../../app/theme';
import type { ReviewSummary } from '../reviewSummary';

/** Who the other party is, what the document is, its date and total, and its CDC. */
export function SummaryCard({ summary }: { summary: ReviewSummary }) {
  const { palette, isDark } = usePalette();
  // Shared by the party label and the CDC line, so both appear fainter than the data around them.
  const soft = { color: palette.placeholder };
  // The party name is cut after two lines to limit the card's height. The CDC can be selected for
  // copying, and the problem line below it takes up no space when its text is empty; when present
  // it is announced as an alert.
  return (
    <View
      style={[styles.card, { backgroundColor: isDark ? 'rgba(30,30,30,0.92)' : 'rgba(255,255,255,0.94)' }]}
      accessibilityRole="summary"
    >
      <Text style={[styles.parte, { color: palette.text }]} numberOfLines={2}>
        <Text style={soft}>{summary.parte}: </Text>
        {summary.nombre}
      </Text>
      <View style={styles.row}>
        <Text style={[styles.line, { color: palette.text }]}>{`RUC ${summary.ruc} · ${summary.fecha}`}</Text>
        <Text style={[styles.line, styles.bold, { color: palette.text }]}>{`Total ${summary.total}`}</Text>
      </View>
      <Text style={[styles.line, { color: palette.text }]}>{summary.documento}</Text>
      <Text style={[styles.cdc, soft]} selectable>
        {`CDC ${summary.cdc}`}
      </Text>
      {summary.cdcProblem ? (
        <Text style={[styles.problem, { color: errorTextColor(isDark) }]} accessibilityRole="alert">
          {summary.cdcProblem}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The date and total share a row that wraps, so a long total moves to the next line instead of
 * being squeezed. Tabular figures give the CDC digits equal width.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 8 },
  parte: { fontSize: 15, fontWeight: 'bold', lineHeight: 20 },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 8 },
  line: { fontSize: 13, lineHeight: 18 },
  bold: { fontWeight: 'bold' },
  cdc: { fontSize: 12, lineHeight: 17, fontVariant: ['tabular-nums'], marginTop: 2 },
  problem: { fontSize: 13, lineHeight: 18, fontWeight: 'bold', marginTop: 2 },
});
