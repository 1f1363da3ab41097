/** The body of a comment on a post or an answer to a comment. */
export class reply_comment {
  content: string | null = null;
  reply_comment_id: number | null = null;
  target_id: number | null = null;
  type: string | null = null;

  toJson(): Record<string, unknown> {
    return {
      content: this.content,
      reply_comment_id: this.reply_comment_id,
      target_id: this.target_id,
      type: this.type,
    };
  }
}
