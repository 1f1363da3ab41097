/*
 * Renders small HTML pages on the server: fixed documents picked by query parameters, and a page
 * for a shared work read from the database. Both build the page as a string, pass the variable
 * texts through the same escaping helper, and answer 404 with a short HTML page when nothing is
 * found.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerState } from '../http/context';

const DOCUMENTS: Record<string, { title: string; paragraphs: string[] }> = {
  user_agreement: {
    title: '用户服务使用协议',
    paragraphs: [
      '欢迎使用 Velmora 教师端。本协议是您与平台之间关于使用教师端服务所订立的协议。',
      '一、账号使用：教师账号由所在机构开通，仅限本人使用，请妥善保管账号与密码。',
      '二、教学内容：您在平台发布的班级动态、作业点评等内容应当真实、友善，不得含有违法或不良信息。',
      '三、学生信息：您通过平台获知的学生及家长信息仅可用于教学服务，不得泄露或用于其他目的。',
      '四、协议变更：平台可能适时修订本协议，修订后的协议将在应用内公布。',
    ],
  },
  privacy_policy: {
    title: '隐私政策',
    paragraphs: [
      '我们非常重视您的个人信息和隐私保护。本政策说明我们如何收集、使用和保护您的信息。',
      '一、我们收集的信息：账号信息、您上传的图片、语音与视频、设备的基本信息。',
      '二、信息的使用：仅用于提供教学管理、作业批改、班级动态等服务。',
      '三、信息的保护：我们采用加密传输与访问控制等措施保护您的信息安全。',
      '四、联系我们：如有疑问，请通过“关于我们”页面的联系方式与我们联系。',
    ],
  },
  about_us: {
    title: '关于我们',
    paragraphs: [
      'Velmora 专注少儿编程教育，为孩子提供 Scratch 与 Python 等体系化课程。',
      '教师端帮助老师完成班级管理、备课、作业批改与家校沟通。',
      '客服电话：400-000-0000（工作日 9:00-18:00）',
    ],
  },
};

/**
 * One pass over the text handles all four characters, so the "&" of a new entity is not escaped
 * again: `a<b&c` becomes `a&lt;b&amp;c`.
 */
const escape = (s: string) =>
  s.replace(/[&<>"]/g, (c) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot' }[c]};`);

// The service's document pages for the in-app web view.
export function richTextHost(app: FastifyInstance): void {
  app.get<{ Querystring: Record<string, string | undefined> }>('/richtext/page', (req, reply) => {
    const { category, group, key } = req.query;
    const doc = category === 'APP_TEACHER' && group === 'setting' && key ? DOCUMENTS[key] : undefined;
    // `DOCUMENTS[key]` also finds names inherited from `Object.prototype`, so a key such as
    // `toString` yields a truthy function. The own-property check turns that into a 404 instead of
    // a crash on `paragraphs.map`.
    if (!doc || !Object.hasOwn(DOCUMENTS, key ?? '')) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><p>页面不存在</p>');
    }
    const body = doc.paragraphs.map((p) => `<p>${escape(p)}</p>`).join('\n');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
          `<title>${escape(doc.title)}</title><style>body{font-family:sans-serif;padding:16px;line-height:1.7;color:#333}</style></head>` +
          `<body><h2>${escape(doc.title)}</h2>\n${body}</body></html>`,
      );
  });
}

export function sharePage(app: FastifyInstance, state: ServerState): void {
  app.get<{ Params: { uuid: string } }>('/share/free_work/:uuid', (req, reply) => {
    // The inner join yields no row when either the share or its work is gone, so both cases end in
    // the 404 below.
    const row = state.db
      .prepare(
        'SELECT s.title, s.share_desc, w.cover FROM share s JOIN free_work w ON w.id = s.free_work_id WHERE s.uuid = ?',
      )
      .get(req.params.uuid) as { title: string | null; share_desc: string | null } | undefined;
    if (!row)
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><p>作品不存在</p>');
    // Title and description may be null: the browser title then falls back to a fixed text, while
    // the heading and paragraph stay empty.
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>${escape(row.title ?? '作品分享')}</title>` +
          `<h2>${escape(row.title ?? '')}</h2><p>${escape(row.share_desc ?? '')}</p></html>`,
      );
  });
}
