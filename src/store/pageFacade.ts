// The page's side of SQLService: one member per operation of the store's table, each forwarding its
// request to the side that owns the database and answering a promise that always resolves with the
// operation's record. Alerts that an operation raises travel back with its reply and are shown on the
// page through the injected `alert`. This module knows the operations by name only, so the page's
// first bundle carries none of the store's work (the XML reader, the import, the grading).
import * as Comlink from 'comlink';
import { log } from '../platform/log';
import { capacitorKeyValueStore, type KeyValueStore } from '../platform/keyValue';
import type { StoreContext } from './context';
import type { StoreHost, StoreReply } from './host';
import type { OperationTable, Operations } from './operations';
import { OPERATION_NAMES } from './operationNames';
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

/**
 * The operations that need values of the page's key-value store. The facade reads `keys` (each a text,
 * null when not stored) and passes them as one record after the operation's own `arity` arguments,
 * so the screens call the operation with its own arguments only: `store.syncServer()` runs
 * `syncServer(ctx, { userName })` in the worker. Without a key-value store the facade passes the
 * caller's arguments as they are (a test may pass the record itself).
 */
export const KEY_VALUE_ARGUMENTS: Readonly<Record<string, { arity: number; keys: readonly string[] }>> = {
  syncServer: { arity: 0, keys: ['userName'] },
};

async function readKeyValues(store: KeyValueStore, keys: readonly string[]): Promise<Record<string, string | null>> {
  const values: Record<string, string | null> = {};
  for (const key of keys) {
    try {
      values[key] = await store.get(key);
    } catch (error) {
      log.error(`SQLService could not read the key ${key}: ${String(error)}`);
      values[key] = null;
    }
  }
  return values;
}

function callSafely(call: StoreCall, name: string, args: unknown[]): Promise<StoreReply> {
  try {
    return call(name, args);
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * `call` with the key-value arguments added. A request that waits for the key-value store holds back
 * the requests made after it, so the side that owns the database still receives every request in the
 * order in which it was made; while none waits, requests go out at once.
 */
function withKeyValues(call: StoreCall, keys: KeyValueStore | undefined): StoreCall {
  if (!keys) return call;
  let waiting: Promise<unknown> | undefined;
  return (name, args) => {
    const needs = Object.hasOwn(KEY_VALUE_ARGUMENTS, name) ? KEY_VALUE_ARGUMENTS[name] : undefined;
    if (!needs && !waiting) return call(name, args);
    const sent = (waiting ?? Promise.resolve()).then(async () => {
      const full = needs
        ? [...Array.from({ length: needs.arity }, (_, index) => args[index]), await readKeyValues(keys, needs.keys)]
        : args;
      // wrapped, so that waiting for this request to go out does not wait for its reply
      return { reply: callSafely(call, name, full) };
    });
    waiting = sent;
    void sent.then(() => {
      if (waiting === sent) waiting = undefined;
    });
    return sent.then(({ reply }) => reply);
  };
}

/** What an operation answers when its request could not reach the database. */
export type FailureFormOf = (name: string, args: unknown[], why: string) => StoreReply | Promise<StoreReply>;

/**
 * The facade over the operations `names`: every member sends its request through `call` (with the
 * key-value values it needs read from `keys`) and shows the reply's alerts.
 */
export function facadeOver<T extends OperationTable>(
  names: readonly string[],
  call: StoreCall,
  alert: ShowAlert,
  failureFormOf: FailureFormOf,
  keys?: KeyValueStore,
): ServiceOf<T> {
  const send = withKeyValues(call, keys);
  const service: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of names) {
    service[name] = async (...args) => {
      let reply: StoreReply;
      try {
        reply = await send(name, args);
      } catch (error) {
        const why = `the database worker did not answer: ${error instanceof Error ? error.message : String(error)}`;
        log.error(`SQLService ${name}: ${why}`);
        reply = await failureFormOf(name, args, why);
      }
      showAlerts(reply.alerts, alert);
      if (name === 'configure') publishConfigureTime(reply.elapsedMs, reply.value);
      return reply.value;
    };
  }
  return service as ServiceOf<T>;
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
export function workerSQLService(endpoint: Comlink.Endpoint, alert: ShowAlert, keys?: KeyValueStore): SQLService {
  return facadeOver<Operations>(OPERATION_NAMES, workerCall(endpoint), alert, workerFailureForm, keys);
}

// Only when the worker cannot be reached does the page need the operations' failure forms; it then
// loads the table for them.
const workerFailureForm: FailureFormOf = async (name, args, why) => {
  const [{ failureForm }, { operations }] = await Promise.all([import('./host'), import('./operations')]);
  return failureForm(operations, name, args, why);
};

/**
 * The app's SQLService: starts the database worker and talks to it. `keys` is the store whose
 * `userName` goes into the answer upload record (the phone's own store unless another is given).
 */
export function createWorkerSQLService(alert: ShowAlert, keys: KeyValueStore = capacitorKeyValueStore()): SQLService {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'database' });
  return workerSQLService(worker, alert, keys);
}
