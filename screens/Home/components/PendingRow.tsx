/*
 * Draws one waiting item as a stack of lines followed by its actions. draftLines splits the item
 * into the two parts of its description, and the saved time, the last error and the review notice
 * follow, the last two only when they apply. The row changes nothing itself: both buttons call
 * back to the list that drew it, which already knows the item.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorTextColor } from '../../../app/noticeColors';
import { usePalette } from '../../../app/theme';
import { formatDateTimePY } from '../../../history';
import { draftLines, type PendingItem } from '../../../pending';
import { PENDING_TEXTS, savedText } from '../pendingTexts';

/**
 * The callbacks take no argument, because PendingCard binds each pair to its item.
 */
type Props = { item: PendingItem; onDiscard: () => void; onReview: () => void };

/**
 * One kept item: what it is, when it was saved, why its last try failed, and "Descartar"; a kept
 * CDC the lookup now knows has "Revisar", since it is never sent unreviewed.
 */
export function PendingRow({ item, onDiscard, onReview }: Props) {
  // Decides both the notice and the "Revisar" button, so they appear together or not at all. A
  // 'consulta' without `datos` is still waiting for the lookup and can only be discarded here;
  // items of other kinds get no review either.
  const reviewable = item.kind === 'consulta' && item.datos !== undefined;
  const { palette, isDark } = usePalette();
  // The other party on a line of its own, so that a narrow phone does not break the number.
  const { who, what } = draftLines(item);
  // The half-transparent fill lets the card's warning tone show through in both schemes. Each
  // button's accessibility label adds the item's description, since several rows would otherwise
  // offer the same bare "Descartar".
  return (
    <View
      testID="pending-item"
      style={[styles.row, { backgroundColor: isDark ? 'rgba(0,0,0,0.3)' : 'rgba(255,255,255,0.85)' }]}
    >
      <Text style={[styles.what, { color: palette.text }]}>{who}</Text>
      {what ? <Text style={[styles.line, { color: palette.text }]}>{what}</Text> : null}
      <Text style={[styles.line, { color: palette.placeholder }]}>
        {savedText(formatDateTimePY(item.savedAt))}
      </Text>
      {item.lastError ? (
        <Text style={[styles.line, { color: errorTextColor(isDark) }]}>{item.lastError}</Text>
      ) : null}
      {reviewable ? (
        <Text style={[styles.line, { color: palette.text }]}>{PENDING_TEXTS.readyToReview}</Text>
      ) : null}
      <View style={styles.actions}>
        {reviewable ? (
          <Pressable
            onPress={onReview}
            accessibilityRole="button"
            accessibilityLabel={`${PENDING_TEXTS.review} ${item.description}`}
            style={({ pressed }) => [styles.discard, { opacity: pressed ? 0.6 : 1 }]}
          >
            <Text style={[styles.discardText, { color: palette.primary }]}>{PENDING_TEXTS.review}</Text>
          </Pressable>
        ) : null}
        <Pressable
          onPress={onDiscard}
          accessibilityRole="button"
          accessibilityLabel={`${PENDING_TEXTS.discard} ${item.description}`}
          style={({ pressed }) => [styles.discard, { opacity: pressed ? 0.6 : 1 }]}
        >
          <Text style={[styles.discardText, { color: errorTextColor(isDark) }]}>{PENDING_TEXTS.discard}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The row has no bottom padding because the actions come last and are at least 44 high, which
 * already leaves room under their text. The `discard` styles serve the review button too; only the
 * text colour tells the two apart.
 */
const styles = StyleSheet.create({
  row: { borderRadius: 10, paddingHorizontal: 12, paddingTop: 10, gap: 2 },
  what: { fontSize: 15, fontWeight: 'bold' },
  line: { fontSize: 14 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  discard: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  discardText: { fontSize: 15, fontWeight: 'bold' },
});
