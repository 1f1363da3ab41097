import Database from 'better-sqlite3';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { DevServer } from '../../devserver/server';
import { compareLists, measure, NAV, type Figures } from './webLists';

const STUDENT_ID = 1003;
const SIZE = 999;
const RUNS = 3;

/** The demo student's free works replaced by 999 Scratch works, every third one not submitted. */
function seedManyWorks(server: DevServer): void {
  const db = new Database(join(server.dataDir, 'devserver.sqlite'));
  const now = Date.now();
  db.transaction(() => {
    db.prepare('DELETE FROM free_work WHERE student_id = ?').run(STUDENT_ID);
    const work = db.prepare(
      `INSERT INTO free_work (student_id, name, file, cover, answer_status, subject_type, introduce, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, 'scratch', ?, ?, ?)`,
    );
    for (let i = 0; i < SIZE; i++) {
      work.run(
        STUDENT_ID,
        `作品${i + 1}`,
        `/files/seed/bench-${i}.sb3`,
        `/files/seed/bench-${i}.png`,
        i % 3 ? 'submit' : 'save',
        i % 2 ? '一个小游戏' : null,
        now - i * 60_000 - 86_400_000,
        now - i * 60_000,
      );
    }
  })();
  db.close();
}

const student = { id: STUDENT_ID, name: '黄梦琪', account: `vm${STUDENT_ID}`, grade: '一年级', sex: 2 };

async function works(page: Page): Promise<Figures> {
  await page.evaluate(
    `void ${NAV}.pushNamed('/studentMsg', { params: { student: ${JSON.stringify(student)}, classId: 101, subjectType: 'scratch', finish: false } })`,
  );
  await page.getByTestId('tab-自由创作').waitFor();
  await page.waitForTimeout(600);
  const figures = await measure(
    page,
    `document.querySelector('[data-testid="tab-自由创作"]').click()`,
    '[data-testid^="free-work-"]',
    'student-free-works',
  );
  await page.evaluate(`${NAV}.pop()`);
  await page.getByTestId('home-page').waitFor();
  return figures;
}

async function reference(page: Page): Promise<Figures> {
  const figures = await measure(
    page,
    `globalThis.__velmoraBench.openPlainWorks(${STUDENT_ID}, 'scratch')`,
    '[data-testid="plain-row"]',
    'plain-list',
  );
  await page.evaluate(`${NAV}.pop()`);
  await page.getByTestId('home-page').waitFor();
  return figures;
}

/**
 * A student's 999 free works in the free-works tab of the web build, next to a page of 999 plain rows of
 * the same works: time to the first rows and mean frame time of a fling to the end.
 */
export function freeWorks(args: string[]): Promise<void> {
  return compareLists({
    args,
    title: `free works of one student (${SIZE}) in the web build`,
    notes: ['first rows from the tap on the tab; both wait for the same request and the same 500 ms'],
    runs: RUNS,
    seed: seedManyWorks,
    reference,
    lists: { 'free-works': works },
  });
}
