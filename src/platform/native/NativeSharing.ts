// The share sheet and print service on the device: React Native's Share for text and links,
// expo-sharing for a file (from the app's cache, which its file provider serves), and the
// web view's own print adapter through the module.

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
    const [file] = files;
    if (file !== undefined) {
      // The system's sheet takes one file from here; the text goes along as its title.
      await shareAsync(`file://${file.id}`, { mimeType: file.mimeType, dialogTitle: content.title ?? content.text ?? undefined });
      return;
    }
    const message = [content.text, content.url].filter((part) => part !== null).join('\n');
    await Share.share({ title: content.title ?? undefined, message }, { dialogTitle: content.title ?? undefined });
  }

  printPage(): Promise<void> {
    return WebViewExtras.printPage();
  }
}
