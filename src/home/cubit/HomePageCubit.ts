import { Cubit } from '@/common/bloc';

/** The home tab's data. The fresh state is both the start and the state after a logout. */
export class HomePageCubitState {
  data = new Map<string, unknown[]>();
  bannerList?: unknown[];
  subjectList?: unknown[];
  needUpdate = false;
  scratchVersion?: unknown;
  currentUser?: unknown;

  /** Shares the map and lists with this state. */
  clone(): HomePageCubitState {
    const copy = new HomePageCubitState();
    copy.data = this.data;
    copy.bannerList = this.bannerList;
    copy.subjectList = this.subjectList;
    copy.needUpdate = this.needUpdate;
    copy.scratchVersion = this.scratchVersion;
    copy.currentUser = this.currentUser;
    return copy;
  }
}

export class HomePageCubit extends Cubit<HomePageCubitState> {
  constructor() {
    super(new HomePageCubitState());
  }
}
