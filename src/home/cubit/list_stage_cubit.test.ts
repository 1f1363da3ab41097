import { list_stage } from '@/common/net/bean/list_stage';
import { decodeResult } from '@/common/net/decode';
import { HttpResultState } from '@/common/net/HttpResultState';
import { parseJson } from '@/common/net/json/Json';
import type { LoadingState } from '@/common/net/LoadingState';
import { ResultData } from '@/common/net/ResultData';

import { startHomeStandIn, type HomeStandIn } from '../test/homeStandIn';
import type * as CubitModule from './list_stage_cubit';
import type { UnlockServices } from './UnlockServices';

let standIn: HomeStandIn;
let cubits: typeof CubitModule;
let services: UnlockServices;

beforeAll(async () => {
  standIn = await startHomeStandIn();
  /* eslint-disable @typescript-eslint/no-require-imports -- the client must load after the address is set */
  cubits = require('./list_stage_cubit') as typeof CubitModule;
  // Built once and shared; the tests wrap these services by spreading them instead of changing
  // them.
  services = (require('./UnlockServices') as typeof import('./UnlockServices')).defaultUnlockServices();
  /* eslint-enable @typescript-eslint/no-require-imports */
});
afterAll(() => standIn.close());
// An empty map clears the simulated failures, so a route set to 500 in one test does not fail the
// next.
afterEach(() => standIn.server.setFail({}));

const LIST_STAGE = '/api/v1.0/prepare_lessons/list_stage';

function recorder() {
  const errors: [HttpResultState, string][] = [];
  const loadingState: LoadingState = { onError: (state, message) => errors.push([state, message]) };
  return { errors, loadingState };
}

/** The services with the time each answer arrived and each wait it was asked for. */
function timed(onWait: () => void = () => undefined) {
  const arrived: number[] = [];
  const waits: number[] = [];
  const probe: UnlockServices = {
    ...services,
    // `finally` stamps the time on success and on rejection alike and passes the result through
    // unchanged.
    stageList: (subject, ls) => services.stageList(subject, ls).finally(() => arrived.push(Date.now())),
    unlockStage: (uuid, ls) => services.unlockStage(uuid, ls).finally(() => arrived.push(Date.now())),
    // The callback runs after the answer but before the real wait starts, so it sees the state as
    // it is while the cubit waits.
    delay: (ms) => (waits.push(ms), onWait(), services.delay(ms)),
  };
  return { arrived, waits, probe };
}

function newCubit(probe: UnlockServices = services) {
  const cubit = new cubits.ListStageCubit(new cubits.ListStageCubitState(), probe);
  const emitted: number[] = [];
  // Subscribed before any load, so the length of `emitted` is the number of states the action
  // under test produced.
  const sub = cubit.stream.subscribe(() => emitted.push(Date.now()));
  return { cubit, emitted, stop: () => sub.unsubscribe() };
}

