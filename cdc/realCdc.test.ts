// Which code both extraction procedures give when the text holds several whose check digit holds.
import { extractCDC, extractCDCFromText } from './extract';

const CDC = '01800695631001001000000612021112917595714694';
const OTHER = '01800138848001001123456412018121817819792239';
// Position 4 weighs 11 ≡ 0: the check digit still holds, the issuer RUC's own check digit fails.
const RUC_OFF = `${CDC.slice(0, 3)}9${CDC.slice(4)}`;
const filler = (n: number) => 'x'.repeat(n);

describe.each([
  ['extractCDC', extractCDC],
  ['extractCDCFromText', extractCDCFromText],
])('%s', (_name, extract) => {
  it.each([
    // OTHER starts more than 200 units before the keyword, CDC inside its window
    ['the first one in the keyword window', `Ref ${OTHER}\n${filler(300)}\nCDC: ${CDC}`, CDC],
    ['else the first in text order', `CDC ${filler(900)}\n${OTHER} fin\n${CDC}`, OTHER],
    // far from the keyword, OTHER first in text order; CDC on the third line after its caption
    [
      'one three lines below a "CDC" caption',
      `Consulte ${filler(900)}\n${OTHER}\nx\nx\nCDC\nx\nx\n${CDC}\nfin`,
      CDC,
    ],
    ['one with no other problem over an earlier one', `CDC: ${RUC_OFF} fin\n${OTHER}`, OTHER],
    [
      'one whose RUC fails when it is the only one',
      `CDC impreso abajo en:\n${RUC_OFF.replace(/0/g, 'O')}\nfin`,
      RUC_OFF,
    ],
    // the grouped run chains through ":" and on into the date: 52 digits, the code among them
    ['the code inside a longer grouped run', `CDC: 0180:${CDC.slice(4)}\n05/03/2024\nTotal 1.500.000`, CDC],
    [
      'groups apart by no-break spaces, a date after them',
      `CDC: ${CDC.match(/.{4}/g)!.join('\u00a0')}\n05/03/2024\nTotal 1.500.000`,
      CDC,
    ],
    // a 45-digit chain: the window shifted by one holds its check digit but no known type
    ['the code, not a shifted window of a longer chain', `CDC: 5${CDC}`, CDC],
  ])('%s', (_case, text, expected) => {
    expect(extract(text)).toBe(expected);
  });
});
