import { requireNativeComponent } from 'react-native';
import type { WebViewNativeConfig } from 'react-native-webview/lib/WebViewTypes';

/**
 * Pass as `nativeConfig` to react-native-webview's `WebView`: it renders the library's view
 * with the app's Android clients (main-frame-only navigation decisions, file chooser and
 * location prompts through `connectWebViewExtras`).
 */
export const webViewNativeConfig: WebViewNativeConfig = {
  component: requireNativeComponent('TalmiroWebView') as WebViewNativeConfig['component'],
};
