/**
 * A JavaScript string literal that evaluates to `value` exactly. JSON.stringify escapes
 * quotes, backslashes, control characters and lone surrogates; U+2028 and U+2029 are
 * escaped too (line terminators in older engines), and so is `<`, so that neither
 * `</script>` nor `<!--` can appear in the source.
 */
export function jsStringLiteral(value: string): string {
  return JSON.stringify(value).replace(/[\u2028\u2029<]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** One statement that calls the page function `window[name]` with text arguments. */
export function pageFunctionCall(name: string, ...args: string[]): string {
  return `window.${name}(${args.map(jsStringLiteral).join(', ')});`;
}
