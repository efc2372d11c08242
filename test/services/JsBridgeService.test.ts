/*
 * Drives `JsBridgeService` from outside with page finishes, token updates and JSON messages, then
 * checks the scripts run in a fake web view, the writes to a fake store, the log lines and three
 * private fields. `setUp` brings a service to a known state and empties the recorded calls and
 * log, so assertions see what the test itself triggers. Memory changes and script calls are
 * checked straight after a step, whereas store writes and evaluation failures need `settle` first.
 * The log is captured anew for each test, but the clock is one shared object, so a test that moves
 * it has to be followed by a reset.
 */
import type { AuthUser } from '../../src/models/AuthUser';
import type { KeyValueStore } from '../../src/platform/types';
import { bridgeScript } from '../../src/services/bridgeScript';
import { JsBridgeService } from '../../src/services/JsBridgeService';
import { pageFunctionCall } from '../../src/services/pageFunctionCall';
import { captureLog, FakeKeyValueStore, FakeWebViewHost, installFakePlatform } from '../fakes';

// The factory runs when the config module is first required, so both variables are set before the
// real module is evaluated; a `beforeEach` would come too late for values read at load. The URLs
// are written out here because Jest hoists this call above the imports and the constants below.
jest.mock('../../src/config/AppConfig', () => {
  process.env.EXPO_PUBLIC_BASE_URL = 'https://care.example.org';
  process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.care.example.org/api/v1';
  return jest.requireActual('../../src/config/AppConfig');
});

const PAGE = 'https://care.example.org/appointments';
const GATEWAY = 'https://checkout.stripe.com/c/pay/cs_test_a1?session=secret';
const TOKEN = 'fcm-token-0123456789-abcdefghij';
/**
 * The first 15 characters of TOKEN followed by three dots: `fcm-token-` gives ten and `01234` the
 * other five.
 */
const EXCERPT = 'fcm-token-01234...';
/**
 * Differs from TOKEN within the first 15 characters, so the two can be told apart even by their
 * excerpts.
 */
const OTHER_TOKEN = 'fcm-token-9876543210-zyxwvutsrq';
/**
 * The storage keys are spelled out rather than imported. A key changed in the service then fails
 * these tests, as it would also leave values already stored on a device unread.
 */
const USER_KEY = 'fcm_registered_user_id';
const TOKEN_KEY = 'fcm_registered_token';
const PENDING_KEY = 'fcm_pending_unregister_token';
/**
 * Goes with the pending token: the time, as a decimal string of milliseconds, from which the wait
 * for a confirmed unregistration is counted.
 */
const SINCE_KEY = 'fcm_pending_unregister_since';
/** The wall clock of every service set up here, in milliseconds. */
const clock = { now: 1_766_000_000_000 };
/**
 * Computed once at load, so it stays the starting time even while a test has moved `clock.now`.
 */
const NOW = String(clock.now);
/** The store while the sign-out's unregistration of TOKEN is kept. */
const KEPT = { [PENDING_KEY]: TOKEN, [SINCE_KEY]: NOW };

/** The call statement the page gets, guarded to run only on a page of the configured base. */
const call = (name: string, token: string) => pageFunctionCall(name, [token, 'https://api.care.example.org/api/v1'], 'https://care.example.org');
/**
 * Built with `pageFunctionCall` itself, so a comparison checks which function is called with which
 * token, not how the statement is worded.
 */
const REGISTER_CALL = call('__registerFcmDeviceToken', TOKEN);
const UNREGISTER_CALL = call('__unregisterFcmDeviceToken', TOKEN);

const ADA = { id: 'u-1', name: 'Ada', roles: ['patient'] };
/**
 * Takes any object as the user, which lets a test send one without a name or with a numeric id.
 */
const signedIn = (user: object = ADA) => JSON.stringify({ type: 'AUTH_STATE', data: { isAuthenticated: true, user } });
const SIGNED_OUT = JSON.stringify({ type: 'AUTH_STATE', data: { isAuthenticated: false, user: null } });
/**
 * Names no token, so the service has to credit the success to a token it knows itself. Later
 * groups send answers with a `token` field, where the answer decides.
 */
const REGISTERED = JSON.stringify({ type: 'TOKEN_REGISTER_RESULT', success: true, status: 201, data: {} });

/** Lets pending promise continuations (store writes, evaluation handlers) run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The device's current token is kept apart from the user and token of the last confirmed
 * registration; many cases below turn on the two tokens being different.
 */
interface Fields {
  fcmToken: string | null;
  registeredUserId: string | null;
  registeredToken: string | null;
}

/**
 * The cast through `unknown` gets past the compiler's check on private members. A renamed field is
 * therefore no compile error here; it reads as `undefined`, which `toEqual` does not accept in
 * place of null.
 */
function fieldsOf(service: JsBridgeService): Fields {
  const raw = service as unknown as Record<string, string | null>;
  return { fcmToken: raw._fcmToken, registeredUserId: raw._registeredUserId, registeredToken: raw._registeredToken };
}

let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  log = captureLog();
});

afterEach(() => {
  // A token reaches the log only as its excerpt.
  expect(log.lines.filter((line) => line.includes(TOKEN) || line.includes(OTHER_TOKEN))).toEqual([]);
  log.restore();
});

interface Setup {
  stored?: Record<string, string>;
  token?: string;
  /**
   * Null means that no page finishes during the setup. Leaving the field out means PAGE, because a
   * destructuring default applies to `undefined` only.
   */
  page?: string | null;
  /** The device's replacement of its push token, given the service it hands the new token to. */
  replacePushToken?: (service: JsBridgeService) => Promise<boolean>;
}

/** A service with a web view on a finished page (the app's own by default), the log and the calls then emptied. */
async function setUp({ stored = {}, token, page = PAGE, replacePushToken }: Setup = {}) {
  const store = new FakeKeyValueStore(stored);
  const users: AuthUser[] = [];
  // The `replacePushToken` closure below names `service` while it is still being constructed. That
  // holds as long as the constructor does not call it, since a `const` cannot be read before its
  // initialiser has finished.
  const service: JsBridgeService = new JsBridgeService((user) => users.push(user), store.obtain, {
    // Reads the shared object on each call, so a test can move the time after the service has been
    // built.
    now: () => clock.now,
    replacePushToken: replacePushToken && (() => replacePushToken(service)),
  });
  const host = new FakeWebViewHost();
  // Comes first because loading overwrites the registered user and token with the stored values,
  // whatever the fields hold by then.
  await service.initPreferences();
  // Has to precede the page finish, which does nothing while there is no web view.
  service.controller = host;
  if (page !== null) await service.onPageFinished(page);
  // With a page of the app on show, this already asks for a registration, even for a token that
  // matches the stored one. That request stays unanswered; its script is cleared from the record
  // below.
  if (token !== undefined) service.updateFcmToken(token);
  // Lets the evaluations and store work started above finish, so that nothing of them turns up
  // after the records are emptied.
  await settle();
  // `store.writes` is not emptied along with the calls and the log. A test that expects an exact
  // list of writes therefore also shows that the setup wrote nothing.
  host.calls.length = 0;
  log.lines.length = 0;
  return { service, host, store, users };
}

/** A service whose stored registration matches its current token and user. */
const registeredSetUp = () => setUp({ stored: { [USER_KEY]: 'u-1', [TOKEN_KEY]: TOKEN }, token: TOKEN });

