/*
 * Pins the mapping from Chromium's network error texts to negative numeric codes, and which text
 * counts as a cancelled load. The "net::" prefix is optional, and texts without a code of their
 * own give -1.
 */
import { androidErrorCode, isCancellation } from '../../preview/androidErrorCodes';

describe('androidErrorCode', () => {
  it.each([
    ['net::ERR_CONNECTION_REFUSED', -6],
    ['net::ERR_CONNECTION_RESET', -6],
    ['net::ERR_NAME_NOT_RESOLVED', -2],
    ['net::ERR_INTERNET_DISCONNECTED', -2],
    ['net::ERR_TIMED_OUT', -8],
    ['net::ERR_CONNECTION_TIMED_OUT', -8],
    ['net::ERR_TOO_MANY_REDIRECTS', -9],
    ['net::ERR_UNKNOWN_URL_SCHEME', -10],
    ['net::ERR_SSL_PROTOCOL_ERROR', -11],
    ['net::ERR_INVALID_URL', -12],
    ['ERR_CONNECTION_REFUSED', -6],
    ['net::ERR_FAILED', -1],
    ['net::ERR_EMPTY_RESPONSE', -1],
    ['something else entirely', -1],
  ])('maps %s to %i', (text, code) => {
    expect(androidErrorCode(text)).toBe(code);
  });
});

describe('isCancellation', () => {
  // Only the abort is a cancellation here; a request blocked by the client still counts as a
  // failure.
  it.each([
    ['net::ERR_ABORTED', true],
    ['net::ERR_BLOCKED_BY_CLIENT', false],
    ['net::ERR_CONNECTION_REFUSED', false],
  ])('%s → %s', (text, cancelled) => {
    expect(isCancellation(text)).toBe(cancelled);
  });
});
