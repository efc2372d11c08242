// The WCAG contrast of every text and icon colour of the app's views against the colour it is
// drawn on, for a brand colour and the scheme derived from it. `npm run theme` refuses a brand
// colour that fails, and a test holds the current theme to it: a brand colour changed for a
// clinic must not leave patients with poor eyesight a button label they cannot read.
import type { ColorScheme } from '../src/colorRoles';
import { BRAND_TINT_OPACITY, mutedTextColor, onBrandColor, surfaceColor, tintOf } from '../src/theme';

/** What the pair draws: body text (4.5:1), or large text and icons (3:1). */
export type PairKind = 'text' | 'large text' | 'icon';

export const MINIMUM_CONTRAST: Record<PairKind, number> = { text: 4.5, 'large text': 3, icon: 3 };

export interface ColorPair {
  /** Where the pair is drawn, as a person would name it. */
  name: string;
  kind: PairKind;
  foreground: string;
  /** '#RRGGBB', or '#RRGGBBAA' or 'rgba(...)' laid over white (the app's surface). */
  background: string;
}

export interface ContrastFailure {
  pair: ColorPair;
  ratio: number;
  minimum: number;
}

/** The colour pairs the app's own views draw, for `brand` and the scheme derived from it. */
export function themePairs(brand: string, scheme: ColorScheme): ColorPair[] {
  const brandTint = tintOf(brand, BRAND_TINT_OPACITY);
  const pressedRow = scheme.surfaceContainerHigh;
  return [
    { name: 'panel title on the surface', kind: 'large text', foreground: scheme.onSurface, background: surfaceColor },
    { name: 'explanation on the surface', kind: 'text', foreground: mutedTextColor, background: surfaceColor },
    { name: 'button label on the brand colour', kind: 'text', foreground: onBrandColor, background: brand },
    { name: 'button icon on the brand colour', kind: 'icon', foreground: onBrandColor, background: brand },
    { name: 'text button on the surface', kind: 'text', foreground: brand, background: surfaceColor },
    { name: 'symbol in its tinted badge', kind: 'icon', foreground: brand, background: brandTint },
    { name: 'fallback logo symbol on its faint badge', kind: 'icon', foreground: brand, background: `${brand}1A` },
    { name: 'error symbol on the surface', kind: 'icon', foreground: scheme.error, background: surfaceColor },
    { name: 'spinner and progress bar on a white page', kind: 'icon', foreground: brand, background: surfaceColor },
    { name: 'sheet label on a pressed row', kind: 'text', foreground: scheme.onSurface, background: pressedRow },
    { name: 'sheet Cancel label on a pressed row', kind: 'text', foreground: mutedTextColor, background: pressedRow },
    { name: 'sheet icon on a pressed row', kind: 'icon', foreground: brand, background: pressedRow },
    { name: 'sheet Cancel icon on a pressed row', kind: 'icon', foreground: mutedTextColor, background: pressedRow },
  ];
}

/** The WCAG 2 contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(foreground: string, background: string): number {
  const [lighter, darker] = [relativeLuminance(opaque(foreground)), relativeLuminance(opaque(background))].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

/** The pairs below their minimum, each with its ratio. */
export function contrastFailures(pairs: readonly ColorPair[]): ContrastFailure[] {
  return pairs
    .map((pair) => ({ pair, ratio: contrastRatio(pair.foreground, pair.background), minimum: MINIMUM_CONTRAST[pair.kind] }))
    .filter((result) => result.ratio < result.minimum);
}

/** One line per failure, saying by how much it falls short. */
export function describeFailure({ pair, ratio, minimum }: ContrastFailure): string {
  return (
    `${pair.name} (${pair.kind}, ${pair.foreground} on ${pair.background}): ` +
    `${ratio.toFixed(2)}:1, needs ${minimum}:1, short by ${(minimum - ratio).toFixed(2)}`
  );
}

type Rgb = [number, number, number];

/** The colour as drawn over white, for '#RRGGBB', '#RRGGBBAA' or 'rgba(r, g, b, a)'. */
function opaque(color: string): Rgb {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(color);
  let channels: number[];
  let alpha: number;
  if (hex) {
    channels = [0, 2, 4].map((start) => parseInt(hex[1].slice(start, start + 2), 16));
    alpha = hex[2] === undefined ? 1 : parseInt(hex[2], 16) / 255;
  } else if (rgba) {
    channels = rgba.slice(1, 4).map(Number);
    alpha = Number(rgba[4]);
  } else {
    throw new Error(`not a colour: ${color}`);
  }
  return channels.map((channel) => channel * alpha + 255 * (1 - alpha)) as Rgb;
}

function relativeLuminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