describe('initPreferences', () => {
  // The stored token fills `registeredToken` alone. `fcmToken` stays null until `updateFcmToken`
  // is called, because the stored value tells what was registered, not what the device holds now.
  it('loads the remembered user and token', async () => {
    const store = new FakeKeyValueStore({ [USER_KEY]: 'u-1', [TOKEN_KEY]: TOKEN });
    const service = new JsBridgeService(() => undefined, store.obtain);
    await service.initPreferences();
    expect(fieldsOf(service)).toEqual({ fcmToken: null, registeredUserId: 'u-1', registeredToken: TOKEN });
  });

  it('completes quietly when the store cannot be obtained', async () => {
    const store = new FakeKeyValueStore({ [USER_KEY]: 'u-1' });
    store.failures.fail('obtain');
    const service = new JsBridgeService(() => undefined, store.obtain);
    await expect(service.initPreferences()).resolves.toBeUndefined();
    expect(fieldsOf(service)).toEqual({ fcmToken: null, registeredUserId: null, registeredToken: null });
    expect(log.lines).toEqual([]);
  });

  it('keeps the user it read when reading the token fails', async () => {
    const store = new FakeKeyValueStore({ [USER_KEY]: 'u-1', [TOKEN_KEY]: TOKEN });
    // Bound before the spy replaces the method. Calling `store.getString` from inside the mock
    // would reach the mock again and never end.
    const read = store.getString.bind(store);
    jest.spyOn(store, 'getString').mockImplementation((key) => {
      if (key === TOKEN_KEY) throw new Error('disk error');
      return read(key);
    });
    const service = new JsBridgeService(() => undefined, store.obtain);
    await service.initPreferences();
    // The two reads do not stand or fall together: the user was taken over before the token read
    // threw, and it stays.
    expect(fieldsOf(service)).toMatchObject({ registeredUserId: 'u-1', registeredToken: null });
  });

  it('overwrites the fields with the stored values when it completes, whatever they hold then', async () => {
    const store = new FakeKeyValueStore({ [USER_KEY]: 'u-1', [TOKEN_KEY]: TOKEN });
    // Each request for the store parks its resolver here. Loading makes one and saving the
    // registration may make another before the store arrives, so a single variable could lose the
    // earlier one and leave `loading` pending for good.
    const waiting: ((store: KeyValueStore) => void)[] = [];
    const release = (store: KeyValueStore) => waiting.forEach((resolve) => resolve(store));
    const service = new JsBridgeService(() => undefined, () => new Promise((resolve) => waiting.push(resolve)));
    // Left unawaited on purpose: the store is still held back, so awaiting here would never
    // return.
    const loading = service.initPreferences();
    service.controller = new FakeWebViewHost();
    await service.onPageFinished(PAGE);
    service.updateFcmToken(OTHER_TOKEN);
    service.handleMessage(signedIn({ id: 'u-2' }));
    service.handleMessage(REGISTERED);
    expect(fieldsOf(service)).toMatchObject({ registeredUserId: 'u-2', registeredToken: OTHER_TOKEN });
    release(store);
    await loading;
    // The loaded `u-1` and TOKEN replace the newer `u-2` and OTHER_TOKEN. A caller that wants to
    // keep what happens after the start has to await `initPreferences` first, as `setUp` does.
    expect(fieldsOf(service)).toMatchObject({ registeredUserId: 'u-1', registeredToken: TOKEN });
  });

  it('uses the store of the installed platform by default', async () => {
    const fakes = installFakePlatform();
    fakes.store.values.set(USER_KEY, 'u-9');
    // No store function is passed, so `u-9` can only come from the platform installed two steps
    // earlier.
    const service = new JsBridgeService(() => undefined);
    await service.initPreferences();
    expect(fieldsOf(service).registeredUserId).toBe('u-9');
  });
});

describe('updateFcmToken', () => {
  it('ignores an empty token: nothing changes and nothing is logged', async () => {
    // Starts with a token in place, so that an unchanged field can be told from one the empty
    // token has wiped.
    const { service, host } = await setUp({ token: TOKEN });
    service.updateFcmToken('');
    expect(fieldsOf(service).fcmToken).toBe(TOKEN);
    expect(log.lines).toEqual([]);
    expect(host.calls).toEqual([]);
  });

  it('takes a new token and asks the page to register it', async () => {
    const { service, host } = await setUp();
    service.updateFcmToken(TOKEN);
    expect(fieldsOf(service).fcmToken).toBe(TOKEN);
    expect(log.lines).toEqual([
      `[JsBridge] FCM token updated: ${EXCERPT}`,
      `[JsBridge] Invoking __registerFcmDeviceToken with token: ${EXCERPT}`,
    ]);
    // No `settle` is needed: the script reaches the web view before `updateFcmToken` returns.
    expect(host.scripts).toEqual([REGISTER_CALL]);
  });

  it('shows a token shorter than 15 characters whole, followed by "..."', async () => {
    const { service } = await setUp();
    // Nine characters, fewer than the 15 of an excerpt. The dots are added all the same, so they
    // do not tell whether anything was cut off.
    service.updateFcmToken('short-tok');
    expect(log.lines).toEqual([
      '[JsBridge] FCM token updated: short-tok...',
      '[JsBridge] Invoking __registerFcmDeviceToken with token: short-tok...',
    ]);
  });

  // The first update turns `fcmToken` from null into TOKEN, and a changed token is asked for even
  // if the stored registration matches. The second changes nothing and finds the token registered,
  // so it is logged but makes no call.
  it('after a restart registers the remembered token once more, then no more', async () => {
    const { service, host } = await setUp({ stored: { [USER_KEY]: 'u-1', [TOKEN_KEY]: TOKEN } });
    service.updateFcmToken(TOKEN);
    service.updateFcmToken(TOKEN);
    expect(host.scripts).toEqual([REGISTER_CALL]);
    expect(log.lines).toEqual([
      `[JsBridge] FCM token updated: ${EXCERPT}`,
      `[JsBridge] Invoking __registerFcmDeviceToken with token: ${EXCERPT}`,
      `[JsBridge] FCM token updated: ${EXCERPT}`,
    ]);
  });

  // The setup's own request for TOKEN is still unanswered here, yet the update asks again.
  // Repeated sign-in reports behave differently: they wait for the answer, as the last group
  // shows.
  it('asks again with the same token while that token is not registered', async () => {
    const { service, host } = await setUp({ token: TOKEN });
    service.updateFcmToken(TOKEN);
    expect(host.scripts).toEqual([REGISTER_CALL]);
  });

  it('asks for a changed token even when the previous one was registered', async () => {
    const { service, host } = await registeredSetUp();
    service.updateFcmToken(OTHER_TOKEN);
    expect(host.scripts).toEqual([call('__registerFcmDeviceToken', OTHER_TOKEN)]);
  });

  it('cannot register before the web view is there; the first trusted page makes up for it', async () => {
    // Built by hand because `setUp` attaches a web view and finishes a page before it hands over
    // the token, and this case needs the opposite order.
    const store = new FakeKeyValueStore();
    const service = new JsBridgeService(() => undefined, store.obtain);
    service.updateFcmToken(TOKEN);
    expect(log.lines).toEqual([
      `[JsBridge] FCM token updated: ${EXCERPT}`,
      '[JsBridge] Cannot register yet (controller or token null)',
    ]);
    const host = new FakeWebViewHost();
    service.controller = host;
    await service.onPageFinished(PAGE);
    // The page finish makes the call that could not be made earlier, after the bridge script.
    expect(host.scripts).toEqual([bridgeScript, REGISTER_CALL]);
  });

  // With a web view on an own page, the same update would have asked once more. Without one, that
  // extra request is dropped rather than made up later, because the stored user and token already
  // match.
  it('does not make up a registration for a token that is already registered', async () => {
    const store = new FakeKeyValueStore({ [USER_KEY]: 'u-1', [TOKEN_KEY]: TOKEN });
    const service = new JsBridgeService(() => undefined, store.obtain);
    await service.initPreferences();
    service.updateFcmToken(TOKEN);
    const host = new FakeWebViewHost();
    service.controller = host;
    await service.onPageFinished(PAGE);
    expect(host.scripts).toEqual([bridgeScript]);
  });

  it('does not hand the token to a page that is not the application\'s; the next own page does', async () => {
    const { service, host } = await setUp();
    // The setup has already finished an own page; this finish takes its place as the page shown.
    // The web view is still attached, which is why the refusal below gives the page as its reason
    // and not a null controller.
    await service.onPageFinished(GATEWAY);
    service.updateFcmToken(TOKEN);
    expect(host.scripts).toEqual([]);
    expect(log.lines).toEqual([
      '[JsBridge] Not injecting bridge script into untrusted page: https://checkout.stripe.com',
      `[JsBridge] FCM token updated: ${EXCERPT}`,
      '[JsBridge] Cannot register yet (no trusted page shown)',
    ]);
    await service.onPageFinished(PAGE);
    expect(host.scripts).toEqual([bridgeScript, REGISTER_CALL]);
  });

  it('logs a failed evaluation of the call and changes nothing', async () => {
    const { service, host } = await setUp();
    host.failures.fail('evaluateScript', new Error('web view gone'));
    service.updateFcmToken(TOKEN);
    // The evaluation fails through its promise, so the error line appears only after pending
    // continuations have run.
    await settle();
    expect(log.lines.at(-1)).toBe('[JsBridge] Error executing register script: web view gone');
    // The new token is kept even though the call failed; what does not change is the registration.
    expect(fieldsOf(service)).toEqual({ fcmToken: TOKEN, registeredUserId: null, registeredToken: null });
  });
});

