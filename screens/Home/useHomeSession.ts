import { useEffect, useState } from 'react';

import { getSession, type Session } from '../../services/session';

type Params = Record<string, unknown>;

// Only a missing member falls through; an empty text is a value.
const isPresent = (value: unknown) => value !== undefined && value !== null;

function firstPresent(candidates: unknown[]): unknown {
  return candidates.find(isPresent);
}

function member(record: unknown, key: string): unknown {
  return record !== null && typeof record === 'object' ? (record as Params)[key] : undefined;
}

/** The client id given by the route: `clienteId`, else `idCliente`, else `cliente`. */
export function routeClienteId(params: Params | undefined): unknown {
  return firstPresent([member(params, 'clienteId'), member(params, 'idCliente'), member(params, 'cliente')]);
}

/** The client id held by the session, through its alternative members in order. */
export function sessionClienteId(session: Session | undefined): unknown {
  const cliente = member(session, 'cliente');
  return firstPresent([
    member(session, 'clienteId'),
    member(session, 'idCliente'),
    member(cliente, 'id'),
    member(cliente, 'cliente_id'),
    member(session, 'cliente_id'),
  ]);
}

/** The client id as text (57 → "57"), the route's own before the session's; undefined when neither has one. */
export function resolveClienteId(
  params: Params | undefined,
  session: Session | undefined,
): string | undefined {
  const value = firstPresent([routeClienteId(params), sessionClienteId(session)]);
  return value === undefined ? undefined : String(value);
}

export type HomeSession = { session: Session | undefined; clienteId: string | undefined };

/**
 * Reads the session on first show and again whenever the route params change; a read that
 * finishes after the screen was left, or after a newer read started, is dropped.
 */
export function useHomeSession(params: Params | undefined): HomeSession {
  const [state, setState] = useState<HomeSession>({ session: undefined, clienteId: undefined });

  useEffect(() => {
    let current = true;
    (async () => {
      try {
        const session = await getSession();
        if (!current) return;
        let clienteId: string | undefined;
        try {
          clienteId = resolveClienteId(params, session);
        } catch {
          clienteId = undefined;
        }
        setState({ session, clienteId });
      } catch {
        if (current) setState((before) => ({ ...before, clienteId: undefined }));
      }
    })();
    return () => {
      current = false;
    };
  }, [params]);

  return state;
}
