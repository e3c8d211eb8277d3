// The notifications inbox: every stored push notification, newest first, then all marked read. The list
// keeps the statuses it was read with, so this visit still highlights what was unread.
import { reactive } from 'vue';
import type { NotificationEntry } from '../../store/notifications';
import type { Services } from '../services';

export const NO_NOTIFICATIONS = 'Currently there are no notifications available.';
/** The inbox's overlay gives up sooner than the others. */
export const NOTIFICATIONS_LOADING_MS = 5000;

export function notificationsCtrl({ store, ui, nav }: Pick<Services, 'store' | 'ui' | 'nav'>) {
  const vm = reactive({
    title: 'Notifications',
    notifications: [] as NotificationEntry[],
    message: '',
  });

  async function enter(): Promise<void> {
    const hide = ui.loading('Loading ...', NOTIFICATIONS_LOADING_MS);
    const { notifications } = await store.getNotifications();
    if (notifications.length === 0) {
      vm.message = NO_NOTIFICATIONS;
      return hide();
    }
    vm.message = '';
    vm.notifications = [...notifications].sort((a, b) => b.id - a.id);
    // marked only after they were read, so the entries shown keep their earlier status
    await store.markNotificationsAsRead();
    hide();
  }

  /** The chevron: home, with the kept views forgotten. */
  async function back(): Promise<void> {
    await nav.go('app.home', {}, { clearCache: true });
  }

  return { vm, enter, back };
}
