// The SQL engine in memory: the same sqlite-wasm build as the phone's, without OPFS (tests, Node).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { oo1Engine, type Oo1Database, type SqlEngine } from './engine';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let module: Promise<Sqlite3> | undefined;

export function sqliteModule(): Promise<Sqlite3> {
  module ??= sqlite3InitModule();
  return module;
}

export async function openMemoryEngine(): Promise<SqlEngine> {
  const sqlite3 = await sqliteModule();
  return oo1Engine(new sqlite3.oo1.DB(':memory:', 'c') as unknown as Oo1Database);
}
