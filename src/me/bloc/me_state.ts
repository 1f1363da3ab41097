import type { user_res } from '@/common/net/bean/user_res';

/** What the "我的" tab's holder emits; an emitted state is never changed afterwards. */
export abstract class MeState {}

export class MeInitial extends MeState {}

/** The stored profile of the logged-in account; absent when the table has no row for it. */
export class MeLocalState extends MeState {
  constructor(readonly userInfo: user_res | undefined) {
    super();
  }
}

/** The server's profile, or on failure none with the user's message. */
export class MeFromNetState extends MeState {
  constructor(
    readonly userInfo: user_res | undefined,
    readonly isUnauthorized: boolean,
    readonly message?: string,
  ) {
    super();
  }
}
