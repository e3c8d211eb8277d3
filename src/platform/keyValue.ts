// The phone's persistent key-value store of texts: Capacitor's Preferences on a phone; in a browser,
// a copy in memory written through to IndexedDB.
import { Preferences } from '@capacitor/preferences';
import { log } from './log';

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  /** Resolves once the value is stored for good (on the web: committed to disk). */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key. */
  clear(): Promise<void>;
}

/** Capacitor's Preferences: the phone's own store (on the web it would be the browser's localStorage). */
export function capacitorKeyValueStore(): KeyValueStore {
  return {
    async get(key) {
      return (await Preferences.get({ key })).value;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
    async clear() {
      await Preferences.clear();
    },
  };
}

/** Where Capacitor's Preferences keeps a key in the browser's localStorage. */
export const MIRROR_PREFIX = 'CapacitorStorage.';
const DATABASE = 'keyValue';
const ENTRIES = 'entries';
const META = 'meta';
/** The record in `meta` that says the entries of localStorage have been brought in. */
const IMPORTED = 'imported';

export interface WebKeyValueStore extends KeyValueStore {
  /** Settles (never rejects) once the durable copy is in memory; every operation waits for it. */
  readonly ready: Promise<void>;
}

export interface WebKeyValueOptions {
  indexedDB?: IDBFactory;
  /** The localStorage that mirrors the entries under `MIRROR_PREFIX`. */
  storage?: Storage;
  /** The window whose `storage` events carry another tab's writes. */
  events?: Pick<Window, 'addEventListener'>;
  databaseName?: string;
}

function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = factory.open(name, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(ENTRIES);
    request.result.createObjectStore(META);
  };
  return requestDone(request);
}

/** The mirror's entries, without their prefix. */
function mirrorEntries(storage: Storage | undefined): Map<string, string> {
  const entries = new Map<string, string>();
  if (!storage) return entries;
  for (let index = 0; index < storage.length; index++) {
    const name = storage.key(index);
    const value = name === null ? null : storage.getItem(name);
    if (name?.startsWith(MIRROR_PREFIX) && value !== null) entries.set(name.slice(MIRROR_PREFIX.length), value);
  }
  return entries;
}

/**
 * The browser's store. Reads come from memory; each write changes memory and the localStorage mirror
 * at once, then commits to IndexedDB with strict durability before it resolves, so what the app was
 * told is stored survives a killed browser (localStorage reaches the disk seconds later). IndexedDB
 * is the durable copy, loaded before the first read; the first start of this store brings in what
 * localStorage held (an earlier build kept the keys there). The mirror keeps localStorage's view
 * equal to the store's and tells other tabs of each write.
 */
export function webKeyValueStore(options: WebKeyValueOptions = {}): WebKeyValueStore {
  const factory = options.indexedDB ?? globalThis.indexedDB;
  const storage = options.storage ?? globalThis.localStorage;
  const events = options.events ?? (typeof window === 'undefined' ? undefined : window);
  const memory = new Map<string, string>();
  let database: IDBDatabase | undefined;

  function mirror(key: string, value: string | null): void {
    try {
      if (value === null) storage?.removeItem(MIRROR_PREFIX + key);
      else storage?.setItem(MIRROR_PREFIX + key, value);
    } catch (error) {
      log.error(`The key ${key} could not be mirrored: ${String(error)}`);
    }
  }

  async function load(): Promise<void> {
    const mirrored = mirrorEntries(storage);
    try {
      database = await openDatabase(factory, options.databaseName ?? DATABASE);
      const reading = database.transaction([ENTRIES, META], 'readonly');
      const [keys, values, imported] = await Promise.all([
        requestDone(reading.objectStore(ENTRIES).getAllKeys()),
        requestDone(reading.objectStore(ENTRIES).getAll()),
        requestDone(reading.objectStore(META).get(IMPORTED)),
      ]);
      if (imported) {
        keys.forEach((key, index) => memory.set(String(key), String(values[index])));
      } else {
        const writing = database.transaction([ENTRIES, META], 'readwrite', { durability: 'strict' });
        for (const [key, value] of mirrored) writing.objectStore(ENTRIES).put(value, key);
        writing.objectStore(META).put(true, IMPORTED);
        await transactionDone(writing);
        for (const [key, value] of mirrored) memory.set(key, value);
      }
    } catch (error) {
      database = undefined;
      log.error(`The key-value store has no durable copy, it keeps localStorage's: ${String(error)}`);
      for (const [key, value] of mirrored) memory.set(key, value);
    }
    for (const key of mirrored.keys()) if (!memory.has(key)) mirror(key, null);
    for (const [key, value] of memory) if (mirrored.get(key) !== value) mirror(key, value);
  }

  const ready = load();

  // another tab's write reaches this tab's memory through the mirror
  events?.addEventListener('storage', (event: StorageEvent) => {
    if (event.storageArea !== storage || !event.key?.startsWith(MIRROR_PREFIX)) return;
    const key = event.key.slice(MIRROR_PREFIX.length);
    if (event.newValue === null) memory.delete(key);
    else memory.set(key, event.newValue);
  });

  async function commit(what: string, change: (entries: IDBObjectStore) => void): Promise<void> {
    if (!database) return;
    try {
      const writing = database.transaction(ENTRIES, 'readwrite', { durability: 'strict' });
      change(writing.objectStore(ENTRIES));
      await transactionDone(writing);
    } catch (error) {
      // memory and the mirror hold the value; only its durable copy is missing
      log.error(`The key-value store could not store ${what} durably: ${String(error)}`);
    }
  }

  return {
    ready,
    async get(key) {
      await ready;
      return memory.get(key) ?? null;
    },
    async set(key, value) {
      await ready;
      const text = String(value);
      memory.set(key, text);
      mirror(key, text);
      await commit(`the key ${key}`, (entries) => entries.put(text, key));
    },
    async remove(key) {
      await ready;
      memory.delete(key);
      mirror(key, null);
      await commit(`the removal of ${key}`, (entries) => entries.delete(key));
    },
    async clear() {
      await ready;
      for (const key of memory.keys()) mirror(key, null);
      memory.clear();
      await commit('the clearing of every key', (entries) => entries.clear());
    },
  };
}

export interface MemoryKeyValueStore extends KeyValueStore {
  readonly entries: Map<string, string>;
}

export function memoryKeyValueStore(initial: Record<string, string> = {}): MemoryKeyValueStore {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    async get(key) {
      return entries.get(key) ?? null;
    },
    async set(key, value) {
      entries.set(key, String(value));
    },
    async remove(key) {
      entries.delete(key);
    },
    async clear() {
      entries.clear();
    },
  };
}
