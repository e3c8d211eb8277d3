// The database worker: it owns the database "test" in OPFS and runs the store's operations, one
// request at a time in arrival order. Requests that arrive while the VFS is still being installed
// wait their turn in the same queue.
import * as Comlink from 'comlink';
import { opfsOpener } from '../platform/sql/opfs';
import { createStoreContext, LOCAL_DB_NAME } from './context';
import { createStoreHost } from './host';

const opener = opfsOpener();
const host = createStoreHost(
  createStoreContext(() => opener.open(`/${LOCAL_DB_NAME}`)),
  opener.ready,
);

Comlink.expose(host);
