/*
 * Checks the text rules as plain functions, without a mounted field. A change is judged by the
 * text before it and the text after it, and the composing cases pass a state from call to call as
 * the field does.
 */
import { ended, fieldText, limitChange, typed } from './fieldText';

describe('limitChange', () => {
  // In the middle paste seven characters join four: room is 8 - (11 - 7) = 4, so 甲乙丙丁 stays and 三四
  // follows. The emoji finds room for one of its two code units, a high surrogate, so room drops
  // to 0 and the change is refused.
  test.each([
    ['a character within the limit', 8, '王小', '王小明', '王小明'],
    ['a character beyond it is refused', 8, '一二三四五六七八', '一二三四五六七八九', '一二三四五六七八'],
    ['a paste is cut at the limit', 8, '一二三四五六', '一二三四五六七八九十', '一二三四五六七八'],
    [
      'a paste in the middle keeps the text after it',
      8,
      '一二三四',
      '一二甲乙丙丁戊己庚三四',
      '一二甲乙丙丁三四',
    ],
    ['a character of two code units is not split', 8, '一二三四五六七', '一二三四五六七😀', '一二三四五六七'],
    ['a long field cuts at 300', 300, 'a'.repeat(290), 'a'.repeat(310), 'a'.repeat(300)],
  ])('%s', (_case, limit, before, next, kept) => {
    expect(limitChange(before, next, limit)).toBe(kept);
  });

  test.each([
    // A starting text longer than the limit stays whole, may shrink, and never grows.
    ['refuses a character more', 8, '欧阳娜娜娜娜娜娜娜娜', '欧阳娜娜娜娜娜娜娜娜子', '欧阳娜娜娜娜娜娜娜娜'],
    ['takes a backspace', 8, '欧阳娜娜娜娜娜娜娜娜', '欧阳娜娜娜娜娜娜娜', '欧阳娜娜娜娜娜娜娜'],
    ['takes a replaced character', 8, '欧阳娜娜娜娜娜娜娜娜', '欧阳子娜娜娜娜娜娜娜', '欧阳子娜娜娜娜娜娜娜'],
    [
      'refuses a character more at 12',
      12,
      '司马' + '一'.repeat(12),
      '司马' + '一'.repeat(12) + '二',
      '司马' + '一'.repeat(12),
    ],
  ])('a text longer than the limit %s', (_case, limit, before, next, kept) => {
    expect(limitChange(before, next, limit)).toBe(kept);
  });

  test('no limit takes every text', () => {
    expect(limitChange('', 'x'.repeat(500), undefined)).toBe('x'.repeat(500));
  });
});

describe('typed and ended', () => {
  test('while composing the field keeps its letters and the owner the committed text', () => {
    let state = fieldText('王小明');
    state = typed(state, '王小明wangxiaoming', true, 8);
    expect(state).toEqual({ shown: '王小明wangxiaoming', committed: '王小明' });
    state = typed(state, '王小明王晓明汪', false, 8);
    expect(state).toEqual(fieldText('王小明王晓明汪'));
    state = typed(state, '王小明王晓明汪xiao', true, 8);
    // Seven characters are committed, so one more fits. `typed` and `ended` return new states, so
    // these three endings all start from the same composition.
    expect(typed(state, '王小明王晓明汪小', false, 8)).toEqual(fieldText('王小明王晓明汪小'));
    expect(typed(state, '王小明王晓明汪晓晓', false, 8)).toEqual(fieldText('王小明王晓明汪晓'));
    expect(ended(state, 8)).toEqual(fieldText('王小明王晓明汪x'));
  });
});
