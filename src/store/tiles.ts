// The home-tile cache: the last tiles the server sent, shown again when it cannot be reached. Tiles
// are stored or replaced one by one by id; nothing is ever deleted from the cache.
import { readerOperation, rowsOf, writerOperation } from './context';
import type { Row } from './schema';
import { bound, numberOf, statusResult, textOf, type NumberLike } from './cacheRecords';

/** A home tile as the home screen shows and caches it. */
export interface HomeTile {
  id: number;
  name: string;
  /** The style text, e.g. "background : #1e88e5". */
  style: string;
  class: string;
  /** Made from the class on every read: "img/" + class + ".png". */
  icon: string;
  target: string;
  /** No value when the tile has none. */
  params?: Record<string, unknown>;
  sortOrder: number | null;
}

/** A tile as the home screen hands it over; its icon, when it has one, is not stored. */
export type HomeTileInput = Omit<HomeTile, 'id' | 'icon' | 'sortOrder'> & {
  id: NumberLike;
  icon?: string;
  sortOrder: NumberLike | null;
};

export function tileIcon(tileClass: string): string {
  return `img/${tileClass}.png`;
}

/** Stores or replaces each tile by its id, in one transaction; tiles not in the list stay cached. */
export const dumpPortlets = writerOperation(
  'DB Error In dumpPortlets',
  (_ctx, engine, tiles: readonly HomeTileInput[]) => {
    const insert = engine.prepare(
      'INSERT OR REPLACE INTO portlet_master (Id, TabEnable, TabTitle, TabClass, TabColor, TabTarget, TabParams, SortOrder) ' +
        'VALUES (?, 1, ?, ?, ?, ?, ?, ?)',
    );
    try {
      for (const tile of tiles) {
        const params = tile.params === undefined || tile.params === null ? null : JSON.stringify(tile.params);
        insert.run([
          bound(tile.id), bound(tile.name), bound(tile.class), bound(tile.style), bound(tile.target), params,
          bound(tile.sortOrder),
        ]);
      }
    } finally {
      insert.finalize();
    }
  },
  statusResult,
);

function paramsOf(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
  } catch {
    // a damaged params text costs that tile its params, not the whole cache
    return undefined;
  }
}

/** Every cached tile, by sort order and then id. */
export const fetchLocalPortlets = readerOperation(
  'DB Error In fetchLocalPortlets',
  (): { portlets: HomeTile[] } => ({ portlets: [] }),
  (_ctx, engine) => ({
    portlets: rowsOf<Row<'portlet_master'>>(engine, 'SELECT * FROM portlet_master ORDER BY SortOrder ASC, Id ASC').map((row) => {
      const tileClass = textOf(row.TabClass);
      const tile: HomeTile = {
        id: Number(row.Id),
        name: textOf(row.TabTitle),
        style: textOf(row.TabColor),
        class: tileClass,
        icon: tileIcon(tileClass),
        target: textOf(row.TabTarget),
        sortOrder: numberOf(row.SortOrder),
      };
      const params = paramsOf(row.TabParams);
      if (params !== undefined) tile.params = params;
      return tile;
    }),
  }),
);