describe('onPageFinished', () => {
  // Without a web view the method returns before it judges the page, so not even a refusal is
  // logged.
  it('does nothing without a web view', async () => {
    const service = new JsBridgeService(() => undefined, new FakeKeyValueStore().obtain);
    await expect(service.onPageFinished(PAGE)).resolves.toBeUndefined();
    expect(log.lines).toEqual([]);
  });

  it.each<[string, Setup, string[]]>([
    ['no token', {}, [bridgeScript]],
    ['a token not yet registered', { token: TOKEN }, [bridgeScript, REGISTER_CALL]],
    ['the registered token', { stored: { [USER_KEY]: 'u-1', [TOKEN_KEY]: TOKEN }, token: TOKEN }, [bridgeScript]],
  ])('injects the page script into an own page; with %s', async (_case, setup, scripts) => {
    const { service, host } = await setUp(setup);
    await service.onPageFinished('https://care.example.org/profile');
    // The setup's scripts were emptied, so these come from the second page alone. In the second
    // row the setup had already asked for TOKEN without an answer, and the new page asks again.
    expect(host.scripts).toEqual(scripts);
  });

  it('waits for the injection before it asks for the registration', async () => {
    const { service, host } = await setUp({ token: TOKEN });
    // Starts as a function that does nothing, so the variable is assigned before use. The runner
    // below replaces it as soon as the bridge script is evaluated, because a promise executor runs
    // synchronously.
    let finishInjection: () => void = () => undefined;
    // Holds back the bridge script and nothing else. A registration call that did not wait would
    // go through at once and show up in `host.scripts`.
    host.scriptRunner = (script) =>
      script === bridgeScript ? new Promise((resolve) => (finishInjection = resolve)) : Promise.resolve();
    const finished = service.onPageFinished(PAGE);
    // Gives the service time to run ahead. Finding just the bridge script afterwards shows that it
    // waits for the evaluation to finish, not merely for a later turn.
    await settle();
    expect(host.scripts).toEqual([bridgeScript]);
    finishInjection();
    await finished;
    expect(host.scripts).toEqual([bridgeScript, REGISTER_CALL]);
  });

  // The second row has the host of the site but not its scheme, and that is enough for a refusal.
  // Without a URL there is no origin to print, so the line ends in the text `null`.
  it.each<[string, string | undefined, string]>([
    ['a payment gateway', GATEWAY, 'https://checkout.stripe.com'],
    ['a plain-http copy of the site', 'http://care.example.org/', 'http://care.example.org'],
    ['a page whose URL is not told', undefined, 'null'],
  ])('injects nothing into %s and asks for nothing', async (_case, url, origin) => {
    const { service, host } = await setUp({ token: TOKEN });
    await service.onPageFinished(url);
    expect(host.scripts).toEqual([]);
    expect(log.lines).toEqual([`[JsBridge] Not injecting bridge script into untrusted page: ${origin}`]);
  });

  it('logs a failed injection and asks for no registration', async () => {
    const { service, host } = await setUp({ token: TOKEN });
    // Fails once only, so a registration call made afterwards would succeed and be recorded. The
    // single script in the last assertion is the failed injection itself, which the fake records
    // too.
    host.failures.failOnce('evaluateScript', new Error('page is gone'));
    await expect(service.onPageFinished(PAGE)).resolves.toBeUndefined();
    expect(log.lines).toEqual(['[JsBridge] Error injecting bridge script: page is gone']);
    expect(host.scripts).toEqual([bridgeScript]);
  });
});

