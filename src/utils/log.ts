// The one logging path: every line of the app goes through `log`.

export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.log(line);
let sink: LogSink = consoleSink;

export function log(line: string): void {
  sink(line);
}

/** Replaces the sink and returns a function that puts the previous one back. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** A push token as it may appear in a log line: its first 15 characters and "...", or null. */
export function tokenExcerpt(token: string | null | undefined): string {
  return token == null ? 'null' : `${token.slice(0, 15)}...`;
}

/** A value as a log line shows it: absent values are the word null. */
export function textOrNull(value: unknown): string {
  return value == null ? 'null' : String(value);
}

/** The text of an error as log lines show it. */
export function errorText(error: unknown): string {
  if (isError(error) && typeof error.message === 'string') return error.message;
  return textOrNull(error);
}

/** Also true for errors made in another realm (such as Node's built-ins under Jest), which fail `instanceof`. */
function isError(value: unknown): value is Error {
  return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';
}
