import { AppConfig } from '../config/AppConfig';
import type { LocalNotifications, PushMessage, PushMessaging } from '../platform/types';
import { errorText, log, textOrNull } from '../utils/log';
import { setUpNotificationChannel } from './notificationChannel';

/**
 * Runs for each message that arrives while the app is in the background or not running.
 * The push service may start it in a fresh JavaScript context where nothing of the app is
 * set up, so it works only with the facilities it is given. The push service shows the
 * message's notification itself, on the manifest's default channel; where that channel does
 * not exist yet (an update not opened since), it falls back to a channel of its own that
 * shows everything on the lock screen. So the handler makes the app's channel here too.
 */
export async function firebaseMessagingBackgroundHandler(
  message: PushMessage,
  push: PushMessaging,
  local: LocalNotifications,
): Promise<void> {
  try {
    await push.initializeApp(AppConfig.pushOptions);
  } catch {
    // Nothing to report to in the background context; the log line below still tells of the message.
  }
  log(`[FCM Background] Message received: ${textOrNull(message.messageId)}`);
  if (!local.hasAndroidPart) return;
  try {
    await setUpNotificationChannel(local);
  } catch (error) {
    log(`[FCM Background] Notification channel setup failed: ${errorText(error)}`);
  }
}

/**
 * Hands `firebaseMessagingBackgroundHandler` to the push client. The entry calls this at
 * top level, before the root component is registered, so that a background start finds it.
 */
export function registerBackgroundPushHandler(push: PushMessaging, local: LocalNotifications): void {
  push.setBackgroundHandler((message) => firebaseMessagingBackgroundHandler(message, push, local));
}
