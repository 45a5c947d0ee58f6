import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../../app/icons';
import type { QrReaderSizes } from '../qrSizes';

type Props = { sizes: QrReaderSizes; torch: boolean; onBack: () => void; onToggleTorch: () => void };

const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** The bar over the camera: back on the left, the torch on the right. */
export function ScannerHeader({ sizes, torch, onBack, onToggleTorch }: Props) {
  const button = { padding: sizes.headerButtonPadding, borderRadius: sizes.headerButtonRadius };
  return (
    <View style={[styles.row, { top: sizes.headerTop, paddingHorizontal: sizes.headerSpacing }]}>
      <Pressable
        onPress={onBack}
        hitSlop={HIT_SLOP}
        accessibilityRole="button"
        accessibilityLabel="Volver"
        style={({ pressed }) => [styles.button, button, { opacity: pressed ? 0.6 : 1 }]}
      >
        <MaterialIcons name="arrow-back" size={sizes.headerIcon} color="#FFFFFF" />
      </Pressable>
      <Pressable
        onPress={onToggleTorch}
        hitSlop={HIT_SLOP}
        accessibilityRole="switch"
        accessibilityLabel="Linterna"
        accessibilityState={{ checked: torch }}
        style={({ pressed }) => [styles.button, button, { opacity: pressed ? 0.6 : 1 }]}
      >
        <MaterialIcons name={torch ? 'flash-on' : 'flash-off'} size={sizes.headerIcon} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'space-between' },
  button: { backgroundColor: 'rgba(0,0,0,0.45)' },
});
