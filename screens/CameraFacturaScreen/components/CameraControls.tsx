/*
 * Lays the camera's buttons over whatever the parent shows, in one row at the top and one at the
 * bottom. `photo` alone chooses the mode: without one the gallery and capture buttons show, with
 * one they give way to the two review buttons. State and actions stay with the parent.
 */
import { StyleSheet, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import type { CameraSizes } from '../../../app/camera/cameraSizes';
import { TopBarButton } from '../../../app/camera/TopBarButton';
import { CaptureButton, ReviewButton } from './Buttons';

type Props = {
  sizes: CameraSizes;
  insets: EdgeInsets;
  photo: string | undefined;
  onBack: () => void;
  onGallery: () => void;
  onCapture: () => void;
  onRetake: () => void;
  onAccept: () => void;
};

/** Back and gallery on top; the capture button, or "Reintentar" and "Usar" for a photo, below. */
export function CameraControls({
  sizes,
  insets,
  photo,
  onBack,
  onGallery,
  onCapture,
  onRetake,
  onAccept,
}: Props) {
  // Both rows are placed against the parent's edges plus the safe-area insets: a top inset of 24
  // puts the upper row at 36.
  return (
    <>
      <View style={[styles.top, { top: insets.top + 12 }]}>
        <TopBarButton icon="arrow-back" label="Volver" sizes={sizes} onPress={onBack} />
        {!photo && (
          <TopBarButton icon="photo-library" label="Elegir de la galería" sizes={sizes} onPress={onGallery} />
        )}
      </View>
      <View style={[styles.bottom, { bottom: insets.bottom + 32 }]}>
        {photo ? (
          <>
            <ReviewButton icon="refresh" label="Reintentar" onPress={onRetake} />
            <ReviewButton icon="check" label="Usar" onPress={onAccept} />
          </>
        ) : (
          <CaptureButton sizes={sizes} onPress={onCapture} />
        )}
      </View>
    </>
  );
}

/**
 * With `space-between` a lone child sits at the start, so the back button stays left when the
 * gallery one is gone.
 */
const styles = StyleSheet.create({
  top: { position: 'absolute', left: 16, right: 16, flexDirection: 'row', justifyContent: 'space-between' },
  bottom: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
});
