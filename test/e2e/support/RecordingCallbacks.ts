import type { NavigationCallbacks, NavigationVerdict, ResourceError } from '../../../src/platform/types';

export type HostEvent =
  | { kind: 'decide'; url: string; verdict: NavigationVerdict }
  | { kind: 'started'; url: string }
  | { kind: 'finished'; url: string }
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

  /** Waits for `url` to finish loading, counting only loads after the events recorded so far. */
  finishedAfterNow(url: string): Promise<HostEvent> {
    const seen = this.events.length;
    return this.waitFor((event) => event.kind === 'finished' && event.url === url && this.events.indexOf(event) >= seen);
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
