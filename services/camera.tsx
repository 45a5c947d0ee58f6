import { CameraView, useCameraPermissions } from 'expo-camera';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';

import { CAMERA_NOT_READY, CAPTURE_FAILED } from './cameraTexts';
import { logError } from './log';

// The web camera gives a data: address holding the whole picture; a blob: address is what the
// rest of the app (file names, uploads, previews) expects of a local file.
function localAddress(uri: string): string {
  const match = /^data:([^;,]+);base64,(.*)$/s.exec(uri);
  if (Platform.OS !== 'web' || !match) return uri;
  const bytes = Uint8Array.from(atob(match[2]), (c) => c.charCodeAt(0));
  return URL.createObjectURL(new Blob([bytes], { type: match[1] }));
}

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
      if (!view) throw new Error(CAMERA_NOT_READY);
      let picture: Awaited<ReturnType<CameraView['takePictureAsync']>>;
      try {
        picture = await view.takePictureAsync({ quality, base64: false, skipProcessing, imageType: 'jpg' });
      } catch (error) {
        // The platform's own text is English; the user reads ours, the log keeps theirs.
        logError('Error de la cámara:', error);
        throw new Error(CAPTURE_FAILED, { cause: error });
      }
      if (!picture?.uri) return undefined;
      // Without processing, Android reads the size from the EXIF, and gives -1 where it has none.
      const known = picture.width > 0 && picture.height > 0;
      return {
        uri: localAddress(picture.uri),
        width: known ? picture.width : undefined,
        height: known ? picture.height : undefined,
      };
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
