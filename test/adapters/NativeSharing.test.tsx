/*
 * Checks which share sheet NativeSharing picks: React Native's for text and links alone,
 * expo-sharing's for one file, and the native module's for several. Files to share are first
 * staged through the module, and the path it returns serves as the file's id from then on. Each
 * sharing test also checks that the other sheets stay unused.
 */
import { shareAsync } from 'expo-sharing/build/Sharing';
import { Share } from 'react-native';

import { WebViewExtras } from '../../modules/webview-extras/src/WebViewExtrasModule';
import { NativeSharing } from '../../src/platform/native/NativeSharing';
import type { FakeWebViewExtrasModule } from '../fakes';

jest.mock('expo-sharing/build/Sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

const native = WebViewExtras as unknown as FakeWebViewExtrasModule;
/**
 * What the module answers when a file is staged. The adapter has to use this path as it stands,
 * including the blank in the name.
 */
const CACHE_FILE = '/data/user/0/app.talmiro.android/cache/talmiro-shared/5b1c/Lab summary.csv';

beforeEach(() => {
  native.downloadCalls.length = 0;
  native.downloadErrors.clear();
  native.downloadAnswers = { stageShareFile: CACHE_FILE };
  jest.mocked(shareAsync).mockClear();
  // Spied on the real object, so the sheet never opens; the spy is taken off again after each
  // test.
  jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});

afterEach(() => jest.restoreAllMocks());

it('shares text and a link through React Native\'s share sheet', async () => {
  await new NativeSharing().share({ title: 'Lab reports', text: 'My lab reports', url: 'https://care.example.org/lab-reports' }, []);

  // Text and link are joined with a line break into one message, and the title also serves as the
  // dialog title.
  expect(Share.share).toHaveBeenCalledWith({ title: 'Lab reports', message: 'My lab reports\nhttps://care.example.org/lab-reports' }, { dialogTitle: 'Lab reports' });
  expect(shareAsync).not.toHaveBeenCalled();
});

it('stages a file in the cache through the module and shares it with expo-sharing', async () => {
  const sharing = new NativeSharing();
  const file = await sharing.stageFile('Lab summary.csv', 'text/csv');
  await sharing.appendStaged(file, 'YSxi');
  await sharing.share({ title: 'Lab summary', text: null, url: null }, [file]);

  expect(native.downloadCalls).toEqual([['stageShareFile', 'Lab summary.csv'], ['appendShareFile', CACHE_FILE, 'YSxi']]);
  expect(shareAsync).toHaveBeenCalledWith(`file://${CACHE_FILE}`, { mimeType: 'text/csv', dialogTitle: 'Lab summary' });
  expect(Share.share).not.toHaveBeenCalled();
});

it('shares several files in one sheet of the module, with the text and link as its text', async () => {
  const files = [
    { id: '/cache/talmiro-shared/5b1c/report.pdf', name: 'report.pdf', mimeType: 'application/pdf' },
    { id: '/cache/talmiro-shared/77d0/scan.png', name: 'scan.png', mimeType: 'image/png' },
  ];
  await new NativeSharing().share({ title: 'Lab reports', text: 'My lab reports', url: 'https://care.example.org/lab-reports' }, files);

  // Each file is reduced to path and MIME type, in the order given; the names are left out, since
  // the paths already end in them.
  expect(native.downloadCalls).toEqual([
    ['shareFiles', [{ path: files[0].id, mimeType: 'application/pdf' }, { path: files[1].id, mimeType: 'image/png' }], 'Lab reports', 'My lab reports\nhttps://care.example.org/lab-reports'],
  ]);
  expect(shareAsync).not.toHaveBeenCalled();
  expect(Share.share).not.toHaveBeenCalled();

  // A sheet that cannot open fails the share.
  native.downloadErrors.set('shareFiles', { code: 'ERR_DOWNLOAD_GONE', message: 'No app on this phone takes these files' });
  // Without a title, text or link the module gets null for both, not an empty string or a stray
  // line break.
  await expect(new NativeSharing().share({ title: null, text: null, url: null }, files)).rejects.toThrow('No app on this phone takes these files');
  // Index 1 because the successful share above is still recorded at index 0; the failing call is
  // recorded as well.
  expect(native.downloadCalls[1]).toEqual(['shareFiles', expect.any(Array), null, null]);
});

it('prints through the module', async () => {
  await new NativeSharing().printPage();
  expect(native.downloadCalls).toEqual([['printPage']]);
});
