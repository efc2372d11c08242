import { getDocumentAsync } from 'expo-document-picker';

import type { FileChooser, FileChooserRequest } from '../types';
import { parseUrl } from '../../utils/parseUrl';

const ANY_TYPE = '*/*';

/** MIME types of the extensions web forms commonly accept, as Android's type map names them. */
const MIME_TYPE_OF_EXTENSION: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  txt: 'text/plain',
  csv: 'text/csv',
  rtf: 'application/rtf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  odt: 'application/vnd.oasis.opendocument.text',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  zip: 'application/zip',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};

/**
 * The picker's MIME filter for a request. An extension outside the table opens the
 * filter to every type: the picker filters by the type the file's provider reports,
 * which for an unknown extension is anyone's guess, and the user must still be able to
 * pick such a file.
 */
function mimeTypesFor(request: FileChooserRequest): string[] {
  if (request.filter === 'any' || !request.extensions || request.extensions.length === 0) return [ANY_TYPE];
  const types: string[] = [];
  for (const extension of request.extensions) {
    const type = MIME_TYPE_OF_EXTENSION[extension.toLowerCase()];
    if (type === undefined) return [ANY_TYPE];
    if (!types.includes(type)) types.push(type);
  }
  return types;
}

/** The file-system path of a `file:` URI, percent-escapes decoded; null for any other URI. */
function filePathOf(uri: string): string | null {
  let url: URL;
  try {
    url = parseUrl(uri);
  } catch {
    return null;
  }
  if (url.protocol !== 'file:' || url.host !== '') return null;
  try {
    return decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
}

/**
 * Picks files with the system document picker, which copies each one into the app's
 * cache so that it has a file-system path. The request's compression options have no
 * counterpart there: picked files are handed over as they are.
 */
export class DocumentPickerFileChooser implements FileChooser {
  async chooseFiles(request: FileChooserRequest): Promise<{ path: string | null }[] | null> {
    const result = await getDocumentAsync({
      type: mimeTypesFor(request),
      multiple: request.allowMultiple,
      copyToCacheDirectory: true,
      base64: request.withData,
    });
    if (result.canceled) return null;
    return result.assets.map((asset) => ({ path: filePathOf(asset.uri) }));
  }
}
