// The player's dialogs on the screens framework's alerts: "Yes" in the success style and "No" in the
// warning style, the remarks shown as sanitised HTML, the end-time warning in red.
import { alertController } from '@ionic/vue';
import { sanitizeHtml } from '../../platform/sanitize';
import { log } from '../../platform/log';
import { CONFIRM_TEXT, CONFIRM_TITLE, END_TIME_TITLE, REMARKS_TITLE, type PlayerDialogs } from './playerDialogs';

/** The alert's message box shows text only; sanitised HTML is put into it once the alert is built. */
function withHtml(alert: HTMLIonAlertElement, html: string): void {
  const box = alert.querySelector('.alert-message') ?? alert.shadowRoot?.querySelector('.alert-message');
  if (box) box.innerHTML = sanitizeHtml(html);
}

export function ionicPlayerDialogs(): PlayerDialogs {
  let open: HTMLIonAlertElement | undefined;
  return {
    async confirmSubmit() {
      const alert = await alertController.create({
        header: CONFIRM_TITLE,
        message: CONFIRM_TEXT,
        cssClass: 'player-confirm',
        buttons: [
          { text: 'Yes', role: 'confirm', cssClass: 'alert-button-success' },
          { text: 'No', role: 'cancel', cssClass: 'alert-button-warning' },
        ],
      });
      open = alert;
      await alert.present();
      const { role } = await alert.onDidDismiss();
      if (open === alert) open = undefined;
      return role === 'confirm';
    },
    async remarks(html) {
      const alert = await alertController.create({ header: REMARKS_TITLE, message: ' ', buttons: ['OK'], cssClass: 'player-remarks' });
      withHtml(alert, html);
      await alert.present();
      await alert.onDidDismiss();
    },
    async endTimeWarning(text) {
      const alert = await alertController.create({
        header: END_TIME_TITLE,
        message: text,
        cssClass: 'player-end-time',
        buttons: [{ text: 'OK', cssClass: 'alert-button-warning' }],
      });
      await alert.present();
      await alert.onDidDismiss();
    },
    closeOpen() {
      open?.dismiss(undefined, 'cancel').catch((error) => log.error('confirm', String(error)));
      open = undefined;
    },
  };
}
