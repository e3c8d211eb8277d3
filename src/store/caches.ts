// The rows of the tile cache, the offline lesson plans and the notification inbox in the store's
// table of operations, in the table's order.
import { dumpPortlets, fetchLocalPortlets } from './tiles';
import { getLessonPlanAttachments, getLessonPlanSteps, getLessonPlans, saveLessonPlanTestMapping } from './lessonPlans';
import { getNotifications, getUnReadNotificationsCount, markNotificationsAsRead, saveNotification } from './notifications';

export const cacheOperations = {
  dumpPortlets,
  fetchLocalPortlets,
  saveLessonPlanTestMapping,
  getLessonPlans,
  getLessonPlanSteps,
  getLessonPlanAttachments,
  saveNotification,
  getNotifications,
  getUnReadNotificationsCount,
  markNotificationsAsRead,
};
