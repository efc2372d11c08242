import { shareAsync } from 'expo-sharing/build/Sharing';
import { Share } from 'react-native';

import { WebViewExtras } from '../../modules/webview-extras/src/WebViewExtrasModule';
import { NativeSharing } from '../../src/platform/native/NativeSharing';
import type { FakeWebViewExtrasModule } from '../fakes';

jest.mock('expo-sharing/build/Sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

const native = WebViewExtras as unknown as FakeWebViewExtrasModule;
const CACHE_FILE = '/data/user/0/app.talmiro.android/cache/talmiro-shared/5b1c/Lab summary.csv';

beforeEach(() => {
  native.downloadCalls.length = 0;
  native.downloadAnswers = { stageShareFile: CACHE_FILE };
  jest.mocked(shareAsync).mockClear();
  jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});

afterEach(() => jest.restoreAllMocks());

it('shares text and a link through React Native\'s share sheet', async () => {
  await new NativeSharing().share({ title: 'Lab reports', text: 'My lab reports', url: 'https://care.example.org/lab-reports' }, []);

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

it('prints through the module', async () => {
  await new NativeSharing().printPage();
  expect(native.downloadCalls).toEqual([['printPage']]);
});
