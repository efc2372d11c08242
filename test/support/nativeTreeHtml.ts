// Turns a rendered React Native tree (the test renderer's JSON) into HTML with the same
// flexbox layout, so that Chromium can draw what a screen looks like without a device.
// It knows the host components the app's own widgets use: View, Text and Image.
import fs from 'node:fs';
import path from 'node:path';
import { StyleSheet } from 'react-native';

/** A host element of the test renderer's JSON (`toJSON()` of a rendered screen). */
export interface RenderedNode {
  type: string;
  props: Record<string, unknown>;
  children: (RenderedNode | string)[] | null;
}

const ROOT = path.join(__dirname, '..', '..');
const ICON_FONT = path.join(ROOT, 'assets', 'fonts', 'TalmiroIcons.ttf');

/** React Native's defaults, where they differ from CSS. */
const BASE_CSS = `
  * { box-sizing: border-box; margin: 0; padding: 0; }
  html, body, #root { width: 100%; height: 100%; }
  body { font-family: Roboto, 'Liberation Sans', Arial, sans-serif; font-size: 14px; }
  .view { display: flex; flex-direction: column; position: relative; flex-shrink: 0; min-width: 0; min-height: 0; }
  .text { display: block; white-space: pre-wrap; position: relative; flex-shrink: 1; }
  @font-face { font-family: TalmiroIcons; src: url('data:font/ttf;base64,${fs.readFileSync(ICON_FONT).toString('base64')}'); }
`;

const UNITLESS = new Set(['flex', 'flexGrow', 'flexShrink', 'opacity', 'zIndex', 'fontWeight', 'aspectRatio']);
const SPLIT: Record<string, [string, string]> = {
  marginHorizontal: ['marginLeft', 'marginRight'],
  marginVertical: ['marginTop', 'marginBottom'],
  paddingHorizontal: ['paddingLeft', 'paddingRight'],
  paddingVertical: ['paddingTop', 'paddingBottom'],
};

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

function css(style: unknown): string {
  const flat = (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;
  const rules: string[] = [];
  for (const [key, value] of Object.entries(flat)) {
    if (value === undefined || value === null || typeof value === 'object') continue;
    if (key === 'flex' && typeof value === 'number') {
      rules.push(`flex: ${value} 1 0%`);
      continue;
    }
    const shown = typeof value === 'number' && !UNITLESS.has(key) ? `${value}px` : String(value);
    for (const name of SPLIT[key] ?? [key]) rules.push(`${kebab(name)}: ${shown}`);
  }
  if ('borderWidth' in flat || 'borderColor' in flat) rules.push('border-style: solid');
  return rules.join('; ');
}

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

function imageSource(props: Record<string, unknown>): string {
  // The test renderer stands a required image in as { testUri }, its path from the project's root behind some "../".
  const source = props.source as { testUri?: string } | undefined;
  const file = source?.testUri ? path.join(ROOT, source.testUri.replace(/^(\.\.\/)+/, '')) : null;
  return file && fs.existsSync(file) ? `data:image/png;base64,${fs.readFileSync(file).toString('base64')}` : '';
}

function node(tree: RenderedNode | string): string {
  if (typeof tree === 'string') return escape(tree);
  const children = (tree.children ?? []).map(node).join('');
  const style = css(tree.props.style);
  switch (tree.type) {
    case 'Text':
      return `<span class="text" style="${style}">${children}</span>`;
    case 'Image': {
      const fit = tree.props.resizeMode === 'contain' ? 'object-fit: contain; ' : '';
      return `<img class="view" src="${imageSource(tree.props)}" style="${fit}${style}">`;
    }
    default:
      return `<div class="view" style="${style}">${children}</div>`;
  }
}

/** A page that draws `tree` filling a screen of the page's viewport. */
export function nativeTreeHtml(tree: RenderedNode | RenderedNode[] | null): string {
  const roots = tree === null ? [] : Array.isArray(tree) ? tree : [tree];
  return `<!doctype html><html><head><style>${BASE_CSS}</style></head><body><div id="root" class="view">${roots.map(node).join('')}</div></body></html>`;
}
