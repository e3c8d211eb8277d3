// The word mark store of the vocabulary tool: the word sets last received per resource kind and set
// type, and each card's mark (starred, known, or both) per step. Its two tables sit outside the
// versioned schema: each operation creates them when they are missing, so the schema's version and
// its migrations stay as they are, and the marks live in the same durable database as everything else.
import type { SqlEngine } from '../platform/sql/engine';
import { operation, reader, writeFailure, writer, type StoreContext, type StoreResult } from './context';
import { bound, textOf, type NumberLike } from './cacheRecords';

export const MARK_FLAG_NONE = 0;
export const MARK_FLAG_STARRED = 1;
export const MARK_FLAG_KNOWN = 2;
export const MARK_FLAG_STARRED_KNOWN = 3;

const TABLES = [
  'CREATE TABLE IF NOT EXISTS vocab_master (Id INTEGER PRIMARY KEY AUTOINCREMENT, ResourceTypeId TEXT NOT NULL, TypeId TEXT NOT NULL, ' +
    'WordSets TEXT, UNIQUE (ResourceTypeId, TypeId))',
  'CREATE TABLE IF NOT EXISTS vocab_resource_mark (Id INTEGER PRIMARY KEY AUTOINCREMENT, StepId TEXT NOT NULL, ResourceId TEXT NOT NULL, ' +
    'Resource TEXT, MarkFlag INTEGER NOT NULL, UNIQUE (StepId, ResourceId))',
];

function withTables(engine: SqlEngine): SqlEngine {
  for (const statement of TABLES) engine.exec(statement);
  return engine;
}

/** Ids are kept as texts, so 12 and "12" name the same step or card. */
const key = (value: unknown) => String(bound(value) ?? '');

/** Keeps the whole word-set list of one tile, replacing the one kept before. */
export function addVocabMaster(ctx: StoreContext, resourceTypeId: NumberLike, typeId: NumberLike, wordSets: string): StoreResult {
  return writer(ctx, 'DB Error In addVocabMaster', (engine) => {
    withTables(engine).run('INSERT INTO vocab_master (ResourceTypeId, TypeId, WordSets) VALUES (?, ?, ?) ' +
      'ON CONFLICT (ResourceTypeId, TypeId) DO UPDATE SET WordSets = excluded.WordSets', [key(resourceTypeId), key(typeId), bound(wordSets)]);
  });
}

/** A card's mark: {result: 1, mark} when it is marked, else {result: 0}. */
export type MarkRecord = { result: 1; mark: number } | { result: 0 };

export function getResource(ctx: StoreContext, stepId: NumberLike, resourceId: NumberLike): MarkRecord {
  return reader<MarkRecord>(ctx, 'DB Error In getResource', () => ({ result: 0 }), (engine) => {
    const row = withTables(engine).all('SELECT MarkFlag FROM vocab_resource_mark WHERE StepId = ? AND ResourceId = ?', [key(stepId), key(resourceId)])[0];
    return row && Number(row.MarkFlag) !== MARK_FLAG_NONE ? { result: 1 as const, mark: Number(row.MarkFlag) } : { result: 0 as const };
  });
}

/** The cards of a step that carry `mark` (a card both starred and known is among either), in marking order. */
export function getResources(ctx: StoreContext, stepId: NumberLike, mark: NumberLike): { attachments: unknown[] } {
  return reader(ctx, 'DB Error In getResources', () => ({ attachments: [] }), (engine) => ({
    attachments: withTables(engine)
      .all('SELECT Resource FROM vocab_resource_mark WHERE StepId = ? AND (MarkFlag & ?) != 0 ORDER BY Id ASC', [key(stepId), Number(mark) || 0])
      .flatMap((row) => {
        try {
          return [JSON.parse(textOf(row.Resource)) as unknown];
        } catch {
          return [];
        }
      }),
  }));
}

export function addResource(ctx: StoreContext, stepId: NumberLike, resourceId: NumberLike, resource: string, mark: NumberLike): StoreResult {
  return writer(ctx, 'DB Error In addResource', (engine) => {
    withTables(engine).run('INSERT INTO vocab_resource_mark (StepId, ResourceId, Resource, MarkFlag) VALUES (?, ?, ?, ?) ' +
      'ON CONFLICT (StepId, ResourceId) DO UPDATE SET Resource = excluded.Resource, MarkFlag = excluded.MarkFlag',
    [key(stepId), key(resourceId), bound(resource), Number(mark) || 0]);
  });
}

export function updateResourceMarkFlag(ctx: StoreContext, stepId: NumberLike, resourceId: NumberLike, mark: NumberLike): StoreResult {
  return writer(ctx, 'DB Error In updateResourceMarkFlag', (engine) => {
    withTables(engine).run('UPDATE vocab_resource_mark SET MarkFlag = ? WHERE StepId = ? AND ResourceId = ?', [Number(mark) || 0, key(stepId), key(resourceId)]);
  });
}

export function deleteResource(ctx: StoreContext, stepId: NumberLike, resourceId: NumberLike): StoreResult {
  return writer(ctx, 'DB Error In deleteResource', (engine) => {
    withTables(engine).run('DELETE FROM vocab_resource_mark WHERE StepId = ? AND ResourceId = ?', [key(stepId), key(resourceId)]);
  });
}

export const wordMarkOperations = {
  addVocabMaster: operation(addVocabMaster, writeFailure('DB Error In addVocabMaster')),
  getResource: operation(getResource, (): MarkRecord => ({ result: 0 })),
  getResources: operation(getResources, () => ({ attachments: [] })),
  addResource: operation(addResource, writeFailure('DB Error In addResource')),
  updateResourceMarkFlag: operation(updateResourceMarkFlag, writeFailure('DB Error In updateResourceMarkFlag')),
  deleteResource: operation(deleteResource, writeFailure('DB Error In deleteResource')),
};
