// The side of the store that owns the database: it takes one request at a time, in arrival order, so
// transactions run strictly in the order in which they were requested and a read always sees the
// writes requested before it. In the app it runs in the database worker; in tests, in-process.
import { log } from '../platform/log';
import { failedWrite, type StoreContext, type StoreResult } from './context';
import type { AlertSink } from './helpers';
import { operations, type OperationTable } from './operations';

/** What the page gets back for one request. */
export interface StoreReply {
  /** The operation's record, or its failure form (undefined only for the operations that answer nothing). */
  value: unknown;
  /** Alerts the operation raised, for the page to show. */
  alerts: string[];
  /** How long the operation ran, in milliseconds (the benchmarks read configure's). */
  elapsedMs: number;
}

export interface StoreHost {
  call(name: string, args: unknown[]): Promise<StoreReply>;
}

function operationOf(table: OperationTable, name: string) {
  return Object.hasOwn(table, name) ? table[name] : undefined;
}

/** What the host answers for a name that is no operation of its table: a writer's failure. */
function noSuchOperation(name: string): StoreResult {
  return failedWrite('DB Error In SQLService', `SQLService has no operation ${name}`);
}

/**
 * What `name` answers when it cannot run: its declared failure form, with the alerts that form raises
 * (configure's "Error opening DB -"). The page uses it when a request cannot reach the worker, and the
 * host when an operation broke off.
 */
export function failureForm(table: OperationTable, name: string, args: unknown[], why: string): StoreReply {
  const sink: AlertSink = { alerts: [] };
  const operation = operationOf(table, name);
  const value = operation ? operation.failure(sink, why, ...(args as never[])) : noSuchOperation(name);
  return { value, alerts: sink.alerts, elapsedMs: 0 };
}

function runOne(table: OperationTable, ctx: StoreContext, name: string, args: unknown[]): StoreReply {
  ctx.alerts = [];
  const started = performance.now();
  const operation = operationOf(table, name);
  if (!operation) return { value: noSuchOperation(name), alerts: [], elapsedMs: 0 };
  try {
    const value = operation(ctx, ...(args as never[]));
    return { value, alerts: ctx.alerts, elapsedMs: performance.now() - started };
  } catch (error) {
    const why = `the operation broke off: ${error instanceof Error ? error.message : String(error)}`;
    log.error(`SQLService ${name}: ${why}`);
    const { value, alerts } = failureForm(table, name, args, why);
    return { value, alerts: [...ctx.alerts, ...alerts], elapsedMs: performance.now() - started };
  }
}

/**
 * The request queue over one store context. Requests wait for `ready` (the worker's VFS installation)
 * and then run one after another in the order in which they arrived.
 */
export function createStoreHost(
  ctx: StoreContext,
  ready: Promise<unknown> = Promise.resolve(),
  table: OperationTable = operations,
): StoreHost {
  let tail: Promise<unknown> = ready.catch(() => undefined);
  return {
    call(name, args) {
      const reply = tail.then(() => runOne(table, ctx, name, args));
      tail = reply;
      return reply;
    },
  };
}
