// Steps that the teacher's browser tests share: the first login, opening a class manager or the lesson preparation.
import Database from 'better-sqlite3';
import { join } from 'node:path';

import type { Locator, Page, Request } from 'playwright-core';

import { HOMEWORK_WITHOUT_TEMPLATES } from '../devserver/seed/homework';
import type { E2E } from './harness';

export const TEACHER = { account: '13800000001', password: 'vm123456' };

export const shown = (p: Page, text: string | RegExp, timeout = 15_000) =>
  p
    .getByText(text, { exact: typeof text === 'string' ? true : undefined })
    .first()
    .waitFor({ timeout });

/** Taps are throttled app-wide: the next one counts once the gate has reopened. */
export const settle = (p: Page, ms = 600) => p.waitForTimeout(ms);

/** The first opening of the app: the consent, then a teacher's login (王芳's unless told), ending on the home tab. */
export async function logIn(
  p: Page,
  teacher: { account: string; password: string } = TEACHER,
): Promise<void> {
  await p.getByTestId('login-first-view').waitFor({ timeout: 20_000 });
  await shown(p, '告知用户');
  await p.getByText('同意', { exact: true }).click();
  await settle(p, 1000);
  await p.getByText('教师账号登录', { exact: true }).click();
  await p.getByPlaceholder('请输入老师账号').fill(teacher.account);
  await p.getByPlaceholder('请输入密码').fill(teacher.password);
  await settle(p, 1000);
  await p.getByTestId('login-button').click();
  await p.getByTestId('home-page').waitFor({ timeout: 20_000 });
}

/** The file's stand-in and web build started, then a first opening of the app in which 王芳 logs in. */
export async function startAndLogIn(e2e: E2E): Promise<Page> {
  await e2e.startStandIn();
  await e2e.start();
  const page = await e2e.open('/');
  await logIn(page);
  return page;
}

/**
 * Taps a home-tab entry that needs the course package: when the package is out of date the tap offers it,
 * the package is installed and the entry tapped again.
 */
async function withPackage(p: Page, tap: () => Promise<void>, opened: Locator): Promise<void> {
  await tap();
  const offer = p.getByText('需要更新课程资源包', { exact: true });
  await Promise.race([opened.waitFor({ timeout: 15_000 }), offer.waitFor({ timeout: 15_000 })]);
  if (await offer.isVisible()) {
    await p.getByText('更新', { exact: true }).click();
    await shown(p, '课程准备完毕!', 30_000);
    await settle(p);
    await tap();
  }
  await opened.waitFor({ timeout: 10_000 });
}

/** The class card's "班级管理": the first tap installs the course package, the next one opens the class. */
export async function openClassManager(p: Page, classId: number): Promise<void> {
  await p.getByTestId(`class-card-${classId}`).waitFor({ timeout: 15_000 });
  await settle(p);
  await withPackage(
    p,
    () => p.getByTestId(`class-card-${classId}`).getByText('班级管理', { exact: true }).click(),
    p.getByTestId('page:/ClassManagerPage'),
  );
}

/** The home tab's "备课": the first tap installs the course package, the next one opens the lesson preparation. */
export async function openLessonPreparation(p: Page): Promise<void> {
  await settle(p);
  await withPackage(
    p,
    () => p.getByTestId('lesson-preparation').click(),
    p.getByTestId('page:/teacherClass'),
  );
}

export const homeworkList = (p: Page, status: number) => p.getByTestId(`homework-list-${status}`);

export function homeworkTitle(e2e: E2E, id: number): string {
  const db = new Database(join(e2e.server.dataDir, 'devserver.sqlite'), { readonly: true });
  try {
    return (db.prepare('SELECT title FROM homework WHERE id = ?').get(id) as { title: string }).title;
  } finally {
    db.close();
  }
}

/**
 * From "作业", the detail of the first uncorrected Scratch submission of a homework with review templates
 * (the first "查看" installs the course package). Resolves with the entry's text.
 */
