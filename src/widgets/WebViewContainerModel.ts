// The web view container's state and rules, without drawing: it configures the shared
// web view, turns the web view's callbacks into what the container shows, and serves
// the page's file inputs and location requests.

import { text } from '../languages/texts';
import { getPlatform } from '../platform';
import type {
  CaptureKind,
  Downloads,
  Sharing,
  ExternalLauncher,
  FileChooser,
  MediaPicker,
  NavigationCallbacks,
  PageFileRequest,
  PickedFile,
  NavigationVerdict,
  ResourceError,
  RuntimePermissions,
  WebViewHost,
} from '../platform/types';
import { AppConfig } from '../config/AppConfig';
import { CheckoutJourney } from '../services/CheckoutJourney';
import { DownloadService } from '../services/DownloadService';
import { ExternalNavigation } from '../services/ExternalNavigation';
import { isTrustedPage, originForLog } from '../services/trustedPage';
import { wallClockMicros, type MicrosClock } from '../utils/clock';
import { errorText, log } from '../utils/log';
import { UrlHelper } from '../utils/UrlHelper';
import { reportUncaughtError } from '../utils/uncaughtErrors';
import { chooseFileSources, type FileSource, type FileSourceChoice } from './fileSources';

/** What the container needs of the page bridge. */
export interface PageBridge {
  controller: WebViewHost | null;
  handleMessage(text: string, sourceUrl?: string | null): void;
  onPageFinished(url?: string): Promise<void>;
}

export interface ContainerFacilities {
  launcher: ExternalLauncher;
  permissions: RuntimePermissions;
  fileChooser: FileChooser;
  downloads: Downloads;
  sharing: Sharing;
  mediaPicker: MediaPicker;
}

/** The compression of picked and taken photos, in percent. */
const PHOTO_QUALITY = 30;

export interface ContainerOptions {
  /** Starts on the error panel with this message and loads nothing until "Reload Page" loads `initialUrl`. */
  initialFailure?: string;
  /** Hears every page that finishes while the container is shown. */
  onPageFinished?: (url: string) => void;
  /** Hears every move of the shown page to a new URL without a page load (a single-page app's own views). */
  onHistoryChanged?: (url: string) => void;
  /** Hears every failure that puts the error panel up while the container is shown. */
  onPageFailed?: () => void;
  /** Shows the user a short message (a toast on the device). */
  showMessage?: (text: string) => void;
  /**
   * A page of the web application sent the main frame to an identity provider's page, which
   * refuses embedded web views: the navigation is blocked, and this opens it elsewhere.
   * Without it such a page is handed out as any foreign page.
   */
  onSignInPage?: (url: string) => void;
  /** Hears each start and end of a checkout journey in this container. */
  onJourneyChanged?: (active: boolean) => void;
  /** The checkout journey's clock; the wall clock when not given. */
  clock?: MicrosClock;
}

/** The error panel's message when the web view's renderer died again soon after it was restored. */
export const RENDERER_LOST_MESSAGE = 'The page stopped working.';

const OPAQUE_WHITE = 0xffffffff;
/** The engine's generic failure code: for a resource inside the page it is not worth a panel. */
const GENERIC_ERROR = -1;
/** A load that was cancelled, not one that failed. */
const CANCELLED = -999;

export class WebViewContainerModel {
  private _progress = 0;
  private _hasError = false;
  private _errorMessage: string | null = null;
  private _firstLoadDone = false;
  /** Whether `initialUrl` has been issued; a container that starts on the error panel has not yet. */
  private _initialLoadIssued = false;
  /** Whether this container turned pull to refresh on (the web view starts with it off). */
  private _pullToRefreshEnabled = false;
  private _shown = true;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  private readonly _navigation: ExternalNavigation;
  private readonly _permissions: RuntimePermissions;
  private readonly _fileChooser: FileChooser;
  private readonly _downloadService: DownloadService;
  private readonly _mediaPicker: MediaPicker;
  /** The sheet the user is choosing a source in, and where the choice goes. */
  private _sourceSheet: { sources: FileSource[]; choose: (source: FileSource | null) => void } | null = null;
  private _showsCameraRefusal = false;
  private readonly _onPageFinished: (url: string) => void;
  private readonly _onPageFailed: () => void;
  private readonly _onHistoryChanged: (url: string) => void;
  private readonly _showMessage: (text: string) => void;
  private readonly _onSignInPage: ((url: string) => void) | null;
  private readonly _journey: CheckoutJourney;
  /** The page the main frame shows (or has started to load); null before the first. */
  private _shownPage: string | null = null;
  /** Whether the web view lets pages use the Payment Request API (off at first). */
  private _paymentRequestEnabled = false;

