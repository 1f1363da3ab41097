import dayjs from 'dayjs';

/** Pattern letters in the usual date-pattern syntax and their dayjs tokens; anything else is literal. */
const TOKENS: Record<string, string> = {
  yyyy: 'YYYY',
  yy: 'YY',
  MM: 'MM',
  M: 'M',
  dd: 'DD',
  d: 'D',
  HH: 'HH',
  H: 'H',
  mm: 'mm',
  m: 'm',
  ss: 'ss',
  s: 's',
};

/** Turns "yyyy-MM-dd HH:mm" into a dayjs format, bracketing literal text so dayjs copies it unchanged. */
function toDayjsFormat(pattern: string): string {
  return (pattern.match(/(.)\1*/gsu) ?? [])
    .map((run) => TOKENS[run] ?? (run.includes(']') ? run : `[${run}]`))
    .join('');
}

function twoDigits(n: number): string {
  if (n < 1) return '00';
  return n < 10 ? `0${n}` : String(n);
}

/** Date and duration texts of the list rows, detail pages and players. */
export class FormatterUtils {
  /** The local date and time of an epoch-milliseconds instant; "-" when the server sent no time. */
  static getFormatData(pattern: string, time?: number | null): string {
    if (time === undefined || time === null) return '-';
    return dayjs(time).format(toDayjsFormat(pattern));
  }

  /** The "mm:ss" of a recording counter. */
  static getFormatDataByDateTime(dateTime: Date): string {
    return dayjs(dateTime).format('mm:ss');
  }

  /** Hours, minutes and seconds of a duration; the hours grow past two digits instead of wrapping. */
  static getTimeformatByMs(ms: number): string {
    const s = Math.sign(ms) * Math.round(Math.abs(ms) / 1000);
    const hours = Math.floor(s / 3600);
    const minutes = Math.floor(s / 60) % 60;
    return [hours, minutes, s % 60].map(twoDigits).join(':');
  }
}
