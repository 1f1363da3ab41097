/*
 * Pins the texts `FormatterUtils` makes from instants, dates and durations. Expected dates are
 * built from local-time parts, so the cases hold in any zone.
 */
import { FormatterUtils } from './FormatterUtils';

describe('FormatterUtils.getFormatData', () => {
  // Built in the local zone, whatever zone the tests run in.
  const t = new Date(2024, 2, 5, 7, 8, 9).getTime();

  // The last row covers literal text: a bare `A` would be dayjs's AM/PM token, and square brackets
  // are its own escape marks, yet both must come out unchanged.
  test.each([
    ['yyyy-MM-dd', '2024-03-05'],
    ['yyyy-MM-dd HH:mm', '2024-03-05 07:08'],
    ['yyyy-MM-dd HH:mm:ss', '2024-03-05 07:08:09'],
    ['yyyy/MM/dd HH:mm:ss', '2024/03/05 07:08:09'],
    ['yyyy年MM月dd日 A [x]', '2024年03月05日 A [x]'],
  ])('%s', (pattern, expected) => {
    expect(FormatterUtils.getFormatData(pattern, t)).toBe(expected);
  });

  // Zero is falsy but still a valid time, so only null and undefined may give the dash. West of
  // Greenwich the expected text falls in 1969.
  test('an absent time gives "-"; 0 is the epoch in local time', () => {
    expect(FormatterUtils.getFormatData('yyyy-MM-dd', undefined)).toBe('-');
    expect(FormatterUtils.getFormatData('yyyy-MM-dd', null)).toBe('-');
    const epoch = new Date(0);
    const pad = (n: number) => String(n).padStart(2, '0');
    const local = `${epoch.getFullYear()}-${pad(epoch.getMonth() + 1)}-${pad(epoch.getDate())} ${pad(epoch.getHours())}:${pad(epoch.getMinutes())}`;
    expect(FormatterUtils.getFormatData('yyyy-MM-dd HH:mm', 0)).toBe(local);
  });
});

test('getFormatDataByDateTime gives minutes and seconds', () => {
  expect(FormatterUtils.getFormatDataByDateTime(new Date(2024, 0, 1, 10, 7, 5))).toBe('07:05');
});

// Rounds to the nearest second, so 1499 gives 1 and 1500 gives 2. 360000000 ms is 360000 s, or 100
// hours, printed with three digits.
test.each([
  [0, '00:00:00'],
  [999, '00:00:01'],
  [1499, '00:00:01'],
  [1500, '00:00:02'],
  [59000, '00:00:59'],
  [61000, '00:01:01'],
  [1800000, '00:30:00'],
  [3600000, '01:00:00'],
  [5400000, '01:30:00'],
  [36000000, '10:00:00'],
  [360000000, '100:00:00'],
])('getTimeformatByMs(%d) = %s', (ms, expected) => {
  expect(FormatterUtils.getTimeformatByMs(ms)).toBe(expected);
});
