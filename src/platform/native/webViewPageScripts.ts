// The page side of the web view adapter. The engine gives pages one outlet,
// `window.ReactNativeWebView.postMessage(text)`; the named channels and the completion
// reports of evaluated scripts both travel through it, as `PageMessages` envelopes
// (../pageMessages.ts), and so do the page's reports for pull to refresh, which the
// native side keeps.

const ENVELOPE_KEY = '__talmiroWebView';

/**
 * The outlet as `PageMessages` posts on it. Taken when the channels are put in, and called
 * as a method: the fallback interface of a web view without WEB_MESSAGE_LISTENER is a Java
 * object whose methods take no other receiver.
 */
export const REACT_NATIVE_OUTLET = '(function (outlet) { return function (text) { outlet.postMessage(text); }; })(window.ReactNativeWebView)';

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
