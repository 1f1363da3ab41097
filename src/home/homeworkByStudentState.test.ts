/*
 * Checks the counters behind the homework-by-student page and the two texts for an unlock time,
 * without drawing a page. The counter tests build an entry, report what a detail page popped, and
 * compare the streams, the entry itself and the flag the page will pop with.
 */
import { Details } from '@/common/net/bean/homework_list';

import { HomeworkByStudentCounters, unlockLineByStudent, unlockLineOfClass } from './homeworkByStudentState';

/**
 * Makes a new entry for each call, since the counters write into the object they are given.
 */
const entry = (corrected: number | null, uncorrected: number | null) =>
  Object.assign(new Details(), {
    homework_id: 7,
    corrected_count: corrected,
    un_corrected_count: uncorrected,
  });

describe('the counters of the homework-by-student page', () => {
  // Absent counts are taken as 0 corrected and 1 to correct, so one correction gives 1 and 0. With
  // 5 and 0 the second count would fall to -1, but is held at 0.
  it.each([
    ['3 and 2', 3, 2, ['3', '2'], ['4', '1'], [4, 1]],
    ['both absent', null, null, ['', ''], ['1', '0'], [1, 0]],
    ['none left to correct', 5, 0, ['5', '0'], ['6', '0'], [6, 0]],
  ])('%s: a correction that comes back counts at once', (_, c, u, first, after, counts) => {
    const detail = entry(c, u);
    const counters = new HomeworkByStudentCounters(detail);
    expect([counters._correct.getValue(), counters._unCorrect.getValue()]).toEqual(first);
    const seen: string[] = [];
    counters._correct.subscribe((v) => seen.push(v));

    expect(counters.detailPopped(true)).toBe(true);
    expect([counters._correct.getValue(), counters._unCorrect.getValue()]).toEqual(after);
    // A BehaviorSubject hands its current value to a new subscriber, so the old text comes first
    // and the new one follows once.
    expect(seen).toEqual([first[0], after[0]]);
    // The opener's own entry now holds the new counts.
    expect([detail.corrected_count, detail.un_corrected_count]).toEqual(counts);
    expect(counters.isPopback).toBe(true);
    counters.close();
  });

  // 1 and 'true' are there because they are truthy: only the boolean true may count.
  it.each([false, undefined, null, 1, 'true'])('a detail page that pops %p changes nothing', (value) => {
    const detail = entry(3, 2);
    const counters = new HomeworkByStudentCounters(detail);
    expect(counters.detailPopped(value)).toBe(false);
    expect(counters.isPopback).toBe(false);
    expect([detail.corrected_count, detail.un_corrected_count]).toEqual([3, 2]);
    expect(counters._correct.getValue()).toBe('3');
    counters.close();
  });

  it('stays true once a correction came back', () => {
    const counters = new HomeworkByStudentCounters(entry(0, 2));
    counters.detailPopped(true);
    counters.detailPopped(false);
    expect(counters.isPopback).toBe(true);
    // One and not two: the second pop, with false, adds nothing but does not take the flag back
    // either.
    expect(counters._correct.getValue()).toBe('1');
  });
});

describe('the unlock lines', () => {
  // Months count from 0, so 2 is March. The date is built in local time, so the expected texts
  // hold in any time zone.
  const time = new Date(2026, 2, 5, 8, 7, 9).getTime();
  it.each([
    ['by student, a time', unlockLineByStudent, time, '解锁时间:2026/03/05 08:07:09'],
    ['by student, none', unlockLineByStudent, null, '解锁时间:-'],
    ['of a class, a time', unlockLineOfClass, time, '解锁时间:2026-03-05 08:07'],
    ['of a class, none', unlockLineOfClass, null, '解锁时间:'],
    ['of a class, absent', unlockLineOfClass, undefined, '解锁时间:'],
  ])('%s', (_, line, t, text) => {
    expect(line(t)).toBe(text);
  });
});
