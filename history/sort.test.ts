/*
 * Checks the newest-first ordering of history records on raw rows passed through normalizeRecord,
 * and the filtering applied to a backend answer before that same sort.
 */
import { normalizeRecord } from './record';
import { recordsFromAnswer, sortNewestFirst } from './sort';

describe('sortNewestFirst', () => {
  it('orders by instant, keeps ties, puts empty dates at the epoch and unreadable ones last', () => {
    const sorted = sortNewestFirst(
      [
        { id: 1, fecha: '1969-12-31' },
        { id: 2, fecha: 'ayer' },
        { id: 3 },
        { id: 4, fecha: '2024-03-05' },
        { id: 5, fecha: '2024-03-05T00:00:00Z' },
        { id: 6, fecha: '2024-03-06T01:00:00Z' },
        { id: 7, fecha: 0 },
      ].map(normalizeRecord),
    );
    // Records 3 and 7 both get key 0 and keep their input order; 1 falls just below the epoch, and
    // 2 gets -Infinity.
    expect(sorted.map((record) => record.id)).toEqual([6, 4, 5, 3, 7, 1, 2]);
  });

  it('recordsFromAnswer keeps only the objects of an array answer', () => {
    expect(recordsFromAnswer({ data: [{ id: 1 }] })).toEqual([]);
    expect(recordsFromAnswer([null, 3, 'x', [], { id: 1 }]).map((record) => record.id)).toEqual([1]);
  });
});
