import { Linking } from 'react-native';

import { LinkingExternalLauncher } from '../../src/platform/native/LinkingExternalLauncher';

const PKG = 'com.example.scanner';
const TARGET = 'scanner://scan/item';
const FALLBACK = 'https://example.com/get-scanner';
const MARKET = `market://details?id=${PKG}`;
const PLAY = `https://play.google.com/store/apps/details?id=${PKG}`;
const FULL = `intent://scan/item#Intent;scheme=scanner;package=${PKG};S.browser_fallback_url=${encodeURIComponent(FALLBACK)};end`;
const NO_FALLBACK = `intent://scan/item#Intent;scheme=scanner;package=${PKG};end`;

/** URLs an installed app handles, and those of them this app may see (package visibility). */
let installed: Set<string>;
let visible: Set<string>;

beforeEach(() => {
  jest.clearAllMocks();
  installed = new Set();
  visible = new Set();
  jest.mocked(Linking.canOpenURL).mockImplementation(async (url) => visible.has(url));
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
  it.each<[string, string[], boolean]>([
    ['its target app is there', [TARGET], true],
    ['only its fallback can open', [FALLBACK], true],
    ['only the store app can open', [MARKET], true],
    ['only the store web page can open', [PLAY], true],
    ['nothing can open', [], false],
  ])('canOpen when %s (%j) -> %s', async (_case, apps, expected) => {
    withApps(...apps);

    expect(await launcher.canOpen(FULL)).toBe(expected);
    expect(Linking.canOpenURL).not.toHaveBeenCalledWith(FULL);
  });

  it.each<[string, string, string[], string]>([
    ['the target when its app is there', FULL, [TARGET, FALLBACK, MARKET, PLAY], TARGET],
    ['the fallback when the target app is missing', FULL, [FALLBACK, MARKET, PLAY], FALLBACK],
    ['the store app without a fallback', NO_FALLBACK, [MARKET, PLAY], MARKET],
    ['the store web page without a store app', NO_FALLBACK, [PLAY], PLAY],
  ])('opens %s', async (_case, url, apps, expected) => {
    withApps(...apps);

    await launcher.openExternal(url);

    expect(jest.mocked(Linking.openURL).mock.calls.at(-1)).toEqual([expected]);
    expect(Linking.openURL).not.toHaveBeenCalledWith(url);
  });

  it('hands over its resolutions with lower-case schemes', async () => {
    withApps('scanner://scan/item', 'https://example.com/');
    const url = `intent://scan/item#Intent;scheme=SCANNER;S.browser_fallback_url=${encodeURIComponent('HTTPS://example.com/')};end`;

    expect(await launcher.canOpen(url)).toBe(true);
    await launcher.openExternal(url);
    installed.delete('scanner://scan/item');
    await launcher.openExternal(url);

    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([['scanner://scan/item'], ['scanner://scan/item'], ['https://example.com/']]);
  });

  it('opens an installed target app that package visibility hides', async () => {
    installed.add(TARGET);
    withApps(FALLBACK);

    expect(await launcher.canOpen(FULL)).toBe(true);
    await launcher.openExternal(FULL);

    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).toHaveBeenCalledWith(TARGET);
  });

  it('fails with the last refusal when nothing opens it', async () => {
    await expect(launcher.openExternal(NO_FALLBACK)).rejects.toThrow(`Could not open URL '${PLAY}'`);
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[TARGET], [MARKET], [PLAY]]);
  });

  it('never opens a javascript: fallback', async () => {
    const url = `intent://x#Intent;scheme=scanner;S.browser_fallback_url=${encodeURIComponent('javascript:alert(1)')};end`;
    installed.add('javascript:alert(1)');
    visible.add('javascript:alert(1)');

    expect(await launcher.canOpen(url)).toBe(false);
    await expect(launcher.openExternal(url)).rejects.toThrow();
    expect(Linking.openURL).not.toHaveBeenCalledWith('javascript:alert(1)');
  });

  it('is refused without asking Linking when it is malformed', async () => {
    const url = 'intent://scan/#Intent;scheme=scanner';

    expect(await launcher.canOpen(url)).toBe(false);
    await expect(launcher.openExternal(url)).rejects.toThrow(`Not a well-formed intent URL: ${url}`);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
