import { checkDigit } from '../cdc';

/**
 * The CDC with a random security code and its own check digit. The stand-in takes one send per
 * CDC, and test files share it: each send of a test gets a CDC of its own.
 */
export function freshCdc(cdc: string): string {
  const code = String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
  const body = cdc.slice(0, 34) + code;
  return body + checkDigit(body);
}
