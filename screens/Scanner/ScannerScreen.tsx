/*
 * Shows one of three views depending on the camera permission: a waiting view, a request for
 * access, or the scanner itself. State and handlers come from the scanner hook, and this component
 * only decides what to draw from them. The live camera and the still picture exclude each other:
 * once a picture has an address, the preview unmounts and the picture takes its place until the
 * address is cleared. The guide gives way to the confirmation card when a CDC has been found.
 */
import { useIsFocused } from '@react-navigation/native';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { GuideOverlay } from '../../app/camera/GuideOverlay';
import { CameraCheckingView, CameraPermissionView } from '../../app/camera/PermissionView';
import type { ScreenProps } from '../../app/navigation/types';
import { CameraPreview, useCameraPermission } from '../../services/camera';
import { ConfirmCard } from './components/ConfirmCard';
import { ScannerControls } from './components/ScannerControls';
import { scannerLayout } from './scannerLayout';
import { useScanner } from './useScanner';

const PERMISSION_TEXTS = {
  title: 'Permisos de Cámara',
  message: 'Necesitamos acceso a tu cámara para capturar la factura y leer el CDC.',
  grant: 'Conceder Permisos',
};
const GUIDE_TEXTS = {
  hint: 'Alineá aquí la franja “CDC:”',
  title: '📄 OCR de facturas',
  text: 'El CDC tiene 44 dígitos.',
};

/** Reads the CDC of a printed invoice from a camera picture or a gallery picture. */
export function ScannerScreen({ navigation, route }: ScreenProps<'Scanner'>) {
  // Opened without params, the scanner works as for a purchase.
  const tipo = route.params?.tipo ?? 'compra';
  const permission = useCameraPermission();
  // Sending pushes the review on top while this screen stays mounted beneath it; without the focus
  // check the camera would keep running there.
  const focused = useIsFocused();
  const { width, height } = useWindowDimensions();
  const layout = scannerLayout(width, height);
  // Called before the early returns below, since hooks must run in the same order on each render.
  // The landscape request and the recogniser's preload therefore start even while permission is
  // pending.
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

  if (permission.status === 'unknown')
    return <CameraCheckingView look="wide" text="Inicializando cámara..." />;
  // Anything other than granted lands here, so a new status would also ask for access.
  if (permission.status !== 'granted') {
    return (
      <CameraPermissionView
        look="wide"
        icon="camera-alt"
        iconSize={88}
        messageMaxWidth={460}
        texts={PERMISSION_TEXTS}
        onRequest={() => void permission.request()}
        back={{ label: 'Volver', onPress: goBackIfPossible }}
      />
    );
  }

  // Children are drawn in order: the camera or picture fills the back, and the controls, guide and
  // card lie above it.
  return (
    <View style={styles.root} role="main">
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
      {state.cardShown ? null : <GuideOverlay frame={layout} texts={GUIDE_TEXTS} look="shadow" />}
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

/**
 * A picture fitted with "contain" can leave empty strips, and the black background fills them.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  preview: { backgroundColor: '#000000' },
});
