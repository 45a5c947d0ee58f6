/*
 * Shows the receipt camera as either a live view with capture and gallery buttons, or one picture
 * with retake and send. The state comes from useCamera, whose preview decides which of the two is
 * drawn; the component adds permission handling, layout and the way back. A picture enters through
 * handleCapture, handlePick or the hook's paste and drop input and becomes the preview. It leaves
 * on a retake, after a successful upload or once it is kept for later.
 */
import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnimatedModal } from '../../app/AnimatedModal';
import { cameraSizes } from '../../app/camera/cameraSizes';
import { CameraCheckingView, CameraPermissionView } from '../../app/camera/PermissionView';
import { TopBarButton } from '../../app/camera/TopBarButton';
import { UltimoEnvioOverCamera } from '../../app/camera/UltimoEnvioOverCamera';
import type { ScreenProps } from '../../app/navigation/types';
import { usePalette } from '../../app/theme';
import { showAlert } from '../../services/alert';
import { CameraPreview, useCameraPermission } from '../../services/camera';
import { CaptureButton } from './components/CaptureButton';
import { PreviewActions } from './components/PreviewActions';
import { useCamera } from './useCamera';

const PERMISSION_TEXTS = {
  title: 'Permisos de Cámara',
  message: 'Necesitamos acceso a tu cámara para capturar imágenes',
  grant: 'Conceder Permisos',
};

export function CameraScreen({ navigation, route }: ScreenProps<'Camera'>) {
  // A missing or empty tipo counts as 'compra'; the value goes to the upload and into the draft
  // offered for keeping after a failure.
  const tipo = route.params?.tipo || 'compra';
  const { palette } = usePalette();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const sizes = cameraSizes(width, height);
  const focused = useIsFocused();
  const permission = useCameraPermission();
  const {
    camera,
    preview,
    busy,
    overlay,
    ultimoEnvio,
    handleCapture,
    handlePick,
    handleRetake,
    handleEnviar,
  } = useCamera(tipo);

  // When this is the first route there is nothing to pop, so the user gets a notice instead of a
  // button that does nothing.
  const handleBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else showAlert('Aviso', 'No hay pantalla anterior para volver.');
  }, [navigation]);

  // A pasted or dropped picture can be sent also where no camera can be used.
  if (permission.status === 'unknown' && !preview)
    return <CameraCheckingView look="compact" text="Inicializando cámara..." />;
  // The unknown state without a preview has already returned, so what arrives here is a refusal.
  // With a preview both checks are passed over and the picture can still be reviewed and sent; a
  // retake clears it and brings this view back.
  if (permission.status !== 'granted' && !preview) {
    return (
      <CameraPermissionView
        look="compact"
        icon="camera-alt"
        iconSize={80}
        grantColor={palette.primary}
        texts={PERMISSION_TEXTS}
        onRequest={() => void permission.request()}
        back={{ label: 'Volver', onPress: handleBack }}
      />
    );
  }

  const top = { top: insets.top + 12 };
  // Later siblings are painted over earlier ones, so the controls must follow the full-size
  // picture or camera. The last-receipt card clears the capture button by 16: with a bottom inset
  // of 34 and a diameter of 72 it sits at 34 + 24 + 72 + 16 = 146.
  return (
    <View style={styles.root} role="main">
      <StatusBar style="light" />
      {preview ? (
        <Image
          source={{ uri: preview }}
          style={StyleSheet.absoluteFill}
          resizeMode="contain"
          accessibilityLabel="Vista previa de la foto"
        />
      ) : (
        // The camera is held only while this screen is shown and no picture is under review.
        focused && <CameraPreview ref={camera} style={StyleSheet.absoluteFill} />
      )}
      <View style={[styles.corner, top, { left: insets.left + 16 }]}>
        <TopBarButton icon="arrow-back" label="Volver" sizes={sizes} onPress={handleBack} />
      </View>
      {preview ? (
        <PreviewActions
          busy={busy}
          bottomInset={insets.bottom}
          onRetake={handleRetake}
          onEnviar={() => void handleEnviar()}
        />
      ) : (
        <>
          <View style={[styles.corner, top, { right: insets.right + 16 }]}>
            <TopBarButton
              icon="photo-library"
              label="Abrir galería"
              sizes={sizes}
              onPress={() => void handlePick()}
            />
          </View>
          <View style={[styles.bottom, { bottom: insets.bottom + 24 }]}>
            <CaptureButton
              size={sizes.captureDiameter}
              ringWidth={sizes.ringWidth}
              discSize={sizes.innerDiameter}
              color={palette.primary}
              onPress={() => void handleCapture()}
            />
          </View>
          <UltimoEnvioOverCamera
            envio={ultimoEnvio}
            bottom={insets.bottom + 24 + sizes.captureDiameter + 16}
          />
        </>
      )}
      <AnimatedModal {...overlay} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  corner: { position: 'absolute' },
  bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
