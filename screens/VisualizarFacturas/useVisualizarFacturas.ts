import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { errorMessage } from '../../app/errorMessage';
import { useOverlay } from '../../app/overlay';
import { firstPresent, isEmpty, textOf } from '../../history/values';
import { fetchHistory } from '../../services/history';
import { rememberHistory } from '../../services/historyCache';
import { isCancelled } from '../../services/requestError';
import { useHistoryFilters } from './useHistoryFilters';

export const HISTORY_TEXTS = {
  loading: 'Cargando comprobantes…',
  done: 'Listo',
  failed: 'Error al cargar el historial.',
  noClienteId: 'Falta el idCliente. Volvé al inicio e intentá de nuevo.',
  noMatches: 'No hay comprobantes que coincidan con los filtros.',
  notLoaded: Platform.select({
    web: 'No se pudo cargar el historial. Tocá «Actualizar» para intentar de nuevo.',
    default: 'No se pudo cargar el historial. Deslizá la lista hacia abajo para intentar de nuevo.',
  }),
};

const SUCCESS_MS = 1200;

export type HistoryParams = { clienteId?: unknown; idCliente?: unknown; cliente?: unknown; tipo?: unknown };

/** `clienteId`, else `idCliente`, else `cliente`, as text; undefined when missing or empty. */
export function clienteIdOf(params: HistoryParams | undefined): string | undefined {
  const id = firstPresent(params ?? {}, ['clienteId', 'idCliente', 'cliente']);
  return isEmpty(id) ? undefined : textOf(id);
}

/**
 * The history screen's data: the first load with its overlay, the silent pull-to-refresh that
 * keeps the list on failure, and the filters over the loaded records.
 */
export function useVisualizarFacturas(params: HistoryParams | undefined) {
  const [refreshing, setRefreshing] = useState(false);
  // No load has given a list yet: an empty screen is then no answer, not an empty history.
  const [notLoaded, setNotLoaded] = useState(false);
  const everLoaded = useRef(false);
  const refreshingRef = useRef(false);
  const { overlay, show, hide, conclude, cancellable } = useOverlay();
  const filters = useHistoryFilters(params?.tipo);
  const { replaceRecords } = filters;
  // Each load reads the parameters of that moment; a change of them alone loads nothing.
  const latestParams = useRef(params);
  const mounted = useRef(true);
  const started = useRef(false);

  useEffect(() => {
    latestParams.current = params;
  }, [params]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(
    async (silent: boolean) => {
      const clienteId = clienteIdOf(latestParams.current);
      if (clienteId !== undefined) {
        if (!silent) show('loading', HISTORY_TEXTS.loading);
        // A pulled reload shows no overlay, so it has no "Cancelar"; its time-out ends it.
        const request = silent ? undefined : cancellable();
        try {
          const list = await fetchHistory(clienteId, { signal: request?.signal });
          request?.done();
          // What the review asks before a send, without asking the backend again.
          rememberHistory(clienteId, list);
          everLoaded.current = true;
          if (mounted.current) {
            setNotLoaded(false);
            replaceRecords(list);
            if (!silent) {
              conclude('success', HISTORY_TEXTS.done, hide, SUCCESS_MS);
            }
          }
        } catch (error) {
          request?.done();
          if (!everLoaded.current && mounted.current) setNotLoaded(true);
          // "Cancelar" keeps the list as it was, with nothing to say.
          if (!silent && isCancelled(error)) hide();
          // A pulled reload fails quietly and keeps the list.
          else if (!silent && mounted.current) {
            conclude('error', errorMessage(error) || HISTORY_TEXTS.failed, hide);
          }
        }
      }
      refreshingRef.current = false;
      if (mounted.current) setRefreshing(false);
    },
    [show, hide, conclude, cancellable, replaceRecords],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load(false);
  }, [load]);

  const handleRefresh = useCallback(() => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    void load(true);
  }, [load]);

  return {
    ...filters,
    refreshing,
    handleRefresh,
    overlay,
    notLoaded,
    clienteIdMissing: clienteIdOf(params) === undefined,
  };
}
