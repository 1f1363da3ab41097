/*
 * Covers the teacher's posts about students, the students' own works with their share links, and
 * the school information lists. A post is one interaction row plus an interaction_student row for
 * each student it concerns; publish writes both, and the list for a student finds posts through
 * the second. mienData builds the same post record for the list and for the single view. Requests
 * about a student or a work go through studentOfTeacher before its data is returned.
 */
import { randomUUID } from 'node:crypto';

import type { Api } from '../http/api';
import type { Ctx } from '../http/context';
import { BizError } from '../http/errors';
import { int, intList, optStr, page, pageAnswer, paging, str, strList } from '../http/params';
import { isMember, openClassOfTeacher, studentOfTeacher, type Row } from './access';
import { postOfTeacher } from './common';
import { replyRecord } from './people';

// A post comes with the first page of its comments, oldest first.
const COMMENT_PAGE = 20;
/**
 * Only absolute http or https addresses without blanks are accepted. The name hides the global URL
 * class within this module.
 */
const URL = /^https?:\/\/\S+$/;

/**
 * Adds the teacher's name and picture and the first comments to a post row. It runs its queries
 * anew for each post, so the cost of a list grows with the number of posts.
 */
function mienData(ctx: Ctx, post: Row) {
  const teacher = ctx.db
    .prepare('SELECT name, nickname, avatar FROM teacher WHERE id = ?')
    .get(post.teacher_id) as Row;
  const comments = ctx.db
    .prepare('SELECT * FROM comment WHERE target_id = ? ORDER BY create_time, id')
    .all(post.id) as Row[];
  // All comments are loaded and then cut to the first 20.
  const p = page(comments, { current: 1, size: COMMENT_PAGE });
  // Pictures are stored in one string joined by "###". Each part goes through ctx.abs by itself
  // and the parts are joined again, so "a###b" stays two entries; the empty string is kept apart
  // because splitting it would yield one empty entry.
  const pictures = String(post.picture ?? '');
  return {
    id: post.id,
    teacher_name: teacher.nickname ?? teacher.name,
    teacher_avatar: ctx.abs(teacher.avatar as string | null),
    text_content: post.text_content,
    picture:
      pictures === ''
        ? ''
        : pictures
            .split('###')
            .map((u) => ctx.abs(u))
            .join('###'),
    video: ctx.abs(post.video as string | null),
    create_time: post.create_time,
    comment_page: { ...p, records: p.records.map((c) => replyRecord(ctx, c)) },
  };
}

/**
 * Checks the whole request before writing, so a refused post leaves no rows behind. A post has
 * text, up to 9 pictures or one video, where text may go with either but pictures and video
 * exclude each other.
 */
