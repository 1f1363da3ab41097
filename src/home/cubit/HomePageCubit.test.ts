import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { HttpResultState } from '@/common/net/HttpResultState';
import type { LoadingState } from '@/common/net/LoadingState';
import type { user_res } from '@/common/net/bean/user_res';
import { setFileLayer } from '@/platform/files/current';
import { createNodeFiles } from '@/platform/files/node';
import { InstallTexts, installPackage } from '@/tools/PackageInstaller';

import { startHomeStandIn, type HomeStandIn } from '../test/homeStandIn';
import { loadHomeData } from '../homeLoad';
import { AppHomeCubit } from './AppHomeCubit';
import { HomePageCubit } from './HomePageCubit';
import { defaultHomeServices, type HomeServices } from './HomeServices';

let standIn: HomeStandIn;
let services: HomeServices;

beforeAll(async () => {
  standIn = await startHomeStandIn();
  setFileLayer(createNodeFiles(standIn.documents));
  // The stand-in serves its package over plain http, which only a stand-in build accepts.
  services = {
    ...defaultHomeServices(),
    installPackage: (version, callbacks) => installPackage(version, callbacks, { allowHttp: true }),
  };
});

afterAll(() => standIn.close());
afterEach(() => standIn.server.setFail({}));

const webFolder = () => join(standIn.documents, 'web');
const versionFile = () => join(webFolder(), 'dist_pad', 'version');

/** A loading state that records every failure it is handed. */
function recorder() {
  const errors: [HttpResultState, string][] = [];
  const successes: unknown[] = [];
  const loadingState: LoadingState = {
    onError: (state, message) => errors.push([state, message]),
    onSuccess: (value) => successes.push(value),
  };
  return { errors, successes, loadingState };
}

function emissions(cubit: { stream: { subscribe(f: () => void): { unsubscribe(): void } } }) {
  let count = 0;
  const sub = cubit.stream.subscribe(() => (count += 1));
  return { count: () => count, stop: () => sub.unsubscribe() };
}

function install(cubit: HomePageCubit, loadingState: LoadingState) {
  const reports: [number, string][] = [];
  return cubit
    .downloadAndUnzipBP((fraction, text) => reports.push([fraction, text]), loadingState)
    .then(() => reports);
}

