/*
 * Shows on Home what is still waiting to be sent, in one of three forms: nothing at all, the read
 * error alone, or the count with its buttons and a list that opens on request. The items and the
 * error come from the parent, and sending, discarding and reviewing go back to it through
 * callbacks. The only state kept here is whether the list is open; each row of that list is a
 * PendingRow tied to its item.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons, MaterialIcons } from '../../../app/icons';
import { noticeColors } from '../../../app/noticeColors';
import { usePalette } from '../../../app/theme';
import type { PendingItem } from '../../../pending';
import { PENDING_TEXTS, pendingCountText } from '../pendingTexts';
import { PendingRow } from './PendingRow';

type Props = {
  /**
   * Read only here: a discarded or sent item leaves the card when the parent passes a new list.
   */
  items: readonly PendingItem[];
  /** The store could not be read: said instead of a count. */
  error?: string;
  /**
   * Takes no item, since it is about everything that waits, while the two callbacks below name the
   * one whose row was pressed.
   */
  onSendNow: () => void;
  onDiscard: (item: PendingItem) => void;
  /** A kept CDC the lookup now has data for: its review. */
  onReview: (item: PendingItem) => void;
};

/** "2 pendientes de envío", "Enviar ahora", and the list of what waits, opened on request. */
export function PendingCard({ items, error, onSendNow, onDiscard, onReview }: Props) {
  const { palette, isDark } = usePalette();
  // Declared before the early returns because React needs the same hooks in the same order on
  // every render. It also outlives them: if the items run out and others arrive while the card
  // stays mounted, the list is still open.
  const [open, setOpen] = useState(false);
  const tone = noticeColors('warning', isDark);
  // With nothing waiting and no error the card takes no space on the screen.
  if (items.length === 0 && !error) return null;

  const card = [styles.card, { backgroundColor: tone.background, borderColor: tone.border }];
  // Getting here with no items means there is an error to tell. When there are items the count is
  // shown and the error is not.
  if (items.length === 0)
    return (
      <View style={card} testID="pending-card">
        <Text style={[styles.count, { color: tone.text }]} role="alert">
          {error}
        </Text>
      </View>
    );

  // Used twice, as the visible heading and as the spoken name of the opened list, so the two
  // cannot differ.
  const count = pendingCountText(items.length);
  return (
    <View style={card} testID="pending-card">
      <View style={styles.head}>
        <MaterialCommunityIcons name="file-document-outline" size={22} color={tone.text} />
        <Text style={[styles.count, { color: tone.text }]} accessibilityRole="header">
          {count}
        </Text>
      </View>
      <View style={styles.actions}>
        <Pressable
          onPress={onSendNow}
          accessibilityRole="button"
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: palette.primary, borderColor: palette.primary, opacity: pressed ? 0.8 : 1 },
          ]}
        >
          <Text style={[styles.buttonText, { color: palette.buttonText }]} numberOfLines={1}>
            {PENDING_TEXTS.sendNow}
          </Text>
        </Pressable>
        <Pressable
          onPress={() => setOpen((shown) => !shown)}
          accessibilityRole="button"
          accessibilityLabel={open ? PENDING_TEXTS.hideList : PENDING_TEXTS.showList}
          aria-expanded={open}
          style={({ pressed }) => [
            styles.button,
            styles.outline,
            { borderColor: tone.text, opacity: pressed ? 0.7 : 1 },
          ]}
        >
          <Text style={[styles.buttonText, { color: tone.text }]} numberOfLines={1}>
            {open ? PENDING_TEXTS.hideList : PENDING_TEXTS.showList}
          </Text>
          <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={20} color={tone.text} />
        </Pressable>
      </View>
      {open && (
        <View style={styles.list} accessibilityLabel={count}>
          {items.map((item) => (
            <PendingRow
              key={item.id}
              item={item}
              onDiscard={() => onDiscard(item)}
              onReview={() => onReview(item)}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The button rule works through flexBasis 0 with minWidth 136: two buttons and the gap need 136 +
 * 10 + 136 = 282 points, and on a narrower card the second one wraps and grows to the full width.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 14, borderWidth: 1, padding: 14, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  count: { flex: 1, fontSize: 16, fontWeight: 'bold' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  // Side by side when both fit, one above the other when not, whatever their labels say.
  button: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 136,
    minHeight: 44,
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  outline: { backgroundColor: 'transparent' },
  buttonText: { fontSize: 15, fontWeight: 'bold' },
  list: { gap: 8 },
});
