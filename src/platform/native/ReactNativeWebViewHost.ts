// The app's web view on react-native-webview. The library is a component, not a handle:
// this class keeps what the web view should be (its props) and the operations issued on
// it, and `WebViewSurface` draws it and feeds the library's events back here.
//
// Operations apply in the order issued. Until a surface is mounted they wait in a queue;
// an operation that changes the props is applied by a redraw, so a command (reload, back,
// script) that follows one waits until the surface has drawn it.

import { decideGuarded, notifyGuarded } from '../guardedCallbacks';
import { PageMessages, type SecretSource } from '../pageMessages';
import { checkLoadable } from '../refusedUrls';
import type {
  HttpDownloadRequest,
  NavigationCallbacks,
  PageFileRequest,
  ResourceError,
  Unsubscribe,
  WebViewHost,
} from '../types';
import { reportUncaughtError } from '../../utils/uncaughtErrors';
import { secureSecret } from './secureSecret';
import { REACT_NATIVE_OUTLET } from './webViewPageScripts';

/** How long an evaluated script may take to report back before it counts as failed. */
export const SCRIPT_ANSWER_TIMEOUT_MS = 10_000;

/** How many blocked URLs are remembered while the engine has not reported their finish. */
export const REMEMBERED_BLOCKED_URLS = 16;

export type GeolocationAnswer = { allow: boolean; retain: boolean };
type FileChooserHandler = (request: PageFileRequest) => Promise<string[]>;
type GeolocationPromptHandler = (origin: string) => Promise<GeolocationAnswer>;
type ChannelHandler = (message: string, sourceUrl: string | null) => void;
type DownloadHandler = (request: HttpDownloadRequest) => void;

/** Identifies one mounted surface; each surface makes its own. */
export type SurfaceToken = object;

/** The imperative side of a mounted surface. */
export interface SurfaceCommands {
  reload(): void;
  goBack(): void;
  clearHistory(): void;
  clearCache(): void;
  injectJavaScript(script: string): void;
}

export interface SurfaceSource {
  readonly uri: string;
  /** Present on every other load so that loading the same URL again still changes the prop. */
  readonly method?: 'GET';
  /** The surface the load was issued to: a new surface starts empty, not with an old page. */
  readonly owner: SurfaceToken;
}

/** What the surface draws. Replaced, never changed, so it can be compared by identity. */
export interface SurfaceState {
  readonly version: number;
  readonly source: SurfaceSource | null;
  readonly javaScriptEnabled: boolean;
  readonly backgroundColor: string | null;
  readonly geolocationEnabled: boolean;
  /** A pull at the top of the web application's pages may reload them. */
  readonly pullToRefreshEnabled: boolean;
  /** Pages may use the Payment Request API. */
  readonly paymentRequestEnabled: boolean;
  /** Stand-ins for the channels, holding what a page posts before the host puts the channels in. */
  readonly heldChannelScript: string;
  /** The scripts every page runs. The channels are not among them: they carry each document's own secret. */
  readonly pageScripts: readonly string[];
}

/** The parts of the library's page events the host reads. */
export interface PageEvent {
  url: string;
  canGoBack: boolean;
}

interface Attachment {
  token: SurfaceToken;
  commands: SurfaceCommands;
  drawnVersion: number;
}

interface QueuedOperation {
  /** Commands wait until every earlier change of the props has been drawn. */
  waitsForDrawing: boolean;
  run(attachment: Attachment): void;
  drop(error: Error): void;
}

interface PendingScript {
  resolve(): void;
  reject(error: Error): void;
  /** Set once the script is sent: its time to answer runs from then. */
  timer: ReturnType<typeof setTimeout> | null;
}

const noWebView = () => new Error('No web view');

