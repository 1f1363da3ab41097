import { saveUserProfile } from '@/common/db/saveUserProfile';
import { HttpApi } from '@/common/net/HttpApi';
import type { LoadingState } from '@/common/net/LoadingState';
import type { ResultData } from '@/common/net/ResultData';
import type { login_req } from '@/common/net/bean/login_req';
import type { user_res } from '@/common/net/bean/user_res';

/** What the login's logic needs of the service and the local database: the requests of both login roads. */
export interface LoginServices {
  getEncryption(loading: LoadingState): Promise<ResultData>;
  encryptionBD(loading: LoadingState): Promise<ResultData>;
  login(body: login_req): Promise<ResultData>;
  saleLogin(body: login_req): Promise<ResultData>;
  getUserInfo(loading: LoadingState): Promise<ResultData>;
  /** Stores the teacher's profile row; false when the database failed. */
  saveProfile(profile: user_res): Promise<boolean>;
}

/** The service through `HttpApi`, the profile into the local database. */
export function defaultLoginServices(): LoginServices {
  return {
    getEncryption: (loadingState) => HttpApi.getEncryption({ loadingState }),
    encryptionBD: (loadingState) => HttpApi.encryptionBD(loadingState),
    login: (body) => HttpApi.login(body.toJson()),
    saleLogin: (body) => HttpApi.saleLogin(body.toJson()),
    // Signed with the new key: the client reads it from the preferences on every request.
    getUserInfo: (loadingState) => HttpApi.getUserInfo({ loadingState }),
    saveProfile: saveUserProfile,
  };
}
