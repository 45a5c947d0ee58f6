/*
 * Shows how far the text recogniser's preparation has come, as a sentence and a bar. The caller
 * decides when it is mounted and where its top lies; the same percent feeds the text, the bar's
 * width and the value announced by screen readers.
 */
import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../../../app/theme';

/**
 * The percent is used as it comes, without rounding or clamping, and is meant for the 0 to 100
 * range announced below: 40 fills 40% of the track.
 */
type Props = { percent: number; top: number };

// A no-break space: on a narrow phone the line wraps before the number, never between it and its "%".
export const preparingText = (percent: number) => `Preparando el reconocimiento de texto… ${percent}\u00A0%`;

/** The recogniser's download, in a plate of the scheme's colours over the camera. */
export function EngineProgress({ percent, top }: Props) {
  const { palette, isDark } = usePalette();
  const plate = isDark ? 'rgba(18,18,18,0.92)' : 'rgba(255,255,255,0.94)';
  const track = isDark ? '#333333' : '#DDE3EC';
  // Touches pass through to whatever lies beneath, so the plate never blocks the camera controls.
  return (
    <View style={[styles.row, { top }]} pointerEvents="none">
      <View
        style={[styles.plate, { backgroundColor: plate }]}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Preparando el reconocimiento de texto"
        accessibilityValue={{ min: 0, max: 100, now: percent }}
        accessibilityLiveRegion="polite"
      >
        <Text style={[styles.text, { color: palette.text }]}>{preparingText(percent)}</Text>
        <View style={[styles.track, { backgroundColor: track }]}>
          <View style={[styles.bar, { width: `${percent}%`, backgroundColor: palette.primary }]} />
        </View>
      </View>
    </View>
  );
}

/**
 * The plate fills the row up to 420: a 390 wide window gives 390 − 32 = 358, a wider tablet gets
 * 420, centred.
 */
const styles = StyleSheet.create({
  row: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  plate: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 12, maxWidth: 420, width: '100%' },
  text: { fontSize: 14, fontWeight: '600', textAlign: 'center' },
  track: { height: 4, borderRadius: 2, marginTop: 8, overflow: 'hidden' },
  bar: { height: 4, borderRadius: 2 },
});