  private readonly _callbacks: NavigationCallbacks = {
    decideNavigation: (url) => this._handleNavigation(url),
    pageStarted: (url) => this._pageStarted(url),
    // The bridge stays in the page from its load: a move within it needs nothing of the bridge.
    historyChanged: (url) => {
      this._shownPage = url;
      if (this._shown) this._onHistoryChanged(url);
    },
    pageFinished: (url) => {
      void this._pageFinished(url).catch(reportUncaughtError);
    },
    progressChanged: (percent) => this._progressChanged(percent),
    resourceError: (error) => this._resourceError(error),
  };

  /** `start` configures `webViewHost` and loads `initialUrl`. */
  constructor(
    private readonly _webViewHost: WebViewHost,
    private readonly _jsBridgeService: PageBridge,
    private readonly _initialUrl: string,
    facilities: ContainerFacilities = getPlatform(),
    options: ContainerOptions = {},
  ) {
    this._showMessage = options.showMessage ?? (() => undefined);
    this._navigation = new ExternalNavigation(facilities.launcher, (text) => {
      if (this._shown) this._showMessage(text);
    });
    this._permissions = facilities.permissions;
    this._fileChooser = facilities.fileChooser;
    const onJourneyChanged = options.onJourneyChanged ?? (() => undefined);
    this._journey = new CheckoutJourney(options.clock ?? wallClockMicros, (active) => {
      if (this._shown) onJourneyChanged(active);
    });
    this._onSignInPage = options.onSignInPage ?? null;
    this._downloadService = new DownloadService(
      _webViewHost,
      facilities.downloads,
      this._navigation,
      facilities.sharing,
      (text) => this._showMessage(text),
      AppConfig.baseUrl,
      () => this._journey.active,
    );
    this._mediaPicker = facilities.mediaPicker;
    this._onPageFinished = options.onPageFinished ?? (() => undefined);
    this._onHistoryChanged = options.onHistoryChanged ?? (() => undefined);
    this._onPageFailed = options.onPageFailed ?? (() => undefined);
    if (options.initialFailure !== undefined) {
      this._hasError = true;
      this._errorMessage = options.initialFailure;
      this._progress = 1;
    }
  }

  /**
   * The container is on the screen: configures the shared web view and loads the first page
   * (unless it starts on the error panel). Called after drawing, since the web view's surface
   * redraws on what this changes.
   */
  start(): void {
    this._configureController(!this._hasError);
  }

  get progress(): number {
    return this._progress;
  }

  get hasError(): boolean {
    return this._hasError;
  }

  get errorMessage(): string | null {
    return this._errorMessage;
  }

  get firstLoadDone(): boolean {
    return this._firstLoadDone;
  }

  /** The branded overlay covers the page until the first one has loaded, unless a failure shows. */
  get showsOverlay(): boolean {
    return !this._firstLoadDone && !this._hasError;
  }

  /** The sources the app's sheet offers while the user chooses where a file comes from; null while none shows. */
  get fileSourceSheet(): readonly FileSource[] | null {
    return this._sourceSheet?.sources ?? null;
  }

  /** Whether the notice that the camera is not allowed shows. */
  get showsCameraRefusal(): boolean {
    return this._showsCameraRefusal;
  }

  /** Changes on every redraw request. */
  get version(): number {
    return this._version;
  }

  /** Registers for redraw requests; returns the undo. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** The container left the screen: later callbacks change nothing, and a file input waiting for the sheet gets nothing. */
  dispose(): void {
    this._shown = false;
    // A checkout journey belongs to the page this container showed; the next one starts without.
    this._journey.end('the web view was replaced');
    this._listeners.clear();
    // Off for the container that follows until its own first page has finished.
    this._setPullToRefresh(false);
    this._sourceSheet?.choose(null);
  }

  /** The user's answer in the sheet; null when it was dismissed. */
  readonly chooseFileSource = (source: FileSource | null): void => {
    this._sourceSheet?.choose(source);
  };

  /** The notice's "Open Settings": the app's page in the system settings, where the camera can be allowed. */
  readonly openCameraSettings = async (): Promise<void> => {
    this.dismissCameraRefusal();
    await this._mediaPicker.openAppSettings();
  };

