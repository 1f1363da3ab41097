/*
 * Answers the requests shared by several screens: banners, package version, comment messages, the
 * course tree, and what is needed to play a video or upload a file. Each handler reads SQLite rows
 * through ctx.db and reshapes them into the field names sent to the client, passing file paths
 * through ctx.abs. The two message routes share messagesOf, so the unread count and the list agree
 * on what a message is. Posting a comment first goes through postOfTeacher, which other route
 * modules can import too. Upload tokens live in ctx.state, not in the database.
 */
import { randomBytes, randomUUID } from 'node:crypto';

import type { Api } from '../http/api';
import type { Ctx } from '../http/context';
import { BizError } from '../http/errors';
import { int, optInt, optStr, page, paging, str } from '../http/params';
import { packageInfo } from '../hosts/package';
import { replyRecord } from './people';

type Row = Record<string, string | number | null>;

/**
 * 60 × 60,000 ms = 3,600,000 ms, so an upload token lasts one hour.
 */
const UPLOAD_TOKEN_TTL_MS = 60 * 60_000;

// Comments on the teacher's posts written by others, and answers to the teacher's own comments.
function messagesOf(ctx: Ctx): Row[] {
  // The filter needs both user_type and user_id, because a student or family member may have the
  // same numeric id as the teacher. The id in the sort settles equal create times, which keeps the
  // page borders stable between requests.
  return ctx.db
    .prepare(
      `SELECT cm.*, i.video AS i_video, i.picture AS i_picture, i.text_content AS i_text
       FROM comment cm JOIN interaction i ON i.id = cm.target_id
       WHERE i.teacher_id = @t AND NOT (cm.user_type = 'TEACHER' AND cm.user_id = @t)
       ORDER BY cm.create_time DESC, cm.id DESC`,
    )
    .all({ t: ctx.caller.id }) as Row[];
}

/**
 * Finds a post by its id and its owner together, so another teacher's post gives the same error as
 * one that does not exist. Callers may rely on getting a row back, since a miss throws.
 */
export function postOfTeacher(ctx: Ctx, id: number): Row {
  const post = ctx.db
    .prepare('SELECT * FROM interaction WHERE id = ? AND teacher_id = ?')
    .get(id, ctx.caller.id) as Row | undefined;
  if (!post) throw new BizError('动态不存在');
  return post;
}

