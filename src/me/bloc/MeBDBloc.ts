import { Bloc, type Emitter } from '@/common/bloc';
import { login_bd } from '@/common/net/bean/login_bd';
import type { salesman_info } from '@/common/net/bean/salesman_info';
import type { DecodedResult } from '@/common/net/decode';
import { HttpResultState } from '@/common/net/HttpResultState';
import { parseJson, stringifyJson } from '@/common/net/json/Json';
import { asJsonObject } from '@/common/net/json/JsonReader';
import type { LoadingState } from '@/common/net/LoadingState';
import { defaultMeBDServices, type MeBDServices } from '@/me/cubit/MeBDServices';

export enum MeBDEvent {
  loadingLocal = 'MeBDEvent.loadingLocal',
  loadingFromNet = 'MeBDEvent.loadingFromNet',
  checkVersion = 'MeBDEvent.checkVersion',
}

/** What the consultant's "我的" tab's holder emits; an emitted state is never changed afterwards. */
export abstract class MeBDState {}

export class MeBDInitial extends MeBDState {}

/** The stored account record with fresh figures (none when their request failed). */
export class MeBDLocalState extends MeBDState {
  constructor(
    readonly bdInfo: login_bd,
    readonly salesmanInfo: salesman_info | undefined,
  ) {
    super();
  }
}

/** The server's account record, or on failure none with the message and whether the login expired. */
export class MeBDFromNetState extends MeBDState {
  constructor(
    readonly bdInfo: login_bd | undefined,
    readonly salesmanInfo: salesman_info | undefined,
    readonly unauthorized: boolean,
    readonly message?: string,
  ) {
    super();
  }
}

/**
 * The consultant's account record and figures: first the record stored at login, then the server's,
 * which replaces the stored one. The record carries the login key, so it is never logged.
 */
export class MeBDBloc extends Bloc<MeBDEvent, MeBDState> {
  constructor(private readonly services: MeBDServices = defaultMeBDServices()) {
    super(new MeBDInitial());
  }

  // Events are not queued behind each other: a pull during a load sends its own requests.
  protected onEvent(event: MeBDEvent, emit: Emitter<MeBDState>): void {
    switch (event) {
      case MeBDEvent.loadingLocal:
        void this.loadLocal(emit);
        return;
      case MeBDEvent.loadingFromNet:
        void this.loadFromNet(emit);
        return;
      case MeBDEvent.checkVersion:
        return;
    }
  }

  getIsTeacher(): boolean {
    return this.services.getBool('is_teacher', true);
  }

  /**
   * Stores the record under "bd_user_info" in the protected store, unless the login that asked for it has
   * ended meanwhile (a reload answered after the logout must not bring the key back).
   */
  saveDb(bdInfo: login_bd, loginKey: string | undefined): void {
    if (loginKey === undefined || this.services.getString('mac_key') !== loginKey) return;
    void this.services.putString('bd_user_info', stringifyJson(bdInfo.toJson()))?.catch(() => false);
  }

  getSalesmanInfo(): Promise<DecodedResult<salesman_info>> {
    return this.services.salesmanInfo();
  }

  getBdInfoFromNet(): Promise<DecodedResult<login_bd>> {
    return this.services.currentAccount();
  }

  /** The logout request of the role that logged in (a teacher's unless the consultant's is stored). */
  logout(loadingState: LoadingState): Promise<DecodedResult<unknown>> {
    return this.services.logout(this.getIsTeacher(), loadingState);
  }

  /** The stored account record; none when nothing is stored or the text is not a JSON object. */
  getBDInfo(): login_bd | undefined {
    try {
      return login_bd.fromJson(
        asJsonObject(parseJson(this.services.getString('bd_user_info') ?? ''), 'login_bd'),
      );
    } catch {
      return undefined;
    }
  }

  private async figures(): Promise<salesman_info | undefined> {
    const result = await this.getSalesmanInfo();
    return result.isSuccess ? result.data : undefined;
  }

  private async loadLocal(emit: Emitter<MeBDState>): Promise<void> {
    const salesmanInfo = await this.figures();
    const bdInfo = this.getBDInfo();
    if (bdInfo) emit(new MeBDLocalState(bdInfo, salesmanInfo));
  }

  private async loadFromNet(emit: Emitter<MeBDState>): Promise<void> {
    const loginKey = this.services.getString('mac_key');
    const salesmanInfo = await this.figures();
    const result = await this.getBdInfoFromNet();
    if (!result.isSuccess) {
      emit(
        new MeBDFromNetState(
          undefined,
          salesmanInfo,
          result.state === HttpResultState.UNAUTHORIZED,
          result.data,
        ),
      );
      return;
    }
    this.saveDb(result.data, loginKey);
    emit(new MeBDFromNetState(result.data, salesmanInfo, false));
  }
}
