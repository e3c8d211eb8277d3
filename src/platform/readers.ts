// Small readers of values whose shape is not known (server replies, stored texts) and the other small
// helpers every layer above the platform shares. Pure: they import nothing of the app.

/** A value as a text: a missing value (undefined or null) is the empty text. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * `work`, or `onTimeout()` once `timeoutMs` has passed without it; no limit when `timeoutMs` is
 * undefined. The limit does not rely on the work honouring an abort: the race decides.
 */
export function withTimeLimit<T, U = T>(work: Promise<T>, timeoutMs: number | undefined, onTimeout: () => U): Promise<T | U> {
  if (timeoutMs === undefined) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<U>((resolve) => {
    timer = setTimeout(() => resolve(onTimeout()), timeoutMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** The bytes as base64 text, in slices that stay below the engine's argument limit. */
export function toBase64(data: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return btoa(binary);
}
