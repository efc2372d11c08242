import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus as FirebaseAuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import type { AuthorizationStatus, PushMessage, PushMessaging, PushOptions, Unsubscribe } from '../types';

const DEFAULT_APP_NAME = '[DEFAULT]';

/** Firebase Cloud Messaging through React Native Firebase's modular API. */
export class RNFirebasePushMessaging implements PushMessaging {
  /** Creates the default app from `options` unless the native google-services file already did. */
  async initializeApp(options: PushOptions): Promise<void> {
    if (this.hasApp()) return;
    // React Native Firebase rejects options without a database URL; the app uses no
    // database, so the project's default one is named.
    await initializeApp({ ...options, databaseURL: `https://${options.projectId}-default-rtdb.firebaseio.com` });
  }

  hasApp(): boolean {
    return getApps().some((app) => app.name === DEFAULT_APP_NAME);
  }

  async requestAuthorization(): Promise<AuthorizationStatus> {
    const messaging = getMessaging();
    const requested = await requestPermission(messaging, {
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      providesAppNotificationSettings: false,
    });
    // On Android the library answers "authorized" without asking anything (the runtime
    // permission is asked for separately); whether notifications are enabled is the real answer.
    const status = Platform.OS === 'android' ? await hasPermission(messaging) : requested;
    return authorizationStatusName(status);
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toPushMessage(message)));
  }

  async fetchToken(): Promise<string | null> {
    return (await getToken(getMessaging())) ?? null;
  }

  async deleteToken(): Promise<void> {
    await deleteToken(getMessaging());
  }

  async subscribe(topic: string): Promise<void> {
    await subscribeToTopic(getMessaging(), topic);
  }

  tokenRefreshes(listener: (token: string) => void): Unsubscribe {
    return onTokenRefresh(getMessaging(), listener);
  }

  foregroundMessages(listener: (message: PushMessage) => void): Unsubscribe {
    return onMessage(getMessaging(), (message) => listener(toPushMessage(message)));
  }

  async takeLaunchMessage(): Promise<PushMessage | null> {
    const message = await getInitialNotification(getMessaging());
    return message ? toPushMessage(message) : null;
  }

  openedMessages(listener: (message: PushMessage) => void): Unsubscribe {
    return onNotificationOpenedApp(getMessaging(), (message) => listener(toPushMessage(message)));
  }
}

/** The app's name for a status; an ephemeral grant (iOS App Clips) counts as authorized. */
function authorizationStatusName(status: number): AuthorizationStatus {
  switch (status) {
    case FirebaseAuthorizationStatus.AUTHORIZED:
    case FirebaseAuthorizationStatus.EPHEMERAL:
      return 'authorized';
    case FirebaseAuthorizationStatus.DENIED:
      return 'denied';
    case FirebaseAuthorizationStatus.PROVISIONAL:
      return 'provisional';
    default:
      return 'notDetermined';
  }
}

function toPushMessage(message: RemoteMessage): PushMessage {
  const { notification } = message;
  return {
    messageId: message.messageId ?? null,
    data: { ...message.data },
    notification: notification ? { title: notification.title ?? null, body: notification.body ?? null } : null,
  };
}
