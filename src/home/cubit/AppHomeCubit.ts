import { Cubit } from '@/common/bloc';

import { defaultHomeServices, type HomeServices } from './HomeServices';

export class AppHomeState {
  constructor(public unreadCount = 0) {}

  clone(): AppHomeState {
    return new AppHomeState(this.unreadCount);
  }
}

/** The app-wide count of unread comment messages (the "消息" badge). */
export class AppHomeCubit extends Cubit<AppHomeState> {
  constructor(private readonly services: Pick<HomeServices, 'unreadCount'> = defaultHomeServices()) {
    super(new AppHomeState());
  }

  /** A failed request keeps the last count; the badge is not worth a message. */
  async getUnReadMessage(): Promise<void> {
    const result = await this.services.unreadCount();
    if (result.isSuccess) this.state.unreadCount = result.data;
    this.emit(this.state.clone());
  }

  /** The messages list read them all. */
  refresh(): void {
    this.state.unreadCount = 0;
    this.emit(this.state.clone());
  }
}
