import { Cubit } from '@/common/bloc';
import { add_student, New_student_list } from '@/common/net/bean/add_student';
import type { student_list_org } from '@/common/net/bean/student_list_org';
import { HttpResultState } from '@/common/net/HttpResultState';
import type { LoadingState } from '@/common/net/LoadingState';

import { defaultClassServices, type ClassServices } from '../cubit/ClassServices';

export const MAX_NEW_STUDENTS = 15;
/** A new row starts on "三年级", the fourth of the page's grades. */
export const DEFAULT_GRADE_INDEX = 3;

export enum OperaType {
  addStudent = 'addStudent',
  removeStudent = 'removeStudent',
  modifyGrade = 'modifyGrade',
  modifyName = 'modifyName',
  display = 'display',
  searchStudent = 'searchStudent',
  checkStudent = 'checkStudent',
  deleteStudentBySelectedList = 'deleteStudentBySelectedList',
}

export enum OperaViewState {
  createNewStudent = 'createNewStudent',
  selectStudent = 'selectStudent',
}

let nextRowKey = 0;

/** The text of one name field. Its `key` names its row for as long as the row lives. */
export class TextEditingController {
  readonly key = `row${++nextRowKey}`;
  text = '';
  disposed = false;

  dispose(): void {
    this.disposed = true;
  }
}

/** The rows of new accounts, the organisation's students and the picked ones. */
export class AddstudentState {
  classId = 0;
  data = new add_student();
  controllers: TextEditingController[] = [];
  gradeList: number[] = [];
  currentAddStudentNum = 0;
  operaViewState = OperaViewState.createNewStudent;
  studentListForOrg: student_list_org[] = [];
  selectedListForOrg: student_list_org[] = [];
  backUpListForStudent: student_list_org[] = [];

  static init(): AddstudentState {
    const s = new AddstudentState();
    s.data.class_id = 0;
    s.data.new_student_list = [];
    s.data.student_id_list = [];
    return s;
  }

  /** A new state over the same lists, controllers and body. */
  clone(): AddstudentState {
    const c = new AddstudentState();
    c.classId = this.classId;
    c.data = this.data;
    c.data.class_id = this.classId;
    c.controllers = this.controllers;
    c.gradeList = this.gradeList;
    c.currentAddStudentNum = this.currentAddStudentNum;
    c.operaViewState = this.operaViewState;
    c.studentListForOrg = this.studentListForOrg;
    c.selectedListForOrg = this.selectedListForOrg;
    c.backUpListForStudent = this.backUpListForStudent;
    return c;
  }

  get rows(): New_student_list[] {
    return (this.data.new_student_list ??= []);
  }

  get pickedIds(): number[] {
    return (this.data.student_id_list ??= []);
  }

  /** The new accounts with a name and the picked students: what the batch would add. */
  get total(): number {
    return this.currentAddStudentNum + this.selectedListForOrg.length;
  }

  /** The row of a name field, or -1 once it was removed. */
  rowOf(key: string): number {
    return this.controllers.findIndex((c) => c.key === key);
  }

  display(viewState: OperaViewState): this {
    this.operaViewState = viewState;
    return this;
  }

  /** A new empty row on top; at 15 rows nothing changes (the page tells the teacher). */
  addNewStudent(): this {
    if (this.rows.length >= MAX_NEW_STUDENTS) return this;
    const row = new New_student_list();
    row.grade = '';
    row.name = '';
    this.rows.unshift(row);
    this.controllers.unshift(new TextEditingController());
    this.gradeList.unshift(DEFAULT_GRADE_INDEX);
    return this;
  }

  removeNewStudent(index: number): this {
    const row = this.rows[index];
    if (row === undefined) return this;
    if (row.name) this.currentAddStudentNum -= 1;
    this.rows.splice(index, 1);
    this.controllers.splice(index, 1);
    this.gradeList.splice(index, 1);
    return this;
  }

  modifyName(index: number, name: string): this {
    const row = this.rows[index];
    if (row === undefined) return this;
    const old = row.name ?? '';
    row.name = name;
    if (old === '' && name !== '') this.currentAddStudentNum += 1;
    else if (old !== '' && name === '') this.currentAddStudentNum -= 1;
    return this;
  }

