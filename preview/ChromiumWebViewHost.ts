// A `WebViewHost` on desktop Chromium, the engine of the Android web view, driven through
// playwright-core and the DevTools protocol. The preview command and the end-to-end tests
// run the app's own logic on it.

import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';

import mime from 'mime/lite';
import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, FileChooser as PageFileChooser, Frame, Page } from 'playwright-core';
import { randomBytes } from 'node:crypto';
import { decideGuarded, notifyGuarded } from '../src/platform/guardedCallbacks';
import { PageMessages } from '../src/platform/pageMessages';
import { checkLoadable } from '../src/platform/refusedUrls';
import type { HttpDownloadRequest, NavigationCallbacks, PageFileRequest, Unsubscribe, WebViewHost } from '../src/platform/types';
import { reportUncaughtError } from '../src/utils/uncaughtErrors';
import { AppNavigations } from './AppNavigations';
import { androidErrorCode, isCancellation } from './androidErrorCodes';
import { DeviceDocuments } from './DeviceDocuments';
import { PageFileChannel } from './PageFileChannel';
import { CHANNEL_BINDING, CHROMIUM_OUTLET, GEOLOCATION_BINDING, GEOLOCATION_SCRIPT } from './pageScripts';
import { writeWebViewState } from './savedWebViewState';

type ChannelHandler = (message: string, sourceUrl: string | null) => void;
type GeolocationPromptHandler = (origin: string) => Promise<{ allow: boolean; retain: boolean }>;
type FileChooserHandler = (request: PageFileRequest) => Promise<string[]>;
type DownloadHandler = (request: HttpDownloadRequest) => void;
/** A file handed to a file input by its name and bytes. */
interface FilePayload { name: string; mimeType: string; buffer: Buffer }

/** What a document response said about itself, for the download it may turn into. */
interface ResponseFacts {
  contentDisposition: string | null;
  mimeType: string | null;
  contentLength: number | null;
}
/** How many document responses are remembered for the downloads they may turn into. */
const REMEMBERED_RESPONSES = 16;

export interface ChromiumWebViewHostOptions {
  /** Where the device is, for pages allowed to ask. */
  position?: { latitude: number; longitude: number; accuracy?: number };
  /** The screen, in CSS pixels; a common phone by default. */
  viewport?: { width: number; height: number };
  /** Cookies and storage to start with, as `saveStorageState` wrote them (a web view keeps both across restarts). */
  storageState?: BrowserContextOptions['storageState'];
  /**
   * Reports every post with the main frame's URL, whichever frame made it, as
   * react-native-webview's fallback JavaScript interface does on a web view without
   * WEB_MESSAGE_LISTENER. Otherwise each post comes with its frame's URL, as the listener gives it.
   */
  fallbackMessaging?: boolean;
}

const DEFAULT_POSITION = { latitude: 52.5200, longitude: 13.4050, accuracy: 20 };
const DEFAULT_VIEWPORT = { width: 412, height: 915 };

const DETACHED_RETRIES = 20;
const DETACHED_RETRY_MS = 25;

/** Progress as Android reports it while a document loads: started, committed, parsed, loaded. */
const PROGRESS = { requested: 10, committed: 40, parsed: 80, loaded: 100 } as const;

export class ChromiumWebViewHost implements WebViewHost {
  private _callbacks: NavigationCallbacks | null = null;
  private readonly _channels = new Map<string, ChannelHandler>();
  private readonly _channelTaps = new Set<ChannelHandler>();
  private readonly _messages = new PageMessages(CHROMIUM_OUTLET, () => randomBytes(16).toString('hex'));
  private _geolocationEnabled = false;
  private _geolocationPromptHandler: GeolocationPromptHandler | null = null;
  private readonly _retainedGeolocation = new Map<string, boolean>();
  private _fileChooserHandler: FileChooserHandler | null = null;
  /** The phone's documents, by the content: URIs its document picker gives. */
  readonly documents = new DeviceDocuments();
  private _downloadHandler: DownloadHandler | null = null;
  private readonly _pageScripts = new Set<string>();
  /** The frames of this page (downloads are reported for them only; the browser session sees every page's). */
  private readonly _frameIds = new Set<string>();
  /** The latest document responses by URL, oldest first. */
  private readonly _responses = new Map<string, ResponseFacts>();
  private _userAgent = '';
  private readonly _rendererListeners = new Set<() => void>();
  private _pullToRefreshEnabled = false;
  private _paymentRequestEnabled = false;
  /**
   * Navigations to a scheme that makes no request which the policy blocked: Chromium may still
   * turn one into a download (a data: file), which the Android web view never starts for a
   * navigation its client took over.
   */
  private readonly _blockedNavigations = new Set<string>();
  /** While the host opens a page of its own, which is no window a page opened. */
  private _openingView = false;