describe('HomePageCubit against the stand-in service', () => {
  test('the loaders fill the state in place and only refresh emits', async () => {
    const cubit = new HomePageCubit(services);
    const emitted = emissions(cubit);
    const { errors, loadingState } = recorder();

    expect(await cubit.getBannerList(loadingState)).toBe(true);
    expect(await cubit.getSubjectList(loadingState)).toBe(true);
    const started = Date.now();
    expect(await cubit.getClassList(loadingState, { subjectType: 'PYTHON', tabIndex: 0 })).toBe(true);
    expect(Date.now() - started).toBeGreaterThanOrEqual(500);

    const state = cubit.state;
    expect(emitted.count()).toBe(0);
    expect(errors).toEqual([]);
    expect(state.bannerList?.length).toBeGreaterThan(0);
    expect(state.bannerList?.length).toBeLessThanOrEqual(5);
    expect(state.subjectList?.map((s) => [s.subject_type, s.subject_name])).toEqual([
      ['SCRATCH', 'Scratch编程'],
      ['PYTHON', 'Python编程'],
    ]);
    // The tab index wins over the named subject.
    expect([...state.data.keys()]).toEqual(['SCRATCH']);
    expect(state.data.get('SCRATCH')?.map((c) => [c.id, c.status])).toEqual([
      [102, 'NORMAL'],
      [101, 'NORMAL'],
      [104, 'FINISH'],
    ]);

    cubit.refresh();
    expect(emitted.count()).toBe(1);
    expect(cubit.state).not.toBe(state);
    expect(cubit.state.data).toBe(state.data);
    emitted.stop();
  });

  test('a missing package is out of date, installs with progress, and is then current', async () => {
    const cubit = new HomePageCubit(services);
    const { errors, successes, loadingState } = recorder();

    await cubit.checkScratchVersion(loadingState);
    expect(cubit.state.needUpdate).toBe(true);
    expect(cubit.state.scratchVersion?.dev_version).toBe(12);

    const emitted = emissions(cubit);
    const reports = await install(cubit, loadingState);
    expect(errors).toEqual([]);
    expect(successes).toEqual([InstallTexts.done]);
    expect(emitted.count()).toBe(1);
    expect(cubit.state.needUpdate).toBe(false);
    expect(reports[0]).toEqual([0, InstallTexts.preparing]);
    expect(reports.some(([, text]) => /^下载资源:\d+%$/.test(text))).toBe(true);
    expect(readFileSync(versionFile(), 'utf8')).toBe('12');
    // The archive is gone once it was unpacked.
    expect(readdirSync(webFolder()).filter((name) => name.endsWith('.download'))).toEqual([]);
    emitted.stop();

    const again = new HomePageCubit(services);
    again.state.needUpdate = true;
    await again.checkScratchVersion(loadingState);
    expect(again.state.needUpdate).toBe(false);
  });

  test('the version file is compared unchanged: a trailing line break is another version', async () => {
    writeFileSync(versionFile(), '12\n');
    const cubit = new HomePageCubit(services);
    await cubit.checkScratchVersion(recorder().loadingState);
    expect(cubit.state.needUpdate).toBe(true);
    writeFileSync(versionFile(), '12');
  });

  test('a failed version request reports and keeps the last known answer and flag', async () => {
    const cubit = new HomePageCubit(services);
    const first = recorder();
    await cubit.checkScratchVersion(first.loadingState);
    const known = cubit.state.scratchVersion;
    expect(cubit.state.needUpdate).toBe(false);

    standIn.server.setFail({ '/common/v1.0/version/last': 500 });
    const { errors, loadingState } = recorder();
    await cubit.checkScratchVersion(loadingState);
    expect(errors).toEqual([[HttpResultState.FAIL, '服务暂时不可用（模拟故障）']]);
    expect(cubit.state.needUpdate).toBe(false);
    expect(cubit.state.scratchVersion).toBe(known);
  });

  test('a failed version request with no package on the disk is out of date; an installed one is not', async () => {
    standIn.server.setFail({ '/common/v1.0/version/last': 500 });
    const saved = readFileSync(versionFile(), 'utf8');
    rmSync(versionFile());
    try {
      const cubit = new HomePageCubit(services);
      const { errors, loadingState } = recorder();
      await cubit.checkScratchVersion(loadingState);
      expect(cubit.state.needUpdate).toBe(true);
      expect(errors).toHaveLength(1);
    } finally {
      writeFileSync(versionFile(), saved);
    }
    const fresh = new HomePageCubit(services);
    await fresh.checkScratchVersion(recorder().loadingState);
    expect(fresh.state.needUpdate).toBe(false);
  });

  test.each([
    ['an answer', {}],
    ['a failure', { '/common/v1.0/version/last': 500 }],
  ])('%s to the version query after its page has gone changes and reports nothing', async (_c, fail) => {
    standIn.server.setFail(fail);
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const cubit = new HomePageCubit({
      ...services,
      scratchVersion: () => held.then(services.scratchVersion),
    });
    const { errors, loadingState } = recorder();
    let gone = false;
    const checking = cubit.checkScratchVersion(loadingState, () => gone);
    gone = true;
    answer();
    await checking;
    expect(errors).toEqual([]);
    expect(cubit.state.scratchVersion).toBeUndefined();
  });

  test('without a version answer nothing is downloaded and the failure is reported', async () => {
    standIn.server.setFail({ '/common/v1.0/version/last': 500 });
    const cubit = new HomePageCubit(services);
    const { errors, loadingState } = recorder();
    await cubit.checkScratchVersion(loadingState);
    const reports = await install(cubit, loadingState);
    expect(reports).toEqual([]);
    expect(errors.map(([state]) => state)).toEqual([HttpResultState.FAIL, HttpResultState.FAIL]);
    expect(errors[1][1]).toBe('暂未获取到课程资源包地址，请稍后再试');
  });

  test('a failed download ends with its message and leaves the package out of date', async () => {
    const cubit = new HomePageCubit(services);
    await cubit.checkScratchVersion(recorder().loadingState);
    cubit.state.needUpdate = true;
    standIn.server.setFail({ '/package/dist_pad.zip': 503 });
    const { errors, successes, loadingState } = recorder();
    await install(cubit, loadingState);
    expect(successes).toEqual([]);
    expect(errors).toEqual([[HttpResultState.FAIL, InstallTexts.downloadFailed]]);
    expect(cubit.state.needUpdate).toBe(true);
  });

  test.each([
    ['banners', '/common/v1.0/banner/list'],
    ['subjects', '/api/v1.0/home/subject/list'],
    ['classes', '/api/v1.0/home/organization_class/list'],
  ])('a failed %s request leaves an empty list of its own and touches no other', async (_name, path) => {
    const cubit = new HomePageCubit(services);
    const warm = recorder().loadingState;
    await cubit.getBannerList(warm);
    await cubit.getSubjectList(warm);
    standIn.server.setFail({ [path]: 500 });
    const { errors, loadingState } = recorder();

    const results = [
      await cubit.getBannerList(loadingState),
      await cubit.getSubjectList(loadingState),
      await cubit.getClassList(loadingState, { subjectType: 'SCRATCH' }),
    ];
    expect(results.filter((ok) => !ok)).toHaveLength(1);
    expect(errors).toHaveLength(1);
    const state = cubit.state;
    expect(state.bannerList?.length === 0).toBe(path.includes('banner'));
    expect(state.subjectList?.length === 0).toBe(path.includes('subject'));
    expect(state.data.get('SCRATCH')?.length === 0).toBe(path.includes('organization_class'));
    expect(state.classListFailed.has('SCRATCH')).toBe(path.includes('organization_class'));
  });

  test('endClass closes a class once; closing it again reports the server message', async () => {
    const cubit = new HomePageCubit(services);
    const { errors, successes, loadingState } = recorder();
    expect(await cubit.endClass(102, loadingState)).toBe(true);
    expect(successes).toEqual(['']);
    expect(await cubit.endClass(102, loadingState)).toBe(false);
    expect(errors).toEqual([[HttpResultState.FAIL, '该班级已结课']]);
  });

  test('getUserInfo reads the stored profile once and emits only then', async () => {
    const reads: string[] = [];
    const user = { id: 1, account: '13800000001' } as user_res;
    const cubit = new HomePageCubit({
      ...services,
      storedUser: async () => {
        reads.push('read');
        return user;
      },
    });
    const emitted = emissions(cubit);
    expect(await cubit.getUserInfo()).toBe(user);
    expect(await cubit.getUserInfo()).toBe(user);
    expect(reads).toEqual(['read']);
    expect(emitted.count()).toBe(1);
    emitted.stop();
  });
});

