import type {
  AppLinkSource,
  ExternalLauncher,
  FileChooser,
  FileChooserRequest,
  InstalledWebView,
  PermissionKind,
  PermissionStatus,
  PickedFile,
  RuntimePermissions,
  WebViewPackageSource,
} from '../../src/platform/types';
import { checkLaunchable } from '../../src/platform/refusedUrls';
import { Failures } from './failures';
import { Listeners } from './listeners';

export class FakeExternalLauncher implements ExternalLauncher {
  readonly failures = new Failures<'canOpen' | 'openExternal'>();
  /** URLs some installed app can open; by default every URL. */
  openable: (url: string) => boolean = () => true;
  /** While set, `canOpen` answers only after this settles, like a launcher that takes its time. */
  answerAfter: Promise<void> | null = null;
  readonly asked: string[] = [];
  readonly opened: string[] = [];

  // As every launcher, it refuses the schemes no other app is given.
  async canOpen(url: string): Promise<boolean> {
    checkLaunchable(url);
    this.asked.push(url);
    if (this.answerAfter) await this.answerAfter;
    this.failures.check('canOpen');
    return this.openable(url);
  }
  async openExternal(url: string): Promise<void> {
    checkLaunchable(url);
    this.failures.check('openExternal');
    this.opened.push(url);
  }
}

export class FakeRuntimePermissions implements RuntimePermissions {
  readonly failures = new Failures<'requestPermission'>();
  readonly statuses: Record<PermissionKind, PermissionStatus> = { notification: 'granted', location: 'granted' };
  readonly requested: PermissionKind[] = [];
  /** While set, the person answers the dialog only once this settles. */
  answerWaitsFor: Promise<void> | null = null;

  async requestPermission(kind: PermissionKind): Promise<PermissionStatus> {
    this.requested.push(kind);
    this.failures.check('requestPermission');
    if (this.answerWaitsFor !== null) await this.answerWaitsFor;
    return this.statuses[kind];
  }
}

export class FakeFileChooser implements FileChooser {
  readonly failures = new Failures<'chooseFiles'>();
  readonly requests: FileChooserRequest[] = [];
  /** What the user picks; null means cancelled. */
  result: PickedFile[] | null = null;

  async chooseFiles(request: FileChooserRequest): Promise<PickedFile[] | null> {
    this.requests.push(request);
    this.failures.check('chooseFiles');
    return this.result;
  }
}

export class FakeAppLinkSource implements AppLinkSource {
  readonly failures = new Failures<'initialLink'>();
  launchLink: string | null = null;
  private readonly _links = new Listeners<string>();

  async initialLink(): Promise<string | null> {
    this.failures.check('initialLink');
    return this.launchLink;
  }
  linkStream(listener: (uri: string) => void, onError?: (error: unknown) => void): () => void {
    return this._links.add(listener, onError);
  }
  get listenerCount(): number {
    return this._links.count;
  }
  /** A link arrives while the app runs. */
  emit(uri: string): void {
    this._links.emit(uri);
  }
  emitError(error: unknown): void {
    this._links.emitError(error);
  }
}

export class FakeWebViewPackage implements WebViewPackageSource {
  readonly failures = new Failures<'currentPackage'>();
  /** The web view the phone has; null: none usable. */
  installed: InstalledWebView | null = { packageName: 'com.google.android.webview', versionName: '138.0.7204.179' };

  async currentPackage(): Promise<InstalledWebView | null> {
    this.failures.check('currentPackage');
    return this.installed;
  }
}
