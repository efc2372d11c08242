/** How long a screen takes to fade out over the one drawn beneath it. */
export const SCREEN_FADE_MS = 400;
