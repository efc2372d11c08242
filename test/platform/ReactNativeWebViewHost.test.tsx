/*
 * Drives a ReactNativeWebViewHost, drawn by WebViewSurface, from both ends: the tests call host
 * operations as the app would and fire native events at the drawn RNCWebView node as the engine
 * would. What comes out is read from the recorded navigation callbacks, the spied library
 * commands, the drawn props and the promises of the operations. To answer as the page, the helpers
 * read ids and secrets out of the script text the host injected, so a script must have been sent
 * before a reply can be built. Operations take effect through rendering, so tests flush with act
 * before they check, and the recorded commands start empty in each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import NativeModules from 'react-native/Libraries/BatchedBridge/NativeModules';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { WebViewExtras } from '../../modules/webview-extras/src/WebViewExtrasModule';

import { AppConfig } from '../../src/config/AppConfig';
import { REMEMBERED_BLOCKED_URLS, ReactNativeWebViewHost, SCRIPT_ANSWER_TIMEOUT_MS } from '../../src/platform/native/ReactNativeWebViewHost';
import { pullToRefreshScript } from '../../src/platform/native/webViewPageScripts';
import { PageMessages } from '../../src/platform/pageMessages';
import { WebViewSurface } from '../../src/platform/native/WebViewSurface';
import type { NavigationCallbacks, NavigationVerdict, ResourceError } from '../../src/platform/types';
import { captureLog, captureUncaughtErrors, type FakeWebViewExtrasModule } from '../fakes';

// Secrets counted up, so each is a new one; the app's come from a secure generator.
jest.mock('../../src/platform/native/secureSecret', () => {
  // The counter sits inside the factory because jest.mock is hoisted above the imports and may not
  // reach outer variables. It is not reset between tests, so no test may expect a particular
  // number. The tests use secret-999 and secret-1000 as values that were not handed out, which
  // holds while the file draws fewer secrets than that.
  let count = 0;
  return { secureSecret: () => `secret-${(count += 1)}` };
});

const PAGE = 'https://care.example.test/home';
/**
 * The cast gives access to the fake's own members, such as the emit functions and the recorded
 * answers, which the module's declared type does not have.
 */
const extras = WebViewExtras as unknown as FakeWebViewExtrasModule;

interface HostNode {
  type: unknown;
  props: Record<string, unknown>;
}

/** The library's host component, as the engine would drive it. */
function engine(): HostNode {
  // The tree is searched anew on each call, so after a remount this gives the new view. find
  // throws unless exactly one node matches, so a missing or doubled web view fails the test at
  // once.
  return screen.UNSAFE_root.find((node: HostNode) => node.type === 'RNCWebView');
}

/** A native event as React Native delivers it to the library's handlers. */
function nativeEvent<T extends object>(payload: T) {
  // This flag links the two methods below: preventDefault sets it and isDefaultPrevented reads it,
  // so a handler that prevents the default is seen to have done so.
  let prevented = false;
  return {
    nativeEvent: { url: PAGE, loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0, ...payload },
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

/**
 * fireEvent turns the name into a handler prop, so 'loadingStart' calls onLoadingStart. The
 * payload is spread over the defaults, so a test gives only the fields it cares about and
 * otherwise gets PAGE as the URL and no history to go back to.
 */
function fire(eventName: string, payload: object = {}): void {
  fireEvent(engine(), eventName, nativeEvent(payload));
}

class RecordingCallbacks implements NavigationCallbacks {
  readonly events: unknown[][] = [];
  /**
   * The policy is a plain field that is read at each decision, so a test can swap it while the
   * host is mounted without installing the callbacks again.
   */
  verdict: (url: string) => NavigationVerdict = () => 'allow';
  decideNavigation(url: string): NavigationVerdict {
    // The question is recorded before the policy runs, so a blocked URL, or one whose policy
    // throws, still shows up in the events.
    this.events.push(['decideNavigation', url]);
    return this.verdict(url);
  }
  pageStarted(url: string): void {
    this.events.push(['pageStarted', url]);
  }
  pageFinished(url: string): void {
    this.events.push(['pageFinished', url]);
  }
  historyChanged(url: string): void {
    this.events.push(['historyChanged', url]);
  }
  progressChanged(percent: number): void {
    this.events.push(['progressChanged', percent]);
  }
  resourceError(error: ResourceError): void {
    this.events.push(['resourceError', error]);
  }
}

/**
 * The native method through which the library answers a navigation request: first whether to load,
 * then the lock identifier the request came with. It is one mock for the whole file, so beforeEach
 * clears its calls.
 */
const lockAnswers = (NativeModules as unknown as { RNCWebViewModule: { shouldStartLoadWithLockIdentifier: jest.Mock } }).RNCWebViewModule
  .shouldStartLoadWithLockIdentifier;

/** The commands the library sends to the native view, with the URL drawn at that moment. */
let commands: { name: string; args: unknown[]; drawnUri: string | undefined }[];

beforeEach(() => {
  commands = [];
  lockAnswers.mockClear();
  for (const name of ['reload', 'goBack', 'clearHistory', 'clearCache', 'injectJavaScript'] as const) {
    // The real command is replaced, so nothing is dispatched to a native view. The view argument
    // is left out of args, which makes args[0] of injectJavaScript the script text. The URL is
    // read from the props at the moment of the call, which lets a test prove that a load was drawn
    // before a later command was sent.
    jest.spyOn(Commands, name).mockImplementation((view: unknown, ...args: unknown[]) => {
      commands.push({ name, args, drawnUri: uriOf((view as { props: NativeProps }).props) });
    });
  }
});

afterEach(() => {
  jest.restoreAllMocks();
  // Tests that fake the timers do not put them back themselves, so this keeps one of them from
  // freezing the timeouts of the next test.
  jest.useRealTimers();
});

type NativeProps = { newSource?: { uri?: string } };

function uriOf(props: NativeProps): string | undefined {
  return props.newSource?.uri;
}

function drawnUri(): string | undefined {
  return uriOf(engine().props);
}

/** The texts sent to the page by injectJavaScript commands, oldest first. */
const injected = () => commands.filter((command) => command.name === 'injectJavaScript').map((command) => String(command.args[0]));

/** The reply id and the secret the `back`-th last evaluated script sends its reply with. */
function sentScript(back = 1): { id: string; secret: string } {
  // Only texts that carry a reply call count, so channel injections in between do not shift the
  // position. After scripts '1' and '2' were sent, back = 1 finds '2' and back = 2 finds '1'. When
  // there are too few scripts, at() gives undefined, the empty text does not match and the helper
  // throws instead of building a wrong reply.
  const scripts = injected().filter((text) => text.includes("'done', id: "));
  const match = /'done', id: "([^"]+)", secret: "([^"]+)"/.exec(scripts.at(-back) ?? '');
  if (!match) throw new Error('no script was sent');
  return { id: match[1], secret: match[2] };
}

/** The reply the page sends for the `back`-th last evaluated script. */
function replyOf(back = 1, fields: object = {}): string {
  // The extra fields come last, so a test can add an error to the reply or override its id or
  // secret.
  return JSON.stringify({ __talmiroWebView: 'done', ...sentScript(back), ...fields });
}

/** The secret of the channels put into the page last. */
function channelSecret(): string {
  // The secret is the quoted argument right after JSON.stringify at the end of the injected
  // channel code. The newest such text wins, because a finished page gets channels with a new
  // secret and the older one is then no longer taken.
  const match = /JSON\.stringify, "([^"]+)"\);/.exec(injected().filter((text) => text.includes('JSON.stringify, "')).at(-1) ?? '');
  if (!match) throw new Error('no channels were put in');
  return match[1];
}

