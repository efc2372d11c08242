// Scripts that Chromium runs in every frame when its document is created, before the
// page's own scripts. They are plain strings: the page runs them as written.

/**
 * The host's outlet, in every frame as the web view's is: it takes one text, the envelope
 * `PageMessages` (src/platform/pageMessages.ts) makes, and the channels post through it.
 */
export const CHANNEL_BINDING = '__talmiroChannelPost';

/** The outlet as `PageMessages` posts on it. */
export const CHROMIUM_OUTLET = `(function (post) { return function (text) { post(text).catch(function () {}); }; })(globalThis.${CHANNEL_BINDING})`;
/** The binding a page's location request waits on while the app decides. */
export const GEOLOCATION_BINDING = '__talmiroGeolocationPrompt';

/**
 * Holds each location request of the page until the app has answered the prompt (the host
 * then grants or denies the permission), and only then hands it to the real geolocation API,
 * so the page gets the browser's own success or PERMISSION_DENIED.
 */
export const GEOLOCATION_SCRIPT = `(() => {
  const ask = globalThis[${JSON.stringify(GEOLOCATION_BINDING)}];
  if (typeof ask !== 'function' || typeof Geolocation === 'undefined') return;
  const proto = Geolocation.prototype;
  const getCurrentPosition = proto.getCurrentPosition;
  const watchPosition = proto.watchPosition;
  const clearWatch = proto.clearWatch;
  const afterPrompt = (run) => { ask().then(run, run); };
  const watches = new Map();
  let nextWatchId = 1;
  proto.getCurrentPosition = function (success, error, options) {
    if (typeof success !== 'function') return getCurrentPosition.call(this, success, error, options);
    afterPrompt(() => getCurrentPosition.call(this, success, error, options));
  };
  proto.watchPosition = function (success, error, options) {
    if (typeof success !== 'function') return watchPosition.call(this, success, error, options);
    const id = nextWatchId++;
    watches.set(id, null);
    afterPrompt(() => {
      if (watches.has(id)) watches.set(id, watchPosition.call(this, success, error, options));
    });
    return id;
  };
  proto.clearWatch = function (id) {
    const real = watches.get(id);
    watches.delete(id);
    if (real != null) clearWatch.call(this, real);
  };
})();`;
