/*
 * Keeps, in plain fields, what the app asks of the native web view module, and lets a test send
 * the module's events to the app. Events go from an emit method to the listeners registered under
 * that name, and the app's answers land in recording arrays. Download, share and print calls run
 * through one private method that records them and looks up a prepared answer or error by method
 * name. The other methods record for themselves, and some of them obey the failure switches.
 */
import type {
  DownloadRequestEvent,
  FileChooserEvent,
  PublishedDownload,
  GeolocationPromptEvent,
  NoticeTexts,
  WebViewExtrasEvents,
} from '../../modules/webview-extras/src/WebViewExtras.types';
import { Failures } from './failures';

/**
 * Ties listener registration to the event map, so an unknown event name does not compile.
 */
type EventName = keyof WebViewExtrasEvents;

/** Stands in for the native TalmiroWebViewExtras module: emits prompts, records the answers. */
export class FakeWebViewExtrasModule {
  readonly fileChooserAnswers: { requestId: number; paths: string[] }[] = [];
  readonly geolocationAnswers: { requestId: number; allow: boolean; retain: boolean }[] = [];
  flushCount = 0;
  /** Each call of setPullToRefresh, in order. */
  readonly pullToRefreshSettings: { allowed: boolean; baseUrl: string; color: number }[] = [];
  finishedPulls = 0;
  /** Each call of setPaymentRequestEnabled, in order. */
  readonly paymentRequestSettings: boolean[] = [];
  /**
   * These switches cover just the operations named here. Calls that go through _download fail
   * through downloadErrors instead, and the remaining methods, such as setPullToRefresh, have no
   * failure switch.
   */
  readonly failures = new Failures<'answerFileChooser' | 'answerGeolocationPrompt' | 'flushCookies' | 'openIntentUrl' | 'keepPickedFileName'>();
  /** The photo picker's copies moved under their own names, in order. */
  readonly keptNames: { path: string; name: string }[] = [];
  /** The intent links the module was asked to start, in order. */
  readonly startedIntents: string[] = [];
  /** What the module hands out in place of an intent link no installed app takes; absent: started. */
  readonly intentHandOuts = new Map<string, string[]>();
  /**
   * One map holds listeners with different event types. Typing the parameter as never lets them
   * all be stored together, and is why each emit casts its event; the compiler no longer checks
   * that the event name and the payload belong together.
   */
  private readonly listeners = new Map<EventName, Set<(event: never) => void>>();

  addListener<E extends EventName>(eventName: E, listener: WebViewExtrasEvents[E]): { remove(): void } {
    // A set holds a function once: adding the same listener twice for an event leaves a count of
    // 1, and the first remove ends both registrations.
    const set = this.listeners.get(eventName) ?? new Set();
    set.add(listener);
    this.listeners.set(eventName, set);
    return { remove: () => set.delete(listener) };
  }

