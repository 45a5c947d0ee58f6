import { useIsFocused } from '@react-navigation/native';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { CameraPreview, useCameraPermission } from '../../services/camera';
import { ConfirmCard } from './components/ConfirmCard';
import { GuideOverlay } from './components/GuideOverlay';
import { CameraStarting, PermissionView } from './components/PermissionView';
import { ScannerControls } from './components/ScannerControls';
import { scannerLayout } from './scannerLayout';
import { useScanner } from './useScanner';

/** Reads the CDC of a printed invoice from a camera picture or a gallery picture. */
export function ScannerScreen({ navigation, route }: ScreenProps<'Scanner'>) {
  const tipo = route.params?.tipo ?? 'compra';
  const permission = useCameraPermission();
  const focused = useIsFocused();
  const { width, height } = useWindowDimensions();
  const layout = scannerLayout(width, height);
  const {
    state,
    camera,
    goBackIfPossible,
    toggleFlash,
    bumpZoom,
    capturePhoto,
    pickFromGallery,
    onReescanear,
    onEnviar,
  } = useScanner(tipo, navigation);

  if (permission.status === 'unknown') return <CameraStarting />;
  if (permission.status !== 'granted') {
    return <PermissionView onRequest={() => void permission.request()} onBack={goBackIfPossible} />;
  }

  return (
    <View style={styles.root}>
      {focused && !state.previewUri ? (
        <CameraPreview ref={camera} style={StyleSheet.absoluteFill} torch={state.torch} zoom={state.zoom} />
      ) : null}
      {state.previewUri ? (
        <Image
          source={{ uri: state.previewUri }}
          style={[StyleSheet.absoluteFill, styles.preview]}
          resizeMode="contain"
          accessibilityLabel="Foto en lectura"
        />
      ) : null}
      <ScannerControls
        layout={layout}
        state={state}
        onBack={goBackIfPossible}
        onTorch={toggleFlash}
        onZoom={bumpZoom}
        onGallery={() => void pickFromGallery()}
        onCapture={() => void capturePhoto()}
      />
      {state.cardShown ? null : <GuideOverlay layout={layout} />}
      {state.cardShown && state.detectedCdc ? (
        <ConfirmCard
          cdc={state.detectedCdc}
          lookupError={state.lookupError}
          sending={state.sending}
          onReescanear={onReescanear}
          onEnviar={() => void onEnviar()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  preview: { backgroundColor: '#000000' },
});