export async function openFirstUncorrected(p: Page, e2e: E2E): Promise<string> {
  await p.getByTestId('tab:作业').click();
  await settle(p);
  await p.getByTestId('homework-tab-未批改').click();
  const entry = homeworkList(p, 1)
    .getByTestId('homework-entry')
    .filter({ hasNotText: homeworkTitle(e2e, HOMEWORK_WITHOUT_TEMPLATES) })
    .filter({ hasNotText: 'Python' })
    .first();
  await entry.waitFor({ timeout: 15_000 });
  await settle(p);
  const text = await entry.innerText();
  await entry.getByTestId('homework-view').click();
  const offer = p.getByText('需要更新课程资源包', { exact: true });
  const detail = p.getByTestId('page:/studentHomeworkMsgPage');
  await Promise.race([offer.waitFor({ timeout: 10_000 }), detail.waitFor({ timeout: 10_000 })]);
  if (await offer.isVisible()) {
    await p.getByText('更新', { exact: true }).click();
    await shown(p, '课程准备完毕!', 30_000);
    await settle(p, 2500);
    await entry.getByTestId('homework-view').click();
  }
  await detail.waitFor({ timeout: 10_000 });
  await shown(p, '已完成');
  return text;
}

/** A request held in the browser: `sent` once it left the page; `release` lets it go on to the service. */
export interface HeldRequest {
  sent: Promise<Request>;
  /** Lets the request go on; resolves with the status of its answer. */
  release(): Promise<number>;
}

/**
 * Holds the first request to `path` (of `method`, when named; a preflight goes through) until released;
 * later ones go on at once. Its answer then comes after whatever the test did meanwhile, as on a slow
 * network.
 */
export async function holdFirst(p: Page, path: string, method?: string): Promise<HeldRequest> {
  let sent!: (request: Request) => void;
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const request = new Promise<Request>((resolve) => (sent = resolve));
  const release = async () => {
    open();
    const answer = await (await request).response();
    return answer?.status() ?? 0;
  };
  const held: HeldRequest = { sent: request, release };
  let taken = false;
  await p.route(
    (url) => url.pathname === path,
    async (route, request) => {
      const kind = request.method();
      if (taken || kind === 'OPTIONS' || (method !== undefined && kind !== method)) {
        await route.continue();
        return;
      }
      taken = true;
      sent(request);
      await gate;
      await route.continue().catch(() => undefined);
    },
  );
  return held;
}

/** A student of the class manager's list opens his page. */
export async function openStudent(p: Page, id: number): Promise<void> {
  await p.getByTestId(`student-row-${id}`).waitFor({ timeout: 10_000 });
  await settle(p);
  await p.getByTestId(`student-row-${id}`).click();
  await p.getByTestId('page:/studentMsg').waitFor({ timeout: 10_000 });
}

/** From the student page, "编辑" and a new name typed in, not yet sent ("完成" of the student editor). */
export async function renameOnEditPage(p: Page, name: string): Promise<void> {
  await settle(p);
  await p.getByTestId('student-menu-button').click();
  await p.getByTestId('student-menu-编辑').click();
  await p.getByTestId('page:/EditStudentPage').waitFor({ timeout: 10_000 });
  await settle(p);
  await p.getByTestId('edit-name').click();
  await p.getByTestId('edit-field-0').fill('');
  await p.getByTestId('edit-field-0').click();
  await p.keyboard.type(name);
  await settle(p, 900);
  await p.getByTestId('edit-done').click();
  await settle(p, 900);
}

/** The editor page's own "退出编辑器", confirmed: the editor page closes. */
export async function leaveEditor(p: Page): Promise<void> {
  await p
    .frameLocator('[data-testid="write-editor"] iframe')
    .getByText('退出编辑器', { exact: true })
    .click();
  await shown(p, '确定退出课程吗？');
  await p.getByTestId('dialog-confirm').click();
  await p.getByTestId('page:/writeScratch').waitFor({ state: 'detached', timeout: 10_000 });
}
