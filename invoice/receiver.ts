/**
 * An invoice of a supplier that names someone else as its receiver: neither the client's purchase
 * nor the client's sale.
 */
export const OTRO_RECEPTOR = 'Este comprobante está a nombre de otro receptor';
