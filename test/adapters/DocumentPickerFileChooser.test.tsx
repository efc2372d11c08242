import { getDocumentAsync, type DocumentPickerAsset } from 'expo-document-picker';

import { DocumentPickerFileChooser } from '../../src/platform/native/DocumentPickerFileChooser';
import type { FileChooserRequest } from '../../src/platform/types';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const picker = jest.mocked(getDocumentAsync);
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
  picker.mockReset();
  picker.mockResolvedValue({ canceled: true, assets: null });
});

describe('the picker request', () => {
  it.each<[string, string[]]>([
    ['every file', ['*/*']],
    ['the types the page admits, in its order', ['image/*', 'application/pdf']],
  ])('filters by %s', async (_case, mimeTypes) => {
    await new DocumentPickerFileChooser().chooseFiles(request({ filter: 'extensions', extensions: ['pdf'], mimeTypes }));

    expect(picker).toHaveBeenCalledWith({ type: mimeTypes, multiple: false, copyToCacheDirectory: true, base64: false });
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

  it.each<[string, string | null]>([
    [`${CACHE}/3f2a.pdf`, '/data/user/0/com.talmiro/cache/DocumentPicker/3f2a.pdf'],
    [`${CACHE}/scan%20of%20r%C3%B6ntgen.jpg`, '/data/user/0/com.talmiro/cache/DocumentPicker/scan of röntgen.jpg'],
    [`${CACHE}/a%23b%3Fc.txt`, '/data/user/0/com.talmiro/cache/DocumentPicker/a#b?c.txt'],
    ['file://localhost/sdcard/x.pdf', '/sdcard/x.pdf'],
    ['file://other-host/sdcard/x.pdf', null],
    ['content://com.android.providers.media.documents/document/image%3A12', null],
    [`${CACHE}/bad%E0%A4%A.pdf`, null],
    ['not a uri', null],
  ])('%s -> path %j', async (uri, path) => {
    picker.mockResolvedValueOnce({ canceled: false, assets: [asset(uri)] });

    expect(await new DocumentPickerFileChooser().chooseFiles(request())).toEqual([{ path }]);
  });

  it("keeps the picker's order", async () => {
    picker.mockResolvedValueOnce({
      canceled: false,
      assets: [asset(`${CACHE}/b.pdf`), asset('content://x/1'), asset(`${CACHE}/a.pdf`)],
    });

    expect(await new DocumentPickerFileChooser().chooseFiles(request({ allowMultiple: true }))).toEqual([
      { path: '/data/user/0/com.talmiro/cache/DocumentPicker/b.pdf' },
      { path: null },
      { path: '/data/user/0/com.talmiro/cache/DocumentPicker/a.pdf' },
    ]);
  });

  it('passes a picker failure on', async () => {
    picker.mockRejectedValueOnce(new Error('Different document picking in progress'));

    await expect(new DocumentPickerFileChooser().chooseFiles(request())).rejects.toThrow('in progress');
  });
});
