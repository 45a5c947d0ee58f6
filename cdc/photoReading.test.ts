/*
 * Checks which code wins when a photo gives one or two readings, with canned readings in place of
 * the recogniser. The helpers build a reading with its text and symbols, spoil one digit, and
 * answer each preparation while noting the order asked. Each table row holds both readings, the
 * expected result and how many readings it takes to get there.
 */
import { type PhotoReading, readPhotoCdc } from './photoReading';

const CDC = '01800695631001001000000612021112917595714694';
const OTHER = '01800123450001001000123422025031414829135769';
/**
 * Adding 3 modulo 10 changes the digit whatever it was: the 6 at index 8 becomes 9.
 */
const misread = (code: string, at: number) =>
  code.slice(0, at) + ((Number(code[at]) + 3) % 10) + code.slice(at + 1);
/** A reading of a printed invoice with the code in groups, every character sure but those at `low`. */
function reading(code: string, ...low: number[]): PhotoReading {
  const text = `CDC: ${code.replace(/(\d{4})(?=\d)/g, '$1 ')}`;
  let digit = 0;
  const symbols = [...text.replace(/\s/g, '')].map((char) => {
    // Only digits advance the count, so `low` means positions in the code; the label's characters
    // get -1 and stay at 99.
    const index = /\d/.test(char) ? digit++ : -1;
    return { text: char, confidence: low.includes(index) ? 30 : 99 };
  });
  return { text, symbols };
}

async function run(first: PhotoReading | Error, second: PhotoReading | Error) {
  const asked: string[] = [];
  const found = await readPhotoCdc(async (preparation) => {
    asked.push(preparation);
    const answer = preparation === 'first' ? first : second;
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { found, asked };
}

// A code spoiled without a `low` position has all its symbols at 99, above the repair threshold of
// 98, so it is not mended.
it.each([
  [
    'a valid code at the first reading is taken without a second',
    reading(CDC),
    reading(OTHER),
    { cdc: CDC },
    1,
  ],
  [
    'a second reading that is valid wins over a first that fails',
    reading(misread(CDC, 8)),
    reading(CDC),
    { cdc: CDC },
    2,
  ],
  [
    'a valid second reading wins over a mended first',
    reading(misread(CDC, 8), 8),
    reading(OTHER),
    { cdc: OTHER },
    2,
  ],
  [
    'a mended first stands when the second has nothing valid',
    reading(misread(CDC, 8), 8),
    { text: 'sin texto' },
    { cdc: CDC, repaired: 8 },
    2,
  ],
  [
    'a mended second stands when the first has nothing',
    { text: '' },
    reading(misread(CDC, 20), 20),
    { cdc: CDC, repaired: 20 },
    2,
  ],
  [
    'without any valid code the first candidate stands, as it was read',
    reading(misread(CDC, 8)),
    reading(misread(CDC, 9)),
    { cdc: misread(CDC, 8) },
    2,
  ],
  ['without text at all there is no candidate', { text: '' }, { text: 'Gracias' }, {}, 2],
  [
    'a second reading that fails leaves the first',
    reading(misread(CDC, 8), 8),
    new Error('motor'),
    { cdc: CDC, repaired: 8 },
    2,
  ],
])('%s', async (_case, first, second, expected, reads) => {
  const { found, asked } = await run(first, second);
  expect(found).toEqual(expected);
  // Checks order as well as number: 1 expects just 'first'.
  expect(asked).toEqual(['first', 'second'].slice(0, reads));
});

it('a failing first reading fails the whole', async () => {
  // The first read is awaited outside the try block, so its error reaches the caller and the valid
  // second is not asked for.
  await expect(run(new Error('No se pudo reconocer el texto de la foto.'), reading(CDC))).rejects.toThrow(
    'No se pudo reconocer',
  );
});
