// The device-side facilities the web view container needs, as the preview plays them:
// nothing is handed to another app, and what would be is written to the log.

import type {
  CaptureKind,
  ExternalLauncher,
  FileChooser,
  FileChooserRequest,
  MediaPicker,
  PermissionKind,
  PermissionStatus,
  PickedFile,
  RuntimePermissions,
} from '../src/platform/types';
import { checkLaunchable } from '../src/platform/refusedUrls';
import { ANY_MIME_TYPE, type FileSource } from '../src/widgets/fileSources';
import { log } from '../src/utils/log';

export class LoggingLauncher implements ExternalLauncher {
  async canOpen(url: string): Promise<boolean> {
    checkLaunchable(url);
    return true;
  }

  async openExternal(url: string): Promise<void> {
    checkLaunchable(url);
    log(`[preview] Would open in another app: ${url}`);
  }
}

/** Answers every permission request with one status, as a user who always decides the same. */
export class FixedPermissions implements RuntimePermissions {
  constructor(private readonly _status: PermissionStatus) {}

  async requestPermission(kind: PermissionKind): Promise<PermissionStatus> {
    log(`[preview] Permission ${kind} requested: ${this._status}`);
    return this._status;
  }
}

/** Picks the given files for every file input (nothing given: the user cancels). */
export class FixedFileChooser implements FileChooser {
  constructor(private readonly _paths: readonly string[]) {}

  async chooseFiles(request: FileChooserRequest): Promise<{ path: string | null }[] | null> {
    const filter = request.mimeTypes.includes(ANY_MIME_TYPE) ? 'any file' : request.mimeTypes.join(', ');
    const picked = request.allowMultiple ? this._paths : this._paths.slice(0, 1);
    log(`[preview] File chooser (${filter}${request.allowMultiple ? ', several' : ''}): ${picked.length === 0 ? 'cancelled' : picked.join(', ')}`);
    return picked.length === 0 ? null : picked.map((path) => ({ path }));
  }
}

/** The camera and the photo picker give the one photo given (none given: the user cancels); the camera is allowed. */
export class FixedMediaPicker implements MediaPicker {
  constructor(private readonly _photo: string | null) {}

  async requestCameraPermission(): Promise<PermissionStatus> {
    log('[preview] Permission camera requested: granted');
    return 'granted';
  }

  async capture({ kind }: { kind: CaptureKind; compressionQuality: 30 }): Promise<PickedFile | null> {
    log(`[preview] Camera (${kind}): ${this._photo ?? 'cancelled'}`);
    return this._photo === null ? null : { path: this._photo };
  }

  async choosePhotos({ allowMultiple }: { allowMultiple: boolean; compressionQuality: 30 }): Promise<PickedFile[] | null> {
    log(`[preview] Photo picker${allowMultiple ? ' (several)' : ''}: ${this._photo ?? 'cancelled'}`);
    return this._photo === null ? null : [{ path: this._photo }];
  }

  async openAppSettings(): Promise<void> {
    log('[preview] Would open the app settings');
  }
}

/** What the user picks in the app's sheet: the camera when a photo stands for it, else the files. */
export function previewSourceChoice(sources: readonly FileSource[], hasPhoto: boolean): FileSource | null {
  const preferred: FileSource = hasPhoto && sources.includes('camera') ? 'camera' : 'documents';
  return sources.includes(preferred) ? preferred : (sources[0] ?? null);
}
