import { printAsync } from 'expo-print';

import { text } from '../../../src/languages/texts';
import { reportUncaughtError } from '../../../src/utils/uncaughtErrors';
import { WebViewExtras } from './WebViewExtrasModule';

/** Prints a saved PDF with the system's print service; a failure is told in a notification, or by `tell` where none can show. */
async function printSaved(uri: string, tell: (text: string) => void): Promise<void> {
  try {
    await printAsync({ uri });
  } catch (error) {
    reportUncaughtError(error);
    const shown = await WebViewExtras.notifyDownloadFailed(text('printFailedTitle'), text('printFileFailed')).catch(() => false);
    if (!shown) tell(text('printFileFailed'));
  }
}

/**
 * Prints the PDF whose notification's Print was tapped: the one that started the app, and
 * each one tapped while it runs; `tell` shows the user a short message. Returns the function
 * that stops listening.
 */
export function startPrintingSavedPdfs(tell: (text: string) => void): () => void {
  const print = (uri: string) => {
    printSaved(uri, tell).catch(reportUncaughtError);
  };
  WebViewExtras.takeLaunchPrintRequest().then((uri) => {
    if (uri !== null) print(uri);
  }, reportUncaughtError);
  const subscription = WebViewExtras.addListener('onPrintRequest', ({ uri }) => print(uri));
  return () => subscription.remove();
}
