import { Cubit } from '@/common/bloc';

/** The teacher academy: categories, the first page of each shown category, the selected tab. */
export class TeacherVideoCubitState {
  categories?: unknown[];
  pages = new Map<number, unknown>();
  readonly size = 10;
  readonly current = 0;
  index = 0;

  clone(): TeacherVideoCubitState {
    const copy = new TeacherVideoCubitState();
    copy.categories = this.categories;
    copy.pages = this.pages;
    copy.index = this.index;
    return copy;
  }
}

export class TeacherVideoCubit extends Cubit<TeacherVideoCubitState> {
  constructor() {
    super(new TeacherVideoCubitState());
  }
}
