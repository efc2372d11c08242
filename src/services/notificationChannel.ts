import { AppConfig } from '../config/AppConfig';
import { text } from '../languages/texts';
import { LOCK_SCREEN_VISIBILITIES, type LockScreenVisibility } from '../config/settings';
import type { LocalNotifications, NotificationChannel, NotificationDetails } from '../platform/types';
import { notificationChannelId, UNSET_VISIBILITY_CHANNEL_ID } from './notificationChannelId';

/** The Android resource of the small icon of the app's notifications. */
export const NOTIFICATION_SMALL_ICON = '@mipmap/ic_launcher';

/**
 * The channel the app's notifications are posted on, for a lock-screen visibility, named and
 * described in the language in use: made again at each start, it takes a new name and
 * description (Android keeps the user's own settings of it).
 */
export const notificationChannelFor = (visibility: LockScreenVisibility): NotificationChannel => ({
  id: notificationChannelId(visibility),
  lockScreenVisibility: visibility,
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

/** The one channel of this build, in the language in use. */
export const notificationChannel = (): NotificationChannel => notificationChannelFor(AppConfig.lockScreenNotifications);

/** The channels of earlier builds: left in place, they would show in the phone's settings and could still be posted to. */
export function retiredChannelIds(current: NotificationChannel): string[] {
  const ids = [UNSET_VISIBILITY_CHANNEL_ID, ...LOCK_SCREEN_VISIBILITIES.map(notificationChannelId)];
  return ids.filter((id) => id !== current.id);
}

/**
 * Makes the build's channel, then deletes those of earlier builds (deleting a channel that
 * was never made does nothing). The new one comes first, so that a failed deletion still
 * leaves the app a channel to post on.
 */
export async function setUpNotificationChannel(local: LocalNotifications, channel = notificationChannel()): Promise<void> {
  await local.createChannel(channel);
  for (const id of retiredChannelIds(channel)) {
    await local.deleteChannel(id);
  }
}

/** The same details for every notification the app shows while in the foreground. */
export const NOTIFICATION_DETAILS: NotificationDetails = {
  channelId: notificationChannelId(AppConfig.lockScreenNotifications),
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
