/*
 * Checks ExpoImagePickerMediaPicker, which asks for the camera permission, takes photos and
 * videos, and lets the user pick photos. The image picker's functions are mocked and cancel by
 * default, while Platform.Version is overridden where the Android release matters. Picked files
 * come back as decoded paths, and a photo with a name of its own is first moved by the web view
 * extras module, whose fake records each move. Permission answers, cancelling and failures are
 * each followed through to what the caller sees.
 */
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  PermissionStatus as LibraryStatus,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
  type ImagePickerAsset,
  type PermissionResponse,
} from 'expo-image-picker';
import { Linking, Platform } from 'react-native';

import { WebViewExtras } from '../../modules/webview-extras/src/WebViewExtrasModule';
import { ExpoImagePickerMediaPicker } from '../../src/platform/native/ExpoImagePickerMediaPicker';
import { captureLog } from '../fakes';
import type { FakeWebViewExtrasModule } from '../fakes/FakeWebViewExtrasModule';
import type { PermissionStatus } from '../../src/platform/types';

// Everything but the four functions stays real, so the PermissionStatus values used to build the
// answers are the library's own.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));

const camera = jest.mocked(launchCameraAsync);
const library = jest.mocked(launchImageLibraryAsync);
const cameraPermission = jest.mocked(requestCameraPermissionsAsync);
const storagePermission = jest.mocked(requestMediaLibraryPermissionsAsync);
const CACHE = 'file:///data/user/0/app.talmiro.android/cache/ImagePicker';

/**
 * The file name is null unless a test gives one, which stands for a picker that reports no name;
 * such a photo is not moved.
 */
function asset(uri: string, fileName: string | null = null): ImagePickerAsset {
  return { uri, width: 1200, height: 900, type: 'image', fileName, fileSize: 1000, assetId: null, mimeType: 'image/jpeg' };
}

/**
 * The cast gives access to the fake's record of moves and its switch for making a call fail.
 */
const extras = WebViewExtras as unknown as FakeWebViewExtrasModule;

beforeEach(() => {
  // The reset removes answers queued by earlier tests along with the implementation, so the
  // cancelled default is set anew afterwards.
  camera.mockReset();
  library.mockReset();
  camera.mockResolvedValue({ canceled: true, assets: null });
  library.mockResolvedValue({ canceled: true, assets: null });
});

type Answer = 'granted' | 'denied' | 'never';

/**
 * 'denied' and 'never' carry the same status and differ only in canAskAgain, so that flag is what
 * the adapter has to read to tell a permanent refusal.
 */
function response(answer: Answer): PermissionResponse {
  const granted = answer === 'granted';
  return { granted, canAskAgain: answer !== 'never', status: granted ? LibraryStatus.GRANTED : LibraryStatus.DENIED, expires: 'never' };
}

describe('the camera permission', () => {
  let androidVersion: jest.SpyInstance;
  beforeEach(() => {
    cameraPermission.mockReset();
    storagePermission.mockReset();
    androidVersion = jest.spyOn(Platform, 'Version', 'get');
  });
  afterEach(() => androidVersion.mockRestore());

  it.each<[Answer, PermissionStatus]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['never', 'permanentlyDenied'],
  ])('from Android 10, is the camera alone: %s gives %s', async (camera, status) => {
    // API level 29 is Android 10, the first release on which the storage permission must not be
    // asked for.
    androidVersion.mockReturnValue(29);
    cameraPermission.mockResolvedValueOnce(response(camera));
    await expect(new ExpoImagePickerMediaPicker().requestCameraPermission()).resolves.toBe(status);
    expect(storagePermission).not.toHaveBeenCalled();
  });

  // The library's camera refuses to start there without storage writing.
  it.each<[Answer, Answer | null, PermissionStatus]>([
    ['granted', 'granted', 'granted'],
    ['granted', 'denied', 'denied'],
    ['granted', 'never', 'permanentlyDenied'],
    ['denied', null, 'denied'],
    ['never', null, 'permanentlyDenied'],
  ])('on Android 9, adds storage writing once the camera is allowed: camera %s, storage %s gives %s', async (camera, storage, status) => {
    // API level 28 is Android 9. Here the camera's answer decides alone when it is a refusal; once
    // it is granted, the storage answer becomes the result.
    androidVersion.mockReturnValue(28);
    cameraPermission.mockResolvedValueOnce(response(camera));
    // A null storage answer means that the question must not come up, so none is queued and the
    // call list is expected to stay empty.
    if (storage !== null) storagePermission.mockResolvedValueOnce(response(storage));
    await expect(new ExpoImagePickerMediaPicker().requestCameraPermission()).resolves.toBe(status);
    // The single argument true asks for write access only, not for reading the user's photos.
    expect(storagePermission.mock.calls).toEqual(storage === null ? [] : [[true]]);
  });
});

