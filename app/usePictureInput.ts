import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { showAlert } from '../services/alert';
import type { Picture } from '../services/camera';
import { listenForPictureInput } from '../services/pictureInput';

export const NOT_A_PICTURE = {
  title: 'No es una imagen',
  message: 'Solo se pueden usar imágenes, por ejemplo JPG o PNG. Pegá o soltá una foto del comprobante.',
};

/**
 * Pictures pasted or dropped on the page (web) go to `onPicture`, which takes them the gallery's
 * way and owns them from then on. Only the screen shown listens, and only while `accepts` says so.
 */
export function usePictureInput(accepts: () => boolean, onPicture: (picture: Picture) => void) {
  const latest = useRef({ accepts, onPicture });
  useEffect(() => {
    latest.current = { accepts, onPicture };
  });
  useFocusEffect(
    useCallback(
      () =>
        listenForPictureInput({
          accepts: () => latest.current.accepts(),
          onPicture: (picture) => latest.current.onPicture(picture),
          onNotPicture: () => showAlert(NOT_A_PICTURE.title, NOT_A_PICTURE.message),
        }),
      [],
    ),
  );
}
