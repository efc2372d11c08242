// Each function from the module that defines it: the package's index also loads its push-token
// registration, badges, categories and background tasks, which the app does not use.
import { deleteNotificationChannelAsync } from 'expo-notifications/build/deleteNotificationChannelAsync';
import {
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationVisibility,
} from 'expo-notifications/build/NotificationChannelManager.types';
import {
  AndroidNotificationPriority,
  type Notification,
  type NotificationBehavior,
  type NotificationResponse,
} from 'expo-notifications/build/Notifications.types';
import {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  DEFAULT_ACTION_IDENTIFIER,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import { Platform } from 'react-native';

import type { LocalNotifications, NotificationChannel, NotificationDetails } from '../types';

/** The key of a local notification's `data` that holds its payload text. */
const PAYLOAD_KEY = 'payload';

const VISIBILITY: Record<NotificationChannel['lockScreenVisibility'], AndroidNotificationVisibility> = {
  private: AndroidNotificationVisibility.PRIVATE,
  public: AndroidNotificationVisibility.PUBLIC,
  secret: AndroidNotificationVisibility.SECRET,
};

const SHOWN: NotificationBehavior = { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false };
const NOT_SHOWN: NotificationBehavior = { shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false, shouldSetBadge: false };

/**
 * The app's own local notifications, their channel and their taps, on expo-notifications.
 * Push messages and taps on notifications the push service showed belong to the push
 * client, so this adapter passes over everything that came by push.
 *
 * The small icon is not set here: expo-notifications takes it from the `icon` option of
 * its config plugin in the app config.
 */
export class ExpoLocalNotifications implements LocalNotifications {
  readonly hasAndroidPart = Platform.OS === 'android';

  /** The tap that started the app, until it is taken; undefined until looked up. */
  private _launchResponse: NotificationResponse | null | undefined;
  private _launchKey: string | null = null;
  private _tapSubscription: ReturnType<typeof addNotificationResponseReceivedListener> | null = null;

  async initialize({ onTap }: { smallIcon: string; onTap: (payload: string | null) => void }): Promise<void> {
    setNotificationHandler({
      handleNotification: async (notification) => (cameByPush(notification) ? NOT_SHOWN : SHOWN),
    });
    // Looked up before listening, so that the tap which started the app is delivered once,
    // as the launch payload, even if the library also reports it to a new listener. Should
    // the look-up fail, takeLaunchPayload tries again and reports the failure.
    try {
      this._launchResponse = this._lookUpLaunchResponse();
    } catch {
      this._launchResponse = undefined;
    }
    this._tapSubscription?.remove();
    this._tapSubscription = addNotificationResponseReceivedListener((response) => {
      if (isOwnTap(response) && responseKey(response) !== this._launchKey) onTap(payloadOf(response));
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: AndroidImportance.HIGH,
      showBadge: channel.showBadge,
      bypassDnd: channel.bypassDnd,
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
      lockscreenVisibility: VISIBILITY[channel.lockScreenVisibility],
      // No `sound` key: without it the channel gets the default notification sound, while the
      // text 'default' would be looked up as a sound resource of that name and leave the channel silent.
      audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
    });
  }

  async deleteChannel(id: string): Promise<void> {
    await deleteNotificationChannelAsync(id);
  }

  async show(id: number, title: string, body: string, details: NotificationDetails, payload: string): Promise<void> {
    // Importance, lights, vibration pattern and audio usage come from the channel; the time
    // stamp, group alert behaviour and alerting on every post are Android's defaults.
    await scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        data: { [PAYLOAD_KEY]: payload },
        sound: details.silent ? false : details.sound,
        priority: AndroidNotificationPriority.HIGH,
        autoDismiss: details.autoCancel,
        sticky: details.ongoing,
      },
      // A channel and no time: shown at once, on the app's channel.
      trigger: { channelId: details.channelId },
    });
  }

  async takeLaunchPayload(): Promise<string | null> {
    const launch = this._launchResponse === undefined ? this._lookUpLaunchResponse() : this._launchResponse;
    this._launchResponse = null;
    if (launch === null) return null;
    clearLastNotificationResponse();
    return payloadOf(launch);
  }

  /** The tap on one of the app's own notifications that started the app, if any. */
  private _lookUpLaunchResponse(): NotificationResponse | null {
    const response = getLastNotificationResponse();
    if (response === null || !isOwnTap(response)) return null;
    this._launchKey = responseKey(response);
    return response;
  }
}

function cameByPush(notification: Notification): boolean {
  const trigger = notification.request.trigger;
  return trigger !== null && typeof trigger === 'object' && 'type' in trigger && trigger.type === 'push';
}

function isOwnTap(response: NotificationResponse): boolean {
  return response.actionIdentifier === DEFAULT_ACTION_IDENTIFIER && !cameByPush(response.notification);
}

function responseKey(response: NotificationResponse): string {
  return `${response.notification.request.identifier}@${response.notification.date}`;
}

function payloadOf(response: NotificationResponse): string | null {
  const payload = response.notification.request.content.data?.[PAYLOAD_KEY];
  return typeof payload === 'string' ? payload : null;
}
