/*
 * Runs WriteScratchState without React: setup gives it recording actions, a fake voice layer and a
 * file store in a temporary folder, then attaches a fake editor view. The tests send editor
 * messages or record button toggles and compare the logged dialogs, toasts and exits, the injected
 * scripts or the published view. The answers object is read when a question is asked, so a test
 * may change the teacher's replies after setup. The last group checks the floating button by
 * itself, first the limits of its position and then its taps.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { correct_homework_templete } from '@/common/net/bean/correct_homework_templete';
import { ResultData } from '@/common/net/ResultData';
import type { DecodedResult } from '@/common/net/decode';
import { createNodeFiles } from '@/platform/files/node';
import type { EditorViewHandle } from '@/platform/webview/types';
import { PlayerSoundManager } from '@/tools/PlayerSoundManager';
import { FakeVoice } from '@/tools/test/fakeVoice';

import { tempFolder } from '../../test/fixtures';
import { calOffset, FloatBoxState } from './floatBoxState';
import { WriteScratchState, type WriteScratchActions } from './WriteScratchState';

const ORIGIN = 'http://127.0.0.1:9123';
/**
 * The text reappears at the end of the logged dialog line, which shows that the fetched template
 * reached the dialog.
 */
const TEMPLATE = Object.assign(new correct_homework_templete(), {
  excellence_template: '很棒',
  picture: 'p',
});

