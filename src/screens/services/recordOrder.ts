// Ordering of the student's record lists by a numeric field (ids, sort orders), which the server may
// send as numbers or as texts holding them. Entries whose field holds no number go last, in the
// server's order; the list given is left as it was.

export type Direction = 'ascending' | 'descending';

export function byNumber<T>(items: unknown, field: keyof T & string, direction: Direction): T[] {
  if (!Array.isArray(items)) return [];
  const sign = direction === 'ascending' ? 1 : -1;
  const key = (item: T) => {
    const raw = item[field];
    const value = raw === null || raw === undefined || raw === '' ? NaN : Number(raw);
    return Number.isFinite(value) ? sign * value : Infinity;
  };
  return (items as unknown[])
    .filter((item): item is T => typeof item === 'object' && item !== null && !Array.isArray(item))
    .map((item) => ({ item, key: key(item) }))
    .sort((a, b) => (a.key === b.key ? 0 : a.key < b.key ? -1 : 1))
    .map(({ item }) => item);
}

/** What a screen says of a reply that holds nothing it can use (a page from a failing server, a text). */
export const UNREADABLE_REPLY = 'The server\'s reply could not be read. Please try again.';
