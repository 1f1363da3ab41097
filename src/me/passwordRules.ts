/** The longest password a field accepts while typing. */
export const PASSWORD_MAX_LENGTH = 20;
const PASSWORD_MIN_LENGTH = 6;

/**
 * The checks of a password change, in the order the user meets them; the first failure's notice, or null
 * when the change may be sent. Lengths count UTF-16 code units, as the fields do.
 */
export function passwordChangeError(
  oldPassword: string,
  newPassword: string,
  confirm: string,
): string | null {
  if (oldPassword.length < PASSWORD_MIN_LENGTH) return '旧密码至少6位数';
  if (newPassword.length < PASSWORD_MIN_LENGTH) return '新密码至少6位数';
  if (confirm !== newPassword) return '请确认新密码';
  if (oldPassword === newPassword) return '新密码和旧密码相同';
  return null;
}

/** The consultant's form asks for each empty field by name before the rules above apply. */
export function consultantPasswordError(
  oldPassword: string,
  newPassword: string,
  confirm: string,
): string | null {
  if (oldPassword === '') return '请输入旧密码';
  if (newPassword === '') return '请输入新密码';
  if (confirm === '') return '请再次输入新密码';
  return passwordChangeError(oldPassword, newPassword, confirm);
}
