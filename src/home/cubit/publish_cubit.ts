import { Cubit } from '@/common/bloc';
import type { student_list_class } from '@/common/net/bean/student_list_class';
import type { LoadingState } from '@/common/net/LoadingState';

import { defaultPublishServices, type PublishServices } from './PublishServices';

/** The wait before the batch-unlock page asks for the class's students. */
export const UNLOCK_STUDENTS_DELAY_MS = 500;

/** A class post being written: its class, the class's students, the linked students and the media. */
export class PublishState {
  classId = 0;
  /** The tiles: a path per chosen item, then "" (the add tile) while fewer than nine are chosen. */
  pictures: string[] = [''];
  /** The students linked to the post (on the batch-unlock page: the students chosen for the unlock). */
  students: student_list_class[] = [];
  /** All students of the class, as last loaded. */
  list: student_list_class[] = [];
  /** The media picker's items, in tile order. */
  assets: unknown[] = [];
  isVideo = false;
  /** True once the class's student list has arrived. */
  hasResponse = false;

  static init(classId: number): PublishState {
    const state = new PublishState();
    state.classId = classId;
    return state;
  }

  /** Shares every list with this state. */
  clone(): PublishState {
    const copy = new PublishState();
    copy.classId = this.classId;
    copy.pictures = this.pictures;
    copy.students = this.students;
    copy.list = this.list;
    copy.assets = this.assets;
    copy.isVideo = this.isVideo;
    copy.hasResponse = this.hasResponse;
    return copy;
  }

  /** The linked students' names joined with "、"; a student without a name counts as an empty one. */
  getStudentName(): string {
    return this.students.map((s) => s.name ?? '').join('、');
  }
}

/** The state holder of the class-post editor, also holding the choice of students of the batch unlock. */
export class PublishCubit extends Cubit<PublishState> {
  constructor(
    initial: PublishState,
    private readonly services: PublishServices = defaultPublishServices(),
  ) {
    super(initial);
  }

  /** Loads the class's students and links them all; a failure keeps the lists and `hasResponse`. */
  async getStudentListUnlock(loadingState: LoadingState): Promise<void> {
    await this.services.delay(UNLOCK_STUDENTS_DELAY_MS);
    const copy = this.state.clone();
    const result = await this.services.classStudents(copy.classId, loadingState);
    if (result.isSuccess) {
      copy.list = result.data;
      copy.students.push(...result.data);
      copy.hasResponse = true;
    } else {
      loadingState.onError?.(result.state, result.data);
    }
    this.emit(copy);
  }

  refreshChoose(students: student_list_class[]): void {
    const copy = this.state.clone();
    copy.students = students;
    this.emit(copy);
  }
}
