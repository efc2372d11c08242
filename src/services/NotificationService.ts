import { NotificationPayload } from '../models/NotificationPayload';
import { getPlatform } from '../platform';
import type { LocalNotifications, PushMessage, PushMessaging, RuntimePermissions } from '../platform/types';
import { BroadcastStream } from '../utils/BroadcastStream';
import { errorText, log, textOrNull, tokenExcerpt } from '../utils/log';
import { reportUncaughtError } from '../utils/uncaughtErrors';
import { registerBackgroundPushHandler } from './backgroundMessageHandler';
import { NOTIFICATION_DETAILS, NOTIFICATION_SMALL_ICON, setUpNotificationChannel } from './notificationChannel';
import { NotificationIds } from './NotificationIds';

export interface NotificationFacilities {
  push: PushMessaging;
  localNotifications: LocalNotifications;
  permissions: RuntimePermissions;
}

const TOPICS = ['all_users', 'global'] as const;
const DEFAULT_TITLE = 'Talmiro';

/**
 * The app's single point for push notifications: permission, device token, topics,
 * foreground messages shown as local notifications, taps and the launch notification.
 * Its listeners stay subscribed for the life of the process.
 */
export class NotificationService {
  private static _instance: NotificationService | null = null;

  /** The one service of the process, built from the installed platform at first use. */
  static get instance(): NotificationService {
    if (NotificationService._instance === null) {
      const { push, localNotifications, permissions } = getPlatform();
      NotificationService._instance = new NotificationService({ push, localNotifications, permissions });
    }
    return NotificationService._instance;
  }

  /** One payload for each tapped notification that yields one. */
  readonly onNotificationTap = new BroadcastStream<NotificationPayload>();
  /** The device token each time one is obtained or renewed. */
  readonly onTokenChanged = new BroadcastStream<string>();
  /** The payload of the notification whose tap started the app; the splash screen takes and clears it. */
  initialPayload: NotificationPayload | null = null;

  private readonly _push: PushMessaging;
  private readonly _localNotifications: LocalNotifications;
  private readonly _permissions: RuntimePermissions;
  private readonly _notificationIds = new NotificationIds();
  private _fcmToken: string | null = null;
  /** The fetch under way, which every caller shares. */
  private _tokenFetch: Promise<string | null> | null = null;
  private _heldTap: NotificationPayload | null = null;
  private _localRun: Promise<void> | null = null;
  private _remoteRun: Promise<void> = Promise.resolve();
  /** A replacement of the token under way: a second request waits for it. */
  private _replacing: Promise<boolean> | null = null;
  /** The token was deleted, and with it its topics: the next token subscribes them again. */
  private _topicsLost = false;

  constructor({ push, localNotifications, permissions }: NotificationFacilities) {
    this._push = push;
    this._localNotifications = localNotifications;
    this._permissions = permissions;
  }

  /** The latest device token known, or null until the first one arrives. */
  get fcmToken(): string | null {
    return this._fcmToken;
  }

  /**
   * Starts the set-up and resolves once the notification that launched the app, if any, is
   * known (`initialPayload`) and taps and foreground messages are listened to: all of it local
   * and fast. The permission request (a dialog that waits for the person) and the token fetch
   * (a network round trip) go on meanwhile; the token comes on `onTokenChanged`. Each step
   * fails on its own, is logged, and the next step runs. Never rejects.
   *
   * Android may destroy the app's screen and draw the app anew while the JavaScript runtime,
   * and this service with its listeners, live on; the new splash screen then calls `start`
   * again. A second set of listeners would show every foreground message twice and report
   * every tap twice, so a later call only looks for a notification that launched the new
   * screen, after the first run's local part has completed.
   */
  start(): Promise<void> {
    if (this._localRun === null) {
      this._localRun = this._setUpLocally();
      this._remoteRun = this._localRun.then(() => this._setUpRemotely());
    } else {
      this._localRun = this._localRun.then(() => this._takeLaunchPayload());
    }
    return this._localRun;
  }

  /** Starts the set-up as `start` does and resolves once every step has run, the permission and the token included. Never rejects. */
  async init(): Promise<void> {
    await this.start();
    await this._remoteRun;
  }

  /**
   * The tap on one of the app's notifications that came while no screen listened (the
   * screen destroyed, the runtime alive), once; the next home screen opens it.
   */
  takeHeldTap(): NotificationPayload | null {
    const tap = this._heldTap;
    this._heldTap = null;
    return tap;
  }

