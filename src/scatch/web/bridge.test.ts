/*
 * Checks the editor address builders and the controller that carries messages between an editor
 * page and the app. The address tests compare built strings from a fixed origin and time. In the
 * bridge tests a `node:vm` context plays the page: scripts that the controller injects run there,
 * and the page's functions write into a shared `calls` array. In the other direction `receive`
 * takes a text with its sender's address, and accepted messages arrive in `events`. The page's
 * address can be changed during a test, because what is accepted or answered depends on it.
 */
import { createContext, runInContext } from 'node:vm';

import { captureLogs } from '@/common/logger';
import { EDITOR_IN_APP_PARAM } from '@/platform/config/editorBridge';
import type { EditorViewHandle } from '@/platform/webview/types';

import { JyvWebController } from './JyvWebController';
import { homeworkScratchUrl, lessonScratchUrl } from './scratchUrl';

const ORIGIN = 'http://127.0.0.1:9123';
const EDITOR = `${ORIGIN}/dist_pad/index.html?deviceType=kqz&r=1`;

describe('the editor address', () => {
  // 1,700,000,000,123 % 1000 is 123, hence the `r=123` at the end of the expected addresses.
  const context = { origin: ORIGIN, isIos: false, now: 1_700_000_000_123 };

  it('lists the lesson parameters in their order, encoding the project and its name but not the section', () => {
    const url = lessonScratchUrl(
      {
        code: 'http://cdn.example/小猫 散步.sb3?v=1&x=2',
        title: '跟着做一做',
        course_section_uuid: 'ab-1/2',
      },
      context,
    );
    // The whole string is compared, so a changed parameter order fails too. The slash in `ab-1/2`
    // must survive; encoded, it would read `%2F`.
    expect(url).toBe(
      `${ORIGIN}/dist_pad/index.html?deviceType=kqz&${EDITOR_IN_APP_PARAM}=true&isIos=false` +
        `&sb3Url=${encodeURIComponent('http://cdn.example/小猫 散步.sb3?v=1&x=2')}` +
        `&playgroundModel=LESSON&projectName=${encodeURIComponent('跟着做一做')}` +
        '&isPlayerOnly=false&readOnly=false&needSubmit=false&sectionId=ab-1/2&r=123',
    );
    expect(url).toContain('%20');
  });

  it('writes missing section fields as null', () => {
    const url = lessonScratchUrl({ code: null, title: null, course_section_uuid: null }, context);
    expect(url).toContain('sb3Url=null&');
    expect(url).toContain('projectName=null&');
    expect(url).toContain('sectionId=null&');
    // A section that is missing altogether gives the same word as one whose fields are null.
    expect(lessonScratchUrl(undefined, context)).toContain('sb3Url=null&');
  });

  it('gives the homework editor its own mode, without project name and section', () => {
    const url = homeworkScratchUrl('http://x/a b.sb3', { ...context, isIos: true });
    expect(url).toBe(
      `${ORIGIN}/dist_pad/index.html?deviceType=kqz&${EDITOR_IN_APP_PARAM}=true&isIos=true` +
        '&sb3Url=http%3A%2F%2Fx%2Fa%20b.sb3&playgroundModel=EXAMPLE&isPlayerOnly=false&readOnly=false' +
        '&needSubmit=false&playScratchSwitchFull=true&r=123',
    );
  });

  it('takes the millisecond part of the time as "r"', () => {
    // The values sit at the edges of the remainder: 999 stays 999, while 1000 wraps to 0.
    for (const now of [0, 999, 1000, 1_700_000_000_999, Date.now()]) {
      const r = Number(new URL(lessonScratchUrl(null, { ...context, now })).searchParams.get('r'));
      expect([now, r]).toEqual([now, now % 1000]);
    }
  });
});

/** An editor page in a real script context: its global functions record what they were called with. */
function editorPage(url = EDITOR) {
  const calls: unknown[][] = [];
  // The context gets the same array object, so what a page function pushes is visible to the test
  // directly.
  const sandbox = createContext({ calls });
  // The three functions cover a plain global name, a dotted path, and `evil`, which shows up in
  // `calls` only if injected text is run as code.
  runInContext(
    'function onToken(text) { calls.push(["onToken", text]); }' +
      'var bridge = { answers: { onToken: function (text) { calls.push(["bridge.answers.onToken", text]); } } };' +
      'function evil() { calls.push(["evil"]); }',
    sandbox,
  );
  let address: string | null = url;
  const view: EditorViewHandle = {
    // The script runs synchronously, so a test can look at `calls` right after sending, without
    // waiting.
    injectJavaScript: (script) => runInContext(script, sandbox),
    currentUrl: () => address,
  };
  // `goTo` changes only the address that the view reports; the context and its functions stay, so
  // a call that wrongly goes through would still be recorded.
  return { view, calls, goTo: (next: string | null) => (address = next) };
}

