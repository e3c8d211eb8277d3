// The app's one log. Progress and data go to the console only. Credentials, payment fields and
// passwords are never handed to it: callers leave them out before they log.

export type LogLevel = 'debug' | 'info' | 'error';
export type LogSink = (level: LogLevel, message: string) => void;

const consoleSink: LogSink = (level, message) => {
  if (level === 'error') console.warn(message);
  else console.log(message);
};

let sinks: LogSink[] = [consoleSink];

/** Replaces where log lines go (tests collect them); returns a function that restores the console. */
export function setLogSinks(next: LogSink[]): () => void {
  const previous = sinks;
  sinks = next;
  return () => {
    sinks = previous;
  };
}

function write(level: LogLevel, parts: unknown[]): void {
  const message = parts.map((part) => (typeof part === 'string' ? part : safeJson(part))).join(' ');
  for (const sink of sinks) sink(level, message);
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export const log = {
  debug: (...parts: unknown[]) => write('debug', parts),
  info: (...parts: unknown[]) => write('info', parts),
  error: (...parts: unknown[]) => write('error', parts),
};
