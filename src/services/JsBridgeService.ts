import { AppConfig } from '../config/AppConfig';
import type { AuthUser } from '../models/AuthUser';
import { readBridgeMessage } from '../models/BridgeMessage';
import { getPlatform } from '../platform';
import type { ObtainKeyValueStore, WebViewHost } from '../platform/types';
import { errorText, log, textOrNull, tokenExcerpt } from '../utils/log';
import { bridgeScript } from './bridgeScript';
import { pageFunctionCall } from './pageFunctionCall';
import { isNonWebUrl, isTrustedPage, originForLog } from './trustedPage';

const REGISTERED_USER_ID_KEY = 'fcm_registered_user_id';
const REGISTERED_TOKEN_KEY = 'fcm_registered_token';

/**
 * The app's side of the page bridge: injects the page script after every page load,
 * reads what the page reports, and keeps the device's push token registered for the
 * signed-in user through the page's own functions, remembering across restarts which
 * user and token were registered last.
 *
 * The channel and the web view serve every page the web view shows, payment gateways
 * included, so the bridge deals only with the web application's own pages: the script
 * goes only into those, messages from any other page are dropped, and the page
 * functions (which receive the device token) are called only while such a page is shown.
 * A call that cannot be made for that reason is made up by the next page load or
 * sign-in report, as any other registration that could not be made.
 */
export class JsBridgeService {
  /** The web view to run scripts in; set by the web view container. */
  controller: WebViewHost | null = null;
  private _fcmToken: string | null = null;
  private _registeredUserId: string | null = null;
  private _registeredToken: string | null = null;
  /** The URL of the page that finished loading last: the page the web view shows. */
  private _shownPageUrl: string | null = null;
  private readonly _obtainStore: ObtainKeyValueStore;

  constructor(
    private readonly onAuthUserChanged: (user: AuthUser) => void,
    obtainStore?: ObtainKeyValueStore,
  ) {
    this._obtainStore = obtainStore ?? (() => getPlatform().obtainStore());
  }

  /** Loads the remembered registration; a failing store leaves the fields as they are. */
  async initPreferences(): Promise<void> {
    try {
      const store = await this._obtainStore();
      this._registeredUserId = store.getString(REGISTERED_USER_ID_KEY);
      this._registeredToken = store.getString(REGISTERED_TOKEN_KEY);
    } catch {
      // The remembered values are optional: without them the next sign-in registers again.
    }
  }

  updateFcmToken(token: string): void {
    if (token === '') return;
    const changed = token !== this._fcmToken;
    this._fcmToken = token;
    log(`[JsBridge] FCM token updated: ${tokenExcerpt(token)}`);
    // A changed token is registered even when it equals the remembered one, so the first
    // update after every start registers once more (`_fcmToken` begins as none).
    if (this._fcmToken !== this._registeredToken || changed) this._triggerTokenRegistration();
  }

  /** Called after every finished page load with that page's URL. */
  async onPageFinished(url?: string): Promise<void> {
    // Something that is no web page (a tel: link, about:blank) leaves the page on show as it
    // was; every web page replaces it, an untrusted one included.
    if (url === undefined || !isNonWebUrl(url)) this._shownPageUrl = url ?? null;
    const controller = this.controller;
    if (controller === null) return;
    if (!isTrustedPage(url)) {
      log(`[JsBridge] Not injecting bridge script into untrusted page: ${originForLog(url)}`);
      return;
    }
    try {
      await controller.evaluateScript(bridgeScript);
      if (this._fcmToken !== null && this._fcmToken !== this._registeredToken) this._triggerTokenRegistration();
    } catch (error) {
      log(`[JsBridge] Error injecting bridge script: ${errorText(error)}`);
    }
  }

