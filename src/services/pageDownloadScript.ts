import { SHOWN_TYPE_PATTERN } from '../models/shownTypes';
import type { PageByteChannel } from '../platform/types';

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
// releases it; a revoked URL no offer holds is forgotten, so nothing builds up. A download the
// engine reported itself (the page script was not there yet, or the click came another way)
// is asked for by its URL through `offerUrl`, and answered from the same blobs.
//
// Export libraries save a file by dispatching a synthetic click on a link they never put in
// the document; such a click is caught like a real one. A page that opens a file it made
// (`window.open` of a blob: or data: URL) gets it saved when the web view cannot show it.

export const PAGE_DOWNLOAD_CHANNEL = '_talmiroDownloads';
/** The name a file handed to the engine's own download on the byte channel goes by, before its ticket. */
export const CHANNEL_FILE_PREFIX = 'talmiro-file-';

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
  const SHOWN_TYPES = new RegExp(${JSON.stringify(SHOWN_TYPE_PATTERN.source)});
  const shownHere = (type) => SHOWN_TYPES.test(String(type).split(';')[0].trim().toLowerCase());
  const newId = () => prefix + '-' + (offerCount += 1);

  // The web view's byte channel, where the app has one: only the web application's pages have it.
  const byteChannel = () => {
    const channel = window.talmiroFiles;
    return channel && typeof channel.postMessage === 'function' ? channel : null;
  };
  const hold = (id, href, fileName, opened, file) => {
    offers.set(id, file);
    const name = fileName !== null ? fileName : typeof file.name === 'string' && file.name !== '' ? file.name : null;
    post({ type: 'OFFER', id, url: shownUrl(href), fileName: name, mimeType: file.type || null, size: file.size, opened, channel: byteChannel() !== null });
  };
  const CHANNEL_CHUNK = 1024 * 1024;
  const base64Of = (buffer) => {
    const bytes = new Uint8Array(buffer);
    let text = '';
    for (let index = 0; index < bytes.length; index += 0x8000) text += String.fromCharCode.apply(null, bytes.subarray(index, index + 0x8000));
    return btoa(text);
  };
  const offer = (href, fileName, id, opened) => {
    // Started now, while the URL is still valid: the page may revoke it as soon as the click returns.
    const known = blobs.get(href);
    if (known) {
      hold(id, href, fileName, opened, known);
      return;
    }
    fetch(href)
      .then((response) => response.blob())
      .then(
        (file) => hold(id, href, fileName, opened, file),
        (error) => post({ type: 'UNREADABLE', id, url: shownUrl(href), fileName, error: String(error) }),
      );
  };

  // After the page's own handlers (bubbling, on the window): a click the page cancelled is left alone.
  const onClick = (event) => {
    if (event.defaultPrevented) return;
    const anchor = event.composedPath().find((node) => node instanceof HTMLAnchorElement);
    if (!anchor || !isPageFile(anchor)) return;
    event.preventDefault();
    offer(anchor.href, anchor.hasAttribute('download') ? anchor.getAttribute('download') : null, newId(), false);
  };
  window.addEventListener('click', onClick);
  // A script's click on a link outside the document never reaches the window: the link hears it itself.
  const watched = (anchor, run) => {
    if (anchor.isConnected) return run();
    anchor.addEventListener('click', onClick);
    try {
      return run();
    } finally {
      anchor.removeEventListener('click', onClick);
    }
  };
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    return watched(this, () => click.call(this));
  };
  // FileSaver.js, jsPDF and SheetJS dispatch \`new MouseEvent('click')\`, which cannot be
  // cancelled: the link would start the engine's download beside the app's. A cancellable copy
  // goes in its place, to the page's own listeners as well.
  const dispatchEvent = EventTarget.prototype.dispatchEvent;
  HTMLAnchorElement.prototype.dispatchEvent = function (event) {
    if (!(event instanceof MouseEvent) || event.type !== 'click' || !isPageFile(this)) return dispatchEvent.call(this, event);
    if (event.cancelable) return watched(this, () => dispatchEvent.call(this, event));
    const copy = new MouseEvent('click', {
      bubbles: event.bubbles, cancelable: true, composed: event.composed, view: event.view, detail: event.detail,
      screenX: event.screenX, screenY: event.screenY, clientX: event.clientX, clientY: event.clientY,
      ctrlKey: event.ctrlKey, shiftKey: event.shiftKey, altKey: event.altKey, metaKey: event.metaKey,
      button: event.button, buttons: event.buttons, relatedTarget: event.relatedTarget,
    });
    watched(this, () => dispatchEvent.call(this, copy));
    return true;
  };

  // A file the page made and opens to show it: saved when the web view cannot show its type.
  const open = window.open;
  const openedType = (href) => {
    if (href.startsWith('data:')) return href.slice(5, href.indexOf(',') >>> 0).split(';')[0].trim().toLowerCase() || 'text/plain';
    const known = blobs.get(href);
    return known ? known.type : null;
  };
  window.open = function (url) {
    let href = '';
    try {
      href = url == null ? '' : new URL(String(url), location.href).href;
    } catch (error) {
      href = '';
    }
    if (href.startsWith('blob:') || href.startsWith('data:')) {
      const type = openedType(href);
      if (type !== null && !shownHere(type)) {
        offer(href, null, newId(), false);
        return null;
      }
    }
    return open.apply(this, arguments);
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
    const id = newId();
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
    post({ type: 'PRINT', id: newId() });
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
      // Pushes offer \`id\` onto the byte channel under \`ticket\`: as ArrayBuffers or base64 texts, or to the engine's download.
      send(id, ticket, mode) {
        const file = offers.get(id);
        const channel = byteChannel();
        if (!file || (!channel && mode !== 'download')) {
          post({ type: 'FAILED', id, error: file ? 'The page has no byte channel' : 'The page no longer holds this file' });
          return;
        }
        if (mode === 'download') {
          const link = document.createElement('a');
          const url = createObjectURL.call(URL, file);
          link.href = url;
          link.download = ${JSON.stringify(CHANNEL_FILE_PREFIX)} + ticket;
          click.call(link);
          // The engine holds the blob from the start of its download; the URL is not needed long.
          setTimeout(() => revokeObjectURL.call(URL, url), 60000);
          return;
        }
        (async () => {
          for (let offset = 0; offset < file.size; offset += CHANNEL_CHUNK) {
            const buffer = await file.slice(offset, offset + CHANNEL_CHUNK).arrayBuffer();
            // A header and its bytes go together: no other file's chunk comes between them.
            if (mode === 'arrayBuffer') {
              channel.postMessage('C ' + ticket + ' ' + offset);
              channel.postMessage(buffer);
            } else {
              channel.postMessage('B ' + ticket + ' ' + offset + ' ' + base64Of(buffer));
            }
          }
          channel.postMessage('E ' + ticket + ' ' + file.size);
        })().catch((error) => post({ type: 'FAILED', id, error: String(error) }));
      },
      offerUrl(id, url, fileName, opened) {
        offer(String(url), fileName == null ? null : String(fileName), String(id), opened === true);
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

/** The page call that pushes offer `id` onto the byte channel under `ticket`; it throws where the page has no reader. */
export function sendCall(id: string, ticket: string, mode: PageByteChannel): string {
  return `(function (d) { if (!d) throw new Error('No page file reader'); d.send(${JSON.stringify(id)}, ${JSON.stringify(ticket)}, ${JSON.stringify(mode)}); })(window.__talmiroDownloads);`;
}

/**
 * The page call that offers the file behind `url` under the app's `id` (a download the engine
 * reported, or a file the page opened); `opened` is echoed so the app can tell the two apart.
 * It throws where the page has no reader.
 */
export function offerUrlCall(id: string, url: string, fileName: string | null, opened: boolean): string {
  return `(function (d) { if (!d) throw new Error('No page file reader'); d.offerUrl(${JSON.stringify(id)}, ${JSON.stringify(url)}, ${JSON.stringify(fileName)}, ${opened}); })(window.__talmiroDownloads);`;
}
