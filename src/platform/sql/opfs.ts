// The SQL engine on the phone: sqlite-wasm's oo1 API on the "opfs-sahpool" VFS, inside the database
// worker. The VFS is installed once, asynchronously; the opener itself is synchronous, so it must be
// called after `ready` has settled.
//
// Installing the VFS takes an exclusive access handle on every file of its pool. After a reload the
// old page's worker may still hold them for a moment, so installing waits and tries again for a
// bounded time. A failed installation never touches the pool's files: the library's default on a
// failure is to delete the whole pool (every database in it), which left the next page with a fresh,
// empty database; `preserveOnInitFailure` keeps the files as they are.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { oo1Engine, type Oo1Database, type SqlEngine } from './engine';
import { log } from '../log';

export interface OpfsOpener {
  /** Settles (never rejects) once the VFS is installed, or once installing it failed for good. */
  ready: Promise<void>;
  /** Opens `fileName` ("/test") on the VFS; throws when the VFS could not be installed or the file not opened. */
  open(fileName: string): SqlEngine;
}

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type PoolUtil = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

/** How long installing waits for another worker to let go of the pool's files. */
export const HANDLE_WAIT_MS = 10000;
const FIRST_RETRY_MS = 50;
const LONGEST_RETRY_MS = 500;

/** What the page says (after "Error opening DB - ") when another worker kept the files past the wait. */
export const HELD_ELSEWHERE =
  'the database is in use by another tab or window of this app. Close the other one, then reload this page.';

/**
 * The pool's options: its directory stays the library's default (another one would orphan every
 * database kept so far), nothing is cleared when it is installed, a failure keeps the files, and a
 * failed installation may be tried again.
 */
export const POOL_OPTIONS = {
  clearOnInit: false,
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
} as const;

/** True for the browser's refusal of an access handle that another worker (or tab) still holds. */
export function isHeldElsewhere(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return error.name === 'NoModificationAllowedError' || /Access Handles cannot be created/i.test(error.message);
}

export interface RetryTiming {
  waitMs: number;
  now(): number;
  sleep(ms: number): Promise<void>;
}

const realTiming: RetryTiming = {
  waitMs: HANDLE_WAIT_MS,
  now: () => Date.now(),
  sleep: (ms) => new Promise((done) => setTimeout(done, ms)),
};

/**
 * Runs `install` until it succeeds, retrying while the files are held elsewhere, for `waitMs` at the
 * most. Rejects with the last failure; a failure of any other kind is not retried.
 */
export async function installWaitingForHandles<T>(install: () => Promise<T>, timing: RetryTiming = realTiming): Promise<T> {
  const started = timing.now();
  let pause = FIRST_RETRY_MS;
  for (let attempt = 1; ; attempt++) {
    try {
      const installed = await install();
      if (attempt > 1) log.info(`opfs-sahpool installed on attempt ${attempt}, after ${timing.now() - started} ms`);
      return installed;
    } catch (error) {
      const waited = timing.now() - started;
      if (!isHeldElsewhere(error)) throw error;
      if (waited >= timing.waitMs) throw new Error(HELD_ELSEWHERE, { cause: error });
      await timing.sleep(Math.min(pause, timing.waitMs - waited));
      pause = Math.min(pause * 2, LONGEST_RETRY_MS);
    }
  }
}

// The engine's own messages (among them each refused access handle while installing waits) go to
// the app's log; it is read before the module starts.
function routeEngineMessages(): void {
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    log: (...parts: unknown[]) => log.debug('sqlite', ...parts.map(String)),
    debug: (...parts: unknown[]) => log.debug('sqlite', ...parts.map(String)),
    warn: (...parts: unknown[]) => log.info('sqlite', ...parts.map(String)),
    error: (...parts: unknown[]) => log.error('sqlite', ...parts.map(String)),
  };
}

export function opfsOpener(timing: RetryTiming = realTiming): OpfsOpener {
  let pool: PoolUtil | undefined;
  let failure: unknown;
  routeEngineMessages();
  const ready = sqlite3InitModule()
    .then((sqlite3) => installWaitingForHandles(() => sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS), timing))
    .then(
      (installed) => {
        pool = installed;
      },
      (error: unknown) => {
        failure = error;
        log.error('opfs-sahpool could not be installed', String(error));
      },
    );
  return {
    ready,
    open(fileName) {
      if (!pool) throw failure instanceof Error ? failure : new Error(String(failure ?? 'the VFS is not installed yet'));
      const db = new pool.OpfsSAHPoolDb(fileName) as unknown as Oo1Database;
      try {
        const engine = oo1Engine(db);
        // WAL needs exclusive locking on this VFS; synchronous stays FULL, so every commit is on disk
        engine.exec('PRAGMA locking_mode=EXCLUSIVE');
        const [mode] = engine.all('PRAGMA journal_mode=WAL');
        // small, frequent checkpoints: a save never waits for a large one (measured: the worst of 200
        // saves fell from about 200 ms to about 12 ms)
        engine.exec('PRAGMA wal_autocheckpoint=100');
        if (String(mode?.journal_mode).toLowerCase() !== 'wal') log.info('journal mode', String(mode?.journal_mode));
        return engine;
      } catch (error) {
        db.close();
        throw error;
      }
    },
  };
}
