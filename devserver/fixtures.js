// Fixture sets: content of the tests' own (hostile markup, odd records) laid over the sample data by
// POST /__test/fixtures until the next reset, so that the demo's data stays clean.
//   - records merge key by key;
//   - a list whose entries all carry an `id` merges entry by entry: an entry with the id of one in the
//     data is merged into it, any other is added at the end;
//   - every other value (a text, a list of entries without ids) takes the place of the one in the data.

const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);
// an empty list has no ids to merge by: it takes the place of the data's, as a list without ids does
const identified = (list) => Array.isArray(list) && list.length > 0 && list.every((entry) => isRecord(entry) && entry.id !== undefined);

function mergeList(list, entries) {
  const merged = [...list];
  for (const entry of entries) {
    const at = merged.findIndex((kept) => String(kept.id) === String(entry.id));
    if (at >= 0) merged[at] = { ...merge(merged[at], entry), id: merged[at].id };
    else merged.push(structuredClone(entry));
  }
  return merged;
}

function merge(kept, laid) {
  if (isRecord(kept) && isRecord(laid)) {
    const merged = { ...kept };
    for (const [key, value] of Object.entries(laid)) merged[key] = merge(kept[key], value);
    return merged;
  }
  if (identified(kept) && identified(laid)) return mergeList(kept, laid);
  return structuredClone(laid);
}

/** The sample data with the fixture set laid over it, file by file (the data's own records are not changed). */
export function withFixtures(data, fixtures) {
  if (!isRecord(fixtures)) return data;
  return merge(data, fixtures);
}
