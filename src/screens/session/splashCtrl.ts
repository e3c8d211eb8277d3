// The splash screen: makes sure the app's folder exists, then leads on after half a second. The screen
// it leads to has its code fetched during that wait (the database worker is started with the app).
// Its rule runs at each entry: a return to it through the browser's history leads on again.
import { reactive } from 'vue';
import { APP_DIRECTORY, APP_TITLE } from '../../settings/appconfig';
import { LOADING_TIMEOUT_MS } from '../../settings/constants';
import { log } from '../../platform/log';
import type { Services } from '../services';

export const SPLASH_DELAY_MS = 500;

/** Where the splash leads: home when a student is signed in, the sign-in screen otherwise. */
const leadsTo = (userName: string | null) => (userName !== null ? 'app.home' : 'signin');

/** The app's folder on the phone, asked for at every start; a failure is only logged. */
export function askForAppDirectory(files: Pick<Services['files'], 'ensureDirectory'>): void {
  files.ensureDirectory(APP_DIRECTORY).catch((error) => log.error('Could not create', APP_DIRECTORY, String(error)));
}

export function splashCtrl({ keys, files, ui, nav }: Pick<Services, 'keys' | 'files' | 'ui' | 'nav'>) {
  const vm = reactive({ title: APP_TITLE });

  function enter() {
    const hide = ui.loading('Loading ...', LOADING_TIMEOUT_MS);
    // the overlay hides as soon as the folder has been asked for
    askForAppDirectory(files);
    hide();
    keys.get('userName').then(
      (userName) => nav.prefetch(leadsTo(userName)),
      (error) => log.error('Could not read the session', String(error)),
    );
    // a back press during the deferral does not cancel the move
    const leave = async () => {
      const userName = await keys.get('userName');
      hide();
      await nav.go(leadsTo(userName), {}, { clearCache: userName === null });
    };
    setTimeout(() => void leave(), SPLASH_DELAY_MS);
  }

  return { vm, enter };
}
