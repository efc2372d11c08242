// The page side of blob: and data: downloads, a string the web view runs in every page (Hermes
// keeps no function source, so it is written as text). The engine cannot fetch such a URL
// itself, so the page reads the file: a click on an `<a download>` with a blob: or data: URL is
// kept from the engine and offered to the app on the downloads channel; the app then reads the
// file chunk by chunk through `__talmiroDownloads.read`, each chunk a base64 text of its own.
// The same channel carries `navigator.share` (its files read the same way) and `window.print()`,
// which the Android web view does not give pages: the app answers a share through `settle`.
//
// The blob behind an object URL is kept from `createObjectURL` on: pages revoke the URL right
// after the click, before the app could read it. The offered blob is held until the app
// releases it; a revoked URL no offer holds is forgotten, so nothing builds up.

export const PAGE_DOWNLOAD_CHANNEL = '_talmiroDownloads';

export const pageDownloadScript = `(() => {
  if (window.__talmiroDownloads) return;
  const CHANNEL = ${JSON.stringify(PAGE_DOWNLOAD_CHANNEL)};
  const blobs = new Map();
  const offers = new Map();
  let offerCount = 0;
  const prefix = Math.random().toString(36).slice(2, 10);
  const post = (message) => {
    const channel = window[CHANNEL];
    if (channel && typeof channel.postMessage === 'function') channel.postMessage(JSON.stringify(message));
  };

  const createObjectURL = URL.createObjectURL;
  const revokeObjectURL = URL.revokeObjectURL;
  URL.createObjectURL = function (object) {
    const url = createObjectURL.call(URL, object);
    if (object instanceof Blob) blobs.set(url, object);
    return url;
  };
  URL.revokeObjectURL = function (url) {
    blobs.delete(String(url));
    return revokeObjectURL.call(URL, url);
  };

  // A data: URL can be megabytes long: the app is told only its scheme and type.
  const shownUrl = (href) => (href.startsWith('data:') ? href.slice(0, Math.min(href.indexOf(',') >>> 0, 100)) : href);
  const isPageFile = (anchor) => {
    const href = anchor.href;
    return href.startsWith('blob:') || (href.startsWith('data:') && anchor.hasAttribute('download'));
  };

  const offer = (anchor) => {
    const href = anchor.href;
    const id = prefix + '-' + (offerCount += 1);
    const fileName = anchor.hasAttribute('download') ? anchor.getAttribute('download') : null;
    // Started now, while the URL is still valid: the page may revoke it as soon as the click returns.
    const known = blobs.get(href);
    const blob = known ? Promise.resolve(known) : fetch(href).then((response) => response.blob());
    blob.then(
      (file) => {
        offers.set(id, file);
        post({ type: 'OFFER', id, url: shownUrl(href), fileName, mimeType: file.type || null, size: file.size });
      },
      (error) => post({ type: 'UNREADABLE', id, url: shownUrl(href), fileName, error: String(error) }),
    );
  };

  // After the page's own handlers (bubbling, on the window): a click the page cancelled is left alone.
  const onClick = (event) => {
    if (event.defaultPrevented) return;
    const anchor = event.composedPath().find((node) => node instanceof HTMLAnchorElement);
    if (!anchor || !isPageFile(anchor)) return;
    event.preventDefault();
    offer(anchor);
  };
  window.addEventListener('click', onClick);
  // A script's click on a link outside the document never reaches the window.
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (!this.isConnected) this.addEventListener('click', onClick, { once: true });
    return click.call(this);
  };

  const shares = new Map();
  const share = function (data) {
    const given = data || {};
    const files = Array.from(given.files || []);
    const text = (value) => (value == null ? null : String(value));
    let url = null;
    if (given.url != null) {
      try {
        url = new URL(String(given.url), location.href).href;
      } catch (error) {
        return Promise.reject(new TypeError('The URL to share is not valid'));
      }
    }
    if (given.title == null && given.text == null && url === null && files.length === 0) return Promise.reject(new TypeError('Nothing to share'));
    if (!files.every((file) => file instanceof Blob)) return Promise.reject(new TypeError('Only files can be shared as files'));
    const id = prefix + '-' + (offerCount += 1);
    const offered = files.map((file, index) => {
      const fileId = id + '-' + index;
      offers.set(fileId, file);
      return { id: fileId, fileName: typeof file.name === 'string' ? file.name : null, mimeType: file.type || null, size: file.size };
    });
    return new Promise((resolve, reject) => {
      shares.set(id, { resolve, reject, fileIds: offered.map((file) => file.id) });
      post({ type: 'SHARE', id, title: text(given.title), text: text(given.text), url, files: offered });
    });
  };
  Object.defineProperty(Navigator.prototype, 'share', { value: share, configurable: true, writable: true });
  Object.defineProperty(Navigator.prototype, 'canShare', {
    value: (data) => !!data && (data.title != null || data.text != null || data.url != null || (data.files || []).length > 0),
    configurable: true,
    writable: true,
  });
  window.print = function () {
    post({ type: 'PRINT', id: prefix + '-' + (offerCount += 1) });
  };

  Object.defineProperty(window, '__talmiroDownloads', {
    value: Object.freeze({
      settle(id, error) {
        const pending = shares.get(id);
        if (!pending) return;
        shares.delete(id);
        pending.fileIds.forEach((fileId) => offers.delete(fileId));
        if (error == null) pending.resolve();
        else pending.reject(new DOMException(String(error), 'AbortError'));
      },
      read(id, offset, length) {
        const file = offers.get(id);
        if (!file) {
          post({ type: 'FAILED', id, error: 'The page no longer holds this file' });
          return;
        }
        const reader = new FileReader();
        reader.onload = () => {
          const text = String(reader.result);
          post({ type: 'CHUNK', id, offset, data: text.slice(text.indexOf(',') + 1) });
        };
        reader.onerror = () => post({ type: 'FAILED', id, error: String(reader.error) });
        reader.readAsDataURL(file.slice(offset, offset + length));
      },
      release(id) {
        offers.delete(id);
      },
    }),
  });
})();`;

/** The page call that asks for the bytes of offer `id` from `offset`; it throws where the page has no reader. */
export function readChunkCall(id: string, offset: number, length: number): string {
  return `(function (d) { if (!d) throw new Error('No page file reader'); d.read(${JSON.stringify(id)}, ${offset}, ${length}); })(window.__talmiroDownloads);`;
}

/** The page call that lets go of offer `id`. */
export function releaseCall(id: string): string {
  return `(function (d) { if (d) d.release(${JSON.stringify(id)}); })(window.__talmiroDownloads);`;
}

/** The page call that ends share `id`: it resolves, or rejects with `error` when there is one. */
export function settleShareCall(id: string, error: string | null): string {
  return `(function (d) { if (d) d.settle(${JSON.stringify(id)}, ${JSON.stringify(error)}); })(window.__talmiroDownloads);`;
}
