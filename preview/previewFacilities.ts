// The device-side facilities the web view container needs, as the preview plays them:
// nothing is handed to another app, and what would be is written to the log.

import { randomUUID } from 'node:crypto';
import { copyFileSync, mkdirSync } from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';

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
import type { DeviceDocuments } from './DeviceDocuments';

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

/**
 * Picks the given files for every file input (nothing given: the user cancels), as the
 * phone's document picker gives them: by content: URIs of `documents`, which name each file
 * by its own name.
 */
export class FixedFileChooser implements FileChooser {
  private readonly _uris: readonly string[];

  constructor(private readonly _paths: readonly string[], documents: DeviceDocuments) {
    this._uris = _paths.map((path) => documents.add(path));
  }

  async chooseFiles(request: FileChooserRequest): Promise<PickedFile[] | null> {
    const filter = request.mimeTypes.includes(ANY_MIME_TYPE) ? 'any file' : request.mimeTypes.join(', ');
    const count = request.allowMultiple ? this._paths.length : Math.min(this._paths.length, 1);
    log(`[preview] File chooser (${filter}${request.allowMultiple ? ', several' : ''}): ${count === 0 ? 'cancelled' : this._paths.slice(0, count).join(', ')}`);
    return count === 0 ? null : this._uris.slice(0, count).map((contentUri) => ({ path: null, contentUri }));
  }
}

/**
 * The camera and the photo picker give the one photo given (none given: the user cancels);
 * the camera is allowed. As on a phone, each gives a copy in the app's cache (`cacheDir`): the
 * camera's named by a random id, the photo picker's under the photo's own name.
 */
export class FixedMediaPicker implements MediaPicker {
  constructor(private readonly _photo: string | null, private readonly _cacheDir: string) {}

  async requestCameraPermission(): Promise<PermissionStatus> {
    log('[preview] Permission camera requested: granted');
    return 'granted';
  }

  async capture({ kind }: { kind: CaptureKind; compressionQuality: 30 }): Promise<PickedFile | null> {
    log(`[preview] Camera (${kind}): ${this._photo ?? 'cancelled'}`);
    if (this._photo === null) return null;
    return { path: this._copy(this._photo, join('ImagePicker', `${randomUUID()}${libraryExtension(this._photo)}`)) };
  }

  async choosePhotos({ allowMultiple }: { allowMultiple: boolean; compressionQuality: 30 }): Promise<PickedFile[] | null> {
    log(`[preview] Photo picker${allowMultiple ? ' (several)' : ''}: ${this._photo ?? 'cancelled'}`);
    if (this._photo === null) return null;
    return [{ path: this._copy(this._photo, join('talmiro-picked', randomUUID(), basename(this._photo))) }];
  }

  private _copy(photo: string, to: string): string {
    const copy = join(this._cacheDir, to);
    mkdirSync(dirname(copy), { recursive: true });
    copyFileSync(photo, copy);
    return copy;
  }

  async openAppSettings(): Promise<void> {
    log('[preview] Would open the app settings');
  }
}

/** The extension expo-image-picker gives its copy of a photo: its type's, JPEG's where it knows no other. */
function libraryExtension(photo: string): string {
  const extension = extname(photo).toLowerCase();
  return ['.png', '.gif', '.bmp', '.webp'].includes(extension) ? extension : '.jpeg';
}

/** What the user picks in the app's sheet: the camera when a photo stands for it, else the files. */
export function previewSourceChoice(sources: readonly FileSource[], hasPhoto: boolean): FileSource | null {
  const preferred: FileSource = hasPhoto && sources.includes('camera') ? 'camera' : 'documents';
  return sources.includes(preferred) ? preferred : (sources[0] ?? null);
}
