/*
 * Shows the screen that photographs an invoice and gets its CDC read. Window size, insets,
 * permission and focus are gathered first; useOcrScreen turns focus and the camera ref into the
 * capture state, and its flags choose what is drawn. Without permission a checking or asking view
 * is returned early, unless a picture is already being read. Otherwise the live camera or the
 * still picture fills the background and the controls lie over it. The shutter and the gallery
 * button only start work in the hook, which also navigates to the result.
 */
import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useRef } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GuideOverlay } from '../../app/camera/GuideOverlay';
import { OperationBadge } from '../../app/camera/OperationBadge';
import { CameraCheckingView, CameraPermissionView } from '../../app/camera/PermissionView';
import { TopBarButton } from '../../app/camera/TopBarButton';
import { UltimoEnvioOverCamera } from '../../app/camera/UltimoEnvioOverCamera';
import type { OperationType, ScreenProps } from '../../app/navigation/types';
import { type CameraHandle, CameraPreview, useCameraPermission } from '../../services/camera';
import { logWarn } from '../../services/log';
import { CaptureButton } from './components/CaptureButton';
import { EngineProgress } from './components/EngineProgress';
import { ocrSizes } from './ocrSizes';
import { useOcrScreen } from './useOcrScreen';
import { useRecognizerStatus } from './useRecognizerStatus';

/**
 * Added to the top safe-area inset: with an inset of 47 the badge sits at 119 and the progress
 * plate at 47 + 116 = 163.
 */
const BADGE_OFFSET = 72;
// Below the badge, above the guide frame.
const PROGRESS_OFFSET = BADGE_OFFSET + 44;
const PERMISSION_TEXTS = {
  title: 'Permisos de Cámara',
  message: 'Necesitamos acceso a tu cámara para capturar la factura y leer el CDC.',
  grant: 'Conceder permisos',
};
const GUIDE_TEXTS = {
  hint: 'Alineá aquí la franja “CDC:”',
  title: '📄 OCR de facturas',
  text: 'El CDC tiene 44 dígitos.',
};
// A touch darker than the other camera screens' buttons, and fainter while disabled.
const TOP_BUTTON_LOOK = { shade: 'rgba(0,0,0,0.5)', disabledOpacity: 0.4 };

export function OcrScreen({ navigation, route }: ScreenProps<'OcrScreen'>) {
  // Handed on as received; only the badge needs exactly "venta".
  const tipo: OperationType = route.params?.tipo ?? 'compra';
  const { width, height } = useWindowDimensions();
  // For a 390 × 844 window the shutter is 78 wide, so the last-sent notice sits 40 + 78 + 16 = 134
  // above the bottom inset, 16 clear of the shutter's top edge.
  const sizes = ocrSizes(width, height);
  const insets = useSafeAreaInsets();
  const permission = useCameraPermission();
  const focused = useIsFocused();
  // Filled only while CameraPreview is mounted. The hook checks it for null after its short wait
  // and reports a camera that is not ready instead of calling into nothing.
  const camera = useRef<CameraHandle>(null);
  // Focus goes in because both liveCamera and captureAllowed depend on it: under another screen
  // the preview is unmounted and a capture is refused.
  const ocr = useOcrScreen(tipo, navigation, focused, camera);
  const recognizer = useRecognizerStatus();

  // A pasted or dropped picture is read also where no camera can be used; it is shown meanwhile.
  const reading = ocr.busy && ocr.previewUri !== null;
  // The returns start here, after the last hook call, because React needs the same hooks in the
  // same order on every render.
  if (permission.status === 'unknown' && !reading)
    return <CameraCheckingView look="narrow" text="Verificando permisos…" />;
  // Letting a reading through mounts no camera without permission: liveCamera is false whenever a
  // picture is shown and busy is set. Once busy drops, this view comes back.
  if (permission.status !== 'granted' && !reading) {
    return (
      <CameraPermissionView
        look="narrow"
        icon="camera-alt"
        iconSize={64}
        texts={PERMISSION_TEXTS}
        onRequest={() => void permission.request()}
        back={{ label: 'Volver', onPress: () => navigation.goBack() }}
      />
    );
  }

  // Later siblings are drawn over earlier ones, so the camera or still picture has to stay first.
  // The shutter remains disabled until CameraPreview calls onReady, and again after each still
  // picture, since that clears the ready flag.
  return (
    <View style={styles.root} role="main">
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
      {!ocr.busy && <GuideOverlay frame={sizes} texts={GUIDE_TEXTS} look="plate" testID="ocr-guide" />}
      <View style={[styles.topBar, { top: insets.top + 12 }]}>
        <TopBarButton
          icon="arrow-back"
          label="Volver"
          sizes={sizes}
          disabled={ocr.busy}
          onPress={() => navigation.goBack()}
          {...TOP_BUTTON_LOOK}
        />
        <TopBarButton
          icon="photo-library"
          label="Elegir de la galería"
          sizes={sizes}
          disabled={ocr.busy}
          onPress={() => void ocr.handlePick()}
          {...TOP_BUTTON_LOOK}
        />
      </View>
      <OperationBadge isVenta={tipo === 'venta'} top={insets.top + BADGE_OFFSET} />
      {recognizer.preparing && (
        <EngineProgress percent={recognizer.percent} top={insets.top + PROGRESS_OFFSET} />
      )}
      {!ocr.busy && (
        <UltimoEnvioOverCamera
          envio={route.params?.ultimoEnvio}
          bottom={insets.bottom + 40 + sizes.captureDiameter + 16}
        />
      )}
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

/**
 * The top bar and the shutter row leave out their vertical position here; it depends on the insets
 * and is added inline.
 */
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
