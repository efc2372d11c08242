// The Material 3 colour scheme the app's theme is made from: computed with Material's own
// colour library, which only the tools and tests use (the app ships the result, colorScheme.ts).
import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';

import type { ColorScheme } from '../src/colorRoles';

/** The light tonal-spot scheme seeded from `seed`, with its primary role pinned to `seed` itself. */
export function schemeFromSeed(seed: string): ColorScheme {
  // The seed becomes a hue, chroma and tone, from which the library works out its palettes.
  // `false` asks for the light variant and 0 for the standard contrast level; changing either
  // shifts the generated roles below, but not `primary`.
  const s = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), false, 0);
  // The library holds colours as ARGB integers; this drops the alpha byte and gives '#rrggbb', a
  // form that `opaque` in themeContrast.ts can parse.
  const hex = hexFromArgb;
  // `primary` takes the seed string unchanged, because a tonal-spot scheme picks its own tone for
  // that role and `s.primary` could differ from the brand colour. The other roles still come from
  // the generated palettes, so `onPrimary` was matched to `s.primary`, not to the seed. Key order
  // matters for the output: write-color-scheme.ts lists the entries in this order.
  // `onInverseSurface` is the library's `inverseOnSurface` under another name.
  return {
    primary: seed,
    onPrimary: hex(s.onPrimary),
    primaryContainer: hex(s.primaryContainer),
    onPrimaryContainer: hex(s.onPrimaryContainer),
    primaryFixed: hex(s.primaryFixed),
    primaryFixedDim: hex(s.primaryFixedDim),
    onPrimaryFixed: hex(s.onPrimaryFixed),
    onPrimaryFixedVariant: hex(s.onPrimaryFixedVariant),
    secondary: hex(s.secondary),
    onSecondary: hex(s.onSecondary),
    secondaryContainer: hex(s.secondaryContainer),
    onSecondaryContainer: hex(s.onSecondaryContainer),
    secondaryFixed: hex(s.secondaryFixed),
    secondaryFixedDim: hex(s.secondaryFixedDim),
    onSecondaryFixed: hex(s.onSecondaryFixed),
    onSecondaryFixedVariant: hex(s.onSecondaryFixedVariant),
    tertiary: hex(s.tertiary),
    onTertiary: hex(s.onTertiary),
    tertiaryContainer: hex(s.tertiaryContainer),
    onTertiaryContainer: hex(s.onTertiaryContainer),
    tertiaryFixed: hex(s.tertiaryFixed),
    tertiaryFixedDim: hex(s.tertiaryFixedDim),
    onTertiaryFixed: hex(s.onTertiaryFixed),
    onTertiaryFixedVariant: hex(s.onTertiaryFixedVariant),
    error: hex(s.error),
    onError: hex(s.onError),
    errorContainer: hex(s.errorContainer),
    onErrorContainer: hex(s.onErrorContainer),
    surface: hex(s.surface),
    onSurface: hex(s.onSurface),
    surfaceDim: hex(s.surfaceDim),
    surfaceBright: hex(s.surfaceBright),
    surfaceContainerLowest: hex(s.surfaceContainerLowest),
    surfaceContainerLow: hex(s.surfaceContainerLow),
    surfaceContainer: hex(s.surfaceContainer),
    surfaceContainerHigh: hex(s.surfaceContainerHigh),
    surfaceContainerHighest: hex(s.surfaceContainerHighest),
    onSurfaceVariant: hex(s.onSurfaceVariant),
    outline: hex(s.outline),
    outlineVariant: hex(s.outlineVariant),
    shadow: hex(s.shadow),
    scrim: hex(s.scrim),
    inverseSurface: hex(s.inverseSurface),
    onInverseSurface: hex(s.inverseOnSurface),
    inversePrimary: hex(s.inversePrimary),
    surfaceTint: hex(s.surfaceTint),
  };
}
