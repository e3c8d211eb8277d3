// The log lines of each test of a file, kept off the console.
import { afterEach, beforeEach } from 'vitest';
import { setLogSinks, type LogLevel } from '../platform/log';

/** Collects the log lines of each test of the file (and keeps them off the console), each as `lineOf` makes it. */
export function captureLogLines<T>(lineOf: (level: LogLevel, message: string) => T): T[] {
  const lines: T[] = [];
  let restore = () => {};
  beforeEach(() => {
    lines.length = 0;
    restore = setLogSinks([(level, message) => lines.push(lineOf(level, message))]);
  });
  afterEach(() => restore());
  return lines;
}

/** The log messages of each test of the file. */
export const captureLogs = (): string[] => captureLogLines((_, message) => message);