function publish(ctx: Ctx): void {
  const b = ctx.body;
  const c = openClassOfTeacher(ctx, int(b.class_id, 'class_id'), '发布动态');
  const pictures = strList(b.pictures, 'pictures');
  const video = optStr(b.video, 'video') ?? '';
  const text = optStr(b.text_content, 'text_content') ?? '';
  // Duplicates are removed so that each student is tagged once: 4, 4, 7 becomes 4, 7.
  const students = [...new Set(intList(b.student_ids, 'student_ids'))];
  if (pictures.length > 9) throw new BizError('最多上传9张图片');
  if (video !== '' && pictures.length > 0) throw new BizError('图片和视频不能同时发布');
  // The video joins the check only when there is one, since an empty string would fail the
  // pattern.
  if ([...pictures, ...(video ? [video] : [])].some((u) => !URL.test(u)))
    throw new BizError('图片或视频地址无效');
  if (text.trim() === '' && pictures.length === 0 && video === '') throw new BizError('请填写动态内容');
  if (text.length > 1000) throw new BizError('动态内容不能超过1000个字');
  if (students.length === 0) throw new BizError('请选择学生');
  // One student outside the class is enough to refuse the whole post.
  if (students.some((s) => !isMember(ctx, c.id as number, s))) throw new BizError('所选学生不在该班级');
  // The post and its tags are written together. A post without tags would be missing from
  // list_student_interaction, which joins on them.
  ctx.db.transaction(() => {
    // lastInsertRowid may be typed as a number or a bigint, so it is converted before it is used
    // as the id for the tags.
    const id = Number(
      ctx.db
        .prepare(
          'INSERT INTO interaction (class_id, teacher_id, text_content, picture, video, create_time) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(c.id, ctx.caller.id, text, pictures.join('###'), video || null, Date.now()).lastInsertRowid,
    );
    const tag = ctx.db.prepare('INSERT INTO interaction_student (interaction_id, student_id) VALUES (?, ?)');
    students.forEach((s) => tag.run(id, s));
  })();
}

export function postRoutes(api: Api): void {
  api.route('GET', '/api/v1.0/interaction/list_student_interaction', 'teacher', (ctx) => {
    const s = studentOfTeacher(ctx, int(ctx.query.studentId, 'studentId'));
    // Being tagged is not enough: the post also has to be the caller's, so posts by another
    // teacher about the same student are left out.
    const posts = ctx.db
      .prepare(
        `SELECT i.* FROM interaction i JOIN interaction_student x ON x.interaction_id = i.id
         WHERE x.student_id = ? AND i.teacher_id = ? ORDER BY i.create_time DESC`,
      )
      .all(s.id, ctx.caller.id) as Row[];
    return posts.map((p) => mienData(ctx, p));
  });
  api.route('GET', '/api/v1.0/interaction/:postId', 'teacher', (ctx) =>
    mienData(ctx, postOfTeacher(ctx, int(ctx.params.postId, 'id'))),
  );
  api.route('POST', '/api/v1.0/interaction/publish_interaction', 'teacher', publish);

  api.route('GET', '/api/v1.0/student_free_work/page', 'teacher', (ctx) => {
    const s = studentOfTeacher(ctx, int(ctx.query.studentId, 'studentId'));
    // Free works are looked up by lower-case subject, whatever case the query uses.
    const subject = str(ctx.query.subjectType, 'subjectType').toLowerCase();
    const rows = ctx.db
      .prepare('SELECT * FROM free_work WHERE student_id = ? AND subject_type = ? ORDER BY update_time DESC')
      .all(s.id, subject) as Row[];
    const p = page(rows, paging(ctx.query, 10));
    return pageAnswer(
      p,
      p.records.map((w) => ({
        id: w.id,
        file: ctx.abs(w.file as string | null),
        name: w.name,
        cover: ctx.abs(w.cover as string | null),
        answer_status: w.answer_status,
        create_time: w.create_time,
        update_time: w.update_time,
        student_id: w.student_id,
        subject_type: w.subject_type,
        introduce: w.introduce,
      })),
    );
  });
  api.route('POST', '/api/v1.0/student_free_work/create_share_free_work', 'teacher', (ctx) => {
    const workId = int(ctx.body.student_free_work_id, 'student_free_work_id');
    const w = ctx.db.prepare('SELECT * FROM free_work WHERE id = ?').get(workId) as Row | undefined;
    if (!w) throw new BizError('作品不存在');
    // A work has no teacher of its own, so the right to share it is checked through the student
    // who made it. That is why the work has to be loaded first.
    studentOfTeacher(ctx, w.student_id as number);
    // Without a title the share takes the work's name. The title is copied into the share row, so
    // renaming the work later does not change it.
    const title = optStr(ctx.body.title, 'title') ?? (w.name as string);
    const desc = optStr(ctx.body.share_desc, 'share_desc') ?? '';
    // Removing the dashes leaves 32 hexadecimal characters. The same value is the key of the share
    // row and the end of the link, and each request creates a new one.
    const uuid = randomUUID().replace(/-/g, '');
    ctx.db
      .prepare(
        'INSERT INTO share (uuid, free_work_id, title, share_desc, open_source_code, create_time) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(uuid, w.id, title, desc, optStr(ctx.body.open_source_code, 'open_source_code'), Date.now());
    return {
      title,
      share_desc: desc,
      share_link: `${ctx.state.origin}/share/free_work/${uuid}`,
      uuid,
      type: 'FREE_WORK',
    };
  });

  api.route('GET', '/api/v1.0/school_information/list_classification', 'teacher', (ctx) =>
    ctx.db
      .prepare(
        'SELECT id, name, sort, parent_id, level, type, operations_center_id FROM school_classification ORDER BY sort',
      )
      .all(),
  );
  api.route('GET', '/api/v1.0/school_information/page_information', 'teacher', (ctx) => {
    const id = int(ctx.query.classificationId, 'classificationId');
    const rows = ctx.db
      .prepare('SELECT * FROM school_information WHERE classification_id = ? ORDER BY sort')
      .all(id) as Row[];
    // This list counts its pages from 0 as well as from 1; both name the first page.
    const p = page(rows, paging(ctx.query, 10));
    // The paging fields are taken from p, so they describe the page that was really served and not
    // the raw query values.
    return {
      records: p.records.map((r) => ({
        id: r.id,
        information_type: r.information_type,
        title: r.title,
        cover: ctx.abs(r.cover as string | null),
        content: r.content,
        link: r.link,
        operations_center_id: r.operations_center_id,
        type: r.type,
        sort: r.sort,
        times: r.times,
        owner_name: r.owner_name,
        duration: r.duration,
        describe: r.describe,
      })),
      total: p.total,
      size: p.size,
      current: p.current,
      pages: p.pages,
    };
  });
}
