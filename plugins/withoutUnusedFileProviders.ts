// File providers that libraries declare for features the app replaces with its own. Each is
// one grant away from exposing more than the app means to share, so the merged manifest
// leaves them out.
//
// react-native-webview's provider serves all of shared storage (`<external-path path="." />`)
// for the camera captures of its own file chooser; the app's web chrome client answers file
// inputs itself (expo-document-picker, expo-image-picker), so nothing reaches that provider.
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

export const UNUSED_FILE_PROVIDERS: readonly string[] = ['com.reactnativecommunity.webview.RNCWebViewFileProvider'];

/** An application's providers, which Expo's manifest types leave out. */
type WithProviders = { provider?: { $: { 'android:name': string; 'tools:node'?: string } }[] };

export const withoutUnusedFileProviders: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(config.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) as WithProviders;
    const kept = (application.provider ?? []).filter((provider) => !UNUSED_FILE_PROVIDERS.includes(provider.$['android:name']));
    application.provider = [...kept, ...UNUSED_FILE_PROVIDERS.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } }))];
    config.modResults = manifest;
    return config;
  });
