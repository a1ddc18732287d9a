/**
 * The records whose JSON text holds the term, both lower-cased: field names and every value count,
 * ids and picture addresses included. An empty term keeps every record, in the given order.
 */
export function filterByJson<T>(records: T[], term: string): T[] {
  const wanted = term.toLowerCase();
  if (!wanted) return records;
  return records.filter((record) => JSON.stringify(record).toLowerCase().includes(wanted));
}
