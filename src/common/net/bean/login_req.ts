/** The body of both login requests; `password` is the RSA ciphertext under the fetched key. */
export class login_req {
  account: string | null = null;
  password: string | null = null;
  random_index: string | null = null;

  toJson(): Record<string, unknown> {
    return {
      account: this.account,
      password: this.password,
      random_index: this.random_index,
    };
  }
}
