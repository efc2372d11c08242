import { text } from '../languages/texts';
import type { NotificationChannel, NotificationDetails } from '../platform/types';

/** The Android resource of the small icon of the app's notifications. */
export const NOTIFICATION_SMALL_ICON = '@mipmap/ic_launcher';

/** The id of the one channel the app's notifications are posted on. */
export const NOTIFICATION_CHANNEL_ID = 'talmiro_notifications';

/**
 * That channel, named and described in the language in use: created again at each start, the
 * channel takes a new name and description (Android keeps the user's own settings of it).
 */
export const notificationChannel = (): NotificationChannel => ({
  id: NOTIFICATION_CHANNEL_ID,
  name: text('notificationChannelName'),
  description: text('notificationChannelDescription'),
  importance: 'high',
  showBadge: true,
  bypassDnd: false,
  sound: 'default',
  vibration: true,
  lights: false,
  audioUsage: 'notification',
});

/** The same details for every notification the app shows while in the foreground. */
export const NOTIFICATION_DETAILS: NotificationDetails = {
  channelId: NOTIFICATION_CHANNEL_ID,
  smallIcon: NOTIFICATION_SMALL_ICON,
  importance: 'high',
  priority: 'high',
  sound: 'default',
  vibration: true,
  lights: false,
  autoCancel: true,
  ongoing: false,
  silent: false,
  onlyAlertOnce: false,
  showTimestamp: true,
  groupAlertBehavior: 'all',
  audioUsage: 'notification',
};
