import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useRef } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { OperationType, ScreenProps } from '../../app/navigation/types';
import { type CameraHandle, CameraPreview, useCameraPermission } from '../../services/camera';
import { logWarn } from '../../services/log';
import { CaptureButton } from './components/CaptureButton';
import { GuideOverlay } from './components/GuideOverlay';
import { OperationBadge } from './components/OperationBadge';
import { CheckingPermission, PermissionView } from './components/PermissionView';
import { TopButton } from './components/TopButton';
import { ocrSizes } from './ocrSizes';
import { useOcrScreen } from './useOcrScreen';

const BADGE_OFFSET = 72;

export function OcrScreen({ navigation, route }: ScreenProps<'OcrScreen'>) {
  // Handed on as received; only the badge needs exactly "venta".
  const tipo: OperationType = route.params?.tipo ?? 'compra';
  const { width, height } = useWindowDimensions();
  const sizes = ocrSizes(width, height);
  const insets = useSafeAreaInsets();
  const permission = useCameraPermission();
  const focused = useIsFocused();
  const camera = useRef<CameraHandle>(null);
  const ocr = useOcrScreen(tipo, navigation, focused, camera);

  if (permission.status === 'unknown') return <CheckingPermission />;
  if (permission.status !== 'granted') {
    return <PermissionView onRequest={() => void permission.request()} onBack={() => navigation.goBack()} />;
  }

  return (
    <View style={styles.root}>
      <StatusBar style="light" />
      {ocr.liveCamera ? (
        <CameraPreview
          ref={camera}
          style={StyleSheet.absoluteFill}
          onReady={ocr.onCameraReady}
          onMountError={(details) => logWarn(`onMountError ${JSON.stringify(details)}`)}
        />
      ) : (
        focused &&
        ocr.previewUri && (
          <Image
            source={{ uri: ocr.previewUri }}
            style={StyleSheet.absoluteFill}
            resizeMode="contain"
            accessibilityLabel="Foto en proceso"
          />
        )
      )}
      {!ocr.busy && <GuideOverlay sizes={sizes} />}
      <View style={[styles.topBar, { top: insets.top + 12 }]}>
        <TopButton
          icon="arrow-back"
          label="Volver"
          sizes={sizes}
          disabled={ocr.busy}
          onPress={() => navigation.goBack()}
        />
        <TopButton
          icon="photo-library"
          label="Elegir de la galería"
          sizes={sizes}
          disabled={ocr.busy}
          onPress={() => void ocr.handlePick()}
        />
      </View>
      <OperationBadge isVenta={tipo === 'venta'} top={insets.top + BADGE_OFFSET} />
      <View style={[styles.bottom, { bottom: insets.bottom + 40 }]}>
        <CaptureButton
          sizes={sizes}
          busy={ocr.busy}
          disabled={!ocr.captureAllowed}
          onPress={() => void ocr.takePicture()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  topBar: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
