// The documents the phone's document picker offers, as their providers serve them: by a
// content: URI, with a display name of their own. The Android web view reads a picked
// document's name and bytes through its provider; the Chromium host reads them here.

import { basename } from 'node:path';

export interface DeviceDocument {
  /** The name the provider shows, which the page gets as the file's name. */
  name: string;
  /** Where its bytes are on this computer. */
  path: string;
}

export class DeviceDocuments {
  private readonly _documents = new Map<string, DeviceDocument>();

  /** Offers the file at `path` as a document named `name`; its content: URI, as the picker gives it. */
  add(path: string, name: string = basename(path)): string {
    const uri = `content://com.android.providers.downloads.documents/document/msf%3A${this._documents.size + 1}`;
    this._documents.set(uri, { name, path });
    return uri;
  }

  /** The document behind `uri`; null for a URI no provider here serves. */
  resolve(uri: string): DeviceDocument | null {
    return this._documents.get(uri) ?? null;
  }
}
