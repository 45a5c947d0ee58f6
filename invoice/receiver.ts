// Who an invoice is to, as far as the client's side of it goes.
import { textOf } from '../history/values';

/**
 * An invoice of a supplier that names someone else as its receiver: neither the client's purchase
 * nor the client's sale.
 */
export const OTRO_RECEPTOR = 'Este comprobante está a nombre de otro receptor';

/** A RUC's own digits: no check digit, separators or leading zeros ("80.069.563-1" → "80069563"). */
export const rucDigits = (value: unknown): string =>
  textOf(value).split('-')[0].replace(/\D/g, '').replace(/^0+/, '');
