/** Why a download did not save. */
export type DownloadFailureKind =
  /** No connection, a timeout, a connection that broke off. */
  | 'network'
  /** The server answered with an error status; its body is not the file. */
  | 'http'
  /** The file could not be written: no space left, or storage unavailable. */
  | 'disk'
  /** The user cancelled it. */
  | 'cancelled'
  /** The page that held the file went away, or the request is no longer known. */
  | 'gone';

/** A download that failed; `status` is the HTTP status for `http`. */
export class DownloadFailure extends Error {
  constructor(
    readonly kind: DownloadFailureKind,
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'DownloadFailure';
  }
}
