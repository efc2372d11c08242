import { getDocumentAsync } from 'expo-document-picker';

import type { FileChooser, FileChooserRequest, PickedFile } from '../types';
import { filePathOf } from './filePath';

/**
 * Picks files with the system document picker, filtered by the request's MIME types. The
 * picked documents go to the web view by their own content: URIs, which it reads as it reads
 * its own chooser's results: their display names and bytes from their providers. The
 * library's cache copy would reach the portal named by a random id, and stay in the cache.
 * The request's compression options have no counterpart there: files are handed over as they are.
 */
export class DocumentPickerFileChooser implements FileChooser {
  async chooseFiles(request: FileChooserRequest): Promise<PickedFile[] | null> {
    const result = await getDocumentAsync({
      type: request.mimeTypes,
      multiple: request.allowMultiple,
      copyToCacheDirectory: false,
      base64: request.withData,
    });
    if (result.canceled) return null;
    return result.assets.map((asset) => pickedDocument(asset.uri));
  }
}

function pickedDocument(uri: string): PickedFile {
  return /^content:\/\/[^/]/i.test(uri) ? { path: null, contentUri: uri } : { path: filePathOf(uri) };
}