let folder: string;
beforeEach(() => {
  folder = tempFolder('velmora-write-');
  // The fake voice is pointed at this folder, so it is made before the test builds one.
  mkdirSync(join(folder, 'cache'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * What a test can steer (answers, voice) and what it can read back: log keeps the actions in call
 * order, injected the scripts sent to the editor, templateRequests the homework ids asked for.
 */
interface Setup {
  page: WriteScratchState;
  log: string[];
  voice: FakeVoice;
  injected: string[];
  answers: { ask: boolean; dialog: number | undefined };
  templateRequests: number[];
}

function setup(homeworkId: number, templateOk = true): Setup {
  const log: string[] = [];
  // By default the teacher cancels both the questions (false) and the comment dialog (2), so a
  // test that changes nothing stays on the page.
  const answers: Setup['answers'] = { ask: false, dialog: 2 };
  const voice = new FakeVoice(join(folder, 'cache'));
  const fs = createNodeFiles(folder);
  const actions: WriteScratchActions = {
    ask: async (title, options) => {
      // Optional parts appear only when set: the save question logs its title, "(dismissible)" and
      // "退出", while the exit question, with neither option, logs "ask" and its title alone.
      log.push(
        `ask ${title}${options.dismissible ? ' (dismissible)' : ''}${options.confirmText ? ' ' + options.confirmText : ''}`,
      );
      return answers.ask;
    },
    back: (result) => log.push(`back ${result}`),
    toast: (text, error) => log.push(`${error ? 'error' : 'info'} ${text}`),
    commentDialog: async (args) => {
      // Logs length, student homework id and template text, as in "dialog 75 77 很棒". The path is
      // left out, so the temporary folder's name does not reach the expectations.
      log.push(
        `dialog ${args.recordSeconds} ${args.studentHomeworkId} ${args.templeteData?.excellence_template ?? 'none'}`,
      );
      return answers.dialog;
    },
    macKey: () => 'the-key',
    fileExists: (path) => fs.exists(path),
  };
  const templateRequests: number[] = [];
  // Follows the page's rule that homework -1 comes without a recorder. The recorder and the
  // fileExists action share one fs, so onRecord looks for the recording in the same store the
  // recorder was given.
  const page = new WriteScratchState(
    { homeworkId, studentHomeworkId: homeworkId === -1 ? -1 : 77, url: 'http://h/w.sb3' },
    actions,
    homeworkId === -1 ? null : new PlayerSoundManager(voice, () => fs),
    {
      templates: async (id) => {
        templateRequests.push(id);
        return (
          templateOk
            ? { isSuccess: true, data: TEMPLATE, state: null }
            : ResultData.failure('FAIL' as never, 'x')
        ) as DecodedResult<correct_homework_templete>;
      },
      delay: async () => {},
    },
  );
  const injected: string[] = [];
  const view: EditorViewHandle = {
    injectJavaScript: (script: string) => injected.push(script),
    currentUrl: () => `${ORIGIN}/dist_pad/index.html?x=1`,
  } as EditorViewHandle;
  // The controller must exist before the view is attached: in the other order onViewCreate finds
  // none, the handle is lost and "getToken" could inject nothing.
  page.controllerFor(ORIGIN);
  page.onViewCreate(view);
  return { page, log, voice, injected, answers, templateRequests };
}

describe('the editor messages', () => {
  // Each row holds the message, the teacher's answer and the expected log. Saving and submitting
  // ask a dismissible question with its own button text, and the two exit types share the plain
  // one. A missing actionType or an unknown method logs nothing, even with the answer set to yes.
  test.each([
    [
      { method: 'submitSb3_2', actionType: 'TEMPORARY' },
      true,
      ['ask 教师端不支持保存作业\n是否退出? (dismissible) 退出', 'back false'],
    ],
    [
      { method: 'submitSb3_2', actionType: 'SUBMIT' },
      false,
      ['ask 教师端不支持提交作业\n是否退出? (dismissible) 退出'],
    ],
    [{ method: 'submitSb3_2', actionType: 'EXIT_TEMPORARY' }, true, ['ask 确定退出课程吗？', 'back false']],
    [
      { method: 'submitSb3_2', actionType: 'EXIT_SCRATCH_VIEW' },
      true,
      ['ask 确定退出课程吗？', 'back false'],
    ],
    [{ method: 'submitSb3_2' }, true, []],
    [{ method: 'somethingElse' }, true, []],
  ])('%j (answered %s)', async (message, answer, expected) => {
    const s = setup(5);
    s.answers.ask = answer;
    await s.page.onMessage(message);
    expect(s.log).toEqual(expected);
  });

  test('"getToken" answers the callback with the login key; without a callback nothing is answered', async () => {
    const s = setup(5);
    await s.page.onMessage({ method: 'getToken' });
    // Checked between the two messages, so the single script counted below must come from the
    // second one.
    expect(s.injected).toEqual([]);
    await s.page.onMessage({ method: 'getToken', callBackMethod: 'window.onToken' });
    expect(s.injected).toHaveLength(1);
    expect(s.injected[0]).toContain('window.onToken(');
    expect(s.injected[0]).toContain('the-key');
  });

  test('"hideLoading" twice places one record button; cancelling the exit question shows it again', async () => {
    const s = setup(5);
    await s.page.onMessage({ method: 'hideLoading' });
    // The second message finds buttonPlaced already true and sets editorLoaded alone.
    await s.page.onMessage({ method: 'hideLoading' });
    expect(s.page.view()).toEqual({ editorLoaded: true, buttonPlaced: true, buttonVisible: true });
    await s.page.showOutTip('确定退出课程吗？', false);
    expect(s.page.view().buttonVisible).toBe(true);
    // A view whose web content died loads again under the loading screen; the record button stays.
    s.page.onViewGone();
    expect(s.page.view()).toEqual({ editorLoaded: false, buttonPlaced: true, buttonVisible: true });
    await s.page.onMessage({ method: 'hideLoading' });
    expect(s.page.view().editorLoaded).toBe(true);
  });

  test('view only: no template request, no recorder, no record button, cancelling shows none', async () => {
    const s = setup(-1);
    await s.page.start();
    expect(s.templateRequests).toEqual([]);
    await s.page.onMessage({ method: 'hideLoading' });
    expect(s.page.view()).toEqual({ editorLoaded: true, buttonPlaced: false, buttonVisible: false });
    await s.page.showOutTip('确定退出课程吗？', false);
    expect(s.page.view().buttonVisible).toBe(false);
    // Without a recorder onRecord returns false before it touches a microphone or a file.
    expect(await s.page.onRecord(true)).toBe(false);
  });
});

describe('recording with the floating button', () => {
  // Plays one full recording. start comes first because it opens the recorder and fetches the
  // template, and "hideLoading" places the button whose visibility the tests read afterwards.
  async function recorded(s: Setup, seconds: number): Promise<void> {
    await s.page.start();
    await s.page.onMessage({ method: 'hideLoading' });
    expect(await s.page.onRecord(true)).toBe(true);
    s.voice.microphone.speak(seconds, 8000);
    // The length handed to the dialog comes from progress callbacks, so they need time to arrive
    // before the stop.
    await new Promise((resolve) => setTimeout(resolve, 150));
    // This await covers the comment dialog and the exit question behind it, so the log is complete
    // when the helper returns.
    await s.page.onRecord(false);
  }

  test('a stop waits for the file, hides the button and opens the dialog with the length and template', async () => {
    const s = setup(5);
    s.answers.dialog = 2;
    // 75 seconds stay below the limit: the progress is floored to 75, 75 is not above 118, and no
    // notice appears before the dialog.
    await recorded(s, 75);
    expect(s.templateRequests).toEqual([5]);
    expect(s.log).toEqual(['dialog 75 77 很棒']);
    // "取消" in the dialog shows the button again.
    expect(s.page.view().buttonVisible).toBe(true);
  });

  test('a sent review asks to leave: "确定" pops true, "取消" shows the button for another review', async () => {
    const s = setup(5);
    // Answer 1 means sent and leads to the exit question with result true, hence "back true" where
    // the lesson's exit question gives "back false".
    s.answers.dialog = 1;
    s.answers.ask = true;
    await recorded(s, 3);
    expect(s.log).toEqual(['dialog 3 77 很棒', 'ask 批改成功，是否退出作业？', 'back true']);
    // A second page with ask left at false takes the other branch: it stays open and shows the
    // button.
    const again = setup(5);
    again.answers.dialog = 1;
    await recorded(again, 3);
    expect(again.page.view().buttonVisible).toBe(true);
  });

  // An unsuccessful answer leaves template at null; the dialog still opens, and the log prints
  // "none" for it.
  test('a failed template request leaves the dialog without a template', async () => {
    const s = setup(5, false);
    await recorded(s, 2);
    expect(s.log).toEqual(['dialog 2 77 none']);
  });

  test('a refused recorder resets the button, and its next stop opens no dialog', async () => {
    const s = setup(5);
    await s.page.start();
    s.voice.granted = false;
    expect(await s.page.onRecord(true)).toBe(false);
    expect(s.log).toEqual(['error 请先允许麦克风权限！']);
    // The refused start left path at false, so this stop finds no recording to look up and the log
    // stays as it was.
    await s.page.onRecord(false);
    expect(s.log).toEqual(['error 请先允许麦克风权限！']);
  });

  test('at 119 s the recorder stops with the notice; the next tap opens the dialog with 119', async () => {
    const s = setup(5);
    await s.page.start();
    await s.page.onMessage({ method: 'hideLoading' });
    await s.page.onRecord(true);
    // 119 is the first whole second above the limit of 118. The state cancels its progress
    // subscription before it stops the recorder, so the notice appears once.
    s.voice.microphone.speak(119, 8000);
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(s.log).toEqual(['info 语音点评时间不能超过两分钟']);
    // The button has not been toggled since the start, so the next tap arrives as a stop. The path
    // and the 119 seconds are still kept, and the dialog opens with them.
    await s.page.onRecord(false);
    expect(s.log).toEqual(['info 语音点评时间不能超过两分钟', 'dialog 119 77 很棒']);
  });
});

describe('the floating button', () => {
  const screen = { width: 844, height: 390 };
  // The position is moved first and then clamped. On this 844 by 390 screen, 10 - 50 = -40 becomes
  // 0, 10 + 2000 becomes 794 (844 - 50), 100 + 500 becomes 290 (390 - 100) and 100 - 80 = 20
  // becomes 56. The last row stays inside the limits and moves freely.
  test.each([
    [{ left: 10, top: 100 }, -50, 0, { left: 0, top: 100 }],
    [{ left: 10, top: 100 }, 2000, 0, { left: 794, top: 100 }],
    [{ left: 10, top: 100 }, 0, 500, { left: 10, top: 290 }],
    [{ left: 10, top: 100 }, 0, -80, { left: 10, top: 56 }],
    [{ left: 10, top: 100 }, 5, 5, { left: 15, top: 105 }],
  ])('from %j by (%i, %i) it stands at %j', (from, dx, dy, to) => {
    expect(calOffset(from, dx, dy, screen)).toEqual(to);
  });

  test('a refused microphone toggles nothing; a refused recorder puts the button back', async () => {
    let granted = false;
    const calls: boolean[] = [];
    let keep = true;
    const box = new FloatBoxState(
      { left: 0, top: 56 },
      {
        requestMicrophone: async () => ({ granted, status: granted ? 'granted' : 'denied' }),
        onRecord: (recording) => {
          calls.push(recording);
          return keep;
        },
      },
    );
    await box.tap();
    expect(calls).toEqual([]);
    expect(box.view().recording).toBe(false);
    granted = true;
    // onRecord answering false stands for a recorder that refused: the start is reported once,
    // then the box falls back to not recording.
    keep = false;
    await box.tap();
    expect(calls).toEqual([true]);
    expect(box.view().recording).toBe(false);
    // The refused start did not count as a toggle, so the next two taps are again a start and a
    // stop.
    keep = true;
    await box.tap();
    await box.tap();
    expect(calls).toEqual([true, true, false]);
    expect(box.view().recording).toBe(false);
    box.dispose();
  });
});
