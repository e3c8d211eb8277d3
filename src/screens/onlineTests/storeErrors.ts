// What a student is shown of a store write that failed: the operation's own words ("DB Error In
// syncQuestions"), never the engine's error record that follows them (`SQLITE_MISMATCH` and its
// code), which the store has already written to the log.

const ENGINE_RECORD = /^([\s\S]*?) : \{[\s\S]*\}$/;

export function storeErrorText(err: unknown): string {
  const text = typeof err === 'string' ? err : '';
  return ENGINE_RECORD.exec(text)?.[1] ?? text;
}
