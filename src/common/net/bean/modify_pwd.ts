/** The body of a password change; `re_new_password` repeats the ciphertext of `new_password`. */
export class modify_pwd {
  new_password: string | null = null;
  old_password: string | null = null;
  random_index: string | null = null;
  re_new_password: string | null = null;

  toJson(): Record<string, unknown> {
    return {
      new_password: this.new_password,
      old_password: this.old_password,
      random_index: this.random_index,
      re_new_password: this.re_new_password,
    };
  }
}
