import { message_data } from '@/common/net/bean/message_data';
import { mien_data } from '@/common/net/bean/mien_data';
import type { reply_comment } from '@/common/net/bean/reply_comment';
import { decodeWith, objectOf, type DecodedResult } from '@/common/net/decode';
import { HttpApi } from '@/common/net/HttpApi';
import type { LoadingState } from '@/common/net/LoadingState';
import type { PostVideo } from '@/platform/postvideo/types';

export type { PostVideo };

/** What the comment messages, the post detail and the comment sheet ask of the service. */
export interface MienServices {
  messages(current: number, size: number, ls: LoadingState): Promise<DecodedResult<message_data>>;
  post(id: number, ls: LoadingState): Promise<DecodedResult<mien_data>>;
  reply(body: reply_comment, ls: LoadingState): Promise<DecodedResult<unknown>>;
  /** A muted, looping player of the video at `url`, not yet prepared. */
  createPlayer(url: string): PostVideo;
  delay(ms: number): Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const anyAnswer = (data: unknown) => data;

/** The service through `HttpApi`; the players come from the caller's platform. */
export function defaultMienServices(createPlayer: (url: string) => PostVideo): MienServices {
  return {
    messages: (current, size, ls) =>
      HttpApi.getUnReadMessagePage({ current, size }, ls).then(
        decodeWith(objectOf(message_data.fromJson, 'message_data')),
      ),
    post: (id, ls) => HttpApi.getMienMsg(id, ls).then(decodeWith(objectOf(mien_data.fromJson, 'mien_data'))),
    reply: (body, ls) => HttpApi.replyComment(body.toJson(), ls).then(decodeWith(anyAnswer)),
    createPlayer,
    delay: sleep,
  };
}
