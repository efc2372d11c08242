// The demo's profile documents page end to end: each of its file inputs, served through the
// container's sources (the app's sheet, the camera, the photo picker, the document picker)
// on the Chromium host, receives exactly the files chosen, and nothing when the user
// cancels or refuses the camera.

import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FileSource } from '../../src/widgets/fileSources';
import { openApp, type App } from './support/app';
import { withDemoRun } from './support/demoRun';
import { until } from './support/until';

jest.setTimeout(60_000);

// Jest lifts this call above the imports, so the factory fetches its helper with `requireActual`
// and can't use an imported name.
jest.mock('../../src/config/AppConfig', () =>
  jest.requireActual<typeof import('./support/lazyAppConfig')>('./support/lazyAppConfig').lazyAppConfig(),
);

const run = withDemoRun();
let folder: string;

/**
 * A function and not a constant, because `folder` is only set in `beforeAll`. Call it inside hooks
 * and tests, not while the `describe` blocks are being collected.
 */
const file = (name: string) => join(folder, name);

// The five files differ in size (2345, 17, 4100, 15 and 70000 bytes), so a size alone tells which
// one arrived. One name has a space in it, to show that it reaches the page unchanged.
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'talmiro-profile-'));
  writeFileSync(file('card.jpeg'), Buffer.alloc(2_345, 1));
  writeFileSync(file('referral.pdf'), '%PDF-1.4 referral');
  writeFileSync(file('letter photo.jpg'), Buffer.alloc(4_100, 2));
  writeFileSync(file('notes.txt'), 'allergies: none');
  writeFileSync(file('x-ray.dcm'), Buffer.alloc(70_000, 3));
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Opens the profile's documents page. `answer` plays the user in the app's sheet; every sheet shown is
 * recorded with what it offered.
 */
async function openDocuments(answer: FileSource | null = null): Promise<App & { sheets: (readonly FileSource[])[] }> {
  const url = `${run.demo.url}/profile/documents`;
  const opened = run.closeAfter(await openApp(run.browser, url));
  // The tap must wait for this exact address to finish loading, or the file input may not be there
  // yet.
  await opened.host.events.waitFor((event) => event.kind === 'finished' && event.url === url);
  const sheets: (readonly FileSource[])[] = [];
  // The container tells of its changes in general, so those without a sheet are passed over. A
  // sheet is recorded before it is answered; the answer `null` dismisses it.
  opened.container.subscribe(() => {
    const sources = opened.container.fileSourceSheet;
    if (sources === null) return;
    sheets.push(sources);
    opened.container.chooseFileSource(answer);
  });
  // Adds the live array to the same object, so sheets shown after this returns are seen by the
  // test too.
  return Object.assign(opened, { sheets });
}

/** Taps the input and gives what its list says it received, as [name, size] pairs; [] for nothing. */
async function received(shown: App, input: string): Promise<[string, number][]> {
  const entries = shown.page.locator(`#${input}-files li`);
  await shown.page.click(`#${input}-input`);
  // The field adds an entry even when it received nothing, so this wait ends in both cases. An
  // empty result therefore means that the page was answered, not that the answer is still on its
  // way.
  await until(async () => (await entries.count()) > 0, `the ${input} field lists what it received`);
  // The callback runs inside the page and can't use variables of this file. The entry that stands
  // for "nothing" has no `data-name` and is dropped; sizes come as text and are turned into
  // numbers.
  return entries.evaluateAll((items) =>
    items.filter((item) => item instanceof HTMLElement && item.dataset.name !== undefined).map((item) => {
      const { name, size } = (item as HTMLElement).dataset;
      return [name!, Number(size)] as [string, number];
    }),
  );
}

/**
 * Builds the expected pairs from the files on disk, in the order given: `sized('card.jpeg')` is
 * `[['card.jpeg', 2345]]`.
 */
const sized = (...names: string[]): [string, number][] => names.map((name) => [name, statSync(file(name)).size]);

