import { useCallback, useEffect, useReducer, useRef } from 'react';

import { errorMessage } from '../../app/errorMessage';
import type { ScreenProps } from '../../app/navigation/types';
import { handOnPicture, preparedCopy, usePictureHolder } from '../../app/pictureOwner';
import { showAlert } from '../../services/alert';
import type { CameraHandle, Picture } from '../../services/camera';
import { saveAsJpeg } from '../../services/imageManipulator';
import { pickImage } from '../../services/imagePicker';
import { consultarCDC, LOOKUP_VARIANTS, tipoLabel } from '../../services/lookup';
import { requestScreenOrientation } from '../../services/orientation';
import { releasePicture } from '../../services/pictureMemory';
import { detectCDC, normalizePhoto } from '../../services/scannerPipeline';
import { preloadTextRecognizer } from '../../services/textRecognizer';
import { initialScannerState, type ScannerAction, scannerReducer } from './scannerState';

type Navigation = ScreenProps<'Scanner'>['navigation'];

const VARIANT = LOOKUP_VARIANTS.ScannerScreen;

/** The scanner's state and handlers: one picture read at a time, a found CDC confirmed and looked up. */
export function useScanner(tipo: unknown, navigation: Navigation) {
  const [state, apply] = useReducer(scannerReducer, initialScannerState);
  // The picture read or confirmed is this screen's: released once the live camera returns or
  // the screen goes. The reducer runs here too, in step with React's, to see each change at once.
  const preview = usePictureHolder();
  const latest = useRef(initialScannerState);
  const dispatch = useCallback(
    (action: ScannerAction) => {
      latest.current = scannerReducer(latest.current, action);
      preview.hold(latest.current.previewUri);
      apply(action);
    },
    [preview],
  );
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

  const processPhoto = useCallback(
    async (picture: Picture) => {
      dispatch({ type: 'readStart' });
      let normalised: Picture | undefined;
      try {
        normalised = await normalizePhoto(picture);
        const cdc = await detectCDC(normalised);
        dispatch(cdc ? { type: 'readFound', cdc } : { type: 'readNone' });
      } catch (error) {
        dispatch({ type: 'readNone' });
        showAlert('OCR', errorMessage(error) || 'No se pudo procesar el CDC.');
      } finally {
        // The working copy has been read; the picture itself stays on screen.
        if (normalised && normalised.uri !== picture.uri) releasePicture(normalised.uri);
        dispatch({ type: 'readEnd' });
      }
    },
    [dispatch],
  );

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
    [dispatch, processPhoto],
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
          if (!picked) return null;
          let saved: Picture | undefined;
          try {
            saved = await saveAsJpeg(picked.uri);
            return saved;
          } finally {
            // Read into the new JPEG (or unreadable): the picked picture is no longer needed.
            if (saved?.uri !== picked.uri) releasePicture(picked.uri);
          }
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
    // The picture the CDC was read from goes to the review attached, prepared while the CDC is looked up.
    const prepared = preparedCopy(latest.current.previewUri);
    try {
      const datos = await consultarCDC(tipo, cdc, VARIANT);
      const foto = handOnPicture(await prepared);
      navigation.push('VerificarFactura', {
        tipo: tipoLabel(tipo, VARIANT),
        datos,
        cdc,
        ...(foto ? { foto } : {}),
      });
      dispatch({ type: 'rescan' });
    } catch (error) {
      void prepared.then(releasePicture);
      dispatch({ type: 'sendFailed', message: errorMessage(error) || 'No se pudo consultar el CDC.' });
    } finally {
      sending.current = false;
      dispatch({ type: 'sendEnd' });
    }
  }, [dispatch, navigation, state.detectedCdc, tipo]);

  return {
    state,
    camera,
    goBackIfPossible,
    toggleFlash: useCallback(() => dispatch({ type: 'toggleTorch' }), [dispatch]),
    bumpZoom: useCallback(() => dispatch({ type: 'bumpZoom' }), [dispatch]),
    capturePhoto,
    pickFromGallery,
    onReescanear: useCallback(() => dispatch({ type: 'rescan' }), [dispatch]),
    onEnviar,
  };
}
