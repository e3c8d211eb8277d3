// The live-chat screen (`app.zopim`): no content of its own; the widget's window opens over it. Hiding
// the window brings the student back home.
import { reactive } from 'vue';
import type { Services } from '../services';

export const LIVE_CHAT_UNAVAILABLE = 'The live chat is not available at the moment.';

export function zopimCtrl({ keys, nav, liveChat }: Pick<Services, 'keys' | 'nav' | 'liveChat'>) {
  const vm = reactive({ message: '' });

  async function enter(): Promise<void> {
    // without the widget's script the commands would wait for ever: the screen says so instead
    vm.message = liveChat.available() ? '' : LIVE_CHAT_UNAVAILABLE;
    liveChat.onHide(() => {
      liveChat.hideAll();
      void nav.go('app.home', {}, { clearCache: true });
    });
    const [name, email] = await Promise.all([keys.get('studentName'), keys.get('emailId')]);
    liveChat.setVisitor({ language: 'en', name: name ?? '', email: email ?? '' });
    liveChat.showWindow();
  }

  return { vm, enter };
}
