import type { Browser } from 'playwright-core';
import { ChromiumWebViewHost, type ChromiumWebViewHostOptions } from '../../../preview/ChromiumWebViewHost';
import type { AuthUser } from '../../../src/models/AuthUser';
import type { NotificationPayload } from '../../../src/models/NotificationPayload';
import { HomeScreenModel, type HomeConnectivity, type HomeNotifications } from '../../../src/screens/HomeScreenModel';
import { JsBridgeService } from '../../../src/services/JsBridgeService';
import { PlaceMemory } from '../../../src/services/PlaceMemory';
import { BroadcastStream } from '../../../src/utils/BroadcastStream';
import { wallClockMicros } from '../../../src/utils/clock';
import { RENDERER_LOST_MESSAGE, WebViewContainerModel, type ContainerFacilities } from '../../../src/widgets/WebViewContainerModel';
import type { FileSource } from '../../../src/widgets/fileSources';
import type { AuthSession } from '../../../src/platform/types';
import { FakeAppLinkSource, FakeAuthSession, FakeDownloads, FakeExternalLauncher, FakeFileChooser, FakeKeyValueStore, FakeMediaPicker, FakeRuntimePermissions, FakeSharing, FakeWebViewPackage } from '../../fakes';
import { ObservedHost } from './ObservedHost';

/**
 * The home screen on the Chromium host: its real model and bridge, with each container drawn
 * as `HomeScreen` draws it (a new one for every new generation of the web content), and
 * fakes for the device.
 */
export interface Home {
  host: ObservedHost;
  model: HomeScreenModel<ObservedHost, JsBridgeService>;
  /** The container drawn now. */
  readonly container: WebViewContainerModel;
  store: FakeKeyValueStore;
  /** Every signed-in state the page reported. */
  users: AuthUser[];
  /** Taps on notifications, as the push service delivers them to the running app. */
  notificationTaps: BroadcastStream<NotificationPayload>;
  /** The network's state as the connectivity service reports it. */
  connectivity: BroadcastStream<boolean>;
  /** App links, as Android hands them to the running app. */
  appLinks: FakeAppLinkSource;
  /** The other apps the home screen hands outside links to. */
  launcher: FakeExternalLauncher;
  /** The other apps the containers hand the pages' links to. */
  containerLauncher: FakeExternalLauncher;
  /** Every toast the app showed, in order. */
  toasts: string[];
  close(): Promise<void>;
}

export interface HomeOptions {
  /** The app's store, kept from an earlier run; a new one without this. */
  store?: FakeKeyValueStore;
  /** The page the patient was last shown, as the splash screen hands it over. */
  lastPage?: string | null;
  /** The page a tapped notification started the app on; null: the app was started from its icon. */
  initialUrl?: string | null;
  /** The web view's cookies and storage from an earlier run. */
  storageState?: ChromiumWebViewHostOptions['storageState'];
  /** The device's facilities in place of the fakes; `host` is given to those that need its cookies. */
  facilities?: (host: ChromiumWebViewHost) => Partial<ContainerFacilities>;
  /** What the user picks in the app's sheet of file sources; it is left open without this. */
  chooseFileSource?: (sources: readonly FileSource[]) => FileSource | null;
  /** The browser tab of a sign-in; a fake that nothing ends by default. */
  authSession?: AuthSession;
}

export async function openHome(browser: Browser, token: string, options: HomeOptions = {}): Promise<Home> {
  const host = new ObservedHost(await ChromiumWebViewHost.create(browser, { storageState: options.storageState }));
  const notificationTaps = new BroadcastStream<NotificationPayload>();
  const connectivityChanges = new BroadcastStream<boolean>();
  const store = options.store ?? new FakeKeyValueStore();
  const users: AuthUser[] = [];
  const toasts: string[] = [];
  let renewals = 0;
  let held = token;
  const onTokenChanged = new BroadcastStream<string>();
  const notifications: HomeNotifications = {
    get fcmToken() {
      return held;
    },
    onTokenChanged,
    onNotificationTap: notificationTaps,
    getOrFetchToken: async () => held,
    // As the notification service does: the token is deleted, and a new one announced.
    replaceToken: async () => {
      renewals += 1;
      held = `${token}-renewed-${renewals}`;
      onTokenChanged.add(held);
      return true;
    },
    takeHeldTap: () => null,
  };
  const connectivity: HomeConnectivity = {
    onConnectivityChanged: connectivityChanges,
    isConnected: Promise.resolve(true),
    dispose: () => undefined,
  };
  const appLinks = new FakeAppLinkSource();
  const launcher = new FakeExternalLauncher();
  const model = new HomeScreenModel<ObservedHost, JsBridgeService>(options.initialUrl ?? null, {
    createWebViewHost: () => host,
    createBridge: (onAuthUserChanged, hooks) =>
      new JsBridgeService(
        (user) => {
          users.push(user);
          onAuthUserChanged(user);
        },
        store.obtain,
        hooks,
      ),
    createConnectivityService: () => connectivity,
    notifications,
    appLinks,
    place: new PlaceMemory(store.obtain, wallClockMicros),
    webViewPackage: new FakeWebViewPackage(),
    launcher,
    authSession: options.authSession ?? new FakeAuthSession(),
    clock: wallClockMicros,
    whenUnlocked: (open) => open(),
    showExitMessage: (text) => toasts.push(text),
    exitApp: () => undefined,
  }, options.lastPage ?? null);
  const containerLauncher = new FakeExternalLauncher();
  const facilities: ContainerFacilities = {
    launcher: containerLauncher,
    permissions: new FakeRuntimePermissions(),
    fileChooser: new FakeFileChooser(),
    downloads: new FakeDownloads(),
    sharing: new FakeSharing(),
    mediaPicker: new FakeMediaPicker(),
    ...options.facilities?.(host.chromium),
  };

  let drawn: { generation: number; container: WebViewContainerModel } | null = null;
  const draw = () => {
    if (drawn !== null && drawn.generation === model.webContentGeneration) return;
    drawn?.container.dispose();
    const container = new WebViewContainerModel(host, model.jsBridgeService, model.containerUrl, facilities, {
      initialFailure: model.containerShowsError ? RENDERER_LOST_MESSAGE : undefined,
      onPageFinished: model.onPageFinished,
      onHistoryChanged: model.onHistoryChanged,
      onPageFailed: model.onPageFailed,
      onJourneyChanged: model.onJourneyChanged,
      onSignInPage: model.onSignInPage,
      showMessage: (text) => toasts.push(text),
    });
    drawn = { generation: model.webContentGeneration, container };
    const choose = options.chooseFileSource;
    if (choose !== undefined) {
      container.subscribe(() => {
        const sources = container.fileSourceSheet;
        if (sources !== null) container.chooseFileSource(choose(sources));
      });
    }
    container.start();
  };
  // As the component does: drawn first, shown (wired) right after.
  draw();
  model.subscribe(draw);
  model.show();

  return {
    host,
    model,
    get container() {
      if (drawn === null) throw new Error('nothing drawn');
      return drawn.container;
    },
    store,
    users,
    notificationTaps,
    connectivity: connectivityChanges,
    appLinks,
    launcher,
    containerLauncher,
    toasts,
    close: async () => {
      model.release();
      drawn?.container.dispose();
      await host.chromium.close();
    },
  };
}
