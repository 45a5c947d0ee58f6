/*
 * Turns a session into the titled rows that the side panel prints, replacing absent values so that
 * each row has text to show.
 */
import type { Session } from '../../services/session';

export const NO_VALUE = '—';

export type PanelRow = { label: string; value: string };
export type PanelSection = { title: string; rows: PanelRow[] };

/**
 * Zero and false are not blank, so a numeric 0 is shown as "0"; a string of spaces also counts as
 * a value.
 */
const isBlank = (value: unknown) => value === undefined || value === null || value === '';

const shown = (value: unknown) => (isBlank(value) ? NO_VALUE : String(value));

/** The client's and the accountant's data of the side panel; "—" stands for a missing or empty member. */
export function panelSections(session: Session): PanelSection[] {
  // An empty string has to fall through to razonsoc as well, which the ?? operator would not do.
  const razonSocial = isBlank(session.razon_social_cliente) ? session.razonsoc : session.razon_social_cliente;
  return [
    {
      title: 'Datos del cliente',
      rows: [
        { label: 'Razón social', value: shown(razonSocial) },
        { label: 'RUC del cliente', value: shown(session.ruc_cliente) },
        { label: 'Email', value: shown(session.email) },
      ],
    },
    {
      title: 'Datos del contador',
      rows: [
        { label: 'Nombre del contador', value: shown(session.nombreContador) },
        { label: 'RUC del contador', value: shown(session.ruc_contador) },
      ],
    },
  ];
}