describe('AUTH_STATE', () => {
  it('hands every report to the callback as an AuthUser', async () => {
    const { service, users } = await setUp();
    service.handleMessage(signedIn());
    service.handleMessage(SIGNED_OUT);
    // A report without `data` is no parse error; it reads as signed out, and the callback hears of
    // it like the others.
    service.handleMessage('{"type":"AUTH_STATE"}');
    expect(users.map(String)).toEqual([
      'AuthUser(id: u-1, name: Ada, authenticated: true)',
      'AuthUser(id: , name: null, authenticated: false)',
      'AuthUser(id: , name: null, authenticated: false)',
    ]);
  });

  it('works as a handler handed over on its own', async () => {
    const { service, users } = await setUp();
    // Taking the method off the object loses `this`, as happens when it is passed as an event
    // handler. The method has to carry its own binding, or this call would fail on the first
    // access to the service.
    const { handleMessage } = service;
    handleMessage(signedIn(), PAGE);
    expect(users).toHaveLength(1);
  });

  // The setup has already asked for TOKEN while no user was known. The sign-in asks again because
  // the token now has to be registered for `u-1`.
  it('associates a new signed-in user and asks for the registration', async () => {
    const { service, host } = await setUp({ token: TOKEN });
    service.handleMessage(signedIn());
    expect(log.lines).toEqual([
      '[JsBridge] Authenticated user active: Ada (u-1)',
      `[JsBridge] Invoking __registerFcmDeviceToken with token: ${EXCERPT}`,
    ]);
    expect(host.scripts).toEqual([REGISTER_CALL]);
    // The user is remembered once the API has confirmed the registration for them.
    expect(fieldsOf(service).registeredUserId).toBeNull();
    service.handleMessage(REGISTERED);
    expect(fieldsOf(service)).toMatchObject({ registeredUserId: 'u-1', registeredToken: TOKEN });
  });

  it('writes a user without a name as null', async () => {
    const { service } = await setUp({ token: TOKEN });
    // The id is the number 42 and there is no name. Neither stops the association; both are simply
    // written into the line.
    service.handleMessage(signedIn({ id: 42 }));
    expect(log.lines[0]).toBe('[JsBridge] Authenticated user active: null (42)');
  });

  // The user alone matching is not enough. `u-1` is the stored user, but the stored token is
  // OTHER_TOKEN and the device now holds TOKEN, so the pair has to be registered again.
  it('asks again for the registered user while the current token is not the registered one', async () => {
    const { service, host } = await setUp({ stored: { [USER_KEY]: 'u-1', [TOKEN_KEY]: OTHER_TOKEN }, token: TOKEN });
    host.calls.length = 0;
    service.handleMessage(signedIn());
    expect(host.scripts).toEqual([REGISTER_CALL]);
  });

  // Pages may report the same state over and over. The callback still runs each time, while the
  // log and the web view stay untouched because user and token both match the registration.
  it('only calls back for repeated reports of the registered user and token', async () => {
    const { service, host, users } = await registeredSetUp();
    for (let i = 0; i < 3; i++) service.handleMessage(signedIn());
    expect(users).toHaveLength(3);
    expect(log.lines).toEqual([]);
    expect(host.calls).toEqual([]);
  });

  // The second report is silent although `registeredUserId` is still null. The service thus
  // remembers the user reported as signed in separately from the user confirmed as registered.
  it('without any token: associates the user once, and the next token update registers', async () => {
    const { service, host } = await setUp();
    service.handleMessage(signedIn());
    service.handleMessage(signedIn());
    expect(log.lines).toEqual([
      '[JsBridge] Authenticated user active: Ada (u-1)',
      '[JsBridge] Cannot register yet (controller or token null)',
    ]);
    expect(fieldsOf(service).registeredUserId).toBeNull();
    service.updateFcmToken(TOKEN);
    expect(host.scripts).toEqual([REGISTER_CALL]);
  });

  it('on sign-out unregisters the current token and forgets the association at once', async () => {
    const { service, host, store, users } = await registeredSetUp();
    service.handleMessage(SIGNED_OUT);
    // Checked before `settle`: memory is cleared and the script sent within the call itself.
    // `fcmToken` survives, because the device still holds that token whoever is signed in.
    expect(fieldsOf(service)).toEqual({ fcmToken: TOKEN, registeredUserId: null, registeredToken: null });
    expect(log.lines).toEqual(['[JsBridge] User logged out. Clearing device association.']);
    expect(host.scripts).toEqual([UNREGISTER_CALL]);
    await settle();
    // The unregistration is kept until the API confirms it.
    expect(store.writes).toEqual([
      { op: 'set', key: PENDING_KEY, value: TOKEN },
      { op: 'remove', key: USER_KEY },
      { op: 'set', key: SINCE_KEY, value: NOW },
      { op: 'remove', key: TOKEN_KEY },
    ]);
    // With the association gone, a second report reaches the callback and stops there: still one
    // script and one log line.
    service.handleMessage(SIGNED_OUT);
    await settle();
    expect(users).toHaveLength(2);
    expect(host.scripts).toHaveLength(1);
    expect(log.lines).toHaveLength(1);
  });

  // Without a store nothing on disk changes. In the second row the first removal, that of the
  // user, fails and the token's removal is never tried, so both entries stay; the pending pair
  // belongs to a separate sequence and is written regardless.
  it.each<[string, (store: FakeKeyValueStore) => void, Record<string, string>]>([
    ['the store cannot be obtained', (store) => store.failures.fail('obtain'), { [USER_KEY]: 'u-1', [TOKEN_KEY]: TOKEN }],
    ['removing the user fails', (store) => store.failures.failOnce('remove'), { [USER_KEY]: 'u-1', [TOKEN_KEY]: TOKEN, ...KEPT }],
  ])('on sign-out when %s: quiet, and the association is gone in memory', async (_case, breakStore, stored) => {
    const { service, store } = await registeredSetUp();
    breakStore(store);
    service.handleMessage(SIGNED_OUT);
    await settle();
    expect(log.lines).toEqual(['[JsBridge] User logged out. Clearing device association.']);
    expect(fieldsOf(service)).toMatchObject({ registeredUserId: null, registeredToken: null });
    expect(store.snapshot()).toEqual(stored);
  });

  // The token the device holds now takes precedence. The registered one is used when no current
  // token is known, as a test further down shows.
  it('unregisters the current token, not the registered one', async () => {
    const { service, host } = await setUp({ stored: { [USER_KEY]: 'u-1', [TOKEN_KEY]: OTHER_TOKEN }, token: TOKEN });
    host.calls.length = 0;
    service.handleMessage(SIGNED_OUT);
    expect(host.scripts).toEqual([UNREGISTER_CALL]);
  });

  it('on sign-out with no web view: clears the association and keeps the unregistration for the next page', async () => {
    const { service, host, store } = await setUp({ stored: { [USER_KEY]: 'u-1', [TOKEN_KEY]: TOKEN }, token: TOKEN });
    host.calls.length = 0;
    // Removes the web view after the setup has finished a page. The log then has no line about
    // being unable to unregister, unlike the case below where a web view shows another site.
    service.controller = null;
    service.handleMessage(SIGNED_OUT);
    await settle();
    expect(log.lines).toEqual(['[JsBridge] User logged out. Clearing device association.']);
    expect(host.calls).toEqual([]);
    expect(fieldsOf(service)).toMatchObject({ registeredUserId: null, registeredToken: null });
    expect(store.snapshot()).toEqual(KEPT);
  });

  // The token could not be fetched this run: the server still holds the one registered before.
  it('on sign-out before the token is known: unregisters the token the server holds', async () => {
    // No `token` is passed, so `fcmToken` is null at the sign-out. TOKEN in the expected call can
    // only come from the stored registration.
    const { service, host, store } = await setUp({ stored: { [USER_KEY]: 'u-1', [TOKEN_KEY]: TOKEN } });
    host.calls.length = 0;
    service.handleMessage(SIGNED_OUT);
    await settle();
    expect(host.scripts).toEqual([UNREGISTER_CALL]);
    expect(fieldsOf(service)).toMatchObject({ fcmToken: null, registeredUserId: null, registeredToken: null });
    expect(store.snapshot()).toEqual(KEPT);
  });

  it('on sign-out while another site is shown: clears the association, calls nothing in that page', async () => {
    const { service, host, store } = await registeredSetUp();
    await service.onPageFinished(GATEWAY);
    log.lines.length = 0;
    // The sender's URL decides whether a message is taken, and the page on show decides whether a
    // script may run. Passing PAGE gets the sign-out accepted while the gateway on show still
    // blocks the call.
    service.handleMessage(SIGNED_OUT, PAGE);
    await settle();
    expect(log.lines).toEqual([
      '[JsBridge] User logged out. Clearing device association.',
      '[JsBridge] Cannot unregister (no trusted page shown)',
    ]);
    expect(host.scripts).toEqual([]);
    expect(store.snapshot()).toEqual(KEPT);
  });

  it('tells of a sign-out of the user signed in before, once, and of no report without one', async () => {
    const signOuts: string[] = [];
    const service = new JsBridgeService(() => undefined, new FakeKeyValueStore().obtain, { onSignedOut: () => signOuts.push('signed out') });
    // Nobody has signed in yet, so this report must not trigger `onSignedOut`. The sign-in that
    // follows is never confirmed by a registration, and the next sign-out is still told; what
    // counts is the report, not the registration.
    service.handleMessage(SIGNED_OUT, PAGE);
    expect(signOuts).toEqual([]);
    service.handleMessage(signedIn(), PAGE);
    service.handleMessage(SIGNED_OUT, PAGE);
    service.handleMessage(SIGNED_OUT, PAGE);
    expect(signOuts).toEqual(['signed out']);
  });

  // The setup asked to register TOKEN, but no user was ever reported. A sign-out then has nothing
  // to clear and makes no unregistration.
  it('only calls back for a sign-out when no user is associated', async () => {
    const { service, host, users } = await setUp({ token: TOKEN });
    service.handleMessage(SIGNED_OUT);
    expect(users).toHaveLength(1);
    expect(log.lines).toEqual([]);
    expect(host.calls).toEqual([]);
  });

  it('logs an error of the callback as a parse error, and goes no further', async () => {
    const store = new FakeKeyValueStore();
    // The callback runs before the association. When it throws, the rest of the handler is
    // skipped, and the error is caught and logged under the same prefix as bad input, so nothing
    // escapes to the web view.
    const service = new JsBridgeService(() => {
      throw new Error('screen is gone');
    }, store.obtain);
    const host = new FakeWebViewHost();
    service.controller = host;
    await service.onPageFinished(PAGE);
    service.updateFcmToken(TOKEN);
    host.calls.length = 0;
    log.lines.length = 0;
    expect(() => service.handleMessage(signedIn())).not.toThrow();
    expect(log.lines).toEqual(['[JsBridge] Parse error: screen is gone']);
    expect(fieldsOf(service).registeredUserId).toBeNull();
    expect(host.calls).toEqual([]);
  });

  it('logs an unreadable sign-in state and changes nothing', async () => {
    const { service, users } = await registeredSetUp();
    // The string `no` is neither coerced to true nor to false: either reading would sign somebody
    // in or out. The check comes before the callback, so `users` stays empty.
    service.handleMessage(JSON.stringify({ type: 'AUTH_STATE', data: { isAuthenticated: 'no' } }));
    expect(log.lines).toEqual(['[JsBridge] Parse error: isAuthenticated must be a boolean, got a string']);
    expect(users).toEqual([]);
    expect(fieldsOf(service)).toEqual({ fcmToken: TOKEN, registeredUserId: 'u-1', registeredToken: TOKEN });
  });
});