describe('the camera', () => {
  it('takes a photo at the given compression and gives its path, under the name the library gave it', async () => {
    // The URI's '%20' becomes a space in the path. The separate file name 'c0ffee.jpeg' has no
    // effect here: a camera shot keeps the name it has in the cache, unlike a picked photo.
    camera.mockResolvedValueOnce({ canceled: false, assets: [asset(`${CACHE}/a%20b.jpeg`, 'c0ffee.jpeg')] });
    await expect(new ExpoImagePickerMediaPicker().capture({ kind: 'photo', compressionQuality: 30 })).resolves.toEqual({
      path: '/data/user/0/app.talmiro.android/cache/ImagePicker/a b.jpeg',
    });
    // The app counts quality from 0 to 100 and the library from 0 to 1, so 30 becomes 0.3.
    expect(camera).toHaveBeenCalledWith({ mediaTypes: 'images', quality: 0.3 });
  });

  it('records a video uncompressed', async () => {
    await new ExpoImagePickerMediaPicker().capture({ kind: 'video', compressionQuality: 30 });
    // The request carries a compression quality of 30, but no quality may be passed on for a
    // video.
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
  // For the library a selection limit of 0 means no limit, so it goes with several photos and 1
  // goes with a single one.
  it.each<[boolean, number]>([
    [true, 0],
    [false, 1],
  ])('several allowed %s: selection limit %i', async (allowMultiple, selectionLimit) => {
    await new ExpoImagePickerMediaPicker().choosePhotos({ allowMultiple, compressionQuality: 30 });
    expect(library).toHaveBeenCalledWith({ mediaTypes: 'images', allowsMultipleSelection: allowMultiple, selectionLimit, quality: 0.3 });
  });

  it("gives the picked photos in the picker's order, null for one without a file path", async () => {
    // The content URI in the middle has no file path, so its entry is null but keeps its place
    // between the two others.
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

  // The library's copy is named by a random id; the web view names a file by its last segment.
  it('moves each copy under the name the picker gave the photo, where it gave one', async () => {
    // The fake's record may already hold moves from earlier tests, so this one counts from the
    // present length. With 2 moves recorded before, the new copy would lie in folder 3.
    const kept = extras.keptNames.length;
    // One photo for each case: a name that differs from the copy's, no name at all, and a name the
    // copy already has. Only the first needs a move, which is why a single new entry is expected
    // in the record.
    library.mockResolvedValueOnce({
      canceled: false,
      assets: [asset(`${CACHE}/3f2a.jpeg`, 'Rash on arm.jpg'), asset(`${CACHE}/9b1c.jpeg`), asset(`${CACHE}/IMG_1.jpeg`, 'IMG_1.jpeg')],
    });
    await expect(new ExpoImagePickerMediaPicker().choosePhotos({ allowMultiple: true, compressionQuality: 30 })).resolves.toEqual([
      { path: `/data/user/0/app.talmiro.android/cache/talmiro-picked/${kept + 1}/Rash on arm.jpg` },
      { path: '/data/user/0/app.talmiro.android/cache/ImagePicker/9b1c.jpeg' },
      { path: '/data/user/0/app.talmiro.android/cache/ImagePicker/IMG_1.jpeg' },
    ]);
    expect(extras.keptNames.slice(kept)).toEqual([{ path: '/data/user/0/app.talmiro.android/cache/ImagePicker/3f2a.jpeg', name: 'Rash on arm.jpg' }]);
  });

  it("gives the copy under the library's name where it cannot be moved, and says so", async () => {
    const log = captureLog();
    // Makes the next move fail. The photo itself is still there, so the choice must succeed with
    // the old path and leave a log line, not reject and lose what the user picked.
    extras.failures.failOnce('keepPickedFileName', new Error('The picked file could not be renamed'));
    library.mockResolvedValueOnce({ canceled: false, assets: [asset(`${CACHE}/3f2a.jpeg`, 'Rash on arm.jpg')] });
    try {
      await expect(new ExpoImagePickerMediaPicker().choosePhotos({ allowMultiple: false, compressionQuality: 30 })).resolves.toEqual([
        { path: '/data/user/0/app.talmiro.android/cache/ImagePicker/3f2a.jpeg' },
      ]);
      expect(log.lines).toEqual(["[MediaPicker] A photo keeps the picker's own name: The picked file could not be renamed"]);
    } finally {
      // Runs even when an expectation above throws, so the log capture does not reach into later
      // tests.
      log.restore();
    }
  });
});

it("opens the app's settings page", async () => {
  // The spy answers in place of the real call, so no settings page is opened during the test.
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValueOnce(undefined);
  await new ExpoImagePickerMediaPicker().openAppSettings();
  expect(openSettings).toHaveBeenCalledTimes(1);
});
