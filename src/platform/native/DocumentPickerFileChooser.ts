import { getDocumentAsync } from 'expo-document-picker';

import type { FileChooser, FileChooserRequest, PickedFile } from '../types';
import { filePathOf } from './filePath';

/**
 * Picks files with the system document picker, filtered by the request's MIME types; it
 * copies each file into the app's cache so that it has a file-system path. The request's
 * compression options have no counterpart there: picked files are handed over as they are.
 */
export class DocumentPickerFileChooser implements FileChooser {
  async chooseFiles(request: FileChooserRequest): Promise<PickedFile[] | null> {
    const result = await getDocumentAsync({
      type: request.mimeTypes,
      multiple: request.allowMultiple,
      copyToCacheDirectory: true,
      base64: request.withData,
    });
    if (result.canceled) return null;
    return result.assets.map((asset) => ({ path: filePathOf(asset.uri) }));
  }
}
