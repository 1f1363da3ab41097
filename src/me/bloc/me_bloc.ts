import { Bloc, type Emitter } from '@/common/bloc';
import { DbManager } from '@/common/db/DbManager';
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

  /** Inserts a new account's row, or updates the row of the same teacher; another id's row stays. */
  async saveDb(user: user_res): Promise<void> {
    if (!user.account) throw new Error('the profile has no account');
    const dao = DbManager.getUserDao();
    const stored = await dao.findUserInfoByAccount(user.account);
    if (!stored) {
      logger.debug('本地不存在用户数据表,重新保存');
      await dao.insertUserInfo(user);
    } else {
      logger.debug('本地存在用户数据表,直接更新');
      if (stored.id === user.id) await dao.updateUserInfo(user);
    }
    logger.debug('更新本地用户数据表成功！');
  }
}
