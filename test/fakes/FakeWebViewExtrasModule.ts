import type {
  FileChooserEvent,
  GeolocationPromptEvent,
  WebViewExtrasEvents,
} from '../../modules/webview-extras/src/WebViewExtras.types';
import { Failures } from './failures';

type EventName = keyof WebViewExtrasEvents;

/** Stands in for the native TalmiroWebViewExtras module: emits prompts, records the answers. */
export class FakeWebViewExtrasModule {
  readonly fileChooserAnswers: { requestId: number; paths: string[] }[] = [];
  readonly geolocationAnswers: { requestId: number; allow: boolean; retain: boolean }[] = [];
  flushCount = 0;
  /** Each call of setPullToRefresh, in order. */
  readonly pullToRefreshSettings: { allowed: boolean; baseUrl: string; color: number }[] = [];
  finishedPulls = 0;
  readonly failures = new Failures<'answerFileChooser' | 'answerGeolocationPrompt' | 'flushCookies'>();
  private readonly listeners = new Map<EventName, Set<(event: never) => void>>();

  addListener<E extends EventName>(eventName: E, listener: WebViewExtrasEvents[E]): { remove(): void } {
    const set = this.listeners.get(eventName) ?? new Set();
    set.add(listener);
    this.listeners.set(eventName, set);
    return { remove: () => set.delete(listener) };
  }

  listenerCount(eventName: EventName): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }

  emitFileChooser(event: FileChooserEvent): void {
    this.listeners.get('onFileChooser')?.forEach((listener) => listener(event as never));
  }

  emitGeolocationPrompt(event: GeolocationPromptEvent): void {
    this.listeners.get('onGeolocationPrompt')?.forEach((listener) => listener(event as never));
  }

  async answerFileChooser(requestId: number, paths: string[]): Promise<void> {
    this.failures.check('answerFileChooser');
    this.fileChooserAnswers.push({ requestId, paths });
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

  async finishPullToRefresh(): Promise<void> {
    this.finishedPulls += 1;
  }

  async flushCookies(): Promise<void> {
    this.failures.check('flushCookies');
    this.flushCount += 1;
  }
}
