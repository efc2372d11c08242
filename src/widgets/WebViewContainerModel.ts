// The web view container's state and rules, without drawing: it configures the shared
// web view, turns the web view's callbacks into what the container shows, and serves
// the page's file inputs and location requests.

import { getPlatform } from '../platform';
import type {
  ExternalLauncher,
  FileChooser,
  FileChooserMode,
  FileChooserRequest,
  NavigationCallbacks,
  NavigationVerdict,
  ResourceError,
  RuntimePermissions,
  WebViewHost,
} from '../platform/types';
import { ExternalNavigation } from '../services/ExternalNavigation';
import { errorText, log } from '../utils/log';
import { reportUncaughtError } from '../utils/uncaughtErrors';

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
}

export interface ContainerOptions {
  /** Starts on the error panel with this message and loads nothing until "Reload Page" loads `initialUrl`. */
  initialFailure?: string;
  /** Hears every page that finishes while the container is shown. */
  onPageFinished?: (url: string) => void;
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
  private readonly _onPageFinished: (url: string) => void;

  private readonly _callbacks: NavigationCallbacks = {
    decideNavigation: (url) => this._handleNavigation(url),
    pageStarted: () => this._pageStarted(),
    pageFinished: (url) => {
      void this._pageFinished(url).catch(reportUncaughtError);
    },
    progressChanged: (percent) => this._progressChanged(percent),
    resourceError: (error) => this._resourceError(error),
  };

  /** Configures `webViewHost` and starts loading `initialUrl`: the container is created now. */
  constructor(
    private readonly _webViewHost: WebViewHost,
    private readonly _jsBridgeService: PageBridge,
    private readonly _initialUrl: string,
    facilities: ContainerFacilities = getPlatform(),
    options: ContainerOptions = {},
  ) {
    this._navigation = new ExternalNavigation(facilities.launcher);
    this._permissions = facilities.permissions;
    this._fileChooser = facilities.fileChooser;
    this._onPageFinished = options.onPageFinished ?? (() => undefined);
    if (options.initialFailure !== undefined) {
      this._hasError = true;
      this._errorMessage = options.initialFailure;
      this._progress = 1;
    }
    this._configureController(options.initialFailure === undefined);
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

  /** The container left the screen: later callbacks change nothing. */
  dispose(): void {
    this._shown = false;
    this._listeners.clear();
    // Off for the container that follows until its own first page has finished.
    this._setPullToRefresh(false);
  }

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

  private _pageStarted(): void {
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

  private _handleNavigation(url: string): NavigationVerdict {
    return this._navigation._handleNavigation(url);
  }

  private async _configureAndroidSpecifics(): Promise<void> {
    await this._webViewHost.setGeolocationEnabled(true);
    await this._webViewHost.setGeolocationPromptHandler((origin) => this._answerGeolocationPrompt(origin));
    await this._webViewHost.setFileChooserHandler((request) => this._handleFileSelection(request));
  }

  /** Every origin the web view lets ask is treated alike; a refusal is kept too. */
  private async _answerGeolocationPrompt(_origin: string): Promise<{ allow: boolean; retain: boolean }> {
    const status = await this._permissions.requestPermission('location');
    return { allow: status === 'granted', retain: true };
  }

  private async _handleFileSelection(request: { acceptTypes: string[]; mode: FileChooserMode }): Promise<string[]> {
    try {
      const extensions = extensionList(request.acceptTypes);
      const chooserRequest: FileChooserRequest = {
        filter: extensions !== null && extensions.length > 0 ? 'extensions' : 'any',
        allowMultiple: request.mode === 'openMultiple',
        extensions,
        allowCompression: true,
        compressionQuality: 30,
        withData: false,
      };
      const picked = await this._fileChooser.chooseFiles(chooserRequest);
      if (picked === null) return [];
      return picked.flatMap((file) => (file.path === null ? [] : [file.path]));
    } catch (error) {
      log(`[WebViewContainer] Error picking file: ${errorText(error)}`);
      return [];
    }
  }

  private _redraw(): void {
    this._version += 1;
    this._syncPullToRefresh();
    for (const listener of [...this._listeners]) listener();
  }
}

/** The page's extension accept types (".PDF" gives "pdf"); none when the page gave no accept types. */
function extensionList(acceptTypes: string[]): string[] | null {
  if (acceptTypes.length === 0) return null;
  return acceptTypes.filter((type) => type.startsWith('.')).map((type) => type.replace(/\./g, '').toLowerCase());
}

/** Starts a web view operation without waiting; its failure goes to the app-wide handler. */
function issue(operation: Promise<void>): void {
  void operation.catch(reportUncaughtError);
}
