// One activity instance: an app link or a notification tap reaches the running app
// (as a new intent) instead of stacking a second copy of it.
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

export const withSingleTaskLaunch: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    activity.$['android:launchMode'] = 'singleTask';
    return config;
  });
