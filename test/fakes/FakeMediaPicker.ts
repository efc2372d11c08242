import type { CaptureKind, MediaPicker, PermissionStatus, PickedFile } from '../../src/platform/types';
import { Failures } from './failures';

/** The camera and the photo picker, as a user who answers with what the test set. */
export class FakeMediaPicker implements MediaPicker {
  readonly failures = new Failures<'requestCameraPermission' | 'capture' | 'choosePhotos' | 'openAppSettings'>();
  cameraPermission: PermissionStatus = 'granted';
  /** What the camera takes; null means the user cancelled. */
  shot: PickedFile | null = null;
  /** What the user picks in the photo picker; null means cancelled. */
  photos: PickedFile[] | null = null;
  readonly calls: (
    | { op: 'requestCameraPermission' }
    | { op: 'capture'; kind: CaptureKind; compressionQuality: number }
    | { op: 'choosePhotos'; allowMultiple: boolean; compressionQuality: number }
    | { op: 'openAppSettings' }
  )[] = [];

  async requestCameraPermission(): Promise<PermissionStatus> {
    this.calls.push({ op: 'requestCameraPermission' });
    this.failures.check('requestCameraPermission');
    return this.cameraPermission;
  }

  async capture(request: { kind: CaptureKind; compressionQuality: 30 }): Promise<PickedFile | null> {
    this.calls.push({ op: 'capture', ...request });
    this.failures.check('capture');
    return this.shot;
  }

  async choosePhotos(request: { allowMultiple: boolean; compressionQuality: 30 }): Promise<PickedFile[] | null> {
    this.calls.push({ op: 'choosePhotos', ...request });
    this.failures.check('choosePhotos');
    return this.photos;
  }

  async openAppSettings(): Promise<void> {
    this.calls.push({ op: 'openAppSettings' });
    this.failures.check('openAppSettings');
  }
}
