// Test equipment for the synchroniser's parts: the sample institute server (answered in-process), the
// real store on the in-memory engine, the files in memory, and a page of one progress area with a note
// and a button per test.
import { afterEach, beforeEach, expect } from 'vitest';
// @ts-expect-error the sample server is plain JavaScript
import { createServer } from '../../devserver/server.js';
import { openMemoryEngine } from '../platform/sql/memory';
import type { SqlEngine } from '../platform/sql/engine';
import { memoryKeyValueStore, type KeyValueStore } from '../platform/keyValue';
import { memoryDevice } from '../platform/device';
import { memoryFileSystem } from '../platform/fileSystem';
import { memoryHttpClient, type HttpRequest } from '../platform/http';
import { fileDownloader } from '../platform/download';
import { fileUnzipper } from '../platform/unzip';
import { directSQLService } from '../store/SQLService';
import { createBulkSync, type BulkSync, type HostPage } from './DatabaseBootStrap';
import { webSqlDatabase } from './webSql';

interface Server {
  app: { inject(options: { method: string; url: string }): Promise<{ statusCode: number; body: string; rawPayload: Buffer }>; close(): Promise<void> };
  state: { faults: Map<string, unknown>; log: { operation: string; url: string }[]; data: { studyContent: { downloads: Record<string, unknown>[] } } };
}

/** The sample server of the current test: a new one for each test. */
export const sample = { server: undefined as unknown as Server };

export function useSampleServer(): void {
  beforeEach(async () => {
    sample.server = await createServer({ distDir: '/no/such/folder' });
  });
  afterEach(async () => {
    await sample.server.app.close();
  });
}

export const BASE = 'http://sample.test';

async function inject(url: string, method: 'GET' | 'POST' = 'GET') {
  const path = url.replace(/^https?:\/\/[^/]+/, '');
  return sample.server.app.inject({ method, url: path });
}

export function fault(operation: string, setting: Record<string, unknown>): void {
  sample.server.state.faults.set(operation, setting);
}

export const requested = () => sample.server.state.log.map((entry) => entry.operation);
export const logged = (operation: string) => sample.server.state.log.find((entry) => entry.operation === operation)?.url ?? '';

export interface World {
  bulk: BulkSync;
  engine: SqlEngine;
  files: ReturnType<typeof memoryFileSystem>;
  keys: KeyValueStore;
  alerts: string[];
  pages: HostPage[];
  started: string[];
  note: () => string;
  testNote: (id: string) => string;
  button: (id: string) => HTMLButtonElement;
  rows: (sql: string, params?: (string | number)[]) => Record<string, unknown>[];
}

export interface WorldOptions {
  /** What the archive plugin answers, in place of unpacking. */
  extractStatus?: string;
  /** A database that nothing has set up. */
  fresh?: boolean;
  /** Answers a request in place of the sample server (or undefined to let the server answer). */
  reply?: (request: HttpRequest) => { status: number; text: string } | undefined;
  /** Gives a downloaded file in place of the sample server (or undefined to let the server give it). */
  file?: (url: string) => Uint8Array | undefined;
  /** The page's timers wait as long as asked (else each runs at once). */
  delays?: boolean;
}

export async function world(testIds: string[] = ['9105'], options: WorldOptions = {}): Promise<World> {
  document.body.innerHTML = `<div id="progress"></div>${testIds.map((id) =>
    `<p data-note="${id}"></p><button data-button="${id}">Synchronize</button>`).join('')}`;
  const engine = await openMemoryEngine();
  const store = directSQLService(() => engine);
  const keys = memoryKeyValueStore({ userName: 'asha.rao', enquiryId: '5001', ContextPath: BASE, contextPath: BASE });
  const files = memoryFileSystem();
  const unzip = fileUnzipper(files);
  const alerts: string[] = [];
  const pages: HostPage[] = [];
  const started: string[] = [];
  const opened = await store.openForSync();
  expect(opened.ok).toBe(true);
  const definitions = await store.tableDefinitions();
  // the host page sets the tables up when it opens, unless the case is a database nothing has set up
  if (!options.fresh) for (const statement of definitions) engine.exec(statement);
  const db = webSqlDatabase((statements) => store.runStatementBatch(statements));
  const bulk = createBulkSync({
    openDatabase: async () => db,
    imports: store,
    keys,
    http: memoryHttpClient(async (request) => {
      const given = options.reply?.(request);
      if (given) return given;
      const reply = await inject(request.url, request.method);
      return { status: reply.statusCode, text: reply.body };
    }),
    device: memoryDevice(),
    files,
    downloader: fileDownloader(files, async (url) => {
      const given = options.file?.(String(url));
      if (given) return new Response(given as BodyInit, { status: 200 });
      const reply = await inject(String(url));
      return new Response(new Uint8Array(reply.rawPayload), { status: reply.statusCode });
    }),
    QVPlugin: {
      extractFile(onSuccess, onFailure, path) {
        if (options.extractStatus) return onSuccess(options.extractStatus);
        unzip(path, path.slice(0, path.lastIndexOf('/'))).then((status) => onSuccess(status >= 0 ? 'success' : String(status)), onFailure);
      },
    },
    createStudentTables: (tx) => definitions.forEach((statement) => tx.executeSql(statement)),
    startTest: (id) => started.push(id),
    openPage: (page) => pages.push(page),
    alert: (text) => alerts.push(text),
    progressArea: () => document.getElementById('progress'),
    testNote: (id) => document.querySelector(`[data-note="${id}"]`),
    testButton: (id) => document.querySelector(`[data-button="${id}"]`),
    buttonLabel: 'Synchronize',
    setTimer: (run, ms) => void setTimeout(run, options.delays ? ms : 0),
  }, { contextPath: BASE, enquiryId: '5001' });
  return {
    bulk, engine, files, keys, alerts, pages, started,
    note: () => document.querySelector('[data-sync="note"]')?.textContent ?? '',
    testNote: (id) => document.querySelector(`[data-note="${id}"]`)!.textContent ?? '',
    button: (id) => document.querySelector<HTMLButtonElement>(`[data-button="${id}"]`)!,
    rows: (sql, params = []) => engine.all(sql, params),
  };
}

export const syncStatus = (w: World, id: string) => w.rows('SELECT SyncStatus FROM test_master WHERE Id = ?', [id])[0]?.SyncStatus;
export const settle = () => new Promise((done) => setTimeout(done, 30));
