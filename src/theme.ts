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

/** The roles of a Material 3 colour scheme, as '#RRGGBB' texts. */
export interface ColorScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  primaryFixed: string;
  primaryFixedDim: string;
  onPrimaryFixed: string;
  onPrimaryFixedVariant: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  secondaryFixed: string;
  secondaryFixedDim: string;
  onSecondaryFixed: string;
  onSecondaryFixedVariant: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  tertiaryFixed: string;
  tertiaryFixedDim: string;
  onTertiaryFixed: string;
  onTertiaryFixedVariant: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
  inverseSurface: string;
  onInverseSurface: string;
  inversePrimary: string;
  surfaceTint: string;
}

/** The app's colour scheme (Material 3, light), derived from the brand colour. */
export { colorScheme };

/** Titles on the white screens: the scheme's text colour on surfaces. */
export const titleTextColor = colorScheme.onSurface;

/** The symbol of a failure: the scheme's error colour. */
export const errorColor = colorScheme.error;
