import { AppConfig } from '../config/AppConfig';
import { text } from '../languages/texts';
import type { NotificationPayload } from '../models/NotificationPayload';
import type { AppLinkSource, AuthSession, ExternalLauncher, Unsubscribe, WebViewHost, WebViewPackageSource } from '../platform/types';
import type { ConnectivityService } from '../services/ConnectivityService';
import { ExternalNavigation } from '../services/ExternalNavigation';
import type { NotificationService } from '../services/NotificationService';
import { routeOutsideLink } from '../services/outsideLinks';
import { SignInHandOff } from '../services/SignInHandOff';
import { MINIMUM_WEBVIEW_MAJOR_VERSION, webViewUpdateNeeded, type WebViewUpdate } from '../services/webViewSupport';
import type { PlaceMemory } from '../services/PlaceMemory';
import { isTrustedPage, originForLog, urlForLog } from '../services/trustedPage';
import type { StreamSubscription } from '../utils/BroadcastStream';
import type { MicrosClock } from '../utils/clock';
import { errorText, log, textOrNull } from '../utils/log';
import { parseUrl } from '../utils/parseUrl';
import { reportUncaughtError } from '../utils/uncaughtErrors';
import { RendererRecovery, type RendererRestore } from './RendererRecovery';

/** How long after the exit message a second back press leaves the app (exactly 2 s still counts). */
export const EXIT_WINDOW_MICROS = 2_000_000;

/** The signed-in user as the bridge reports it. */
export interface HomeAuthUser {
  id: string;
  name: string | null;
}

/** What the home screen needs of the page bridge. */
export interface HomeBridge {
  initPreferences(): Promise<void>;
  updateFcmToken(token: string): void;
}

/** What the home screen needs of the process-wide notification service. */
export type HomeNotifications = Pick<NotificationService, 'fcmToken' | 'onTokenChanged' | 'onNotificationTap' | 'getOrFetchToken' | 'replaceToken' | 'takeHeldTap'>;

/** What the home screen hands the page bridge besides the sign-in callback. */
export interface HomeBridgeHooks {
  /**
   * Deletes the device's push token and fetches a new one, which reaches the bridge as any
   * token update does; resolves whether the old token is gone.
   */
  replacePushToken(): Promise<boolean>;
  /** The page reported that the user signed in before has signed out. */
  onSignedOut(): void;
}

/** Where the home screen keeps the patient's place for a later start. */
export type HomePlace = Pick<PlaceMemory, 'keep' | 'touch'>;

/** What the home screen needs of its own connectivity service. */
export type HomeConnectivity = Pick<ConnectivityService, 'onConnectivityChanged' | 'isConnected' | 'dispose'>;

export interface HomeScreenDependencies<Host extends WebViewHost = WebViewHost, Bridge extends HomeBridge = HomeBridge> {
  createWebViewHost(): Host;
  createBridge(onAuthUserChanged: (user: HomeAuthUser) => void, hooks: HomeBridgeHooks): Bridge;
  createConnectivityService(): HomeConnectivity;
  notifications: HomeNotifications;
  appLinks: AppLinkSource;
  place: HomePlace;
  /** The installed web view, read when the screen is shown: one too old gets the update panel. */
  webViewPackage: WebViewPackageSource;
  /** Opens the web pages of outside links that the navigation policy hands out. */
  launcher: ExternalLauncher;
  /** Runs an identity provider's sign-in in a browser tab. */
  authSession: AuthSession;
  clock: MicrosClock;
  /** Shows a transient message above the bottom edge for 2 seconds. */
  showExitMessage(text: string): void;
  /** Leaves the app. Android moves the app's task to the back; the screen stays in place for a return. */
  exitApp(): void;
  /** Runs `open` once the app lock lets the web content show (at once when it shows). */
  whenUnlocked(open: () => void): void;
}

/**
 * The home screen's state: the one web view and bridge, the four event sources and the back
 * policy. The component shows it when the screen is first shown, draws `isOnline` and
 * `webContentGeneration` whenever `version` changes, and releases it when the screen goes.
 */
