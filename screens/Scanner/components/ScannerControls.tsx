/*
 * Lays the scanner's buttons over the camera inside the safe area, with the bar on top and the
 * capture button and status below. The state passed in decides what can be pressed: a reading or a
 * sending blocks all the buttons, while a shown card blocks torch, zoom and gallery, removes the
 * lower part and leaves the way back open. Presses go straight to the callbacks, and nothing is
 * stored here.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TopBarButton } from '../../../app/camera/TopBarButton';
import { BRAND_BLUE } from '../../../app/theme';
import type { ScannerLayout } from '../scannerLayout';
import type { ScannerState } from '../scannerState';

type Props = {
  layout: ScannerLayout;
  state: ScannerState;
  onBack: () => void;
  onTorch: () => void;
  onZoom: () => void;
  onGallery: () => void;
  onCapture: () => void;
};

/** The top bar, the capture button and the reading status over the camera; touches elsewhere pass through. */
export function ScannerControls({ layout, state, onBack, onTorch, onZoom, onGallery, onCapture }: Props) {
  // The insets are added to a margin of 12 and placed after absoluteFill in the style list, so
  // they override its zero offsets.
  const insets = useSafeAreaInsets();
  const { reading, sending, cardShown, torch, statusText } = state;
  // The back button does not use this flag: it has to stay usable while the card is shown.
  const barDisabled = reading || sending || cardShown;
  // Half of it as radius makes the button a circle. The ring lies inside the diameter: at 78 with
  // a ring of 6, the inner space is 66, and a dot of 58 leaves a gap of 4 all round.
  const D = layout.captureDiameter;
  // Side by side, so their touch areas are not enlarged.
  const packed = { sizes: layout, disabled: barDisabled, hitSlop: 0 };
  // The wrappers need box-none as well as the outer layer; a plain View would catch the touches
  // that land between its buttons.
  return (
    <View
      pointerEvents="box-none"
      style={[
        StyleSheet.absoluteFill,
        styles.layer,
        { top: insets.top + 12, bottom: insets.bottom + 12, left: 16, right: 16 },
      ]}
    >
      <View pointerEvents="box-none" style={styles.topBar}>
        <TopBarButton
          icon="arrow-back"
          label="Volver"
          disabled={reading || sending}
          onPress={onBack}
          sizes={layout}
        />
        <View pointerEvents="box-none" style={styles.topRight}>
          <TopBarButton
            icon={torch ? 'flash-on' : 'flash-off'}
            label={torch ? 'Apagar linterna' : 'Encender linterna'}
            onPress={onTorch}
            {...packed}
          />
          <TopBarButton icon="zoom-in" label="Zoom" onPress={onZoom} {...packed} />
          <TopBarButton icon="photo-library" label="Galería" onPress={onGallery} {...packed} />
        </View>
      </View>
      {cardShown ? null : (
        <View pointerEvents="box-none" style={styles.bottom}>
          <Pressable
            onPress={onCapture}
            disabled={reading || sending}
            accessibilityRole="button"
            accessibilityLabel="Capturar"
            accessibilityState={{ disabled: reading || sending, busy: reading }}
            style={[
              styles.capture,
              {
                width: D,
                height: D,
                borderRadius: D / 2,
                borderWidth: layout.captureRing,
                opacity: reading ? 0.6 : 1,
              },
            ]}
          >
            {reading ? (
              <ActivityIndicator size="small" color={BRAND_BLUE} />
            ) : (
              <View
                style={{
                  width: layout.captureDot,
                  height: layout.captureDot,
                  borderRadius: layout.captureDot / 2,
                  backgroundColor: BRAND_BLUE,
                }}
              />
            )}
          </Pressable>
          {statusText ? (
            <View style={styles.status}>
              <ActivityIndicator size="small" color={BRAND_BLUE} />
              <Text style={styles.statusText}>{statusText}</Text>
            </View>
          ) : null}
        </View>
      )}
    </View>
  );
}

/**
 * space-between pushes the bar to the top and the capture button to the bottom. When the card
 * removes the lower part, the bar is the only child and still stays at the top.
 */
const styles = StyleSheet.create({
  layer: { justifyContent: 'space-between' },
  topBar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  topRight: { flexDirection: 'row', gap: 10 },
  bottom: { alignItems: 'center' },
  capture: {
    backgroundColor: '#FFFFFF',
    borderColor: '#D6DCE5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.92)',
  },
  statusText: { color: '#222222', fontSize: 15, fontWeight: '600' },
});