export class ReactNativeWebViewHost implements WebViewHost {
  private _state: SurfaceState = {
    version: 0,
    source: null,
    javaScriptEnabled: false,
    backgroundColor: null,
    geolocationEnabled: false,
    heldChannelScript: '',
    pullToRefreshEnabled: false,
    paymentRequestEnabled: false,
    pageScripts: [],
  };
  private readonly _stateListeners = new Set<() => void>();
  private _attachment: Attachment | null = null;
  private readonly _queue: QueuedOperation[] = [];
  private _applying = false;

  private _callbacks: NavigationCallbacks | null = null;
  private readonly _channels = new Map<string, ChannelHandler>();
  private _fileChooserHandler: FileChooserHandler | null = null;
  private _geolocationPromptHandler: GeolocationPromptHandler | null = null;
  private _downloadHandler: DownloadHandler | null = null;
  private readonly _rendererListeners = new Set<() => void>();

  private _currentUrl: string | null = null;
  private _canGoBack = false;
  /**
   * The main frame shows a page that finished loading. The engine reports a history entry for
   * each page load and error page too: only those made after the finish are the page's own moves.
   */
  private _showsFinishedPage = false;
  /** The app's own load in flight: the policy is not asked about it. */
  private _ownLoadUrl: string | null = null;
  private _released = false;
  /**
   * URLs the policy blocked. Android reports a finish for a blocked navigation too, although
   * nothing loaded: such a finish is dropped, once, unless the URL has loaded since. Oldest first.
   */
  private readonly _blockedUrls = new Set<string>();
  private _loadCount = 0;
  private readonly _scripts = new Map<string, PendingScript>();
  private readonly _messages: PageMessages;

  /** `newSecret` makes the page secrets and script ids; the platform's secure generator by default. */
  constructor(newSecret: SecretSource = secureSecret) {
    this._messages = new PageMessages(REACT_NATIVE_OUTLET, newSecret);
  }

  // --- WebViewHost ---------------------------------------------------------------------

