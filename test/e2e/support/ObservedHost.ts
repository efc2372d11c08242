/*
 * Puts a recorder between the app's navigation callbacks and the Chromium host, and hands the
 * remaining calls straight through with their promises. Engine events go from the host to the
 * recorder and on to the app's callbacks, while the app's verdicts travel back the same way.
 */
import type { ChromiumWebViewHost } from '../../../preview/ChromiumWebViewHost';
import type { HttpDownloadRequest, NavigationCallbacks, PageFileRequest, WebViewHost } from '../../../src/platform/types';
import { RecordingCallbacks } from './RecordingCallbacks';

/**
 * The Chromium host as the app gets it, with every engine event that reaches the app's
 * callbacks also recorded in `events` (verdicts included), for the tests to wait on.
 */
export class ObservedHost implements WebViewHost {
  /**
   * One recorder serves this host throughout, so positions in its list stay comparable: with 7
   * events recorded, `afterNow` accepts index 7 onwards.
   */
  readonly events = new RecordingCallbacks();

  constructor(readonly chromium: ChromiumWebViewHost) {}

  setNavigationCallbacks(callbacks: NavigationCallbacks): Promise<void> {
    // Set before the host gets the recorder: without a target, the recorder would answer a
    // navigation with its own default, 'allow', and the app would miss the event.
    this.events.forwardTo = callbacks;
    return this.chromium.setNavigationCallbacks(this.events);
  }

  loadUrl(url: string): Promise<void> {
    return this.chromium.loadUrl(url);
  }
  /**
   * Take `events.afterNow` before calling this, since a finish recorded ahead of that call does
   * not count.
   */
  reload(): Promise<void> {
    return this.chromium.reload();
  }
  canGoBack(): Promise<boolean> {
    return this.chromium.canGoBack();
  }
  goBack(): Promise<void> {
    return this.chromium.goBack();
  }
  clearHistory(): Promise<void> {
    return this.chromium.clearHistory();
  }
  clearCache(): Promise<void> {
    return this.chromium.clearCache();
  }
  evaluateScript(script: string): Promise<void> {
    return this.chromium.evaluateScript(script);
  }
  setScriptEnabled(): Promise<void> {
    return this.chromium.setScriptEnabled();
  }
  setBackground(argb: number): Promise<void> {
    return this.chromium.setBackground(argb);
  }
  addMessageChannel(name: string, handler: (message: string, sourceUrl: string | null) => void): Promise<void> {
    return this.chromium.addMessageChannel(name, handler);
  }
  setGeolocationEnabled(enabled: boolean): Promise<void> {
    return this.chromium.setGeolocationEnabled(enabled);
  }
  setGeolocationPromptHandler(handler: (origin: string) => Promise<{ allow: boolean; retain: boolean }>): Promise<void> {
    return this.chromium.setGeolocationPromptHandler(handler);
  }
  setFileChooserHandler(handler: (request: PageFileRequest) => Promise<string[]>): Promise<void> {
    return this.chromium.setFileChooserHandler(handler);
  }
  setPullToRefreshEnabled(enabled: boolean): Promise<void> {
    return this.chromium.setPullToRefreshEnabled(enabled);
  }
  setPaymentRequestEnabled(enabled: boolean): Promise<void> {
    return this.chromium.setPaymentRequestEnabled(enabled);
  }
  /**
   * The recorder is left as it is, so a wait still unmatched ends by its own timeout.
   */
  release(): void {
    this.chromium.release();
  }
  setDownloadHandler(handler: (request: HttpDownloadRequest) => void): Promise<void> {
    return this.chromium.setDownloadHandler(handler);
  }
  addPageScript(script: string): Promise<void> {
    return this.chromium.addPageScript(script);
  }

  /**
   * A lost renderer reaches the listener only; `events` has no kind for it.
   */
  onRenderProcessGone(listener: () => void): () => void {
    return this.chromium.onRenderProcessGone(listener);
  }
}