  private readonly _appNavigations = new AppNavigations();
  /** The byte channel of the files the page makes: the engine's own download writes them. */
  readonly pageFiles = new PageFileChannel((allowed) => this._setDownloadBehavior(allowed));
  /** Main-frame document requests in flight, by request id, with their current URL. */
  private readonly _documentRequests = new Map<string, string>();
  /** Requests this host failed because the policy blocked them: not load errors. */
  private readonly _blockedRequests = new Set<string>();
  /** The URL of the main frame's document, as the web view reports it (the failed URL on an error page). */
  private _currentUrl = 'about:blank';
  /** The failed URL whose error page is about to commit; its page start has been reported already. */
  private _failedUrl: string | null = null;
  /** The main frame shows Chromium's error page for a failed load, whose own load is no finished page. */
  private _showsErrorPage = false;
  /** The app's own load issued and not yet committed or failed. */
  private _ownLoadUrl: string | null = null;
  /** The owner is done with this web view: commands fail. */
  private _released = false;

  // The page that plays the web view, and its protocol session: both replaced when its renderer is lost.
  private _page!: Page;
  private _cdp!: CDPSession;
  private _mainFrameId = '';

  private constructor(
    private readonly _context: BrowserContext,
    private readonly _browserCdp: CDPSession,
    private readonly _browserContextId: string,
    private readonly _fallbackMessaging: boolean,
  ) {}

