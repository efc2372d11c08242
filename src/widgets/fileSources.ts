// Which sources a page's file input offers, decided from the request alone.

import mime from 'mime/lite';

import type { CaptureKind, FileChooserRequest, PageFileRequest } from '../platform/types';

/** Where the user can take files from: the camera, the system photo picker, the document picker. */
export type FileSource = 'camera' | 'photos' | 'documents';

export interface FileSourceChoice {
  /** One source opens at once; several are offered in the app's sheet, in this order. */
  sources: FileSource[];
  /** What the camera records when it is chosen. */
  captureKind: CaptureKind;
  /** What the document picker is asked for (and, for `allowMultiple`, the photo picker). */
  documents: FileChooserRequest;
}

export const ANY_MIME_TYPE = '*/*';

// type/subtype with the characters RFC 6838 allows in names, or type/* for a whole kind.
const MIME_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/(\*|[a-z0-9][a-z0-9!#$&^_.+-]*)$/;

/**
 * The sources for `request`. An input that takes any image (`image/*`) offers the camera, the
 * photo picker and the document picker, or the camera alone when it asks for capture; one
 * that takes any video and asks for capture opens the video camera. Everything else opens the
 * document picker. An input that names particular image types gets the document picker too:
 * neither the camera nor the photo picker can promise a type.
 */
export function chooseFileSources(request: PageFileRequest): FileSourceChoice {
  const documents = documentRequest(request);
  const declared = declaredMimeTypes(request.acceptTypes);
  const images = declared.includes('image/*');
  const videos = declared.includes('video/*');
  let sources: FileSource[] = ['documents'];
  if (request.capture && (images || videos)) sources = ['camera'];
  else if (images) sources = ['camera', 'photos', 'documents'];
  return { sources, captureKind: images ? 'photo' : 'video', documents };
}

/**
 * The document picker's request. The extension list is built from the accept types exactly
 * as they come (" .pdf" is no extension, ".tar.gz" gives "targz"); the picker admits the
 * declared MIME types and the types of the declared extensions.
 */
function documentRequest({ acceptTypes, mode }: PageFileRequest): FileChooserRequest {
  const extensions = extensionList(acceptTypes);
  return {
    filter: extensions !== null && extensions.length > 0 ? 'extensions' : 'any',
    allowMultiple: mode === 'openMultiple',
    extensions,
    mimeTypes: admittedMimeTypes(acceptTypes),
    allowCompression: true,
    compressionQuality: 30,
    withData: false,
  };
}

/** The page's extension accept types (".PDF" gives "pdf"); none when the page gave no accept types. */
function extensionList(acceptTypes: string[]): string[] | null {
  if (acceptTypes.length === 0) return null;
  return acceptTypes.filter(isExtension).map((type) => type.replace(/\./g, '').toLowerCase());
}

function isExtension(acceptType: string): boolean {
  return acceptType.startsWith('.');
}

/** The well-formed MIME types among the accept types, lower-cased, each once. */
function declaredMimeTypes(acceptTypes: string[]): string[] {
  const types = acceptTypes.map((type) => type.trim().toLowerCase()).filter((type) => type === ANY_MIME_TYPE || MIME_TYPE.test(type));
  return [...new Set(types)];
}

/**
 * What the document picker admits. The picker filters by the type a file's provider reports,
 * so an extension without a known type opens it to every type: the user must still be able
 * to pick such a file. A page that declares nothing usable admits every file.
 */
function admittedMimeTypes(acceptTypes: string[]): string[] {
  const types = declaredMimeTypes(acceptTypes);
  for (const extension of acceptTypes.filter(isExtension)) {
    const type = mime.getType(extension);
    if (type === null) return [ANY_MIME_TYPE];
    types.push(type);
  }
  const admitted = [...new Set(types)];
  return admitted.length === 0 || admitted.includes(ANY_MIME_TYPE) ? [ANY_MIME_TYPE] : admitted;
}
