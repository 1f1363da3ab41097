import { Cubit } from '@/common/bloc';
import type { student_list_class } from '@/common/net/bean/student_list_class';

/** The students of a class and the ones ticked among them. */
export class ChooseStudentState {
  constructor(
    readonly studentList: student_list_class[],
    /** Changed in place by every operation; shared by the clones. */
    readonly chooseList: student_list_class[],
    /** The chosen students as handed in, never changed. */
    readonly tempChooseList: student_list_class[],
  ) {}

  static init(studentList: student_list_class[], choose: student_list_class[]): ChooseStudentState {
    return new ChooseStudentState(studentList, [...choose], choose);
  }

  clone(): ChooseStudentState {
    return new ChooseStudentState(this.studentList, this.chooseList, this.tempChooseList);
  }

  get isAllChosen(): boolean {
    return this.chooseList.length === this.studentList.length;
  }

  isItemChoose(index: number): boolean {
    return this.chooseList.includes(this.studentList[index]);
  }

  chooseStudent(index: number): this {
    const student = this.studentList[index];
    const at = this.chooseList.indexOf(student);
    if (at >= 0) this.chooseList.splice(at, 1);
    else if (student !== undefined) this.chooseList.push(student);
    return this;
  }

  /** All or none, decided by the counts alone. */
  chooseAllStudent(): this {
    const all = this.isAllChosen;
    this.chooseList.length = 0;
    if (!all) this.chooseList.push(...this.studentList);
    return this;
  }
}

export class ChooseStudentCubit extends Cubit<ChooseStudentState> {
  chooseStudent(index: number): void {
    this.emit(this.state.clone().chooseStudent(index));
  }

  chooseAllStudent(): void {
    this.emit(this.state.clone().chooseAllStudent());
  }
}