describe('TOKEN_REGISTER_RESULT', () => {
  it('on success remembers the token at once and stores user and token', async () => {
    const { service, store } = await setUp({ token: TOKEN });
    service.handleMessage(signedIn());
    service.handleMessage(REGISTERED);
    // Read before `settle`: memory does not wait for the store, so a later report in the same turn
    // already counts the token as registered.
    expect(fieldsOf(service).registeredToken).toBe(TOKEN);
    await settle();
    expect(store.snapshot()).toEqual({ [USER_KEY]: 'u-1', [TOKEN_KEY]: TOKEN });
    expect(log.lines.at(-1)).toBe('[JsBridge] ✅ Successfully registered device token for user: u-1');
  });

  it('on success without a known user stores only the token and names the user null', async () => {
    const { service, store } = await setUp({ token: TOKEN });
    // Answers the request made by the setup's token update, before any sign-in. No user entry is
    // written, not even an empty one.
    service.handleMessage(REGISTERED);
    await settle();
    expect(store.writes).toEqual([{ op: 'set', key: TOKEN_KEY, value: TOKEN }]);
    expect(log.lines).toEqual(['[JsBridge] ✅ Successfully registered device token for user: null']);
  });

  it.each<[string, (store: FakeKeyValueStore) => void, Record<string, string>]>([
    ['the store cannot be obtained', (store) => store.failures.fail('obtain'), {}],
    ['writing the user fails', (store) => store.failures.failOnce('setString'), {}],
    [
      'writing the token fails',
      (store) => {
        // Takes hold of the real method before the spy is installed, so that the user's write
        // still goes through while the token's is rejected.
        const write = store.setString.bind(store);
        jest.spyOn(store, 'setString').mockImplementation((key, value) =>
          key === TOKEN_KEY ? Promise.reject(new Error('disk full')) : write(key, value),
        );
      },
      { [USER_KEY]: 'u-1' },
    ],
  ])('on success when %s: quiet, and the token still counts as registered', async (_case, breakStore, stored) => {
    const { service, store } = await setUp({ token: TOKEN });
    service.handleMessage(signedIn());
    // Broken only after the sign-in, so the failure hits the writes that follow the success and
    // nothing earlier.
    breakStore(store);
    log.lines.length = 0;
    service.handleMessage(REGISTERED);
    await settle();
    // The success line is written after both writes, so a failed one suppresses it. The rows also
    // show the order: a failed user write leaves the store empty, so the token write is not tried,
    // while a failed token write leaves the user behind.
    expect(log.lines).toEqual([]);
    expect(store.snapshot()).toEqual(stored);
    expect(fieldsOf(service).registeredToken).toBe(TOKEN);
  });

  it('a sign-out during the writes of a success skips the writes still to come', async () => {
    const { service, store } = await setUp({ token: TOKEN });
    service.handleMessage(signedIn());
    // Both messages are handled in one turn, before the store has been obtained. By the time the
    // success could write, the sign-out has cleared the user, so no `set` for the user or token
    // key appears in the list.
    service.handleMessage(REGISTERED);
    service.handleMessage(SIGNED_OUT);
    await settle();
    expect(store.writes).toEqual([
      { op: 'set', key: PENDING_KEY, value: TOKEN },
      { op: 'remove', key: USER_KEY },
      { op: 'set', key: SINCE_KEY, value: NOW },
      { op: 'remove', key: TOKEN_KEY },
    ]);
    expect(store.snapshot()).toEqual(KEPT);
    // The line still comes, since the registration did succeed, but it names the user as known
    // when it is written, which is null after the sign-out.
    expect(log.lines.at(-1)).toBe('[JsBridge] ✅ Successfully registered device token for user: null');
  });

  // An `error` inside `data` is not picked up, hence `error: null` in the first row. An absent or
  // null `success` counts as failure, and an error that is an object is printed as JSON.
  it.each([
    ['{"type":"TOKEN_REGISTER_RESULT","success":false,"status":401,"data":{"error":"Not signed in"}}', 'status: 401, error: null'],
    ['{"type":"TOKEN_REGISTER_RESULT","success":false,"error":"Failed to fetch"}', 'status: null, error: Failed to fetch'],
    ['{"type":"TOKEN_REGISTER_RESULT"}', 'status: null, error: null'],
    ['{"type":"TOKEN_REGISTER_RESULT","success":null,"status":500,"error":{"code":7}}', 'status: 500, error: {"code":7}'],
  ])('on failure %s only logs', async (text, detail) => {
    const { service, store } = await setUp({ token: TOKEN });
    service.handleMessage(text);
    await settle();
    expect(log.lines).toEqual([`[JsBridge] Token registration returned ${detail}`]);
    expect(fieldsOf(service).registeredToken).toBeNull();
    expect(store.writes).toEqual([]);
  });
});

describe('other messages', () => {
  it.each([
    ['{"type":"TOKEN_UNREGISTER_RESULT","success":true}', '[JsBridge] Token unregistered on logout'],
    ['{"type":"TOKEN_UNREGISTER_RESULT","success":false}', '[JsBridge] Token unregistration returned status: null, error: null; trying again on the next page'],
  ])('logs an unregistration result %s and changes nothing of the registration', async (text, line) => {
    // A user is signed in and registered here, and an unregistration result, good or bad, leaves
    // that registration alone.
    const { service } = await registeredSetUp();
    service.handleMessage(text);
    expect(log.lines).toEqual([line]);
    expect(fieldsOf(service)).toEqual({ fcmToken: TOKEN, registeredUserId: 'u-1', registeredToken: TOKEN });
  });

  // The text is logged untouched, inner spaces included. An absent or null `type` counts as
  // unknown, whereas a number, in the next test, is a parse error.
  it.each(['{"type":"PING","n":1}', '{ "data" : {} }', '{"type":null}'])('logs an unrecognised message %s as received', async (text) => {
    const { service } = await setUp();
    service.handleMessage(text);
    expect(log.lines).toEqual([`[JsBridge] Unknown message: ${text}`]);
  });

  // The first pattern is open at the end because the JSON engine's own wording follows, and that
  // differs between engines. The other two are the service's own texts and are matched to the last
  // character.
  it.each([
    ['not JSON', 'hello', /^\[JsBridge\] Parse error: Message is not valid JSON: /],
    ['a list', '[]', /^\[JsBridge\] Parse error: Message must be a JSON object, got a list$/],
    ['a numeric type', '{"type":3}', /^\[JsBridge\] Parse error: Message type must be a string, got a number$/],
  ])('logs a parse error for %s', async (_case, text, line) => {
    const { service } = await setUp();
    expect(() => service.handleMessage(text)).not.toThrow();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(line);
  });
});

