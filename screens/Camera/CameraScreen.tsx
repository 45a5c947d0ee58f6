import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnimatedModal } from '../../app/AnimatedModal';
import type { ScreenProps } from '../../app/navigation/types';
import { usePalette } from '../../app/theme';
import { showAlert } from '../../services/alert';
import { CameraPreview, useCameraPermission } from '../../services/camera';
import { cameraMetrics } from './cameraMetrics';
import { CaptureButton } from './components/CaptureButton';
import { PermissionPage } from './components/PermissionPage';
import { PreviewActions } from './components/PreviewActions';
import { RoundButton } from './components/RoundButton';
import { useCamera } from './useCamera';

export function CameraScreen({ navigation, route }: ScreenProps<'Camera'>) {
  const tipo = route.params?.tipo || 'compra';
  const { palette } = usePalette();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const metrics = cameraMetrics(width, height);
  const focused = useIsFocused();
  const permission = useCameraPermission();
  const { camera, preview, busy, overlay, handleCapture, handlePick, handleRetake, handleEnviar } =
    useCamera(tipo);

  const handleBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else showAlert('Aviso', 'No hay pantalla anterior para volver.');
  }, [navigation]);

  if (permission.status !== 'granted') {
    return <PermissionPage permission={permission.status} onRequest={() => void permission.request()} />;
  }

  const round = { iconSize: metrics.iconSize, padding: metrics.padding, radius: metrics.radius };
  const top = { top: insets.top + 12 };
  return (
    <View style={styles.root}>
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
        <RoundButton glyph="arrow-back" label="Volver" onPress={handleBack} {...round} />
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
            <RoundButton
              glyph="photo-library"
              label="Abrir galería"
              onPress={() => void handlePick()}
              {...round}
            />
          </View>
          <View style={[styles.bottom, { bottom: insets.bottom + 24 }]}>
            <CaptureButton
              size={metrics.captureSize}
              ringWidth={metrics.ringWidth}
              discSize={metrics.discSize}
              color={palette.primary}
              onPress={() => void handleCapture()}
            />
          </View>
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
