/*
 * Draws one entry of the Home menu as a pressable row: a glyph in a square, the title over the
 * subtitle, and a chevron. Sizes come from the metrics and colours from the props, so the card
 * holds no state and reads no theme itself; what a press does is left to onPress.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../../../app/icons';
import { BRAND_BLUE } from '../../../app/theme';
import type { MenuEntry } from '../menuEntries';
import type { ResponsiveMetrics } from '../responsiveMetrics';

type Props = {
  entry: MenuEntry;
  metrics: ResponsiveMetrics;
  /**
   * Picks only the card's surface and border. The text colours arrive separately and have to
   * belong to the same scheme to stay readable on it.
   */
  isDark: boolean;
  textColor: string;
  mutedColor: string;
  /**
   * Blocks the press, is announced through accessibilityState, and fixes the opacity at 0.5.
   */
  disabled?: boolean;
  onPress: () => void;
};

export function MenuCard({
  entry,
  metrics,
  isDark,
  textColor,
  mutedColor,
  disabled = false,
  onPress,
}: Props) {
  // Leaves 8 points around the glyph on each side: an icon of 28 gives a box of 44.
  const box = metrics.icon + 16;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      // Named by what it shows, title and subtitle: the web drops a hint, and a name that leaves
      // out visible text cannot be spoken to voice control.
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.card,
        isDark ? styles.cardDark : styles.cardLight,
        { padding: metrics.spacing, borderRadius: metrics.radius },
        // A disabled card gives no press feedback.
        { opacity: disabled ? 0.5 : pressed ? 0.7 : 1 },
      ]}
    >
      <View style={[styles.glyphBox, { width: box, height: box, borderRadius: metrics.radius - 4 }]}>
        <MaterialCommunityIcons name={entry.glyph} size={metrics.icon} color={BRAND_BLUE} />
      </View>
      <View style={[styles.texts, { marginHorizontal: metrics.spacing }]}>
        <Text style={[styles.title, { color: textColor }]} numberOfLines={2}>
          {entry.title}
        </Text>
        <Text style={{ color: mutedColor, fontSize: metrics.subtitleFont }} numberOfLines={2}>
          {entry.subtitle}
        </Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={metrics.icon - 4} color={mutedColor} />
    </Pressable>
  );
}

/**
 * What stays the same on every screen size; padding, radius, glyph size and subtitle font are
 * added inline from the metrics.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cardLight: { backgroundColor: 'rgba(255,255,255,0.94)', borderColor: 'rgba(0,71,171,0.15)' },
  cardDark: { backgroundColor: 'rgba(30,30,30,0.92)', borderColor: 'rgba(255,255,255,0.12)' },
  // A light square keeps the brand-blue glyph readable in both schemes.
  glyphBox: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#E6EEF9' },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700', marginBottom: 2 },
});
