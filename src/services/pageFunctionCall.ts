import { AppConfig } from '../config/AppConfig';
import { parseUrl } from '../utils/parseUrl';

/**
 * A JavaScript string literal that evaluates to `value` exactly. JSON.stringify escapes
 * quotes, backslashes, control characters and lone surrogates; U+2028 and U+2029 are
 * escaped too (line terminators in older engines), and so is `<`, so that neither
 * `</script>` nor `<!--` can appear in the source.
 */
export function jsStringLiteral(value: string): string {
  return JSON.stringify(value).replace(/[\u2028\u2029<]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/**
 * One statement that calls the page function `window[name]` with text arguments, and only
 * in a page of the web application at `baseUrl` (the rule of `isTrustedPage`, checked in
 * the page itself). The app learns of a page only once it has finished loading: a call made
 * meanwhile may land in the next document, a payment gateway that could define a function
 * of the same name to catch the arguments.
 *
 * That document runs its own scripts first, so the check trusts nothing it could change: it
 * reads `location.protocol` and `location.hostname` (unforgeable, and lower-cased by the URL
 * parser, as the base host is) and compares with `===`, lengths and indexing only, never a
 * method such as `slice` or `toLowerCase` that a page can replace. The statement's value is
 * the function's result where it runs, and undefined elsewhere.
 */
export function pageFunctionCall(name: string, args: readonly string[], baseUrl: string = AppConfig.baseUrl): string {
  const base = parseUrl(baseUrl);
  if (base.hostname === '') throw new Error(`Not a web address with a host: ${baseUrl}`);
  const protocols = base.protocol === 'https:' ? ['https:'] : ['https:', base.protocol];
  const foreignProtocol = protocols.map((protocol) => `protocol !== ${jsStringLiteral(protocol)}`).join(' && ');
  const call = `return window.${name}(${args.map(jsStringLiteral).join(', ')});`;
  return (
    '(function (protocol, host, base, suffix) { ' +
    `if (${foreignProtocol}) return; ` +
    'if (host !== base) { ' +
    'var start = host.length - suffix.length; if (start < 0) return; ' +
    'for (var i = 0; i < suffix.length; i++) if (host[start + i] !== suffix[i]) return; ' +
    '} ' +
    `${call} ` +
    `})(location.protocol, location.hostname, ${jsStringLiteral(base.hostname)}, ${jsStringLiteral(`.${base.hostname}`)});`
  );
}
