// The seams between the app's logic and the platform. Every facility has one
// React Native adapter in ./native and one in-memory fake in test/fakes.

export type NavigationVerdict = 'allow' | 'block';
export interface ResourceError { errorCode: number; description: string; isForMainFrame: boolean }
export interface NavigationCallbacks {
  decideNavigation(url: string): NavigationVerdict;
  pageStarted(url: string): void;
  pageFinished(url: string): void;
  /**
   * The main frame's page moved to `url` without loading a page (a pushState, a replaceState,
   * a new fragment): how a single-page app goes from one of its views to another.
   */
  historyChanged(url: string): void;
  progressChanged(percent: number): void;
  resourceError(error: ResourceError): void;
}
export type FileChooserMode = 'open' | 'openMultiple' | 'save';
/** A page's file input as the web view hands it over: its accept types as given, and whether it asked for capture. */
export interface PageFileRequest { acceptTypes: string[]; mode: FileChooserMode; capture: boolean }
export interface WebViewHost {
  /** Never loads a script, file, content, data or intent URL: those reject. */
  loadUrl(url: string): Promise<void>;
  /** Reloads the page; while a main-frame load is in flight, loads that page again instead. */
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Forgets the back and forward history; the page shown stays, and `canGoBack` is false. */
  clearHistory(): Promise<void>;
  /** Empties the engine's HTTP cache (memory and disk); cookies and storage stay. */
  clearCache(): Promise<void>;
  evaluateScript(script: string): Promise<void>;
  setScriptEnabled(): Promise<void>;
  setBackground(argb: number): Promise<void>;
  /** `sourceUrl` is the URL of the page that posted, when the engine tells it. */
  addMessageChannel(name: string, handler: (message: string, sourceUrl: string | null) => void): Promise<void>;
  setNavigationCallbacks(callbacks: NavigationCallbacks): Promise<void>;
  setGeolocationEnabled(enabled: boolean): Promise<void>;
  setGeolocationPromptHandler(handler: (origin: string) => Promise<{ allow: boolean; retain: boolean }>): Promise<void>;
  setFileChooserHandler(handler: (request: PageFileRequest) => Promise<string[]>): Promise<void>;
  /**
   * Hears each loss of the engine's renderer (killed for memory, or crashed). The view that
   * showed the page is dead: operations issued to it before the loss are dropped, and later
   * ones wait for the next view to be drawn.
   */
  onRenderProcessGone(listener: () => void): Unsubscribe;
  /** Whether a pull at the top of the web application's pages may reload them; off at first. */
  setPullToRefreshEnabled(enabled: boolean): Promise<void>;
  /**
   * Whether pages may use the Payment Request API (a wallet's payment sheet), where the
   * engine supports it; off at first. Applies to the documents loaded from now on.
   */
  setPaymentRequestEnabled(enabled: boolean): Promise<void>;
  /** Its owner is done with it: operations not yet carried out, and every later one, fail. */
  release(): void;
  /**
   * Receives every http(s) download a page starts (a response the engine does not show).
   * The engine fetches nothing itself: the download happens only if the handler starts it
   * through `Downloads.fetchInto`. With no handler installed nothing is downloaded.
   */
  setDownloadHandler(handler: (request: HttpDownloadRequest) => void): Promise<void>;
  /**
   * Runs `script` in every page of the main frame, from the start of the document where the
   * engine allows it, at the latest once the page has loaded (so it may run twice: it must
   * guard itself). Applies to the documents loaded from now on.
   */
  addPageScript(script: string): Promise<void>;
}

