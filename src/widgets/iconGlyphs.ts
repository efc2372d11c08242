// The icons the app draws: Material Icons names and their code points in
// assets/fonts/TalmiroIcons.ttf. Written by tools/make-icon-font.js; add names there.
export const ICON_GLYPHS = {
  'error-outline': 0xe001,
  'local-hospital': 0xe548,
  'refresh': 0xe5d5,
  'wifi-off': 0xe648,
} as const;
