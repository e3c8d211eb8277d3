// The `ui` service on the screens framework's overlays.
import { alertController, loadingController } from '@ionic/vue';
import type { Ui } from './ui';
import { APP_TITLE } from '../settings/appconfig';
import { log } from './log';

export function ionicUi(): Ui {
  return {
    loading(text = 'Loading ...', durationMs = 30000) {
      let hidden = false;
      let overlay: HTMLIonLoadingElement | undefined;
      // shown and hidden at once, without the framework's animations, which would finish showing an
      // overlay whose work had already ended (over the content it drew) before hiding it; it blocks taps
      // from the start but comes into sight only after a moment (`.app-loading` in app.css), so a
      // quick answer shows no overlay at all
      void loadingController.create({ message: text, duration: durationMs, animated: false, cssClass: 'app-loading' }).then(async (created) => {
        overlay = created;
        // hidden before it was made: it is never shown, and leaves nothing in the page
        if (hidden) created.remove();
        else await created.present();
      }, (error) => log.error('loading overlay', String(error)));
      return () => {
        hidden = true;
        void overlay?.dismiss();
      };
    },
    async alert(text) {
      // a box without a title takes its text as its name, so that a screen reader says what it is about
      const name = text.trim() || APP_TITLE;
      const alert = await alertController.create({ message: text, buttons: ['OK'], cssClass: 'plain-alert', htmlAttributes: { 'aria-label': name } });
      await alert.present();
      await alert.onDidDismiss();
    },
    async popup(title, text) {
      const alert = await alertController.create({ header: title, message: text, buttons: ['OK'] });
      await alert.present();
      await alert.onDidDismiss();
    },
    async confirm(title, text, buttons = {}) {
      const cancel = { text: buttons.cancel ?? 'Cancel', role: 'cancel', cssClass: buttons.cancelStyle ? `button-${buttons.cancelStyle}` : undefined };
      const ok = { text: buttons.ok ?? 'OK', role: 'confirm', cssClass: buttons.okStyle ? `button-${buttons.okStyle}` : undefined };
      const alert = await alertController.create({
        header: title,
        message: text,
        buttons: buttons.okFirst ? [ok, cancel] : [cancel, ok],
        cssClass: buttons.boldText ? 'bold-text' : undefined,
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role === 'confirm';
    },
  };
}
