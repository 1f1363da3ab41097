import { Cubit } from '@/common/bloc';
import { student_detail } from '@/common/net/bean/student_detail';
import type { StudentRecord } from '@/common/net/bean/student_info';
import { student_trajectory } from '@/common/net/bean/student_trajectory';
import { mergePage } from '@/me/sale/pageMerge';
import { PagedLoads } from '@/me/sale/pagedLoads';

import { defaultSaleServices, type SaleServices } from './SaleServices';

/** What the student detail shows: the counters, learning and orders, and the tracks held. */
export class StudentView {
  constructor(
    readonly studentDetail: student_detail = new student_detail(),
    readonly trajectory: student_trajectory = new student_trajectory(),
  ) {}

  clone(change: Partial<StudentView>): StudentView {
    return new StudentView(change.studentDetail ?? this.studentDetail, change.trajectory ?? this.trajectory);
  }
}

/** How a track load ended, for the page's pull indicators; a dropped answer ends nothing. */
export type TrackOutcome =
  | { kind: 'loaded'; trajectory: student_trajectory }
  | { kind: 'failed'; message: string }
  | { kind: 'dropped' };

/**
 * The student detail's loaders, always of the consultant's student endpoints (a selling teacher opens his
 * own sales students there too). Failures come back as messages: the page shows them itself.
 */
export class StudentPageState extends Cubit<StudentView> {
  private readonly trackLoads = new PagedLoads();

  constructor(
    readonly record: StudentRecord,
    private readonly services: SaleServices = defaultSaleServices(),
  ) {
    super(new StudentView());
  }

  /** The failure's message, or null once the detail is shown. */
  async getS_StudentDetail(): Promise<string | null> {
    if (this.record.student_id === null) return null;
    const result = await this.services.studentDetail(this.record.student_id);
    if (this.isClosed) return null;
    if (!result.isSuccess) return result.data;
    this.emit(this.state.clone({ studentDetail: result.data }));
    return null;
  }

  /** One page of the tracks; an answer for a superseded load is dropped (`PagedLoads`). */
  async getS_StudentTrajectory(page: number): Promise<TrackOutcome> {
    const id = this.record.student_id;
    if (id === null) return { kind: 'dropped' };
    const result = await this.trackLoads.run(
      page,
      () => this.state.trajectory,
      () => this.services.studentTracks(id, { current: page, size: 20 }),
    );
    if (this.isClosed || result === undefined) return { kind: 'dropped' };
    if (!result.isSuccess) return { kind: 'failed', message: result.data };
    const trajectory = mergePage(this.state.trajectory, page, result.data);
    this.emit(this.state.clone({ trajectory }));
    return { kind: 'loaded', trajectory };
  }
}
