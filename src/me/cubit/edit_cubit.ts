import { Cubit } from '@/common/bloc';
import type { DecodedResult } from '@/common/net/decode';
import type { LoadingState } from '@/common/net/LoadingState';
import type { user_res } from '@/common/net/bean/user_res';

import { storeProfile } from '../storeProfile';
import type { EditEvent } from './edit_event';
import { defaultMeServices, type MeServices } from './MeServices';

export abstract class EditState {}

/** The one state of the value editor: what it edits and, for the profile values, the caller's record. */
export class EditInitial extends EditState {
  constructor(
    readonly type: EditEvent,
    readonly userInfo: user_res | undefined,
    private readonly services: MeServices,
  ) {
    super();
  }

  /** Key fetch under the page's overlay, then the change; the overlay ends before the outcome is told. */
  async modifyPwd(oldPassword: string, newPassword: string, ls: LoadingState): Promise<EditState> {
    const body = await this.services.passwordChangeBody(oldPassword, newPassword, ls);
    if (body === null) return this;
    if (!body.isSuccess) {
      ls.onError?.(body.state, body.data);
      return this;
    }
    const result = await this.services.modifyPwd(body.data);
    ls.onComplete?.();
    if (result.isSuccess) ls.onSuccess?.(undefined);
    else ls.onError?.(result.state, result.data);
    return this;
  }

  modifyNick(nickname: string, ls: LoadingState): Promise<EditState> {
    return this.change(
      this.services.modifyNick(nickname),
      ls,
      nickname,
      (user) => (user.nickname = nickname),
    );
  }

  modifyWechat(account: string, ls: LoadingState): Promise<EditState> {
    return this.change(
      this.services.modifyWechat(account),
      ls,
      account,
      (user) => (user.wechatAccount = account),
    );
  }

  /** A profile value: on success into the caller's record and its stored row, then told to the page. */
  private async change(
    request: Promise<DecodedResult<unknown>>,
    ls: LoadingState,
    value: string,
    apply: (user: user_res) => void,
  ): Promise<EditState> {
    const result = await request;
    if (!result.isSuccess) {
      ls.onError?.(result.state, result.data);
      return this;
    }
    if (this.userInfo) {
      apply(this.userInfo);
      await storeProfile(this.userInfo);
    }
    ls.onSuccess?.(value);
    return this;
  }
}

/** Runs the value editor's requests; its state never changes. */
export class EditCubit extends Cubit<EditState> {
  constructor(type: EditEvent, userInfo: user_res | undefined, services: MeServices = defaultMeServices()) {
    super(new EditInitial(type, userInfo, services));
  }

  private get initial(): EditInitial {
    return this.state as EditInitial;
  }

  async modifyPwd(oldPassword: string, newPassword: string, ls: LoadingState): Promise<void> {
    this.emit(await this.initial.modifyPwd(oldPassword, newPassword, ls));
  }

  async modifyNick(nickname: string, ls: LoadingState): Promise<void> {
    this.emit(await this.initial.modifyNick(nickname, ls));
  }

  async modifyWechat(account: string, ls: LoadingState): Promise<void> {
    this.emit(await this.initial.modifyWechat(account, ls));
  }
}
