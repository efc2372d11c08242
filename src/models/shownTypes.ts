// Which documents the web view shows itself. A page that opens a file it made (a blob: or
// data: URL, in a window or the main frame) gets anything else saved, as the Android web
// view cannot show a PDF or an office file and would leave the patient with nothing.

/** HTML, plain text and images, by MIME type without parameters. */
export const SHOWN_TYPE_PATTERN = /^(?:text\/html|text\/plain|application\/xhtml\+xml|image\/[a-z0-9.+-]+)$/;

export function isShownInWebView(mimeType: string | null): boolean {
  const type = mimeType?.split(';')[0].trim().toLowerCase() ?? '';
  return SHOWN_TYPE_PATTERN.test(type);
}