/** An http(s) download as the engine reported it. */
export interface HttpDownloadRequest {
  /** The engine's handle of the request, which `Downloads.fetchInto` takes back. */
  id: string;
  url: string;
  /** The web view's User-Agent, sent again with the download. */
  userAgent: string;
  contentDisposition: string | null;
  mimeType: string | null;
  /** Bytes, when the response said. */
  contentLength: number | null;
  /** The page that started it, sent as the Referer; null when unknown. */
  pageUrl: string | null;
}
/** A file being written out of sight; it appears in the downloads folder only once published. */
export interface PendingDownload { readonly id: string }
/** A file published in the downloads folder. */
export interface SavedDownload {
  /** The name it was saved under. */
  name: string;
  /** Where it is: a content: URI on a device, a file path on the preview. */
  location: string;
  mimeType: string;
}
/** What the finished download's notification says, and what it says when no app can open the file. */
export interface SavedDownloadTexts { title: string; body: string; noViewer: string }
export interface Downloads {
  /** A new pending file; the user sees `title` with the progress (of `totalBytes`, when known). */
  begin(title: string, mimeType: string | null, totalBytes: number | null): Promise<PendingDownload>;
  /**
   * Fetches the engine's download into `file`: with the cookies the web view holds for the
   * full URL, the web view's User-Agent and the page as Referer. Only the body of a successful
   * response is written. Fails with a `DownloadFailure` (src/models/DownloadFailure.ts).
   */
  fetchInto(file: PendingDownload, request: HttpDownloadRequest): Promise<{ mimeType: string | null; contentDisposition: string | null }>;
  /** Appends base64-encoded bytes to `file`. Fails with a `DownloadFailure`. */
  append(file: PendingDownload, base64: string): Promise<void>;
  /** Publishes `file` under `name`; null, and the file still pending, when that name is taken. */
  publish(file: PendingDownload, name: string, mimeType: string): Promise<SavedDownload | null>;
  /** Removes a pending file and its progress; nothing is left behind. */
  discard(file: PendingDownload): Promise<void>;
  /**
   * Tells the user the file is saved; tapping the notice opens it. False when the notice
   * cannot show: the user turned the app's notifications or its downloads channel off.
   */
  notifySaved(saved: SavedDownload, texts: SavedDownloadTexts): Promise<boolean>;
  /** Tells the user a download failed or was refused; false as for `notifySaved`. */
  notifyFailed(title: string, body: string): Promise<boolean>;
  /**
   * Opens the engine's byte channel for files the pages of the web application at `baseUrl`
   * make, and says how the page sends on it; null when there is none, and the app reads the
   * file in base64 chunks itself.
   */
  openPageByteChannel(baseUrl: string): Promise<PageByteChannel | null>;
  /**
   * Takes the page file of `transfer` into `file` by the byte channel, past the app's JS;
   * resolves once all `transfer.size` bytes are in. Fails with a `DownloadFailure`.
   */
  receiveFromPage(file: PendingDownload, transfer: PageFileTransfer): Promise<void>;
  /** Gives up on `transfer` (its page went away): `receiveFromPage` fails, and bytes still on their way are dropped. */
  dropPageTransfer(transfer: PageFileTransfer): Promise<void>;
}
/**
 * How the page hands a file's bytes to the engine: to its message listener as ArrayBuffer
 * messages or, where those are missing, base64 texts (Android); or to its own download, which
 * writes the file to disk (the Chromium host).
 */
export type PageByteChannel = 'arrayBuffer' | 'base64' | 'download';
/** A page file on its way through the byte channel. */
export interface PageFileTransfer {
  /** The page's id of the file it holds. */
  offerId: string;
  /** Names the transfer on the channel; the page sends it with every chunk. */
  ticket: string;
  size: number;
}
/** What a page shares with `navigator.share`, apart from its files. */
export interface ShareContent { title: string | null; text: string | null; url: string | null }
/** A file being put together in the app's cache, to be shared. */
export interface StagedFile { readonly id: string; readonly name: string; readonly mimeType: string }
/** How the phone's own authentication ended: `unavailable` when the phone cannot ask (locked out, nothing set up). */
export type AuthenticationOutcome = 'passed' | 'failed' | 'cancelled' | 'unavailable';
/** The phone's own authentication: its biometrics or its PIN, pattern or password. */
export interface DeviceAuthentication {
  /** Whether the phone has a screen lock (a PIN, pattern, password or biometrics) to ask for. */
  isScreenLockSet(): Promise<boolean>;
  /** Shows the phone's prompt with `prompt` as its title. */
  authenticate(prompt: string): Promise<AuthenticationOutcome>;
}

/** What the recent-apps screen and screen captures may show of the app's screen. */
export interface ScreenShield {
  /** Turns off the recent-apps picture of the app's screen; resolves false where Android cannot (before 13). */
  hideFromRecents(): Promise<boolean>;
  /** Keeps the screen out of screenshots, recordings, casts and the recent-apps picture (FLAG_SECURE). */
  preventCapture(): Promise<void>;
}

/** The web view package the system gives the app (Android System WebView, Chrome, a maker's own) and its version. */
export interface InstalledWebView {
  packageName: string;
  versionName: string;
}
export interface WebViewPackageSource {
  /** null when no web view is usable (none installed, or turned off); rejects when it cannot be told. */
  currentPackage(): Promise<InstalledWebView | null>;
}

