import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { errorMessage } from '../../app/errorMessage';
import type { VerificarFacturaParams } from '../../app/navigation/types';
import { useOverlay } from '../../app/overlay';
import { showAlert } from '../../services/alert';
import { cdcToSend, consultarCDC, LOOKUP_VARIANTS } from '../../services/lookup';
import { getSession } from '../../services/session';
import { CDC_TEXTS } from '../Cdc/useCdc';
import { hasNoData, reviewBands } from './reviewBands';
import { reviewSummary } from './reviewSummary';

export const ANULADO_CONFIRM = {
  title: 'Comprobante anulado',
  message: 'Este comprobante figura como anulado. ¿Querés enviarlo igual?',
  cancel: 'Cancelar',
  send: 'Enviar igual',
};

const OUTCOME_DELAY_MS = 2000;
// The review holds a code as the capture screens looked it up; it is looked up again as typed.
const variant = LOOKUP_VARIANTS.CDCScreen;

type Params = Partial<VerificarFacturaParams>;

/** The session's RUC of the client, once read; undefined while unknown. */
function useRucCliente(): unknown {
  const [ruc, setRuc] = useState<unknown>(undefined);
  useEffect(() => {
    let live = true;
    void getSession().then((session) => {
      if (live) setRuc(session?.ruc_cliente);
    });
    return () => {
      live = false;
    };
  }, []);
  return ruc;
}

/**
 * The review's summary and warning bands, the lookup of the CDC as the other kind (which
 * replaces the review with its answer), and the question before a cancelled document is sent.
 */
export function useReviewChecks(params: Params, replace: (params: VerificarFacturaParams) => void) {
  const rucCliente = useRucCliente();
  const summary = useMemo(() => reviewSummary(params), [params]);
  const bands = useMemo(() => reviewBands(params, rucCliente), [params, rucCliente]);
  const { overlay, show, hide, conclude } = useOverlay();
  const busy = useRef(false);

  const lookUpAs = useCallback(
    async (tipo: 'Compra' | 'Venta') => {
      if (busy.current) return;
      busy.current = true;
      show('loading', CDC_TEXTS.progress);
      const cdc = cdcToSend(typeof params.cdc === 'string' ? params.cdc : '', variant);
      try {
        const datos = await consultarCDC(tipo.toLowerCase(), cdc, variant);
        const open = () => {
          hide();
          busy.current = false;
          replace({ ...params, tipo, datos, cdc });
        };
        if (hasNoData(datos)) conclude('error', CDC_TEXTS.noData, open);
        else conclude('success', CDC_TEXTS.success, open, OUTCOME_DELAY_MS);
      } catch (error) {
        conclude('error', errorMessage(error) || CDC_TEXTS.failed, () => {
          hide();
          busy.current = false;
        });
      }
    },
    [params, replace, show, hide, conclude],
  );

  const anulado = bands.some((band) => band.kind === 'anulado');
  const beforeEnviar = useCallback(
    (send: () => void) => {
      if (!anulado) {
        send();
        return;
      }
      showAlert(ANULADO_CONFIRM.title, ANULADO_CONFIRM.message, [
        { text: ANULADO_CONFIRM.cancel, style: 'cancel' },
        { text: ANULADO_CONFIRM.send, onPress: send },
      ]);
    },
    [anulado],
  );

  return { summary, bands, overlay, lookUpAs, beforeEnviar };
}