  private async _setUpLocally(): Promise<void> {
    await guarded('[FCM] setBackgroundHandler failed: ', () => registerBackgroundPushHandler(this._push, this._localNotifications));
    await guarded('[FCM] initLocalNotifications failed: ', () => this._initLocalNotifications());
    await guarded('[FCM] setupForegroundListener failed: ', () => this._setupForegroundListener());
    await this._takeLaunchPayload();
    await guarded('[FCM] openedMessages listener failed: ', () => this._listenToOpenedMessages());
  }

  /** The two steps that wait on the person or the network, each on its own. */
  private async _setUpRemotely(): Promise<void> {
    await Promise.all([this._requestPermissions(), this._retrieveTokenAndSubscribeTopics()]);
  }

  /** The known token, or a freshly fetched one (announced on `onTokenChanged`); null when there is none. */
  async getOrFetchToken(): Promise<string | null> {
    if (this._fcmToken) return this._fcmToken;
    try {
      this._takeToken(await this._fetchToken());
    } catch (error) {
      log(`[FCM] getOrFetchToken error: ${errorText(error)}`);
    }
    return this._fcmToken;
  }

  /**
   * Deletes the device's push token, so that whatever copy a server still holds is dead, then
   * fetches a new one, subscribes it to the topics again (they went with the old token) and
   * announces it as a refresh. Resolves whether the old token is gone; when the deletion
   * fails nothing has changed, and the caller may ask again later. A new token that cannot
   * be fetched now comes as Firebase's own refresh, which then subscribes the topics.
   */
  replaceToken(): Promise<boolean> {
    this._replacing ??= this._replaceToken().finally(() => {
      this._replacing = null;
    });
    return this._replacing;
  }

  private async _replaceToken(): Promise<boolean> {
    const old = this._fcmToken;
    try {
      await this._push.deleteToken();
    } catch (error) {
      log(`[FCM] Error deleting device token: ${errorText(error)}`);
      return false;
    }
    log(`[FCM] Device token deleted: ${tokenExcerpt(old)}`);
    this._fcmToken = null;
    this._topicsLost = true;
    try {
      const token = await this._push.fetchToken();
      if (token !== null) this._onTokenRefreshed(token);
    } catch (error) {
      log(`[FCM] Error retrieving token / subscribing: ${errorText(error)}`);
    }
    return true;
  }

  /** One fetch at a time: a home screen that asks while start-up's fetch is under way waits for the same one. */
  private _fetchToken(): Promise<string | null> {
    this._tokenFetch ??= this._push.fetchToken().finally(() => {
      this._tokenFetch = null;
    });
    return this._tokenFetch;
  }

  /** Keeps a fetched token; a new one is announced, the one already held is not announced again. */
  private _takeToken(token: string | null): void {
    const changed = token !== this._fcmToken;
    this._fcmToken = token;
    if (token !== null && changed) this.onTokenChanged.add(token);
  }

  private async _requestPermissions(): Promise<void> {
    try {
      await this._permissions.requestPermission('notification');
      const status = await this._push.requestAuthorization();
      log(`[FCM] Notification permission status: ${status}`);
    } catch (error) {
      log(`[FCM] Error requesting permissions: ${errorText(error)}`);
    }
  }

  private async _initLocalNotifications(): Promise<void> {
    await this._localNotifications.initialize({ smallIcon: NOTIFICATION_SMALL_ICON, onTap: this._onNotificationTapped });
    if (this._localNotifications.hasAndroidPart) {
      await setUpNotificationChannel(this._localNotifications);
    }
  }

  /** A tap on one of the app's own notifications: its payload text is the route. */
  private readonly _onNotificationTapped = (payload: string | null): void => {
    if (payload) this._deliverTap(new NotificationPayload(payload));
  };

  /** A tap goes to the home screen that listens; while none does, it is kept for the next one. */
  private _deliverTap(payload: NotificationPayload): void {
    if (this.onNotificationTap.hasListener) {
      this.onNotificationTap.add(payload);
      return;
    }
    this._heldTap = payload;
    log(`[FCM] Notification tapped while no screen is shown; kept for the next one: ${textOrNull(payload.route)}`);
  }

