// The page side of the web view adapter. The engine gives pages one outlet,
// `window.ReactNativeWebView.postMessage(text)`; the named channels and the
// completion reports of evaluated scripts both travel through it, each wrapped
// in an envelope so the adapter can tell them apart from anything else a page posts.

const ENVELOPE_KEY = '__talmiroWebView';
const ENVELOPE_PREFIX = `{"${ENVELOPE_KEY}":`;

export type PageEnvelope =
  | { kind: 'channel'; channel: string; data: string }
  | { kind: 'done'; id: number; error: string | null };

/** Defines `window[name].postMessage` for every channel name; empty when there is none. */
export function channelScript(names: readonly string[]): string {
  if (names.length === 0) return '';
  return `(function () {
  ${JSON.stringify(names)}.forEach(function (name) {
    window[name] = {
      postMessage: function (message) {
        window.ReactNativeWebView.postMessage(JSON.stringify({ ${ENVELOPE_KEY}: 'channel', channel: name, data: String(message) }));
      },
    };
  });
})();`;
}

/**
 * Reports at each touch start whether the touch began in an element that scrolls on its own
 * (a list, a text area): a pull there belongs to that element, never a refresh of the page.
 * The native side takes these reports from the web application's own pages only, and lets a
 * pull start only after one that says the touch is on the page itself. Installed once per
 * document: the flag on `window` keeps a second injection from listening twice.
 */
export const pullToRefreshScript = `(function () {
  if (window.__talmiroPullToRefresh) return;
  window.__talmiroPullToRefresh = true;
  var ON_PAGE = ${JSON.stringify(JSON.stringify({ [ENVELOPE_KEY]: 'pull', inner: false }))};
  var IN_SCROLLER = ${JSON.stringify(JSON.stringify({ [ENVELOPE_KEY]: 'pull', inner: true }))};
  function scrollsItself(element) {
    var overflow = getComputedStyle(element).overflowY;
    return (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') && element.scrollHeight > element.clientHeight;
  }
  window.addEventListener('touchstart', function (event) {
    var inner = false;
    for (var node = event.target; node && node.nodeType === 1 && node !== document.body && node !== document.documentElement; node = node.parentNode) {
      if (scrollsItself(node)) {
        inner = true;
        break;
      }
    }
    window.ReactNativeWebView.postMessage(inner ? IN_SCROLLER : ON_PAGE);
  }, { capture: true, passive: true });
})();`;

/**
 * `script` as it is sent to the page: the channels first (scripts injected before the
 * content loads are not reliable on Android), then the script itself, reporting on
 * the outlet whether it ran through or threw. The script stays at the top level, so its
 * `var` and function declarations land on `window` as they would unwrapped; a script that
 * does not parse sends nothing, which the adapter's time limit covers.
 */
export function evaluatedScript(script: string, id: number, channelNames: readonly string[]): string {
  const done = JSON.stringify({ [ENVELOPE_KEY]: 'done', id });
  return `${channelScript(channelNames)}
try {
${script}
;window.ReactNativeWebView.postMessage(${JSON.stringify(done)});
} catch (error) {
  (function (thrown) {
    var text;
    try { text = String(thrown); } catch (_) { text = 'unprintable error'; }
    window.ReactNativeWebView.postMessage(JSON.stringify({ ${ENVELOPE_KEY}: 'done', id: ${id}, error: text }));
  })(error);
}`;
}

/** The envelope carried by a posted text, or null for anything else. */
export function readPageEnvelope(text: string): PageEnvelope | null {
  if (!text.startsWith(ENVELOPE_PREFIX)) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const fields = value as Record<string, unknown>;
  const kind = fields[ENVELOPE_KEY];
  if (kind === 'channel' && typeof fields.channel === 'string' && typeof fields.data === 'string') {
    return { kind, channel: fields.channel, data: fields.data };
  }
  if (kind === 'done' && typeof fields.id === 'number') {
    return { kind, id: fields.id, error: typeof fields.error === 'string' ? fields.error : null };
  }
  return null;
}
