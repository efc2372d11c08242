// The page side of a web view host's one outlet, and the host's reading of what comes out of
// it. Both hosts use it, so the Android web view and the Chromium host trust the same posts.
//
// Every frame of a page can post on the outlet, and on a web view without
// WEB_MESSAGE_LISTENER react-native-webview's fallback interface reports every post with the
// main frame's URL: a foreign frame inside a service page would pass for the page. So each
// main-frame document gets a random secret of its own, known only to the app and to the
// functions the app puts into that document: the channels (`window[name].postMessage`) and
// the replies of evaluated scripts add it to every envelope, and whatever comes without the
// current document's secret is dropped. The secret is never on `window` or in the DOM; it
// lives in those functions' closures, which a frame of another origin cannot reach, and a
// new document gets a new one, so a page that saw its own secret learns nothing about the
// next page's.

import { log } from '../utils/log';
import { parseUrl } from '../utils/parseUrl';

const ENVELOPE_KEY = '__talmiroWebView';
/** Where a channel's stand-in keeps what the page posted before the channel was put in. */
const HELD_KEY = '__held';

/** What a post carries once its secret has been checked. */
export type PageEnvelope =
  | { kind: 'channel'; channel: string; data: string }
  | { kind: 'done'; id: string; error: string | null };

/** An unguessable text, made by a secure random generator (128 bits or more). */
export type SecretSource = () => string;

export class PageMessages {
  private _secret: string;

  /**
   * `outlet` is a page expression whose value is a function that posts one text to the host;
   * it is evaluated when the channels are put into a document.
   */
  constructor(
    private readonly _outlet: string,
    private readonly _newSecret: SecretSource,
  ) {
    this._secret = _newSecret();
  }

  /** The main frame shows a new document: posts carrying the secret of the one before are dropped from now on. */
  newDocument(): void {
    this._secret = this._newSecret();
  }

  /** An id for an evaluated script's reply, which no page can guess. */
  newScriptId(): string {
    return this._newSecret();
  }

  /**
   * Defines `window[name].postMessage(text)` for every channel name, with this document's
   * secret, and sends on what the page posted to the stand-ins of `heldChannelScript` before;
   * empty when there is no channel.
   */
  channelScript(names: readonly string[]): string {
    if (names.length === 0) return '';
    return `(function (post, stringify, secret) {
  ${JSON.stringify(names)}.forEach(function (name) {
    var held = window[name] && window[name].${HELD_KEY};
    var channel = {
      postMessage: function (message) {
        post(stringify({ ${ENVELOPE_KEY}: 'channel', channel: name, data: String(message), secret: secret }));
      },
    };
    window[name] = channel;
    if (Array.isArray(held)) held.splice(0).forEach(function (message) { channel.postMessage(message); });
  });
})(${this._outlet}, JSON.stringify, ${JSON.stringify(this._secret)});`;
  }

  /**
   * Stand-ins for the channels from the start of each document, until the host puts the
   * real ones in once it has loaded: they hold what the page posts (a file it hands out as it
   * loads), and the real channels send it on. They carry no secret, so they can be part of the
   * scripts injected before the content; a document where they do not run loses nothing else.
   */
  static heldChannelScript(names: readonly string[]): string {
    if (names.length === 0) return '';
    return `(function () {
  ${JSON.stringify(names)}.forEach(function (name) {
    if (window[name]) return;
    var held = [];
    window[name] = { ${HELD_KEY}: held, postMessage: function (message) { held.push(String(message)); } };
  });
})();`;
  }

  /**
   * `script` as it is sent to the page: the channels first (scripts injected before the
   * content loads are not reliable on Android), then the script itself, reporting under `id`
   * whether it ran through or threw. The script stays at the top level, so its `var` and
   * function declarations land on `window` as they would unwrapped; a script that does not
   * parse sends nothing, which the host's time limit covers.
   */
  evaluatedScript(script: string, id: string, channelNames: readonly string[]): string {
    const done = JSON.stringify({ [ENVELOPE_KEY]: 'done', id, secret: this._secret });
    return `${this.channelScript(channelNames)}
try {
${script}
;(${this._outlet})(${JSON.stringify(done)});
} catch (error) {
  (function (thrown, post) {
    var text;
    try { text = String(thrown); } catch (_) { text = 'unprintable error'; }
    post(JSON.stringify({ ${ENVELOPE_KEY}: 'done', id: ${JSON.stringify(id)}, secret: ${JSON.stringify(this._secret)}, error: text }));
  })(error, ${this._outlet});
}`;
  }

  /**
   * What a posted text carries. Anything else (not an envelope, or without the current
   * document's secret) gives null and one log line naming the origin it came from.
   */
  read(text: string, sourceUrl: string | null): PageEnvelope | null {
    const envelope = this._open(text);
    if (envelope === null) log(`[WebViewContainer] Dropped a page message without the page's secret from ${originOf(sourceUrl)}`);
    return envelope;
  }

  private _open(text: string): PageEnvelope | null {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof value !== 'object' || value === null) return null;
    const fields = value as Record<string, unknown>;
    if (fields.secret !== this._secret) return null;
    const kind = fields[ENVELOPE_KEY];
    if (kind === 'channel' && typeof fields.channel === 'string' && typeof fields.data === 'string') {
      return { kind, channel: fields.channel, data: fields.data };
    }
    if (kind === 'done' && typeof fields.id === 'string') {
      return { kind, id: fields.id, error: typeof fields.error === 'string' ? fields.error : null };
    }
    return null;
  }
}

/** The origin of a sender for the log: never more of its URL, which may carry data. */
function originOf(url: string | null): string {
  if (url === null) return 'null';
  try {
    return parseUrl(url).origin;
  } catch {
    return 'null';
  }
}
