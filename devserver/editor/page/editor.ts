// The stand-in's editor page: it speaks the app's bridge and runs the project named by its query with
// scratch-vm and scratch-render. Bundled for the browser by devserver/editor/build.ts.
import { ScratchStorage } from 'scratch-storage/dist/node/scratch-storage.js';

import { EDITOR_IN_APP_PARAM, EDITOR_JS_CHANNEL } from '../../../src/platform/config/editorBridge';

/**
 * The part of the scratch-vm interface that this page uses.
 */
interface Vm {
  attachStorage(storage: unknown): void;
  attachRenderer(renderer: unknown): void;
  loadProject(project: ArrayBuffer): Promise<void>;
  start(): void;
  greenFlag(): void;
  runtime: { targets: { isStage: boolean; x: number; y: number }[] };
}
type Channel = { postMessage(text: string): void };
/**
 * The prebuilt bundles put their classes on window as globals. The index signature allows the
 * lookup of the app's channel by a name held in a constant.
 */
type EditorWindow = Window & {
  VirtualMachine: new () => Vm;
  ScratchRender: new (canvas: HTMLCanvasElement) => unknown;
  editorVm?: Vm;
  onAppToken?: (answer: string) => void;
} & Record<string, unknown>;

const page = window as unknown as EditorWindow;
const query = new URLSearchParams(location.search);
const byId = (id: string) => document.getElementById(id) as HTMLElement;

function show(id: string, text: string, state?: string): void {
  const element = byId(id);
  element.textContent = text;
  if (state) element.dataset.state = state;
}

/** Posts one message to the app; outside the app there is nobody to tell. */
function post(message: Record<string, string>): boolean {
  const channel = page[EDITOR_JS_CHANNEL] as Channel | undefined;
  if (!channel) return false;
  channel.postMessage(JSON.stringify(message));
  return true;
}

// The app answers "getToken" with {"result":0,"data":"<key>"}; the page shows only whether a key came.
page.onAppToken = (answer: string) => {
  // Broken JSON, a non-zero result and a non-string data all end as an empty key, so the page has
  // just two states to show.
  let key = '';
  try {
    const parsed = JSON.parse(answer) as { result?: number; data?: unknown };
    key = parsed.result === 0 && typeof parsed.data === 'string' ? parsed.data : '';
  } catch {
    key = '';
  }
  show('token', key ? '已取得登录密钥' : '未取得登录密钥', key ? 'received' : 'empty');
};

async function runProject(): Promise<void> {
  const address = query.get('sb3Url');
  // A query value is text, so a missing address can also arrive as the word "null".
  if (!address || address === 'null') {
    show('status', '没有作品地址', 'failed');
    return;
  }
  // A relative address is resolved against the page's own address; an absolute one stays
  // unchanged.
  const answer = await fetch(new URL(address, location.href).href);
  // fetch does not reject on an HTTP error status, so without this check an error page would be
  // loaded as a project.
  if (!answer.ok) throw new Error(`作品下载失败（${answer.status}）`);
  const project = await answer.arrayBuffer();
  const vm = new page.VirtualMachine();
  // Storage and renderer are attached before loading, because loadProject uses them to create the
  // costumes.
  vm.attachStorage(new ScratchStorage());
  vm.attachRenderer(new page.ScratchRender(byId('stage') as HTMLCanvasElement));
  await vm.loadProject(project);
  // start sets the runtime's loop going; the green flag then triggers the project's scripts.
  vm.start();
  vm.greenFlag();
  page.editorVm = vm;
  show('status', '作品运行中', 'running');
  post({ method: 'hideLoading' });
}

function main(): void {
  const name = query.get('projectName');
  show('project-name', name && name !== 'null' ? name : '作品');
  const inApp = query.get(EDITOR_IN_APP_PARAM) === 'true';
  show('mode', `${query.get('playgroundModel') ?? '—'} · ${inApp ? '在 App 中' : '浏览器'}`);
  fetch('version')
    .then((r) => (r.ok ? r.text() : ''))
    .then((v) => show('version', v))
    .catch(() => undefined);
  for (const button of document.querySelectorAll<HTMLButtonElement>('nav button')) {
    button.addEventListener('click', () => {
      // A button with data-action submits the project with that action; any other button sends its
      // data-method as the message.
      const action = button.dataset.action;
      post(action ? { method: 'submitSb3_2', actionType: action } : { method: button.dataset.method ?? '' });
    });
  }
  // The return value of post tells whether the app's channel exists; without it no answer to
  // getToken can come.
  if (!post({ method: 'getToken', callBackMethod: 'onAppToken' })) show('token', '不在 App 中', 'empty');
  runProject().catch((error: unknown) =>
    show('status', error instanceof Error ? error.message : '作品运行失败', 'failed'),
  );
}

// Runs last, when onAppToken is already in place for the app's answer.
main();
