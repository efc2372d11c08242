// The brand colour, the one place to change it: the app's theme, its notification tint and
// its drawn pictures all read it. After a change, `npm run theme` derives the rest.

/** The brand colour (0xFF1A73E8): the theme's seed and primary colour, spinners, the progress bar, buttons, the logo. */
export const brandColor = '#1A73E8';
