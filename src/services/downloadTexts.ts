// What the user is told about a download, in the notification or a toast, in the user's language.

import { text } from '../languages/texts';
import type { DownloadFailure } from '../models/DownloadFailure';
import type { SavedDownloadTexts } from '../platform/types';

/**
 * Display wording, unit included: `tooLargeText` puts it into the translated sentence unchanged,
 * and no size is compared with it here.
 */
export const PAGE_FILE_LIMIT_TEXT = '50 MB';

export function progressTitle(name: string): string {
  return text('downloadProgressTitle', { name });
}

/**
 * The title is the bare file name, untranslated; the other two are looked up now, so the receiver
 * gets finished sentences, `noViewer` included, before it is known whether that one is needed.
 */
export function savedTexts(name: string): SavedDownloadTexts {
  return {
    title: name,
    body: text('downloadSavedBody'),
    noViewer: text('downloadNoViewer', { name }),
  };
}

/** In a toast, where the notice cannot show: nothing there to tap. */
export function savedToastText(name: string): string {
  return text('downloadSavedToast', { name });
}

export function failedTitle(): string {
  return text('downloadFailedTitle');
}

/** The user's own Cancel is no failure to them. */
export function failureTitle(failure: DownloadFailure | null): string {
  // A null failure compares as undefined here and so gets the failed title.
  return failure?.kind === 'cancelled' ? text('downloadCancelledTitle') : failedTitle();
}

/**
 * Pairs with `failureTitle`: a cancelled download needs its own case in both, or title and text
 * would disagree.
 */
export function failureText(name: string, failure: DownloadFailure | null): string {
  switch (failure?.kind) {
    case 'http':
      // Only null means no status: 404 is put into the sentence, and so would 0 be.
      return failure.status === null
        ? text('downloadFailedHttpNoStatus', { name })
        : text('downloadFailedHttp', { name, status: failure.status });
    case 'network':
      return text('downloadFailedNetwork', { name });
    case 'disk':
      return text('downloadFailedDisk', { name });
    case 'cancelled':
      return text('downloadCancelled', { name });
    case 'gone':
      return text('downloadFailedGone', { name });
    // Takes a null failure and also a kind without a case above, so a newly added kind gets this
    // general text without a compile error.
    default:
      return text('downloadFailedOther', { name });
  }
}

export function tooLargeText(name: string): string {
  return text('downloadTooLarge', { name, limit: PAGE_FILE_LIMIT_TEXT });
}

export function journeyFileText(): string {
  return text('downloadDuringPayment');
}

export function foreignFileText(): string {
  return text('downloadForeign');
}

export function unreadableText(name: string): string {
  return text('downloadUnreadable', { name });
}

/**
 * Functions, not constants: a constant would keep the language in use when the module loaded.
 */
export const shareFailedTitle = (): string => text('shareFailedTitle');
export const shareFailedText = (): string => text('shareFailed');
export const shareForeignText = (): string => text('shareForeign');

export const printFailedTitle = (): string => text('printFailedTitle');
export const printFailedText = (): string => text('printFailed');
export const printForeignText = (): string => text('printForeign');
