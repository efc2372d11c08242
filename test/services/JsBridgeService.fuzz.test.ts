/*
 * Sends generated texts, paired with generated sender URLs, to JsBridgeService and checks what
 * must hold for each of them. The service may not throw, may not log the token, and may touch the
 * store or the web view only for a message that mayChangeState accepts. Each run first brings a
 * new service to a registered state, then clears the records, so that what follows comes from the
 * message alone.
 */
import * as fc from 'fast-check';
import { readBridgeMessage } from '../../src/models/BridgeMessage';
import { JsBridgeService } from '../../src/services/JsBridgeService';
import { isTrustedPage } from '../../src/services/trustedPage';
import { captureLog, FakeKeyValueStore, FakeWebViewHost } from '../fakes';

// Jest hoists this call above the imports, so the variable is set before the real AppConfig loads
// and PAGE counts as a page of the service.
jest.mock('../../src/config/AppConfig', () => {
  process.env.EXPO_PUBLIC_BASE_URL = 'https://care.example.org';
  return jest.requireActual('../../src/config/AppConfig');
});

// Each of the 3000 runs waits for several turns of the event loop, which can exceed Jest's default
// limit.
jest.setTimeout(60_000);

const PAGE = 'https://care.example.org/home';
const TOKEN = 'fcm-token-0123456789-abcdefghij';
const STORED = { fcm_registered_user_id: 'u-1', fcm_registered_token: TOKEN };

const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * An empty requiredKeys lets any key be absent, not just hold a wrong type.
 */
const user = fc.record(
  { id: fc.jsonValue(), name: fc.jsonValue(), roles: fc.oneof(fc.array(fc.string()), fc.jsonValue()) },
  { requiredKeys: [] },
);
const authData = fc.record(
  { isAuthenticated: fc.oneof(fc.boolean(), fc.jsonValue()), user: fc.oneof(user, fc.jsonValue()), state: fc.jsonValue() },
  { requiredKeys: [] },
);
const message = fc.record(
  {
    type: fc.oneof(fc.constantFrom('AUTH_STATE', 'TOKEN_REGISTER_RESULT', 'TOKEN_UNREGISTER_RESULT', 'auth_state'), fc.jsonValue()),
    data: fc.oneof(authData, fc.jsonValue()),
    success: fc.oneof(fc.boolean(), fc.jsonValue()),
    status: fc.oneof(fc.integer({ min: 100, max: 599 }), fc.double(), fc.jsonValue()),
    error: fc.jsonValue(),
  },
  { requiredKeys: [] },
);
// Well-formed reports too, so the signed-in and result paths run often.
const wellFormed = fc.oneof(
  fc.record({
    type: fc.constant('AUTH_STATE'),
    data: fc.record({
      isAuthenticated: fc.boolean(),
      user: fc.option(fc.record({ id: fc.oneof(fc.string(), fc.integer()), name: fc.option(fc.string()), roles: fc.array(fc.string()) })),
    }),
  }),
  fc.record({ type: fc.constant('TOKEN_REGISTER_RESULT'), success: fc.boolean(), status: fc.integer({ min: 100, max: 599 }) }),
);
/**
 * The weights add up to 8, so about three texts in eight are loose mixtures and two are well
 * formed. The last kind lacks its closing brace and does not parse.
 */
const text = fc.oneof(
  { weight: 3, arbitrary: message.map((m) => JSON.stringify(m)) },
  { weight: 2, arbitrary: wellFormed.map((m) => JSON.stringify(m)) },
  { weight: 1, arbitrary: fc.json() },
  { weight: 1, arbitrary: fc.string({ unit: 'binary' }) },
  { weight: 1, arbitrary: message.map((m) => JSON.stringify(m).slice(0, -1)) },
);
const sender = fc.option(fc.oneof(fc.constant(PAGE), fc.webUrl()), { nil: undefined });

/** Whether the text is a message that may change the registration state. */
function mayChangeState(candidate: string, sourceUrl: string | undefined): boolean {
  // Without a source the message counts as coming from PAGE, the page the run has finished
  // loading.
  if (!isTrustedPage(sourceUrl ?? PAGE)) return false;
  try {
    const read = readBridgeMessage(candidate);
    return read.type === 'AUTH_STATE' || read.type === 'TOKEN_REGISTER_RESULT';
  } catch {
    return false;
  }
}

it('handles thousands of generated texts without throwing, and only valid messages change the state', async () => {
  const log = captureLog();
  try {
    await fc.assert(
      fc.asyncProperty(text, sender, async (candidate, sourceUrl) => {
        const store = new FakeKeyValueStore(STORED);
        const service = new JsBridgeService(() => undefined, store.obtain);
        const host = new FakeWebViewHost();
        await service.initPreferences();
        service.controller = host;
        await service.onPageFinished(PAGE);
        service.updateFcmToken(TOKEN);
        await settle();
        // store.writes is not cleared, so the preparation must not write either; STORED already
        // holds the same token.
        host.calls.length = 0;
        log.lines.length = 0;

        expect(() => service.handleMessage(candidate, sourceUrl)).not.toThrow();
        await settle();

        expect(log.lines.some((line) => line.includes(TOKEN))).toBe(false);
        // The check goes one way: a message that may change the state is not required to do so.
        if (!mayChangeState(candidate, sourceUrl)) {
          expect(store.snapshot()).toEqual(STORED);
          expect(store.writes).toEqual([]);
          expect(host.calls).toEqual([]);
        }
      }),
      { numRuns: 3000 },
    );
  } finally {
    log.restore();
  }
});
