import { Platform } from 'react-native';

const ANDROID_10 = 29;

/**
 * Android 9 and older, where expo-image-picker starts the camera only while the app may also
 * write to shared storage (it asks for both).
 */
export function cameraNeedsStorage(): boolean {
  return Platform.OS === 'android' && Platform.Version < ANDROID_10;
}
