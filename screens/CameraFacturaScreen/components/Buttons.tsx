/*
 * Draws the two kinds of button the camera controls use: a round one for taking the photo and a
 * labelled pill for the choices about it. Both keep no state of their own and report presses
 * through `onPress`. The round one is scaled by the `sizes` it is given, while the pill's padding
 * and text size are fixed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CameraSizes } from '../../../app/camera/cameraSizes';
import type { MaterialGlyph } from '../../../app/iconGlyphs';
import { MaterialIcons } from '../../../app/icons';

/** The round capture button: a white ring around a filled disc. */
export function CaptureButton({ sizes, onPress }: { sizes: CameraSizes; onPress: () => void }) {
  // Half the side as radius makes the square a circle: 80 wide gives 40. The ring's border is
  // drawn inside that width.
  const d = sizes.captureDiameter;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.ring, { width: d, height: d, borderRadius: d / 2, borderWidth: sizes.ringWidth }]}
      accessibilityRole="button"
      accessibilityLabel="Tomar foto"
    >
      <View
        style={[
          styles.disc,
          { width: sizes.innerDiameter, height: sizes.innerDiameter, borderRadius: sizes.innerDiameter / 2 },
        ]}
      />
    </Pressable>
  );
}

/**
 * `label` is both the visible text and the accessible name, so the two cannot drift apart.
 */
export function ReviewButton({
  icon,
  label,
  onPress,
}: {
  icon: MaterialGlyph;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.review, { opacity: pressed ? 0.8 : 1 }]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <MaterialIcons name={icon} size={24} color="#FFFFFF" />
      <Text style={styles.reviewText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ring: { borderColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  disc: { backgroundColor: '#FFFFFF' },
  review: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,71,171,0.9)',
    borderRadius: 26,
    paddingHorizontal: 22,
    paddingVertical: 12,
    marginHorizontal: 10,
  },
  reviewText: { color: '#FFFFFF', fontSize: 17, fontWeight: 'bold', marginLeft: 8 },
});
