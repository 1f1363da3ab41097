export type Role = 'teacher' | 'consultant';

type Fields = {
  isTeacher: boolean;
  agree: boolean;
  firstView: boolean;
  teacherText: string;
  bdText: string;
  pwdText: string;
};

/** What the login page shows; each change is a new object. */
export class LoginView implements Fields {
  readonly isTeacher: boolean = true;
  readonly agree: boolean = false;
  readonly firstView: boolean = true;
  /** Each role keeps its own account text; one password serves both. */
  readonly teacherText: string = '';
  readonly bdText: string = '';
  readonly pwdText: string = '';

  constructor(fields: Partial<Fields> = {}) {
    Object.assign(this, fields);
  }

  copy(changes: Partial<Fields>): LoginView {
    return new LoginView({ ...this, ...changes });
  }
}