export class HomeScreenModel<Host extends WebViewHost = WebViewHost, Bridge extends HomeBridge = HomeBridge> {
  readonly startUrl: string;
  private readonly _webViewController: Host;
  private readonly _jsBridgeService: Bridge;
  private _connectivityService: HomeConnectivity | null = null;
  private readonly _appLinks: AppLinkSource;
  private readonly _navigation: ExternalNavigation;
  private readonly _signIn: SignInHandOff;
  /** A notification target or an app link that arrived while the offline view showed. */
  private _offlineTarget: string | null = null;
  /** What the current web content container loads first. */
  private _containerUrl: string;
  /** A launch target that the policy hands out: opened in another app once the screen shows. */
  private readonly _handedOutStartUrl: string | null = null;
  private _connectivitySubscription: StreamSubscription | null = null;
  private _notificationTapSubscription: StreamSubscription | null = null;
  private _linkSubscription: Unsubscribe | null = null;
  private _tokenSubscription: StreamSubscription | null = null;
  private _rendererSubscription: Unsubscribe | null = null;
  private readonly _rendererRecovery: RendererRecovery;
  /** How the current container replaces one whose renderer was lost; null for any other container. */
  private _restore: RendererRestore | null = null;
  private _webViewUpdate: WebViewUpdate | null = null;
  /** The page last handed to the place memory; undefined before the first, so that a first sign-out clears what an earlier run kept. */
  private _keptPage: string | null | undefined = undefined;
  /**
   * Set by a sign-out: the page the restores fall back to is the web application's start
   * page, never one the previous patient had open (a notification's target, say).
   */
  private _signedOutSinceStart = false;
  /** The web view's history and cache are cleared again once the page after a sign-out has loaded. */
  private _clearAfterNextPage = false;
  private _isOnline = true;
  /** How the current container's page stands: a connected event reloads it unless it shows well. */
  private _pageState: 'loading' | 'shown' | 'failed' = 'loading';
  /** The current container's main frame is on a checkout journey (a gateway's or a bank's page). */
  private _onJourney = false;
  private _lastBackPress: number | null = null;
  private _webContentGeneration = 0;
  private _shown = false;
  private _closed = false;
  private _version = 0;
  private readonly _redrawListeners = new Set<() => void>();

  /**
   * `lastPage`: the page the patient was last shown, recent enough to come back to; opened
   * instead of the base URL when there is no launch target (the splash screen checks the app
   * link).
   */
  constructor(
    private readonly _initialUrl: string | null,
    private readonly _deps: HomeScreenDependencies<Host, Bridge>,
    lastPage: string | null = null,
  ) {
    this._appLinks = _deps.appLinks;
    // The exit message's toast tells, too, of an outside link no app can open.
    this._navigation = new ExternalNavigation(_deps.launcher, _deps.showExitMessage);
    this._signIn = new SignInHandOff(_deps.authSession, (url) => this._loadSignInReturn(url), (text) => {
      if (this._shown) _deps.showExitMessage(text);
    });
    // A notification target that launched the app comes from outside the page, as links do.
    const start = _initialUrl === null ? null : routeOutsideLink(_initialUrl);
    if (start?.action === 'handOut') this._handedOutStartUrl = start.url;
    if (start?.action === 'drop') logDropped(start.scheme);
    const restored = _initialUrl === null && lastPage !== null && isTrustedPage(lastPage) ? lastPage : null;
    if (restored !== null) log(`[HomeScreen] Opening the page last shown: ${originForLog(restored)}`);
    this.startUrl = start?.action === 'load' ? start.url : (restored ?? AppConfig.baseUrl);
    this._containerUrl = this.startUrl;
    this._rendererRecovery = new RendererRecovery(_deps.clock);
    // The web view and the bridge come first, so the web content can be drawn from the
    // first frame on; the rest of the wiring waits until the screen is shown.
    this._webViewController = _deps.createWebViewHost();
    // The page reports at every load and history change: only a change is logged.
    let lastReport: string | null = null;
    this._jsBridgeService = _deps.createBridge(
      (user) => {
        const report = JSON.stringify([user.id, user.name]);
        if (report === lastReport) return;
        lastReport = report;
        log(`[HomeScreen] Auth user changed: ${textOrNull(user.name)} (${user.id})`);
      },
      { replacePushToken: () => _deps.notifications.replaceToken(), onSignedOut: () => this._onSignedOut() },
    );
  }

  /** Counts the changes of what the screen draws; with `subscribe`, a store for the component. */
  readonly version = (): number => this._version;