describe('AppHomeCubit against the stand-in service', () => {
  test('the unread count arrives, survives a failed request, and refresh clears it', async () => {
    const cubit = new AppHomeCubit(services);
    const emitted = emissions(cubit);
    await cubit.getUnReadMessage();
    const count = cubit.state.unreadCount;
    expect(count).toBeGreaterThan(0);

    standIn.server.setFail({ '/common/v1.0/message/comment/unread_count': 500 });
    await cubit.getUnReadMessage();
    expect(cubit.state.unreadCount).toBe(count);
    expect(emitted.count()).toBe(2);

    cubit.refresh();
    expect(cubit.state.unreadCount).toBe(0);
    emitted.stop();
  });
});

describe('the home tab load sequence against the stand-in service', () => {
  async function runLoad(onRefresh: boolean, tab = 0) {
    const home = new HomePageCubit(services);
    const appHome = new AppHomeCubit(services);
    const { errors, loadingState } = recorder();
    const tabs: number[] = [];
    await loadHomeData(
      { home, appHome, loadingState, tabIndex: () => tab, onSubjects: (count) => tabs.push(count) },
      { onRefresh },
    );
    return { home, appHome, errors, tabs };
  }

  test('a failed banner request still loads the subjects and the unread count', async () => {
    standIn.server.setFail({ '/common/v1.0/banner/list': 500 });
    const { home, appHome, errors, tabs } = await runLoad(false);
    expect(errors).toHaveLength(1);
    expect(home.state.bannerList).toEqual([]);
    expect(home.state.subjectList?.length).toBe(2);
    expect(tabs).toEqual([2]);
    expect(appHome.state.unreadCount).toBeGreaterThan(0);
    // The first load leaves the class lists to the subject pages.
    expect(home.state.data.size).toBe(0);
  });

  test('a reload fetches the class list of the visible subject only', async () => {
    const { home, errors } = await runLoad(true, 1);
    expect(errors).toEqual([]);
    expect([...home.state.data.keys()]).toEqual(['PYTHON']);
  });
});
