import type { ReplyRecords } from '@/common/net/bean/mien_data';
import { reply_comment } from '@/common/net/bean/reply_comment';
import type { LoadingState } from '@/common/net/LoadingState';

import type { MienServices } from './cubit/MienServices';

/** The text typed into the sheet; a new one for each opening. */
export class CommentTextController {
  text = '';

  setText(text: string): void {
    this.text = text;
  }
}

/** The hint of the field: "评论" for a comment on the post, "回复" + the writer + ":" for a reply. */
export function inputHint(replyRecords: ReplyRecords | undefined): string {
  return replyRecords ? `回复${replyRecords.user?.name ?? ''}:` : '评论';
}

/** Sends a comment on post `postId`, or a reply to comment `replyCommentId`, as typed. */
export async function replyComment(
  services: Pick<MienServices, 'reply'>,
  content: string,
  ls: LoadingState,
  replyCommentId: number | null,
  postId: number,
): Promise<void> {
  const body = new reply_comment();
  body.content = content;
  body.reply_comment_id = replyCommentId;
  body.target_id = postId;
  body.type = 'INTERACTION';
  const result = await services.reply(body, ls);
  if (result.isSuccess) ls.onSuccess?.(content);
  else ls.onError?.(result.state, result.data);
}
