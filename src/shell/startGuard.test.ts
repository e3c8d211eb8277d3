/*
 * Runs the app's real routes and the start guard over an in-memory history, key-value store and
 * file system, and checks which address a push ends at. Each test builds its own router, so its
 * first push is the start that the guard treats specially, and the database counts as closed until
 * `open` is called.
 */
import { describe, expect, test } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { memoryKeyValueStore } from '../platform/keyValue';
import { memoryFileSystem } from '../platform/fileSystem';
import { APP_DIRECTORY } from '../settings/appconfig';
import { buildRoutes } from './router';
import { guardStart } from './startGuard';

function startAt(stored: Record<string, string>) {
  const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes() });
  const keys = memoryKeyValueStore(stored);
  const files = memoryFileSystem();
  let open = (): void => undefined;
  // The promise runs its callback at once, so `open` is already the resolver when it is returned
  // below.
  const databaseOpen = new Promise<void>((done) => { open = done; });
  guardStart(router, { keys, files, databaseOpen });
  return { router, keys, files, open };
}

describe('a start at any address', () => {
  test.each([
    ['/app/home', '/sign-in'],
    ['/onlinetest/9104/false', '/sign-in'],
    ['/signup/~', '/signup/~'],
    ['/no/such/screen', '/splash'],
  ])('signed out, a start at %s opens %s', async (address, shown) => {
    const { router, files } = startAt({});
    await router.push(address);
    expect(router.currentRoute.value.fullPath).toBe(shown);
    // the splash's rule, run by the guard or by the splash itself, asks for the app's folder
    if (shown !== '/splash') expect(files.folders.has(APP_DIRECTORY)).toBe(true);
  });

  test('signed in, the screen asked for opens once the database is open; after a logout no such screen opens', async () => {
    const { router, keys, open } = startAt({ userName: 'asha.rao' });
    let opened = false;
    const start = router.push('/app/tests/Online%20Tests').then(() => void (opened = true));
    // The pause lets the guard read the stored user name and reach its wait for the database;
    // without it, `opened` would be false merely because nothing had run yet.
    await new Promise((done) => setTimeout(done, 10));
    expect(opened).toBe(false);
    open();
    await start;
    expect(router.currentRoute.value.fullPath).toBe('/app/tests/Online%20Tests');
    await keys.clear();
    await router.push('/app/home');
    expect(router.currentRoute.value.fullPath).toBe('/sign-in');
  });
});
