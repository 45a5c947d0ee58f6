import { StyleSheet, Text, View } from 'react-native';

import { noticeColors } from '../../../app/noticeColors';
import { usePalette } from '../../../app/theme';

export const REPAIRED_LINE = 'Corregimos 1 dígito con el dígito verificador: revisalo.';

/** The code as the check digit mended it, in groups of four, that digit marked, and the line asking to check it. */
export function RepairedDigitCard({ cdc, position }: { cdc: string; position: number }) {
  const { isDark } = usePalette();
  const { background, border, text } = noticeColors('warning', isDark);
  // Where the digit falls in the grouped text: one space before each earlier group of four.
  const groups = cdc.replace(/(\d{4})(?=\d)/g, '$1 ');
  const at = position + Math.floor(position / 4);
  return (
    <View
      style={[styles.card, { backgroundColor: background, borderColor: border }]}
      accessibilityRole="summary"
    >
      <Text style={[styles.line, { color: text }]}>{REPAIRED_LINE}</Text>
      <Text style={[styles.code, { color: text }]}>
        {groups.slice(0, at)}
        <Text
          testID="repaired-digit"
          accessibilityLabel={`dígito corregido: ${cdc[position]}, posición ${position + 1}`}
          style={[styles.mark, { borderColor: border, textDecorationColor: border }]}
        >
          {groups[at]}
        </Text>
        {groups.slice(at + 1)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 16, padding: 14, borderRadius: 14, borderWidth: 1.5 },
  line: { fontSize: 15, lineHeight: 21, fontWeight: 'bold' },
  code: { marginTop: 8, fontSize: 17, lineHeight: 26, letterSpacing: 0.5, fontVariant: ['tabular-nums'] },
  mark: { fontWeight: 'bold', textDecorationLine: 'underline', fontSize: 20 },
});
