import { Linking } from 'react-native';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
  type ImagePickerAsset,
  type PermissionResponse,
} from 'expo-image-picker';

import { WebViewExtras } from '../../../modules/webview-extras/src/WebViewExtrasModule';
import { errorText, log } from '../../utils/log';
import type { CaptureKind, MediaPicker, PermissionStatus, PickedFile } from '../types';
import { cameraNeedsStorage } from './cameraNeedsStorage';
import { filePathOf } from './filePath';

/**
 * The camera and Android's photo picker through expo-image-picker. The camera writes into the
 * app's cache through the library's own FileProvider, and the photo picker needs no media
 * permission: the app declares none (Google Play restricts them). Both copy what they give
 * into the app's cache under a random id, so every file has a file-system path; a photo the
 * picker names keeps its name (the web view names a file by its path's last segment), and
 * the module deletes the copies a day later, at start. Where the library's camera also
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
    if (result.canceled) return null;
    const [shot] = result.assets;
    return shot === undefined ? null : { path: filePathOf(shot.uri) };
  }

  async choosePhotos({ allowMultiple, compressionQuality }: { allowMultiple: boolean; compressionQuality: 30 }): Promise<PickedFile[] | null> {
    const result = await launchImageLibraryAsync({
      mediaTypes: 'images',
      allowsMultipleSelection: allowMultiple,
      // No limit but the photo picker's own when several are allowed.
      selectionLimit: allowMultiple ? 0 : 1,
      quality: compressionQuality / 100,
    });
    if (result.canceled) return null;
    return Promise.all(result.assets.map(async (asset) => ({ path: await underOwnName(asset) })));
  }

  async openAppSettings(): Promise<void> {
    await Linking.openSettings();
  }
}

function statusOf(response: PermissionResponse): PermissionStatus {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

/**
 * The path of the picker's copy, moved under the photo's own name where the picker gave one;
 * where that fails, the copy goes to the page as it is, under the library's name.
 */
async function underOwnName(asset: ImagePickerAsset): Promise<string | null> {
  const path = filePathOf(asset.uri);
  const name = asset.fileName;
  if (path === null || name === null || name === undefined || name === '' || path.endsWith(`/${name}`)) return path;
  try {
    return await WebViewExtras.keepPickedFileName(path, name);
  } catch (error) {
    log(`[MediaPicker] A photo keeps the picker's own name: ${errorText(error)}`);
    return path;
  }
}
