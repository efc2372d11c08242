import type { InstalledWebView } from '../platform/types';

/**
 * The oldest web view the app supports, as the major version of its Chromium engine: 87,
 * the oldest engine the build tools of today's web applications write their code for by
 * default (Vite's and esbuild's modern target: es2020, Chrome 87). An older engine cannot
 * run such a portal's scripts and shows a white page, with nothing to tell the patient why.
 */
export const MINIMUM_WEBVIEW_MAJOR_VERSION = 87;

/** The system's own web view, whose store page is offered when none is usable at all. */
export const SYSTEM_WEBVIEW_PACKAGE = 'com.google.android.webview';

/** A web view the patient has to update before the portal can show. */
export interface WebViewUpdate {
  packageName: string;
  /** The version installed; null when no web view is usable at all (missing or turned off). */
  versionName: string | null;
  /** Its page in the store, where the patient updates it. */
  storeUrl: string;
}

/**
 * Whether the installed web view needs an update: none usable, or its major version below
 * the minimum. A version that does not start with a number (a maker's own scheme) is let
 * through: the portal may well show, and a false panel would shut the patient out.
 */
export function webViewUpdateNeeded(installed: InstalledWebView | null): WebViewUpdate | null {
  if (installed === null) return { packageName: SYSTEM_WEBVIEW_PACKAGE, versionName: null, storeUrl: storeUrl(SYSTEM_WEBVIEW_PACKAGE) };
  const major = /^(\d+)\./.exec(installed.versionName);
  if (major === null || Number(major[1]) >= MINIMUM_WEBVIEW_MAJOR_VERSION) return null;
  return { packageName: installed.packageName, versionName: installed.versionName, storeUrl: storeUrl(installed.packageName) };
}

function storeUrl(packageName: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;
}
