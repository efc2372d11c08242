// The device-side facilities the web view container needs, as the preview plays them:
// nothing is handed to another app, and what would be is written to the log.

import type { ExternalLauncher, FileChooser, FileChooserRequest, PermissionKind, PermissionStatus, RuntimePermissions } from '../src/platform/types';
import { log } from '../src/utils/log';

export class LoggingLauncher implements ExternalLauncher {
  async canOpen(): Promise<boolean> {
    return true;
  }

  async openExternal(url: string): Promise<void> {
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
    const filter = request.filter === 'extensions' ? (request.extensions ?? []).join(', ') : 'any file';
    const picked = request.allowMultiple ? this._paths : this._paths.slice(0, 1);
    log(`[preview] File chooser (${filter}${request.allowMultiple ? ', several' : ''}): ${picked.length === 0 ? 'cancelled' : picked.join(', ')}`);
    return picked.length === 0 ? null : picked.map((path) => ({ path }));
  }
}
