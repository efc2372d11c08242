import { AppConfig } from '../config/AppConfig';
import type { PushMessaging, PushMessage } from '../platform/types';
import { log, textOrNull } from '../utils/log';

/**
 * Runs for each message that arrives while the app is in the background or not running.
 * The push service may start it in a fresh JavaScript context where nothing of the app is
 * set up, so it works only with the push client it is given. The push service shows the
 * message's notification itself.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage, push: PushMessaging): Promise<void> {
  try {
    await push.initializeApp(AppConfig.pushOptions);
  } catch {
    // Nothing to report to in the background context; the log line below still tells of the message.
  }
  log(`[FCM Background] Message received: ${textOrNull(message.messageId)}`);
}

/**
 * Hands `firebaseMessagingBackgroundHandler` to the push client. The entry calls this at
 * top level, before the root component is registered, so that a background start finds it.
 */
export function registerBackgroundPushHandler(push: PushMessaging): void {
  push.setBackgroundHandler((message) => firebaseMessagingBackgroundHandler(message, push));
}