describe('the bridge', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  const controllerWith = (page: ReturnType<typeof editorPage>) => {
    const events: Record<string, unknown>[] = [];
    const controller = new JyvWebController({ onEvent: (m) => events.push(m) }, ORIGIN);
    controller.onViewCreate(page.view);
    return { controller, events };
  };

  it('hands JSON objects of the editor page to the listener and drops anything else', () => {
    const { controller, events } = controllerWith(editorPage());
    // `[1,2]`, `42` and `null` are valid JSON, so parsing alone is not enough: the result must
    // also be an object.
    for (const text of ['not json', '[1,2]', '42', 'null', '{"method":']) controller.receive(text, EDITOR);
    controller.receive('{"method":"hideLoading"}', EDITOR);
    // A message without a sender address is accepted here, while the view shows the editor.
    controller.receive('{"method":"getToken","callBackMethod":"onToken"}', null);
    controller.receive(
      '{"method":"getToken","callBackMethod":"onToken"}',
      'http://127.0.0.1:9123/other.html',
    );
    controller.receive(
      '{"method":"getToken","callBackMethod":"onToken"}',
      'https://evil.example/dist_pad/index.html',
    );
    expect(events).toEqual([{ method: 'hideLoading' }, { method: 'getToken', callBackMethod: 'onToken' }]);
    // Five unusable texts and two foreign senders make seven refusals, each with one warning.
    expect(logs.lines.filter(([level]) => level === 'warn')).toHaveLength(7);
  });

  // Android's message listener names the sender's origin only; iOS and the browser name the frame's address.
  it.each([
    ['the whole editor address', EDITOR, EDITOR, true],
    ['the bare origin while the view shows the editor', ORIGIN, EDITOR, true],
    ['the bare origin while the view shows another page', ORIGIN, `${ORIGIN}/other.html`, false],
    ['the bare origin before the view has an address', ORIGIN, null, false],
    ['the server root page while the view shows the editor', `${ORIGIN}/`, EDITOR, false],
    ['another port while the view shows the editor', 'http://127.0.0.1:9124', EDITOR, false],
    ['another origin while the view shows the editor', 'https://evil.example', EDITOR, false],
  ])('accepts or refuses a message whose sender is %s', (_, sender, shown, accepted) => {
    const page = editorPage();
    // A bare origin says nothing about the page, so the address on show decides those rows. With a
    // trailing slash it is a full address of another page and is refused whatever the view shows.
    page.goTo(shown);
    const { controller, events } = controllerWith(page);
    controller.receive('{"method":"hideLoading"}', sender);
    expect(events).toEqual(accepted ? [{ method: 'hideLoading' }] : []);
  });

  it('answers with the exact JSON text, which reaches the function as one string whatever it holds', () => {
    const page = editorPage();
    const { controller } = controllerWith(page);
    // The key holds both quote kinds, a backslash, a closing script tag, the U+2028 line separator
    // and a tail that would call `evil` if it ended the string literal early.
    const key = `k'ey")\\n</script>\u2028${'"'}');evil();//`;
    controller.sendToken('onToken', key);
    controller.sendToken('bridge.answers.onToken', '');
    expect(page.calls).toEqual([
      ['onToken', `{"result":0,"data":${JSON.stringify(key)}}`],
      ['bridge.answers.onToken', '{"result":0,"data":""}'],
    ]);
    // The login key must not appear in the log, even when sending succeeds.
    expect(logs.texts().join('\n')).not.toContain("k'ey");
  });

  it.each([['evil();onToken'], ['onToken(1)'], ['1abc'], [''], ['a b'], ['on-Token'], ['window["x"]']])(
    'refuses the function name %j with a log line and no call',
    (name) => {
      // Only plain dotted names pass: `window["x"]` is a valid expression but is refused, and so
      // is the empty name.
      const page = editorPage();
      const { controller } = controllerWith(page);
      controller.sendToken(name, 'key');
      expect(page.calls).toEqual([]);
      expect(logs.lines.some(([level]) => level === 'warn')).toBe(true);
    },
  );

  it('hands the login key to the local editor page only', () => {
    const page = editorPage();
    const { controller } = controllerWith(page);
    // The first three differ from the editor address in host, port or path; the last two are a
    // blank page and no address at all.
    for (const foreign of [
      'https://evil.example/dist_pad/index.html',
      'http://127.0.0.1:9124/dist_pad/index.html',
      'http://127.0.0.1:9123/dist_pad/other.html',
      'about:blank',
      null,
    ]) {
      // The page moves after the controller was bound, so the address has to be read at each send
      // and not remembered from `onViewCreate`.
      page.goTo(foreign);
      controller.sendToken('onToken', 'key');
    }
    expect(page.calls).toEqual([]);
    // Query and fragment do not count in the comparison, since both differ from `EDITOR` here.
    page.goTo(`${ORIGIN}/dist_pad/index.html?sb3Url=x#top`);
    controller.sendToken('onToken', 'key');
    expect(page.calls).toEqual([['onToken', '{"result":0,"data":"key"}']]);
  });

  it('binds to its first view only, and cannot answer before it has one', () => {
    const first = editorPage();
    const second = editorPage();
    const controller = new JyvWebController({ onEvent: () => {} }, ORIGIN);
    // Answering without a view throws instead of dropping the text silently.
    expect(() => controller.doJsCallBack('onToken', 'x')).toThrow(/not been created/);
    controller.onViewCreate(first.view);
    controller.onViewCreate(second.view);
    controller.doJsCallBack('onToken', 'x');
    // `doJsCallBack` passes `x` on as it is, without the `result` and `data` wrapping that
    // `sendToken` adds.
    expect([first.calls, second.calls]).toEqual([[['onToken', 'x']], []]);
  });
});
