import { login_bd } from '@/common/net/bean/login_bd';
import { salesman_info } from '@/common/net/bean/salesman_info';
import { decodeWith, objectOf, type DecodedResult } from '@/common/net/decode';
import { HttpApi } from '@/common/net/HttpApi';
import type { LoadingState } from '@/common/net/LoadingState';
import { SpTools } from '@/tools/SpTools';

/** What the consultant's profile holder needs of the service and the preferences. */
export interface MeBDServices {
  salesmanInfo(): Promise<DecodedResult<salesman_info>>;
  currentAccount(): Promise<DecodedResult<login_bd>>;
  /** The logout request of the role that logged in. */
  logout(isTeacher: boolean, loadingState: LoadingState): Promise<DecodedResult<unknown>>;
  /** The preferences; "mac_key" and "bd_user_info" live in the protected store. */
  getString(key: string): string | undefined;
  putString(key: string, value: string): Promise<boolean> | undefined;
  getBool(key: string, defaultValue: boolean): boolean;
}

export function defaultMeBDServices(): MeBDServices {
  return {
    salesmanInfo: () =>
      HttpApi.getSalesmanInfo().then(decodeWith(objectOf(salesman_info.fromJson, 'salesman_info'))),
    currentAccount: () => HttpApi.getBDInfo().then(decodeWith(objectOf(login_bd.fromJson, 'login_bd'))),
    logout: (isTeacher, ls) =>
      (isTeacher ? HttpApi.logout(ls) : HttpApi.bdLogout(ls)).then(decodeWith((data) => data)),
    getString: (key) => SpTools.getString(key),
    putString: (key, value) => SpTools.putString(key, value),
    getBool: (key, defaultValue) => SpTools.getBool(key, defaultValue),
  };
}