describe('trust', () => {
  it('drops a message from another site without logging its text', async () => {
    const { service, host, users, store } = await registeredSetUp();
    // The page on show is the app's own, but the message names the gateway as its sender, and a
    // given sender outranks the page shown.
    service.handleMessage(SIGNED_OUT, GATEWAY);
    // Needed for the check on `store.writes`: a sign-out wrongly accepted would write only later,
    // and an immediate check would miss it.
    await settle();
    expect(log.lines).toEqual(['[JsBridge] Ignored message from untrusted page: https://checkout.stripe.com']);
    expect(users).toEqual([]);
    expect(host.calls).toEqual([]);
    expect(store.writes).toEqual([]);
    expect(fieldsOf(service)).toEqual({ fcmToken: TOKEN, registeredUserId: 'u-1', registeredToken: TOKEN });
  });

  it('takes a message from a subdomain of the application', async () => {
    const { service, users } = await setUp();
    // The host need not equal the configured one; a name below it is accepted as well.
    service.handleMessage(signedIn(), 'https://portal.care.example.org/home');
    expect(users).toHaveLength(1);
  });

  it.each<[string, string | null, boolean]>([
    ['the own page shown', PAGE, true],
    ['a gateway shown', GATEWAY, false],
    ['no page finished yet', null, false],
  ])('without a sender URL, judges by the page shown: %s', async (_case, page, taken) => {
    const { service, users } = await setUp({ page });
    // Null and an omitted argument have to mean the same, so the two reports are either both taken
    // or both dropped: 2 or 0.
    service.handleMessage(signedIn(), null);
    service.handleMessage(signedIn());
    expect(users).toHaveLength(taken ? 2 : 0);
  });

  it.each(['tel:+15550100', 'mailto:desk@care.example.org', 'about:blank', 'data:text/html,<p>hi</p>', 'javascript:void(0)'])(
    'a finish for %s injects nothing and keeps the own page on show for calls and messages',
    async (url) => {
      // The setup leaves PAGE on show. These URLs are not web pages and do not replace it, so the
      // token update and the sign-in that follow produce one registration call each.
      const { service, host, users } = await setUp();
      await service.onPageFinished(url);
      service.updateFcmToken(TOKEN);
      service.handleMessage(signedIn());
      expect(host.scripts).toEqual([REGISTER_CALL, REGISTER_CALL]);
      expect(users).toHaveLength(1);
      expect(log.lines[0]).toBe('[JsBridge] Not injecting bridge script into untrusted page: null');
    },
  );

  it('a finish for something that is no web page keeps another site on show, untrusted', async () => {
    const { service, host, users } = await setUp();
    await service.onPageFinished(GATEWAY);
    // The counterpart of the case above: a blank page must not clear the gateway either. If it
    // did, a message without a sender would no longer be judged by the gateway.
    await service.onPageFinished('about:blank');
    service.updateFcmToken(TOKEN);
    service.handleMessage(signedIn());
    expect(host.scripts).toEqual([]);
    expect(users).toEqual([]);
    expect(log.lines.slice(-2)).toEqual([
      '[JsBridge] Cannot register yet (no trusted page shown)',
      '[JsBridge] Ignored message from untrusted page: https://checkout.stripe.com',
    ]);
  });

  it('a payment page shown meanwhile changes nothing: no script, no messages, no calls', async () => {
    const { service, host, store, users } = await registeredSetUp();
    await service.onPageFinished(GATEWAY);
    // Dropped because the gateway is on show and no sender is given; the next one is dropped for
    // the sender it names. `u-1` therefore stays associated.
    service.handleMessage(SIGNED_OUT);
    service.handleMessage(SIGNED_OUT, GATEWAY);
    // Comes from the device, not from a page, so the token is taken even now. Only the call has to
    // wait: back on PAGE, OTHER_TOKEN differs from the registered TOKEN and is asked for.
    service.updateFcmToken(OTHER_TOKEN);
    await settle();
    expect(host.scripts).toEqual([]);
    expect(users).toEqual([]);
    expect(store.writes).toEqual([]);
    expect(fieldsOf(service)).toEqual({ fcmToken: OTHER_TOKEN, registeredUserId: 'u-1', registeredToken: TOKEN });
    await service.onPageFinished(PAGE);
    expect(host.scripts).toEqual([
      bridgeScript,
      call('__registerFcmDeviceToken', OTHER_TOKEN),
    ]);
  });
});