  readonly subscribe = (onRedraw: () => void): (() => void) => {
    this._redrawListeners.add(onRedraw);
    return () => this._redrawListeners.delete(onRedraw);
  };

  /** The installed web view is too old (or missing) to show the portal: the update panel shows in place of the web content. */
  get webViewUpdate(): WebViewUpdate | null {
    return this._webViewUpdate;
  }

  /** The update panel's button: the web view's page in the store. */
  readonly openWebViewStore = (): void => {
    if (this._webViewUpdate !== null) void this._navigation._launchExternal(this._webViewUpdate.storeUrl);
  };

  get isOnline(): boolean {
    return this._isOnline;
  }

  /** Grows on every return from offline and every lost renderer: the web content is then drawn as a new container. */
  get webContentGeneration(): number {
    return this._webContentGeneration;
  }

  /**
   * The URL the current container loads first: the start URL; after an offline period, the
   * last target the user asked for meanwhile, else the page the patient was on; after a
   * renderer loss, the page it showed.
   */
  get containerUrl(): string {
    return this._restore?.url ?? this._containerUrl;
  }

  /** The current container starts on the error panel: the renderer was lost again soon after the last loss. */
  get containerShowsError(): boolean {
    return this._restore?.showsError ?? false;
  }

  /** Every page that finishes in the current container: what a lost web view showed is restored. */
  readonly onPageFinished = (url: string): void => {
    this._pageState = 'shown';
    this._rendererRecovery.pageFinished(url);
    this._keepPlace();
    this._clearIfSignedOutJustNow();
  };

  /** The current container's page failed to load: the next connected event reloads it. */
  readonly onPageFailed = (): void => {
    this._pageState = 'failed';
  };

  /** A page of the web application sent the main frame to an identity provider's page. */
  readonly onSignInPage = (url: string): void => {
    this._signIn.start(url);
  };

  /** A checkout journey started (true) or ended (false) in the current container. */
  readonly onJourneyChanged = (active: boolean): void => {
    this._onJourney = active;
  };

  /** Every move of the current container's page to another of its views (a pushState): restored as a finished page is. */
  readonly onHistoryChanged = (url: string): void => {
    this._rendererRecovery.historyChanged(url);
    this._keepPlace();
    this._clearIfSignedOutJustNow();
  };

  get webViewController(): Host {
    return this._webViewController;
  }

  get jsBridgeService(): Bridge {
    return this._jsBridgeService;
  }

  /** First shown: starts watching the network and wires the event sources. */
  show(): void {
    const connectivity = this._deps.createConnectivityService();
    this._connectivityService = connectivity;
    this._shown = true;
    this._rendererSubscription = this._webViewController.onRenderProcessGone(() => this._onRenderProcessGone());
    this._initServices(connectivity);
    void this._checkWebView();
    if (this._handedOutStartUrl !== null) void this._navigation._launchExternal(this._handedOutStartUrl);
  }

  /** Removed: ends the four subscriptions, then the connectivity service. */
  release(): void {
    this._shown = false;
    this._redrawListeners.clear();
    this._connectivitySubscription?.cancel();
    this._notificationTapSubscription?.cancel();
    this._linkSubscription?.();
    this._tokenSubscription?.cancel();
    this._rendererSubscription?.();
    this._connectivityService?.dispose();
    this._webViewController.release();
  }

  /** Every system back press comes here; the system's own back action never closes the screen. */
  handleBackPress(): void {
    if (this._closed) return;
    void this._onWillPop()
      .then((mayLeave) => {
        if (mayLeave && this._shown) {
          this._closed = true;
          this._deps.exitApp();
        }
      })
      .catch(reportUncaughtError);
  }

  /**
   * The app is in the foreground again. Leaving the app only moves Android's task to the
   * back, with this screen still in place, so when the user returns the screen is shown
   * once more and its back presses count again.
   */
  handleAppResumed(): void {
    this._closed = false;
  }

  /** The app goes to the background: the patient was shown the kept page until now. */
  handleAppBackground(): void {
    this._deps.place.touch();
  }

  /** The offline view's retry button. */
  readonly onRetry = async (): Promise<void> => {
    if (this._connectivityService === null) return;
    try {
      const connected = await this._connectivityService.isConnected;
      if (!this._shown) return;
      this._setOnline(connected);
    } catch (error) {
      reportUncaughtError(error);
    }
  };

