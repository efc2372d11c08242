/*
 * Checks DocumentPickerFileChooser on both sides of the document picker: the options it passes in,
 * and the files it makes of the URIs that come out. The picker function is a mock that cancels
 * unless a test queues another answer. A file URI becomes a decoded path, a content URI is handed
 * on as it is, and a URI that is neither still yields an entry, with a null path.
 */
import { getDocumentAsync, type DocumentPickerAsset } from 'expo-document-picker';

import { DocumentPickerFileChooser } from '../../src/platform/native/DocumentPickerFileChooser';
import type { FileChooserRequest, PickedFile } from '../../src/platform/types';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const picker = jest.mocked(getDocumentAsync);
/**
 * Start of the file URIs in the cases below; the expected paths are the same folder without the
 * scheme.
 */
const CACHE = 'file:///data/user/0/com.talmiro/cache/DocumentPicker';

function request(overrides: Partial<FileChooserRequest> = {}): FileChooserRequest {
  return {
    filter: 'any',
    allowMultiple: false,
    extensions: null,
    mimeTypes: ['*/*'],
    allowCompression: true,
    compressionQuality: 30,
    withData: false,
    ...overrides,
  };
}

function asset(uri: string): DocumentPickerAsset {
  return { uri, name: 'picked', lastModified: 0 };
}

beforeEach(() => {
  // A full reset also removes queued answers and implementations, so the cancelled answer has to
  // be set again after it. Tests that look only at the request can then leave the result alone.
  picker.mockReset();
  picker.mockResolvedValue({ canceled: true, assets: null });
});

describe('the picker request', () => {
  it.each<[string, string[]]>([
    ['every file', ['*/*']],
    ['the types the page admits, in its order', ['image/*', 'application/pdf']],
  ])('filters by %s', async (_case, mimeTypes) => {
    // The request names the extension 'pdf' in both cases, yet the expected options hold nothing
    // but the MIME types: these alone decide what the picker shows.
    await new DocumentPickerFileChooser().chooseFiles(request({ filter: 'extensions', extensions: ['pdf'], mimeTypes }));

    expect(picker).toHaveBeenCalledWith({ type: mimeTypes, multiple: false, copyToCacheDirectory: false, base64: false });
  });

  it.each([true, false])('allows several files: %s', async (allowMultiple) => {
    await new DocumentPickerFileChooser().chooseFiles(request({ allowMultiple }));

    expect(picker).toHaveBeenCalledWith(expect.objectContaining({ multiple: allowMultiple }));
  });
});

describe('the result', () => {
  it('is null when the user cancels', async () => {
    expect(await new DocumentPickerFileChooser().chooseFiles(request())).toBeNull();
  });

  // The library's cache copy would be named by a random id: the document's own URI keeps its name.
  it.each<[string, PickedFile]>([
    ['content://com.android.providers.media.documents/document/document%3A1000000031', { path: null, contentUri: 'content://com.android.providers.media.documents/document/document%3A1000000031' }],
    ['content://com.android.providers.downloads.documents/document/msf%3A24', { path: null, contentUri: 'content://com.android.providers.downloads.documents/document/msf%3A24' }],
    [`${CACHE}/scan%20of%20r%C3%B6ntgen.jpg`, { path: '/data/user/0/com.talmiro/cache/DocumentPicker/scan of röntgen.jpg' }],
    [`${CACHE}/a%23b%3Fc.txt`, { path: '/data/user/0/com.talmiro/cache/DocumentPicker/a#b?c.txt' }],
    ['file://localhost/sdcard/x.pdf', { path: '/sdcard/x.pdf' }],
    ['file://other-host/sdcard/x.pdf', { path: null }],
    ['content:///no-authority', { path: null }],
    [`${CACHE}/bad%E0%A4%A.pdf`, { path: null }],
    ['not a uri', { path: null }],
  ])('%s -> %j', async (uri, picked) => {
    // File paths are percent-decoded, so 'a%23b%3Fc.txt' gives 'a#b?c.txt', while a content URI
    // keeps its '%3A' because it is an identifier and not a path. A file URI may have no host or
    // 'localhost'; any other host gives a null path. So does the broken escape '%E0%A4%A', which
    // must not make the whole choice fail.
    picker.mockResolvedValueOnce({ canceled: false, assets: [asset(uri)] });

    expect(await new DocumentPickerFileChooser().chooseFiles(request())).toEqual([picked]);
  });

  it("keeps the picker's order", async () => {
    // The unusable URI sits in the middle to show that it keeps its place: three picked documents
    // give three entries, and the ones after it do not move up.
    picker.mockResolvedValueOnce({
      canceled: false,
      assets: [asset('content://x/2'), asset('not a uri'), asset('content://x/1')],
    });

    expect(await new DocumentPickerFileChooser().chooseFiles(request({ allowMultiple: true }))).toEqual([
      { path: null, contentUri: 'content://x/2' },
      { path: null },
      { path: null, contentUri: 'content://x/1' },
    ]);
  });

  it('passes a picker failure on', async () => {
    // A failure has to stay a rejection, because null already means that the user cancelled.
    picker.mockRejectedValueOnce(new Error('Different document picking in progress'));

    await expect(new DocumentPickerFileChooser().chooseFiles(request())).rejects.toThrow('in progress');
  });
});