/**
 * The default secret is looked up at each call, so a post built after a new page finished carries
 * that page's secret. Passing the third argument skips the lookup, which is how the tests build
 * posts with an outdated or a made-up secret.
 */
const channelPost = (channel: string, data: string, secret = channelSecret()) =>
  JSON.stringify({ __talmiroWebView: 'channel', channel, data, secret });

/** 'completed', or the message of the error the operation failed with. */
function settled(operation: Promise<void>): Promise<string> {
  return operation.then(
    () => 'completed',
    (error: Error) => error.message,
  );
}

/**
 * The URL here is the sender the engine reports beside the text. It is separate from the text
 * itself, so a test can post a valid message from another origin.
 */
function postFromPage(text: string, url = PAGE): void {
  fire('message', { data: text, url });
}

async function mountedHost(callbacks = new RecordingCallbacks()) {
  const host = new ReactNativeWebViewHost();
  render(<WebViewSurface host={host} />);
  // The surface is rendered first because operations wait in a queue until a view exists; awaiting
  // them before the render would hang. They are awaited inside act so that the props they change
  // are drawn by the time the helper returns.
  await act(async () => {
    await host.setScriptEnabled();
    await host.setNavigationCallbacks(callbacks);
  });
  return { host, callbacks };
}

describe('the library events reach the navigation callbacks', () => {
  // Progress arrives as a fraction and leaves as a whole percentage, so 0.5 becomes 50 and 0.333
  // becomes 33. A start flagged as a history update is not a page start, and an HTTP error status
  // is not passed on as a resource error.
  it.each([
    ['loadingStart', { url: PAGE }, [['pageStarted', PAGE]]],
    ['loadingStart', { url: `${PAGE}#/reports`, historyUpdate: true }, []],
    ['loadingFinish', { url: PAGE }, [['pageFinished', PAGE]]],
    ['loadingProgress', { progress: 0.5 }, [['progressChanged', 50]]],
    ['loadingProgress', { progress: 0.333 }, [['progressChanged', 33]]],
    ['loadingProgress', { progress: 1 }, [['progressChanged', 100]]],
    [
      'loadingError',
      { url: PAGE, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
      [['resourceError', { errorCode: -2, description: 'net::ERR_NAME_NOT_RESOLVED', isForMainFrame: true }]],
    ],
    ['httpError', { statusCode: 500, description: 'Server Error' }, []],
  ])('%s %j', async (eventName, payload, expected) => {
    const { callbacks } = await mountedHost();
    await act(async () => fire(eventName, payload));
    expect(callbacks.events).toEqual(expected);
  });

  // The engine makes a history entry for every page load and error page as well as for a page's pushState.
  const history = (url: string) => ['loadingStart', { url, historyUpdate: true }] as const;
  // A history entry counts as a move only when a page has finished and no load or error came
  // since. In the first case the entry between start and finish is silent, and the one after the
  // finish is reported with its URL. In the other two, a start or an error comes before the entry,
  // so the entry belongs to that and adds nothing.
  it.each<[string, (readonly [string, object])[], unknown[][]]>([
    [
      'a pushState after the page finished, a move within it',
      [['loadingStart', { url: PAGE }], history(PAGE), ['loadingFinish', { url: PAGE }], history(`${PAGE}/reports`)],
      [['pageStarted', PAGE], ['pageFinished', PAGE], ['historyChanged', `${PAGE}/reports`]],
    ],
    [
      'the next page load, no move',
      [['loadingFinish', { url: PAGE }], ['loadingStart', { url: `${PAGE}?next` }], history(`${PAGE}?next`)],
      [['pageFinished', PAGE], ['pageStarted', `${PAGE}?next`]],
    ],
    [
      'an error page, no move',
      [['loadingFinish', { url: PAGE }], ['loadingError', { url: `${PAGE}/missing`, code: -2, description: 'offline' }], history(`${PAGE}/missing`)],
      [['pageFinished', PAGE], ['resourceError', { errorCode: -2, description: 'offline', isForMainFrame: true }]],
    ],
  ])('a history entry made by %s', async (_name, events, expected) => {
    const { callbacks } = await mountedHost();
    // Each event gets an act of its own, so the state left by one is settled before the next
    // arrives, as with separate events from the engine.
    for (const [eventName, payload] of events) await act(async () => fire(eventName, payload));
    expect(callbacks.events).toEqual(expected);
  });

  it('keeps the library from drawing its own error view over the page', async () => {
    await mountedHost();
    await act(async () => fire('loadingError', { code: -6, description: 'net::ERR_CONNECTION_REFUSED' }));
    expect(screen.queryByText('Error loading page')).toBeNull();
  });

  it('hands a callback that throws to the app-wide handler and goes on', async () => {
    // The capture is in place before the event that throws and is undone before the checks, so a
    // failing expectation does not leave it installed for later tests.
    const uncaught = captureUncaughtErrors();
    const callbacks = new RecordingCallbacks();
    // This replaces the recording method, so the failed start leaves no entry. The single
    // pageFinished entry then shows that later events still come through.
    callbacks.pageStarted = () => {
      throw new Error('broken listener');
    };
    await mountedHost(callbacks);
    await act(async () => fire('loadingStart'));
    await act(async () => fire('loadingFinish'));
    uncaught.restore();
    expect(uncaught.errors).toEqual([new Error('broken listener')]);
    expect(callbacks.events).toEqual([['pageFinished', PAGE]]);
  });

  // Start, progress and history events each carry the flag, and each must update the answer. The
  // progress event turns it back to false, so an answer taken from starts alone would fail here.
  it('answers canGoBack from the latest page event', async () => {
    const { host } = await mountedHost();
    await expect(host.canGoBack()).resolves.toBe(false);
    await act(async () => fire('loadingStart', { canGoBack: true }));
    await expect(host.canGoBack()).resolves.toBe(true);
    await act(async () => fire('loadingProgress', { progress: 0.2, canGoBack: false }));
    await expect(host.canGoBack()).resolves.toBe(false);
    await act(async () => fire('loadingStart', { url: `${PAGE}#/reports`, canGoBack: true, historyUpdate: true }));
    await expect(host.canGoBack()).resolves.toBe(true);
  });

  it('clears the history and the cache through the library, and can go back no more until a page event says so', async () => {
    const { host } = await mountedHost();
    // The engine first says it can go back, so the false after clearHistory can only come from the
    // host itself: no page event is fired between the clearing and that check.
    await act(async () => fire('loadingFinish', { canGoBack: true }));
    await act(async () => {
      await host.clearHistory();
      await host.clearCache();
    });
    expect(commands.map(({ name, args }) => [name, args])).toEqual([
      ['clearHistory', []],
      ['clearCache', [true]],
    ]);
    await expect(host.canGoBack()).resolves.toBe(false);
    await act(async () => fire('loadingStart', { url: `${PAGE}#/reports`, canGoBack: true, historyUpdate: true }));
    await expect(host.canGoBack()).resolves.toBe(true);
  });

  it('takes the URL of a history entry as the page on show', async () => {
    const { host } = await mountedHost();
    await act(async () => fire('loadingStart', { url: `${PAGE}#/reports`, historyUpdate: true }));
    // Loading the URL that is already on show turns into a reload command, so the reload proves
    // that the host took the history entry's URL as the current page. Had it still held another
    // URL, a new source would be drawn and no command sent.
    await act(async () => host.loadUrl(`${PAGE}#/reports`));
    expect(commands.map((command) => command.name)).toEqual(['reload']);
  });
});

describe('navigation decisions', () => {
  it.each([
    ['allow', true],
    ['block', false],
  ] as const)('a page navigation the policy answers %s is answered %s at once', async (verdict, answer) => {
    const callbacks = new RecordingCallbacks();
    callbacks.verdict = () => verdict;
    await mountedHost(callbacks);
    // The event is fired and checked without an await, because the answer has to be given within
    // the handler: the native side holds the navigation until it arrives.
    fire('shouldStartLoadWithRequest', { url: 'tel:+15550100', lockIdentifier: 7 });
    expect(lockAnswers).toHaveBeenCalledWith(answer, 7);
    expect(callbacks.events).toEqual([['decideNavigation', 'tel:+15550100']]);
  });

  it('lets the load the app started through without asking the policy', async () => {
    const callbacks = new RecordingCallbacks();
    callbacks.verdict = () => 'block';
    const { host } = await mountedHost(callbacks);
    await act(async () => host.loadUrl('https://payments.example.test/checkout'));
    fire('shouldStartLoadWithRequest', { url: 'https://payments.example.test/checkout', lockIdentifier: 3 });
    expect(lockAnswers).toHaveBeenCalledWith(true, 3);
    expect(callbacks.events).toEqual([]);

    // The pass given by loadUrl is good for one request. The first request for the URL used it up
    // without asking the policy, so the same URL asked for again goes to the policy, which blocks
    // it.
    fire('shouldStartLoadWithRequest', { url: 'https://payments.example.test/checkout', lockIdentifier: 4 });
    expect(lockAnswers).toHaveBeenLastCalledWith(false, 4);
  });

  it('blocks when the policy throws, and reports the error', async () => {
    const uncaught = captureUncaughtErrors();
    const callbacks = new RecordingCallbacks();
    callbacks.verdict = () => {
      throw new Error('policy failed');
    };
    await mountedHost(callbacks);
    // With no usable verdict the answer is still given, and it is false. An error that escaped
    // here would leave the lock identifier without an answer.
    fire('shouldStartLoadWithRequest', { url: 'https://elsewhere.test/', lockIdentifier: 9 });
    uncaught.restore();
    expect(lockAnswers).toHaveBeenCalledWith(false, 9);
    expect(uncaught.errors).toEqual([new Error('policy failed')]);
  });

  it.each([
    ['allow', 'https://care.example.test/report', 'https://care.example.test/report'],
    ['block', 'https://maps.example.test/', undefined],
  ] as const)('a window the page opens, answered %s, loads %s in the web view or nothing', async (verdict, url, loaded) => {
    const callbacks = new RecordingCallbacks();
    callbacks.verdict = () => verdict;
    await mountedHost(callbacks);
    // An allowed window does not open a second view: its URL becomes the source of the one already
    // drawn. Nothing was loaded before, so after a block the drawn URL is still undefined.
    await act(async () => fireEvent(engine(), 'openWindow', { nativeEvent: { targetUrl: url } }));
    expect(callbacks.events).toEqual([['decideNavigation', url]]);
    expect(drawnUri()).toBe(loaded);
  });
});

describe('the finish Android reports for a blocked navigation', () => {
  const TEL = 'tel:+15550100';
  const blockTel = (url: string) => (url === TEL ? 'block' : 'allow');

  /** A host showing PAGE whose policy blocks TEL, with the events so far emptied. */
  async function showingPage() {
    const callbacks = new RecordingCallbacks();
    callbacks.verdict = blockTel;
    const mounted = await mountedHost(callbacks);
    await act(async () => fire('loadingStart', { url: PAGE, canGoBack: true }));
    await act(async () => fire('loadingFinish', { url: PAGE, canGoBack: true }));
    // The array is emptied in place because the field is readonly, so only what follows the setup
    // is compared.
    callbacks.events.length = 0;
    return mounted;
  }

  const decide = (url: string) => fire('shouldStartLoadWithRequest', { url, lockIdentifier: 1 });
  // Narrowing to finishes keeps the recorded decisions and starts, which differ from case to case,
  // out of the comparison.
  const finished = (callbacks: RecordingCallbacks) => callbacks.events.filter(([name]) => name === 'pageFinished');

  it('is not reported as a finished page, and leaves the page on show as it was', async () => {
    const { host, callbacks } = await showingPage();
    decide(TEL);
    await act(async () => fire('loadingFinish', { url: TEL, canGoBack: true }));
    expect(callbacks.events).toEqual([['decideNavigation', TEL]]);
    await expect(host.canGoBack()).resolves.toBe(true);
    // A second look at the page on show: had the dropped finish made the tel: URL current, loading
    // PAGE would draw a new source instead of sending a reload.
    await act(async () => host.loadUrl(PAGE));
    expect(commands.map((command) => command.name)).toEqual(['reload']);
  });

  // Each case ends the memory of the block, so the finish fired afterwards counts as real. In the
  // first case two finishes are fired for one block: the first is dropped and uses up the memory,
  // the second is reported, which gives exactly one entry.
  it.each<[string, (host: ReactNativeWebViewHost, callbacks: RecordingCallbacks) => Promise<void> | void]>([
    ['the spurious finish was dropped already', () => fire('loadingFinish', { url: TEL })],
    ['the app loaded the URL itself', async (host) => act(async () => host.loadUrl(TEL))],
    ['the policy let the URL through since', (_host, callbacks) => {
      callbacks.verdict = () => 'allow';
      decide(TEL);
    }],
    ['the URL started loading since', () => fire('loadingStart', { url: TEL })],
  ])('reaches the callbacks once %s', async (_case, since) => {
    const { host, callbacks } = await showingPage();
    decide(TEL);
    await since(host, callbacks);
    await act(async () => fire('loadingFinish', { url: TEL }));
    expect(finished(callbacks)).toEqual([['pageFinished', TEL]]);
  });

  it('drops only the finish of the blocked URL', async () => {
    const { callbacks } = await showingPage();
    decide(TEL);
    // The block is still remembered at this point, but finishes are matched by URL, so that of
    // another page passes.
    await act(async () => fire('loadingFinish', { url: `${PAGE}?next` }));
    expect(finished(callbacks)).toEqual([['pageFinished', `${PAGE}?next`]]);
  });

  it('is forgotten with the surface it came from', async () => {
    const callbacks = new RecordingCallbacks();
    callbacks.verdict = blockTel;
    const host = new ReactNativeWebViewHost();
    const first = render(<WebViewSurface host={host} />);
    // The callbacks are installed once and still serve the second surface: they belong to the
    // host, while the memory of blocked URLs goes with the surface.
    await act(async () => host.setNavigationCallbacks(callbacks));
    decide(TEL);
    first.unmount();
    render(<WebViewSurface host={host} />);
    await act(async () => fire('loadingFinish', { url: TEL }));
    expect(finished(callbacks)).toEqual([['pageFinished', TEL]]);
  });

  it(`remembers the last ${REMEMBERED_BLOCKED_URLS} blocked URLs`, async () => {
    const { callbacks } = await showingPage();
    callbacks.verdict = () => 'block';
    // One URL more than the host remembers, so the oldest falls out. With a limit of 3, desk0 to
    // desk3 would be blocked in turn, desk0 would be forgotten, and its finish would be the only
    // one reported.
    const urls = Array.from({ length: REMEMBERED_BLOCKED_URLS + 1 }, (_, i) => `mailto:desk${i}@care.example.test`);
    urls.forEach(decide);
    await act(async () => {
      for (const url of urls) fire('loadingFinish', { url });
    });
    expect(finished(callbacks)).toEqual([['pageFinished', urls[0]]]);
  });
});

describe('operations apply in the order issued', () => {
  it('queues operations issued before the view exists and applies them in order once it does', async () => {
    const host = new ReactNativeWebViewHost();
    // Within this test the name hides the settled helper above: here it is the list of operations
    // that completed, in the order they did.
    const settled: string[] = [];
    const track = (name: string, operation: Promise<unknown>) => void operation.then(() => settled.push(name));
    track('setScriptEnabled', host.setScriptEnabled());
    track('setBackground', host.setBackground(0xffffffff));
    track('reload', host.reload());
    track('loadUrl', host.loadUrl(PAGE));
    const script = host.evaluateScript('window.ready = true;');
    track('goBack', host.goBack());
    // Gives pending promises a chance to run, so the empty list below means that the operations
    // wait for a view and not merely that nothing had run yet.
    await act(async () => undefined);
    expect(settled).toEqual([]);

    render(<WebViewSurface host={host} />);
    await act(async () => undefined);

    // The script is missing from the list because it waits for the page's reply, yet goBack,
    // issued after it, has completed: a script holds up the queue only until it is sent.
    expect(settled).toEqual(['setScriptEnabled', 'setBackground', 'reload', 'loadUrl', 'goBack']);
    // The drawn URLs show the order. The reload was issued before loadUrl and finds no URL, while
    // the script and goBack find PAGE, so they waited until the load was drawn.
    expect(commands.map(({ name, drawnUri: uri }) => [name, uri])).toEqual([
      ['reload', undefined],
      ['injectJavaScript', PAGE],
      ['goBack', PAGE],
    ]);
    expect(engine().props.javaScriptEnabled).toBe(true);
    expect(engine().props.style).toEqual(expect.arrayContaining([{ backgroundColor: 'rgba(255, 255, 255, 1)' }]));

    await act(async () => postFromPage(replyOf()));
    await expect(script).resolves.toBeUndefined();
  });

  it('loads the same URL again, and reloads when it is the page on show', async () => {
    const { host } = await mountedHost();
    await act(async () => host.loadUrl(PAGE));
    const first = engine().props.newSource;
    await act(async () => host.loadUrl(PAGE));
    // The comparison is by content, so the new source must differ in something besides its URI. An
    // equal source would give the view nothing to load again. No page start was reported yet,
    // which is why this is a new source and not a reload command.
    expect(engine().props.newSource).not.toEqual(first);
    expect(engine().props.newSource).toMatchObject({ uri: PAGE });
    expect(commands).toEqual([]);

    await act(async () => fire('loadingStart', { url: PAGE }));
    await act(async () => host.loadUrl(PAGE));
    expect(commands.map((command) => command.name)).toEqual(['reload']);
  });

  it('refuses a URL without a scheme', async () => {
    const { host } = await mountedHost();
    await expect(host.loadUrl('care.example.test/home')).rejects.toThrow('Not an absolute URL: care.example.test/home');
  });

  it.each(['javascript:fetch("/x")', 'JavaScript:alert(1)', 'file:///data/data/x', 'content://x/y', 'data:text/html,hi', 'intent://x#Intent;end'])(
    'refuses to load %s, whoever asks',
    async (url) => {
      const { host } = await mountedHost();
      // The scheme is matched without regard to case, so 'JavaScript:alert(1)' is refused like the
      // lower-case form, and the message names it in small letters. The refusal comes before
      // anything is drawn, as the undefined URL shows.
      await expect(host.loadUrl(url)).rejects.toThrow(/^The web view does not load [a-z]+: URLs$/);
      expect(drawnUri()).toBeUndefined();
    },
  );

  it('reloads an own load not yet started, not the page before it', async () => {
    const { host } = await mountedHost();
    await act(async () => host.loadUrl(PAGE));
    await act(async () => fire('loadingStart', { url: PAGE }));
    await act(async () => fire('loadingFinish', { url: PAGE }));
    await act(async () => host.loadUrl('https://care.example.test/results'));
    const issued = engine().props.newSource;
    // PAGE is still what the engine shows, because the results page was issued but has not
    // started. A reload command would reload PAGE, so the host draws a new source object for the
    // pending URL instead. Once the start is reported, the command is right again.
    await act(async () => host.reload());
    expect(commands).toEqual([]);
    expect(engine().props.newSource).not.toBe(issued);
    expect(drawnUri()).toBe('https://care.example.test/results');

    await act(async () => fire('loadingStart', { url: 'https://care.example.test/results' }));
    await act(async () => host.reload());
    expect(commands.map((command) => command.name)).toEqual(['reload']);
  });

  it('starts a new surface without the page of the one before', async () => {
    const host = new ReactNativeWebViewHost();
    const first = render(<WebViewSurface host={host} />);
    await act(async () => host.loadUrl(PAGE));
    expect(drawnUri()).toBe(PAGE);
    first.unmount();

    render(<WebViewSurface host={host} />);
    // Drawing the old URL again would make a new view load a page nobody asked it for, so the
    // address goes with the surface that was given it.
    expect(drawnUri()).toBeUndefined();
    await act(async () => host.loadUrl('https://care.example.test/start'));
    expect(drawnUri()).toBe('https://care.example.test/start');
  });
});

describe('evaluateScript', () => {
  it('sends the script with the channels defined ahead of it', async () => {
    const { host } = await mountedHost();
    await act(async () => host.addMessageChannel('_flutterBridge', () => undefined));
    const result = host.evaluateScript('window._flutterBridge.postMessage("x");');
    // Lets the script be sent. Until then there is no text for replyOf to read the id and the
    // secret from, and without the reply the result would stay pending until the timeout.
    await act(async () => undefined);
    await act(async () => postFromPage(replyOf()));
    await result;
    const sent = String(commands.at(-1)?.args[0]);
    expect(sent.indexOf('["_flutterBridge"]')).toBeGreaterThanOrEqual(0);
    expect(sent.indexOf('["_flutterBridge"]')).toBeLessThan(sent.indexOf('window._flutterBridge.postMessage("x");'));
  });

  it.each([
    ['completes when the page reports the script ran', null, null],
    ['fails with the page error when the script threw', 'ReferenceError: __missing is not defined', 'ReferenceError: __missing is not defined'],
  ])('%s', async (_case, error, expectedError) => {
    const { host } = await mountedHost();
    const outcome = settled(host.evaluateScript('__missing();'));
    await act(async () => undefined);
    // A reply without an error field means that the script ran. The field is left out rather than
    // sent as null, and its text becomes the message of the failure.
    await act(async () => postFromPage(replyOf(1, error === null ? {} : { error })));
    await expect(outcome).resolves.toBe(expectedError ?? 'completed');
  });

  it('fails when the page never answers', async () => {
    // The clock is faked before the script is sent, so the host's answer timeout is set on the
    // fake clock and can be moved by exact milliseconds.
    jest.useFakeTimers();
    const { host } = await mountedHost();
    const outcome = settled(host.evaluateScript('1'));
    await act(async () => undefined);
    let answered = false;
    void outcome.then(() => {
      answered = true;
    });
    await act(async () => jest.advanceTimersByTime(SCRIPT_ANSWER_TIMEOUT_MS - 1));
    // Replies that do not name the script with its id and the page's secret answer nothing.
    const { id, secret } = sentScript();
    const log = captureLog();
    try {
      // Three replies, two log lines: an unknown id with the right secret is ignored silently,
      // while a missing and a wrong secret are each logged. Only the sender's origin appears in
      // the log, not the message.
      await act(async () => {
        postFromPage(JSON.stringify({ __talmiroWebView: 'done', id: 'secret-999', secret }));
        postFromPage(JSON.stringify({ __talmiroWebView: 'done', id }));
        postFromPage(JSON.stringify({ __talmiroWebView: 'done', id, secret: 'secret-999' }));
      });
      expect(log.lines).toEqual([
        "[WebViewContainer] Dropped a page message without the page's secret from https://care.example.test",
        "[WebViewContainer] Dropped a page message without the page's secret from https://care.example.test",
      ]);
    } finally {
      log.restore();
    }
    expect(answered).toBe(false);
    // One millisecond was left, so this reaches the limit exactly. That the script fails now also
    // shows that the three replies did not restart or cancel its timer.
    jest.advanceTimersByTime(1);
    await expect(outcome).resolves.toBe(`The page did not answer a script within ${SCRIPT_ANSWER_TIMEOUT_MS} ms`);
  });

  it('times a script from when it is sent, and fails what waits with "No web view" when released', async () => {
    jest.useFakeTimers();
    const host = new ReactNativeWebViewHost();
    const waiting = settled(host.evaluateScript('1'));
    // Twice the timeout passes while the script is still queued. It completes later all the same,
    // so the time spent waiting for a view is not counted.
    jest.advanceTimersByTime(SCRIPT_ANSWER_TIMEOUT_MS * 2);
    render(<WebViewSurface host={host} />);
    await act(async () => undefined);
    const sent = settled(host.evaluateScript('2'));
    await act(async () => undefined);
    // Two scripts were sent by now, so the second last is the one that had waited. The newer one
    // stays unanswered and is the one release has to fail.
    await act(async () => postFromPage(replyOf(2)));
    await expect(waiting).resolves.toBe('completed');

    // The drawing keeps timers of its own; the one left to the host is the sent script's.
    const timersWithScript = jest.getTimerCount();
    host.release();
    await expect(sent).resolves.toBe('No web view');
    await expect(settled(host.loadUrl(PAGE))).resolves.toBe('No web view');
    expect(jest.getTimerCount()).toBe(timersWithScript - 1);
  });

  it('fails scripts queued before any web view with "No web view" when released, leaving no timer', async () => {
    jest.useFakeTimers();
    const host = new ReactNativeWebViewHost();
    const queued = settled(host.evaluateScript('1'));
    host.release();
    await expect(queued).resolves.toBe('No web view');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails the scripts in flight when the surface goes', async () => {
    const { host } = await mountedHost();
    const outcome = settled(host.evaluateScript('1'));
    // The script has to be sent before the unmount to count as in flight. One still in the queue
    // would be kept for the next view instead of failing.
    await act(async () => undefined);
    screen.unmount();
    await expect(outcome).resolves.toMatch(/went away/);
  });
});

describe('a lost renderer', () => {
  it('fails what was issued to the dead view, tells the listeners once, and keeps later operations for the next view', async () => {
    const { host } = await mountedHost();
    const losses = jest.fn();
    host.onRenderProcessGone(losses);
    const inFlight = settled(host.evaluateScript('1'));
    let waiting!: Promise<string>;
    // The load, the reload and the loss happen in one act, so nothing is drawn between them. The
    // reload is therefore still waiting for the load when the renderer goes, which is the state
    // this test needs.
    await act(async () => {
      void host.loadUrl(PAGE);
      // Waits for the load to be drawn, which the dead view never does.
      waiting = settled(host.reload());
      (engine().props.onRenderProcessGone as (event: unknown) => void)(nativeEvent({ didCrash: true }));
    });
    // A second report for the same dead view, with other details, must not reach the listeners
    // again.
    fire('renderProcessGone', { didCrash: false });

    // The two failures differ in message: the operation waiting for a drawing names the lost
    // renderer, while the script already sent says that its page went away.
    await expect(waiting).resolves.toMatch(/renderer was lost/);
    await expect(inFlight).resolves.toMatch(/went away/);
    expect(losses).toHaveBeenCalledTimes(1);
    await expect(host.canGoBack()).resolves.toBe(false);

    // goBack must add nothing to this count while the dead view is still mounted. It is sent, and
    // completes, only once a new surface is drawn, and that surface still has scripting enabled
    // without being told again.
    const sentCommands = commands.length;
    const later = settled(host.goBack());
    await act(async () => undefined);
    expect(commands).toHaveLength(sentCommands);

    screen.unmount();
    render(<WebViewSurface host={host} />);
    await act(async () => undefined);
    await expect(later).resolves.toBe('completed');
    expect(commands.slice(sentCommands).map((command) => command.name)).toEqual(['goBack']);
    expect(engine().props.javaScriptEnabled).toBe(true);
  });
});

describe('message channels', () => {
  it('hands each channel message to its handler with the sender URL, and nothing else', async () => {
    const { host } = await mountedHost();
    const received: [string, string | null][] = [];
    await act(async () => host.addMessageChannel('_flutterBridge', (message, sourceUrl) => received.push([message, sourceUrl])));
    // Only its stand-in is among the scripts injected before the content: the channel carries each document's secret.
    expect(engine().props.injectedJavaScriptBeforeContentLoaded).toContain(PageMessages.heldChannelScript(['_flutterBridge']));
    expect(engine().props.injectedJavaScriptBeforeContentLoaded).not.toMatch(/secret-\d/);
    await act(async () => fire('loadingFinish', { url: PAGE }));
    expect(injected().at(-1)).toContain('["_flutterBridge"]');

    const log = captureLog();
    try {
      // Two posts get through, one of them from another origin, which shows that the secret
      // decides and not the sender's URL. The bare JSON has no envelope and no secret, and the
      // post to 'other' names a channel that was not added; neither reaches the handler.
      await act(async () => {
        postFromPage(channelPost('_flutterBridge', '{"type":"AUTH_STATE"}'));
        postFromPage('{"type":"AUTH_STATE"}');
        postFromPage(channelPost('other', 'x'));
        postFromPage(channelPost('_flutterBridge', 'second'), 'https://frame.example.test/');
      });
    } finally {
      log.restore();
    }
    expect(log.lines).toEqual(["[WebViewContainer] Dropped a page message without the page's secret from https://care.example.test"]);
    expect(received).toEqual([
      ['{"type":"AUTH_STATE"}', PAGE],
      ['second', 'https://frame.example.test/'],
    ]);
  });

  it("takes a post only with the secret of the document on show, which every finished page gets anew, and tells of each one it drops", async () => {
    const { host } = await mountedHost();
    const received: string[] = [];
    await act(async () => host.addMessageChannel('_flutterBridge', (message) => received.push(message)));
    await act(async () => fire('loadingFinish', { url: PAGE }));
    const first = channelSecret();
    const log = captureLog();
    try {
      // The fallback reports a frame's post with the main frame's URL: only the secret tells them apart.
      await act(async () => {
        postFromPage(channelPost('_flutterBridge', 'from the page'));
        postFromPage(JSON.stringify({ __talmiroWebView: 'channel', channel: '_flutterBridge', data: 'forged by a frame' }));
        postFromPage(channelPost('_flutterBridge', 'guessed by a frame', 'secret-1000'));
      });
      await act(async () => fire('loadingStart', { url: 'https://care.example.test/next' }));
      // The old secret stops counting when the next load starts, not when it finishes. This post
      // comes between the two and is dropped, although its secret was right for the page before.
      await act(async () => postFromPage(channelPost('_flutterBridge', 'from the page before', first), 'https://care.example.test/next'));
      await act(async () => fire('loadingFinish', { url: 'https://care.example.test/next' }));
      expect(channelSecret()).not.toBe(first);
      await act(async () => postFromPage(channelPost('_flutterBridge', 'from the next page'), 'https://care.example.test/next'));
    } finally {
      log.restore();
    }
    expect(received).toEqual(['from the page', 'from the next page']);
    const dropped = "[WebViewContainer] Dropped a page message without the page's secret from https://care.example.test";
    // One line for each dropped post: the one without a secret, the one with a guessed secret and
    // the one with the secret of the page before.
    expect(log.lines).toEqual([dropped, dropped, dropped]);
  });

  it('replaces the handler when a channel is added again', async () => {
    const { host } = await mountedHost();
    const first = jest.fn();
    const second = jest.fn();
    await act(async () => {
      await host.addMessageChannel('_flutterBridge', first);
      await host.addMessageChannel('_flutterBridge', second);
    });
    await act(async () => fire('loadingFinish', { url: PAGE }));
    await act(async () => postFromPage(channelPost('_flutterBridge', 'hi')));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('hi', PAGE);
  });
});

describe('the native prompts', () => {
  beforeEach(() => {
    // The fake is shared by the tests of this file, so its records are emptied in place here;
    // otherwise the answers of one test would turn up in the next.
    extras.fileChooserAnswers.length = 0;
    extras.geolocationAnswers.length = 0;
  });

  it('reach the installed handlers while the web view shows, and are let go when it goes', async () => {
    const { host } = await mountedHost();
    const chooser = jest.fn(async () => ['/data/report.pdf']);
    await act(async () => {
      await host.setFileChooserHandler(chooser);
      await host.setGeolocationPromptHandler(async () => ({ allow: true, retain: true }));
    });
    await act(async () => {
      // A prompt goes from the native event to the host's handler, and its result goes back under
      // the same request id. The handler itself does not see the id, as the check of its arguments
      // shows.
      extras.emitFileChooser({ requestId: 1, acceptTypes: ['image/*'], mode: 'openMultiple', capture: true });
      extras.emitGeolocationPrompt({ requestId: 2, origin: 'https://care.example.test' });
    });
    expect(chooser).toHaveBeenCalledWith({ acceptTypes: ['image/*'], mode: 'openMultiple', capture: true });
    expect(extras.fileChooserAnswers).toEqual([{ requestId: 1, paths: ['/data/report.pdf'] }]);
    expect(extras.geolocationAnswers).toEqual([{ requestId: 2, allow: true, retain: true }]);

    screen.unmount();
    expect([extras.listenerCount('onFileChooser'), extras.listenerCount('onGeolocationPrompt')]).toEqual([0, 0]);
  });

  it('are served by the surface on show, once', async () => {
    const host = new ReactNativeWebViewHost();
    // A surface that came and went must leave no listeners behind. If it did, the counts below
    // would be 2 and a single prompt would be answered twice.
    render(<WebViewSurface host={host} />).unmount();
    render(<WebViewSurface host={host} />);
    expect([extras.listenerCount('onFileChooser'), extras.listenerCount('onGeolocationPrompt')]).toEqual([1, 1]);
  });

  // Its return type is never, so the one function fits as a file chooser handler and as a location
  // handler.
  const failing = async (): Promise<never> => {
    throw new Error('handler failed');
  };

  // A failed handler gives the same empty list as a missing one, so the page gets an answer in
  // either case. The two differ only in that the failure goes to the app-wide error handler.
  it.each([
    ['no handler', [], null],
    ['a handler', ['/data/report.pdf'], async () => ['/data/report.pdf']],
    ['a failing handler', [], failing],
  ])('the file chooser with %s answers %j', async (_case, expected, handler) => {
    const uncaught = captureUncaughtErrors();
    const { host } = await mountedHost();
    if (handler) await act(async () => host.setFileChooserHandler(handler));
    await expect(host.answerFileChooser({ acceptTypes: ['.pdf'], mode: 'open', capture: false })).resolves.toEqual(expected);
    uncaught.restore();
    expect(uncaught.errors).toEqual(handler === failing ? [new Error('handler failed')] : []);
  });

  // Without a usable handler the location is refused, and the refusal is not retained.
  it.each([
    ['no handler', { allow: false, retain: false }, null],
    ['a handler', { allow: true, retain: true }, async () => ({ allow: true, retain: true })],
    ['a failing handler', { allow: false, retain: false }, failing],
  ])('the location prompt with %s answers %j', async (_case, expected, handler) => {
    const uncaught = captureUncaughtErrors();
    const { host } = await mountedHost();
    if (handler) await act(async () => host.setGeolocationPromptHandler(handler));
    await expect(host.answerGeolocationPrompt('https://care.example.test')).resolves.toEqual(expected);
    uncaught.restore();
    expect(uncaught.errors).toEqual(handler === failing ? [new Error('handler failed')] : []);
  });

  it('pull to refresh: the native side follows the setting while the view shows, and a pull reloads only while it is on', async () => {
    const { host } = await mountedHost();
    const settings = () => extras.pullToRefreshSettings.map(({ allowed }) => allowed);
    // Emptied after the mount, so whatever setting was sent while mounting is left out and the
    // list checked at the end holds only the changes made here.
    extras.pullToRefreshSettings.length = 0;
    await act(async () => host.setPullToRefreshEnabled(true));
    expect(extras.pullToRefreshSettings.at(-1)).toEqual({ allowed: true, baseUrl: AppConfig.baseUrl, color: 0x1a73e8 });
    expect(String(engine().props.injectedJavaScript)).toContain(pullToRefreshScript);

    // The fake counts finished pulls across tests, so the checks compare with this starting value.
    // A pull made while the setting is off sends no reload, yet it too is reported finished, which
    // brings the count to two.
    const finished = extras.finishedPulls;
    await act(async () => extras.emitPullToRefresh());
    expect(commands.map((command) => command.name)).toEqual(['reload']);
    expect(extras.finishedPulls).toBe(finished + 1);

    await act(async () => host.setPullToRefreshEnabled(false));
    await act(async () => extras.emitPullToRefresh());
    expect(commands).toHaveLength(1);
    expect(extras.finishedPulls).toBe(finished + 2);

    await act(async () => host.setPullToRefreshEnabled(true));
    screen.unmount();
    // The last false comes from the unmount: the setting was turned on just before, and the native
    // side must not go on allowing pulls once the view is gone.
    expect(settings()).toEqual([true, false, true, false]);
  });

  it('hands the Payment Request setting to the native side: off at first, then each change', async () => {
    // Emptied before the mount, unlike the pull to refresh list, because the first false is sent
    // while mounting and is part of what is checked. Of the two calls that turn it on, the second
    // changes nothing and is not sent, so three calls add two entries.
    extras.paymentRequestSettings.length = 0;
    const { host } = await mountedHost();
    expect(extras.paymentRequestSettings).toEqual([false]);
    await act(async () => host.setPaymentRequestEnabled(true));
    await act(async () => host.setPaymentRequestEnabled(true));
    await act(async () => host.setPaymentRequestEnabled(false));
    expect(extras.paymentRequestSettings).toEqual([false, true, false]);
  });

  it('turns the engine geolocation on when asked', async () => {
    const { host } = await mountedHost();
    expect(engine().props.geolocationEnabled).toBe(false);
    await act(async () => host.setGeolocationEnabled(true));
    expect(engine().props.geolocationEnabled).toBe(true);
  });
});

it('draws the web view with the fixed settings', async () => {
  await mountedHost();
  // toMatchObject ignores props that are not listed, so this pins only settings that must not
  // drift. Support for multiple windows and the open-window event belong together: with both on, a
  // window the page opens arrives as the openWindow event, which the navigation policy then
  // decides.
  expect(engine().props).toMatchObject({
    domStorageEnabled: true,
    javaScriptCanOpenWindowsAutomatically: true,
    setSupportMultipleWindows: true,
    hasOnOpenWindowEvent: true,
    scalesPageToFit: true,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    mediaCapturePermissionGrantType: 'deny',
    allowsFullscreenVideo: false,
    allowFileAccess: false,
    messagingEnabled: true,
  });
  // The engine scales the page's text with the system font size unless a zoom is pinned.
  expect(engine().props).not.toHaveProperty('textZoom');
});
