// The icons the app draws: Material Icons names and their code points in
// assets/fonts/TalmiroIcons.ttf. Written by tools/make-icon-font.js; add names there.
export const ICON_GLYPHS = {
  'close': 0xe5cd,
  'error-outline': 0xe001,
  'folder-open': 0xe2c8,
  'local-hospital': 0xe548,
  'no-photography': 0xf1a8,
  'photo-camera': 0xe412,
  'photo-library': 0xe413,
  'refresh': 0xe5d5,
  'settings': 0xe8b8,
  'wifi-off': 0xe648,
} as const;
