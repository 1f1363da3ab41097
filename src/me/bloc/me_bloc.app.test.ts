/*
 * Tests MeBloc with its default services, replacing only HttpApi.getUserInfo, so decoding,
 * preferences and the user table take part. The stores are opened once for all tests while each
 * test gets a new holder. Rows therefore outlast a test, and the first one relies on running
 * before any row exists for the account.
 */
import { firstValueFrom } from 'rxjs';

import { DbManager } from '@/common/db/DbManager';
import { HttpApi } from '@/common/net/HttpApi';
import { HttpResultState } from '@/common/net/HttpResultState';
import { parseJson } from '@/common/net/json/Json';
import { ResultData } from '@/common/net/ResultData';
import { user_res } from '@/common/net/bean/user_res';
import { SpTools } from '@/tools/SpTools';

import { MeBloc } from './me_bloc';
import { MeEvent } from './me_event';
import { MeFromNetState, MeLocalState } from './me_state';

const PROFILE = {
  id: 5,
  name: '王芳',
  nickname: null,
  avatar: 'http://127.0.0.1/a.png',
  account: '13800000001',
  wechat_account: null,
  wechat_qrcode: null,
  organization_count: 2,
  class_count: 4,
  student_count: 33,
};
/**
 * Gives an undecoded answer, because the default services do the decoding themselves.
 */
const answer = (fields: Record<string, unknown>) => ResultData.success(parseJson(JSON.stringify(fields)));
/**
 * Later fields win, so a test can replace the id or set the account to null.
 */
const row = (fields: Partial<user_res>) =>
  Object.assign(new user_res(), { id: 5, account: '13800000001' }, fields);

let bloc: MeBloc;
beforeAll(async () => {
  await SpTools.getInstance();
  await DbManager.getInstance();
  // getUserInfo finds the row by this preference, so it must equal the account in PROFILE and row.
  await SpTools.putString('account', '13800000001');
});
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  bloc = new MeBloc();
});
// Restoring the mocks also removes the getUserInfo spy, so no answer leaks into the next test.
afterEach(() => {
  bloc.close();
  jest.restoreAllMocks();
});

/**
 * Subscribes when called, so call it before adding the event whose state is wanted.
 */
const next = () => firstValueFrom(bloc.stream);

test('the local load gives the stored row of the account, or none', async () => {
  let state = next();
  bloc.add(MeEvent.loadingLocal);
  expect(((await state) as MeLocalState).userInfo).toBeUndefined();
  await DbManager.getUserDao().insertUserInfo(row({ name: '本地' }));
  state = next();
  bloc.add(MeEvent.loadingLocal);
  expect(((await state) as MeLocalState).userInfo?.name).toBe('本地');
});

test.each([
  [HttpResultState.UNAUTHORIZED, true],
  [HttpResultState.BAD_NET, false],
])('a failed fetch (%s) carries its message and isUnauthorized %s', async (kind, unauthorized) => {
  jest.spyOn(HttpApi, 'getUserInfo').mockResolvedValue(ResultData.failure(kind, '失败了'));
  const state = next();
  bloc.add(MeEvent.loadingFromNet);
  expect(await state).toEqual(new MeFromNetState(undefined, unauthorized, '失败了'));
});

test('a malformed profile is a failure, not a crash', async () => {
  // An id that is not a number makes the decoding end in a failure result, which the holder emits
  // like a failed request.
  jest.spyOn(HttpApi, 'getUserInfo').mockResolvedValue(answer({ ...PROFILE, id: 'five' }));
  const state = (await (async () => {
    const s = next();
    bloc.add(MeEvent.loadingFromNet);
    return s;
  })()) as MeFromNetState;
  expect(state.userInfo).toBeUndefined();
  expect(state.isUnauthorized).toBe(false);
});

test('the server profile is shown and stored as the one row of its account', async () => {
  jest.spyOn(HttpApi, 'getUserInfo').mockResolvedValue(answer(PROFILE));
  const state = next();
  bloc.add(MeEvent.loadingFromNet);
  expect(((await state) as MeFromNetState).userInfo?.classCount).toBe(4);
  // The holder starts its own save without waiting for it. Saving again and awaiting it ensures
  // the row is there before it is read.
  await bloc.saveDb(user_res.fromJson(parseJson(JSON.stringify(PROFILE)) as never));
  expect((await DbManager.getUserDao().findUserInfoByAccount('13800000001'))?.name).toBe('王芳');

  // The login page's rule: the profile of another id under the account is now the account's one row.
  await bloc.saveDb(row({ id: 99, name: '别人' }));
  expect((await DbManager.getUserDao().findUserInfoByAccount('13800000001'))?.id).toBe(99);
  // A profile without an account is reported as not stored, which saveDb turns into a rejection.
  await expect(bloc.saveDb(row({ account: null }))).rejects.toThrow('could not be stored');
});
