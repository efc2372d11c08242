import {
  launchCameraAsync,
  launchImageLibraryAsync,
  PermissionStatus as LibraryStatus,
  requestCameraPermissionsAsync,
  type ImagePickerAsset,
} from 'expo-image-picker';
import { Linking } from 'react-native';

import { ExpoImagePickerMediaPicker } from '../../src/platform/native/ExpoImagePickerMediaPicker';
import type { PermissionStatus } from '../../src/platform/types';

jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

const camera = jest.mocked(launchCameraAsync);
const library = jest.mocked(launchImageLibraryAsync);
const cameraPermission = jest.mocked(requestCameraPermissionsAsync);
const CACHE = 'file:///data/user/0/app.talmiro.android/cache/ImagePicker';

function asset(uri: string): ImagePickerAsset {
  return { uri, width: 1200, height: 900, type: 'image', fileName: null, fileSize: 1000, assetId: null, mimeType: 'image/jpeg' };
}

beforeEach(() => {
  camera.mockReset();
  library.mockReset();
  camera.mockResolvedValue({ canceled: true, assets: null });
  library.mockResolvedValue({ canceled: true, assets: null });
});

describe('the camera permission', () => {
  it.each<[boolean, boolean, PermissionStatus]>([
    [true, true, 'granted'],
    [false, true, 'denied'],
    [false, false, 'permanentlyDenied'],
  ])('granted %s, can ask again %s: %s', async (granted, canAskAgain, status) => {
    cameraPermission.mockResolvedValueOnce({
      granted,
      canAskAgain,
      status: granted ? LibraryStatus.GRANTED : LibraryStatus.DENIED,
      expires: 'never',
    });
    await expect(new ExpoImagePickerMediaPicker().requestCameraPermission()).resolves.toBe(status);
  });
});

describe('the camera', () => {
  it('takes a photo at the given compression and gives its path', async () => {
    camera.mockResolvedValueOnce({ canceled: false, assets: [asset(`${CACHE}/a%20b.jpeg`)] });
    await expect(new ExpoImagePickerMediaPicker().capture({ kind: 'photo', compressionQuality: 30 })).resolves.toEqual({
      path: '/data/user/0/app.talmiro.android/cache/ImagePicker/a b.jpeg',
    });
    expect(camera).toHaveBeenCalledWith({ mediaTypes: 'images', quality: 0.3 });
  });

  it('records a video uncompressed', async () => {
    await new ExpoImagePickerMediaPicker().capture({ kind: 'video', compressionQuality: 30 });
    expect(camera).toHaveBeenCalledWith({ mediaTypes: 'videos' });
  });

  it('gives null when the user cancels', async () => {
    await expect(new ExpoImagePickerMediaPicker().capture({ kind: 'photo', compressionQuality: 30 })).resolves.toBeNull();
  });

  it('passes a failure on', async () => {
    camera.mockRejectedValueOnce(new Error('User rejected permissions'));
    await expect(new ExpoImagePickerMediaPicker().capture({ kind: 'photo', compressionQuality: 30 })).rejects.toThrow('rejected');
  });
});

describe('the photo picker', () => {
  it.each<[boolean, number]>([
    [true, 0],
    [false, 1],
  ])('several allowed %s: selection limit %i', async (allowMultiple, selectionLimit) => {
    await new ExpoImagePickerMediaPicker().choosePhotos({ allowMultiple, compressionQuality: 30 });
    expect(library).toHaveBeenCalledWith({ mediaTypes: 'images', allowsMultipleSelection: allowMultiple, selectionLimit, quality: 0.3 });
  });

  it("gives the picked photos in the picker's order, null for one without a file path", async () => {
    library.mockResolvedValueOnce({ canceled: false, assets: [asset(`${CACHE}/2.jpg`), asset('content://media/9'), asset(`${CACHE}/1.jpg`)] });
    await expect(new ExpoImagePickerMediaPicker().choosePhotos({ allowMultiple: true, compressionQuality: 30 })).resolves.toEqual([
      { path: '/data/user/0/app.talmiro.android/cache/ImagePicker/2.jpg' },
      { path: null },
      { path: '/data/user/0/app.talmiro.android/cache/ImagePicker/1.jpg' },
    ]);
  });

  it('gives null when the user cancels', async () => {
    await expect(new ExpoImagePickerMediaPicker().choosePhotos({ allowMultiple: false, compressionQuality: 30 })).resolves.toBeNull();
  });
});

it("opens the app's settings page", async () => {
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValueOnce(undefined);
  await new ExpoImagePickerMediaPicker().openAppSettings();
  expect(openSettings).toHaveBeenCalledTimes(1);
});
