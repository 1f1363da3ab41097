/*
 * Checks that the printed list of demo accounts is worked out from the database at each call.
 */
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { startDevServer, type DevServer } from './server';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());

test('the demo accounts say what the data holds, and follow it when it changes', () => {
  const line = (name: string) =>
    server
      .demoAccounts()
      .split('\n')
      .find((l) => l.includes(name)) ?? '';
  expect(line('王芳')).toMatch(
    /13800000001 +vm123456 +王芳：2 个校区、Scratch 与 Python 共 4 个班（1 个已结课），可销售$/,
  );
  expect(line('李军')).toMatch(/李军：滨江校区、.* 共 3 个班（1 个还没有学生），不可销售$/);
  expect(line('赵磊')).toMatch(/赵磊：课程顾问，\d+ 个学员、\d+ 个订单、\d+ 张优惠券、\d+ 条跟进记录$/);

  // Written over a second connection, past the server. Class 107 gets its first student, so the
  // note about a class without students must vanish from Li's line.
  const db = new Database(join(server.dataDir, 'devserver.sqlite'));
  try {
    db.prepare('INSERT INTO class_student (class_id, student_id, join_time) VALUES (107, 1901, 0)').run();
  } finally {
    db.close();
  }
  expect(line('李军')).toMatch(/共 3 个班，不可销售$/);
});
