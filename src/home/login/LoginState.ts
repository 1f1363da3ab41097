import { firstValueFrom } from 'rxjs/internal/firstValueFrom';
import type { Observable } from 'rxjs/internal/Observable';
import { combineLatest } from 'rxjs/internal/observable/combineLatest';

import { Cubit } from '@/common/bloc';
import { decodeResult, MESSAGE_DECODE_FAILED, objectOf } from '@/common/net/decode';
import { encryption } from '@/common/net/bean/encryption';
import { login_bd } from '@/common/net/bean/login_bd';
import { login_req } from '@/common/net/bean/login_req';
import { login_res } from '@/common/net/bean/login_res';
import { user_res } from '@/common/net/bean/user_res';
import { stringifyJson, type JsonObject } from '@/common/net/json/Json';
import type { LoadingState } from '@/common/net/LoadingState';
import type { ResultData } from '@/common/net/ResultData';
import { dismissLoading, showLoading, showToast } from '@/common/toast/Toast';
import { RSAUtils } from '@/tools/RSAUtils';
import { SpTools } from '@/tools/SpTools';

import { defaultLoginServices, type LoginServices } from './LoginServices';
import { LoginView, type Role } from './LoginView';
import { logger } from '@/common/logger';

export const MESSAGE_NO_TEACHER_ACCOUNT = '请输入老师账号';
export const MESSAGE_NO_BD_ACCOUNT = '请输入BD账号';
export const MESSAGE_NO_PASSWORD = '请输入密码';
export const MESSAGE_SHORT_PASSWORD = '密码不小于6位数';
export const MESSAGE_NO_STORAGE = '请允许[VelmoraAI]的读写权限';
/** An answer that lacks what the login needs. */
export const MESSAGE_BAD_ANSWER = MESSAGE_DECODE_FAILED;
/** A public key that the encryption refuses. */
export const MESSAGE_BAD_KEY = '密码加密失败，请重试';

export const MAX_TEACHER_ACCOUNT = 12;
export const MAX_PASSWORD = 20;
export const MAX_BD_ACCOUNT = 20;
export const MIN_PASSWORD = 6;
const FIRST_OPEN_DELAY_MS = 1000;

/** What the page does around the logic: it opens the shells and the consent dialog; tests record them. */
export interface LoginActions {
  /** Puts the role's shell in place of the login page. */
  openShell(role: Role): void;
  /** The consent dialog: true for "同意", false for "取消", absent when closed otherwise. */
  askConsent(): Promise<boolean | undefined>;
  /** The silent update check. */
  checkVersion(): void;
  delay(ms: number): Promise<void>;
}

/** Ends an attempt: everything up to here was shown or undone. */
class AttemptEnded extends Error {}

/** The answer of a request as its message; a failure or an answer that does not decode ends the attempt. */
function answerOf<T>(result: ResultData, fromJson: (json: JsonObject) => T, where: string): T {
  const decoded = decodeResult(result, objectOf(fromJson, where));
  if (!decoded.isSuccess) throw fail(decoded.data);
  return decoded.data;
}

/** Dismisses the overlay, shows the text (none for a silent end) and ends the attempt. */
function fail(text?: string): AttemptEnded {
  dismissLoading();
  if (text) showToast(text);
  return new AttemptEnded();
}

const overlayAtStart: LoadingState = { onStart: () => showLoading() };

/**
 * The login page's logic: the role, the two views, the form, the consent and both login roads.
 *
 * The login key is what makes the next start skip this page, so it must never outlive a failed attempt:
 * the role is stored before the key, and the key is removed again when anything after it fails.
 */
export class LoginState {
  readonly view = new Cubit<LoginView>(new LoginView());
  account = '';
  account_bd = '';
  private attempt: Promise<void> | null = null;
  private disposed = false;

  constructor(
    private readonly actions: LoginActions,
    private readonly services: LoginServices = defaultLoginServices(),
  ) {}