  modifyGrade(index: number, grade: string, gradeIndex: number): this {
    const row = this.rows[index];
    if (row === undefined) return this;
    row.grade = grade;
    this.gradeList[index] = gradeIndex;
    return this;
  }

  async searchStudent(keyword: string): Promise<this> {
    const all = this.backUpListForStudent;
    this.studentListForOrg.length = 0;
    for (const s of all) {
      if (keyword === '' || (s.name ?? '').includes(keyword) || (s.account ?? '').includes(keyword)) {
        this.studentListForOrg.push(s);
      }
    }
    return this;
  }

  /** Picks the student at a position of the pick list. */
  operaSelectedStudentList(index: number): this {
    const student = this.studentListForOrg[index];
    if (student === undefined) return this;
    this.selectedListForOrg.push(student);
    this.pickedIds.push(student.id);
    remove(this.backUpListForStudent, student);
    this.studentListForOrg.splice(index, 1);
    return this;
  }

  /** Puts the student at a position of the picked list back, at the head of the pick list. */
  removeSelectedStudentList(index: number): this {
    const student = this.selectedListForOrg[index];
    if (student === undefined) return this;
    this.studentListForOrg.unshift(student);
    this.backUpListForStudent.unshift(student);
    this.selectedListForOrg.splice(index, 1);
    const at = this.pickedIds.indexOf(student.id);
    if (at >= 0) this.pickedIds.splice(at, 1);
    return this;
  }

  disposeControllers(): void {
    for (const c of this.controllers) c.dispose();
  }
}

function remove<T>(list: T[], item: T): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}

export abstract class AddstudentEvent {}

export class AddstudentInitEvent extends AddstudentEvent {
  constructor(readonly classId: number) {
    super();
  }
}

export class AddstudentOperaEvent extends AddstudentEvent {
  type!: OperaType;
  index?: number;
  /** The row by its name field, so that a late name change finds its row after others came or went. */
  rowKey?: string;
  value?: unknown;
  gradeIndex?: number;
  viewState?: OperaViewState;

  constructor(fields: Omit<AddstudentOperaEvent, never>) {
    super();
    Object.assign(this, fields);
  }
}

export class SelectStudentOperaEvent extends AddstudentEvent {
  type!: OperaType;
  viewState?: OperaViewState;
  orgId?: string;
  loadingState?: LoadingState;
  index?: number;
  keyword?: string;

  constructor(fields: Omit<SelectStudentOperaEvent, never>) {
    super();
    Object.assign(this, fields);
  }
}

/** What the page pushes into its debounced name stream. */
export class EditChangeEvent {
  constructor(
    readonly index: number,
    readonly text: string,
    readonly rowKey: string,
  ) {}
}

/** What the page pushes into its debounced search stream. */
export class SearchChangeEvent {
  constructor(readonly keyword: string) {}
}

/**
 * The add-students state. Events are handled as they come, not one after the other: while the pick
 * section's students load, row edits go on, and the load writes into the state current at its answer.
 */
export class AddstudentBloc extends Cubit<AddstudentState> {
  private orgLoad: Promise<void> | null = null;

  constructor(private readonly services: ClassServices = defaultClassServices()) {
    super(AddstudentState.init());
  }

  add(event: AddstudentEvent): void {
    if (this.isClosed) return;
    if (event instanceof AddstudentInitEvent) {
      const s = this.state.clone();
      s.classId = event.classId;
      this.emit(s);
    } else if (event instanceof AddstudentOperaEvent) {
      this.onOpera(event);
    } else if (event instanceof SelectStudentOperaEvent) {
      void this.onSelect(event);
    }
  }

