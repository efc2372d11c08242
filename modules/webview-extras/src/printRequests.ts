import { printAsync } from 'expo-print';

import { reportUncaughtError } from '../../../src/utils/uncaughtErrors';
import { WebViewExtras } from './WebViewExtrasModule';

/** Prints a saved PDF with the system's print service; a failure is told in a notification. */
async function printSaved(uri: string): Promise<void> {
  try {
    await printAsync({ uri });
  } catch (error) {
    reportUncaughtError(error);
    await WebViewExtras.notifyDownloadFailed('Not printed', 'The file could not be printed.');
  }
}

/**
 * Prints the PDF whose notification's Print was tapped: the one that started the app, and
 * each one tapped while it runs. Returns the function that stops listening.
 */
export function startPrintingSavedPdfs(): () => void {
  const print = (uri: string) => {
    printSaved(uri).catch(reportUncaughtError);
  };
  WebViewExtras.takeLaunchPrintRequest().then((uri) => {
    if (uri !== null) print(uri);
  }, reportUncaughtError);
  const subscription = WebViewExtras.addListener('onPrintRequest', ({ uri }) => print(uri));
  return () => subscription.remove();
}