/** The system's share sheet and print service, which the Android web view does not give pages. */
export interface Sharing {
  /** A new, empty file in the app's cache under `name` (already a safe file name). */
  stageFile(name: string, mimeType: string): Promise<StagedFile>;
  /** Appends base64-encoded bytes to a staged file. */
  appendStaged(file: StagedFile, base64: string): Promise<void>;
  /** Opens one share sheet with the text, the link and every file; resolves once the sheet is done, rejects when it cannot be shown. */
  share(content: ShareContent, files: StagedFile[]): Promise<void>;
  /** Prints the page the web view shows, through the system's print service. */
  printPage(): Promise<void>;
}
export interface KeyValueStore {
  getString(key: string): string | null;          // immediate
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
export type ObtainKeyValueStore = () => Promise<KeyValueStore>;  // the same store every time
export type ConnectionKind = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'satellite' | 'other' | 'none';
export interface NetworkMonitor {
  checkConnections(): Promise<ConnectionKind[]>;
  connectionChanges(listener: (kinds: ConnectionKind[]) => void, onError?: (error: unknown) => void): () => void;  // returns unsubscribe
}
export interface ExternalLauncher { canOpen(url: string): Promise<boolean>; openExternal(url: string): Promise<void> }
export interface PushOptions { apiKey: string; appId: string; messagingSenderId: string; projectId: string; storageBucket: string }
export interface PushMessage {
  messageId: string | null;
  data: Record<string, unknown>;                                   // empty when the message carries none
  notification: { title: string | null; body: string | null } | null;
}
export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';
export type Unsubscribe = () => void;
export interface PushMessaging {
  initializeApp(options: PushOptions): Promise<void>;
  hasApp(): boolean;
  requestAuthorization(): Promise<AuthorizationStatus>;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  fetchToken(): Promise<string | null>;
  /**
   * Deletes the device's token: messages sent to it no longer arrive, and it leaves the topics.
   * The next `fetchToken` makes a new one.
   */
  deleteToken(): Promise<void>;
  subscribe(topic: string): Promise<void>;
  tokenRefreshes(listener: (token: string) => void): Unsubscribe;
  foregroundMessages(listener: (message: PushMessage) => void): Unsubscribe;
  takeLaunchMessage(): Promise<PushMessage | null>;
  openedMessages(listener: (message: PushMessage) => void): Unsubscribe;
}
export interface NotificationChannel {
  id: string; name: string; description: string; importance: 'high'; showBadge: boolean; bypassDnd: boolean;
  sound: 'default'; vibration: boolean; lights: boolean; audioUsage: 'notification';
  /** What a secure lock screen shows of its notifications; fixed once the channel exists. */
  lockScreenVisibility: 'private' | 'public' | 'secret';
}
/** The fixed details of every local notification the app shows. */
export interface NotificationDetails {
  channelId: string;
  smallIcon: string;
  importance: 'high';
  priority: 'high';
  sound: 'default';
  vibration: boolean;
  lights: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  silent: boolean;
  onlyAlertOnce: boolean;
  showTimestamp: boolean;
  groupAlertBehavior: 'all';
  audioUsage: 'notification';
}
export interface LocalNotifications {
  initialize(options: { smallIcon: string; onTap: (payload: string | null) => void }): Promise<void>;
  readonly hasAndroidPart: boolean;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Deletes a channel and the notifications shown on it; nothing happens when there is none. */
  deleteChannel(id: string): Promise<void>;
  show(id: number, title: string, body: string, details: NotificationDetails, payload: string): Promise<void>;
  /** The payload text of this app's notification whose tap started the app, once; null otherwise. */
  takeLaunchPayload(): Promise<string | null>;
}
export type PermissionKind = 'notification' | 'location';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';
export interface RuntimePermissions { requestPermission(kind: PermissionKind): Promise<PermissionStatus> }
export interface FileChooserRequest {
  filter: 'any' | 'extensions'; allowMultiple: boolean; extensions: string[] | null;
  /** What the picker admits: the page's MIME types with those of its extensions, or the type of every file. */
  mimeTypes: string[];
  allowCompression: true; compressionQuality: 30; withData: false;
}
/**
 * A picked file: its file-system path, or, for a document the system's picker gives by
 * reference, its content: URI (the web view reads its display name and bytes from its provider).
 */
export interface PickedFile { path: string | null; contentUri?: string }
export interface FileChooser { chooseFiles(request: FileChooserRequest): Promise<PickedFile[] | null> }  // null: cancelled
export type CaptureKind = 'photo' | 'video';
/** The camera and the system photo picker; `capture` and `choosePhotos` give null when the user cancelled. */
export interface MediaPicker {
  requestCameraPermission(): Promise<PermissionStatus>;
  /** Needs the camera permission granted. Photos are compressed at `compressionQuality` percent. */
  capture(request: { kind: CaptureKind; compressionQuality: 30 }): Promise<PickedFile | null>;
  choosePhotos(request: { allowMultiple: boolean; compressionQuality: 30 }): Promise<PickedFile[] | null>;
  /** The system's settings page of the app, where the user can allow the camera. */
  openAppSettings(): Promise<void>;
}
/** How a sign-in in the browser tab ended: sent to the return URL, or closed without it. */
export type AuthSessionResult = { type: 'success'; url: string } | { type: 'cancel' };
/**
 * A sign-in in a browser tab of its own (a Custom Tab on Android), with the browser's cookies,
 * not the web view's. At most one is open at a time.
 */
export interface AuthSession {
  /** Opens `url`; resolves once the tab is sent to a URL that starts with `returnUrl`, or is closed. */
  open(url: string, returnUrl: string): Promise<AuthSessionResult>;
}
export interface AppLinkSource {
  initialLink(): Promise<string | null>;
  linkStream(listener: (uri: string) => void, onError?: (error: unknown) => void): Unsubscribe;
}
