// The side of the store that owns the database: it takes one request at a time, in arrival order, so
// transactions run strictly in the order in which they were requested and a read always sees the
// writes requested before it. In the app it runs in the database worker; in tests, in-process.
import { log } from '../platform/log';
import { createStoreContext, type StoreContext } from './context';
import { operations, type OperationTable } from './operations';

/** What the page gets back for one request. */
export interface StoreReply {
  /** The operation's record (undefined for the operations that answer nothing). */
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

function apply(table: OperationTable, ctx: StoreContext, name: string, args: unknown[]): unknown {
  const operation = operationOf(table, name);
  if (!operation) {
    log.error(`SQLService has no operation ${name}`);
    return undefined;
  }
  return operation(ctx, ...(args as never[]));
}

/**
 * What `name` answers when there is no database: a writer's "0" with its error text, a reader's empty
 * record. The page uses it when a request cannot reach the worker, and the host when an operation
 * broke off.
 */
export function failureForm(table: OperationTable, name: string, args: unknown[], why: string): StoreReply {
  const ctx = createStoreContext(() => {
    throw new Error(why);
  });
  let value: unknown;
  try {
    value = apply(table, ctx, name, args);
  } catch {
    value = undefined;
  }
  return { value, alerts: ctx.alerts, elapsedMs: 0 };
}

function runOne(table: OperationTable, ctx: StoreContext, name: string, args: unknown[]): StoreReply {
  ctx.alerts = [];
  const started = performance.now();
  try {
    const value = apply(table, ctx, name, args);
    return { value, alerts: ctx.alerts, elapsedMs: performance.now() - started };
  } catch (error) {
    log.error(`SQLService ${name} broke off: ${error instanceof Error ? error.message : String(error)}`);
    const { value, alerts } = failureForm(table, name, args, 'the operation broke off');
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
