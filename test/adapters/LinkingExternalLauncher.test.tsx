/*
 * Checks which URLs LinkingExternalLauncher refuses, which it gives to React Native's Linking and
 * which it starts through the native module. Linking is mocked over two sets of URLs that stand
 * for the apps on the phone, and `withApps` fills both. For an intent link the fake module either
 * records a start or hands out URLs, which the launcher then tries through Linking in order. State
 * in the fake module outlives a test, so it is put back before each one.
 */
import { Linking } from 'react-native';

import { WebViewExtras } from '../../modules/webview-extras/src/WebViewExtrasModule';
import { LinkingExternalLauncher } from '../../src/platform/native/LinkingExternalLauncher';
import type { FakeWebViewExtrasModule } from '../fakes';

const PKG = 'com.example.scanner';
const FALLBACK = 'https://example.com/get-scanner';
const MARKET = `market://details?id=${PKG}`;
const PLAY = `https://play.google.com/store/apps/details?id=${PKG}`;
/**
 * The fallback is percent-encoded because it sits inside the fragment, where semicolons separate
 * the fields.
 */
const INTENT = `intent://scan/item#Intent;scheme=scanner;package=${PKG};S.browser_fallback_url=${encodeURIComponent(FALLBACK)};end`;

/** The native module, which starts intent links. */
const extras = WebViewExtras as unknown as FakeWebViewExtrasModule;

/** URLs an installed app handles, and those of them this app may see (package visibility). */
let installed: Set<string>;
let visible: Set<string>;

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place, because the fake module keeps writing to this same array.
  extras.startedIntents.length = 0;
  extras.intentHandOuts.clear();
  // A failure set for `openIntentUrl` lasts until it is healed, and the test that sets one does
  // not heal it.
  extras.failures.heal('openIntentUrl');
  installed = new Set();
  visible = new Set();
  jest.mocked(Linking.canOpenURL).mockImplementation(async (url) => visible.has(url));
  // Rejects with the URL in the message, which lets a test tell which of several attempts the
  // final error came from.
  jest.mocked(Linking.openURL).mockImplementation(async (url) => {
    if (!installed.has(url)) throw new Error(`Could not open URL '${url}': No Activity found`);
    return true;
  });
});

function withApps(...urls: string[]): void {
  for (const url of urls) {
    installed.add(url);
    visible.add(url);
  }
}

const launcher = new LinkingExternalLauncher();

describe('a URL no other app is given', () => {
  it.each(['blob:https://care.example.org/1b4e28ba', 'data:text/csv;base64,YSxi', ' DATA:text/plain,x', 'javascript:alert(1)', 'file:///data/user/0/app/files/x', 'content://app.provider/x'])(
    'is refused without asking Android: %s',
    async (url) => {
      // Pretends that an app takes the URL in both spellings, so the refusal cannot come from a
      // missing app. ' DATA:text/plain,x' is registered as 'DATA:text/plain,x' and
      // 'data:text/plain,x'.
      withApps(url.trim(), url.trim().toLowerCase());

      // The pattern is case-sensitive, so the message has to name the scheme in lower case even
      // for ' DATA:'.
      await expect(launcher.canOpen(url)).rejects.toThrow(/No other app is given [a-z]+: URLs/);
      await expect(launcher.openExternal(url)).rejects.toThrow(/No other app is given [a-z]+: URLs/);
      expect(Linking.canOpenURL).not.toHaveBeenCalled();
      expect(Linking.openURL).not.toHaveBeenCalled();
    },
  );

  it('is not opened as the fallback of an intent link', async () => {
    // The refused URL comes first and would open if tried. The single call with the store page
    // shows that it is skipped and that the remaining hand-outs are still used.
    extras.intentHandOuts.set(INTENT, ['data:text/html,<h1>x</h1>', PLAY]);
    withApps('data:text/html,<h1>x</h1>', PLAY);

    await launcher.openExternal(INTENT);

    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).toHaveBeenCalledWith(PLAY);
  });
});

describe('a plain URL', () => {
  it('is asked about and opened as it stands', async () => {
    withApps('tel:+4912345');

    expect(await launcher.canOpen('tel:+4912345')).toBe(true);
    expect(await launcher.canOpen('mailto:a@b.example')).toBe(false);
    await launcher.openExternal('tel:+4912345');

    expect(Linking.canOpenURL).toHaveBeenCalledWith('tel:+4912345');
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+4912345');
  });

  it('is handed over trimmed and with a lower-case scheme, as intent filters match it', async () => {
    // Only the normalised form is registered, so '  TEL:+4912345' can open only after its blanks
    // are cut and its scheme is lowered.
    withApps('tel:+4912345');

    expect(await launcher.canOpen('  TEL:+4912345')).toBe(true);
    await launcher.openExternal('  TEL:+4912345');

    expect(Linking.canOpenURL).toHaveBeenCalledWith('tel:+4912345');
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+4912345');
  });

  it('passes a failure to open on', async () => {
    await expect(launcher.openExternal('whatsapp://send?text=hi')).rejects.toThrow('No Activity found');
  });
});

describe('an intent URL', () => {
  it('is always tried, without asking Linking: whether its app is there shows only when it starts', async () => {
    expect(await launcher.canOpen(INTENT)).toBe(true);
    // Replaces the scheme with an upper-case one behind two blanks and leaves the rest of the link
    // as it was.
    expect(await launcher.canOpen(`  INTENT:${INTENT.slice('intent:'.length)}`)).toBe(true);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
  });

  it('is started by the module, trimmed and with a lower-case scheme, and nothing else opens when it starts', async () => {
    await launcher.openExternal(`  INTENT:${INTENT.slice('intent:'.length)}`);

    // Only blanks and scheme may change: package names and extras in an intent link are
    // case-sensitive.
    expect(extras.startedIntents).toEqual([INTENT]);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  // The columns are what the module hands out, which URLs an app takes, and which ones Linking is
  // asked to open. Trying stops at the first success: with a store app only the market link is
  // opened, without one it fails and the web page follows.
  it.each<[string, string[], string[], string[]]>([
    ['its fallback URL', [FALLBACK], [FALLBACK], [FALLBACK]],
    ['the store app', [MARKET, PLAY], [MARKET, PLAY], [MARKET]],
    ['the store web page without a store app', [MARKET, PLAY], [PLAY], [MARKET, PLAY]],
    ['a fallback with a lower-case scheme', ['HTTPS://example.com/get'], ['https://example.com/get'], ['https://example.com/get']],
  ])('opens what the module hands out when no app takes it: %s', async (_case, handOut, apps, opened) => {
    extras.intentHandOuts.set(INTENT, handOut);
    withApps(...apps);

    await launcher.openExternal(INTENT);

    expect(jest.mocked(Linking.openURL).mock.calls.map(([url]) => url)).toEqual(opened);
  });

  it('fails with the last refusal when nothing it hands out opens', async () => {
    // Nothing is registered as installed, so both attempts fail and the error of the second one,
    // the store page, is what the caller sees.
    extras.intentHandOuts.set(INTENT, [MARKET, PLAY]);

    await expect(launcher.openExternal(INTENT)).rejects.toThrow(`Could not open URL '${PLAY}'`);
  });

  it("passes the module's refusal on (a malformed link, one aimed at this app, one nothing opens)", async () => {
    extras.failures.fail('openIntentUrl', new Error('Not a well-formed intent link: unknown EXTRA type'));

    await expect(launcher.openExternal('intent://x#Intent;Q.x=1;end')).rejects.toThrow('Not a well-formed intent link');
    // A rejection by the module ends the attempt; it is not treated as a hand-out to try through
    // Linking.
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
