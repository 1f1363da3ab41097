export type SqlValue = string | number | null;

/** One open SQLite connection. Values reach statements as bound parameters only. */
export interface SqlConnection {
  /** Statements without parameters: schema and pragmas. */
  exec(sql: string): Promise<void>;
  run(sql: string, params: readonly SqlValue[]): Promise<{ changes: number }>;
  all<Row>(sql: string, params: readonly SqlValue[]): Promise<Row[]>;
  close(): Promise<void>;
}

export interface SqliteDriver {
  /** Opens, creating it when absent, the database file of this name in the app's database folder. */
  open(name: string): Promise<SqlConnection>;
  /**
   * Starts opening the database of this name at once, where the platform's opening would otherwise wait a
   * turn; the next `open` of the name takes it over. Absent where there is nothing to gain.
   */
  begin?(name: string): void;
}
