import type { Browser, Page } from 'playwright-core';
import { ChromiumWebViewHost, type ChromiumWebViewHostOptions } from '../../../preview/ChromiumWebViewHost';
import type { AuthUser } from '../../../src/models/AuthUser';
import { JsBridgeService } from '../../../src/services/JsBridgeService';
import { WebViewContainerModel } from '../../../src/widgets/WebViewContainerModel';
import type { Downloads, Sharing } from '../../../src/platform/types';
import { FakeDownloads, FakeExternalLauncher, FakeFileChooser, FakeKeyValueStore, FakeMediaPicker, FakeRuntimePermissions, FakeSharing } from '../../fakes';
import { ObservedHost } from './ObservedHost';

/** The app's web side on the Chromium host: the real bridge and container logic, fakes for the device. */
export interface App {
  host: ObservedHost;
  page: Page;
  bridge: JsBridgeService;
  container: WebViewContainerModel;
  store: FakeKeyValueStore;
  launcher: FakeExternalLauncher;
  permissions: FakeRuntimePermissions;
  fileChooser: FakeFileChooser;
  downloads: Downloads;
  sharing: Sharing;
  mediaPicker: FakeMediaPicker;
  /** Every signed-in state the page reported, as the home screen's callback received it. */
  users: AuthUser[];
  /** The device tokens deleted at the bridge's request, in order; each was followed by a new one. */
  deletedTokens: (string | null)[];
  close(): Promise<void>;
}

export interface AppOptions {
  /** The device's push token, handed to the bridge as the home screen does once the store is read. */
  token?: string;
  store?: FakeKeyValueStore;
  /** The web view's cookies and storage from an earlier run. */
  storageState?: ChromiumWebViewHostOptions['storageState'];
  /** The downloads folder; an in-memory one by default. The host is given to make it (the preview's needs its cookies). */
  downloads?: (host: ChromiumWebViewHost) => Downloads;
  /** The share sheet and print service; an in-memory one by default. */
  sharing?: (host: ChromiumWebViewHost) => Sharing;
  /** Every post is reported with the main frame's URL, as on a web view without WEB_MESSAGE_LISTENER. */
  fallbackMessaging?: boolean;
}

/** Sets the app up as the home screen does, then creates the container, which loads `startUrl`. */
export async function openApp(browser: Browser, startUrl: string, options: AppOptions = {}): Promise<App> {
  const chromium = await ChromiumWebViewHost.create(browser, { storageState: options.storageState, fallbackMessaging: options.fallbackMessaging });
  const host = new ObservedHost(chromium);
  const store = options.store ?? new FakeKeyValueStore();
  const launcher = new FakeExternalLauncher();
  const permissions = new FakeRuntimePermissions();
  const fileChooser = new FakeFileChooser();
  const downloads = options.downloads?.(chromium) ?? new FakeDownloads();
  const sharing = options.sharing?.(chromium) ?? new FakeSharing();
  const mediaPicker = new FakeMediaPicker();
  const users: AuthUser[] = [];
  // The device's token: deleted and replaced as the notification service does, the new one
  // handed to the bridge as the home screen hands over every token.
  let deviceToken = options.token ?? null;
  const deletedTokens: (string | null)[] = [];
  const replacePushToken = async () => {
    deletedTokens.push(deviceToken);
    const renewed = `${options.token ?? 'device-token'}-renewed-${deletedTokens.length}`;
    deviceToken = renewed;
    queueMicrotask(() => bridge.updateFcmToken(renewed));
    return true;
  };
  const bridge: JsBridgeService = new JsBridgeService((user) => users.push(user), store.obtain, { replacePushToken });
  await bridge.initPreferences();
  if (options.token !== undefined) bridge.updateFcmToken(options.token);
  const container = new WebViewContainerModel(host, bridge, startUrl, { launcher, permissions, fileChooser, mediaPicker, downloads, sharing });
  container.start();
  return {
    host,
    page: chromium.page,
    bridge,
    container,
    store,
    launcher,
    permissions,
    fileChooser,
    downloads,
    sharing,
    mediaPicker,
    users,
    deletedTokens,
    close: async () => {
      container.dispose();
      await chromium.close();
    },
  };
}
