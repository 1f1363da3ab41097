import { Cubit } from '@/common/bloc';

export class AppHomeState {
  constructor(public unreadCount = 0) {}

  clone(): AppHomeState {
    return new AppHomeState(this.unreadCount);
  }
}

/** The app-wide count of unread comment messages (the "消息" badge). */
export class AppHomeCubit extends Cubit<AppHomeState> {
  constructor() {
    super(new AppHomeState());
  }
}
