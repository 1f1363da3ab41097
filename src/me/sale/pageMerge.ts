import type { SalesPage } from '@/common/net/bean/server_page';

/**
 * The list after one more answer: page 1 (or a first answer while nothing usable is held) is taken as it
 * is; a later page joins the records held in a new page object, so a state shown before keeps what it
 * showed, and `current`, `pages` and `total` stay those of the answer that started the list.
 */
export function mergePage<P extends SalesPage<unknown>>(held: P | null, page: number, answer: P): P {
  if (page === 1 || held === null || held.records === null) return answer;
  const copy = Object.assign(Object.create(Object.getPrototypeOf(held) as object) as P, held);
  copy.records = [...held.records, ...(answer.records ?? [])];
  return copy;
}