  private _initServices(connectivity: HomeConnectivity): void {
    const { notifications } = this._deps;
    const bridge = this._jsBridgeService;

    // Three paths hand the device token to the bridge; which one comes first is open.
    void bridge
      .initPreferences()
      .then(() => {
        const token = notifications.fcmToken;
        if (token !== null) bridge.updateFcmToken(token);
      })
      .catch(reportUncaughtError);
    this._tokenSubscription = notifications.onTokenChanged.listen((token) => {
      if (token) bridge.updateFcmToken(token);
    });
    void notifications
      .getOrFetchToken()
      .then((token) => {
        if (token) bridge.updateFcmToken(token);
      })
      .catch(reportUncaughtError);

    this._connectivitySubscription = connectivity.onConnectivityChanged.listen((connected) =>
      this._onConnectivityChanged(connected),
    );
    this._notificationTapSubscription = notifications.onNotificationTap.listen((payload) =>
      this._onNotificationTap(payload),
    );
    // A tap that came while no home screen listened (the last one was destroyed) opens here.
    const heldTap = notifications.takeHeldTap();
    if (heldTap !== null) this._onNotificationTap(heldTap);
    this._setupDeepLinking();
  }

  private _setupDeepLinking(): void {
    void this._appLinks
      .initialLink()
      .then((link) => {
        // The notification target that launched the app wins over the launch link.
        if (link === null || this._initialUrl !== null) return;
        this._openOutsideUrl(link, (url) => `[HomeScreen] Cold start deep link: ${url}`);
      })
      .catch(reportUncaughtError);
    this._linkSubscription = this._appLinks.linkStream((link) => {
      // The browser hands the sign-in's return to the app as an app link.
      if (this._signIn.takeReturn(link)) return;
      this._openOutsideUrl(link, (url) => `[HomeScreen] Warm start deep link: ${url}`);
    }, reportUncaughtError);
  }

  /**
   * Loads a URL from outside the page only when the navigation policy keeps it in the app;
   * a web page it hands out goes to another app, and anything else is dropped. While the
   * offline view shows, a kept page waits for the container that comes with the network.
   */
  private _openOutsideUrl(text: string, loadLine: (url: string) => string): void {
    const route = routeOutsideLink(text);
    switch (route.action) {
      case 'load':
        // A payment gateway's URL may carry its session: only its origin is logged.
        log(loadLine(urlForLog(route.url)));
        // A target that comes while the app is locked opens only once the person has unlocked it.
        this._deps.whenUnlocked(() => {
          if (this._isOnline) void this.webViewController.loadUrl(route.url).catch(reportUncaughtError);
          else this._offlineTarget = route.url;
        });
        return;
      case 'handOut':
        log(`[HomeScreen] Handing outside link to another app: ${originForLog(route.url)}`);
        void this._navigation._launchExternal(route.url);
        return;
      case 'drop':
        logDropped(route.scheme);
    }
  }

  /** The sign-in's return, a page of the web application: its server finishes the sign-in in the web view. */
  private _loadSignInReturn(url: string): void {
    if (this._isOnline) void this.webViewController.loadUrl(url).catch(reportUncaughtError);
    else this._offlineTarget = url;
  }

  /** Reads the installed web view; one that cannot run the portal gets the update panel instead of a white page. */
  private async _checkWebView(): Promise<void> {
    let installed;
    try {
      installed = await this._deps.webViewPackage.currentPackage();
    } catch (error) {
      // Unknown is no reason to keep the patient out: the web content stays.
      log(`[HomeScreen] Could not read the web view's version: ${errorText(error)}`);
      return;
    }
    const update = webViewUpdateNeeded(installed);
    if (update === null || !this._shown) return;
    const found = installed === null ? 'no web view is usable' : `${installed.packageName} ${installed.versionName} is older than version ${MINIMUM_WEBVIEW_MAJOR_VERSION}`;
    log(`[HomeScreen] ${found}: showing the update panel`);
    this._webViewUpdate = update;
    this._redraw();
  }

  /** The place memory follows what the renderer restore would bring back, sign-outs included. */
  private _keepPlace(): void {
    const page = this._rendererRecovery.lastShownPage;
    if (page === this._keptPage) return;
    this._keptPage = page;
    this._deps.place.keep(page);
  }

