import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../../../app/theme';

const TONES = {
  error: { light: ['#FDECEA', '#D32F2F', '#8E1B1B'], dark: ['#3A1E1E', '#EF5350', '#FFCDD2'] },
  warning: { light: ['#FFF6DD', '#F0A500', '#6B4A00'], dark: ['#3A3120', '#FFB300', '#FFE7A8'] },
} as const;

/** A red error card or an amber warning card: title, text and an optional small line. */
export function NoticeCard({
  tone,
  title,
  children,
  detail,
}: {
  tone: keyof typeof TONES;
  title: string;
  children: ReactNode;
  detail?: string;
}) {
  const { isDark } = usePalette();
  const [background, border, text] = TONES[tone][isDark ? 'dark' : 'light'];
  return (
    <View
      style={[styles.card, { backgroundColor: background, borderColor: border }]}
      accessibilityRole="summary"
    >
      <Text style={[styles.title, { color: border }]}>{title}</Text>
      <Text style={[styles.text, { color: text }]}>{children}</Text>
      {detail ? <Text style={[styles.detail, { color: text }]}>{detail}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 16, padding: 16, borderRadius: 14, borderWidth: 1.5 },
  title: { fontSize: 17, fontWeight: 'bold', marginBottom: 6 },
  text: { fontSize: 15, lineHeight: 21 },
  detail: { marginTop: 8, fontSize: 12, opacity: 0.85 },
});
