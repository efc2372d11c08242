/*
 * Pins how the preview's command line becomes one options object, and the message thrown for each
 * kind of bad input. The first two tests compare the whole object, so an option added with a
 * default value has to be added to both expectations.
 */
import { MADE_UP_TOKEN, parsePreviewArgs } from '../../preview/previewArgs';

describe('parsePreviewArgs', () => {
  it('defaults to the demo, a made-up token, no files, location granted, a window when there is a display', () => {
    expect(parsePreviewArgs([])).toEqual({
      url: null, token: MADE_UP_TOKEN, files: [], photo: null, grantLocation: true, headless: false, quitAfterSeconds: null, stateDir: null, signIn: null, stepsFile: null, fresh: false, fullPage: false, check: false, help: false,
    });
  });

  it('reads a url and every option', () => {
    // Repeated --file values gather in order, and --quit-after takes fractions. The sign-in splits
    // at its first colon only, so "ada:pa:ss" gives the user "ada" and the password "pa:ss".
    expect(parsePreviewArgs(['https://care.example.org/start', '--token', 'abc', '--file', 'a.pdf', '--file', 'b.jpg', '--photo', 'card.jpg', '--deny-location', '--headless', '--quit-after', '2.5', '--state-dir', '/tmp/p', '--sign-in', 'ada:pa:ss', '--steps', 'walk.json', '--fresh', '--full-page', '--check'])).toEqual({
      url: 'https://care.example.org/start', token: 'abc', files: ['a.pdf', 'b.jpg'], photo: 'card.jpg', grantLocation: false, headless: true, quitAfterSeconds: 2.5, stateDir: '/tmp/p',
      signIn: { username: 'ada', password: 'pa:ss' }, stepsFile: 'walk.json', fresh: true, fullPage: true, check: true, help: false,
    });
  });

  // A following option is not taken as a value: "--token --headless" is refused rather than using
  // "--headless" as the token. Zero seconds, an empty user and an empty password are refused too.
  it.each([
    [['--token'], '--token needs a value'],
    [['--photo'], '--photo needs a value'],
    [['--token', '--headless'], '--token needs a value'],
    [['--quit-after', 'soon'], '--quit-after needs a number of seconds above 0'],
    [['--quit-after', '0'], '--quit-after needs a number of seconds above 0'],
    [['--verbose'], 'unknown option --verbose'],
    [['--sign-in', 'ada'], '--sign-in needs user:password'],
    [['--sign-in', ':demo'], '--sign-in needs user:password'],
    [['--sign-in', 'ada:'], '--sign-in needs user:password'],
    [['--steps'], '--steps needs a value'],
    [['care.example.org'], 'not an absolute URL: care.example.org'],
    [['http://a.example/', 'http://b.example/'], 'one url only (got http://a.example/ and http://b.example/)'],
  ])('refuses %j', (argv, message) => {
    // Given a string, toThrow looks for it within the message, so extra text around it would still
    // pass.
    expect(() => parsePreviewArgs(argv)).toThrow(message);
  });
});