  private onOpera(e: AddstudentOperaEvent): void {
    const index = e.rowKey === undefined ? (e.index ?? -1) : this.state.rowOf(e.rowKey);
    switch (e.type) {
      case OperaType.addStudent:
        this.emit(this.state.clone().addNewStudent());
        return;
      case OperaType.removeStudent:
        this.emit(this.state.clone().removeNewStudent(index));
        return;
      case OperaType.modifyGrade:
        this.emit(this.state.clone().modifyGrade(index, String(e.value), e.gradeIndex ?? 0));
        return;
      case OperaType.modifyName:
        if (index < 0) return;
        this.emit(this.state.clone().modifyName(index, String(e.value)));
        return;
      case OperaType.display:
        if (this.state.operaViewState !== OperaViewState.selectStudent) return;
        this.emit(this.state.clone().display(e.viewState ?? OperaViewState.createNewStudent));
        return;
      default:
        return;
    }
  }

  private async onSelect(e: SelectStudentOperaEvent): Promise<void> {
    switch (e.type) {
      case OperaType.display: {
        if (this.state.operaViewState !== OperaViewState.createNewStudent) return;
        const s = this.state;
        if (s.studentListForOrg.length + s.backUpListForStudent.length + s.selectedListForOrg.length === 0) {
          // A second switch during the load waits for the same load instead of loading twice.
          this.orgLoad ??= this.getOrgStudentList(e.orgId ?? 'null', e.loadingState ?? {}).finally(() => {
            this.orgLoad = null;
          });
          await this.orgLoad;
        }
        if (this.state.operaViewState === OperaViewState.createNewStudent) {
          this.emit(this.state.clone().display(e.viewState ?? OperaViewState.selectStudent));
        }
        return;
      }
      case OperaType.searchStudent: {
        const copy = this.state.clone();
        await copy.searchStudent(e.keyword ?? '');
        this.emit(copy);
        return;
      }
      case OperaType.checkStudent: {
        const student = this.state.studentListForOrg[e.index ?? -1];
        if (student === undefined || student.class_id_list?.[0] === this.state.classId) return;
        this.emit(this.state.clone().operaSelectedStudentList(e.index ?? -1));
        return;
      }
      case OperaType.deleteStudentBySelectedList:
        this.emit(this.state.clone().removeSelectedStudentList(e.index ?? -1));
        return;
      default:
        return;
    }
  }

  /** Loads the organisation's students that can be moved into this class. */
  async getOrgStudentList(orgId: string, loadingState: LoadingState): Promise<void> {
    if (orgId === 'null') {
      loadingState.onError?.(HttpResultState.FAIL, '当前班级并未所属机构!');
      return;
    }
    const result = await this.services.organizationStudents(orgId, loadingState);
    if (!result.isSuccess) {
      loadingState.onError?.(result.state, result.data);
      return;
    }
    const s = this.state;
    const pickable: student_list_org[] = [];
    for (const student of result.data) {
      const classes = (student.class_id_list ??= []);
      if (classes.length === 0) classes.push(-1);
      else if (classes[0] === s.classId) continue;
      pickable.push(student);
    }
    s.studentListForOrg.length = 0;
    s.studentListForOrg.push(...pickable);
    s.backUpListForStudent.push(...pickable);
  }

  /** The batch body: the named rows (newest first) and the picked students, keys in the message's order. */
  requestBody(): string {
    const s = this.state;
    const body = new add_student();
    body.class_id = s.classId;
    body.new_student_list = s.rows
      .filter((r) => !!r.name)
      .map((r) => Object.assign(new New_student_list(), r));
    body.student_id_list = [...s.pickedIds];
    return JSON.stringify({
      class_id: body.class_id,
      new_student_list: body.new_student_list.map((r) => ({ grade: r.grade ?? '', name: r.name ?? '' })),
      student_id_list: body.student_id_list,
    });
  }

  async addStudent(loadingState: LoadingState): Promise<void> {
    const result = await this.services.addStudents(this.requestBody(), loadingState);
    if (result.isSuccess) loadingState.onSuccess?.(result.data);
    else loadingState.onError?.(result.state, result.data);
  }

  /** What a name field holds as typed; the holder learns the name itself through its debounced event. */
  typed(rowKey: string, text: string): void {
    const controller = this.state.controllers.find((c) => c.key === rowKey);
    if (controller) controller.text = text;
  }

  dispose(): void {
    this.state.disposeControllers();
  }
}