describe('Photo of your insurance card (image/*, capture)', () => {
  it('opens the camera at once and receives the photo taken', async () => {
    const shown = await openDocuments();
    shown.mediaPicker.shot = { path: file('card.jpeg') };

    expect(await received(shown, 'insurance-card')).toEqual(sized('card.jpeg'));
    // No sheet may appear for this input. If one did, the default answer `null` would dismiss it
    // and no photo would arrive.
    expect(shown.sheets).toEqual([]);
    // Compares the full list in order: permission is asked before the camera opens, and each
    // happens once.
    expect(shown.mediaPicker.calls).toEqual([{ op: 'requestCameraPermission' }, { op: 'capture', kind: 'photo', compressionQuality: 30 }]);
  });

  it('receives nothing when the camera is refused, and the app says where to allow it', async () => {
    const shown = await openDocuments();
    shown.mediaPicker.cameraPermission = 'denied';
    // A photo is ready all the same, so the empty result can only come from the refusal.
    shown.mediaPicker.shot = { path: file('card.jpeg') };

    expect(await received(shown, 'insurance-card')).toEqual([]);
    expect(shown.container.showsCameraRefusal).toBe(true);
    expect(shown.mediaPicker.calls).toEqual([{ op: 'requestCameraPermission' }]);
  });

  it('receives nothing when the user closes the camera', async () => {
    const shown = await openDocuments();
    shown.mediaPicker.shot = null;

    expect(await received(shown, 'insurance-card')).toEqual([]);
  });
});

describe('Referral letter (.pdf, image/*)', () => {
  it('offers the sheet; "Browse files" admits PDFs and images, and the letter picked arrives', async () => {
    const shown = await openDocuments('documents');
    shown.fileChooser.result = [{ path: file('referral.pdf') }];

    expect(await received(shown, 'referral-letter')).toEqual(sized('referral.pdf'));
    // One tap shows one sheet, with the three sources in this order.
    expect(shown.sheets).toEqual([['camera', 'photos', 'documents']]);
    expect(shown.fileChooser.requests).toEqual([
      {
        filter: 'extensions',
        allowMultiple: false,
        extensions: ['pdf'],
        mimeTypes: ['image/*', 'application/pdf'],
        allowCompression: true,
        compressionQuality: 30,
        withData: false,
      },
    ]);
  });

  it('"Choose from photos" gives the photo picked', async () => {
    const shown = await openDocuments('photos');
    shown.mediaPicker.photos = [{ path: file('letter photo.jpg') }];

    expect(await received(shown, 'referral-letter')).toEqual(sized('letter photo.jpg'));
    // Choosing photos asks for no camera permission, so this is the only call.
    expect(shown.mediaPicker.calls).toEqual([{ op: 'choosePhotos', allowMultiple: false, compressionQuality: 30 }]);
  });

  it('"Take photo" gives the photo taken', async () => {
    const shown = await openDocuments('camera');
    shown.mediaPicker.shot = { path: file('letter photo.jpg') };

    expect(await received(shown, 'referral-letter')).toEqual(sized('letter photo.jpg'));
  });

  it('receives nothing when the sheet is dismissed', async () => {
    const shown = await openDocuments(null);

    expect(await received(shown, 'referral-letter')).toEqual([]);
    // Dismissing the sheet must open neither picker; the page still gets its empty answer, as
    // `received` would time out otherwise.
    expect([shown.mediaPicker.calls, shown.fileChooser.requests]).toEqual([[], []]);
  });
});

describe('Other documents (multiple, any type)', () => {
  it('opens the document picker at once for several files of any type, and receives them in the order picked', async () => {
    const shown = await openDocuments();
    // The middle entry has no path and is left out, so three picks give two files. They are listed
    // against the alphabet on purpose of the check: `x-ray.dcm` must stay ahead of `notes.txt`.
    shown.fileChooser.result = [{ path: file('x-ray.dcm') }, { path: null }, { path: file('notes.txt') }];

    expect(await received(shown, 'other-documents')).toEqual(sized('x-ray.dcm', 'notes.txt'));
    expect(shown.sheets).toEqual([]);
    // `objectContaining` leaves the compression settings and `withData` open; the referral
    // letter's test pins those.
    expect(shown.fileChooser.requests).toEqual([
      expect.objectContaining({ filter: 'any', allowMultiple: true, extensions: null, mimeTypes: ['*/*'] }),
    ]);
  });

  it('receives nothing when the user cancels the picker', async () => {
    const shown = await openDocuments();
    shown.fileChooser.result = null;

    expect(await received(shown, 'other-documents')).toEqual([]);
  });
});
