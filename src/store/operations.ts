// The operations of SQLService, in the order of its table of operations. Each is a synchronous
// function over the store's context with its declared failure form; the facades turn every row into a
// member that answers a promise. A new operation is one new row.
import type { StoreOperation } from './context';
import { configure, deletePartialSubmit, deleteStudentTables, init, setupStudentTables } from './setup';
import { cacheOperations } from './caches';
import { testImportOperations } from './testImport';
import { attemptOperations, instructionOperations } from './attemptOperations';
import { sectionStartOperations } from './sectionStart';
import { statementBatchOperations } from './statementBatch';
import { wordMarkOperations } from './wordMarks';

/** An operation: the store's context first, then the caller's arguments; and its failure form. */
export type Operation = StoreOperation<never[], unknown>;
export type OperationTable = Record<string, Operation>;

export const operations = {
  configure,
  init,
  deletePartialSubmit,
  setupStudentTables,
  deleteStudentTables,
  ...testImportOperations,
  ...attemptOperations,
  ...sectionStartOperations,
  ...cacheOperations,
  ...statementBatchOperations,
  ...wordMarkOperations,
  ...instructionOperations,
} satisfies OperationTable;

export type Operations = typeof operations;
export type OperationName = keyof Operations;
