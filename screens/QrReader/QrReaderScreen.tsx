/*
 * Shows the QR scanner and connects the camera to useQrReader, which looks a code up and opens the
 * review. Camera reports pass through a once-per-view filter before they reach the hook, and the
 * hook's scanned and processing flags come back to steer the frame and detach the reader. Without
 * camera permission a checking or asking view takes the screen's place.
 */
import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OperationBadge } from '../../app/camera/OperationBadge';
import { CameraCheckingView, CameraPermissionView } from '../../app/camera/PermissionView';
import { UltimoEnvioOverCamera } from '../../app/camera/UltimoEnvioOverCamera';
import type { ScreenProps } from '../../app/navigation/types';
import { CameraPreview, useCameraPermission } from '../../services/camera';
import { useQrDecoderReady } from '../../services/qrDecoder';
import { oncePerView } from './codeInView';
import { ScanFrame } from './components/ScanFrame';
import { ScannerHeader } from './components/ScannerHeader';
import { qrReaderSizes } from './qrSizes';
import { useQrReader } from './useQrReader';

const PERMISSION_TEXTS = {
  title: 'Lector QR',
  message: 'Necesitamos acceso a la cámara para escanear códigos QR de facturas',
  grant: 'Conceder Permisos',
};
const SALE_GREEN = '#2E7D32';

export function QrReaderScreen({ navigation, route }: ScreenProps<'QrReader'>) {
  // Kept as unknown and handed to the hook as received; the badge tests only for exactly "venta".
  const tipo: unknown = route.params?.tipo;
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // A 390 × 844 window with a top inset of 47 gives a 254 guide window, the header at 57 and the
  // badge at 119.
  const sizes = qrReaderSizes(width, height, insets.top);
  const permission = useCameraPermission();
  const focused = useIsFocused();
  const qr = useQrReader(tipo, navigation);
  const decoderReady = useQrDecoderReady();

  // Detached while a code is being handled; a new attachment reads even the same code again.
  const { scanned, handleBarCodeScanned } = qr;
  // The filter remembers the last code in its closure, so it must survive renders: rebuilt each
  // time, it would pass every camera report on. An unreadable code leaves scanned false, so the
  // same filter stays and its alert is raised once.
  const onQrCode = useMemo(
    () => (scanned || !decoderReady ? undefined : oncePerView((text) => void handleBarCodeScanned(text))),
    [scanned, decoderReady, handleBarCodeScanned],
  );

  if (permission.status === 'unknown') {
    return <CameraCheckingView look="wide" text="Inicializando escáner QR..." />;
  }
  // The hook's goBack is used here because it first checks that there is a screen to go back to.
  if (permission.status !== 'granted') {
    return (
      <CameraPermissionView
        look="wide"
        icon="qr-code-scanner"
        iconSize={96}
        paddingTop={insets.top + 24}
        texts={PERMISSION_TEXTS}
        onRequest={() => void permission.request()}
        back={{ label: 'Volver', onPress: qr.goBack }}
      />
    );
  }

  // Coming back into focus mounts a new preview, and its onReady restarts the hook's timing for
  // the code last handed to the review. That keeps a code still in view from opening the review
  // again at once.
  return (
    <View style={styles.root} role="main">
      <StatusBar style="light" />
      {/* The camera is released while another screen is shown on top. */}
      {focused && (
        <CameraPreview
          style={StyleSheet.absoluteFill}
          torch={qr.torch}
          onQrCode={onQrCode}
          onReady={qr.onCameraReady}
        />
      )}
      <ScanFrame sizes={sizes} scanned={qr.scanned} processing={qr.processing} onResetScan={qr.resetScan} />
      <OperationBadge isVenta={tipo === 'venta'} top={sizes.badgeTop} saleColor={SALE_GREEN} />
      <ScannerHeader sizes={sizes} torch={qr.torch} onBack={qr.goBack} onToggleTorch={qr.toggleTorch} />
      {!qr.processing && (
        <UltimoEnvioOverCamera envio={route.params?.ultimoEnvio} bottom={insets.bottom + 16} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
});
