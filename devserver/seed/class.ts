import type { Row } from '../db/insert';

type Put = (table: string, row: Row) => number;

const DAY = 86_400_000;

/**
 * The class pages' demo data: an empty class of the second teacher, and two students of the first
 * organisation who are in no class yet (they can be moved into one from the add-students page).
 */
export function seedClassDemo(put: Put, now: number): void {
  const ago = (days: number) => now - Math.round(days * DAY);
  put('org_class', {
    id: 107,
    name: 'Scratch新生体验班',
    organization_id: 2,
    teacher_id: 2,
    subject_type: 'SCRATCH',
    status: 'NORMAL',
    periods: 12,
    phase: '未开课',
    remark: null,
    relate_teacher_time: ago(5),
    create_time: ago(5),
    update_time: ago(1),
  });
  const waiting: [number, string, string, number][] = [
    [1901, '周子涵', '二年级', 2],
    [1902, '钱一鸣', '四年级', 1],
  ];
  for (const [id, name, grade, sex] of waiting) {
    put('student', {
      id,
      account: `vm${id}`,
      name,
      nickname: name.slice(1),
      avatar: null,
      grade,
      sex,
      phone: null,
      organization_id: 1,
      operations_center_id: 1,
      create_teacher_id: 1,
      copartner_id: 1,
      status: 1,
      type: 'EXPERIENCE',
      family_bound: 'NO',
      scratch_bound: 'NO',
      python_bound: 'NO',
      create_time: ago(10),
      update_time: ago(10),
    });
  }
}
