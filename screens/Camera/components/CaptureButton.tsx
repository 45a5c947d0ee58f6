/*
 * Draws the round shutter button purely from the sizes and colour it is given, keeping no state of
 * its own.
 */
import { Pressable, StyleSheet, View } from 'react-native';

type Props = { size: number; ringWidth: number; discSize: number; color: string; onPress: () => void };

/** A white ring with a disc in the primary colour. */
export function CaptureButton({ size, ringWidth, discSize, color, onPress }: Props) {
  // The border lies inside `size`, so the disc has to fit in `size - 2 * ringWidth`. With 96, 12
  // and 66 the space is 72, leaving a gap of 3 around the disc.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Tomar foto"
      style={({ pressed }) => [
        styles.ring,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: ringWidth,
          opacity: pressed ? 0.7 : 1,
        },
      ]}
    >
      <View
        style={{ width: discSize, height: discSize, borderRadius: discSize / 2, backgroundColor: color }}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ring: { borderColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
