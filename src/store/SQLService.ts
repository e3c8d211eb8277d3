// SQLService: one object whose members are the store's operations, each answering a promise that
// always resolves with the operation's record and never rejects. The page's facade (pageFacade.ts)
// forwards every call to the database worker; the one here runs the same operation table in-process
// (Node tests, benchmarks).
import type { KeyValueStore } from '../platform/keyValue';
import { createStoreContext, type DatabaseOpener } from './context';
import { createStoreHost, failureForm } from './host';
import { operations, type OperationTable } from './operations';
import { facadeOver, type ServiceOf, type ShowAlert, type StoreCall, type SQLService } from './pageFacade';

export * from './pageFacade';

/** The facade over an operation table (tests pass tables with extra operations). */
export function serviceFrom<T extends OperationTable>(table: T, call: StoreCall, alert: ShowAlert, keys?: KeyValueStore): ServiceOf<T> {
  return facadeOver<T>(Object.keys(table), call, alert, (name, args, why) => failureForm(table, name, args, why), keys);
}

/** SQLService running in this thread over the database that `open` opens (tests, Node). */
export function directSQLService(
  open: DatabaseOpener,
  alert: ShowAlert = () => undefined,
  keys?: KeyValueStore,
): SQLService {
  const host = createStoreHost(createStoreContext(open));
  return serviceFrom(operations, host.call, alert, keys);
}