  /**
   * Handles one text posted on the channel. `sourceUrl` is the posting page's URL; when
   * the engine does not tell it, the page shown last stands for the sender. Bound to the
   * service, so it can be handed to the web view as the channel's handler as it is.
   */
  readonly handleMessage = (text: string, sourceUrl?: string | null): void => {
    const sender = sourceUrl ?? this._shownPageUrl;
    if (!isTrustedPage(sender)) {
      log(`[JsBridge] Ignored message from untrusted page: ${originForLog(sender)}`);
      return;
    }
    try {
      const message = readBridgeMessage(text);
      switch (message.type) {
        case 'AUTH_STATE':
          this._handleAuthUser(message.user);
          break;
        case 'TOKEN_REGISTER_RESULT':
          if (message.success) {
            void this._onTokenRegisteredSuccessfully();
          } else {
            log(`[JsBridge] Token registration returned status: ${textOrNull(message.status)}, error: ${textOrNull(message.error)}`);
          }
          break;
        case 'TOKEN_UNREGISTER_RESULT':
          log('[JsBridge] Token unregistered on logout');
          break;
        default:
          log(`[JsBridge] Unknown message: ${text}`);
      }
    } catch (error) {
      log(`[JsBridge] Parse error: ${errorText(error)}`);
    }
  };

  private _triggerTokenRegistration(): void {
    const controller = this.controller;
    const token = this._fcmToken;
    if (controller === null || token === null) {
      log('[JsBridge] Cannot register yet (controller or token null)');
      return;
    }
    if (!isTrustedPage(this._shownPageUrl)) {
      log('[JsBridge] Cannot register yet (no trusted page shown)');
      return;
    }
    log(`[JsBridge] Invoking __registerFcmDeviceToken with token: ${tokenExcerpt(token)}`);
    this._callPageFunction(
      controller,
      pageFunctionCall('__registerFcmDeviceToken', [token, AppConfig.apiBaseUrl]),
      '[JsBridge] Error executing register script: ',
    );
  }

  private _triggerTokenUnregistration(): void {
    const controller = this.controller;
    const token = this._fcmToken;
    if (controller === null || token === null) return;
    if (!isTrustedPage(this._shownPageUrl)) {
      log('[JsBridge] Cannot unregister (no trusted page shown)');
      return;
    }
    this._callPageFunction(
      controller,
      pageFunctionCall('__unregisterFcmDeviceToken', [token, AppConfig.apiBaseUrl]),
      '[JsBridge] Error executing unregister script: ',
    );
  }

  /** Evaluates a page function call without waiting; a failed evaluation is only logged. */
  private _callPageFunction(controller: WebViewHost, script: string, failureLine: string): void {
    void (async () => {
      try {
        await controller.evaluateScript(script);
      } catch (error) {
        log(failureLine + errorText(error));
      }
    })();
  }

  private _handleAuthUser(user: AuthUser): void {
    this.onAuthUserChanged(user);
    if (user.isAuthenticated && user.id !== '') {
      if (user.id === this._registeredUserId && this._fcmToken === this._registeredToken) return;
      log(`[JsBridge] Authenticated user active: ${textOrNull(user.name)} (${user.id})`);
      this._registeredUserId = user.id;
      this._triggerTokenRegistration();
      return;
    }
    if (this._registeredUserId !== null) {
      log('[JsBridge] User logged out. Clearing device association.');
      this._triggerTokenUnregistration();
      void this._clearPersistedAuth();
    }
  }

  /** The fields change before the first wait; the writes read them as they are then. */
  private async _onTokenRegisteredSuccessfully(): Promise<void> {
    this._registeredToken = this._fcmToken;
    try {
      const store = await this._obtainStore();
      if (this._registeredUserId !== null) await store.setString(REGISTERED_USER_ID_KEY, this._registeredUserId);
      if (this._registeredToken !== null) await store.setString(REGISTERED_TOKEN_KEY, this._registeredToken);
      log(`[JsBridge] ✅ Successfully registered device token for user: ${textOrNull(this._registeredUserId)}`);
    } catch {
      // The registration itself succeeded; without the stored copy the next start registers again.
    }
  }

  private async _clearPersistedAuth(): Promise<void> {
    this._registeredUserId = null;
    this._registeredToken = null;
    try {
      const store = await this._obtainStore();
      await store.remove(REGISTERED_USER_ID_KEY);
      await store.remove(REGISTERED_TOKEN_KEY);
    } catch {
      // Nothing is reported: the association is already gone in memory.
    }
  }
}
