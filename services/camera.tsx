import { CameraView, useCameraPermissions } from 'expo-camera';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** "unknown" until the platform has answered. */
export type CameraPermission = 'unknown' | 'granted' | 'denied';

/** A picture's local address, with its size in pixels when the platform reports it. */
export type Picture = { uri: string; width?: number; height?: number };

export type TakePictureOptions = { quality: number; skipProcessing?: boolean };

export type CameraHandle = {
  /** Gives undefined when the camera produced no picture. */
  takePicture(options: TakePictureOptions): Promise<Picture | undefined>;
};

export type CameraPreviewProps = {
  style?: StyleProp<ViewStyle>;
  torch?: boolean;
  /** 0 to 1, a fraction of the camera's zoom range. */
  zoom?: number;
  onReady?: () => void;
  onMountError?: (details: unknown) => void;
  /** When given, QR codes are detected and their text is passed on. */
  onQrCode?: (data: string) => void;
};

/** The camera permission and a way to ask for it. */
export function useCameraPermission(): { status: CameraPermission; request: () => Promise<CameraPermission> } {
  const [permission, requestPermission] = useCameraPermissions();
  const status: CameraPermission = permission === null ? 'unknown' : permission.granted ? 'granted' : 'denied';
  const request = async (): Promise<CameraPermission> => ((await requestPermission()).granted ? 'granted' : 'denied');
  return { status, request };
}

/** The live picture of the back camera. */
export const CameraPreview = forwardRef<CameraHandle, CameraPreviewProps>(function CameraPreview(
  { style, torch = false, zoom = 0, onReady, onMountError, onQrCode },
  ref,
) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(ref, () => ({
    async takePicture({ quality, skipProcessing = false }) {
      const view = camera.current;
      if (!view) throw new Error('La cámara aún no está lista. Intentá de nuevo.');
      const picture = await view.takePictureAsync({ quality, base64: false, skipProcessing });
      if (!picture?.uri) return undefined;
      return { uri: picture.uri, width: picture.width, height: picture.height };
    },
  }));
  return (
    <CameraView
      ref={camera}
      style={style}
      facing="back"
      mode="picture"
      enableTorch={torch}
      zoom={zoom}
      onCameraReady={onReady}
      onMountError={onMountError}
      barcodeScannerSettings={onQrCode ? { barcodeTypes: ['qr'] } : undefined}
      onBarcodeScanned={onQrCode ? (result) => onQrCode(result.data) : undefined}
    />
  );
});
