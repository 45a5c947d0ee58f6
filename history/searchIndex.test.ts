import * as fc from 'fast-check';

import { buildSearchIndex, matchingKeys } from './searchIndex';

// Few distinct characters so that queries hit often; 'ꙮ' and the surrogates lie above the
// folded range and share one code, which the index must not mistake for a match.
const char = fc.constantFrom('0', '1', '8', 'a', 'ñ', 'ó', '\n', 'ꙮ', '\u4e00', '\ud83d', '\ude00');
const key = fc.string({ unit: char, maxLength: 12 });
const query = fc.string({ unit: char, minLength: 1, maxLength: 5 }).filter((q) => !q.includes('\n'));

describe('matchingKeys', () => {
  it('gives exactly the keys that contain the query, in order', () => {
    fc.assert(
      fc.property(fc.array(key, { maxLength: 40 }), query, (keys, q) => {
        const expected = keys.flatMap((k, i) => (k.includes(q) ? [i] : []));
        expect(Array.from(matchingKeys(buildSearchIndex(keys), q))).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    [['80069563\n001', '4444444\nrazón'], '0069', [0]],
    [['ab\ncd', 'bc'], 'bc', [1]],
    [['ꙮx', '\u4e00x'], 'ꙮx', [0]],
    [[], '1', []],
  ])('in %j, %j is found at %j', (keys, q, expected) => {
    expect(Array.from(matchingKeys(buildSearchIndex(keys), q))).toEqual(expected);
  });

  it('grows its table past the first size', () => {
    const keys = Array.from({ length: 3000 }, (_, i) =>
      String.fromCharCode(200 + (i % 800), 300 + (i % 700), 48 + (i % 10)),
    );
    const index = buildSearchIndex(keys);
    expect(Array.from(matchingKeys(index, keys[2999]))).toEqual([2999]);
  });
});
