/*
 * Draws the shutter button and runs its two animations. One animated value loops to drive the
 * fading ring, the other springs the whole group smaller while a finger is down. The busy flag
 * stops the loop, removes the ring, dims the group and swaps the dot for a spinner, while disabled
 * alone just blocks the press.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { BRAND_BLUE } from '../../../app/theme';
import type { OcrSizes } from '../ocrSizes';

/**
 * One outward run of the ring. It ends at opacity 0, so the jump back to the start is not seen.
 */
const PULSE_MS = 1200;
/**
 * The native driver does not exist on web. Elsewhere it can take these animations because they
 * touch only opacity and transform.
 */
const nativeDriver = Platform.OS !== 'web';

type Props = { sizes: OcrSizes; busy: boolean; disabled: boolean; onPress: () => void };

/** The round shutter with its pulse ring; the ring only pulses while the screen is idle. */
export function CaptureButton({ sizes, busy, disabled, onPress }: Props) {
  const { captureDiameter: d, ringWidth, dotDiameter, pulseDiameter } = sizes;
  // The lazy initialiser keeps one Animated.Value for the component's life; a new one per render
  // would cut the ring off from its running loop.
  const [pulse] = useState(() => new Animated.Value(0));
  const [press] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (busy) return;
    // A stopped loop leaves the value where it was, so the ring is put back to its faint start
    // before pulsing again.
    pulse.setValue(0);
    const loop = Animated.loop(
      Animated.timing(pulse, {
        toValue: 1,
        duration: PULSE_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: nativeDriver,
      }),
    );
    loop.start();
    // Runs when busy turns true and on unmount, so no loop outlives its ring.
    return () => loop.stop();
  }, [busy, pulse]);

  const springTo = (toValue: number) =>
    Animated.spring(press, { toValue, useNativeDriver: nativeDriver, speed: 40, bounciness: 6 }).start();

  // Halfway through a run the easing gives 0.75, so the ring is at opacity 0.0875 and scale 1.025.
  return (
    <Animated.View style={[styles.group, { opacity: busy ? 0.6 : 1, transform: [{ scale: press }] }]}>
      {!busy && (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.pulse,
            {
              width: pulseDiameter,
              height: pulseDiameter,
              borderRadius: pulseDiameter / 2,
              opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.35, 0] }),
              transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1.1] }) }],
            },
          ]}
        />
      )}
      <Pressable
        onPress={onPress}
        onPressIn={() => springTo(0.95)}
        onPressOut={() => springTo(1)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel="Tomar foto"
        accessibilityState={{ disabled, busy }}
        style={[styles.button, { width: d, height: d, borderRadius: d / 2, borderWidth: ringWidth }]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={BRAND_BLUE} accessibilityLabel="Leyendo" />
        ) : (
          <View
            style={{
              width: dotDiameter,
              height: dotDiameter,
              borderRadius: dotDiameter / 2,
              backgroundColor: BRAND_BLUE,
            }}
          />
        )}
      </Pressable>
    </Animated.View>
  );
}

/**
 * The ring is absolute, so it is centred behind the button without enlarging the group.
 */
const styles = StyleSheet.create({
  group: { alignItems: 'center', justifyContent: 'center' },
  pulse: { position: 'absolute', backgroundColor: '#FFFFFF' },
  button: {
    backgroundColor: '#FFFFFF',
    borderColor: 'rgba(0,71,171,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
