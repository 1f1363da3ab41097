import { Cubit } from '@/common/bloc';
import { HttpApi } from '@/common/net/HttpApi';
import type { LoadingState } from '@/common/net/LoadingState';
import type { ResultData } from '@/common/net/ResultData';
import { modify_nick } from '@/common/net/bean/modify_nick';
import type { user_res } from '@/common/net/bean/user_res';
import { passwordChangeBody } from '@/me/passwordChange';
import { storeProfile } from '@/me/storeProfile';

import type { EditEvent } from './edit_event';

function failureText(result: ResultData): string {
  return typeof result.data === 'string' ? result.data : String(result.data);
}

export abstract class EditState {}

/** The one state of the value editor: what it edits and, for the profile values, the caller's record. */
export class EditInitial extends EditState {
  constructor(
    readonly type: EditEvent,
    readonly userInfo: user_res | undefined,
  ) {
    super();
  }

  /** Key fetch under the page's overlay, then the change; the overlay ends before the outcome is told. */
  async modifyPwd(oldPassword: string, newPassword: string, ls: LoadingState): Promise<EditState> {
    const body = await passwordChangeBody(oldPassword, newPassword, ls);
    if (body === null) return this;
    if (!body.isSuccess) {
      ls.onError?.(body.state, body.data);
      return this;
    }
    const result = await HttpApi.modifyPwd(body.data.toJson());
    ls.onComplete?.();
    if (result.isSuccess) ls.onSuccess?.(undefined);
    else if (result.state) ls.onError?.(result.state, failureText(result));
    return this;
  }

  modifyNick(nickname: string, ls: LoadingState): Promise<EditState> {
    const body = new modify_nick();
    body.nickname = nickname;
    return this.change(HttpApi.modifyNick(body.toJson()), ls, nickname, (user) => (user.nickname = nickname));
  }

  modifyWechat(account: string, ls: LoadingState): Promise<EditState> {
    return this.change(
      HttpApi.modifyWechat({ wechat_account: account }),
      ls,
      account,
      (user) => (user.wechatAccount = account),
    );
  }

  /** A profile value: on success into the caller's record and its stored row, then told to the page. */
  private async change(
    request: Promise<ResultData>,
    ls: LoadingState,
    value: string,
    apply: (user: user_res) => void,
  ): Promise<EditState> {
    const result = await request;
    if (!result.isSuccess) {
      if (result.state) ls.onError?.(result.state, failureText(result));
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
  constructor(type: EditEvent, userInfo: user_res | undefined) {
    super(new EditInitial(type, userInfo));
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
