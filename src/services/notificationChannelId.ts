// The notification channel's id, shared by the app and the Expo config (which writes it into
// the manifest as the push client's default channel), so it may import types only.
import type { LockScreenVisibility } from '../config/settings';

/**
 * Android fixes a channel's lock-screen visibility when the channel is made, so each
 * visibility has a channel of its own: a build that changes the setting gets a new channel
 * instead of keeping the old visibility on phones that already have the app.
 */
export function notificationChannelId(visibility: LockScreenVisibility): string {
  return `talmiro_notifications_${visibility}`;
}

/** The channel of builds that set no lock-screen visibility (Android's default: everything shown). */
export const UNSET_VISIBILITY_CHANNEL_ID = 'talmiro_notifications';
