import { render, screen } from '@testing-library/react-native';

import { AppIcon } from '../../src/widgets/AppIcon';
import { ICON_GLYPHS } from '../../src/widgets/iconGlyphs';

describe('AppIcon', () => {
  it.each(Object.entries(ICON_GLYPHS))('draws %s as its glyph in the font the app build embeds', (name, codePoint) => {
    render(<AppIcon name={name as keyof typeof ICON_GLYPHS} size={56} color="#1A73E8" />);
    const glyph = screen.getByText(String.fromCodePoint(codePoint), { includeHiddenElements: true });
    // Android finds an embedded font by its file name: assets/fonts/TalmiroIcons.ttf.
    expect(glyph).toHaveStyle({ fontFamily: 'TalmiroIcons', fontSize: 56, color: '#1A73E8', fontWeight: 'normal' });
    // The glyph is a private-use character: TalkBack must not read it, the words beside it say what it means.
    expect(glyph).not.toBeVisible();
    expect(screen.queryByText(String.fromCodePoint(codePoint))).toBeNull();
  });
});
