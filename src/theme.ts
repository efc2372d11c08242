// The app's colours.

/** The brand colour (0xFF1A73E8): spinners, the progress bar, buttons, the fallback logo. */
export const brandColor = '#1A73E8';

/** The brand colour at 8% opacity, for tinted badges. */
export const brandTint = 'rgba(26, 115, 232, 0.08)';

export const surfaceColor = '#FFFFFF';
export const onBrandColor = '#FFFFFF';
export const titleTextColor = '#202124';
/** Secondary text: explanations under a title. */
export const mutedTextColor = '#5F6368';
export const errorColor = '#D93025';
