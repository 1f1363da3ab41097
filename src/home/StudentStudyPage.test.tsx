/*
 * Checks which subject startSubject picks from the stored preference or the route arguments.
 */
import { RouteArguments } from '@/common/AppRouteUtils';
import { student_list } from '@/common/net/bean/student_list';
import { SpTools } from '@/tools/SpTools';

import { startSubject, subjectPreferenceKey } from './StudentStudyPage';

const student = (account: string) => Object.assign(new student_list(), { id: 1, account, name: '林小雨' });

describe('the start subject of "/StudentStudyPage"', () => {
  // Only 'vm1' gets a stored 1, so 'vm2' proves that the key belongs to one account.
  beforeAll(async () => {
    await SpTools.getInstance();
    await SpTools.putInt(subjectPreferenceKey('vm1'), 1);
  });

  // The first case wins by the mere presence of isSearch. The last three omit it, so the 1 stored
  // for 'vm1' must not leak into them.
  test.each([
    ['from the search, isSearch false: the stored choice', { student: student('vm1'), isSearch: false }, 1],
    ['from the search, another student: his own (none)', { student: student('vm2'), isSearch: true }, 0],
    ['no isSearch, no subjectType: Scratch', { student: student('vm1') }, 0],
    ['subjectType "SCRATCH"', { student: student('vm1'), subjectType: 'SCRATCH' }, 0],
    ['subjectType "python"', { student: student('vm1'), subjectType: 'python' }, 1],
  ])('%s', (_name, params, index) => {
    expect(startSubject(new RouteArguments(params as never))).toBe(index);
  });
});
