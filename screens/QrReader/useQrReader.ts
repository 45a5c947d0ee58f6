import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import type { ScreenProps } from '../../app/navigation/types';
import { showAlert } from '../../services/alert';
import { logError } from '../../services/log';
import { consultarCDC, LOOKUP_VARIANTS, LookupNotFoundError, tipoLabel } from '../../services/lookup';
import { vibrate } from '../../services/vibration';
import { OUT_OF_VIEW_MS } from './codeInView';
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
  // The code last handed to the review. Back from it, that code is often still in view: it
  // counts as new only once it has been out of view a while, timed from when the camera is back.
  const handed = useRef<{ text: string; at: number } | null>(null);
  const cameraBack = useCallback(() => {
    if (handed.current) handed.current.at = Date.now();
  }, []);
  useFocusEffect(
    useCallback(() => {
      shown.current = { times: shown.current.times + 1, now: true };
      cameraBack();
      // Armed again on every focus, also when coming back from the review screen.
      resetScan();
      return () => {
        shown.current = { ...shown.current, now: false };
      };
    }, [resetScan, cameraBack]),
  );

  /** True for the handed code while it has stayed in view since the return. */
  const stillInView = useCallback((data: string) => {
    const last = handed.current;
    if (last?.text !== data) {
      handed.current = null;
      return false;
    }
    const now = Date.now();
    const stayed = now - last.at < OUT_OF_VIEW_MS;
    last.at = now;
    if (!stayed) handed.current = null;
    return stayed;
  }, []);

  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const handleBarCodeScanned = useCallback(
    async (data: string) => {
      if (current.current.scanned || current.current.processing) return;
      if (stillInView(data)) return;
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
        if (stillShown()) {
          handed.current = { text: data, at: Date.now() };
          navigation.push('VerificarFactura', params);
        }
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
    [goBack, navigation, resetScan, setFlags, stillInView, tipo],
  );

  return {
    scanned: flags.scanned,
    processing: flags.processing,
    torch,
    toggleTorch: useCallback(() => setTorch((on) => !on), []),
    handleBarCodeScanned,
    onCameraReady: cameraBack,
    resetScan,
    goBack,
  };
}