  private _redraw(): void {
    this._version += 1;
    for (const listener of [...this._redrawListeners]) listener();
  }

  private _onConnectivityChanged(connected: boolean): void {
    if (!this._shown) return;
    this._setOnline(connected);
  }

  /** Shows the web content or the offline view; a connected answer also reloads the current page. */
  private _setOnline(connected: boolean): void {
    const returning = connected && !this._isOnline;
    // A page of a checkout is never loaded again: it may submit the payment a second time.
    const onJourney = this._onJourney;
    if (returning) {
      this._webContentGeneration += 1;
      this._pageState = 'loading';
      this._onJourney = false;
      this._restore = null;
      // A dropped connection must not cost the patient the page they were reading.
      this._containerUrl = this._offlineTarget ?? this._rendererRecovery.lastShownPage ?? this._restoreFallback(this.startUrl);
      this._offlineTarget = null;
    }
    this._isOnline = connected;
    this._redraw();
    // A page that shows well is not reloaded for a mere change of network (Wi-Fi to mobile
    // data): the patient would lose what they were typing. Issued before the redraw takes
    // effect, so the new container's load follows the reload.
    if (connected && !onJourney && (returning || this._pageState !== 'shown')) void this.webViewController.reload().catch(reportUncaughtError);
  }

  /**
   * The web view is dead and must never be used again: a new container draws a new one and
   * loads the last page it showed, with the bridge attached again. A renderer that dies
   * again soon after is not restored in a loop: the new container shows the error panel.
   */
  private _onRenderProcessGone(): void {
    if (!this._shown || !this._isOnline) return;
    this._restore = this._rendererRecovery.renderProcessGone(this._restoreFallback(this.containerUrl));
    this._webContentGeneration += 1;
    this._pageState = 'loading';
    this._onJourney = false;
    this._redraw();
  }

  /**
   * A shared phone after a sign-out: back, a restore after a lost renderer or a return of the
   * network, and the engine's cache must not bring back any page of the previous patient. The
   * pages shown so far are forgotten, and the web view's history and cache are cleared now
   * (the page on show is the one the sign-out led to, or its last moment) and once more when
   * the next page has loaded or been moved to, in case the sign-out's own navigation was
   * still to come.
   */
  private _onSignedOut(): void {
    log("[HomeScreen] Signed out: clearing the web view's history and cache, and forgetting the pages shown before");
    this._signedOutSinceStart = true;
    this._rendererRecovery.forgetPages();
    this._keepPlace();
    this._offlineTarget = null;
    this._clearAfterNextPage = true;
    if (this._pageState === 'shown') this._clearBrowsing();
  }

  private _clearIfSignedOutJustNow(): void {
    if (!this._clearAfterNextPage) return;
    this._clearAfterNextPage = false;
    this._clearBrowsing();
  }

  private _clearBrowsing(): void {
    const host = this._webViewController;
    void host.clearHistory().catch(reportUncaughtError);
    void host.clearCache().catch(reportUncaughtError);
  }

  /** The page a restore loads when no page has been shown since: after a sign-out, the start page. */
  private _restoreFallback(url: string): string {
    return this._signedOutSinceStart ? AppConfig.baseUrl : url;
  }

  private _onNotificationTap(payload: NotificationPayload): void {
    const url = payload.absoluteUrl;
    if (!url) return;
    // An unreadable target is a fault of the message: reported, as any other.
    const target = parseUrl(url);
    this._openOutsideUrl(target.href, (shown) => `[HomeScreen] Navigating to notification URL: ${isTrustedPage(url) ? url : shown}`);
  }

  /** Answers whether this back press may leave the app. */
  private async _onWillPop(): Promise<boolean> {
    if (!this._isOnline) return true;
    const host = this.webViewController;
    if (await host.canGoBack()) {
      await host.goBack();
      return false;
    }
    const now = this._deps.clock();
    // A clock set back makes the difference negative, which counts as within the window.
    if (this._lastBackPress !== null && now - this._lastBackPress <= EXIT_WINDOW_MICROS) return true;
    this._lastBackPress = now;
    if (this._shown) this._deps.showExitMessage(text('exitMessage'));
    return false;
  }
}

/** Names only the scheme: the rest of such a link may carry script or a private path. */
function logDropped(scheme: string): void {
  log(`[HomeScreen] Ignored outside link with scheme: ${scheme}`);
}
