/** Modulo-11 check digit of a digit string: weights 2..11 from the right, repeating. */
export function checkDigit(digits: string): number {
  if (!/^\d+$/.test(digits)) throw new Error(`"${digits}" no es una secuencia de dígitos.`);
  let sum = 0;
  let weight = 2;
  for (let i = digits.length - 1; i >= 0; i--) {
    sum += Number(digits[i]) * weight;
    weight = weight === 11 ? 2 : weight + 1;
  }
  const r = sum % 11;
  return r > 1 ? 11 - r : 0;
}

/** "80069563" → "80069563-1". */
export function formatRuc(base: string): string {
  return `${base}-${checkDigit(base)}`;
}
