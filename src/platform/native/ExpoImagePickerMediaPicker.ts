import { Linking } from 'react-native';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
  type ImagePickerResult,
  type PermissionResponse,
} from 'expo-image-picker';

import type { CaptureKind, MediaPicker, PermissionStatus, PickedFile } from '../types';
import { cameraNeedsStorage } from './cameraNeedsStorage';
import { filePathOf } from './filePath';

/**
 * The camera and Android's photo picker through expo-image-picker. The camera writes into the
 * app's cache through the library's own FileProvider, and the photo picker needs no media
 * permission: the app declares none (Google Play restricts them). Both copy what they give
 * into the app's cache, so every file has a file-system path. Where the library's camera also
 * needs storage writing, that is asked for right after the camera, so that a refusal of either
 * is told the same way.
 */
export class ExpoImagePickerMediaPicker implements MediaPicker {
  async requestCameraPermission(): Promise<PermissionStatus> {
    const camera = statusOf(await requestCameraPermissionsAsync());
    if (camera !== 'granted' || !cameraNeedsStorage()) return camera;
    return statusOf(await requestMediaLibraryPermissionsAsync(true));
  }

  async capture({ kind, compressionQuality }: { kind: CaptureKind; compressionQuality: 30 }): Promise<PickedFile | null> {
    const result = await launchCameraAsync(
      kind === 'photo' ? { mediaTypes: 'images', quality: compressionQuality / 100 } : { mediaTypes: 'videos' },
    );
    return pickedFiles(result)?.[0] ?? null;
  }

  async choosePhotos({ allowMultiple, compressionQuality }: { allowMultiple: boolean; compressionQuality: 30 }): Promise<PickedFile[] | null> {
    const result = await launchImageLibraryAsync({
      mediaTypes: 'images',
      allowsMultipleSelection: allowMultiple,
      // No limit but the photo picker's own when several are allowed.
      selectionLimit: allowMultiple ? 0 : 1,
      quality: compressionQuality / 100,
    });
    return pickedFiles(result);
  }

  async openAppSettings(): Promise<void> {
    await Linking.openSettings();
  }
}

function statusOf(response: PermissionResponse): PermissionStatus {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

function pickedFiles(result: ImagePickerResult): PickedFile[] | null {
  if (result.canceled) return null;
  return result.assets.map((asset) => ({ path: filePathOf(asset.uri) }));
}
