import { AppConfig } from '../config/AppConfig';
import { STORE_KEYS } from '../config/storeKeys';
import type { AuthUser } from '../models/AuthUser';
import { readBridgeMessage, type BridgeMessage } from '../models/BridgeMessage';
import { getPlatform } from '../platform';
import type { ObtainKeyValueStore, WebViewHost } from '../platform/types';
import { errorText, log, textOrNull, tokenExcerpt } from '../utils/log';
import { bridgeScript } from './bridgeScript';
import { pageFunctionCall } from './pageFunctionCall';
import { isNonWebUrl, isTrustedPage, originForLog } from './trustedPage';

const {
  registeredUserId: REGISTERED_USER_ID_KEY,
  registeredToken: REGISTERED_TOKEN_KEY,
  pendingUnregisterToken: PENDING_UNREGISTER_TOKEN_KEY,
  pendingUnregisterSince: PENDING_UNREGISTER_SINCE_KEY,
} = STORE_KEYS;
/** The API answers these when it holds no session to act for: retrying cannot help. */
const NO_SESSION_STATUSES = [401];
/** The API answers this when the token is not registered for the session: nothing is left to do. */
const NOT_REGISTERED_STATUS = 404;
/** How long an unregistration may go unconfirmed before the token itself is deleted. */
export const UNREGISTRATION_PATIENCE_MS = 24 * 60 * 60 * 1000;

/** What the bridge asks of the rest of the app. */
export interface BridgeHooks {
  /**
   * Deletes the device's push token, so the copy a server still holds reaches no one, and
   * hands a new one to the bridge as a refresh (`updateFcmToken`). Resolves whether the old
   * token is gone. Without it, an unregistration the server cannot make is given up.
   */
  replacePushToken?: () => Promise<boolean>;
  /** The page reported that the user signed in before has signed out. */
  onSignedOut?: () => void;
  /** Wall-clock time in milliseconds. */
  now?: () => number;
}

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
 *
 * A sign-out guards the patient's privacy on a shared phone: once the page has reported
 * it, nothing registers until a signed-in user is reported again, a registration that
 * still succeeds is undone, and an unregistration that did not succeed is kept (across
 * restarts) and made again through the next page until the API confirms it or holds no
 * session to act for.
 */
export class JsBridgeService {
  /** The web view to run scripts in; set by the web view container. */
  controller: WebViewHost | null = null;
  private _fcmToken: string | null = null;
  private _registeredUserId: string | null = null;
  private _registeredToken: string | null = null;
  /** The signed-in user the page reported last; none before a report and after a sign-out. */
  private _signedInUserId: string | null = null;
  /** The page reported a sign-out and no sign-in since. */
  private _signedOut = false;
  /** The token to unregister on the next page of the web application, until that succeeds. */
  private _pendingUnregisterToken: string | null = null;
  /** Since when that unregistration has gone unconfirmed, in milliseconds. */
  private _pendingUnregisterSince: number | null = null;
  /** The device token is being deleted in place of an unregistration the server cannot make. */
  private _replacingToken = false;
  /** Registrations sent and not yet answered: token to the user they were made for. */
  private readonly _registrationsInFlight = new Map<string, string | null>();
  /** The URL of the page that finished loading last: the page the web view shows. */
  private _shownPageUrl: string | null = null;
  private readonly _obtainStore: ObtainKeyValueStore;
  private readonly _replacePushToken: (() => Promise<boolean>) | null;
  private readonly _onSignedOut: () => void;
  private readonly _now: () => number;

  constructor(
    private readonly onAuthUserChanged: (user: AuthUser) => void,
    obtainStore?: ObtainKeyValueStore,
    hooks: BridgeHooks = {},
  ) {
    this._obtainStore = obtainStore ?? (() => getPlatform().obtainStore());
    this._replacePushToken = hooks.replacePushToken ?? null;
    this._onSignedOut = hooks.onSignedOut ?? (() => undefined);
    this._now = hooks.now ?? Date.now;
  }

