import { log } from './log';

// Errors that nothing catches end here: one log line with the stack, and the app goes on.
// `main` routes the runtime's global handler and unhandled promise rejections to the same place.

export type UncaughtErrorHandler = (error: unknown) => void;

export const UNCAUGHT_ERROR_TAG = '[UncaughtError]';

export const logUncaughtError: UncaughtErrorHandler = (error) => {
  const stack = error instanceof Error && error.stack ? error.stack : '';
  log(`${UNCAUGHT_ERROR_TAG} ${String(error)}\n${stack}`);
};

let handler: UncaughtErrorHandler = logUncaughtError;

/** Hands an error that no caller can take to the app-wide handler. */
export function reportUncaughtError(error: unknown): void {
  handler(error);
}

/** Replaces the handler (tests collect errors with it) and returns the undo. */
export function setUncaughtErrorHandler(next: UncaughtErrorHandler): () => void {
  const previous = handler;
  handler = next;
  return () => {
    handler = previous;
  };
}
