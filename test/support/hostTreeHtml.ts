// Lays a rendered React Native tree out as HTML, for Chromium to draw and measure: each host
// view a flex box with React Native's defaults (a column, not shrinking, border boxes), each
// text a block, styles in CSS, and text sizes multiplied by the font scale as Android does.
// Yoga follows CSS flexbox, so the boxes land where they would on a phone of that width.

/** A host view of the rendered tree, as `screen.toJSON()` gives it, or a text. */
export type HostNode = { type: string; props: Record<string, unknown>; children: HostNode[] | null } | string;

const UNITLESS = new Set(['flex', 'flexGrow', 'flexShrink', 'opacity', 'zIndex', 'fontWeight', 'aspectRatio']);
const SCALED = new Set(['fontSize', 'lineHeight']);
const SHORTHANDS: Record<string, string[]> = {
  paddingHorizontal: ['paddingLeft', 'paddingRight'],
  paddingVertical: ['paddingTop', 'paddingBottom'],
  marginHorizontal: ['marginLeft', 'marginRight'],
  marginVertical: ['marginTop', 'marginBottom'],
};

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function flatStyle(style: unknown): Record<string, unknown> {
  if (Array.isArray(style)) return Object.assign({}, ...style.map(flatStyle));
  return style && typeof style === 'object' ? (style as Record<string, unknown>) : {};
}

function css(style: Record<string, unknown>, fontScale: number): string {
  const rules: string[] = [];
  for (const [name, value] of Object.entries(style)) {
    if (value === undefined || value === null) continue;
    if (SHORTHANDS[name]) {
      for (const side of SHORTHANDS[name]) rules.push(...css({ [side]: value }, fontScale).split(';').filter(Boolean));
      continue;
    }
    if (name === 'flex' && typeof value === 'number') {
      rules.push(value > 0 ? `flex:${value} 1 0px` : 'flex:0 0 auto');
      continue;
    }
    if (name === 'fontFamily') {
      rules.push(`font-family:${String(value)}`);
      continue;
    }
    const number = typeof value === 'number';
    const scaled = number && SCALED.has(name) ? value * fontScale : value;
    rules.push(`${kebab(name)}:${number && !UNITLESS.has(name) ? `${scaled}px` : String(scaled)}`);
  }
  return rules.join(';');
}

function attributes(props: Record<string, unknown>): string {
  const given: string[] = [];
  if (typeof props.testID === 'string') given.push(`data-testid="${escape(props.testID)}"`);
  if (typeof props.accessibilityRole === 'string') given.push(`data-role="${escape(props.accessibilityRole)}"`);
  return given.join(' ');
}

function render(node: HostNode, fontScale: number, insideText: boolean, extraStyle: unknown = undefined): string {
  if (typeof node === 'string') return escape(node);
  const props = node.props as Record<string, unknown>;
  const style = { ...flatStyle(props.style), ...flatStyle(extraStyle) };
  const isText = node.type === 'Text';
  const scale = isText && props.allowFontScaling === false ? 1 : fontScale;
  // A scroll view's host holds the content container's style; the view inside it draws it.
  const contentStyle = node.type === 'RCTScrollView' ? props.contentContainerStyle : undefined;
  const children = (node.children ?? []).map((child, index) => render(child, scale, insideText || isText, index === 0 ? contentStyle : undefined)).join('');
  if (isText) {
    const tag = insideText ? 'span' : 'div';
    return `<${tag} class="text" ${attributes(props)} style="${css(style, scale)}">${children}</${tag}>`;
  }
  const kind = node.type === 'RCTScrollView' ? 'scroll' : node.type === 'RCTModalHostView' ? 'modal' : 'view';
  return `<div class="${kind}" ${attributes(props)} style="${css(style, fontScale)}">${children}</div>`;
}

/** A page holding the tree, in the given direction, with the app's icon font; the viewport (in dp) is the caller's. */
export function hostTreeHtml(tree: HostNode | HostNode[] | null, options: { fontScale: number; rightToLeft: boolean; iconFont: Buffer }): string {
  const nodes = tree === null ? [] : Array.isArray(tree) ? tree : [tree];
  const body = nodes.map((node) => render(node, options.fontScale, false)).join('');
  return `<!doctype html><html dir="${options.rightToLeft ? 'rtl' : 'ltr'}"><head><meta charset="utf-8"><style>
@font-face { font-family: TalmiroIcons; src: url("data:font/ttf;base64,${options.iconFont.toString('base64')}"); }
html, body { margin: 0; height: 100%; overflow: hidden; font-family: Roboto, "DejaVu Sans", sans-serif; font-size: 14px; }
body { display: flex; flex-direction: column; }
div { box-sizing: border-box; display: flex; flex-direction: column; position: relative; flex-shrink: 0; min-width: 0; min-height: 0; border: 0 solid black; }
body > div { flex: 1 1 0px; }
.text { display: block; white-space: pre-wrap; overflow-wrap: anywhere; } /* Android breaks a word wider than the line */
.scroll { overflow-y: auto; flex-shrink: 1; }
.modal { position: fixed; inset: 0; }
</style></head><body>${body}</body></html>`;
}
