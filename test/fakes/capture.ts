import { setLogSink } from '../../src/utils/log';
import { setUncaughtErrorHandler } from '../../src/utils/uncaughtErrors';

/** Collects log lines until `restore()`; `lines` is live. */
export function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const restore = setLogSink((line) => lines.push(line));
  return { lines, restore };
}

/** Collects errors that reached the app-wide handler until `restore()`. */
export function captureUncaughtErrors(): { errors: unknown[]; restore: () => void } {
  const errors: unknown[] = [];
  const restore = setUncaughtErrorHandler((error) => errors.push(error));
  return { errors, restore };
}
