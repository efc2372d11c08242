import { reportUncaughtError } from '../../../src/utils/uncaughtErrors';
import type { DownloadRequestEvent, FileChooserEvent, GeolocationAnswer, GeolocationPromptEvent, WebViewExtrasTarget } from './WebViewExtras.types';
import { WebViewExtras } from './WebViewExtrasModule';

const DENIED: GeolocationAnswer = { allow: false, retain: false };

async function chooseFiles(target: WebViewExtrasTarget, { acceptTypes, mode, capture }: FileChooserEvent): Promise<string[]> {
  try {
    return await target.answerFileChooser({ acceptTypes, mode, capture });
  } catch (error) {
    reportUncaughtError(error);
    return [];
  }
}

async function answerGeolocation(target: WebViewExtrasTarget, origin: string): Promise<GeolocationAnswer> {
  try {
    return await target.answerGeolocationPrompt(origin);
  } catch (error) {
    reportUncaughtError(error);
    return DENIED;
  }
}

async function serveFileChooser(target: WebViewExtrasTarget, event: FileChooserEvent): Promise<void> {
  const paths = await chooseFiles(target, event);
  await WebViewExtras.answerFileChooser(event.requestId, paths);
}

async function serveGeolocationPrompt(target: WebViewExtrasTarget, event: GeolocationPromptEvent): Promise<void> {
  const { allow, retain } = await answerGeolocation(target, event.origin);
  await WebViewExtras.answerGeolocationPrompt(event.requestId, allow, retain);
}

async function servePullToRefresh(target: WebViewExtrasTarget): Promise<void> {
  try {
    await target.pullToRefresh();
  } finally {
    await WebViewExtras.finishPullToRefresh();
  }
}

function requestOf(event: DownloadRequestEvent) {
  return {
    id: event.requestId,
    url: event.url,
    userAgent: event.userAgent,
    contentDisposition: event.contentDisposition,
    mimeType: event.mimeType,
    contentLength: event.contentLength >= 0 ? event.contentLength : null,
    pageUrl: event.pageUrl,
  };
}

/**
 * Routes the web view's file-chooser and location prompts to `target` and sends its answers
 * back, and hands it the downloads the web view recorded and its pulls to refresh. A failed answer counts as nothing
 * chosen, or as location denied (not remembered). While nothing is connected, the native
 * side answers every prompt that way by itself and starts no download.
 * Returns the function that disconnects.
 */
export function connectWebViewExtras(target: WebViewExtrasTarget): () => void {
  const fileChoosers = WebViewExtras.addListener('onFileChooser', (event) => {
    serveFileChooser(target, event).catch(reportUncaughtError);
  });
  const geolocationPrompts = WebViewExtras.addListener('onGeolocationPrompt', (event) => {
    serveGeolocationPrompt(target, event).catch(reportUncaughtError);
  });
  const pulls = WebViewExtras.addListener('onPullToRefresh', () => {
    servePullToRefresh(target).catch(reportUncaughtError);
  });
  const downloads = WebViewExtras.addListener('onDownloadRequest', (event) => {
    try {
      target.downloadRequested(requestOf(event));
    } catch (error) {
      reportUncaughtError(error);
    }
  });
  return () => {
    fileChoosers.remove();
    geolocationPrompts.remove();
    pulls.remove();
    downloads.remove();
  };
}