  readonly dismissCameraRefusal = (): void => {
    if (!this._showsCameraRefusal) return;
    this._showsCameraRefusal = false;
    this._redraw();
  };

  /** The action of the "Reload Page" button. */
  readonly reloadPage = (): Promise<void> => this._reload();

  private _configureController(loadInitialUrl: boolean): void {
    const host = this._webViewHost;
    const bridge = this._jsBridgeService;
    issue(host.setScriptEnabled());
    issue(host.setBackground(OPAQUE_WHITE));
    issue(host.addMessageChannel('_flutterBridge', (message, sourceUrl) => bridge.handleMessage(message, sourceUrl)));
    issue(host.setNavigationCallbacks(this._callbacks));
    issue(this._configureAndroidSpecifics());
    issue(this._downloadService.attach());
    bridge.controller = host;
    if (loadInitialUrl) issue(this._loadInitialUrl());
  }

  /**
   * A pull reloads the page, which is not wanted under the first-load overlay or the error
   * panel: "Reload Page" is the way there.
   */
  private _syncPullToRefresh(): void {
    this._setPullToRefresh(this._shown && !this.showsOverlay && !this._hasError);
  }

  private _setPullToRefresh(enabled: boolean): void {
    if (enabled === this._pullToRefreshEnabled) return;
    this._pullToRefreshEnabled = enabled;
    issue(this._webViewHost.setPullToRefreshEnabled(enabled));
  }

  private _loadInitialUrl(): Promise<void> {
    this._initialLoadIssued = true;
    return this._webViewHost.loadUrl(this._initialUrl);
  }

  private _pageStarted(url: string): void {
    this._shownPage = url;
    this._journey.pageStarted(url);
    this._syncPaymentRequest(url);
    this._downloadService.pageChanged(url);
    if (!this._shown) return;
    this._hasError = false;
    this._errorMessage = null;
    this._redraw();
  }

  private _progressChanged(percent: number): void {
    if (!this._shown) return;
    this._progress = percent / 100;
    this._redraw();
  }

  private async _pageFinished(url: string): Promise<void> {
    if (!this._shown) return;
    this._progress = 1;
    this._firstLoadDone = true;
    this._redraw();
    this._onPageFinished(url);
    await this._jsBridgeService.onPageFinished(url);
  }

  private _resourceError({ errorCode, description, isForMainFrame }: ResourceError): void {
    if (!isForMainFrame && errorCode === GENERIC_ERROR) return;
    if (errorCode === CANCELLED) return;
    if (!this._shown) return;
    this._hasError = true;
    // The engine may leave the description out; the panel then says something general.
    this._errorMessage = description ?? null;
    this._progress = 1;
    this._onPageFailed();
    this._redraw();
  }

  private async _reload(): Promise<void> {
    this._hasError = false;
    this._errorMessage = null;
    this._progress = 0;
    this._redraw();
    // A web view that has never been sent a page has nothing to reload.
    if (!this._initialLoadIssued) await this._loadInitialUrl();
    else await this._webViewHost.reload();
  }

  /**
   * The navigation policy, with the two journeys that cross other hosts: a checkout keeps the
   * main frame's https pages in the app until it is back on the web application, and an
   * identity provider's page reached from a page of the web application opens in a browser
   * tab. Answered at once, as the web view waits.
   */
  private _handleNavigation(url: string): NavigationVerdict {
    // A page handing over a file waits for it before it goes to another of the app's pages.
    if (UrlHelper.shouldStayInWebView(url) && this._downloadService.holdNavigation(url)) return 'block';
    // A file the page made, opened in the main frame or a window: never another app's.
    if (isPageFileUrl(url)) {
      this._downloadService.openPageFile(url.trim());
      return 'block';
    }
    const journey = this._journey.decide(url, this._shownPage);
    if (journey === 'refuse') {
      log(`[CheckoutJourney] Refused a plain-http page of ${originForLog(url)}`);
      if (this._shown) this._showMessage(text('insecurePage'));
      return 'block';
    }
    if (journey === 'policy' && this._onSignInPage !== null && UrlHelper.isSignInPage(url) && isTrustedPage(this._shownPage)) {
      this._onSignInPage(url);
      return 'block';
    }
    const verdict = journey === 'keep' ? 'allow' : this._navigation._handleNavigation(url);
    if (verdict === 'allow') this._syncPaymentRequest(url);
    return verdict;
  }

