// The modulo-11 check digit of Paraguayan electronic documents, used for the whole CDC and for
// the issuer's RUC alike.

const CDC_SHAPE = /^[0-9]{44}$/;

/** Check digit of ASCII digits: weights 2..11 from the right, repeating; 11 - r when r > 1, else 0. */
export function checkDigit(digits: string): number {
  let sum = 0;
  let weight = 2;
  for (let i = digits.length - 1; i >= 0; i--) {
    sum += (digits.charCodeAt(i) - 48) * weight;
    weight = weight === 11 ? 2 : weight + 1;
  }
  const r = sum % 11;
  return r > 1 ? 11 - r : 0;
}

/** True for exactly 44 ASCII digits whose last one is the check digit of the other 43. */
export function hasValidCheckDigit(text: string): boolean {
  return CDC_SHAPE.test(text) && checkDigit(text.slice(0, 43)) === text.charCodeAt(43) - 48;
}

export const isCdcShaped = (text: unknown): text is string =>
  typeof text === 'string' && CDC_SHAPE.test(text);
