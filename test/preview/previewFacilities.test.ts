import { FixedFileChooser, FixedPermissions, LoggingLauncher } from '../../preview/previewFacilities';
import type { FileChooserRequest } from '../../src/platform/types';
import { captureLog } from '../fakes';

const request = (parts: Partial<FileChooserRequest>): FileChooserRequest => ({
  filter: 'any', allowMultiple: false, extensions: null, allowCompression: true, compressionQuality: 30, withData: false, ...parts,
});

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

describe('the preview’s facilities', () => {
  it('hands nothing to another app and logs what it would hand', async () => {
    const launcher = new LoggingLauncher();
    expect(await launcher.canOpen()).toBe(true);
    await launcher.openExternal('tel:+15551234567');

    expect(log.lines).toEqual(['[preview] Would open in another app: tel:+15551234567']);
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
});
