// SQLService: one object whose members are the store's operations, each answering a promise that
// always resolves with the operation's record and never rejects. Two facades are built from the same
// operation table: one runs the operations in-process (Node tests), the other forwards every call to
// the database worker. Alerts that an operation raises travel back with its reply and are shown on
// the page through the injected `alert`.
import * as Comlink from 'comlink';
import { log } from '../platform/log';
import { createStoreContext, type DatabaseOpener, type StoreContext } from './context';
import { createStoreHost, failureForm, type StoreHost, type StoreReply } from './host';
import { operations, type OperationTable, type Operations } from './operations';
import type { StoreStart } from './setup';

/** The members of a facade over `T`: each operation without its context, answering a promise. */
export type ServiceOf<T extends OperationTable> = {
  [K in keyof T]: T[K] extends (ctx: StoreContext, ...args: infer A) => infer R ? (...args: A) => Promise<R> : never;
};

export type SQLService = ServiceOf<Operations>;

/** Shows one alert on the page (the app passes `ui.alert`). */
export type ShowAlert = (text: string) => unknown;

/** Sends one request to the side that owns the database. */
export type StoreCall = (name: string, args: unknown[]) => Promise<StoreReply>;

/** How long configure took where the database lives (open and migrate), for the benchmarks. */
export interface StoreTimings extends Partial<StoreStart> {
  configureMs?: number;
}

// The benchmarks read configure's time in two forms: `window.__storeTimings.configureMs`, and the
// performance entry "store:configure" (performance.getEntriesByName) whose duration is that time.
// The same record also says which version the database had when it was opened and which it has now.
function publishConfigureTime(ms: number, start: unknown): void {
  const holder = globalThis as { __storeTimings?: StoreTimings };
  holder.__storeTimings = { ...holder.__storeTimings, ...(start as StoreStart | undefined), configureMs: ms };
  try {
    performance.measure('store:configure', { start: Math.max(0, performance.now() - ms), duration: ms });
  } catch {
    // a page without the User Timing API still has the global
  }
}

function showAlerts(texts: string[], alert: ShowAlert): void {
  for (const text of texts) {
    try {
      const shown = alert(text);
      if (shown instanceof Promise) shown.catch((error) => log.error('alert failed', String(error)));
    } catch (error) {
      log.error('alert failed', String(error));
    }
  }
}

/** The facade over `table`: every member sends its request through `call` and shows the reply's alerts. */
export function serviceFrom<T extends OperationTable>(table: T, call: StoreCall, alert: ShowAlert): ServiceOf<T> {
  const service: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of Object.keys(table)) {
    service[name] = async (...args) => {
      let reply: StoreReply;
      try {
        reply = await call(name, args);
      } catch (error) {
        const why = `the database worker did not answer: ${error instanceof Error ? error.message : String(error)}`;
        log.error(`SQLService ${name}: ${why}`);
        reply = failureForm(table, name, args, why);
      }
      showAlerts(reply.alerts, alert);
      if (name === 'configure') publishConfigureTime(reply.elapsedMs, reply.value);
      return reply.value;
    };
  }
  return service as ServiceOf<T>;
}

/** SQLService running in this thread over the database that `open` opens (tests, Node). */
export function directSQLService(open: DatabaseOpener, alert: ShowAlert = () => undefined): SQLService {
  const host = createStoreHost(createStoreContext(open));
  return serviceFrom(operations, host.call, alert);
}

/**
 * Sends requests to the database worker behind `endpoint`. Should the worker fail (it does not load,
 * or it stops), every call, pending or later, fails at once, and the facade answers its operation's
 * failure form.
 */
export function workerCall(endpoint: Comlink.Endpoint): StoreCall {
  const remote = Comlink.wrap<StoreHost>(endpoint);
  let failure: Error | undefined;
  const failed = new Promise<never>((_, reject) => {
    endpoint.addEventListener('error', (event) => {
      failure = new Error((event as ErrorEvent).message || 'the database worker failed');
      log.error(failure.message);
      reject(failure);
    });
  });
  failed.catch(() => undefined);
  return (name, args) => (failure ? Promise.reject(failure) : Promise.race([remote.call(name, args), failed]));
}

/** SQLService on the page, forwarding each call to the database worker behind `endpoint`. */
export function workerSQLService(endpoint: Comlink.Endpoint, alert: ShowAlert): SQLService {
  return serviceFrom(operations, workerCall(endpoint), alert);
}

/** The app's SQLService: starts the database worker and talks to it. */
export function createWorkerSQLService(alert: ShowAlert): SQLService {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'database' });
  return workerSQLService(worker, alert);
}
