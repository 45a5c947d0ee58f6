/*
 * Pins down how an edit of the grouped field becomes plain digits plus a caret position in the
 * regrouped text. The first table covers typing, deleting, replacing and pasting; the second
 * covers deleting a group space, where the text alone cannot tell which digit should go. The last
 * test checks the caret arithmetic by itself.
 */
import { applyEdit, groupedCaret } from './groupedEdit';

const CDC = '01800695631001001000000612021112917595714694';

describe('applyEdit', () => {
  // In the run of equal digits, caret 1 caps the common prefix at 1 instead of 4, so the new digit
  // counts as the second one and the caret lands on 2; without that hint it would end at 6.
  it.each([
    // case, before, after, caret before the edit (when the platform said), digits, caret
    ['a digit typed at the end opens a new group', '1234', '12345', 4, '12345', 6],
    ['a digit typed inside a group', '1234 5678', '12934 5678', 2, '129345678', 3],
    ['the same, the caret not known', '1234 5678', '12934 5678', undefined, '129345678', 3],
    ['a digit typed after a space', '1234 5678', '1234 95678', 5, '123495678', 6],
    ['a digit typed into a run of equal digits', '1111', '11111', 1, '11111', 2],
    ['a digit deleted inside a group', '1234 5678', '1234 578', 7, '1234578', 6],
    ['a typed space or letter changes nothing', '1234 5678', '1234 5678 a', 9, '12345678', 9],
    ['a selection replaced by one digit', '1234 5678', '1978', 1, '1978', 2],
    ['a digit and a space replaced by one digit', '1234 5678', '12395678', 3, '12395678', 4],
    ['a paste of letters, spaces and 50 digits keeps the first 44', '', `x ${CDC}123456`, 0, CDC, 54],
    ['clearing the field', '1234 56', '', 0, '', 0],
    [
      'a paste over the whole field of as many digits, without spaces',
      '1234 5678',
      '12345679',
      9,
      '12345679',
      9,
    ],
  ])('%s', (_case, before, after, caretBefore, digits, caret) => {
    expect(applyEdit(before, after, caretBefore)).toMatchObject({ digits, caret });
  });

  // The platform reports the caret before or after the change, so the caret cannot tell the two
  // keys apart over a space: only the key can.
  it.each([
    ['backspace, the caret reported before the change', 5, false, '1235678', 3],
    ['backspace, the caret reported after the change', 4, false, '1235678', 3],
    ['backspace, no caret reported', undefined, false, '1235678', 3],
    ['forward delete, the caret reported', 4, true, '1234678', 4],
    ['forward delete, no caret reported', undefined, true, '1234678', 4],
  ])('deleting only a group space: %s', (_case, caretBefore, forward, digits, caret) => {
    expect(applyEdit('1234 5678', '12345678', caretBefore, forward)).toMatchObject({ digits, caret });
  });

  it('puts the caret right after the digit it followed, before the next space', () => {
    // Five digits give 5 + floor(4 / 4) = 6, and 44 give 44 + 10 = 54.
    expect([0, 1, 4, 5, 8, 44].map(groupedCaret)).toEqual([0, 1, 4, 6, 9, 54]);
  });
});
