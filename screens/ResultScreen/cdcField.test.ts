/*
 * Checks the digit filter and the state together: in the last row the 1 and 2 of "a1 b2-" fill two
 * places, so only 42 digits of the code fit.
 */
import { cdcDigits, resultState } from './cdcField';

const CDC = '01800695631001001000000612021112917595714694';

describe('cdcDigits and resultState', () => {
  it.each([
    ['CDC no encontrado', '', 'notRecognized'],
    ['', '', 'notRecognized'],
    ['018006', '018006', 'incomplete'],
    [`CDC: ${CDC.slice(0, 43)}`, CDC.slice(0, 43), 'incomplete'],
    [CDC, CDC, 'complete'],
    [`a1 b2-${CDC}99999`, `12${CDC.slice(0, 42)}`, 'complete'],
  ])('%j → %j, %s', (text, digits, state) => {
    expect(cdcDigits(text)).toBe(digits);
    expect(resultState(cdcDigits(text))).toBe(state);
  });
});
