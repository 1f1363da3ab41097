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

  test.each([
    // [committed, the field's text, may it still be composing]
    ['', 'w', true],
    ['', 'wang xiao', true],
    ['', "xi'", true],
    ['王小明', '王小明wangxiaoming', true],
    ['', '王xiaoming', true],
    ['王小明', '王xiao小明', true],
    ['', 'ㄨㄤˊ', true],
    ['', '王', false],
    ['王小明', '王小明王晓', false],
    ['vm', 'vm2', false],
    ['hello', 'hello ', false],
    ['王小明', '王小', false],
  ])('%j then %j', (committed, next, composing) => {
    expect(textEntry.mayBeComposing(committed, next)).toBe(composing);
  });

  test('is never assumed on Android', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(textEntry.mayBeComposing('', 'wang')).toBe(false);
  });
});
