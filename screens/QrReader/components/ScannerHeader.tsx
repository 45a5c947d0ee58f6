/*
 * Places two round-trip controls over the camera without keeping state: the torch flag comes in
 * from the parent, and presses go back out through the callbacks.
 */
import { StyleSheet, View } from 'react-native';

import { TopBarButton } from '../../../app/camera/TopBarButton';
import type { QrReaderSizes } from '../qrSizes';

/**
 * The torch value drives both the icon and the checked state, so the parent must update it after a
 * toggle.
 */
type Props = { sizes: QrReaderSizes; torch: boolean; onBack: () => void; onToggleTorch: () => void };

/** The bar over the camera: back on the left, the torch on the right. */
export function ScannerHeader({ sizes, torch, onBack, onToggleTorch }: Props) {
  // Both buttons share this one object, which keeps their icon and touch area equal.
  const button = {
    iconSize: sizes.headerIcon,
    buttonPadding: sizes.headerButtonPadding,
    buttonRadius: sizes.headerButtonRadius,
  };
  return (
    <View style={[styles.row, { top: sizes.headerTop, paddingHorizontal: sizes.headerSpacing }]}>
      <TopBarButton icon="arrow-back" label="Volver" sizes={button} pressedOpacity={0.6} onPress={onBack} />
      <TopBarButton
        icon={torch ? 'flash-on' : 'flash-off'}
        label="Linterna"
        checked={torch}
        sizes={button}
        pressedOpacity={0.6}
        onPress={onToggleTorch}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'space-between' },
});