describe('after a sign-out', () => {
  const result = (type: string, fields: object) => JSON.stringify({ type, ...fields });
  const registeredFor = (token: string) => result('TOKEN_REGISTER_RESULT', { success: true, status: 201, token });
  // `success` follows from the status unless given: 204 yields true, while 401, 404 and 503 yield
  // false. The service thus has to look at the status to tell these failures apart.
  const unregistered = (status: number, success = status < 300) => result('TOKEN_UNREGISTER_RESULT', { success, status, token: TOKEN });

  it('registers nothing on later pages or token updates until a user signs in again', async () => {
    const { service, host } = await registeredSetUp();
    service.handleMessage(SIGNED_OUT);
    // Confirms the unregistration, so that the next page has nothing pending to repeat and the
    // bridge script stands alone.
    service.handleMessage(unregistered(204));
    host.calls.length = 0;
    // The server session may still be alive a moment after the sign-out.
    await service.onPageFinished(PAGE);
    service.updateFcmToken(OTHER_TOKEN);
    expect(host.scripts).toEqual([bridgeScript]);
    service.handleMessage(signedIn());
    expect(host.scripts.at(-1)).toBe(call('__registerFcmDeviceToken', OTHER_TOKEN));
  });

  it('keeps an unregistration that got no answer, across a restart, and makes it on the next page', async () => {
    const { service, host, store } = await registeredSetUp();
    service.controller = null; // offline: no page to call through
    service.handleMessage(SIGNED_OUT);
    await settle();
    expect(store.snapshot()).toEqual(KEPT);

    // A second service on the same store plays the restart: it shares nothing with the first but
    // what was written.
    const restarted = new JsBridgeService(() => undefined, store.obtain, { now: () => clock.now });
    await restarted.initPreferences();
    restarted.controller = host;
    restarted.updateFcmToken(TOKEN);
    host.calls.length = 0;
    await restarted.onPageFinished(PAGE);
    // The restarted service has seen no sign-out itself, yet it does not register TOKEN. The
    // pending entry in the store is enough to hold that back and to have the unregistration made
    // instead.
    expect(host.scripts).toEqual([bridgeScript, UNREGISTER_CALL]);

    // A server error leaves the entry pending. The page after it repeats the call, which makes two
    // since the calls were last emptied.
    restarted.handleMessage(unregistered(503));
    await restarted.onPageFinished(PAGE);
    expect(host.scripts.filter((script) => script === UNREGISTER_CALL)).toHaveLength(2);
    expect(log.lines).toContain('[JsBridge] Token unregistration returned status: 503, error: null; trying again on the next page');

    restarted.handleMessage(unregistered(204));
    await settle();
    // The confirmation removes the token and its time together; a time left behind would belong to
    // no token.
    expect(store.snapshot()).toEqual({});
    host.calls.length = 0;
    await restarted.onPageFinished(PAGE);
    expect(host.scripts).toEqual([bridgeScript]);
  });

  // Both answers arrive with `success` false, yet both end the retries. On a 404 the
  // unregistration counts as done. On a 401 this service was given no way to replace the device
  // token, so it drops the entry; the next group covers the case where it has one.
  it.each([
    [401, '[JsBridge] Token unregistration refused for want of a session (status: 401); the server holds no session to act for'],
    [404, '[JsBridge] Token unregistered on logout'],
  ])('stops making the unregistration once the API answers %i', async (status, line) => {
    const { service, host, store } = await registeredSetUp();
    service.handleMessage(SIGNED_OUT);
    service.handleMessage(unregistered(status));
    await settle();
    expect(log.lines.at(-1)).toBe(line);
    expect(store.snapshot()).toEqual({});
    host.calls.length = 0;
    await service.onPageFinished(PAGE);
    expect(host.scripts).toEqual([bridgeScript]);
  });

  it('undoes a registration that succeeds after the sign-out, and credits it to nobody', async () => {
    const { service, host, store } = await setUp({ token: TOKEN });
    service.handleMessage(signedIn());
    service.handleMessage(SIGNED_OUT);
    // Removes the sign-out's own call from the record, so the one expected below is the second,
    // caused by the late success.
    host.calls.length = 0;
    service.handleMessage(registeredFor(TOKEN));
    await settle();
    expect(host.scripts).toEqual([UNREGISTER_CALL]);
    expect(fieldsOf(service)).toMatchObject({ registeredUserId: null, registeredToken: null });
    expect(store.snapshot()).toEqual(KEPT);
  });

  // The device now belongs to `u-2`. An entry left pending would have a later page unregister the
  // very token that was just registered for the new user.
  it('forgets a kept unregistration when a user signs in on the device again', async () => {
    const { service, host, store } = await registeredSetUp();
    service.controller = null;
    service.handleMessage(SIGNED_OUT);
    service.controller = host;
    service.handleMessage(signedIn({ id: 'u-2', name: 'Grace' }));
    await settle();
    expect(store.snapshot()).toEqual({});
    expect(host.scripts.at(-1)).toBe(REGISTER_CALL);
  });
});

describe('an unregistration the server cannot make', () => {
  // Its first 15 characters end in `renew`, which gives the excerpt `fcm-token-renew...` expected
  // in the log below.
  const RENEWED = 'fcm-token-renewed-0000000000000';
  const DAY = 24 * 60 * 60 * 1000;
  const unregistered = (status: number, token = TOKEN) => JSON.stringify({ type: 'TOKEN_UNREGISTER_RESULT', success: status < 300, status, token });
  const REFUSED_LINE = '[JsBridge] Token unregistration refused for want of a session (status: 401); deleting the device token so the copy the server holds is dead';
  const OVERDUE_LINE = '[JsBridge] Token unregistration has failed for more than a day; deleting the device token so the copy the server holds is dead';
  // Equal to the time in NOW, and the fixed point from which the tests count their waits.
  const START = clock.now;

  afterEach(() => {
    // The clock is shared by the whole file. Left in the future, it would make later sign-outs
    // store a time other than the one in KEPT.
    clock.now = START;
  });

  /**
   * The device's side: each request deletes the token and, as the home screen does, hands the
   * new one to the bridge, unless the next answer says the deletion failed.
   */
  function device(answers: (boolean | Error)[] = []) {
    const requests: number[] = [];
    const replacePushToken = async (service: JsBridgeService): Promise<boolean> => {
      requests.push(clock.now);
      // An exhausted list means success. The `??` matters: `||` would turn a scripted `false` into
      // true, and no deletion could be made to fail.
      const answer = answers.shift() ?? true;
      if (answer instanceof Error) throw answer;
      // The new token arrives in a microtask of its own rather than within the call, so the
      // service still holds the old one when the request hands back its promise.
      if (answer) queueMicrotask(() => service.updateFcmToken(RENEWED));
      return answer;
    };
    return { requests, replacePushToken };
  }

  // Returns a service whose sign-out has sent its unregistration and stored the pending pair, with
  // no answer yet. The calls and log are emptied again because the sign-out itself adds to both.
  async function signedOutSetUp(answers?: (boolean | Error)[]) {
    const phone = device(answers);
    const set = await setUp({ stored: { [USER_KEY]: 'u-1', [TOKEN_KEY]: TOKEN }, token: TOKEN, replacePushToken: phone.replacePushToken });
    set.service.handleMessage(SIGNED_OUT);
    await settle();
    set.host.calls.length = 0;
    log.lines.length = 0;
    return { ...set, requests: phone.requests };
  }

  it('deletes the token on a 401, registers the new one for nobody while signed out, and for the next user who signs in', async () => {
    const { service, host, store, requests } = await signedOutSetUp();
    service.handleMessage(unregistered(401));
    await settle();

    expect(requests).toHaveLength(1);
    // The pending pair goes once the deletion succeeds: with the token dead, there is nothing left
    // to unregister.
    expect(store.snapshot()).toEqual({});
    expect(fieldsOf(service)).toEqual({ fcmToken: RENEWED, registeredUserId: null, registeredToken: null });
    expect(log.lines).toEqual([
      REFUSED_LINE,
      '[JsBridge] FCM token updated: fcm-token-renew...',
      '[JsBridge] Not registering: the page reported a sign-out',
    ]);
    await service.onPageFinished(PAGE);
    expect(host.scripts).toEqual([bridgeScript]);

    service.handleMessage(signedIn({ id: 'u-2', name: 'Grace' }));
    expect(host.scripts.at(-1)).toBe(call('__registerFcmDeviceToken', RENEWED));
  });

  it.each<[string, boolean | Error, string]>([
    ['says it failed', false, '[JsBridge] The device token could not be deleted; trying again on the next page'],
    ['throws', new Error('SERVICE_NOT_AVAILABLE'), '[JsBridge] The device token could not be deleted: SERVICE_NOT_AVAILABLE; trying again on the next page'],
  ])('keeps the unregistration when the deletion %s, and tries again after the next page', async (_case, answer, line) => {
    // Scripts one failed answer. The second request finds the list empty and succeeds, which ends
    // the retries.
    const { service, host, store, requests } = await signedOutSetUp([answer]);
    service.handleMessage(unregistered(401));
    await settle();
    expect(log.lines).toEqual([REFUSED_LINE, line]);
    expect(store.snapshot()).toEqual(KEPT);
    expect(fieldsOf(service).fcmToken).toBe(TOKEN);

    await service.onPageFinished(PAGE);
    // The next page does not delete straight away. It makes the unregistration again, and another
    // 401 has to come back before the second deletion is requested.
    expect(host.scripts).toEqual([bridgeScript, UNREGISTER_CALL]);
    service.handleMessage(unregistered(401));
    await settle();
    expect(requests).toHaveLength(2);
    expect(store.snapshot()).toEqual({});
  });

  it('deletes once for refusals that overlap, and not for a refusal of another token', async () => {
    const { service, requests } = await signedOutSetUp();
    // Names a token other than the pending one, so it must not cost the device its current token.
    service.handleMessage(unregistered(401, OTHER_TOKEN));
    service.handleMessage(unregistered(401));
    // Sent without a `settle` in between, so the first deletion is still under way when this
    // second refusal arrives.
    service.handleMessage(unregistered(401));
    await settle();
    expect(requests).toHaveLength(1);
  });

  it('deletes nothing for a refusal that comes after a user signed in again', async () => {
    const { service, requests, store } = await signedOutSetUp();
    // Signing in drops the pending entry, so the 401 finds nothing to act on. Deleting now would
    // take away the token being registered for `u-2`.
    service.handleMessage(signedIn({ id: 'u-2', name: 'Grace' }));
    service.handleMessage(unregistered(401));
    await settle();
    expect(requests).toEqual([]);
    expect(store.snapshot()).toEqual({});
  });

  // The limit is strict. After exactly 86,400,000 ms the page still makes the unregistration
  // again; one millisecond more and the token is deleted, with no further call to the page.
  it.each([
    ['exactly a day', DAY, [bridgeScript, UNREGISTER_CALL], 0],
    ['more than a day', DAY + 1, [bridgeScript], 1],
  ])('after %s unconfirmed, the next page makes the unregistration again or deletes the token', async (_case, waited, scripts, deletions) => {
    const { service, host, requests } = await signedOutSetUp();
    clock.now = START + waited;
    await service.onPageFinished(PAGE);
    await settle();
    expect(host.scripts).toEqual(scripts);
    expect(requests).toHaveLength(deletions);
    expect(log.lines.includes(OVERDUE_LINE)).toBe(deletions === 1);
  });

  it('deletes the token when an unregistration fails after more than a day, counting from the first sign-out', async () => {
    const { service, store, requests } = await signedOutSetUp();
    // Half a day in. If the late success restarted the count here, the second 503 below would come
    // after only half a day and a millisecond, and nothing would be deleted.
    clock.now = START + DAY / 2;
    // The same token kept again (a late registration undone) does not restart the wait.
    service.handleMessage(JSON.stringify({ type: 'TOKEN_REGISTER_RESULT', success: true, status: 201, token: TOKEN }));
    await settle();
    expect(store.snapshot()).toEqual(KEPT);
    service.handleMessage(unregistered(503));
    expect(requests).toEqual([]);

    clock.now = START + DAY + 1;
    log.lines.length = 0;
    service.handleMessage(unregistered(503));
    await settle();
    // This failure line lacks the ending about trying again on the next page, because the deletion
    // takes the place of another try.
    expect(log.lines.slice(0, 2)).toEqual(['[JsBridge] Token unregistration returned status: 503, error: null', OVERDUE_LINE]);
    expect(requests).toHaveLength(1);
    expect(store.snapshot()).toEqual({});
  });

  // An absent or unreadable time must not count as overdue, or the token would be deleted at once.
  // Both are replaced by the current time, so the stored pair ends up equal to KEPT.
  it.each([
    ['kept over a day ago', { [PENDING_KEY]: TOKEN, [SINCE_KEY]: String(START - DAY - 1) }, 1, {}],
    // Kept by a version that noted no time: the wait starts at this start.
    ['kept without a time', { [PENDING_KEY]: TOKEN }, 0, KEPT],
    ['kept with a time that does not read', { [PENDING_KEY]: TOKEN, [SINCE_KEY]: 'yesterday' }, 0, KEPT],
  ])('after a restart, an unregistration %s', async (_case, stored, deletions, after) => {
    const phone = device();
    // No page finishes during the setup, since that finish would already act on the stored entry.
    // The test makes the first one itself.
    const { service, store } = await setUp({ stored, page: null, replacePushToken: phone.replacePushToken });
    await service.onPageFinished(PAGE);
    await settle();
    expect(phone.requests).toHaveLength(deletions);
    expect(store.snapshot()).toEqual(after);
  });
});

