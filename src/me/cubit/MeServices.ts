import { decodeWith, objectOf, type DecodedResult } from '@/common/net/decode';
import { HttpApi } from '@/common/net/HttpApi';
import type { LoadingState } from '@/common/net/LoadingState';
import { modify_nick } from '@/common/net/bean/modify_nick';
import type { modify_pwd } from '@/common/net/bean/modify_pwd';
import { sys_common_data } from '@/common/net/bean/sys_common_data';
import { user_res } from '@/common/net/bean/user_res';

import { passwordChangeBody } from '../passwordChange';

/** What the profile and settings holders need of the service. */
export interface MeServices {
  /** The server's copy of the teacher's profile. */
  userInfo(): Promise<DecodedResult<user_res>>;
  /** A fresh key and the password-change body encrypted with it; null when a password does not fit it. */
  passwordChangeBody(
    oldPassword: string,
    newPassword: string,
    loadingState: LoadingState,
  ): Promise<DecodedResult<modify_pwd> | null>;
  modifyPwd(body: modify_pwd): Promise<DecodedResult<unknown>>;
  modifyNick(nickname: string): Promise<DecodedResult<unknown>>;
  modifyWechat(account: string): Promise<DecodedResult<unknown>>;
  /** The dictionary entry whose value is the base address of the service's documents. */
  richTextBase(loadingState: LoadingState): Promise<DecodedResult<sys_common_data>>;
}

/** An answer whose body nobody reads. */
const anyAnswer = decodeWith((data) => data);

/** The service through `HttpApi`. */
export function defaultMeServices(): MeServices {
  return {
    userInfo: () => HttpApi.getUserInfo().then(decodeWith(objectOf(user_res.fromJson, 'user_res'))),
    passwordChangeBody,
    modifyPwd: (body) => HttpApi.modifyPwd(body.toJson()).then(anyAnswer),
    modifyNick: (nickname) => {
      const body = new modify_nick();
      body.nickname = nickname;
      return HttpApi.modifyNick(body.toJson()).then(anyAnswer);
    },
    modifyWechat: (account) => HttpApi.modifyWechat({ wechat_account: account }).then(anyAnswer),
    richTextBase: (loadingState) =>
      HttpApi.getCategory({ category: 'SYSTEM', group: 'page', key: 'richtext' }, loadingState).then(
        decodeWith(objectOf(sys_common_data.fromJson, 'sys_common_data')),
      ),
  };
}
