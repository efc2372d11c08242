import type { NotificationChannel, NotificationDetails } from '../platform/types';

/** The Android resource of the small icon of the app's notifications. */
export const NOTIFICATION_SMALL_ICON = '@mipmap/ic_launcher';

/** The one channel the app's notifications are posted on. */
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'talmiro_notifications',
  name: 'Talmiro Notifications',
  description: 'Important updates on appointments, ambulances, prescriptions, and health services',
  importance: 'high',
  showBadge: true,
  bypassDnd: false,
  sound: 'default',
  vibration: true,
  lights: false,
  audioUsage: 'notification',
};

/** The same details for every notification the app shows while in the foreground. */
export const NOTIFICATION_DETAILS: NotificationDetails = {
  channelId: NOTIFICATION_CHANNEL.id,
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
