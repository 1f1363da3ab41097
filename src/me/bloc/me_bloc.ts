import { Bloc, type Emitter } from '@/common/bloc';
import { DbManager } from '@/common/db/DbManager';
import { saveUserProfile } from '@/common/db/saveUserProfile';
import type { DecodedResult } from '@/common/net/decode';
import { HttpResultState } from '@/common/net/HttpResultState';
import type { user_res } from '@/common/net/bean/user_res';
import { SpTools } from '@/tools/SpTools';

import { defaultMeServices, type MeServices } from '../cubit/MeServices';
import { MeEvent } from './me_event';
import { MeFromNetState, MeInitial, MeLocalState, type MeState } from './me_state';
import { logger } from '@/common/logger';

/** The teacher's "我的" tab's profile: the stored row and the server's copy, which is stored in turn. */
export class MeBloc extends Bloc<MeEvent, MeState> {
  constructor(private readonly services: MeServices = defaultMeServices()) {
    super(new MeInitial());
  }

  // Events are not queued behind each other: a pull during a fetch sends its own request.
  protected onEvent(event: MeEvent, emit: Emitter<MeState>): void {
    switch (event) {
      case MeEvent.loadingLocal:
        void this.getUserInfo().then(
          (user) => emit(new MeLocalState(user)),
          (error: unknown) => {
            logger.debug('====>读取本地用户数据失败:', error instanceof Error ? error.message : error);
            emit(new MeLocalState(undefined));
          },
        );
        return;
      case MeEvent.loadingFromNet:
        void this.getUserInfoFromNet().then((result) => this.onNetResult(result, emit));
        return;
    }
  }

  private onNetResult(decoded: DecodedResult<user_res>, emit: Emitter<MeState>): void {
    if (!decoded.isSuccess) {
      emit(new MeFromNetState(undefined, decoded.state === HttpResultState.UNAUTHORIZED, decoded.data));
      return;
    }
    this.saveDb(decoded.data).catch((error: unknown) =>
      logger.debug('====>更新本地用户数据表失败:', error instanceof Error ? error.message : error),
    );
    emit(new MeFromNetState(decoded.data, false));
  }

  async getUserInfo(): Promise<user_res | undefined> {
    const account = SpTools.getString('account', '');
    return DbManager.getUserDao().findUserInfoByAccount(account);
  }

  getUserInfoFromNet(): Promise<DecodedResult<user_res>> {
    return this.services.userInfo();
  }

  /** The account's one stored row, by the rule of the login page (`UserInfoDao.saveUserInfo`). */
  async saveDb(user: user_res): Promise<void> {
    if (!(await saveUserProfile(user))) throw new Error('the profile could not be stored');
  }
}