  /** A fresh web view: its own browser context (cookies, storage) with one page. */
  static async create(browser: Browser, options: ChromiumWebViewHostOptions = {}): Promise<ChromiumWebViewHost> {
    const context = await browser.newContext({
      viewport: options.viewport ?? DEFAULT_VIEWPORT,
      isMobile: true,
      hasTouch: true,
      geolocation: options.position ?? DEFAULT_POSITION,
      storageState: options.storageState,
    });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const browserCdp = await browser.newBrowserCDPSession();
      const { targetInfo } = await cdp.send('Target.getTargetInfo');
      await cdp.detach();
      if (targetInfo.browserContextId === undefined) throw new Error('Chromium did not name the browser context');
      const host = new ChromiumWebViewHost(context, browserCdp, targetInfo.browserContextId, options.fallbackMessaging ?? false);
      await host._start(page);
      return host;
    } catch (error) {
      await context.close();
      throw error;
    }
  }

  private async _start(page: Page): Promise<void> {
    await this._context.exposeBinding(CHANNEL_BINDING, (source, text: unknown) => {
      this._onOutletPost(String(text), source.frame);
    });
    await this._context.exposeBinding(GEOLOCATION_BINDING, (source) => this._onLocationRequest(source.frame));
    await this._context.addInitScript({ content: GEOLOCATION_SCRIPT });
    this._context.on('page', (opened) => void this._onWindowOpened(opened));
    await this._attachView(page);
  }

  /** Makes `page` the web view: its events reach the app from now on. */
  private async _attachView(page: Page): Promise<void> {
    const cdp = await this._context.newCDPSession(page);
    const { frameTree } = await cdp.send('Page.getFrameTree');
    this._page = page;
    this._cdp = cdp;
    this._mainFrameId = frameTree.frame.id;
    this._messages.newDocument();
    cdp.on('Page.frameRequestedNavigation', (event) => {
      if (event.frameId === this._mainFrameId) this._onRequestedNavigation(event.url);
    });
    cdp.on('Page.windowOpen', (event) => {
      // A window opened for a scheme that makes no request is closed by Chromium at once, unseen.
      if (!makesRequest(event.url) && !isBlank(event.url)) decideGuarded(this._callbacks, event.url);
    });
    cdp.on('Fetch.requestPaused', (event) => {
      const mainDocument = event.resourceType === 'Document' && event.frameId === this._mainFrameId;
      if (!mainDocument) {
        void this._continue(event.requestId);
        return;
      }
      const url = event.request.url + (event.request.urlFragment ?? '');
      const startedByPage = event.redirectedRequestId !== undefined || !this._appNavigations.take(url);
      this._onDocumentRequest(event.requestId, event.networkId ?? null, url, startedByPage);
    });
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.type === 'Document' && event.frameId === this._mainFrameId) this._documentRequests.set(event.requestId, event.request.url);
    });
    cdp.on('Network.loadingFinished', (event) => this._documentRequests.delete(event.requestId));
    cdp.on('Network.loadingFailed', (event) => this._onLoadingFailed(event.requestId, event.errorText));
    cdp.on('Page.frameNavigated', (event) => {
      if (event.frame.parentId === undefined) this._onCommitted(event.frame.url + (event.frame.urlFragment ?? ''), event.frame.unreachableUrl);
    });
    cdp.on('Page.navigatedWithinDocument', (event) => {
      if (event.frameId === this._mainFrameId) {
        this._currentUrl = event.url;
        this._appNavigations.clear();
        notifyGuarded(this._callbacks, (callbacks) => callbacks.historyChanged(event.url));
      }
    });
    cdp.on('Page.domContentEventFired', () => notifyGuarded(this._callbacks, (callbacks) => callbacks.progressChanged(PROGRESS.parsed)));
    cdp.on('Page.loadEventFired', () => {
      const url = this._currentUrl;
      this._putChannelsIn();
      notifyGuarded(this._callbacks, (callbacks) => callbacks.progressChanged(PROGRESS.loaded));
      if (!this._showsErrorPage) notifyGuarded(this._callbacks, (callbacks) => callbacks.pageFinished(url));
    });

    cdp.on('Page.frameAttached', (event) => this._frameIds.add(event.frameId));
    cdp.on('Page.frameDetached', (event) => this._frameIds.delete(event.frameId));
    cdp.on('Network.responseReceived', (event) => {
      if (event.type === 'Document') this._rememberResponse(event.response.url, event.response.headers);
    });
    // Chromium saves no file of its own accord: every download is cancelled and reported to
    // the app, which fetches it again in its own way, as it does on Android. Only a file the
    // page hands over on the byte channel, for a transfer the app armed, is written.
    this._browserCdp.on('Browser.downloadWillBegin', (event) => {
      if (event.frameId !== this._mainFrameId && !this._frameIds.has(event.frameId)) return;
      if (event.frameId === this._mainFrameId && this.pageFiles.takes(event.guid, event.suggestedFilename)) return;
      void this._browserCdp.send('Browser.cancelDownload', { guid: event.guid, browserContextId: this._browserContextId }).catch(() => undefined);
      this._onDownload(event.guid, event.url, event.suggestedFilename);
    });
    this._browserCdp.on('Browser.downloadProgress', (event) => this.pageFiles.progressed(event.guid, event.state));
    await this._setDownloadBehavior(false);
    this._userAgent = (await this._browserCdp.send('Browser.getVersion')).userAgent;

    await cdp.send('Page.enable');
    await cdp.send('Network.enable');
    await cdp.send('Fetch.enable', { patterns: [{ resourceType: 'Document', requestStage: 'Request' }] });

    page.on('filechooser', (chooser) => void this._answerFileChooser(chooser));
    page.once('crash', () => void this._onCrashed(page).catch(reportUncaughtError));
  }

  /**
   * The page's renderer crashed. As on Android, the view is dead: a new page in the same
   * context (the cookies and storage are the profile's) takes its place, and the app is told
   * once it is there. Commands issued meanwhile went to the dead page and failed.
   */
  private async _onCrashed(dead: Page): Promise<void> {
    if (dead !== this._page) return;
    // The dead page's session is left alone (detaching it there makes Chromium refuse new
    // tabs); closing the page below ends it.
    this._resetViewState();
    this._openingView = true;
    try {
      await this._attachView(await this._context.newPage());
    } finally {
      this._openingView = false;
    }
    await dead.close().catch(() => undefined);
    for (const listener of [...this._rendererListeners]) {
      try {
        listener();
      } catch (error) {
        reportUncaughtError(error);
      }
    }
  }

  private _resetViewState(): void {
    this._appNavigations.clear();
    this._documentRequests.clear();
    this._blockedRequests.clear();
    this._currentUrl = 'about:blank';
    this._failedUrl = null;
    this._showsErrorPage = false;
    this._ownLoadUrl = null;
  }

  /** The page that plays the web view now. */
  get page(): Page {
    return this._page;
  }

  /** The main frame's URL as the web view reports it: on an error page, the URL that failed. */
  get currentUrl(): string {
    return this._currentUrl;
  }

  /** Writes the web view's cookies and storage to `path` (whole or not at all), for a later `create` to start from. */
  async saveStorageState(path: string): Promise<void> {
    await writeWebViewState(path, await this._context.storageState());
  }

  /** Calls `listener` with every message posted on any channel, before its handler. */
  tapChannel(listener: ChannelHandler): void {
    this._channelTaps.add(listener);
  }

  /** The web view's cookies for these URLs, by name, with whether a page's script can read them. */
  async cookiesFor(urls: string[]): Promise<{ name: string; httpOnly: boolean }[]> {
    return (await this._context.cookies(urls)).map((cookie) => ({ name: cookie.name, httpOnly: cookie.httpOnly }));
  }

  /** Forgets the cookies and the shown site's page storage, as clearing the app's data would. */
  async forgetSiteData(): Promise<void> {
    await this._context.clearCookies();
    await this._page.evaluate('localStorage.clear(); sessionStorage.clear();').catch(() => undefined);
  }

  /** Closes the web view's context (its page, cookies and storage). */
  async close(): Promise<void> {
    this.pageFiles.close();
    await this._browserCdp.detach().catch(() => undefined);
    await this._context.close();
  }

  // --- WebViewHost -------------------------------------------------------------------

  async loadUrl(url: string): Promise<void> {
    checkLoadable(url);
    const absolute = new URL(url).href;
    this._appNavigations.expect(absolute);
    this._ownLoadUrl = absolute;
    // A load that fails is reported through `resourceError`, as the web view does, not here.
    await this._whenAttached(() => this._cdp.send('Page.navigate', { url: absolute }));
  }

  async reload(): Promise<void> {
    // Chromium's reload would cancel a navigation still in flight and reload the page before it.
    const loading = [...this._documentRequests.values()].at(-1) ?? this._ownLoadUrl;
    if (loading !== null) return this.loadUrl(loading);
    this._appNavigations.expect(this._currentUrl);
    await this._whenAttached(() => this._cdp.send('Page.reload'));
  }

  release(): void {
    this._released = true;
  }

  async canGoBack(): Promise<boolean> {
    const { currentIndex, entries } = await this._cdp.send('Page.getNavigationHistory');
    return currentIndex > firstRealEntry(entries);
  }

  async goBack(): Promise<void> {
    const { currentIndex, entries } = await this._cdp.send('Page.getNavigationHistory');
    if (currentIndex <= firstRealEntry(entries)) return;
    const entry = entries[currentIndex - 1];
    this._appNavigations.expect(entry.url);
    await this._whenAttached(() => this._cdp.send('Page.navigateToHistoryEntry', { entryId: entry.id }));
  }

  async clearHistory(): Promise<void> {
    await this._whenAttached(async () => {
      try {
        await this._cdp.send('Page.resetNavigationHistory');
      } catch (error) {
        // Chromium refuses to prune while a navigation is pending; Android's clearHistory makes
        // the same check (CanPruneAllButLastCommitted) and then quietly does nothing.
        if (!(error instanceof Error && error.message.includes('History cannot be pruned'))) throw error;
      }
    });
  }

  async clearCache(): Promise<void> {
    await this._whenAttached(() => this._cdp.send('Network.clearBrowserCache'));
  }

  /**
   * Runs a page command, again if Chromium refuses it while the tab is between two
   * documents ("Not attached to an active page", for a moment after a cross-process
   * commit, as on reaching an error page). A web view takes its commands at any time.
   */
  private async _whenAttached<T>(command: () => Promise<T>): Promise<T> {
    if (this._released) throw new Error('No web view');
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await command();
      } catch (error) {
        if (attempt >= DETACHED_RETRIES || !String(error).includes('Not attached to an active page')) throw error;
        await new Promise((resolve) => setTimeout(resolve, DETACHED_RETRY_MS));
      }
    }
  }

  async evaluateScript(script: string): Promise<void> {
    if (this._released) throw new Error('No web view');
    // The channels first, as on Android, with this document's secret.
    const expression = `${this._messages.channelScript([...this._channels.keys()])}\n${script}`;
    const result = await this._cdp.send('Runtime.evaluate', { expression, awaitPromise: false, returnByValue: false });
    if (result.exceptionDetails) {
      const described = result.exceptionDetails.exception?.description ?? result.exceptionDetails.text;
      throw new Error(described.split('\n')[0]);
    }
  }

  async setScriptEnabled(): Promise<void> {
    await this._cdp.send('Emulation.setScriptExecutionDisabled', { value: false });
  }

  async setBackground(argb: number): Promise<void> {
    const color = {
      a: ((argb >>> 24) & 0xff) / 255,
      r: (argb >>> 16) & 0xff,
      g: (argb >>> 8) & 0xff,
      b: argb & 0xff,
    };
    await this._cdp.send('Emulation.setDefaultBackgroundColorOverride', { color });
  }

  /** As on Android, the channel reaches the pages from the next one that finishes, and every script evaluated from now on. */
  async addMessageChannel(name: string, handler: ChannelHandler): Promise<void> {
    const known = this._channels.has(name);
    this._channels.set(name, handler);
    // The web view's injected scripts run in the main frame only.
    if (!known) await this._context.addInitScript({ content: `if (window.top === window) {\n${PageMessages.heldChannelScript([name])}\n}` });
  }

  async setNavigationCallbacks(callbacks: NavigationCallbacks): Promise<void> {
    this._callbacks = callbacks;
  }

  async setGeolocationEnabled(enabled: boolean): Promise<void> {
    this._geolocationEnabled = enabled;
  }

  async setGeolocationPromptHandler(handler: GeolocationPromptHandler): Promise<void> {
    this._geolocationPromptHandler = handler;
  }

  async setFileChooserHandler(handler: FileChooserHandler): Promise<void> {
    this._fileChooserHandler = handler;
  }

  /** Desktop Chromium has no pull gesture; the setting is kept for a look. */
  async setPullToRefreshEnabled(enabled: boolean): Promise<void> {
    this._pullToRefreshEnabled = enabled;
  }

  get pullToRefreshEnabled(): boolean {
    return this._pullToRefreshEnabled;
  }

  /** Desktop Chromium offers pages the Payment Request API as it will; the setting is kept for a look. */
  async setPaymentRequestEnabled(enabled: boolean): Promise<void> {
    this._paymentRequestEnabled = enabled;
  }

  get paymentRequestEnabled(): boolean {
    return this._paymentRequestEnabled;
  }

  async setDownloadHandler(handler: DownloadHandler): Promise<void> {
    this._downloadHandler = handler;
  }

  async addPageScript(script: string): Promise<void> {
    if (this._pageScripts.has(script)) return;
    this._pageScripts.add(script);
    // The web view's injected scripts run in the main frame only.
    await this._context.addInitScript({ content: `if (window.top === window) {\n${script}\n}` });
  }

  /** The cookies the web view holds for `url` (its domain, path and scheme), as a Cookie header. */
  async cookieHeader(url: string): Promise<string> {
    const cookies = await this._context.cookies(url);
    return cookies.map((cookie) => `${cookie.name}=${cookie.value}`).join('; ');
  }

  // --- Downloads -----------------------------------------------------------------------

  private _rememberResponse(url: string, headers: Record<string, string>): void {
    const header = (name: string): string | null => {
      const key = Object.keys(headers).find((candidate) => candidate.toLowerCase() === name);
      return key === undefined ? null : headers[key];
    };
    const length = Number(header('content-length') ?? Number.NaN);
    this._responses.delete(url);
    this._responses.set(url, {
      contentDisposition: header('content-disposition'),
      mimeType: header('content-type'),
      contentLength: Number.isSafeInteger(length) && length >= 0 ? length : null,
    });
    for (const oldest of this._responses.keys()) {
      if (this._responses.size <= REMEMBERED_RESPONSES) break;
      this._responses.delete(oldest);
    }
  }

  /**
   * A download Chromium has just cancelled. Its response's headers are reported as the Android
   * web view reports them; a link's `download` attribute, which Chromium fetches without a
   * document response, gives the name as a disposition would.
   */
  private _onDownload(guid: string, url: string, suggestedFilename: string): void {
    if (this._blockedNavigations.delete(url)) return;
    const response = this._responses.get(url);
    this._responses.delete(url);
    const request: HttpDownloadRequest = {
      id: guid,
      url,
      userAgent: this._userAgent,
      contentDisposition: response?.contentDisposition ?? (suggestedFilename === '' ? null : `attachment; filename*=UTF-8''${encodeURIComponent(suggestedFilename)}`),
      mimeType: response?.mimeType ?? null,
      contentLength: response?.contentLength ?? null,
      pageUrl: this._currentUrl === 'about:blank' ? null : this._currentUrl,
    };
    const handler = this._downloadHandler;
    if (handler === null) return;
    try {
      handler(request);
    } catch (error) {
      reportUncaughtError(error);
    }
  }

  /** Whether Chromium writes downloads itself (into the byte channel's folder) or leaves them all to the app. */
  private async _setDownloadBehavior(allowed: boolean): Promise<void> {
    await this._browserCdp.send(
      'Browser.setDownloadBehavior',
      allowed
        ? { behavior: 'allowAndName', downloadPath: this.pageFiles.folder, eventsEnabled: true, browserContextId: this._browserContextId }
        : { behavior: 'deny', eventsEnabled: true, browserContextId: this._browserContextId },
    );
  }

  onRenderProcessGone(listener: () => void): Unsubscribe {
    this._rendererListeners.add(listener);
    return () => {
      this._rendererListeners.delete(listener);
    };
  }

  // --- Navigation --------------------------------------------------------------------

  /**
   * A navigation the page asked for. Those that make a request (http, https) are decided
   * when their request is held; the rest (tel:, mailto:, intent:, ...) make none, so this is
   * the only moment they are seen. Chromium itself does nothing with them (see chromium.ts).
   */
  private _onRequestedNavigation(url: string): void {
    if (makesRequest(url)) return;
    if (decideGuarded(this._callbacks, url) === 'block') {
      this._blockedNavigations.add(url);
      if (this._blockedNavigations.size > REMEMBERED_RESPONSES) this._blockedNavigations.delete(this._blockedNavigations.values().next().value as string);
    }
  }

  private _onDocumentRequest(requestId: string, networkId: string | null, url: string, startedByPage: boolean): void {
    if (startedByPage && decideGuarded(this._callbacks, url) === 'block') {
      if (networkId !== null) this._blockedRequests.add(networkId);
      // Aborted, not BlockedByClient: an aborted navigation leaves the current page in place,
      // where a blocked one would replace it by Chromium's "blocked" error page.
      void this._cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }).catch(() => undefined);
      return;
    }
    notifyGuarded(this._callbacks, (callbacks) => callbacks.progressChanged(PROGRESS.requested));
    void this._continue(requestId);
  }

  private async _continue(requestId: string): Promise<void> {
    // The request may be gone already (its frame navigated away); nothing is left to do then.
    await this._cdp.send('Fetch.continueRequest', { requestId }).catch(() => undefined);
  }

  private _onLoadingFailed(requestId: string, errorText: string): void {
    const url = this._documentRequests.get(requestId);
    if (url === undefined) return;
    this._documentRequests.delete(requestId);
    this._ownLoadUrl = null;
    if (this._blockedRequests.delete(requestId) || isCancellation(errorText)) return;
    // The Android web view reports a failed page as started, then failed; never as finished.
    this._failedUrl = url;
    this._currentUrl = url;
    notifyGuarded(this._callbacks, (callbacks) => callbacks.pageStarted(url));
    notifyGuarded(this._callbacks, (callbacks) => callbacks.resourceError({ errorCode: androidErrorCode(errorText), description: errorText, isForMainFrame: true }));
  }

  private _onCommitted(url: string, unreachableUrl: string | undefined): void {
    this._messages.newDocument();
    this._appNavigations.clear();
    this._ownLoadUrl = null;
    this._showsErrorPage = unreachableUrl !== undefined;
    if (unreachableUrl !== undefined) {
      this._currentUrl = unreachableUrl;
      const reported = this._failedUrl !== null && withoutFragment(this._failedUrl) === withoutFragment(unreachableUrl);
      this._failedUrl = null;
      if (!reported) notifyGuarded(this._callbacks, (callbacks) => callbacks.pageStarted(unreachableUrl));
    } else {
      this._currentUrl = url;
      this._failedUrl = null;
      notifyGuarded(this._callbacks, (callbacks) => callbacks.pageStarted(url));
    }
    notifyGuarded(this._callbacks, (callbacks) => callbacks.progressChanged(PROGRESS.committed));
  }

  /**
   * Windows a page opens (target=_blank, window.open) are put to the same policy: a kept
   * page loads in the web view itself, and the window is closed either way. Chromium has
   * loaded the window's first document by the time it is seen here.
   */
  private async _onWindowOpened(opened: Page): Promise<void> {
    if (this._openingView || opened === this._page) return;
    try {
      const url = await this._firstDocumentUrl(opened);
      if (url !== null && makesRequest(url) && decideGuarded(this._callbacks, url) === 'allow') await this.loadUrl(url);
    } catch (error) {
      // Chromium closes a window opened for a scheme it hands off before it can be looked at.
      if (!opened.isClosed()) reportUncaughtError(error);
    } finally {
      await opened.close().catch(() => undefined);
    }
  }

  /** The URL the window was opened for; for a blank window, the first one it is sent to. */
  private async _firstDocumentUrl(opened: Page): Promise<string | null> {
    // Listening before looking: the window may move on to its document meanwhile.
    const sentTo = new Promise<string | null>((resolve) => {
      opened.once('close', () => resolve(null));
      opened.on('framenavigated', (frame) => {
        if (frame === opened.mainFrame() && !isBlank(frame.url())) resolve(frame.url());
      });
      // Held and dropped here, so the window's document is never fetched. The window is
      // closed as soon as its URL is known, which may leave these with nothing to act on.
      void opened.route('**/*', async (route) => {
        const request = route.request();
        if (!request.isNavigationRequest() || request.frame() !== opened.mainFrame()) {
          await route.continue().catch(() => undefined);
          return;
        }
        resolve(request.url());
        await route.abort().catch(() => undefined);
      }).catch(() => undefined);
    });
    const session = await this._context.newCDPSession(opened);
    try {
      const { currentIndex, entries } = await session.send('Page.getNavigationHistory');
      // The entry's URL can still be empty when playwright already has the window's.
      const url = [entries[currentIndex]?.url, opened.url()].find((candidate) => candidate !== undefined && !isBlank(candidate));
      if (url !== undefined) return url;
    } finally {
      await session.detach().catch(() => undefined);
    }
    return sentTo;
  }

  // --- Script channel ----------------------------------------------------------------

  /** Defines the channels, with this document's secret, in the main frame's page that has just loaded, whatever its origin. */
  private _putChannelsIn(): void {
    if (this._channels.size === 0) return;
    const expression = this._messages.channelScript([...this._channels.keys()]);
    void this._cdp.send('Runtime.evaluate', { expression }).catch(() => {
      // The page went on to another document meanwhile; its own load puts them in again.
    });
  }

  private _onOutletPost(text: string, frame: Frame): void {
    const sourceUrl = this._fallbackMessaging ? this._page.mainFrame().url() : frame.url();
    const envelope = this._messages.read(text, sourceUrl);
    if (envelope?.kind !== 'channel') return;
    const handler = this._channels.get(envelope.channel);
    if (handler === undefined) return;
    try {
      for (const tap of this._channelTaps) tap(envelope.data, sourceUrl);
      handler(envelope.data, sourceUrl);
    } catch (error) {
      reportUncaughtError(error);
    }
  }

  // --- Geolocation -------------------------------------------------------------------

  /**
   * Answers a page's location request by granting or denying the permission of the origin
   * that asked. The Android web view asks and keeps the answer for the requesting frame's
   * own origin, where Chromium would take a frame's permission from the page around it: the
   * answer is set for the frame's origin as embedded in that page.
   */
  private async _onLocationRequest(frame: Frame): Promise<void> {
    const origin = originOf(frame.url());
    if (origin === null) return;
    const allow = await this._geolocationAnswer(origin);
    const embedding = originOf(this._page.mainFrame().url());
    const where = embedding === null || embedding === origin ? { origin } : { origin: embedding, embeddedOrigin: origin };
    await this._browserCdp
      .send('Browser.setPermission', {
        permission: { name: 'geolocation' },
        setting: allow ? 'granted' : 'denied',
        ...where,
        browserContextId: this._browserContextId,
      })
      .catch(reportUncaughtError);
  }

  private async _geolocationAnswer(origin: string): Promise<boolean> {
    if (!this._geolocationEnabled) return false;
    const retained = this._retainedGeolocation.get(origin);
    if (retained !== undefined) return retained;
    const handler = this._geolocationPromptHandler;
    if (handler === null) return false;
    try {
      const { allow, retain } = await handler(origin);
      if (retain) this._retainedGeolocation.set(origin, allow);
      return allow;
    } catch (error) {
      reportUncaughtError(error);
      return false;
    }
  }

  // --- File chooser ------------------------------------------------------------------

  private async _answerFileChooser(chooser: PageFileChooser): Promise<void> {
    let files: FilePayload[] = [];
    try {
      const input = chooser.element();
      const accept = (await input.getAttribute('accept')) ?? '';
      const request: PageFileRequest = {
        acceptTypes: accept === '' ? [] : accept.split(','),
        mode: chooser.isMultiple() ? 'openMultiple' : 'open',
        // Any value of the attribute asks for the camera, as on Android.
        capture: (await input.getAttribute('capture')) !== null,
      };
      if (this._fileChooserHandler !== null) files = (await this._fileChooserHandler(request)).flatMap((location) => this._chosenFile(location));
    } catch (error) {
      reportUncaughtError(error);
    }
    // An empty list chooses nothing, as cancelling the dialog does.
    await chooser.setFiles(files).catch(reportUncaughtError);
  }

  /**
   * A chosen file as the Android web view reads it: a path (or file: URI) named by its last
   * segment, a content: URI by its provider's display name, anything else no file at all.
   * Its bytes are handed over under that name, so the page sees what it would on a phone.
   */
  private _chosenFile(location: string): FilePayload[] {
    const document = /^content:/i.test(location) ? this.documents.resolve(location) : null;
    const path = document?.path ?? localPath(location);
    if (path === null) return [];
    const name = document?.name ?? basename(path);
    try {
      return [{ name, mimeType: mime.getType(name) ?? 'application/octet-stream', buffer: readFileSync(path) }];
    } catch (error) {
      reportUncaughtError(error);
      return [];
    }
  }
}

/** The file a chooser's answer names by its path or a file: URI; null for any other URI. */
function localPath(location: string): string | null {
  if (location.startsWith('/')) return location;
  if (!/^file:/i.test(location)) return null;
  try {
    return fileURLToPath(location);
  } catch {
    return null;
  }
}

function makesRequest(url: string): boolean {
  return /^https?:/i.test(url.trim());
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

function isBlank(url: string): boolean {
  return url === '' || url === 'about:blank';
}

/** Chromium's first entry is the blank page every new tab starts on; a web view has none. */
function firstRealEntry(entries: { url: string }[]): number {
  return entries.length > 0 && entries[0].url === 'about:blank' ? 1 : 0;
}

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}
