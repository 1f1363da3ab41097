/*
 * Pins which notice the two password checks give and in what order: each row holds an old, a new
 * and a confirming password with the one result expected, null meaning that nothing failed.
 */
import { consultantPasswordError, passwordChangeError } from './passwordRules';

describe('passwordChangeError', () => {
  // The last row passes with six spaces as the new password: only length counts and nothing is
  // trimmed.
  test.each([
    ['12345', 'abcdef', 'abcdef', '旧密码至少6位数'],
    ['123', 'abcdef', 'zzz', '旧密码至少6位数'],
    ['123456', 'abcde', 'abcde', '新密码至少6位数'],
    ['123456', 'abcdef', 'abcdeg', '请确认新密码'],
    ['123456', '123456', '123456', '新密码和旧密码相同'],
    ['123456', 'abcdef', 'abcdef', null],
    [' 12345', '      ', '      ', null],
  ])('old %j new %j confirm %j → %j', (o, n, c, expected) => {
    expect(passwordChangeError(o, n, c)).toBe(expected);
  });
});

describe('consultantPasswordError', () => {
  test.each([
    ['', '', '', '请输入旧密码'],
    ['123456', '', 'abcdef', '请输入新密码'],
    ['123456', 'abcdef', '', '请再次输入新密码'],
    // The confirmation is compared and the length rule applies, unlike an empty-only check.
    ['123456', 'abc', 'abd', '新密码至少6位数'],
    ['123456', 'abcdef', 'abcdeg', '请确认新密码'],
    ['123456', 'abcdef', 'abcdef', null],
  ])('old %j new %j confirm %j → %j', (o, n, c, expected) => {
    expect(consultantPasswordError(o, n, c)).toBe(expected);
  });
});
