import type Database from 'better-sqlite3';

import { inserter } from '../db/insert';

const HOUR = 3_600_000;
const asset = (name: string) => `/files/seed/${name}`;

const PARENT_WORDS = [
  '孩子回家给我们演示了一遍，特别自豪！',
  '谢谢老师耐心的指导',
  '这周的作品比上周进步好多',
  '请问作品可以在家里继续修改吗？',
  '孩子说下次还想做一个小游戏',
];
const TEACHER_WORDS = ['可以的，在家打开作品就能继续改～', '谢谢家长的反馈！', '孩子很有想法，继续加油'];

/**
 * The post pages' demo data for 王芳's "Scratch启蒙周六A班": a video post with 12 comments (among them one by
 * the parent whose id is the teacher's own), a text-only post with 10 and a post of five pictures with 25,
 * whose newest comments head the "消息" tab with a video, a text and a picture preview. They are not linked
 * to vm1003, whose posts tab shows the student page's own demo posts.
 */
export function seedPostsDemo(db: Database.Database, now: number): void {
  const put = inserter(db);
  const ago = (hours: number) => now - Math.round(hours * HOUR);
  const parents = db
    .prepare(
      `SELECT f.id, f.student_id FROM family f JOIN class_student cs ON cs.student_id = f.student_id
       WHERE cs.class_id = 101 AND f.student_id <> 1003 ORDER BY f.id LIMIT 3`,
    )
    .all() as { id: number; student_id: number }[];
  if (parents.length === 0) return;
  // The posts' videos are served as /video/sample.mp4: the stand-in's own small sample file.
  put('video', { video_id: 'sample', title: '课堂小视频', cover_url: asset('cover.png'), duration: 3 });

  const post = (text: string | null, picture: string, video: string | null, hours: number) => {
    const id = put('interaction', {
      class_id: 101,
      teacher_id: 1,
      text_content: text,
      picture,
      video,
      create_time: ago(hours),
    });
    parents.forEach((p) => put('interaction_student', { interaction_id: id, student_id: p.student_id }));
    return id;
  };

  /**
   * `count` comments, oldest first, ending `newest` hours ago: parents by turns, and every fourth one the
   * teacher's answer to the comment before it. The newest `unread` are unread.
   */
  const comments = (postId: number, count: number, newest: number, unread: number) => {
    type Written = { id: number; user: number; type: string };
    let last: Written | null = null;
    for (let n = 0; n < count; n++) {
      const at = ago(newest + (count - 1 - n) * 0.5);
      const answered: Written | null = n % 4 === 3 ? last : null;
      const isTeacher: boolean = answered !== null;
      const parent = parents[n % parents.length];
      const user: { id: number; type: string } = isTeacher
        ? { id: 1, type: 'TEACHER' }
        : { id: parent.id, type: 'FAMILY' };
      const id = put('comment', {
        target_id: postId,
        type: 'INTERACTION',
        content: isTeacher
          ? TEACHER_WORDS[n % TEACHER_WORDS.length]
          : PARENT_WORDS[(n + postId) % PARENT_WORDS.length],
        user_id: user.id,
        user_type: user.type,
        reply_comment_id: answered?.id ?? null,
        reply_user_id: answered?.user ?? null,
        reply_user_type: answered?.type ?? null,
        unread: !isTeacher && n >= count - unread ? 'YES' : 'NO',
        status: 'NORMAL',
        create_time: at,
      });
      last = { id, user: user.id, type: user.type };
    }
  };

  const pictures = Array.from({ length: 5 }, (_, i) => asset(`post-p5-${i + 1}.png`)).join('###');
  const many = post('五位小朋友的作品墙，一起来看看吧！', pictures, null, 30);
  comments(many, 25, 3, 2);
  const text = post('本周六的课调到下午两点，请家长们相互转告。', '', null, 20);
  comments(text, 10, 2, 2);
  const video = post('今天的小小发布会，孩子们讲解了自己的作品', '', '/video/sample.mp4', 10);
  comments(video, 12, 1, 2);
}
