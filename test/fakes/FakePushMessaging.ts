import type { AuthorizationStatus, PushMessage, PushMessaging, PushOptions } from '../../src/platform/types';
import { Failures } from './failures';
import { Listeners } from './listeners';

type Op = Exclude<keyof PushMessaging, 'hasApp'>;

export class FakePushMessaging implements PushMessaging {
  readonly failures = new Failures<Op>();
  readonly calls: Op[] = [];
  initializedWith: PushOptions | null = null;
  authorization: AuthorizationStatus = 'authorized';
  token: string | null = 'fake-device-token-0123456789';
  launchMessage: PushMessage | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  readonly subscribedTopics: string[] = [];
  readonly refreshes = new Listeners<string>();
  readonly foreground = new Listeners<PushMessage>();
  readonly opened = new Listeners<PushMessage>();

  private _record(op: Op): void {
    this.calls.push(op);
    this.failures.check(op);
  }

  async initializeApp(options: PushOptions): Promise<void> {
    this._record('initializeApp');
    this.initializedWith = options;
  }
  hasApp(): boolean {
    return this.initializedWith !== null;
  }
  async requestAuthorization(): Promise<AuthorizationStatus> {
    this._record('requestAuthorization');
    return this.authorization;
  }
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this._record('setBackgroundHandler');
    this.backgroundHandler = handler;
  }
  /** While set, a token fetch answers only once this settles (a slow or failing network), with its failure if it rejects. */
  fetchWaitsFor: Promise<void> | null = null;
  async fetchToken(): Promise<string | null> {
    this._record('fetchToken');
    if (this.fetchWaitsFor !== null) await this.fetchWaitsFor;
    return this.token;
  }
  /** The tokens deleted, in order; each fetch after a deletion gives the next of `nextTokens`. */
  readonly deletedTokens: (string | null)[] = [];
  nextTokens: string[] = [];
  async deleteToken(): Promise<void> {
    this._record('deleteToken');
    this.deletedTokens.push(this.token);
    // Deleting the token also leaves the topics, as Firebase's does.
    this.subscribedTopics.splice(0);
    this.token = this.nextTokens.shift() ?? `fake-device-token-renewed-${this.deletedTokens.length}`;
  }
  /** While set, topic subscriptions wait, as Firebase's wait for the network; `connect` lets them through. */
  offline = false;
  private readonly _waitingForNetwork: (() => void)[] = [];

  async subscribe(topic: string): Promise<void> {
    this._record('subscribe');
    if (this.offline) await new Promise<void>((resolve) => this._waitingForNetwork.push(resolve));
    this.subscribedTopics.push(topic);
  }
  connect(): void {
    this.offline = false;
    for (const resolve of this._waitingForNetwork.splice(0)) resolve();
  }
  tokenRefreshes(listener: (token: string) => void): () => void {
    this._record('tokenRefreshes');
    return this.refreshes.add(listener);
  }
  foregroundMessages(listener: (message: PushMessage) => void): () => void {
    this._record('foregroundMessages');
    return this.foreground.add(listener);
  }
  async takeLaunchMessage(): Promise<PushMessage | null> {
    this._record('takeLaunchMessage');
    const message = this.launchMessage;
    this.launchMessage = null;
    return message;
  }
  openedMessages(listener: (message: PushMessage) => void): () => void {
    this._record('openedMessages');
    return this.opened.add(listener);
  }
}

/** A push message with sensible empty parts. */
export function pushMessage(parts: Partial<PushMessage> = {}): PushMessage {
  return { messageId: 'message-1', data: {}, notification: null, ...parts };
}
