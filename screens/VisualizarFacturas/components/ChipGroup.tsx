import { type ReactNode, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { MaterialCommunityIcons } from '../../../app/icons';
import { BRAND_BLUE, usePalette } from '../../../app/theme';
import { usesShortLabels } from '../historySizes';

export type ChipOption = { key: string; text: string };

type Props = {
  label: string;
  options: readonly ChipOption[];
  /**
   * Compared with each option's key; if it matches none, every chip is drawn as unselected.
   */
  value: string;
  onChange: (key: string) => void;
  isDark: boolean;
  /**
   * Puts the chips on one horizontally scrolling line instead of letting them wrap onto several.
   */
  oneLine?: boolean;
  /** Only "estado" has an effect: short texts on narrow windows. */
  shorten?: string;
  /**
   * Shrinks the padding and text of the drawn pill only; the touch area around it keeps its
   * minimum of 44 by 44.
   */
  compact?: boolean;
};

/**
 * Looked up by option key, not by the displayed text, so a renamed key would silently go back to
 * its full text.
 */
const SHORT_ESTADO: Record<string, string> = {
  todos: 'Todos',
  aprobado: 'Aprob.',
  pendiente: 'Pend.',
  rechazado: 'Rech.',
};

/** A label and a row of choice chips; the chosen one is filled with the brand blue. */
export function ChipGroup({
  label,
  options,
  value,
  onChange,
  isDark,
  oneLine = false,
  shorten,
  compact = false,
}: Props) {
  const { palette } = usePalette();
  const { width } = useWindowDimensions();
  const short = shorten === 'estado' && usesShortLabels(width);
  const outline = isDark ? 'rgba(255,255,255,0.35)' : 'rgba(0,0,0,0.25)';

  const chips = options.map((option) => {
    const selected = option.key === value;
    const text = short ? (SHORT_ESTADO[option.key] ?? option.text) : option.text;
    return (
      <Pressable
        key={option.key}
        onPress={() => onChange(option.key)}
        accessibilityRole="radio"
        aria-checked={selected}
        // The full text for screen readers, also where the chip shows the short one.
        accessibilityLabel={`${label}: ${option.text}`}
        // The box is the touch area; the pill inside it is what is drawn.
        style={styles.chipArea}
      >
        <View
          style={[
            styles.chip,
            compact && styles.chipCompact,
            selected ? styles.selected : { borderColor: outline },
          ]}
        >
          <Text
            numberOfLines={1}
            allowFontScaling={false}
            style={[
              styles.text,
              compact && styles.textCompact,
              { color: selected ? '#FFFFFF' : palette.text },
            ]}
          >
            {text}
          </Text>
        </View>
      </Pressable>
    );
  });

  return (
    <View style={styles.group}>
      <Text style={[styles.label, { color: palette.placeholder }]}>{label}</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={label}>
        {oneLine ? (
          <ScrollingLine isDark={isDark}>{chips}</ScrollingLine>
        ) : (
          <View style={[styles.line, styles.wrap]}>{chips}</View>
        )}
      </View>
    </View>
  );
}

/** True while chips lie beyond the right edge of a line `view` wide scrolled by `offset`. */
export function moreToTheRight(offset: number, view: number, content: number): boolean {
  return view > 0 && content - offset - view > 1;
}

/**
 * One horizontal line of chips. It has no scroll bar, so while chips lie beyond the right edge a
 * fading arrow there says the line goes on.
 */
function ScrollingLine({ isDark, children }: { isDark: boolean; children: ReactNode }) {
  const [view, setView] = useState(0);
  const [content, setContent] = useState(0);
  const [offset, setOffset] = useState(0);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setOffset(event.nativeEvent.contentOffset.x);
  // The toolbar card's own colour, so that the chips fade out under the arrow.
  const card = isDark ? '30,30,30' : '255,255,255';
  return (
    <View>
      <ScrollView
        testID="chip-line"
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.line}
        onLayout={(event) => setView(event.nativeEvent.layout.width)}
        onContentSizeChange={(width) => setContent(width)}
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        {children}
      </ScrollView>
      {moreToTheRight(offset, view, content) && (
        <View testID="chips-more" pointerEvents="none" style={styles.more}>
          <View style={[styles.fade, { backgroundColor: `rgba(${card},0.6)` }]} />
          <View style={[styles.arrow, { backgroundColor: `rgba(${card},0.92)` }]}>
            <MaterialCommunityIcons name="chevron-right" size={20} color={isDark ? '#EEEEEE' : '#333333'} />
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  more: { position: 'absolute', right: 0, top: 0, bottom: 0, flexDirection: 'row' },
  fade: { width: 14 },
  arrow: { width: 24, alignItems: 'center', justifyContent: 'center' },
  group: { marginTop: 10 },
  label: { fontSize: 12, marginBottom: 2 },
  line: { flexDirection: 'row', columnGap: 8 },
  chipArea: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  wrap: { flexWrap: 'wrap' },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 7 },
  chipCompact: { paddingHorizontal: 10, paddingVertical: 5 },
  selected: { backgroundColor: BRAND_BLUE, borderColor: BRAND_BLUE },
  text: { fontSize: 14, fontWeight: '600' },
  textCompact: { fontSize: 12 },
});
