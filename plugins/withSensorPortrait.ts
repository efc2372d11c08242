// Expo's `orientation: 'portrait'` locks the activity to upright portrait only. The app
// allows both portrait directions, which Android calls sensorPortrait.
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

export const withSensorPortrait: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    activity.$['android:screenOrientation'] = 'sensorPortrait';
    return config;
  });