  /**
   * Takes the token, then watches its refreshes, then subscribes to the topics without waiting:
   * Firebase holds a topic subscription until the device is online, and start-up must not.
   */
  private async _retrieveTokenAndSubscribeTopics(): Promise<void> {
    let fetched = false;
    try {
      const token = await this._fetchToken();
      log(`[FCM] Initial Device Token: ${tokenExcerpt(token)}`);
      this._takeToken(token);
      fetched = true;
    } catch (error) {
      log(`[FCM] Error retrieving token / subscribing: ${errorText(error)}`);
    }
    // Also after a failed fetch: the token Firebase makes once it can comes as a refresh.
    try {
      this._push.tokenRefreshes(reportingErrors((refreshed) => this._onTokenRefreshed(refreshed)));
    } catch (error) {
      log(`[FCM] Error retrieving token / subscribing: ${errorText(error)}`);
    }
    if (fetched) void this._subscribeTopics();
  }

  private async _subscribeTopics(): Promise<void> {
    try {
      for (const topic of TOPICS) {
        await this._push.subscribe(topic);
      }
      log(`[FCM] Subscribed to topics: ${TOPICS.join(', ')}`);
    } catch (error) {
      log(`[FCM] Error retrieving token / subscribing: ${errorText(error)}`);
    }
  }

  private _onTokenRefreshed(token: string): void {
    this._fcmToken = token;
    this.onTokenChanged.add(token);
    log(`[FCM] Token refreshed: ${tokenExcerpt(token)}`);
    if (this._topicsLost) {
      this._topicsLost = false;
      void this._subscribeTopics();
    }
  }

  private _setupForegroundListener(): void {
    this._push.foregroundMessages(reportingErrors((message) => this._onForegroundMessage(message)));
  }

  /** A message that arrives in the foreground is shown by the app itself; data-only messages are not shown. */
  private _onForegroundMessage(message: PushMessage): void {
    const notification = message.notification;
    log(`[FCM Foreground] Received: ${textOrNull(notification?.title)}`);
    if (notification === null) return;
    const payload = this._parseRemoteMessage(message);
    const id = this._notificationIds.next();
    const title = notification.title ?? DEFAULT_TITLE;
    const body = notification.body ?? '';
    void this._showLocalNotification(id, title, body, payload.route).catch(reportUncaughtError);
  }

  private async _showLocalNotification(id: number, title: string, body: string, route: string | null): Promise<void> {
    await this._localNotifications.show(id, title, body, NOTIFICATION_DETAILS, route ?? '');
  }

  /**
   * The launch message of the push client, or else the app's own notification whose tap
   * launched the app, or else a tap kept while no screen was shown. A kept tap is dropped
   * when a launch notification was found: that is the tap which brought the new screen.
   */
  private async _takeLaunchPayload(): Promise<void> {
    await guarded('[FCM] takeLaunchMessage failed: ', () => this._takeLaunchMessage());
    if (this.initialPayload === null) {
      await guarded('[FCM] takeLaunchPayload failed: ', () => this._takeLocalLaunchPayload());
    }
    const held = this.takeHeldTap();
    if (held !== null && this.initialPayload === null) this.initialPayload = held;
  }

  private async _takeLaunchMessage(): Promise<void> {
    const message = await this._push.takeLaunchMessage();
    if (message !== null) this._setInitialPayload(this._parseRemoteMessage(message));
  }

  /** A tap on one of the app's own notifications that started the app counts like a launch message. */
  private async _takeLocalLaunchPayload(): Promise<void> {
    const payload = await this._localNotifications.takeLaunchPayload();
    if (payload) this._setInitialPayload(new NotificationPayload(payload));
  }

  private _setInitialPayload(payload: NotificationPayload): void {
    this.initialPayload = payload;
    log(`[FCM] App launched from terminated state via notification: ${textOrNull(payload.route)}`);
  }

  private _listenToOpenedMessages(): void {
    this._push.openedMessages(
      reportingErrors((message) => {
        const payload = this._parseRemoteMessage(message);
        log(`[FCM] Notification tapped while app in background: ${textOrNull(payload.route)}`);
        this._deliverTap(payload);
      }),
    );
  }

  private _parseRemoteMessage(message: PushMessage): NotificationPayload {
    return NotificationPayload.fromMap(message.data);
  }
}

/** Runs one start-up step; a failure is logged with `failureLine` and start-up goes on. */
async function guarded(failureLine: string, step: () => Promise<void> | void): Promise<void> {
  try {
    await step();
  } catch (error) {
    log(`${failureLine}${errorText(error)}`);
  }
}

/** A push listener whose failure on one event goes to the app-wide handler, leaving the subscription open. */
function reportingErrors<T>(listener: (value: T) => void): (value: T) => void {
  return (value) => {
    try {
      listener(value);
    } catch (error) {
      reportUncaughtError(error);
    }
  };
}
