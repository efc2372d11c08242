// Stand-ins for the services the home screen uses, recording what it does with them.

import type { NotificationPayload } from '../../src/models/NotificationPayload';
import type {
  HomeAuthUser,
  HomeBridge,
  HomeBridgeHooks,
  HomeConnectivity,
  HomeNotifications,
  HomeScreenDependencies,
} from '../../src/screens/HomeScreenModel';
import { BroadcastStream, type StreamSubscription } from '../../src/utils/BroadcastStream';
import { FakeAppLinkSource, FakeAuthSession, FakeExternalLauncher, FakeWebViewHost, FakeWebViewPackage } from '../fakes';

/** A promise with its resolve and reject handed out. */
export class Deferred<T> {
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/** A broadcast stream whose subscriptions note their cancellation in `events`. */
export class RecordedStream<T> extends BroadcastStream<T> {
  constructor(
    private readonly _name: string,
    private readonly _events: string[],
  ) {
    super();
  }

  override listen(onData: (value: T) => void, onDone?: () => void): StreamSubscription {
    const subscription = super.listen(onData, onDone);
    return {
      cancel: () => {
        this._events.push(`cancel ${this._name}`);
        subscription.cancel();
      },
    };
  }
}

export class FakeBridge implements HomeBridge {
  readonly tokens: string[] = [];
  readonly preferences = new Deferred<void>();
  constructor(
    readonly onAuthUserChanged: (user: HomeAuthUser) => void,
    readonly hooks: HomeBridgeHooks,
  ) {}
  initPreferences(): Promise<void> {
    return this.preferences.promise;
  }
  updateFcmToken(token: string): void {
    this.tokens.push(token);
  }
}

export class FakeNotifications implements HomeNotifications {
  fcmToken: string | null = null;
  readonly fetchedToken = new Deferred<string | null>();
  readonly onTokenChanged: RecordedStream<string>;
  readonly onNotificationTap: RecordedStream<NotificationPayload>;
  constructor(events: string[]) {
    this.onTokenChanged = new RecordedStream('token', events);
    this.onNotificationTap = new RecordedStream('notification tap', events);
  }
  /** A tap that came while no home screen listened. */
  heldTap: NotificationPayload | null = null;
  getOrFetchToken(): Promise<string | null> {
    return this.fetchedToken.promise;
  }
  takeHeldTap(): NotificationPayload | null {
    const tap = this.heldTap;
    this.heldTap = null;
    return tap;
  }
  /** How many replacements of the token were asked for; each answers `replaceAnswer`. */
  replacements = 0;
  replaceAnswer = true;
  async replaceToken(): Promise<boolean> {
    this.replacements += 1;
    return this.replaceAnswer;
  }
}

export class FakeConnectivity implements HomeConnectivity {
  readonly onConnectivityChanged: RecordedStream<boolean>;
  /** The answer `isConnected` gives next; a function to answer later or fail. */
  answer: () => Promise<boolean> = async () => true;
  constructor(private readonly _events: string[]) {
    this.onConnectivityChanged = new RecordedStream('connectivity', _events);
  }
  get isConnected(): Promise<boolean> {
    return this.answer();
  }
  dispose(): void {
    this._events.push('dispose connectivity');
    this.onConnectivityChanged.close();
  }
}

/** An app-link source whose unsubscribe notes itself in `events`. */
export class RecordedAppLinks extends FakeAppLinkSource {
  constructor(private readonly _events: string[]) {
    super();
  }
  override linkStream(listener: (uri: string) => void, onError?: (error: unknown) => void): () => void {
    const unsubscribe = super.linkStream(listener, onError);
    return () => {
      this._events.push('cancel link');
      unsubscribe();
    };
  }
}

/** Every collaborator of a home screen, faked, with a hand-set clock in microseconds. */
export function homeFakes() {
  const events: string[] = [];
  const fakes = {
    events,
    hosts: [] as FakeWebViewHost[],
    bridges: [] as FakeBridge[],
    notifications: new FakeNotifications(events),
    connectivity: new FakeConnectivity(events),
    appLinks: new RecordedAppLinks(events),
    launcher: new FakeExternalLauncher(),
    authSession: new FakeAuthSession(),
    webViewPackage: new FakeWebViewPackage(),
    /** What the home screen handed to the place memory, in order. */
    place: { kept: [] as (string | null)[], touches: 0, keep(url: string | null) { this.kept.push(url); }, touch() { this.touches += 1; } },
    nowMicros: 1_000_000_000,
    messages: [] as string[],
    exits: 0,
    get host(): FakeWebViewHost {
      return fakes.hosts[0];
    },
    get bridge(): FakeBridge {
      return fakes.bridges[0];
    },
  };
  const deps: HomeScreenDependencies<FakeWebViewHost, FakeBridge> = {
    createWebViewHost: () => {
      const host = new FakeWebViewHost();
      fakes.hosts.push(host);
      return host;
    },
    createBridge: (onAuthUserChanged, hooks) => {
      const bridge = new FakeBridge(onAuthUserChanged, hooks);
      fakes.bridges.push(bridge);
      return bridge;
    },
    createConnectivityService: () => fakes.connectivity,
    notifications: fakes.notifications,
    appLinks: fakes.appLinks,
    place: fakes.place,
    webViewPackage: fakes.webViewPackage,
    launcher: fakes.launcher,
    authSession: fakes.authSession,
    clock: () => fakes.nowMicros,
    showExitMessage: (text) => fakes.messages.push(text),
    exitApp: () => {
      fakes.exits += 1;
    },
    // No app lock: a target opens at once.
    whenUnlocked: (open) => open(),
  };
  return { fakes, deps };
}
