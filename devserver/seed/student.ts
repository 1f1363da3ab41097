import type Database from 'better-sqlite3';

import { inserter } from '../db/insert';

const DAY = 86_400_000;
const asset = (name: string) => `/files/seed/${name}`;

/**
 * The student page's demo data for vm1003 of "Scratch启蒙周六A班": posts with 4 and 6 pictures and one
 * without text, and free works with a name holding "/" and one without a description; Python free works
 * for the first student of "Python入门周三班".
 */
export function seedStudentDemo(db: Database.Database, now: number): void {
  const put = inserter(db);
  const ago = (days: number) => now - Math.round(days * DAY);
  const pictures = (post: string, n: number) =>
    Array.from({ length: n }, (_, i) => asset(`post-${post}-${i + 1}.png`)).join('###');
  const posts: [string | null, string, number][] = [
    ['搭积木大挑战，每个人都完成了自己的城堡！', pictures('s4', 4), 1.5],
    ['今天的课堂作品展示，大家都很棒', pictures('s6', 6), 1.2],
    [null, pictures('s1', 1), 1],
  ];
  for (const [text, picture, days] of posts) {
    const id = put('interaction', {
      class_id: 101,
      teacher_id: 1,
      text_content: text,
      picture,
      video: null,
      create_time: ago(days),
    });
    put('interaction_student', { interaction_id: id, student_id: 1003 });
  }

  const work = (studentId: number, name: string, subject: string, introduce: string | null, days: number) =>
    put('free_work', {
      student_id: studentId,
      name,
      file: asset(`free-${studentId}-${days}.${subject === 'python' ? 'py' : 'sb3'}`),
      cover: asset(`free-${studentId}-${days}.png`),
      answer_status: 'submit',
      subject_type: subject,
      introduce,
      create_time: ago(days + 3),
      update_time: ago(days),
    });
  work(1003, '迷宫/第2关', 'scratch', '走出迷宫的第二关', 2);
  work(1003, '小猫', 'scratch', null, 3);
  const python = db
    .prepare('SELECT student_id FROM class_student WHERE class_id = 103 ORDER BY student_id LIMIT 1')
    .get() as { student_id: number } | undefined;
  if (python) {
    work(python.student_id, '猜数字', 'python', '猜一个1到100的数', 4);
    work(python.student_id, '九九乘法表', 'python', null, 5);
  }
}
