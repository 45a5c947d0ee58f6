/*
 * Holds the digits being corrected and runs their lookup. Edits pass through the grouped field
 * into `digits`, from which the state is derived at each render. A lookup shows the overlay, then
 * ends either by opening the review or by an error that a tap dismisses. The photo is taken once
 * on mounting and changes owner only when the review opens.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';

import { useGroupedCdcField } from '../../app/cdcEntry/useGroupedCdcField';
import type { RootStackParamList } from '../../app/navigation/types';
import { useOverlay } from '../../app/overlay';
import { handOnPicture, takeHandedPicture, usePictureHolder } from '../../app/pictureOwner';
import {
  consultarCDC,
  LOOKUP_FAILED,
  LOOKUP_NO_DATA,
  LOOKUP_VARIANTS,
  tipoLabel,
} from '../../services/lookup';
import { hasNoData } from '../VerificarFactura/reviewBands';
import { cdcDigits, resultState } from './cdcField';

export type { Selection } from '../../app/cdcEntry/useGroupedCdcField';

const SUCCESS_DELAY_MS = 1200;
const variant = LOOKUP_VARIANTS.ResultScreen;

type Navigation = NativeStackNavigationProp<RootStackParamList, 'ResultScreen'>;

/**
 * The CDC being corrected on "ResultScreen", and its lookup. The photo it was read from (`foto`,
 * handed on by "OcrScreen") is held here and goes on to the review; going back lets it go.
 */
export function useResultScreen(text: string, tipo: unknown, navigation: Navigation, foto?: string) {
  const [digits, setDigits] = useState(() => cdcDigits(text));
  const photo = usePictureHolder();
  // The initializer runs on mounting and not at later renders, so the handed picture is claimed
  // once and its holder is set from the start.
  const [photoUri] = useState(() => {
    const uri = takeHandedPicture(foto);
    photo.hold(uri);
    return uri;
  });
  const [busy, setBusy] = useState(false);
  // Set at the first press, before the disabled button is drawn.
  const verifying = useRef(false);
  const overlay = useOverlay();
  const state = resultState(digits);

  const field = useGroupedCdcField(digits, setDigits);

  const handleVerificar = async () => {
    if (state !== 'complete' || verifying.current) return;
    verifying.current = true;
    setBusy(true);
    overlay.show('loading', 'Verificando CDC…');
    // The field stays editable during the lookup; this copy keeps the answer and the code passed
    // on in step.
    const cdc = digits;
    const done = () => {
      overlay.hide();
      verifying.current = false;
      setBusy(false);
    };
    try {
      const datos = await consultarCDC(tipo, cdc, variant);
      const open = () => {
        done();
        // Ownership is given up only when there was a picture to hand on; otherwise `foto` is left
        // out of the params.
        const handed = handOnPicture(photoUri);
        if (handed) photo.handOn();
        navigation.replace('VerificarFactura', {
          tipo: tipoLabel(tipo, variant),
          datos,
          cdc,
          ...(handed ? { foto: handed } : {}),
        });
      };
      // An answer without data is shown as an error, yet dismissing it still opens the review. A
      // good answer opens it by itself after the delay, whereas a failed lookup only runs `done`
      // and stays here.
      if (hasNoData(datos)) overlay.conclude('error', LOOKUP_NO_DATA, open);
      else overlay.conclude('success', 'Encontrado', open, SUCCESS_DELAY_MS);
    } catch (error) {
      overlay.conclude('error', (error instanceof Error && error.message) || LOOKUP_FAILED, done);
    }
  };

  return {
    digits,
    shown: field.shown,
    state,
    busy,
    overlay: overlay.overlay,
    selection: field.selection,
    handleKeyPress: field.handleKeyPress,
    handleSelectionChange: field.handleSelectionChange,
    handleChangeCdc: field.handleChangeText,
    handleVerificar,
  };
}
