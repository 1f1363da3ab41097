/** The body of a nickname change. */
export class modify_nick {
  nickname: string | null = null;

  toJson(): Record<string, unknown> {
    return {
      nickname: this.nickname,
    };
  }
}
