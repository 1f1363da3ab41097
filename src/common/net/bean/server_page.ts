import type { JsonObject, JsonValue } from '../json/Json';
import type { JsonReader } from '../json/JsonReader';

type RecordReader<R> = (json: JsonObject) => R;

/**
 * The server's page objects, shared by the messages whose page keys agree; each message keeps its own class
 * (and its own record class) and only borrows the reading and writing of the page keys in their order.
 */

/** A page of the sales lists: `current`, `hit_count`, `pages`, `records`, `search_count`, `size`, `total`. */
export abstract class SalesPage<R> {
  current: number | null = null;
  hit_count: boolean | null = null;
  pages: number | null = null;
  records: R[] | null = null;
  search_count: boolean | null = null;
  size: number | null = null;
  total: number | null = null;

  protected readPage(r: JsonReader, record: RecordReader<R>): this {
    this.current = r.int('current');
    this.hit_count = r.bool('hit_count');
    this.pages = r.int('pages');
    this.records = r.list('records', record);
    this.search_count = r.bool('search_count');
    this.size = r.int('size');
    this.total = r.int('total');
    return this;
  }

  toJson(): Record<string, unknown> {
    return {
      current: this.current,
      hit_count: this.hit_count,
      pages: this.pages,
      records: this.records,
      search_count: this.search_count,
      size: this.size,
      total: this.total,
    };
  }
}

/** A page that also carries the server's flags and its raw `orders`, every key optional. */
export abstract class FlaggedPage<R> {
  records: R[] | null = null;
  total: number | null = null;
  size: number | null = null;
  current: number | null = null;
  orders: JsonValue[] | null = null;
  optimize_count_sql: boolean | null = null;
  hit_count: boolean | null = null;
  search_count: boolean | null = null;
  pages: number | null = null;

  protected readPage(r: JsonReader, record: RecordReader<R>): this {
    this.records = r.list('records', record);
    this.total = r.int('total');
    this.size = r.int('size');
    this.current = r.int('current');
    this.orders = r.raw('orders');
    this.optimize_count_sql = r.bool('optimize_count_sql');
    this.hit_count = r.bool('hit_count');
    this.search_count = r.bool('search_count');
    this.pages = r.int('pages');
    return this;
  }

  toJson(): Record<string, unknown> {
    return {
      records: this.records,
      total: this.total,
      size: this.size,
      current: this.current,
      orders: this.orders,
      optimize_count_sql: this.optimize_count_sql,
      hit_count: this.hit_count,
      search_count: this.search_count,
      pages: this.pages,
    };
  }
}

/** A page whose five keys are all required; an empty `records` array is fine, a null one is not. */
export abstract class CompletePage<R> {
  records!: R[];
  total!: number;
  size!: number;
  current!: number;
  pages!: number;

  protected readPage(r: JsonReader, record: RecordReader<R>): this {
    this.records = r.listReq('records', record);
    this.total = r.intReq('total');
    this.size = r.intReq('size');
    this.current = r.intReq('current');
    this.pages = r.intReq('pages');
    return this;
  }

  toJson(): Record<string, unknown> {
    return {
      records: this.records,
      total: this.total,
      size: this.size,
      current: this.current,
      pages: this.pages,
    };
  }
}
