// Every start runs the splash's rule, whatever address the tab opens at (a reload, a bookmark, a
// restored tab): signed out, the sign-in screen; signed in, the screen asked for once the database is
// open. And no screen that needs the session opens without one, at a start or later (the browser's
// history after a logout): the move goes to the sign-in screen instead.
import { START_LOCATION, type Router } from 'vue-router';
import type { Services } from '../screens/services';
import { askForAppDirectory } from '../screens/session/splashCtrl';
import { log } from '../platform/log';
import { withTimeLimit } from '../platform/readers';
import { LOADING_TIMEOUT_MS } from '../settings/constants';
import type { StateRow } from './states';

/** The screens that a signed-out student may see. */
export const OPEN_STATES: readonly string[] = ['splash', 'signin', 'signup'];

export interface StartGuardServices extends Pick<Services, 'keys' | 'files'> {
  /** Resolves once the database has been opened and migrated. */
  databaseOpen: Promise<unknown>;
}

export function guardStart(router: Router, { keys, files, databaseOpen }: StartGuardServices): void {
  // the redirect to the sign-in screen is a start's move too: the folder is asked for once
  let folderAsked = false;
  router.beforeEach(async (to, from) => {
    const state = to.meta.state as StateRow | undefined;
    // the splash runs its rule itself; an address without a state is led to it by the routes
    if (!state || state.name === 'splash') return true;
    const start = from === START_LOCATION;
    if (start && !folderAsked) {
      folderAsked = true;
      askForAppDirectory(files);
    }
    if (OPEN_STATES.includes(state.name)) return true;
    let userName: string | null = null;
    try {
      userName = await keys.get('userName');
    } catch (error) {
      log.error('Could not read the session', String(error));
    }
    if (userName === null) return { name: 'signin', replace: true };
    // the database's own failure is told by the store; the screen does not wait beyond the overlay's limit
    if (start) await withTimeLimit(databaseOpen, LOADING_TIMEOUT_MS, () => undefined);
    return true;
  });
}
