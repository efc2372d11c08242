import { WebViewExtras } from '../../../modules/webview-extras/src/WebViewExtrasModule';
import type { InstalledWebView, WebViewPackageSource } from '../types';

/** The installed web view as the app's native module reads it (androidx.webkit's WebViewCompat). */
export class ModuleWebViewPackage implements WebViewPackageSource {
  currentPackage(): Promise<InstalledWebView | null> {
    return WebViewExtras.currentWebViewPackage();
  }
}
