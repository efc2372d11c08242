// What the user is told about a download, in the notification or a toast.

import type { DownloadFailure } from '../models/DownloadFailure';
import type { SavedDownloadTexts } from '../platform/types';

export const PAGE_FILE_LIMIT_TEXT = '50 MB';

export function progressTitle(name: string): string {
  return `Downloading ${name}`;
}

export function savedTexts(name: string): SavedDownloadTexts {
  return {
    title: name,
    body: 'Download complete. Tap to open.',
    noViewer: `No app on this phone can open ${name}.`,
  };
}

/** In a toast, where the notice cannot show: nothing there to tap. */
export function savedToastText(name: string): string {
  return `Download complete: ${name}`;
}

export const FAILED_TITLE = 'Download failed';
export const CANCELLED_TITLE = 'Download cancelled';

/** The user's own Cancel is no failure to them. */
export function failureTitle(failure: DownloadFailure | null): string {
  return failure?.kind === 'cancelled' ? CANCELLED_TITLE : FAILED_TITLE;
}

export function failureText(name: string, failure: DownloadFailure | null): string {
  switch (failure?.kind) {
    case 'http':
      return `${name} could not be downloaded: the server answered ${failure.status ?? 'with an error'}.`;
    case 'network':
      return `${name} could not be downloaded: the connection failed.`;
    case 'disk':
      return `${name} could not be saved: the phone's storage is full or unavailable.`;
    case 'cancelled':
      return `The download of ${name} was cancelled.`;
    case 'gone':
      return `${name} could not be saved: the page closed before the file was read.`;
    default:
      return `${name} could not be saved.`;
  }
}

export function tooLargeText(name: string): string {
  return `${name} is larger than ${PAGE_FILE_LIMIT_TEXT} and cannot be saved from the page.`;
}

export const JOURNEY_FILE_TEXT = 'Files are not saved during a payment: this one was not.';

export const FOREIGN_FILE_TEXT = 'This file comes from a page outside the service and was not saved.';

export function unreadableText(name: string): string {
  return `${name} could not be saved: the page could not read the file.`;
}

export const SHARE_FAILED_TITLE = 'Not shared';
export const SHARE_FAILED_TEXT = 'The page could not be shared.';
export const SHARE_FOREIGN_TEXT = 'This page is outside the service: the app does not share from it.';

export const PRINT_FAILED_TITLE = 'Not printed';
export const PRINT_FAILED_TEXT = 'The page could not be printed.';
export const PRINT_FOREIGN_TEXT = 'This page is outside the service: the app does not print it.';