  initState(): void {
    const agree = SpTools.getBool('agree_policy', false);
    const isTeacher = SpTools.getBool('is_teacher', true);
    this.account = SpTools.getString('account', '');
    this.account_bd = SpTools.getString('account_bd', '');
    this.view.emit(
      this.view.state.copy({ agree, isTeacher, teacherText: this.account, bdText: this.account_bd }),
    );
    if (!this.needShowFirstView()) this.actions.checkVersion();
    if (SpTools.getBool('first_open', true)) {
      void this.actions.delay(FIRST_OPEN_DELAY_MS).then(() => {
        if (this.disposed) return;
        void SpTools.putBool('first_open', false);
        void this._showAgreeDialog(false);
      });
    }
  }

  dispose(): void {
    this.disposed = true;
    this.view.close();
  }

  needShowFirstView(): boolean {
    const v = this.view.state;
    return v.firstView && (v.isTeacher ? this.account : this.account_bd) === '';
  }

  /** The first view's two buttons. */
  chooseRole(role: Role): void {
    this.view.emit(this.view.state.copy({ isTeacher: role === 'teacher', firstView: false }));
  }

  switchRole(): void {
    const v = this.view.state;
    this.view.emit(v.copy({ isTeacher: !v.isTeacher, firstView: false }));
  }

  toggleAgree(): void {
    this.view.emit(this.view.state.copy({ agree: !this.view.state.agree }));
  }

  /** Texts beyond a field's limit are refused, as the field itself does. */
  setText(field: 'teacher' | 'password' | 'bd', text: string): void {
    const limits = { teacher: MAX_TEACHER_ACCOUNT, password: MAX_PASSWORD, bd: MAX_BD_ACCOUNT };
    if (Array.from(text).length > limits[field]) return;
    const key = field === 'teacher' ? 'teacherText' : field === 'bd' ? 'bdText' : 'pwdText';
    this.view.emit(this.view.state.copy({ [key]: text }));
  }

  /** The login button; resolves once the tap's work is done (for tests and the in-flight guard). */
  _login(): Promise<void> {
    const v = this.view.state;
    const check = this.inputProblem(v);
    if (check !== null) {
      this._showToast(check);
      return Promise.resolve();
    }
    if (!v.agree) return this._showAgreeDialog(true);
    return this.startAttempt();
  }

  inputProblem(v: LoginView): string | null {
    if (v.isTeacher && v.teacherText === '') return MESSAGE_NO_TEACHER_ACCOUNT;
    if (!v.isTeacher && v.bdText === '') return MESSAGE_NO_BD_ACCOUNT;
    if (v.pwdText === '') return MESSAGE_NO_PASSWORD;
    if (Array.from(v.pwdText).length < MIN_PASSWORD) return MESSAGE_SHORT_PASSWORD;
    return null;
  }

  async _showAgreeDialog(continueLogin: boolean): Promise<void> {
    const agreed = await this.actions.askConsent();
    if (agreed !== true || this.disposed) return;
    this.view.emit(this.view.state.copy({ agree: true }));
    if (continueLogin) await this.startAttempt();
  }

  _showToast(text: string): void {
    showToast(text);
  }

  /** A second tap while an attempt is under way would log in twice; it is ignored. */
  private startAttempt(): Promise<void> {
    if (this.attempt) return this.attempt;
    const run = this.view.state.isTeacher ? this.getEncryption() : this.getEncryptionBD();
    this.attempt = run
      .catch((error: unknown) => {
        if (!(error instanceof AttemptEnded)) {
          dismissLoading();
          logger.debug('====> login attempt failed:', error instanceof Error ? error.name : typeof error);
        }
      })
      .finally(() => (this.attempt = null));
    return this.attempt;
  }

  async getEncryption(): Promise<void> {
    await this.teacherLogin(await this.fetchKey(this.services.getEncryption(overlayAtStart)));
  }

