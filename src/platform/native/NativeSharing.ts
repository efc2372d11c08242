// The share sheet and print service on the device: React Native's Share for text and links,
// expo-sharing for one file (from the app's cache, which its file provider serves), the
// module's own sheet for several (expo-sharing takes one), and the web view's own print
// adapter through the module.

// From the module that defines it: the package's entry also brings a hook for shares the
// app receives, which it does not take.
import { shareAsync } from 'expo-sharing/build/Sharing';
import { Share } from 'react-native';

import { WebViewExtras } from '../../../modules/webview-extras/src/WebViewExtrasModule';
import type { ShareContent, Sharing, StagedFile } from '../types';

export class NativeSharing implements Sharing {
  async stageFile(name: string, mimeType: string): Promise<StagedFile> {
    // The id is the file's path in the cache.
    return { id: await WebViewExtras.stageShareFile(name), name, mimeType };
  }

  appendStaged(file: StagedFile, base64: string): Promise<void> {
    return WebViewExtras.appendShareFile(file.id, base64);
  }

  async share(content: ShareContent, files: StagedFile[]): Promise<void> {
    const message = [content.text, content.url].filter((part) => part !== null).join('\n');
    if (files.length > 1) {
      await WebViewExtras.shareFiles(files.map((file) => ({ path: file.id, mimeType: file.mimeType })), content.title, message || null);
      return;
    }
    const [file] = files;
    if (file !== undefined) {
      // expo-sharing's sheet takes the file alone; the text goes along as its title.
      await shareAsync(`file://${file.id}`, { mimeType: file.mimeType, dialogTitle: content.title ?? content.text ?? undefined });
      return;
    }
    await Share.share({ title: content.title ?? undefined, message }, { dialogTitle: content.title ?? undefined });
  }

  printPage(): Promise<void> {
    return WebViewExtras.printPage();
  }
}
