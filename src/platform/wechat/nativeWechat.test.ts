/*
 * Runs the phone's WeChat logic against a scripted SDK binding that logs its calls and answers
 * with events shaped like the native ones. A test picks the answers, wraps the binding with fixed
 * settings, and checks both the result a page would get and the calls that reached the SDK. The
 * binding keeps its own registration flag, so a web-page share sent before registration would
 * throw and come back as a failed share.
 */
import {
  nativeWechat,
  SHARE_FAILED,
  UNAVAILABLE,
  type FileShareModule,
  type WechatSdk,
} from './nativeWechat';

const SETTINGS = { appId: 'wx123', universalLink: 'https://www.velmora.cn/app/' };
const PAGE = { url: 'https://s.example/w/1', title: '作品', description: '快来看', thumbnail: 7 };

type Answer = { success: boolean | null; message?: string };

/**
 * The binding as expo-native-wechat 0.2.0 behaves: each call resolves with the native event
 * `{ id, success, message? }`, registration happens once (a later call returns nothing), and a share before
 * registration throws.
 */
function binding(answers: { register?: Answer; installed?: Answer; share?: Answer | Error } = {}) {
  let registered = false;
  const calls: unknown[][] = [];
  const event = (answer: Answer) => ({ id: 'x1y2', ...answer });
  const sdk: WechatSdk = {
    registerApp(request) {
      // Logged before the flag is checked, so a repeated registration would show up in `calls`
      // even though it answers undefined.
      calls.push(['registerApp', request]);
      if (registered) return undefined;
      // The flag turns true a microtask later, so two overlapping callers would both get past the
      // check above unless they share one promise.
      return Promise.resolve().then(() => {
        // Set even when the scripted answer is a refusal: the shares then no longer throw, and
        // UNAVAILABLE has to come from the logic under test.
        registered = true;
        return event(answers.register ?? { success: true });
      });
    },
    async isWechatInstalled() {
      calls.push(['isWechatInstalled']);
      return event(answers.installed ?? { success: true });
    },
    shareWebpage(request) {
      if (!registered) throw new Error('Please register SDK before invoking shareWebpage');
      calls.push(['shareWebpage', request]);
      const share = answers.share ?? { success: true };
      // Only an Error rejects; a refusal still resolves, with `success` false.
      return share instanceof Error ? Promise.reject(share) : Promise.resolve(event(share));
    },
    NativeWechatShareScene: { WXSceneSession: 0, WXSceneTimeline: 1 },
  };
  return { sdk, calls };
}

/**
 * An empty `appId` is kept, because `??` falls back to the default for null and undefined only.
 */
function wechatWith(sdk: WechatSdk | null, options: { appId?: string; fileShare?: FileShareModule } = {}) {
  return nativeWechat({
    sdk: () => sdk,
    fileShare: options.fileShare ?? null,
    settings: { ...SETTINGS, appId: options.appId ?? SETTINGS.appId },
    thumbnailUrl: async (source) => (source === 7 ? 'file:///app/share_icon.png' : undefined),
  });
}

