// The SQL engine on the phone: sqlite-wasm's oo1 API on the "opfs-sahpool" VFS, inside the database
// worker. The VFS is installed once, asynchronously; the opener itself is synchronous, so it must be
// called after `ready` has settled.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { oo1Engine, type Oo1Database, type SqlEngine } from './engine';
import { log } from '../log';

export interface OpfsOpener {
  /** Settles (never rejects) once the VFS is installed, or once installing it failed. */
  ready: Promise<void>;
  /** Opens `fileName` ("/test") on the VFS; throws when the VFS could not be installed or the file not opened. */
  open(fileName: string): SqlEngine;
}

type PoolUtil = Awaited<ReturnType<Awaited<ReturnType<typeof sqlite3InitModule>>['installOpfsSAHPoolVfs']>>;

export function opfsOpener(): OpfsOpener {
  let pool: PoolUtil | undefined;
  let failure: unknown;
  const ready = sqlite3InitModule()
    .then((sqlite3) => sqlite3.installOpfsSAHPoolVfs({}))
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
