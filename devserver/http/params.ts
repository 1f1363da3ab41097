/*
 * Turns loosely typed request values into checked ones, or throws `BadRequest` naming the
 * parameter. The `opt` readers give null for an absent value, and the strict ones build on them
 * and refuse that null. The paging helpers use the same readers, then cut a full list in memory.
 */
import { BadRequest } from './errors';

export type Json = Record<string, unknown>;

// Clients send numbers either as JSON numbers (bodies) or as decimal text (queries).
export function optInt(v: unknown, name: string): number | null {
  if (v === undefined || v === null || v === '') return null;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  // At most 15 digits keeps the number below 2^53, so the conversion is exact.
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v)) return Number(v);
  throw new BadRequest(`参数错误：${name}`);
}

export function int(v: unknown, name: string): number {
  const n = optInt(v, name);
  // Compared with null, so 0 is a valid value.
  if (n === null) throw new BadRequest(`缺少参数：${name}`);
  return n;
}

export function optStr(v: unknown, name: string): string | null {
  // Unlike in `optInt`, an empty string counts as present here, so `str` accepts it too.
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  throw new BadRequest(`参数错误：${name}`);
}

export function str(v: unknown, name: string): string {
  const s = optStr(v, name);
  if (s === null) throw new BadRequest(`缺少参数：${name}`);
  return s;
}

export function intList(v: unknown, name: string): number[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new BadRequest(`参数错误：${name}`);
  // `[1, "2"]` becomes `[1, 2]`; a null or empty element fails as a missing parameter.
  return v.map((x) => int(x, name));
}

export function strList(v: unknown, name: string): string[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) throw new BadRequest(`参数错误：${name}`);
  return v as string[];
}

export function asObject(v: unknown): Json {
  if (v === undefined || v === null || v === '') return {};
  if (typeof v !== 'object' || Array.isArray(v)) throw new BadRequest('请求体必须是 JSON 对象');
  return v as Json;
}

export type Paging = { current: number; size: number };

export function paging(q: Json, defaultSize = 10): Paging {
  const current = Math.max(1, optInt(q.current, 'current') ?? 1);
  // Out-of-range sizes are clamped, not refused: 0 becomes 1 and 5000 becomes 1000. The default
  // applies only when size is absent.
  const size = Math.min(1000, Math.max(1, optInt(q.size, 'size') ?? defaultSize));
  return { current, size };
}

// The service's page object: the records of one page and the page numbers.
export function page<T>(all: T[], p: Paging) {
  // With 25 items, page 2 of size 10 holds items 11 to 20 and `pages` is 3. A page past the end
  // has no records but keeps the true total.
  const total = all.length;
  return {
    records: all.slice((p.current - 1) * p.size, p.current * p.size),
    total,
    size: p.size,
    current: p.current,
    pages: Math.ceil(total / p.size),
  };
}

/** A page's answer with the fields the service's query framework adds, around the records as sent. */
export function pageAnswer<T>(
  p: { total: number; size: number; current: number; pages: number },
  records: T[],
) {
  return {
    records,
    total: p.total,
    size: p.size,
    current: p.current,
    orders: [],
    optimize_count_sql: true,
    hit_count: false,
    search_count: true,
    pages: p.pages,
  };
}
