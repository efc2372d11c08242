// The seams between the app's logic and the platform. Every facility has one
// React Native adapter in ./native and one in-memory fake in test/fakes.

export type NavigationVerdict = 'allow' | 'block';
export interface ResourceError { errorCode: number; description: string; isForMainFrame: boolean }
export interface NavigationCallbacks {
  decideNavigation(url: string): NavigationVerdict;
  pageStarted(url: string): void;
  pageFinished(url: string): void;
  progressChanged(percent: number): void;
  resourceError(error: ResourceError): void;
}
export type FileChooserMode = 'open' | 'openMultiple' | 'save';
export interface WebViewHost {
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  evaluateScript(script: string): Promise<void>;
  setScriptEnabled(): Promise<void>;
  setBackground(argb: number): Promise<void>;
  /** `sourceUrl` is the URL of the page that posted, when the engine tells it. */
  addMessageChannel(name: string, handler: (message: string, sourceUrl: string | null) => void): Promise<void>;
  setNavigationCallbacks(callbacks: NavigationCallbacks): Promise<void>;
  setGeolocationEnabled(enabled: boolean): Promise<void>;
  setGeolocationPromptHandler(handler: (origin: string) => Promise<{ allow: boolean; retain: boolean }>): Promise<void>;
  setFileChooserHandler(handler: (request: { acceptTypes: string[]; mode: FileChooserMode }) => Promise<string[]>): Promise<void>;
  /**
   * Hears each loss of the engine's renderer (killed for memory, or crashed). The view that
   * showed the page is dead: operations issued to it before the loss are dropped, and later
   * ones wait for the next view to be drawn.
   */
  onRenderProcessGone(listener: () => void): Unsubscribe;
  /** Whether a pull at the top of the web application's pages may reload them; off at first. */
  setPullToRefreshEnabled(enabled: boolean): Promise<void>;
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
  subscribe(topic: string): Promise<void>;
  tokenRefreshes(listener: (token: string) => void): Unsubscribe;
  foregroundMessages(listener: (message: PushMessage) => void): Unsubscribe;
  takeLaunchMessage(): Promise<PushMessage | null>;
  openedMessages(listener: (message: PushMessage) => void): Unsubscribe;
}
export interface NotificationChannel {
  id: string; name: string; description: string; importance: 'high'; showBadge: boolean; bypassDnd: boolean;
  sound: 'default'; vibration: boolean; lights: boolean; audioUsage: 'notification';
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
  show(id: number, title: string, body: string, details: NotificationDetails, payload: string): Promise<void>;
  /** The payload text of this app's notification whose tap started the app, once; null otherwise. */
  takeLaunchPayload(): Promise<string | null>;
}
export type PermissionKind = 'notification' | 'location';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';
export interface RuntimePermissions { requestPermission(kind: PermissionKind): Promise<PermissionStatus> }
export interface FileChooserRequest {
  filter: 'any' | 'extensions'; allowMultiple: boolean; extensions: string[] | null;
  allowCompression: true; compressionQuality: 30; withData: false;
}
export interface FileChooser { chooseFiles(request: FileChooserRequest): Promise<{ path: string | null }[] | null> }  // null: cancelled
export interface AppLinkSource {
  initialLink(): Promise<string | null>;
  linkStream(listener: (uri: string) => void, onError?: (error: unknown) => void): Unsubscribe;
}
