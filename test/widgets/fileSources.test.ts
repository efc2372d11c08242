/*
 * Checks how a list of accept types, a chooser mode and a capture flag turn into the sources
 * offered to the user and the options for the document picker. The first table varies the accept
 * types and capture with the mode held at 'open'; the second varies the mode alone. Each row makes
 * one call and compares plain values, so rows share only constants and can run in any order.
 */
import type { FileChooserMode, FileChooserRequest } from '../../src/platform/types';
import { chooseFileSources, type FileSource, type FileSourceChoice } from '../../src/widgets/fileSources';

/**
 * The order counts: toEqual compares arrays position by position, so the same three sources in
 * another order would fail.
 */
const SHEET: FileSource[] = ['camera', 'photos', 'documents'];
const fixed = { allowCompression: true, compressionQuality: 30, withData: false };

/**
 * One flat row covers two levels of the result: sources and captureKind sit on the choice itself,
 * the other three fields on its documents. The test callback separates them again with a rest
 * pattern.
 */
type Expected = Pick<FileSourceChoice, 'sources'> & Partial<Pick<FileSourceChoice, 'captureKind'>> &
  Pick<FileChooserRequest, 'filter' | 'extensions' | 'mimeTypes'>;

describe('chooseFileSources', () => {
  it.each<[string, string[], boolean, Expected]>([
    ['any image', ['image/*'], false, { sources: SHEET, captureKind: 'photo', filter: 'any', extensions: [], mimeTypes: ['image/*'] }],
    ['any image, captured', ['image/*'], true, { sources: ['camera'], captureKind: 'photo', filter: 'any', extensions: [], mimeTypes: ['image/*'] }],
    ['any video, captured', ['video/*'], true, { sources: ['camera'], captureKind: 'video', filter: 'any', extensions: [], mimeTypes: ['video/*'] }],
    ['any video', ['video/*'], false, { sources: ['documents'], filter: 'any', extensions: [], mimeTypes: ['video/*'] }],
    ['a PDF', ['.pdf'], false, { sources: ['documents'], filter: 'extensions', extensions: ['pdf'], mimeTypes: ['application/pdf'] }],
    ['a PDF, captured', ['.pdf'], true, { sources: ['documents'], filter: 'extensions', extensions: ['pdf'], mimeTypes: ['application/pdf'] }],
    [
      'any image or a PDF',
      ['image/*', '.pdf'],
      false,
      { sources: SHEET, captureKind: 'photo', filter: 'extensions', extensions: ['pdf'], mimeTypes: ['image/*', 'application/pdf'] },
    ],
    [
      'extensions in any case',
      ['.PDF', '.Jpg'],
      false,
      { sources: ['documents'], filter: 'extensions', extensions: ['pdf', 'jpg'], mimeTypes: ['application/pdf', 'image/jpeg'] },
    ],
    ['a double extension', ['.tar.gz'], false, { sources: ['documents'], filter: 'extensions', extensions: ['targz'], mimeTypes: ['application/gzip'] }],
    ['an extension without a known type', ['.pdf', '.talmiro'], false, { sources: ['documents'], filter: 'extensions', extensions: ['pdf', 'talmiro'], mimeTypes: ['*/*'] }],
    ['an exact MIME type', ['application/pdf'], false, { sources: ['documents'], filter: 'any', extensions: [], mimeTypes: ['application/pdf'] }],
    ['an exact image type, captured', ['image/jpeg'], true, { sources: ['documents'], filter: 'any', extensions: [], mimeTypes: ['image/jpeg'] }],
    ['nothing', [], false, { sources: ['documents'], filter: 'any', extensions: null, mimeTypes: ['*/*'] }],
    ['nothing, captured', [], true, { sources: ['documents'], filter: 'any', extensions: null, mimeTypes: ['*/*'] }],
    ['the empty type the web view gives for no accept', [''], false, { sources: ['documents'], filter: 'any', extensions: [], mimeTypes: ['*/*'] }],
    ['a blank before the dot', [' .pdf', '.doc'], false, { sources: ['documents'], filter: 'extensions', extensions: ['doc'], mimeTypes: ['application/msword'] }],
    ['blanks around a MIME type, in capitals', [' IMAGE/* '], false, { sources: SHEET, captureKind: 'photo', filter: 'any', extensions: [], mimeTypes: ['image/*'] }],
    ['odd text only', ['images', 'image/', '/*', '*', 'image/*;q=1'], false, { sources: ['documents'], filter: 'any', extensions: [], mimeTypes: ['*/*'] }],
    ['every type with an extension', ['*/*', '.pdf'], false, { sources: ['documents'], filter: 'extensions', extensions: ['pdf'], mimeTypes: ['*/*'] }],
    ['a type named twice', ['image/png', '.png', 'IMAGE/PNG'], false, { sources: ['documents'], filter: 'extensions', extensions: ['png'], mimeTypes: ['image/png'] }],
  ])('%s', (_case, acceptTypes, capture, { sources, captureKind, ...documents }) => {
    const choice = chooseFileSources({ acceptTypes, mode: 'open', capture });
    expect(choice.sources).toEqual(sources);
    // Rows that leave captureKind out make no claim about it.
    if (captureKind !== undefined) expect(choice.captureKind).toBe(captureKind);
    // toEqual covers the whole object, so a further defined field in documents fails every row
    // until it is added to `fixed` or to the rows.
    expect(choice.documents).toEqual({ ...fixed, allowMultiple: false, ...documents });
  });

  // Only 'openMultiple' allows several files; 'save' expects the same false as 'open'.
  it.each<[FileChooserMode, boolean]>([
    ['open', false],
    ['openMultiple', true],
    ['save', false],
  ])('mode %s allows several files: %s', (mode, allowMultiple) => {
    expect(chooseFileSources({ acceptTypes: ['image/*'], mode, capture: false }).documents.allowMultiple).toBe(allowMultiple);
  });
});
