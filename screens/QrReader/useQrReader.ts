import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import type { ScreenProps } from '../../app/navigation/types';
import { showAlert } from '../../services/alert';
import { logError } from '../../services/log';
import { consultarCDC, LOOKUP_VARIANTS, LookupNotFoundError, tipoLabel } from '../../services/lookup';
import { vibrate } from '../../services/vibration';
import { cdcFromQr, receiverRucFromQr } from './qrCdc';

type Flags = { scanned: boolean; processing: boolean };
type Navigation = ScreenProps<'QrReader'>['navigation'];

const VARIANT = LOOKUP_VARIANTS.QrReaderScreen;

/** The QR reader's state: one code at a time, looked up and handed to the review screen. */
export function useQrReader(tipo: unknown, navigation: Navigation) {
  const [flags, setFlagState] = useState<Flags>({ scanned: false, processing: false });
  const [torch, setTorch] = useState(false);
  // The camera may report again before a render: the guard reads the flags as last set.
  const current = useRef(flags);
  const setFlags = useCallback((next: Partial<Flags>) => {
    current.current = { ...current.current, ...next };
    setFlagState(current.current);
  }, []);

  const resetScan = useCallback(() => setFlags({ scanned: false, processing: false }), [setFlags]);
  // Counts the times the screen was shown; a lookup's answer is used only while the screen is
  // still shown as it was when the lookup began. An answer that comes after the client left
  // (or left and came back) would otherwise open the review screen over another one.
  const shown = useRef({ times: 0, now: false });
  useFocusEffect(
    useCallback(() => {
      shown.current = { times: shown.current.times + 1, now: true };
      // Armed again on every focus, also when coming back from the review screen.
      resetScan();
      return () => {
        shown.current = { ...shown.current, now: false };
      };
    }, [resetScan]),
  );

  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const handleBarCodeScanned = useCallback(
    async (data: string) => {
      if (current.current.scanned || current.current.processing) return;
      const cdc = cdcFromQr(data);
      if (cdc === null) {
        showAlert('Error', 'No se pudo leer el CDC del código QR.');
        return;
      }
      setFlags({ scanned: true, processing: true });
      vibrate(200);
      const showing = shown.current.times;
      const stillShown = () => shown.current.now && shown.current.times === showing;
      try {
        const datos = await consultarCDC(tipo, cdc, VARIANT);
        // The review compares the receiver with the client, so the code's receiver goes along.
        const dRucRec = receiverRucFromQr(data);
        const params = { tipo: tipoLabel(tipo, VARIANT), datos, cdc, ...(dRucRec ? { dRucRec } : {}) };
        if (stillShown()) navigation.push('VerificarFactura', params);
      } catch (error) {
        if (!stillShown()) return;
        if (error instanceof LookupNotFoundError) {
          showAlert('Error', error.message);
          goBack();
        } else {
          logError('Error API:', error);
          showAlert('Error', 'Ocurrió un problema al conectar con la API', [
            { text: 'Reintentar', onPress: resetScan },
            { text: 'Cancelar', style: 'cancel', onPress: goBack },
          ]);
        }
      } finally {
        if (stillShown()) setFlags({ processing: false });
      }
    },
    [goBack, navigation, resetScan, setFlags, tipo],
  );

  return {
    scanned: flags.scanned,
    processing: flags.processing,
    torch,
    toggleTorch: useCallback(() => setTorch((on) => !on), []),
    handleBarCodeScanned,
    resetScan,
    goBack,
  };
}
