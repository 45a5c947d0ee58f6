/*
 * Pins down which values the two form checks accept and refuse, including values that are not
 * strings for the email check.
 */
import { isEmailValid, isNotEmpty } from './validation';

describe('isEmailValid', () => {
  // 'a@.b.py' passes because '.b' may stand before the last dot; 'a@.py' leaves nothing there.
  it.each([
    ['a@b.py', true],
    ['nombre.apellido@mail.empresa.com.py', true],
    ['a@.b.py', true],
    ['sin-punto@dominio', false],
    ['a@.py', false],
    ['a@b.', false],
    ['a@@b.py', false],
    ['a@b@c.py', false],
    ['a b@c.py', false],
    ['@b.py', false],
    ['', false],
  ])('%s → %s', (value, valid) => expect(isEmailValid(value)).toBe(valid));

  it('refuses what is not text', () => {
    expect(isEmailValid(undefined)).toBe(false);
    expect(isEmailValid(42)).toBe(false);
  });
});

describe('isNotEmpty', () => {
  it.each([
    ['x', true],
    ['  x ', true],
    ['', false],
    ['   ', false],
    ['\t\n\u00a0\ufeff', false],
  ])('%j → %s', (value, expected) => expect(isNotEmpty(value)).toBe(expected));
});