export function commonRoutes(api: Api): void {
  api.route('GET', '/common/v1.0/banner/list', 'user', (ctx) => {
    // A missing count becomes 5, -3 becomes 0 and 50 becomes 20. The lower bound matters because
    // SQLite reads a negative LIMIT as no limit at all.
    const count = Math.min(20, Math.max(0, optInt(ctx.query.count, 'count') ?? 5));
    const rows = ctx.db.prepare('SELECT * FROM banner ORDER BY sort LIMIT ?').all(count) as Row[];
    return rows.map((b) => ({
      id: b.id,
      title: b.title,
      picture: ctx.abs(b.picture as string),
      url: ctx.abs(b.url as string | null),
      action_type: b.action_type,
    }));
  });

  api.route('GET', '/common/v1.0/version/last', 'user', (ctx) => {
    // A missing type counts as SCRATCH and letter case is ignored, so "scratch" passes and any
    // other type is refused.
    if ((optStr(ctx.query.type, 'type') ?? 'SCRATCH').toUpperCase() !== 'SCRATCH')
      throw new BizError('不支持的资源类型');
    return packageInfo(ctx.state);
  });

  // Counts over all the teacher's messages, not one page. The number falls as the page route below
  // marks the rows it lists.
  api.route(
    'GET',
    '/common/v1.0/message/comment/unread_count',
    'teacher',
    (ctx) => messagesOf(ctx).filter((m) => m.unread === 'YES').length,
  );

  api.route('GET', '/common/v1.0/message/comment/page', 'teacher', (ctx) => {
    const p = page(messagesOf(ctx), paging(ctx.query, 10));
    // A post's pictures sit in one string joined by "###", and only the first is shown with a
    // message: "a###b" gives "a". A post without pictures turns into null before ctx.abs, and a
    // null result is sent as an empty string. The records are built from rows read before the
    // update below, so they still show the old unread value.
    const records = p.records.map((m) => ({
      ...replyRecord(ctx, m),
      interaction_video: ctx.abs(m.i_video as string | null) ?? '',
      interaction_picture: ctx.abs(((m.i_picture as string) ?? '').split('###')[0] || null) ?? '',
      interaction_text_content: m.i_text,
    }));
    // Listing the messages reads them.
    const mark = ctx.db.prepare("UPDATE comment SET unread = 'NO' WHERE id = ?");
    // Only the rows of this page are marked, so messages on later pages stay unread until they are
    // listed. transaction() returns a function, hence the second pair of brackets that runs it;
    // the updates then succeed or fail as one.
    ctx.db.transaction(() => p.records.forEach((m) => mark.run(m.id)))();
    return { ...p, records };
  });

  api.route('PUT', '/common/v1.0/comment', 'teacher', (ctx) => {
    // Trimming comes first, so a comment of blanks counts as empty and the limit of 500 applies to
    // the trimmed text, which is also what gets stored.
    const content = str(ctx.body.content, 'content').trim();
    const targetId = int(ctx.body.target_id, 'target_id');
    const replyId = optInt(ctx.body.reply_comment_id, 'reply_comment_id');
    if (str(ctx.body.type, 'type') !== 'INTERACTION') throw new BizError('不支持的评论类型');
    if (content === '') throw new BizError('评论内容不能为空');
    if (content.length > 500) throw new BizError('评论内容不能超过500个字');
    // Called for its error only: a teacher can comment just on his own posts.
    postOfTeacher(ctx, targetId);
    let reply: Row | undefined;
    // The answered comment has to belong to the same post, otherwise a thread could point into
    // another post.
    if (replyId !== null) {
      reply = ctx.db
        .prepare('SELECT * FROM comment WHERE id = ? AND target_id = ?')
        .get(replyId, targetId) as Row | undefined;
      if (!reply) throw new BizError('回复的评论不存在');
    }
    // The author of the answered comment is copied into the new row, which lets replyRecord name
    // him without loading that comment. For a plain comment all three reply columns are null.
    ctx.db
      .prepare(
        `INSERT INTO comment (target_id, type, content, user_id, user_type, reply_comment_id, reply_user_id,
           reply_user_type, unread, status, create_time) VALUES (?, 'INTERACTION', ?, ?, 'TEACHER', ?, ?, ?, 'YES', 'NORMAL', ?)`,
      )
      .run(
        targetId,
        content,
        ctx.caller.id,
        replyId,
        reply?.user_id ?? null,
        reply?.user_type ?? null,
        Date.now(),
      );
  });

  api.route('GET', '/common/v1.0/course_tree/tree', 'user', (ctx) => {
    const subjectType = str(ctx.query.subjectType, 'subjectType').toUpperCase();
    const subject = ctx.db.prepare('SELECT * FROM subject WHERE subject_type = ?').get(subjectType) as
      Row | undefined;
    // An unknown subject gives an empty tree, not an error.
    if (!subject) return [];
    const stages = ctx.db
      .prepare('SELECT * FROM stage WHERE subject_type = ? ORDER BY sort')
      .all(subjectType) as Row[];
    // Prepared once and run again for each stage below.
    const courses = ctx.db.prepare('SELECT * FROM course WHERE stage_uuid = ? ORDER BY sort');
    // The answer is a list with a single root: subject, then stages, then courses. Courses are the
    // leaves and carry an empty children list, so all levels have the same shape.
    return [
      {
        uuid: subject.uuid,
        encode: subject.subject_type,
        title: subject.subject_name,
        type: 'SUBJECT',
        children: stages.map((s) => ({
          uuid: s.uuid,
          encode: s.encode,
          title: s.name,
          type: 'STAGE',
          children: (courses.all(s.uuid) as Row[]).map((c) => ({
            uuid: c.uuid,
            encode: c.encode,
            title: c.title,
            type: 'COURSE',
            children: [],
          })),
        })),
      },
    ];
  });

  // The login page opens the agreement and the privacy policy through it: readable before any login.
  api.open('GET', '/common/v1.0/dictionary/category/group/key', (ctx) => {
    const [category, group, key] = ['category', 'group', 'key'].map((k) => str(ctx.query[k], k));
    // Only this one entry exists, so all three parts have to match exactly, including letter case.
    if (category !== 'SYSTEM' || group !== 'page' || key !== 'richtext') throw new BizError('字典项不存在');
    return {
      id: '1',
      title: '富文本页面',
      dict_key: 'richtext',
      value: `${ctx.state.origin}/richtext/page`,
      dict_group: 'page',
      type: 'URL',
      remarks: '应用内协议与说明页面',
      status: 1,
      category: 'SYSTEM',
      mode: 'TEXT',
    };
  });

  api.route('GET', '/common/v1.0/aliyun_oss/vod/video/play_auth/:videoId', 'user', (ctx) => {
    const v = ctx.db.prepare('SELECT * FROM video WHERE video_id = ?').get(ctx.params.videoId) as
      Row | undefined;
    if (!v) throw new BizError('视频不存在');
    // The id is encoded so that a character such as "/" or "?" stays inside one path segment.
    const playUrl = `${ctx.state.origin}/video/${encodeURIComponent(String(v.video_id))}.mp4`;
    // ExpireTime is 3,600,000 ms from now, one hour. The object travels as base64 of its JSON text
    // in play_auth, so a reader has to decode it to find PlayUrl.
    const auth = {
      VideoId: v.video_id,
      PlayUrl: playUrl,
      ExpireTime: Date.now() + 3600_000,
      Nonce: randomUUID(),
    };
    return {
      request_id: randomUUID().toUpperCase(),
      play_auth: Buffer.from(JSON.stringify(auth)).toString('base64'),
      video_meta: {
        cover_url: ctx.abs(v.cover_url as string | null),
        duration: v.duration,
        status: 'Normal',
        title: v.title,
        video_id: v.video_id,
      },
    };
  });

  api.route('GET', '/common/v1.0/qiniu_oss/token', 'user', (ctx) => {
    const now = Date.now();
    // Expired tokens are swept whenever a new one is issued, which keeps the map from growing
    // without end. Deleting from a Map while looping over it is allowed in JavaScript.
    for (const [t, exp] of ctx.state.uploadTokens) if (exp < now) ctx.state.uploadTokens.delete(t);
    // 24 random bytes become 32 base64url characters, which need no escaping in a URL.
    const token = randomBytes(24).toString('base64url');
    // The map holds the moment of expiry, not of issue, and the sweep above compares it with the
    // current time.
    ctx.state.uploadTokens.set(token, now + UPLOAD_TOKEN_TTL_MS);
    return {
      token,
      domain_url: `${ctx.state.origin}/files`,
      qiniu_zone: { up_urls: [`${ctx.state.origin}/upload`] },
    };
  });
}
