/**
 * The React key of a row that shows a server record: its id and its place in the list. The id alone
 * collides when an answer repeats one, and rows that share a key are drawn as one.
 */
export function rowKey(id: string | number | null | undefined, index: number): string {
  return `${id ?? 'x'}-${index}`;
}
