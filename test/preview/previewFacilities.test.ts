import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DeviceDocuments } from '../../preview/DeviceDocuments';
import { FixedFileChooser, FixedMediaPicker, FixedPermissions, LoggingLauncher, previewSourceChoice } from '../../preview/previewFacilities';
import type { FileChooserRequest } from '../../src/platform/types';
import { captureLog } from '../fakes';

/**
 * A request with the least demanding settings; each test overrides only the fields it depends on.
 */
const request = (parts: Partial<FileChooserRequest>): FileChooserRequest => ({
  filter: 'any', allowMultiple: false, extensions: null, mimeTypes: ['*/*'], allowCompression: true, compressionQuality: 30, withData: false, ...parts,
});

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  // A new capture for each test lets the assertions compare the complete list of lines.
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
    // The refused call must leave no "Would open" line, so the count stays at the one from the
    // phone number.
    expect(log.lines).toHaveLength(1);
  });

  it('answers permission requests with its status', async () => {
    expect(await new FixedPermissions('denied').requestPermission('location')).toBe('denied');
    expect(log.lines).toEqual(['[preview] Permission location requested: denied']);
  });

  // As the phone's document picker gives them: by content: URIs that keep each file's own name.
  it.each([
    [['/tmp/a.pdf', '/tmp/b c.jpg'], request({ allowMultiple: true }), [{ name: 'a.pdf', path: '/tmp/a.pdf' }, { name: 'b c.jpg', path: '/tmp/b c.jpg' }]],
    [['/tmp/a.pdf', '/tmp/b c.jpg'], request({ filter: 'extensions', extensions: ['pdf'] }), [{ name: 'a.pdf', path: '/tmp/a.pdf' }]],
  ])('picks %j for %o', async (paths, asked, picked) => {
    // The chooser and the test share this instance: the chooser registers files in it, and the
    // test resolves the resulting URIs through it.
    const documents = new DeviceDocuments();
    const result = await new FixedFileChooser(paths, documents).chooseFiles(asked);

    // The path is null on purpose, so callers have to go through the content URI; the mapped list
    // also checks how many files came back.
    expect(result?.map((file) => [file.path, file.contentUri?.startsWith('content://')])).toEqual(picked.map(() => [null, true]));
    // Resolving gives back the original name and path, including the space in "b c.jpg".
    expect(result?.map((file) => documents.resolve(file.contentUri ?? ''))).toEqual(picked);
  });

  it('cancels without files', async () => {
    // Cancelling is null, not an empty list, even when several files are allowed.
    expect(await new FixedFileChooser([], new DeviceDocuments()).chooseFiles(request({ allowMultiple: true }))).toBeNull();
  });

  it('takes and picks the given photo as copies in the cache, the camera’s under a random id, or cancels without one', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'talmiro-photos-'));
    try {
      const photo = join(folder, 'card.jpg');
      writeFileSync(photo, 'jpeg bytes');
      const withPhoto = new FixedMediaPicker(photo, join(folder, 'cache'));
      expect(await withPhoto.requestCameraPermission()).toBe('granted');
      const shot = await withPhoto.capture({ kind: 'photo', compressionQuality: 30 });
      // The camera copy loses its name: card.jpg becomes a 36-character id ending in .jpeg.
      expect(shot?.path).toMatch(new RegExp(`^${folder}/cache/ImagePicker/[0-9a-f-]{36}\\.jpeg$`));
      const [picked] = (await withPhoto.choosePhotos({ allowMultiple: true, compressionQuality: 30 })) ?? [];
      // A picked photo keeps its name, and the random id goes into the folder above it, so picks
      // with equal names do not collide.
      expect(picked?.path).toMatch(new RegExp(`^${folder}/cache/talmiro-picked/[0-9a-f-]{36}/card\\.jpg$`));
      // Reading both copies proves they hold the photo's bytes; a missing result falls back to an
      // empty path, which makes the read fail.
      expect([shot, picked].map((file) => readFileSync(file?.path ?? '', 'utf8'))).toEqual(['jpeg bytes', 'jpeg bytes']);
      const without = new FixedMediaPicker(null, join(folder, 'cache'));
      expect(await without.capture({ kind: 'photo', compressionQuality: 30 })).toBeNull();
      expect(await without.choosePhotos({ allowMultiple: false, compressionQuality: 30 })).toBeNull();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it.each([
    [true, 'camera'],
    [false, 'documents'],
  ] as const)('picks in the sheet, with a photo given %s: %s', (hasPhoto, source) => {
    // All three sources are offered both times, so only hasPhoto decides. Without a photo the
    // camera could only cancel, as the test above shows, so documents are chosen.
    expect(previewSourceChoice(['camera', 'photos', 'documents'], hasPhoto)).toBe(source);
  });
});