describe('ListStageCubit against the stand-in service', () => {
  test('a stage answer is applied 500 ms after it arrived, in the server order', async () => {
    const keyWhileWaiting: boolean[] = [];
    // `cubit` is declared on the next line; this works because the callback first runs inside
    // `getStageList`, when the constant is already assigned.
    const { arrived, probe } = timed(() => keyWhileWaiting.push(cubit.state.data.has('SCRATCH')));
    const { cubit, emitted, stop } = newCubit(probe);
    const { errors, loadingState } = recorder();
    await cubit.getStageList('SCRATCH', loadingState);
    stop();

    expect(keyWhileWaiting).toEqual([false]);
    expect(errors).toEqual([]);
    expect(emitted).toHaveLength(1);
    // Ten milliseconds below the 500 ms wait, leaving room for timer and clock rounding.
    expect(emitted[0] - arrived[0]).toBeGreaterThanOrEqual(490);
    const stages = cubit.state.data.get('SCRATCH')!;
    expect(stages.map((s) => [s.name, s.sort])).toEqual([
      ['Scratch启蒙', 1],
      ['Scratch基础', 2],
      ['Scratch进阶', 3],
    ]);
    // The demo teacher has the first two lessons of every stage.
    expect(stages[0].course_list!.map((c) => [c.title, c.lock_status])).toEqual([
      ['小猫去散步', 1],
      ['会变色的气球', 1],
      ['海底世界', 0],
      ['魔法画笔', 0],
    ]);
  });

  test('an unlock applies at once, stays on the server, and a failed one leaves the course locked', async () => {
    const { cubit } = newCubit();
    const { errors, loadingState } = recorder();
    await cubit.getStageList('PYTHON', loadingState);
    const stages = cubit.state.data.get('PYTHON')!;
    // Second stage, third course: the same indexes 1 and 2 are passed to `unLockStage` below, and
    // this reference shows the change made in place.
    const course = stages[1].course_list![2];
    expect(course.lock_status).toBe(0);

    standIn.server.setFail({ '/api/v1.0/prepare_lessons/unlock_course': 500 });
    expect(await cubit.unLockStage('PYTHON', 1, 2, loadingState)).toBe(false);
    expect(course.lock_status).toBe(0);
    expect(errors).toEqual([[HttpResultState.FAIL, expect.any(String)]]);
    standIn.server.setFail({});

    // The second cubit is seeded with the stages already loaded, so an empty `waits` proves that
    // the unlock did not go through `getStageList`, which always waits.
    const { waits, probe } = timed();
    const unlocking = newCubit(probe);
    unlocking.cubit.state.data.set('PYTHON', stages);
    expect(await unlocking.cubit.unLockStage('PYTHON', 1, 2, loadingState)).toBe(true);
    expect(unlocking.emitted).toHaveLength(1);
    expect(waits).toEqual([]);
    expect(course.lock_status).toBe(1);
    // The same map, changed in place: the list is not reloaded.
    expect(unlocking.cubit.state.data.get('PYTHON')).toBe(stages);

    // A new cubit starts with an empty map, so the 1 read here comes from the server's answer and
    // not from the object changed above.
    const reread = newCubit();
    await reread.cubit.getStageList('PYTHON', loadingState);
    expect(reread.cubit.state.data.get('PYTHON')![1].course_list![2].lock_status).toBe(1);
  });

  // A function rather than a constant, because `services` is still unassigned while the tests are
  // being collected.
  const notAList = (): UnlockServices => ({
    ...services,
    // The answer itself succeeds but holds an object where the decoder expects a list, so the
    // failure arises in decoding.
    stageList: async () =>
      decodeResult(ResultData.success(parseJson('{"name":"x"}')), list_stage.getlist_stageList),
    delay: () => Promise.resolve(),
  });

  // Both columns after the name are functions for the same reason: they must run inside the test,
  // once `beforeAll` has finished.
  test.each([
    ['the server fails', () => standIn.server.setFail({ [LIST_STAGE]: 500 }), () => services],
    ['the answer is not a list', () => undefined, notAList],
  ])('when %s the subject ends with an empty list and the message', async (_case, arrange, probe) => {
    arrange();
    const { cubit, emitted } = newCubit(probe());
    const { errors, loadingState } = recorder();
    await cubit.getStageList('SCRATCH', loadingState);
    // The key must exist with an empty list, since a missing key means the subject has not been
    // answered yet.
    expect(cubit.state.data.get('SCRATCH')).toEqual([]);
    expect(errors).toEqual([[HttpResultState.FAIL, expect.any(String)]]);
    expect(emitted).toHaveLength(1);
  });

  test('loading subject B leaves the list of subject A as it was', async () => {
    const { cubit } = newCubit();
    const { loadingState } = recorder();
    await cubit.getStageList('SCRATCH', loadingState);
    const scratch = cubit.state.data.get('SCRATCH');
    standIn.server.setFail({ [LIST_STAGE]: 500 });
    await cubit.getStageList('PYTHON', loadingState);
    // Identity, not equality: the failed PYTHON load writes only its own key in the shared map.
    expect(cubit.state.data.get('SCRATCH')).toBe(scratch);
    expect(scratch).toHaveLength(3);
    expect(cubit.state.data.get('PYTHON')).toEqual([]);
  });
});