describe('WeChat on a phone', () => {
  it.each([
    ['installed', { success: true }, true],
    ['not installed', { success: false }, false],
    ['no answer of the platform', { success: null }, false],
  ])('reads the installed check from the answer: %s', async (_, installed, expected) => {
    const { sdk } = binding({ installed });
    expect(await wechatWith(sdk).isInstalled()).toBe(expected);
  });

  it('registers once with the build settings before the first check, whoever asks first', async () => {
    const { sdk, calls } = binding();
    const wechat = wechatWith(sdk);
    // Both calls start before the registration has ended. The installed check comes first and
    // begins it with the build settings; `register` then gets the same promise.
    const [installed, registered] = await Promise.all([
      wechat.isInstalled(),
      wechat.register(SETTINGS.appId, SETTINGS.universalLink),
    ]);
    expect([installed, registered, await wechat.register(SETTINGS.appId, SETTINGS.universalLink)]).toEqual([
      true,
      true,
      true,
    ]);
    expect(calls.filter(([name]) => name === 'registerApp')).toEqual([
      ['registerApp', { appid: 'wx123', universalLink: SETTINGS.universalLink }],
    ]);
  });

  it('has no WeChat when registration is refused, nor in a build without an app id', async () => {
    const refused = binding({ register: { success: false } });
    const wechat = wechatWith(refused.sdk);
    expect(await wechat.register(SETTINGS.appId, SETTINGS.universalLink)).toBe(false);
    // The refusal is remembered: this check and the share below wait on the same settled promise
    // and do not register again.
    expect(await wechat.isInstalled()).toBe(false);
    expect(await wechat.shareWebPage({ ...PAGE, scene: 'session' })).toEqual(UNAVAILABLE);

    const unset = binding();
    const noAppId = wechatWith(unset.sdk, { appId: '' });
    expect([await noAppId.register('', ''), await noAppId.isInstalled()]).toEqual([false, false]);
    expect(await noAppId.shareWebPage({ ...PAGE, scene: 'session' })).toEqual(UNAVAILABLE);
    // With an empty app id the binding is never fetched, so not even a registration is logged.
    expect(unset.calls).toEqual([]);
    expect(await wechatWith(null).shareFile({ path: '/a.sb3', title: 't', description: '' })).toEqual(
      UNAVAILABLE,
    );
  });

  // The texts "timeout" and "(-1) x" do not reach the result: every failed web-page share carries
  // the same fixed message, unlike a file share, which passes on the error's own.
  it.each([
    ['taken by WeChat', { success: true }, { ok: true }],
    ['refused', { success: false }, { ok: false, message: SHARE_FAILED }],
    [
      'without its cover (Android)',
      { success: false, message: 'timeout' },
      { ok: false, message: SHARE_FAILED },
    ],
    ['rejected', new Error('[Native Wechat]: (-1) x'), { ok: false, message: SHARE_FAILED }],
  ])('reports a web-page share %s', async (_, share, expected) => {
    const { sdk } = binding({ share });
    expect(await wechatWith(sdk).shareWebPage({ ...PAGE, scene: 'session' })).toEqual(expected);
  });

  it('hands the page with its scene and cover address', async () => {
    const { sdk, calls } = binding();
    await wechatWith(sdk).shareWebPage({ ...PAGE, scene: 'timeline' });
    // The last call is the share, as the registration was logged before it. Scene 1 is the
    // binding's timeline value, and the cover is the address given for thumbnail 7.
    expect(calls.at(-1)).toEqual([
      'shareWebpage',
      {
        webpageUrl: PAGE.url,
        title: PAGE.title,
        description: PAGE.description,
        scene: 1,
        coverUrl: 'file:///app/share_icon.png',
      },
    ]);
  });

  it('sends a file through our own module, with its message when WeChat refuses', async () => {
    const sent: unknown[] = [];
    const fileShare: FileShareModule = {
      shareFile: async (file) => {
        sent.push(file);
        // Thrown after the push, so `sent` holds the failing file as well and its first entry is
        // the one that went through.
        if (file.path.endsWith('missing.sb3')) throw new Error('文件不存在');
      },
    };
    const wechat = wechatWith(binding().sdk, { fileShare });
    const file = { path: '/files/a.sb3', title: 'VelmoraAI_自由创作_a.sb3', description: '' };
    expect(await wechat.shareFile(file)).toEqual({ ok: true });
    expect(await wechat.shareFile({ ...file, path: '/files/missing.sb3' })).toEqual({
      ok: false,
      message: '文件不存在',
    });
    // A page names neither app id nor scene for a file: the first comes from the settings, the
    // second is the chat scene, 0.
    expect(sent[0]).toEqual({ ...file, appId: 'wx123', scene: 0 });
  });
});