  loadUrl(url: string): Promise<void> {
    if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) {
      return Promise.reject(new Error(`Not an absolute URL: ${url}`));
    }
    try {
      checkLoadable(url);
    } catch (error) {
      return Promise.reject(error);
    }
    return this._command(({ commands, token: owner }) => {
      this._ownLoadUrl = url;
      this._blockedUrls.delete(url);
      if (url === this._currentUrl) {
        // The engine ignores a source equal to the page it shows; loading it again is a reload.
        commands.reload();
        return;
      }
      this._loadCount += 1;
      const source: SurfaceSource = this._loadCount % 2 === 0 ? { uri: url, method: 'GET', owner } : { uri: url, owner };
      this._update({ source });
    });
  }

  reload(): Promise<void> {
    // The engine's reload would cancel an own load not yet started (a tapped notification's
    // target) and reload the page before it. A started page is the one the engine reloads.
    if (this._ownLoadUrl !== null) return this.loadUrl(this._ownLoadUrl);
    return this._command(({ commands }) => commands.reload());
  }

  canGoBack(): Promise<boolean> {
    if (this._attachment === null) return Promise.resolve(false);
    return this._setting(() => this._canGoBack);
  }

  goBack(): Promise<void> {
    return this._command(({ commands }) => commands.goBack());
  }

  clearHistory(): Promise<void> {
    return this._command(({ commands }) => {
      commands.clearHistory();
      // The back state comes with page events, and none follows a cleared history: without
      // this, back would be handed to a web view with nothing to go back to, and swallowed.
      this._canGoBack = false;
    });
  }

  clearCache(): Promise<void> {
    return this._command(({ commands }) => commands.clearCache());
  }

  evaluateScript(script: string): Promise<void> {
    const id = this._messages.newScriptId();
    return new Promise<void>((resolve, reject) => {
      const pending: PendingScript = { resolve, reject, timer: null };
      this._scripts.set(id, pending);
      this._command(({ commands }) => {
        if (!this._scripts.has(id)) return;
        pending.timer = setTimeout(() => {
          this._settleScript(id, new Error(`The page did not answer a script within ${SCRIPT_ANSWER_TIMEOUT_MS} ms`));
        }, SCRIPT_ANSWER_TIMEOUT_MS);
        commands.injectJavaScript(this._messages.evaluatedScript(script, id, [...this._channels.keys()]));
      }).catch((error: unknown) => this._settleScript(id, error instanceof Error ? error : new Error(String(error))));
    });
  }

  release(): void {
    this._released = true;
    for (const operation of this._queue.splice(0)) operation.drop(noWebView());
    for (const id of [...this._scripts.keys()]) this._settleScript(id, noWebView());
  }

  setScriptEnabled(): Promise<void> {
    return this._setting(() => this._update({ javaScriptEnabled: true }));
  }

  setBackground(argb: number): Promise<void> {
    return this._setting(() => this._update({ backgroundColor: cssColor(argb) }));
  }

  /** The channel reaches the pages from the next one that finishes, and every script evaluated from now on. */
  addMessageChannel(name: string, handler: ChannelHandler): Promise<void> {
    return this._setting(() => {
      this._channels.set(name, handler);
      this._update({ heldChannelScript: PageMessages.heldChannelScript([...this._channels.keys()]) });
    });
  }

  setNavigationCallbacks(callbacks: NavigationCallbacks): Promise<void> {
    return this._setting(() => {
      this._callbacks = callbacks;
    });
  }

  setGeolocationEnabled(enabled: boolean): Promise<void> {
    return this._setting(() => this._update({ geolocationEnabled: enabled }));
  }

  setGeolocationPromptHandler(handler: GeolocationPromptHandler): Promise<void> {
    return this._setting(() => {
      this._geolocationPromptHandler = handler;
    });
  }

  setFileChooserHandler(handler: FileChooserHandler): Promise<void> {
    return this._setting(() => {
      this._fileChooserHandler = handler;
    });
  }

  setPullToRefreshEnabled(enabled: boolean): Promise<void> {
    return this._setting(() => this._update({ pullToRefreshEnabled: enabled }));
  }

  setPaymentRequestEnabled(enabled: boolean): Promise<void> {
    return this._setting(() => this._update({ paymentRequestEnabled: enabled }));
  }

  setDownloadHandler(handler: DownloadHandler): Promise<void> {
    return this._setting(() => {
      this._downloadHandler = handler;
    });
  }

  addPageScript(script: string): Promise<void> {
    return this._setting(() => {
      if (!this._state.pageScripts.includes(script)) this._update({ pageScripts: [...this._state.pageScripts, script] });
    });
  }

  onRenderProcessGone(listener: () => void): Unsubscribe {
    this._rendererListeners.add(listener);
    return () => {
      this._rendererListeners.delete(listener);
    };
  }

  // --- The native prompts ----------------------------------------------------------------

  /** A pull to refresh was released: a reload, as any other, unless the app has turned pulls off since. */
  async pullToRefresh(): Promise<void> {
    if (this._state.pullToRefreshEnabled) await this.reload();
  }

  /**
   * A download the web view recorded; nothing is fetched unless the handler starts it.
   * Without a handler it is dropped, and the native side forgets it after a while.
   */
  downloadRequested(request: HttpDownloadRequest): void {
    const handler = this._downloadHandler;
    if (handler === null) return;
    try {
      handler(request);
    } catch (error) {
      reportUncaughtError(error);
    }
  }

  /** The files to give a page's file input: the installed handler's answer, or none. */
  async answerFileChooser(request: PageFileRequest): Promise<string[]> {
    const handler = this._fileChooserHandler;
    if (handler === null) return [];
    try {
      return await handler(request);
    } catch (error) {
      reportUncaughtError(error);
      return [];
    }
  }

  /** Whether `origin` may read the location: the installed handler's answer, or a refusal. */
  async answerGeolocationPrompt(origin: string): Promise<GeolocationAnswer> {
    const handler = this._geolocationPromptHandler;
    if (handler === null) return { allow: false, retain: false };
    try {
      return await handler(origin);
    } catch (error) {
      reportUncaughtError(error);
      return { allow: false, retain: false };
    }
  }

  // --- The surface's side ----------------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    this._stateListeners.add(listener);
    return () => {
      this._stateListeners.delete(listener);
    };
  };

  readonly getSurfaceState = (): SurfaceState => this._state;

  /** A surface was mounted; returns what to call when it goes. */
  attach(token: SurfaceToken, commands: SurfaceCommands): () => void {
    this._attachment = { token, commands, drawnVersion: -1 };
    this._messages.newDocument();
    this._applyQueued();
    return () => this._detach(token);
  }

  /** The surface `token` has drawn the state of `version`. */
  drawn(token: SurfaceToken, version: number): void {
    const attachment = this._attachment;
    if (attachment === null || attachment.token !== token) return;
    attachment.drawnVersion = Math.max(attachment.drawnVersion, version);
    this._applyQueued();
  }

  /**
   * The engine's renderer of surface `token` is gone. Android forbids any further call on
   * that web view, so it counts as detached at once: the commands waiting for it fail, and
   * those issued from now on wait for the surface that replaces it. Settings stay, for that
   * surface to draw.
   */
  renderProcessGone(token: SurfaceToken): void {
    if (this._attachment === null || this._attachment.token !== token) return;
    this._detach(token);
    const kept = this._queue.filter((operation) => !operation.waitsForDrawing);
    const dropped = this._queue.filter((operation) => operation.waitsForDrawing);
    this._queue.splice(0, this._queue.length, ...kept);
    for (const operation of dropped) operation.drop(new Error('The web view is gone: its renderer was lost'));
    for (const listener of [...this._rendererListeners]) {
      try {
        listener();
      } catch (error) {
        reportUncaughtError(error);
      }
    }
  }

  /** The engine asks whether a page may navigate to `url`; answered at once. */
  shouldStartLoad(url: string): boolean {
    if (this._ownLoadUrl !== null && url === this._ownLoadUrl) {
      this._ownLoadUrl = null;
      return true;
    }
    const allowed = decideGuarded(this._callbacks, url) === 'allow';
    if (allowed) this._blockedUrls.delete(url);
    else this._rememberBlocked(url);
    return allowed;
  }

  /** A page opened a window: a page that stays in the app replaces the current one. */
  openWindow(url: string): void {
    if (decideGuarded(this._callbacks, url) === 'allow') void this.loadUrl(url).catch(reportUncaughtError);
  }

  /** A page started loading in the main frame. */
  loadStarted(event: PageEvent): void {
    this._track(event);
    this._messages.newDocument();
    this._ownLoadUrl = null;
    this._showsFinishedPage = false;
    this._blockedUrls.delete(event.url);
    notifyGuarded(this._callbacks, (callbacks) => callbacks.pageStarted(event.url));
  }

  /** The page made a history entry (a pushState, a committed page): the back state changed. */
  historyUpdated(event: PageEvent): void {
    this._track(event);
    if (this._showsFinishedPage) notifyGuarded(this._callbacks, (callbacks) => callbacks.historyChanged(event.url));
  }

  /** A page finished loading; the finish of a blocked navigation changes nothing. */
  loadFinished(event: PageEvent): void {
    if (this._blockedUrls.delete(event.url)) return;
    this._track(event);
    this._showsFinishedPage = true;
    this._putChannelsIn();
    notifyGuarded(this._callbacks, (callbacks) => callbacks.pageFinished(event.url));
  }

  loadProgressed(event: PageEvent & { progress: number }): void {
    this._track(event);
    const percent = Math.round(Math.min(Math.max(event.progress, 0), 1) * 100);
    notifyGuarded(this._callbacks, (callbacks) => callbacks.progressChanged(percent));
  }

  /** A load of the main frame failed (the library reports no others). */
  loadFailed(event: PageEvent & { code: number; description: string }): void {
    this._track(event);
    this._ownLoadUrl = null;
    this._showsFinishedPage = false;
    const error: ResourceError = { errorCode: event.code, description: event.description, isForMainFrame: true };
    notifyGuarded(this._callbacks, (callbacks) => callbacks.resourceError(error));
  }

  /** A text posted on the page's outlet, with the URL of the page that posted it. */
  messageReceived(text: string, sourceUrl: string | null | undefined): void {
    const envelope = this._messages.read(text, sourceUrl ?? null);
    if (envelope === null) return;
    if (envelope.kind === 'done') {
      this._settleScript(envelope.id, envelope.error === null ? null : new Error(envelope.error));
      return;
    }
    const handler = this._channels.get(envelope.channel);
    if (handler === undefined) return;
    try {
      handler(envelope.data, sourceUrl ?? null);
    } catch (error) {
      reportUncaughtError(error);
    }
  }

  // --- Inside ----------------------------------------------------------------------------

  /**
   * Defines the channels, with this document's secret, in the page that has just finished:
   * every page gets them, also one the app evaluates nothing in (a payment gateway's, whose
   * downloads are then refused out loud).
   */
  private _putChannelsIn(): void {
    if (this._channels.size === 0) return;
    const script = this._messages.channelScript([...this._channels.keys()]);
    void this._command(({ commands }) => commands.injectJavaScript(script)).catch(() => {
      // The view went away meanwhile: its next page puts them in again.
    });
  }

  private _setting<T>(apply: () => T): Promise<T> {
    return this._enqueue(false, apply);
  }

  private _command(run: (attachment: Attachment) => void): Promise<void> {
    return this._enqueue(true, run);
  }

  private _enqueue<T>(waitsForDrawing: boolean, apply: (attachment: Attachment) => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this._released) {
        reject(noWebView());
        return;
      }
      this._queue.push({
        waitsForDrawing,
        run: (attachment) => {
          try {
            resolve(apply(attachment));
          } catch (error) {
            reject(error);
          }
        },
        drop: reject,
      });
      this._applyQueued();
    });
  }

  private _applyQueued(): void {
    if (this._applying) return;
    this._applying = true;
    try {
      for (;;) {
        const attachment = this._attachment;
        const next = this._queue[0];
        if (attachment === null || next === undefined) return;
        if (next.waitsForDrawing && attachment.drawnVersion < this._state.version) return;
        this._queue.shift();
        next.run(attachment);
      }
    } finally {
      this._applying = false;
    }
  }

  private _update(change: Partial<Omit<SurfaceState, 'version'>>): void {
    this._state = { ...this._state, ...change, version: this._state.version + 1 };
    for (const listener of [...this._stateListeners]) listener();
  }

  private _detach(token: SurfaceToken): void {
    if (this._attachment === null || this._attachment.token !== token) return;
    this._attachment = null;
    this._currentUrl = null;
    this._canGoBack = false;
    this._showsFinishedPage = false;
    this._ownLoadUrl = null;
    this._blockedUrls.clear();
    for (const [id, pending] of this._scripts) {
      if (pending.timer !== null) this._settleScript(id, new Error(`The web view went away before a script answered`));
    }
  }

  private _settleScript(id: string, error: Error | null): void {
    const pending = this._scripts.get(id);
    if (pending === undefined) return;
    this._scripts.delete(id);
    if (pending.timer !== null) clearTimeout(pending.timer);
    if (error === null) pending.resolve();
    else pending.reject(error);
  }

  /** A navigation the engine may still report as finished, though it never loads. */
  private _rememberBlocked(url: string): void {
    this._blockedUrls.delete(url);
    this._blockedUrls.add(url);
    // A blocked download or an engine that sends no such finish leaves its entry behind.
    for (const oldest of this._blockedUrls) {
      if (this._blockedUrls.size <= REMEMBERED_BLOCKED_URLS) break;
      this._blockedUrls.delete(oldest);
    }
  }

  private _track(event: PageEvent): void {
    this._currentUrl = event.url;
    this._canGoBack = event.canGoBack;
  }


}

/** 0xAARRGGBB as a CSS colour. */
function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}