  /**
   * The Payment Request API (Google Pay in a gateway's page) is on only for a gateway's pages:
   * set before the page loads where the policy was asked, and again when a page starts.
   */
  private _syncPaymentRequest(url: string): void {
    const enabled = UrlHelper.isGatewayPage(url);
    if (enabled === this._paymentRequestEnabled) return;
    this._paymentRequestEnabled = enabled;
    issue(this._webViewHost.setPaymentRequestEnabled(enabled));
  }

  private async _configureAndroidSpecifics(): Promise<void> {
    await this._webViewHost.setGeolocationEnabled(true);
    await this._webViewHost.setGeolocationPromptHandler((origin) => this._answerGeolocationPrompt(origin));
    await this._webViewHost.setFileChooserHandler((request) => this._handleFileSelection(request));
  }

  /**
   * Only the web application's own pages may ask for the location; the answer is kept for
   * them, a refusal too. Any other origin (a payment gateway, a foreign frame inside a
   * service page) is refused without asking the person, and nothing is kept for it: a
   * location granted once to the service must never reach a page the patient did not choose.
   */
  private async _answerGeolocationPrompt(origin: string): Promise<{ allow: boolean; retain: boolean }> {
    // During a checkout even a frame of the web application's own origin is refused: the page around it is not the service's.
    if (this._journey.active) {
      log(`[CheckoutJourney] Refused location to ${originForLog(origin)}`);
      return { allow: false, retain: false };
    }
    if (!isTrustedPage(origin)) {
      log(`[WebViewContainer] Location refused to a page outside the web application: ${originForLog(origin)}`);
      return { allow: false, retain: false };
    }
    const status = await this._permissions.requestPermission('location');
    return { allow: status === 'granted', retain: true };
  }

  private async _handleFileSelection(request: PageFileRequest): Promise<string[]> {
    try {
      const choice = chooseFileSources(request);
      const [only] = choice.sources;
      const source = choice.sources.length === 1 ? only : await this._askForSource(choice.sources);
      if (source === null) return [];
      const picked = await this._pickFrom(source, choice);
      return picked.flatMap((file) => {
        const location = file.path ?? file.contentUri;
        return location === undefined ? [] : [location];
      });
    } catch (error) {
      log(`[WebViewContainer] Error picking file: ${errorText(error)}`);
      // The page sees nothing chosen; the user is told why.
      if (this._shown) this._showMessage(text('filePickFailed'));
      return [];
    }
  }

  /** Shows the sheet until the user chooses; a sheet still open for an earlier input is dismissed. */
  private _askForSource(sources: FileSource[]): Promise<FileSource | null> {
    this._sourceSheet?.choose(null);
    if (!this._shown) return Promise.resolve(null);
    return new Promise((resolve) => {
      const sheet = {
        sources,
        choose: (source: FileSource | null) => {
          if (this._sourceSheet !== sheet) return;
          this._sourceSheet = null;
          resolve(source);
          this._redraw();
        },
      };
      this._sourceSheet = sheet;
      this._redraw();
    });
  }

  private async _pickFrom(source: FileSource, choice: FileSourceChoice): Promise<PickedFile[]> {
    switch (source) {
      case 'camera':
        return this._capture(choice.captureKind);
      case 'photos':
        return (await this._mediaPicker.choosePhotos({ allowMultiple: choice.documents.allowMultiple, compressionQuality: PHOTO_QUALITY })) ?? [];
      case 'documents':
        return (await this._fileChooser.chooseFiles(choice.documents)) ?? [];
    }
  }

  /** Asks for the camera first; a refusal tells the user where to allow it and takes nothing. */
  private async _capture(kind: CaptureKind): Promise<PickedFile[]> {
    const status = await this._mediaPicker.requestCameraPermission();
    if (status !== 'granted') {
      if (this._shown) {
        this._showsCameraRefusal = true;
        this._redraw();
      }
      return [];
    }
    const shot = await this._mediaPicker.capture({ kind, compressionQuality: PHOTO_QUALITY });
    return shot === null ? [] : [shot];
  }

  private _redraw(): void {
    this._version += 1;
    this._syncPullToRefresh();
    for (const listener of [...this._listeners]) listener();
  }
}

function isPageFileUrl(url: string): boolean {
  return /^\s*(?:blob|data):/i.test(url);
}

/** Starts a web view operation without waiting; its failure goes to the app-wide handler. */
function issue(operation: Promise<void>): void {
  void operation.catch(reportUncaughtError);
}
