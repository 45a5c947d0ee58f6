import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../app/navigation/types';
import { usePalette } from '../../app/theme';
import { CameraPreview, useCameraPermission } from '../../services/camera';
import { useQrDecoderReady } from '../../services/qrDecoder';
import { oncePerView } from './codeInView';
import { OperationBadge } from './components/OperationBadge';
import { PermissionView } from './components/PermissionView';
import { ScanFrame } from './components/ScanFrame';
import { ScannerHeader } from './components/ScannerHeader';
import { qrReaderSizes } from './qrSizes';
import { useQrReader } from './useQrReader';

export function QrReaderScreen({ navigation, route }: ScreenProps<'QrReader'>) {
  const tipo: unknown = route.params?.tipo;
  const { palette } = usePalette();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const sizes = qrReaderSizes(width, height, insets.top);
  const permission = useCameraPermission();
  const focused = useIsFocused();
  const qr = useQrReader(tipo, navigation);
  const decoderReady = useQrDecoderReady();

  // Detached while a code is being handled; a new attachment reads even the same code again.
  const { scanned, handleBarCodeScanned } = qr;
  const onQrCode = useMemo(
    () => (scanned || !decoderReady ? undefined : oncePerView((text) => void handleBarCodeScanned(text))),
    [scanned, decoderReady, handleBarCodeScanned],
  );

  if (permission.status === 'unknown') {
    return (
      <View style={[styles.centred, { backgroundColor: palette.background }]}>
        <ActivityIndicator size="large" color={palette.primary} />
        <Text style={[styles.loading, { color: palette.text }]}>Inicializando escáner QR...</Text>
      </View>
    );
  }
  if (permission.status !== 'granted') {
    return <PermissionView onRequest={() => void permission.request()} onBack={qr.goBack} />;
  }

  return (
    <View style={styles.root}>
      <StatusBar style="light" />
      {/* The camera is released while another screen is shown on top. */}
      {focused && <CameraPreview style={StyleSheet.absoluteFill} torch={qr.torch} onQrCode={onQrCode} />}
      <ScanFrame sizes={sizes} scanned={qr.scanned} processing={qr.processing} onResetScan={qr.resetScan} />
      <OperationBadge isVenta={tipo === 'venta'} top={sizes.badgeTop} />
      <ScannerHeader sizes={sizes} torch={qr.torch} onBack={qr.goBack} onToggleTorch={qr.toggleTorch} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loading: { marginTop: 16, fontSize: 16 },
});
