/**
 * React keys for rows keyed by an id that a reply may repeat: the first row of an id gets the id,
 * each later one the id and its place among the rows of that id, so no two rows share a key (a
 * shared key can draw one row twice and drop another).
 */
export function rowKeys<T>(rows: readonly T[], idOf: (row: T) => number | string): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const id = String(idOf(row));
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? id : `${id}#${n}`;
  });
}
