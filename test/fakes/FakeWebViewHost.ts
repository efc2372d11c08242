/*
 * Records each asynchronous web view operation and keeps the resulting state in memory, so that a
 * test can inspect it and act as the page or the engine. An operation is logged first, then
 * checked against the failure switches, and changes state only if that check passes. In the other
 * direction, a test drives the handlers the app has installed, for instance by posting on a
 * channel or calling the engine callbacks. Loading and going back only edit the history; they call
 * no navigation callback by themselves.
 */
import type { HttpDownloadRequest, NavigationCallbacks, PageFileRequest, WebViewHost } from '../../src/platform/types';
import { checkLoadable } from '../../src/platform/refusedUrls';
import { Failures } from './failures';

type Op = keyof WebViewHost;
export type WebViewCall = { op: Op; args: unknown[] };

/** A web view that records every operation and lets a test play the engine's side. */
export class FakeWebViewHost implements WebViewHost {
  readonly calls: WebViewCall[] = [];
  readonly failures = new Failures<Op>();
  readonly channels = new Map<string, (message: string, sourceUrl: string | null) => void>();
  callbacks: NavigationCallbacks | null = null;
  geolocationEnabled = false;
  geolocationPromptHandler: ((origin: string) => Promise<{ allow: boolean; retain: boolean }>) | null = null;
  fileChooserHandler: ((request: PageFileRequest) => Promise<string[]>) | null = null;
  downloadHandler: ((request: HttpDownloadRequest) => void) | null = null;
  readonly pageScripts: string[] = [];
  history: string[] = [];
  pullToRefreshEnabled = false;
  paymentRequestEnabled = false;
  /** Whether the owner has released it. */
  released = false;
  private readonly _rendererListeners = new Set<() => void>();
  /** What `evaluateScript` does with a script; by default it succeeds. */
  scriptRunner: (script: string) => Promise<void> = async () => undefined;

  /**
   * Logs before checking, so calls also lists failed operations. Callers must await this before
   * touching state: that keeps a failed operation from taking effect. It also means the state
   * changes slightly after the call is logged, so a test should await the operation before reading
   * it.
   */
  private async _record(op: Op, ...args: unknown[]): Promise<void> {
    this.calls.push({ op, args });
    this.failures.check(op);
  }

  /** The names of the operations issued so far, in order. */
  get ops(): Op[] {
    return this.calls.map((call) => call.op);
  }

  get scripts(): string[] {
    return this.calls.filter((call) => call.op === 'evaluateScript').map((call) => call.args[0] as string);
  }

  get loadedUrls(): string[] {
    // Lists attempts, so a load that failed by switch is here but not in history.
    return this.calls.filter((call) => call.op === 'loadUrl').map((call) => call.args[0] as string);
  }

  async loadUrl(url: string): Promise<void> {
    // Comes before the record: a URL refused here appears neither in calls nor in history, and
    // does not use up a failOnce.
    checkLoadable(url);
    await this._record('loadUrl', url);
    this.history.push(url);
  }
  async reload(): Promise<void> {
    await this._record('reload');
  }
  release(): void {
    // Not logged in calls and not subject to the failure switches.
    this.released = true;
  }
  async canGoBack(): Promise<boolean> {
    await this._record('canGoBack');
    // The last entry is the current page, so going back needs at least two: one loaded page gives
    // false, a second gives true.
    return this.history.length > 1;
  }
  async goBack(): Promise<void> {
    await this._record('goBack');
    this.history.pop();
  }
  async clearHistory(): Promise<void> {
    await this._record('clearHistory');
    // Keeps just the current page, after which canGoBack answers false. The array is replaced, so
    // a reference taken earlier goes stale.
    this.history = this.history.slice(-1);
  }
  async clearCache(): Promise<void> {
    await this._record('clearCache');
  }
  async evaluateScript(script: string): Promise<void> {
    await this._record('evaluateScript', script);
    // Runs after the script is logged; a rejection from the runner becomes the rejection of
    // evaluateScript.
    await this.scriptRunner(script);
  }
  /**
   * Declares no parameter, so the log shows that the operation was issued but not with which
   * value.
   */
  async setScriptEnabled(): Promise<void> {
    await this._record('setScriptEnabled');
  }
  async setBackground(argb: number): Promise<void> {
    await this._record('setBackground', argb);
  }
  async addMessageChannel(name: string, handler: (message: string, sourceUrl: string | null) => void): Promise<void> {
    await this._record('addMessageChannel', name, handler);
    // A second handler under the same name replaces the first.
    this.channels.set(name, handler);
  }
  async setNavigationCallbacks(callbacks: NavigationCallbacks): Promise<void> {
    await this._record('setNavigationCallbacks', callbacks);
    this.callbacks = callbacks;
  }
  async setGeolocationEnabled(enabled: boolean): Promise<void> {
    await this._record('setGeolocationEnabled', enabled);
    this.geolocationEnabled = enabled;
  }
  async setGeolocationPromptHandler(handler: (origin: string) => Promise<{ allow: boolean; retain: boolean }>): Promise<void> {
    await this._record('setGeolocationPromptHandler', handler);
    this.geolocationPromptHandler = handler;
  }
  async setFileChooserHandler(handler: (request: PageFileRequest) => Promise<string[]>): Promise<void> {
    await this._record('setFileChooserHandler', handler);
    this.fileChooserHandler = handler;
  }

  async setPullToRefreshEnabled(enabled: boolean): Promise<void> {
    await this._record('setPullToRefreshEnabled', enabled);
    this.pullToRefreshEnabled = enabled;
  }
  async setPaymentRequestEnabled(enabled: boolean): Promise<void> {
    await this._record('setPaymentRequestEnabled', enabled);
    this.paymentRequestEnabled = enabled;
  }
  async setDownloadHandler(handler: (request: HttpDownloadRequest) => void): Promise<void> {
    await this._record('setDownloadHandler', handler);
    this.downloadHandler = handler;
  }
  async addPageScript(script: string): Promise<void> {
    await this._record('addPageScript', script);
    this.pageScripts.push(script);
  }

  onRenderProcessGone(listener: () => void): () => void {
    this._rendererListeners.add(listener);
    return () => this._rendererListeners.delete(listener);
  }

  /** The engine's renderer dies, as Android reports it. */
  loseRenderProcess(): void {
    // Iterates over a copy, so a listener may unsubscribe itself or others while being called;
    // those removed meanwhile are still called this time.
    for (const listener of [...this._rendererListeners]) listener();
  }

  /** How many listen for a lost renderer. */
  get rendererListenerCount(): number {
    return this._rendererListeners.size;
  }

  /** The page moves to `url` by a pushState, as a single-page app does: a history entry, no page load. */
  pushState(url: string): void {
    // The entry goes in before the callback, so code reacting to historyChanged already finds the
    // new page in history.
    this.history.push(url);
    this.engine.historyChanged(url);
  }

  /** The page posts `message` on channel `name`. */
  post(name: string, message: string, sourceUrl: string | null = null): void {
    const handler = this.channels.get(name);
    if (!handler) throw new Error(`no channel ${name}`);
    handler(message, sourceUrl);
  }

  /** The engine's callbacks, as installed by the app. */
  get engine(): NavigationCallbacks {
    if (!this.callbacks) throw new Error('no navigation callbacks installed');
    return this.callbacks;
  }
}
