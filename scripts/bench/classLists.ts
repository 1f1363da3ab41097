/*
 * Writes one outsized class straight into the dev server's SQLite file, then gives compareLists
 * that seeding step and three page measurements. CLASS_ID ties the inserted rows to the class
 * object passed to navigation and to the plain rows of the reference. The students measurement
 * leaves the class page open, and the progress one starts on that page and returns to the home
 * page, so they have to run in that order.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { DevServer } from '../../devserver/server';
import { compareLists, measure, NAV, type Figures } from './webLists';

const CLASS_ID = 108;
const SIZE = 999;
const RUNS = 3;

/** A class of 999 students of the first teacher, added to a fresh stand-in's data. */
function seedBigClass(server: DevServer): void {
  const db = new Database(join(server.dataDir, 'devserver.sqlite'));
  const now = Date.now();
  // One transaction covers all 1,999 inserts (the class, 999 students, 999 memberships), so they
  // commit once and a failure leaves none of them.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO org_class (id, name, organization_id, teacher_id, subject_type, status, periods, phase, create_time, update_time)
       VALUES (?, '性能测试班', 1, 1, 'SCRATCH', 'NORMAL', 24, '进行中', ?, ?)`,
    ).run(CLASS_ID, now, now);
    const student = db.prepare(
      `INSERT INTO student (id, account, name, nickname, grade, sex, organization_id, operations_center_id, status, type,
         family_bound, scratch_bound, python_bound, create_time, update_time)
       VALUES (?, ?, ?, ?, '三年级', ?, 1, 1, 1, 'FORMAL', ?, 'NO', 'NO', ?, ?)`,
    );
    const member = db.prepare('INSERT INTO class_student (class_id, student_id, join_time) VALUES (?, ?, ?)');
    for (let i = 0; i < SIZE; i++) {
      // Ids run from 50000 to 50998. With i = 0 the row gets sex 2 and family_bound NO, with i = 1
      // sex 1 and YES; every third student is NO, 333 in all.
      const id = 50_000 + i;
      student.run(
        id,
        `vm${id}`,
        `测试学生${i + 1}`,
        `小${i + 1}`,
        i % 2 ? 1 : 2,
        i % 3 ? 'YES' : 'NO',
        now,
        now,
      );
      // Join times are one millisecond apart, so no two members tie when sorted by them.
      member.run(CLASS_ID, id, now + i);
    }
  })();
  db.close();
}

/**
 * Handed to the page as its navigation parameter, so id and name repeat the seeded class row.
 */
const klass = {
  id: CLASS_ID,
  name: '性能测试班',
  status: 'NORMAL',
  student_count: SIZE,
  app_bind_count: 0,
  organization: { id: 1, name: '星火少儿编程（西湖校区）' },
};

async function students(page: Page): Promise<Figures> {
  const figures = await measure(
    page,
    `void ${NAV}.pushNamed('/ClassManagerPage', { params: { class: ${JSON.stringify(klass)}, subjectType: 'scratch' } })`,
    '[data-testid^="student-row-"]',
    'class-student-list',
  );
  return figures;
}

async function progress(page: Page): Promise<Figures> {
  await page.getByTestId('tab-学习进度').click();
  await page.getByTestId('choose-course').click();
  await page.getByTestId('select-class-view').waitFor();
  // Opening the tab and the course sheet stays outside the figure; the measured script starts with
  // the confirming click.
  await page.waitForTimeout(600);
  const figures = await measure(
    page,
    `document.querySelector('[data-testid="sheet-confirm"]').click()`,
    '[data-testid^="progress-row-"]',
    'class-progress-list',
  );
  await page.getByTestId('app-bar-back').click();
  await page.getByTestId('home-page').waitFor();
  return figures;
}

async function reference(page: Page): Promise<Figures> {
  const figures = await measure(
    page,
    `globalThis.__velmoraBench.openPlainRows(${CLASS_ID})`,
    '[data-testid="plain-row"]',
    'plain-list',
  );
  await page.evaluate(`${NAV}.pop()`);
  await page.getByTestId('home-page').waitFor();
  return figures;
}

/**
 * The class manager's students and progress tabs over a class of 999 in the web build, next to a page of
 * 999 plain rows of the same students: time to the first rows and mean frame time of a fling to the end.
 */
export function classLists(args: string[]): Promise<void> {
  return compareLists({
    args,
    title: `class lists of ${SIZE} students in the web build`,
    notes: ['the progress tab waits for its own request, the class progress in one course'],
    runs: RUNS,
    seed: seedBigClass,
    reference,
    lists: { students, progress },
  });
}
