import { text } from '../../../src/languages/texts';
import { reportUncaughtError } from '../../../src/utils/uncaughtErrors';
import { WebViewExtras } from './WebViewExtrasModule';

/**
 * Hands the module the words of its own notices (actions, channel names) in the language in
 * use. Not waited for: until it lands, a notice shows them in English.
 */
export function handOverNoticeTexts(): void {
  WebViewExtras.setNoticeTexts({
    cancel: text('noticeCancel'),
    open: text('noticeOpen'),
    share: text('noticeShare'),
    print: text('noticePrint'),
    downloadsChannel: text('downloadsChannel'),
    progressChannel: text('downloadsProgressChannel'),
  }).catch(reportUncaughtError);
}
