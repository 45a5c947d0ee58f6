import { useCallback, useEffect, useReducer, useRef } from 'react';

import { errorMessage } from '../../app/errorMessage';
import type { ScreenProps } from '../../app/navigation/types';
import { showAlert } from '../../services/alert';
import type { CameraHandle, Picture } from '../../services/camera';
import { saveAsJpeg } from '../../services/imageManipulator';
import { pickImage } from '../../services/imagePicker';
import { consultarCDC, LOOKUP_VARIANTS, tipoLabel } from '../../services/lookup';
import { requestScreenOrientation } from '../../services/orientation';
import { detectCDC, normalizePhoto } from '../../services/scannerPipeline';
import { preloadTextRecognizer } from '../../services/textRecognizer';
import { initialScannerState, scannerReducer } from './scannerState';

type Navigation = ScreenProps<'Scanner'>['navigation'];

const VARIANT = LOOKUP_VARIANTS.ScannerScreen;


/** The scanner's state and handlers: one picture read at a time, a found CDC confirmed and looked up. */
export function useScanner(tipo: unknown, navigation: Navigation) {
  const [state, dispatch] = useReducer(scannerReducer, initialScannerState);
  const camera = useRef<CameraHandle>(null);
  // Set at once when a capture or a pick starts: a second press while the camera or the
  // picker is still answering would otherwise read two pictures at the same time.
  const busy = useRef(false);
  // The same for "Enviar": two presses before the card redraws as sending would hand off twice.
  const sending = useRef(false);

  useEffect(() => {
    preloadTextRecognizer();
    requestScreenOrientation('landscape');
    return () => requestScreenOrientation('default');
  }, []);

  const goBackIfPossible = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const processPhoto = useCallback(async (picture: Picture) => {
    dispatch({ type: 'readStart' });
    try {
      const normalised = await normalizePhoto(picture);
      const cdc = await detectCDC(normalised);
      dispatch(cdc ? { type: 'readFound', cdc } : { type: 'readNone' });
    } catch (error) {
      dispatch({ type: 'readNone' });
      showAlert('OCR', errorMessage(error) || 'No se pudo procesar el CDC.');
    } finally {
      dispatch({ type: 'readEnd' });
    }
  }, []);

  const read = useCallback(
    async (obtain: () => Promise<Picture | null | undefined>, title: string, fallback: string) => {
      if (busy.current) return;
      busy.current = true;
      try {
        let picture: Picture | null | undefined;
        try {
          picture = await obtain();
        } catch (error) {
          showAlert(title, errorMessage(error) || fallback);
          return;
        }
        if (!picture?.uri) return;
        dispatch({ type: 'preview', uri: picture.uri });
        await processPhoto(picture);
      } finally {
        busy.current = false;
      }
    },
    [processPhoto],
  );

  const capturePhoto = useCallback(() => {
    const view = camera.current;
    if (!view) return Promise.resolve();
    return read(
      () => view.takePicture({ quality: 1, skipProcessing: true }),
      'Cámara',
      'No se pudo capturar la foto.',
    );
  }, [read]);

  // Saved again as a JPEG so that the pipeline always starts from the same kind of file.
  const pickFromGallery = useCallback(
    () =>
      read(
        async () => {
          const picked = await pickImage({ quality: 1 });
          return picked ? saveAsJpeg(picked.uri) : null;
        },
        'Galería',
        'No se pudo abrir la galería.',
      ),
    [read],
  );

  const onEnviar = useCallback(async () => {
    if (!state.detectedCdc || sending.current) return;
    sending.current = true;
    const cdc = state.detectedCdc.slice(0, 44);
    dispatch({ type: 'sendStart' });
    try {
      const datos = await consultarCDC(tipo, cdc, VARIANT);
      navigation.push('VerificarFactura', { tipo: tipoLabel(tipo, VARIANT), datos, cdc });
      dispatch({ type: 'rescan' });
    } catch (error) {
      dispatch({ type: 'sendFailed', message: errorMessage(error) || 'No se pudo consultar el CDC.' });
    } finally {
      sending.current = false;
      dispatch({ type: 'sendEnd' });
    }
  }, [navigation, state.detectedCdc, tipo]);

  return {
    state,
    camera,
    goBackIfPossible,
    toggleFlash: useCallback(() => dispatch({ type: 'toggleTorch' }), []),
    bumpZoom: useCallback(() => dispatch({ type: 'bumpZoom' }), []),
    capturePhoto,
    pickFromGallery,
    onReescanear: useCallback(() => dispatch({ type: 'rescan' }), []),
    onEnviar,
  };
}