  listenerCount(eventName: EventName): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }

  emitFileChooser(event: FileChooserEvent): void {
    // Listeners run synchronously on the live set, so one that throws stops the rest and the error
    // reaches the test. With no listener the event is lost, not kept for a later one.
    this.listeners.get('onFileChooser')?.forEach((listener) => listener(event as never));
  }

  emitGeolocationPrompt(event: GeolocationPromptEvent): void {
    this.listeners.get('onGeolocationPrompt')?.forEach((listener) => listener(event as never));
  }

  emitDownloadRequest(event: DownloadRequestEvent): void {
    this.listeners.get('onDownloadRequest')?.forEach((listener) => listener(event as never));
  }

  /** Every download call, by name and arguments, in order. */
  readonly downloadCalls: [string, ...unknown[]][] = [];
  /** What the native side answers, or the error it fails with (an object with a code, as Expo's errors have). */
  downloadAnswers: Record<string, unknown> = {};
  readonly downloadErrors = new Map<string, { code: string; message: string }>();

  private async _download<T>(name: string, ...args: unknown[]): Promise<T> {
    // Recorded before the error lookup, so failed attempts are listed too. Nothing is awaited
    // before this, so the entry is there as soon as the method has returned its promise.
    this.downloadCalls.push([name, ...args]);
    const error = this.downloadErrors.get(name);
    // The entry stays in downloadErrors, so every later call of that name fails as well until the
    // test removes it.
    if (error !== undefined) throw Object.assign(new Error(error.message), { code: error.code });
    // The cast is unchecked: without a prepared answer the result is undefined, so a test that
    // needs the id from beginDownload must set downloadAnswers.beginDownload. A promise put there
    // is waited for, which makes a slow answer possible.
    return this.downloadAnswers[name] as T;
  }

  beginDownload(title: string, totalBytes: number | null): Promise<string> {
    return this._download('beginDownload', title, totalBytes);
  }
  fetchDownload(fileId: string, requestId: string): Promise<{ mimeType: string | null; contentDisposition: string | null }> {
    return this._download('fetchDownload', fileId, requestId);
  }
  appendDownload(fileId: string, base64: string): Promise<void> {
    return this._download('appendDownload', fileId, base64);
  }
  publishDownload(fileId: string, name: string, mimeType: string): Promise<PublishedDownload | null> {
    return this._download('publishDownload', fileId, name, mimeType);
  }
  discardDownload(fileId: string): Promise<void> {
    return this._download('discardDownload', fileId);
  }
  openPageFileChannel(baseUrl: string): Promise<'arrayBuffer' | 'base64' | null> {
    // An unprepared answer is undefined; it is turned into null here to keep to the declared
    // result.
    return this._download<'arrayBuffer' | 'base64' | null | undefined>('openPageFileChannel', baseUrl).then((mode) => mode ?? null);
  }
  receivePageFile(fileId: string, ticket: string, size: number): Promise<void> {
    return this._download('receivePageFile', fileId, ticket, size);
  }
  dropPageFile(ticket: string): Promise<void> {
    return this._download('dropPageFile', ticket);
  }
  notifyDownloadSaved(saved: PublishedDownload, texts: { title: string; body: string; noViewer: string }): Promise<boolean> {
    return this._download('notifyDownloadSaved', saved, texts);
  }
  notifyDownloadFailed(title: string, body: string): Promise<boolean> {
    return this._download('notifyDownloadFailed', title, body);
  }
  /** The notice texts last handed over. */
  noticeTexts: NoticeTexts | null = null;
  async setNoticeTexts(texts: NoticeTexts): Promise<void> {
    this.noticeTexts = texts;
  }
  stageShareFile(name: string): Promise<string> {
    return this._download('stageShareFile', name);
  }
  appendShareFile(path: string, base64: string): Promise<void> {
    return this._download('appendShareFile', path, base64);
  }
  shareFiles(files: { path: string; mimeType: string }[], title: string | null, text: string | null): Promise<void> {
    return this._download('shareFiles', files, title, text);
  }
  printPage(): Promise<void> {
    return this._download('printPage');
  }
  takeLaunchPrintRequest(): Promise<string | null> {
    return this._download<string | undefined>('takeLaunchPrintRequest').then((uri) => uri ?? null);
  }

  emitPrintRequest(uri: string): void {
    // Wraps the bare uri in the object that listeners of this event receive.
    this.listeners.get('onPrintRequest')?.forEach((listener) => listener({ uri } as never));
  }

  async answerFileChooser(requestId: number, paths: string[]): Promise<void> {
    // Checked before recording, unlike in _download: a rejected answer leaves no entry in
    // fileChooserAnswers.
    this.failures.check('answerFileChooser');
    this.fileChooserAnswers.push({ requestId, paths });
  }

  async keepPickedFileName(path: string, name: string): Promise<string> {
    this.failures.check('keepPickedFileName');
    this.keptNames.push({ path, name });
    // The count is read after the push and gives each file its own folder: keeping a.jpg twice
    // returns paths ending in 1/a.jpg and 2/a.jpg, so equal names don't collide.
    return `/data/user/0/app.talmiro.android/cache/talmiro-picked/${this.keptNames.length}/${name}`;
  }

  async answerGeolocationPrompt(requestId: number, allow: boolean, retain: boolean): Promise<void> {
    this.failures.check('answerGeolocationPrompt');
    this.geolocationAnswers.push({ requestId, allow, retain });
  }

  emitPullToRefresh(): void {
    this.listeners.get('onPullToRefresh')?.forEach((listener) => listener(undefined as never));
  }

  async setPullToRefresh(allowed: boolean, baseUrl: string, color: number): Promise<void> {
    this.pullToRefreshSettings.push({ allowed, baseUrl, color });
  }

  async setPaymentRequestEnabled(enabled: boolean): Promise<void> {
    this.paymentRequestSettings.push(enabled);
  }

  async finishPullToRefresh(): Promise<void> {
    this.finishedPulls += 1;
  }

  /** The web view package the phone has; null: none usable. */
  installedWebView: { packageName: string; versionName: string } | null = { packageName: 'com.google.android.webview', versionName: '138.0.7204.179' };
  async currentWebViewPackage(): Promise<{ packageName: string; versionName: string } | null> {
    return this.installedWebView;
  }

  async openIntentUrl(url: string): Promise<string[]> {
    this.failures.check('openIntentUrl');
    // Links that are handed out are recorded here too. An empty result means the link was started;
    // intentHandOuts is matched on the exact URL text.
    this.startedIntents.push(url);
    return this.intentHandOuts.get(url) ?? [];
  }

  /** Whether the phone can turn off the recent-apps picture (Android 13 and later). */
  recentsPictureSupported = true;
  hideFromRecentsCalls = 0;

  async hideFromRecents(): Promise<boolean> {
    // Counts calls, including those answered with false.
    this.hideFromRecentsCalls += 1;
    return this.recentsPictureSupported;
  }

  async flushCookies(): Promise<void> {
    this.failures.check('flushCookies');
    this.flushCount += 1;
  }
}