  /** Loads the remembered registration; a failing store leaves the fields as they are. */
  async initPreferences(): Promise<void> {
    try {
      const store = await this._obtainStore();
      this._registeredUserId = store.getString(REGISTERED_USER_ID_KEY);
      this._registeredToken = store.getString(REGISTERED_TOKEN_KEY);
      this._pendingUnregisterToken = store.getString(PENDING_UNREGISTER_TOKEN_KEY);
      this._pendingUnregisterSince = readMillis(store.getString(PENDING_UNREGISTER_SINCE_KEY));
      // A sign-out not yet carried out still stands after a restart.
      if (this._pendingUnregisterToken !== null) {
        this._signedOut = true;
        // Kept by a version that did not note since when: the wait starts now.
        if (this._pendingUnregisterSince === null) void this._keepPendingUnregistration(this._pendingUnregisterToken);
      }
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
      // A new document: whatever the last one had sent will not answer.
      this._registrationsInFlight.clear();
      if (this._pendingUnregisterToken !== null) this._unregisterPending(controller, this._pendingUnregisterToken);
      else if (this._fcmToken !== null && this._fcmToken !== this._registeredToken) this._triggerTokenRegistration();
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
          this._handleRegisterResult(message);
          break;
        case 'TOKEN_UNREGISTER_RESULT':
          this._handleUnregisterResult(message);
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
    if (this._signedOut) {
      log('[JsBridge] Not registering: the page reported a sign-out');
      return;
    }
    if (!isTrustedPage(this._shownPageUrl)) {
      log('[JsBridge] Cannot register yet (no trusted page shown)');
      return;
    }
    log(`[JsBridge] Invoking __registerFcmDeviceToken with token: ${tokenExcerpt(token)}`);
    this._registrationsInFlight.set(token, this._signedInUserId);
    this._callPageFunction(
      controller,
      pageFunctionCall('__registerFcmDeviceToken', [token, AppConfig.apiBaseUrl]),
      '[JsBridge] Error executing register script: ',
      () => this._registrationsInFlight.delete(token),
    );
  }

  /** Unregisters `token`, now if a page of the web application is shown, else on the next one. */
  private _triggerTokenUnregistration(token: string | null = this._fcmToken): void {
    if (token === null) return;
    void this._keepPendingUnregistration(token);
    const controller = this.controller;
    if (controller === null) return;
    this._sendUnregistration(controller, token);
  }

  /** Makes the kept unregistration again, unless it has waited too long: the token is then deleted. */
  private _unregisterPending(controller: WebViewHost, token: string): void {
    if (this._replacingToken) return;
    if (this._replacePushToken !== null && this._unregistrationOverdue()) {
      log('[JsBridge] Token unregistration has failed for more than a day; deleting the device token so the copy the server holds is dead');
      void this._replacePendingToken();
      return;
    }
    this._sendUnregistration(controller, token);
  }

  private _unregistrationOverdue(): boolean {
    return this._pendingUnregisterSince !== null && this._now() - this._pendingUnregisterSince > UNREGISTRATION_PATIENCE_MS;
  }

  private _sendUnregistration(controller: WebViewHost, token: string): void {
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
  private _callPageFunction(controller: WebViewHost, script: string, failureLine: string, onFailure?: () => void): void {
    void (async () => {
      try {
        await controller.evaluateScript(script);
      } catch (error) {
        onFailure?.();
        log(failureLine + errorText(error));
      }
    })();
  }

  private _isInFlightFor(token: string, userId: string): boolean {
    return this._registrationsInFlight.has(token) && this._registrationsInFlight.get(token) === userId;
  }

  private _handleRegisterResult(result: Extract<BridgeMessage, { type: 'TOKEN_REGISTER_RESULT' }>): void {
    // Pages older than the `token` member answer for the token of the time.
    const token = result.token ?? this._fcmToken;
    const inFlight = token !== null && this._registrationsInFlight.has(token);
    const userId = inFlight ? (this._registrationsInFlight.get(token) ?? null) : this._signedInUserId;
    if (token !== null) this._registrationsInFlight.delete(token);
    if (!result.success) {
      log(`[JsBridge] Token registration returned status: ${textOrNull(result.status)}, error: ${textOrNull(result.error)}`);
      return;
    }
    if (token === null) return;
    if (this._signedOut) {
      log('[JsBridge] Registration succeeded after a sign-out; unregistering the token again');
      this._triggerTokenUnregistration(token);
      return;
    }
    void this._onTokenRegisteredSuccessfully(token, userId);
  }

  private _handleUnregisterResult(result: Extract<BridgeMessage, { type: 'TOKEN_UNREGISTER_RESULT' }>): void {
    const token = result.token ?? this._pendingUnregisterToken;
    const kept = token !== null && token === this._pendingUnregisterToken;
    if (result.success || result.status === NOT_REGISTERED_STATUS) {
      log('[JsBridge] Token unregistered on logout');
      if (kept) void this._forgetPendingUnregistration();
    } else if (result.status !== null && NO_SESSION_STATUSES.includes(result.status)) {
      // The server keeps the token for the user who signed out, and no request can reach it
      // now: the token itself is deleted, so whatever is sent to it reaches no one.
      if (this._replacePushToken === null) {
        log(`[JsBridge] Token unregistration refused for want of a session (status: ${result.status}); the server holds no session to act for`);
        if (kept) void this._forgetPendingUnregistration();
        return;
      }
      log(`[JsBridge] Token unregistration refused for want of a session (status: ${result.status}); deleting the device token so the copy the server holds is dead`);
      if (kept) void this._replacePendingToken();
    } else if (kept && this._replacePushToken !== null && !this._replacingToken && this._unregistrationOverdue()) {
      log(`[JsBridge] Token unregistration returned status: ${textOrNull(result.status)}, error: ${textOrNull(result.error)}`);
      log('[JsBridge] Token unregistration has failed for more than a day; deleting the device token so the copy the server holds is dead');
      void this._replacePendingToken();
    } else {
      log(`[JsBridge] Token unregistration returned status: ${textOrNull(result.status)}, error: ${textOrNull(result.error)}; trying again on the next page`);
    }
  }

  /**
   * Deletes the device token in place of the kept unregistration, while the device stays
   * signed out: the new token it gets is registered only at the next sign-in. A deletion
   * that fails leaves the unregistration kept, to be tried again on the next page.
   */
  private async _replacePendingToken(): Promise<void> {
    const token = this._pendingUnregisterToken;
    const replace = this._replacePushToken;
    if (token === null || replace === null || this._replacingToken || !this._signedOut) return;
    const deviceToken = this._fcmToken;
    this._replacingToken = true;
    try {
      if (!(await replace())) {
        log('[JsBridge] The device token could not be deleted; trying again on the next page');
        return;
      }
      // Dead from now on, unless the new one has come already: nothing registers it again.
      if (this._fcmToken === deviceToken) this._fcmToken = null;
      if (this._pendingUnregisterToken === token) await this._forgetPendingUnregistration();
    } catch (error) {
      log(`[JsBridge] The device token could not be deleted: ${errorText(error)}; trying again on the next page`);
    } finally {
      this._replacingToken = false;
    }
  }

  private _handleAuthUser(user: AuthUser): void {
    this.onAuthUserChanged(user);
    if (user.isAuthenticated && user.id !== '') {
      const reportedBefore = this._signedInUserId === user.id;
      this._signedOut = false;
      this._signedInUserId = user.id;
      // The user now signed in takes the device over: the registration below moves the token to them.
      if (this._pendingUnregisterToken !== null) void this._forgetPendingUnregistration();
      if (user.id === this._registeredUserId && this._fcmToken === this._registeredToken) return;
      // The page reports on every history change: one request at a time for the same user and
      // token, and without a token nothing to ask for until the token update asks itself.
      if (this._fcmToken === null ? reportedBefore : this._isInFlightFor(this._fcmToken, user.id)) return;
      log(`[JsBridge] Authenticated user active: ${textOrNull(user.name)} (${user.id})`);
      this._triggerTokenRegistration();
      return;
    }
    const wasSignedIn = this._registeredUserId !== null || this._signedInUserId !== null;
    this._signedOut = true;
    this._signedInUserId = null;
    if (wasSignedIn) {
      log('[JsBridge] User logged out. Clearing device association.');
      // Before the token is known this run, the one registered before is what the server holds.
      this._triggerTokenUnregistration(this._fcmToken ?? this._registeredToken);
      void this._clearPersistedAuth();
      this._onSignedOut();
    }
  }

  /**
   * Credits a confirmed registration to the token and user it was made for. The fields change
   * before the first wait; the writes read them as they are then.
   */
  private async _onTokenRegisteredSuccessfully(token: string, userId: string | null): Promise<void> {
    this._registeredToken = token;
    if (userId !== null) this._registeredUserId = userId;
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

  /** Keeps `token` to unregister; the wait counts from the first time this token was kept. */
  private async _keepPendingUnregistration(token: string): Promise<void> {
    if (token !== this._pendingUnregisterToken || this._pendingUnregisterSince === null) this._pendingUnregisterSince = this._now();
    this._pendingUnregisterToken = token;
    const since = this._pendingUnregisterSince;
    try {
      const store = await this._obtainStore();
      await store.setString(PENDING_UNREGISTER_TOKEN_KEY, token);
      await store.setString(PENDING_UNREGISTER_SINCE_KEY, String(since));
    } catch {
      // Kept in memory: the next page of this run still makes it again.
    }
  }

  private async _forgetPendingUnregistration(): Promise<void> {
    this._pendingUnregisterToken = null;
    this._pendingUnregisterSince = null;
    try {
      const store = await this._obtainStore();
      await store.remove(PENDING_UNREGISTER_TOKEN_KEY);
      await store.remove(PENDING_UNREGISTER_SINCE_KEY);
    } catch {
      // A stale entry only makes one needless unregistration after the next start.
    }
  }
}

/** A stored time in milliseconds; null for anything else. */
function readMillis(text: string | null): number | null {
  if (text === null || !/^\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}
