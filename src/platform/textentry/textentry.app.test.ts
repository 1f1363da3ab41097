/*
 * Runs the device implementation with Platform.OS replaced for each case, so both platforms'
 * answers come from the same object.
 */
import { Platform } from 'react-native';

import { textEntry } from './index.native';

test.each(['ios', 'android'] as const)(
  'the system limit on %s bounds secure fields, and others only on Android',
  (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(textEntry.nativeLimit(true)).toBe(true);
    expect(textEntry.nativeLimit(false)).toBe(os === 'android');
  },
);

describe('a composition on iOS', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  // In the row with 王xiao小明, the common start 王 and common end 小明 are cut away, leaving xiao,
  // which ends in a letter. The row with pasted gains six letters at once, above the three a key
  // may add.
  test.each([
    // [committed, shown before, the field's text now, may it still be composing]
    ['', '', 'w', true],
    ['', 'wang', 'wang x', true],
    ['', 'xi', "xi'", true],
    ['王小明', '王小明wangxiaomin', '王小明wangxiaoming', true],
    ['', 'wangxiaoming', '王xiaoming', true],
    ['王小明', '王xia小明', '王xiao小明', true],
    ['', 'ㄨㄤ', 'ㄨㄤˊ', true],
    ['', 'wang', '王', false],
    ['王小明', '王小明wangxiao', '王小明王晓', false],
    ['vm', 'vm', 'vm2', false],
    ['hello', 'hello', 'hello ', false],
    ['王小明', '王小明', '王小', false],
    ['', '', 'pasted', false],
  ])('%j, showing %j, then %j', (committed, shown, next, composing) => {
    expect(textEntry.mayBeComposing(committed, shown, next)).toBe(composing);
  });

  // These arguments would count as composing on iOS, so only the platform check makes the answer
  // false.
  test('is never assumed on Android', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(textEntry.mayBeComposing('', 'wan', 'wang')).toBe(false);
  });
});