  async getEncryptionBD(): Promise<void> {
    await this.bdLogin(await this.fetchKey(this.services.encryptionBD(overlayAtStart)));
  }

  async teacherLogin(key: encryption): Promise<void> {
    const v = this.view.state;
    const result = await this.services.login(this.request(v.teacherText, v.pwdText, key));
    const answer = answerOf(result, login_res.fromJson, 'login_res');
    if (answer.account === null || answer.mac_key === null || answer.show_sell === null) {
      throw fail(MESSAGE_BAD_ANSWER);
    }
    void SpTools.putBool('show_sell', answer.show_sell);
    await this.storeLogin('teacher', answer.mac_key, answer.account, v.agree);
    try {
      await this.getUserInfo();
    } catch (error) {
      await SpTools.clearLogin()?.catch(() => false);
      throw error;
    }
    this.actions.openShell('teacher');
  }

  async bdLogin(key: encryption): Promise<void> {
    const v = this.view.state;
    const result = await this.services.saleLogin(this.request(v.bdText, v.pwdText, key));
    const answer = answerOf(result, login_bd.fromJson, 'login_bd');
    if (answer.account === null || answer.mac_key === null) throw fail(MESSAGE_BAD_ANSWER);
    await this.storeLogin('consultant', answer.mac_key, answer.account, v.agree);
    dismissLoading();
    void SpTools.putString('bd_user_info', stringifyJson(answer));
    this.actions.openShell('consultant');
  }

  /** The teacher's profile and its row; the shell opens only once both are there. */
  async getUserInfo(): Promise<void> {
    const result = await this.services.getUserInfo({ onComplete: () => dismissLoading() });
    const profile = answerOf(result, user_res.fromJson, 'user_res');
    if (profile.account === null) throw fail(MESSAGE_BAD_ANSWER);
    await this.saveDb(profile);
  }

  /** A database failure leaves the page without a message: the user may simply try again. */
  async saveDb(profile: user_res): Promise<void> {
    if (!(await this.services.saveProfile(profile))) throw fail();
  }

  private async fetchKey(request: Promise<ResultData>): Promise<encryption> {
    return answerOf(await request, encryption.fromJson, 'encryption');
  }

  private request(account: string, password: string, key: encryption): login_req {
    const body = new login_req();
    body.account = account;
    try {
      body.password = RSAUtils.rsaEncrypt(password, key.modulus, key.exponent);
    } catch {
      throw fail(MESSAGE_BAD_KEY);
    }
    body.random_index = key.random_index;
    return body;
  }

  /**
   * The role goes first, so a stored key is never read with the other role's shell; then the key, the
   * remembered account and the consent side by side. Any write that fails takes the key away again.
   */
  private async storeLogin(role: Role, macKey: string, account: string, agree: boolean): Promise<void> {
    try {
      const roleStored = await SpTools.putBool('is_teacher', role === 'teacher');
      const joined = roleStored === true && (await this.joinWrites(macKey, account, agree, role));
      if (joined) return;
    } catch {
      await SpTools.clearLogin()?.catch(() => false);
      throw fail();
    }
    await SpTools.clearLogin()?.catch(() => false);
    throw fail(MESSAGE_NO_STORAGE);
  }

  private joinWrites(macKey: string, account: string, agree: boolean, role: Role): Promise<boolean> {
    const traced = (label: string, write: Observable<boolean>) => {
      write.subscribe({ next: (ok) => logger.debug(`${label}${ok}`), error: () => undefined });
      return write;
    };
    const writes = combineLatest([
      traced('用户mac_key是否保存成功=>', SpTools.putStreamString('mac_key', macKey)),
      traced(
        '用户account是否保存成功=>',
        SpTools.putStreamString(role === 'teacher' ? 'account' : 'account_bd', account),
      ),
      traced('是否同意agree_policy的是否保存成功=>', SpTools.putStreamBool('agree_policy', agree)),
    ]);
    return firstValueFrom(writes).then((results) => results.every(Boolean));
  }
}
