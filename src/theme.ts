// The app's colours: the brand colour, the Material 3 scheme derived from it, and the
// few fixed colours of the app's own views.

import { brandColor } from './brandColor';
import { colorScheme } from './colorScheme';

export { brandColor };

/** A '#RRGGBB' colour at the given opacity, as an 'rgba(...)' text. */
export function tintOf(hex: string, opacity: number): string {
  const [red, green, blue] = [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16));
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

/** The opacity of the brand colour in the badges behind the panels' symbols. */
export const BRAND_TINT_OPACITY = 0.08;

/** The brand colour at 8% opacity, for tinted badges. */
export const brandTint = tintOf(brandColor, BRAND_TINT_OPACITY);

/** The brand colour at 10 % opacity (alpha 0x1A), behind the fallback logo symbol. */
export const brandColorFaint = `${brandColor}1A`;

/** Every screen's background: white. */
export const surfaceColor = '#FFFFFF';
export const onBrandColor = '#FFFFFF';
/** Secondary text: explanations under a title, in grey. */
export const mutedTextColor = '#5F6368';

/** The app's colour scheme (Material 3, light), derived from the brand colour. */
export { colorScheme };

/** Titles on the white screens: the scheme's text colour on surfaces. */
export const titleTextColor = colorScheme.onSurface;

/** The symbol of a failure: the scheme's error colour. */
export const errorColor = colorScheme.error;
