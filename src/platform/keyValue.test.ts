import { describe, expect, test } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { MIRROR_PREFIX, webKeyValueStore } from './keyValue';

/** The browser's localStorage, in memory. */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    // Only an absent key gives null: `??` lets a stored empty text through as itself.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
  /** The entries kept under Preferences' prefix, without it. */
  mirrored() {
    return Object.fromEntries([...this.items].filter(([key]) => key.startsWith(MIRROR_PREFIX)).map(([key, value]) => [key.slice(MIRROR_PREFIX.length), value]));
  }
}

/**
 * The prefix is added here because the store skips localStorage names that lack it: `userName` is
 * held as `CapacitorStorage.userName`.
 */
function storageWith(entries: Record<string, string> = {}) {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(entries)) storage.setItem(MIRROR_PREFIX + key, value);
  return storage;
}

/** One browser profile: its IndexedDB and localStorage, and the store a start of the app makes. */
function profile(entries: Record<string, string> = {}) {
  const indexedDB = new IDBFactory();
  let storage = storageWith(entries);
  return {
    indexedDB,
    // A getter, since `loseLocalStorage` replaces the object; a plain property would go on showing
    // the first one.
    get storage() {
      return storage;
    },
    // Takes the storage current at the call, so a loss must be played before the start that is to
    // see it.
    start: () => webKeyValueStore({ indexedDB, storage }),
    /** A killed browser: localStorage lost what it had not yet written to disk. */
    loseLocalStorage(left: Record<string, string>) {
      storage = storageWith(left);
    },
  };
}

describe('the web key-value store', () => {
  test('the first start brings in what localStorage held; later starts read the durable copy', async () => {
    const phone = profile({ userName: 'asha.rao', zopimURL: 'https://chat.example.org/w.js' });
    const first = phone.start();
    expect(await first.get('userName')).toBe('asha.rao');
    await first.set('enquiryId', '5001');

    // The first start left its import marker in IndexedDB, so these entries are not brought in:
    // `someone.else` is overwritten and `stale` removed from the mirror.
    phone.loseLocalStorage({ userName: 'someone.else', stale: 'x' });
    const second = phone.start();
    expect(await second.get('userName')).toBe('asha.rao');
    expect(await second.get('enquiryId')).toBe('5001');
    expect(await second.get('stale')).toBeNull();
    // the mirror is brought back to the durable copy
    expect(phone.storage.mirrored()).toEqual({ userName: 'asha.rao', zopimURL: 'https://chat.example.org/w.js', enquiryId: '5001' });
  });

  test('a read made before the durable copy has loaded waits for it', async () => {
    const phone = profile();
    const first = phone.start();
    await first.set('userName', 'asha.rao');
    phone.loseLocalStorage({});
    // no await of `ready`: the read itself waits
    expect(await phone.start().get('userName')).toBe('asha.rao');
  });

  // The third item of each row is what both the mirror and the next start must hold.
  test.each([
    ['a set', async (store: ReturnType<typeof webKeyValueStore>) => store.set('studentName', 'Asha Rao'), { userName: 'asha.rao', studentName: 'Asha Rao' }],
    ['a removal', async (store: ReturnType<typeof webKeyValueStore>) => store.remove('userName'), {}],
    ['a clear', async (store: ReturnType<typeof webKeyValueStore>) => store.clear(), {}],
  ])('%s is durable once it resolves, whatever localStorage kept', async (_, write, expected) => {
    const phone = profile({ userName: 'asha.rao' });
    const store = phone.start();
    await write(store);
    expect(phone.storage.mirrored()).toEqual(expected);

    // After the clear, the entries are empty but the import marker stays in its own object store;
    // without it, the next start would import `userName` and `other` again.
    phone.loseLocalStorage({ userName: 'asha.rao', other: 'left over' });
    const again = phone.start();
    await again.ready;
    const keys = ['userName', 'studentName', 'other'];
    // Missing keys read as null and are dropped, so the rest can be compared with `expected`
    // whole.
    const values = Object.fromEntries((await Promise.all(keys.map(async (key) => [key, await again.get(key)]))).filter(([, value]) => value !== null));
    expect(values).toEqual(expected);
  });

  test('writes land in the order they were made, also when none is awaited', async () => {
    const phone = profile();
    const store = phone.start();
    // All four wait for the same `ready` and go on in call order; their transactions share one
    // object store, so IndexedDB runs them in turn and `endPoint` ends as `b`.
    const writes = [store.set('endPoint', 'a'), store.remove('endPoint'), store.set('endPoint', 'b'), store.set('deviceToken', 't')];
    await Promise.all(writes);
    phone.loseLocalStorage({});
    const again = phone.start();
    expect([await again.get('endPoint'), await again.get('deviceToken')]).toEqual(['b', 't']);
  });

  test('without IndexedDB it keeps working on localStorage', async () => {
    const storage = storageWith({ userName: 'asha.rao' });
    // The throw comes from `open` itself, inside the store's loading, which then falls back to the
    // mirrored entries; later writes skip the commit.
    const broken = { open: () => { throw new Error('IndexedDB is not available'); } } as unknown as IDBFactory;
    const store = webKeyValueStore({ indexedDB: broken, storage });
    expect(await store.get('userName')).toBe('asha.rao');
    await store.set('enquiryId', '5001');
    expect(storage.mirrored()).toEqual({ userName: 'asha.rao', enquiryId: '5001' });
  });

  test("another tab's write reaches this tab's memory", async () => {
    const storage = storageWith();
    let listener: ((event: StorageEvent) => void) | undefined;
    const events = { addEventListener: (_: string, handler: (event: StorageEvent) => void) => { listener = handler; } } as unknown as Window;
    const store = webKeyValueStore({ indexedDB: new IDBFactory(), storage, events });
    await store.ready;
    // The store ignores events whose `storageArea` is not its own storage object or whose key
    // lacks the prefix. The storage itself stays unchanged here, so the reads below show the
    // event's effect on memory alone.
    const change = (newValue: string | null) => ({ storageArea: storage, key: `${MIRROR_PREFIX}userName`, newValue }) as unknown as StorageEvent;
    listener!(change('asha.rao'));
    expect(await store.get('userName')).toBe('asha.rao');
    listener!(change(null));
    expect(await store.get('userName')).toBeNull();
  });
});