describe('registrations in flight', () => {
  const failed = JSON.stringify({ type: 'TOKEN_REGISTER_RESULT', success: false, error: 'Failed to fetch', token: TOKEN });

  it('remembers the new user only once a registration for them succeeded', async () => {
    const { service, host } = await registeredSetUp();
    service.handleMessage(signedIn({ id: 'u-2', name: 'Grace' }));
    service.handleMessage(failed);
    // The server's last confirmed registration is still the one for `u-1`. Taking over `u-2` on
    // the mere request would make the next report look settled and stop the retries.
    expect(fieldsOf(service)).toMatchObject({ registeredUserId: 'u-1', registeredToken: TOKEN });
    // Every later report of the new user asks again, until one succeeds.
    host.calls.length = 0;
    service.handleMessage(signedIn({ id: 'u-2', name: 'Grace' }));
    expect(host.scripts).toEqual([REGISTER_CALL]);
    service.handleMessage(JSON.stringify({ type: 'TOKEN_REGISTER_RESULT', success: true, status: 201, token: TOKEN }));
    expect(fieldsOf(service)).toMatchObject({ registeredUserId: 'u-2', registeredToken: TOKEN });
  });

  it('credits a success to the token it was for, and registers the newer token on the next page', async () => {
    const { service, host } = await setUp({ token: TOKEN });
    service.handleMessage(signedIn());
    // Asks for OTHER_TOKEN while the request for TOKEN is still open, so two answers are
    // outstanding and only the `token` field tells which one has come.
    service.updateFcmToken(OTHER_TOKEN);
    service.handleMessage(JSON.stringify({ type: 'TOKEN_REGISTER_RESULT', success: true, status: 201, token: TOKEN }));
    // Crediting the success to the current token would mark OTHER_TOKEN as registered, and the
    // next page would not ask for it.
    expect(fieldsOf(service)).toMatchObject({ fcmToken: OTHER_TOKEN, registeredToken: TOKEN, registeredUserId: 'u-1' });
    host.calls.length = 0;
    await service.onPageFinished(PAGE);
    expect(host.scripts).toEqual([bridgeScript, call('__registerFcmDeviceToken', OTHER_TOKEN)]);
  });

  it('starts no second request for the same user and token while one is unanswered', async () => {
    const { service, host } = await setUp({ token: TOKEN });
    // The first report asks and the other nineteen find that request open. The failure then closes
    // it, so one more report asks again, which makes two calls in all.
    for (let i = 0; i < 20; i++) service.handleMessage(signedIn());
    expect(host.scripts).toEqual([REGISTER_CALL]);
    service.handleMessage(failed);
    service.handleMessage(signedIn());
    expect(host.scripts).toEqual([REGISTER_CALL, REGISTER_CALL]);
  });

  it.each<[string, (host: FakeWebViewHost) => void, (service: JsBridgeService) => Promise<unknown>]>([
    ['its page is replaced', () => undefined, (service) => service.onPageFinished(PAGE)],
    ['its evaluation fails', (host) => host.failures.failOnce('evaluateScript'), settle],
  ])('asks once more when the request in flight cannot answer: %s', async (_case, breakHost, lose) => {
    const { service, host } = await setUp({ token: TOKEN });
    // Set after the setup's own evaluation has gone through, so the single failure hits the
    // request made by the sign-in.
    breakHost(host);
    service.handleMessage(signedIn());
    host.calls.length = 0;
    await lose(service);
    service.handleMessage(signedIn());
    service.handleMessage(signedIn());
    // The one call has a different source in each row. A replaced page asks by itself as it
    // finishes and both reports then wait; after a failed evaluation the first report asks and the
    // second waits.
    expect(host.scripts.filter((script) => script === REGISTER_CALL)).toHaveLength(1);
  });
});
