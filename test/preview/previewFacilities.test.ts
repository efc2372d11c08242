import { FixedFileChooser, FixedMediaPicker, FixedPermissions, LoggingLauncher, previewSourceChoice } from '../../preview/previewFacilities';
import type { FileChooserRequest } from '../../src/platform/types';
import { captureLog } from '../fakes';

const request = (parts: Partial<FileChooserRequest>): FileChooserRequest => ({
  filter: 'any', allowMultiple: false, extensions: null, mimeTypes: ['*/*'], allowCompression: true, compressionQuality: 30, withData: false, ...parts,
});

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

describe('the preview’s facilities', () => {
  it('hands nothing to another app and logs what it would hand', async () => {
    const launcher = new LoggingLauncher();
    expect(await launcher.canOpen('tel:+15551234567')).toBe(true);
    await launcher.openExternal('tel:+15551234567');

    expect(log.lines).toEqual(['[preview] Would open in another app: tel:+15551234567']);
    // A file the page made is not a link: no launcher hands it out.
    await expect(launcher.openExternal('data:text/csv,a%2Cb')).rejects.toThrow('No other app is given data: URLs');
    expect(log.lines).toHaveLength(1);
  });

  it('answers permission requests with its status', async () => {
    expect(await new FixedPermissions('denied').requestPermission('location')).toBe('denied');
    expect(log.lines).toEqual(['[preview] Permission location requested: denied']);
  });

  it.each([
    [['/tmp/a.pdf', '/tmp/b.jpg'], request({ allowMultiple: true }), [{ path: '/tmp/a.pdf' }, { path: '/tmp/b.jpg' }]],
    [['/tmp/a.pdf', '/tmp/b.jpg'], request({ filter: 'extensions', extensions: ['pdf'] }), [{ path: '/tmp/a.pdf' }]],
    [[], request({ allowMultiple: true }), null],
  ])('picks %j for %o', async (paths, asked, picked) => {
    expect(await new FixedFileChooser(paths).chooseFiles(asked)).toEqual(picked);
  });

  it('takes and picks the given photo, or cancels without one', async () => {
    const withPhoto = new FixedMediaPicker('/tmp/card.jpg');
    expect(await withPhoto.requestCameraPermission()).toBe('granted');
    expect(await withPhoto.capture({ kind: 'photo', compressionQuality: 30 })).toEqual({ path: '/tmp/card.jpg' });
    expect(await withPhoto.choosePhotos({ allowMultiple: true, compressionQuality: 30 })).toEqual([{ path: '/tmp/card.jpg' }]);
    const without = new FixedMediaPicker(null);
    expect(await without.capture({ kind: 'photo', compressionQuality: 30 })).toBeNull();
    expect(await without.choosePhotos({ allowMultiple: false, compressionQuality: 30 })).toBeNull();
  });

  it.each([
    [true, 'camera'],
    [false, 'documents'],
  ] as const)('picks in the sheet, with a photo given %s: %s', (hasPhoto, source) => {
    expect(previewSourceChoice(['camera', 'photos', 'documents'], hasPhoto)).toBe(source);
  });
});
