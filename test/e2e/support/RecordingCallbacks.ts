import type { NavigationCallbacks, NavigationVerdict, ResourceError } from '../../../src/platform/types';

export type HostEvent =
  | { kind: 'decide'; url: string; verdict: NavigationVerdict }
  | { kind: 'started'; url: string }
  | { kind: 'finished'; url: string }
  | { kind: 'history'; url: string }
  | { kind: 'progress'; percent: number }
  | { kind: 'error'; error: ResourceError };

type Waiter = { matches: (event: HostEvent) => boolean; resolve: (event: HostEvent) => void };

/**
 * Navigation callbacks that record what the engine reports. They answer with `verdict`, or,
 * when they stand in front of the app's own callbacks (`forwardTo`), pass everything on.
 */
export class RecordingCallbacks implements NavigationCallbacks {
  readonly events: HostEvent[] = [];
  verdict: (url: string) => NavigationVerdict = () => 'allow';
  forwardTo: NavigationCallbacks | null = null;
  private _waiters: Waiter[] = [];

  decideNavigation(url: string): NavigationVerdict {
    const verdict = this.forwardTo ? this.forwardTo.decideNavigation(url) : this.verdict(url);
    this._record({ kind: 'decide', url, verdict });
    return verdict;
  }
  pageStarted(url: string): void {
    this._record({ kind: 'started', url });
    this.forwardTo?.pageStarted(url);
  }
  pageFinished(url: string): void {
    this._record({ kind: 'finished', url });
    this.forwardTo?.pageFinished(url);
  }
  historyChanged(url: string): void {
    this._record({ kind: 'history', url });
    this.forwardTo?.historyChanged(url);
  }
  progressChanged(percent: number): void {
    this._record({ kind: 'progress', percent });
    this.forwardTo?.progressChanged(percent);
  }
  resourceError(error: ResourceError): void {
    this._record({ kind: 'error', error });
    this.forwardTo?.resourceError(error);
  }

  /** The URLs put to the policy, in order. */
  get decided(): string[] {
    return this.events.flatMap((event) => (event.kind === 'decide' ? [event.url] : []));
  }

  /** The events other than progress, as short texts: "started <url>", "error -6", ... */
  get story(): string[] {
    return this.events.flatMap((event) => {
      switch (event.kind) {
        case 'progress':
          return [];
        case 'error':
          return [`error ${event.error.errorCode}`];
        default:
          return [`${event.kind} ${event.url}`];
      }
    });
  }

  /** Resolves with the first event, recorded before or after this call, that matches. */
  waitFor(matches: (event: HostEvent) => boolean, timeoutMs = 15_000): Promise<HostEvent> {
    const found = this.events.find(matches);
    if (found) return Promise.resolve(found);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no matching event; saw ${JSON.stringify(this.story)}`)), timeoutMs);
      this._waiters.push({ matches, resolve: (event) => { clearTimeout(timer); resolve(event); } });
    });
  }

  /** Resolves with the first event that matches among those recorded after this call. */
  afterNow(matches: (event: HostEvent) => boolean): Promise<HostEvent> {
    const seen = this.events.length;
    return this.waitFor((event) => matches(event) && this.events.indexOf(event) >= seen);
  }

  /** Waits for `url` to finish loading, counting only loads after the events recorded so far. */
  finishedAfterNow(url: string): Promise<HostEvent> {
    return this.afterNow((event) => event.kind === 'finished' && event.url === url);
  }

  /**
   * Waits for a failed load recorded as event `first` or later, and for the engine's error page
   * after it to load (its progress reaching 100): the moment a finish would have come with it.
   */
  async failedSince(first: number): Promise<void> {
    const failure = await this.waitFor((event) => event.kind === 'error' && this.events.indexOf(event) >= first);
    const failedAt = this.events.indexOf(failure);
    await this.waitFor((event) => event.kind === 'progress' && event.percent === 100 && this.events.indexOf(event) > failedAt);
  }

  /** Waits for the next failed load and its error page, as `failedSince`. */
  failedAfterNow(): Promise<void> {
    return this.failedSince(this.events.length);
  }

  private _record(event: HostEvent): void {
    this.events.push(event);
    const waiting = this._waiters;
    this._waiters = [];
    for (const waiter of waiting) {
      if (waiter.matches(event)) waiter.resolve(event);
      else this._waiters.push(waiter);
    }
  }
}
