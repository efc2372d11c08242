/*
 * Checks when the installed web view counts as too old: the result is null when it will do,
 * otherwise the package to update with its store link.
 */
import { MINIMUM_WEBVIEW_MAJOR_VERSION, webViewUpdateNeeded } from '../../src/services/webViewSupport';

const SYSTEM = 'com.google.android.webview';

describe('webViewUpdateNeeded', () => {
  it('names the oldest version the app supports in one place', () => {
    expect(MINIMUM_WEBVIEW_MAJOR_VERSION).toBe(87);
  });

  // Only the leading number counts, compared as a number: 86 is below 87, while 138 is not, though
  // as text it would sort first. The package plays no part in the comparison, so 14 from another
  // vendor also asks for an update.
  it.each([
    { installed: { packageName: SYSTEM, versionName: '86.0.4240.198' }, update: true },
    { installed: { packageName: 'com.android.chrome', versionName: '69.0.3497.100' }, update: true },
    { installed: { packageName: SYSTEM, versionName: '87.0.4280.66' }, update: false },
    { installed: { packageName: SYSTEM, versionName: '138.0.7204.179' }, update: false },
    { installed: { packageName: 'com.huawei.webview', versionName: '14.0.0.331' }, update: true },
    // A version that does not start with a number tells nothing: the web content is tried.
    { installed: { packageName: 'com.example.webview', versionName: 'beta' }, update: false },
    { installed: { packageName: SYSTEM, versionName: '' }, update: false },
  ])('$installed.packageName $installed.versionName: update $update', ({ installed, update }) => {
    expect(webViewUpdateNeeded(installed)).toEqual(
      update ? { packageName: installed.packageName, versionName: installed.versionName, storeUrl: `https://play.google.com/store/apps/details?id=${installed.packageName}` } : null,
    );
  });

  it('asks for the system web view when none is usable at all', () => {
    // With nothing installed there is no package to name, so the system one stands in and the
    // version is null.
    expect(webViewUpdateNeeded(null)).toEqual({ packageName: SYSTEM, versionName: null, storeUrl: `https://play.google.com/store/apps/details?id=${SYSTEM}` });
  });
});
