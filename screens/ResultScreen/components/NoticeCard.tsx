/*
 * Draws a notice whose colours depend on its tone and on the dark or light theme. The caller
 * supplies the wording; the card only lays it out.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { noticeColors, type NoticeTone } from '../../../app/noticeColors';
import { usePalette } from '../../../app/theme';

/** A red error card or an amber warning card: title, text and an optional small line. */
export function NoticeCard({
  tone,
  title,
  children,
  detail,
}: {
  tone: NoticeTone;
  title: string;
  /**
   * Rendered inside a Text and takes its style; a line break in the string is kept.
   */
  children: ReactNode;
  /**
   * Undefined or empty draws no line, so a caller can pass an optional message straight through.
   */
  detail?: string;
}) {
  const { isDark } = usePalette();
  // The border colour is used for the title too, so the two change together.
  const { background, border, text } = noticeColors(tone, isDark);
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
