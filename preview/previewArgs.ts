// The command line of `npm run preview -- [url] [options]`.

export interface PreviewArgs {
  /** The page to open; none means the demo web application (or EXPO_PUBLIC_BASE_URL when set). */
  url: string | null;
  /** The device's push token, as the push service would hand it to the app. */
  token: string;
  /** Files the file chooser picks for every file input; none means the user cancels. */
  files: string[];
  /** The photo the camera takes (and the photo picker picks); none means the user cancels. */
  photo: string | null;
  /** Whether the user grants the location permission when a page asks. */
  grantLocation: boolean;
  /** Run without a window even when a display is there. */
  headless: boolean;
  /** Stop after this many seconds; none means run until stopped. */
  quitAfterSeconds: number | null;
  /** Where the state of each target (store, cookies), the downloads, screenshots and the demo's sessions are kept; none means .preview. */
  stateDir: string | null;
  /** Sign in through the first page's form with these. */
  signIn: { username: string; password: string } | null;
  /** A steps file to walk after the first page (and the sign-in). */
  stepsFile: string | null;
  /** Forget this target's cookies, storage and registrations before starting. */
  fresh: boolean;
  /** Screenshots of the whole page, not only of what the window shows. */
  fullPage: boolean;
  /** Check what the app needs of the web application, print the checklist and stop. */
  check: boolean;
  help: boolean;
}

/** A token that stays the same from run to run, so a registration made once stays registered. */
export const MADE_UP_TOKEN = 'talmiro-preview-device-token-0001';

export const USAGE = `Usage: npm run preview -- [url] [options]

Opens the web application in Chromium with the app's navigation policy and page bridge.
Without a url it starts the demo web application (or opens EXPO_PUBLIC_BASE_URL when set).

Options:
  --token <token>       the device's push token (default: ${MADE_UP_TOKEN})
  --file <path>         a file the file chooser picks; repeat for several (default: the user cancels)
  --photo <path>        the photo the camera takes; the app's sheet then picks "Take photo" (default: the user cancels)
  --deny-location       the user refuses the location permission (default: granted)
  --headless            no window, even with a display; a screenshot after each page instead
  --sign-in <user:password>
                        sign in through the first page's form (one user name and one password field),
                        unless the page reports that someone is signed in already
  --steps <file>        then walk the steps of a JSON file, a screenshot after each: an array of
                        {"click": "<selector>"}, {"fill": "<selector>", "value": "<text>"},
                        {"select": "<selector>", "value": "<option value or label>"},
                        {"press": "<key>"} (or with "on": "<selector>"), {"scroll": "<selector>" | "top" | "bottom"},
                        {"waitFor": "<selector>"}, {"wait": <milliseconds>}
  --check               check what the app needs of the web application (with --sign-in or --steps
                        to sign in and out), print a checklist and stop; exit status 0 only when
                        every item passed
  --fresh               forget this target's cookies, page storage and registrations first
  --full-page           screenshots of the whole page, not only of the window
  --quit-after <secs>   stop that many seconds after the first page (and the walk) are done
  --state-dir <dir>     keep the state there (default: .preview): each target's cookies, page storage and
                        registrations under targets/<origin>/, downloads, screenshots, and the sessions of
                        the demo the preview starts
  --help                this text

A failed sign-in or step is named on the terminal, screenshotted, and makes the exit status 1.
Screenshots go to a folder of their own for each run: <state dir>/screenshots/<time of the start>/.`;

export class PreviewArgsError extends Error {}

export function parsePreviewArgs(argv: readonly string[]): PreviewArgs {
  const args: PreviewArgs = {
    url: null, token: MADE_UP_TOKEN, files: [], photo: null, grantLocation: true, headless: false, quitAfterSeconds: null, stateDir: null, signIn: null, stepsFile: null, fresh: false, fullPage: false, check: false, help: false,
  };
  for (let index = 0; index < argv.length; index += 1) {
    const arg = argv[index];
    const value = (): string => {
      const next = argv[index + 1];
      if (next === undefined || next.startsWith('--')) throw new PreviewArgsError(`${arg} needs a value`);
      index += 1;
      return next;
    };
    switch (arg) {
      case '--token':
        args.token = value();
        break;
      case '--file':
        args.files.push(value());
        break;
      case '--photo':
        args.photo = value();
        break;
      case '--deny-location':
        args.grantLocation = false;
        break;
      case '--headless':
        args.headless = true;
        break;
      case '--quit-after': {
        const seconds = Number(value());
        if (!Number.isFinite(seconds) || seconds <= 0) throw new PreviewArgsError('--quit-after needs a number of seconds above 0');
        args.quitAfterSeconds = seconds;
        break;
      }
      case '--state-dir':
        args.stateDir = value();
        break;
      case '--sign-in': {
        const text = value();
        const colon = text.indexOf(':');
        if (colon <= 0 || colon === text.length - 1) throw new PreviewArgsError('--sign-in needs user:password');
        args.signIn = { username: text.slice(0, colon), password: text.slice(colon + 1) };
        break;
      }
      case '--steps':
        args.stepsFile = value();
        break;
      case '--fresh':
        args.fresh = true;
        break;
      case '--full-page':
        args.fullPage = true;
        break;
      case '--check':
        args.check = true;
        break;
      case '--help':
      case '-h':
        args.help = true;
        break;
      default:
        if (arg.startsWith('-')) throw new PreviewArgsError(`unknown option ${arg}`);
        if (args.url !== null) throw new PreviewArgsError(`one url only (got ${args.url} and ${arg})`);
        args.url = absoluteUrl(arg);
    }
  }
  return args;
}

function absoluteUrl(text: string): string {
  try {
    return new URL(text).href;
  } catch {
    throw new PreviewArgsError(`not an absolute URL: ${text}`);
  }
}
