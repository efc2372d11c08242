// Before Android 10, expo-image-picker starts the camera only when the app may also write to
// shared storage. The permission is declared for those versions alone (maxSdkVersion 28),
// replacing the libraries' own declarations, which reach up to Android 13.
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK_WITHOUT_SCOPED_STORAGE = '28';

export const withCameraStorageBeforeAndroid10: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(config.modResults);
    const others = (manifest.manifest['uses-permission'] ?? []).filter(({ $ }) => $['android:name'] !== WRITE_EXTERNAL_STORAGE);
    const declaration = {
      $: { 'android:name': WRITE_EXTERNAL_STORAGE, 'android:maxSdkVersion': LAST_SDK_WITHOUT_SCOPED_STORAGE, 'tools:node': 'replace' },
    };
    manifest.manifest['uses-permission'] = [...others, declaration];
    config.modResults = manifest;
    return config;
  });
