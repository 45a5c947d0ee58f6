/*
 * Draws one line of the import list as a card: a title, a message when there is one, and up to two
 * buttons. Nothing is kept or changed here: the line comes in through the props, and a press goes
 * straight back to the parent through a callback. The line's state decides the colour of the
 * message and which buttons appear, so a card changes only when the parent passes a new line.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorTextColor } from '../../../app/noticeColors';
import { usePalette } from '../../../app/theme';
import { canReview, type ImportLine, type LineState, lineTitle } from '../importList';
import { IMPORT_TEXTS } from '../importTexts';

/**
 * The callbacks take no argument, so the parent must bind them to this line. The one disabled flag
 * blocks both buttons together.
 */
type Props = { line: ImportLine; disabled: boolean; onReview: () => void; onRemove: () => void };

/**
 * States whose message keeps the normal text colour. The rest take the error colour, so a 'sent'
 * or 'pdfAlone' line stands out; a new LineState does too until it is added here.
 */
const GOOD: readonly LineState[] = ['ready', 'done', 'checking'];

/** One document of the list: what it is, its state, "Revisar" and "Quitar". */
export function ImportLineCard({ line, disabled, onReview, onRemove }: Props) {
  const { palette, isDark } = usePalette();
  const good = GOOD.includes(line.state);
  return (
    <View
      style={[styles.card, isDark ? styles.cardDark : styles.cardLight]}
      testID={`linea-${line.id}`}
      accessibilityLabel={`${lineTitle(line)}. ${line.message}`}
    >
      <Text style={[styles.title, { color: palette.text }]}>{lineTitle(line)}</Text>
      {line.message !== '' && (
        <Text style={[styles.message, { color: good ? palette.text : errorTextColor(isDark) }]}>
          {line.message}
        </Text>
      )}
      <View style={styles.actions}>
        {canReview(line) && (
          <Pressable
            onPress={onReview}
            disabled={disabled}
            accessibilityRole="button"
            accessibilityLabel={`${IMPORT_TEXTS.review} ${lineTitle(line)}`}
            style={({ pressed }) => [
              styles.action,
              { borderColor: palette.primary, opacity: pressed ? 0.7 : 1 },
            ]}
          >
            <Text style={[styles.actionText, { color: palette.text }]}>{IMPORT_TEXTS.review}</Text>
          </Pressable>
        )}
        {line.state !== 'done' && (
          <Pressable
            onPress={onRemove}
            disabled={disabled}
            accessibilityRole="button"
            accessibilityLabel={`${IMPORT_TEXTS.remove} ${lineTitle(line)}`}
            style={({ pressed }) => [
              styles.action,
              { borderColor: palette.placeholder, opacity: pressed ? 0.7 : 1 },
            ]}
          >
            <Text style={[styles.actionText, { color: palette.text }]}>{IMPORT_TEXTS.remove}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * A light card is set off by a hairline border, a dark one by a translucent fill. The 44-point
 * minimum sides keep short labels easy to tap.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 12, marginBottom: 10 },
  cardLight: {
    backgroundColor: '#FFFFFF',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(0,71,171,0.25)',
  },
  cardDark: { backgroundColor: 'rgba(255,255,255,0.08)' },
  title: { fontSize: 15, fontWeight: 'bold', lineHeight: 21 },
  message: { fontSize: 14, lineHeight: 20, marginTop: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  action: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1,
    justifyContent: 'center',
  },
  actionText: { fontSize: 15, fontWeight: '600' },
});
