/*
 * Takes one invoice photo, or picks one from the gallery, and hands it to the screen that
 * registered the captureId in the route params. The hook useCameraFactura gets the camera ref,
 * that id and goBack, and holds the photo under review; its presence switches between the picture
 * and the live camera. Before any of this is drawn, the component closes itself if nobody waits
 * for a photo, then waits for or asks for camera access.
 */
import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cameraSizes } from '../../app/camera/cameraSizes';
import { CameraCheckingView, CameraPermissionView } from '../../app/camera/PermissionView';
import type { ScreenProps } from '../../app/navigation/types';
import { type CameraHandle, CameraPreview, useCameraPermission } from '../../services/camera';
import { logWarn } from '../../services/log';
import { CameraControls } from './components/CameraControls';
import { awaitsPhoto } from './photoHandOff';
import { useCameraFactura } from './useCameraFactura';

const PERMISSION_TEXTS = {
  title: 'Permisos de Cámara',
  message: 'Necesitamos acceso a tu cámara para capturar imágenes',
  grant: 'Conceder Permisos',
};

export function CameraFacturaScreen({ navigation, route }: ScreenProps<'CameraFacturaScreen'>) {
  const { width, height } = useWindowDimensions();
  const sizes = cameraSizes(width, height);
  const insets = useSafeAreaInsets();
  const permission = useCameraPermission();
  const focused = useIsFocused();
  const camera = useRef<CameraHandle>(null);
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const review = useCameraFactura(camera, route.params?.captureId, goBack);
  // The browser's forward can open this screen again after its photo was delivered or its
  // review was closed: a photo taken then would go nowhere, so it closes before the camera starts.
  const [orphan] = useState(() => !awaitsPhoto(route.params?.captureId));
  // Leaving is a side effect on the navigator and so cannot happen during render. The answer in
  // orphan is fixed at mount: a delivery made from this screen must not turn it into an orphan and
  // go back a second time.
  useEffect(() => {
    if (orphan) goBack();
  }, [orphan, goBack]);

  // Stands after the hooks, which must run in the same order on every render, and before the
  // permission views, so an orphan shows neither a prompt nor the camera.
  if (orphan) return null;
  if (permission.status === 'unknown')
    return <CameraCheckingView look="compact" text="Inicializando cámara..." />;
  if (permission.status !== 'granted') {
    return (
      <CameraPermissionView
        look="compact"
        icon="camera-alt"
        iconSize={72}
        padding={32}
        texts={PERMISSION_TEXTS}
        onRequest={() => void permission.request()}
      />
    );
  }

  // The controls come last so that they lie over the full-size picture or camera. They get the
  // photo too, as capture and gallery give way to retake and accept during a review.
  return (
    <View style={styles.root} role="main">
      <StatusBar style="light" />
      {review.photo ? (
        <Image
          source={{ uri: review.photo }}
          style={StyleSheet.absoluteFill}
          resizeMode="contain"
          accessibilityLabel="Foto tomada"
        />
      ) : (
        // Only while shown and nothing is under review: otherwise the camera is released.
        focused && (
          <CameraPreview
            ref={camera}
            style={StyleSheet.absoluteFill}
            onMountError={(details) => logWarn(`No se pudo iniciar la cámara: ${JSON.stringify(details)}`)}
          />
        )
      )}
      <CameraControls
        sizes={sizes}
        insets={insets}
        photo={review.photo}
        onBack={goBack}
        onGallery={() => void review.pickFromGallery()}
        onCapture={() => void review.capture()}
        onRetake={review.retake}
        onAccept={review.accept}
      />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#000000' } });
