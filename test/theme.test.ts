/*
 * Ties the stored colour scheme to the generator in tools: fixed values pin the brand colour and
 * its tints, and a full comparison with a freshly derived scheme catches a stored one that no
 * longer matches its seed.
 */
import { brandColor, brandColorFaint, brandTint, colorScheme } from '../src/theme';
import { schemeFromSeed } from '../tools/materialScheme';

describe('colorScheme', () => {
  it('pins the primary role to the brand colour', () => {
    expect(colorScheme.primary).toBe('#1A73E8');
    expect(brandColor).toBe('#1A73E8');
  });

  it('makes the tints from the brand colour', () => {
    // Hex 1A, 73 and E8 are 26, 115 and 232; the faint form's trailing 1A is alpha, 26/255 or
    // about 10%.
    expect(brandTint).toBe('rgba(26, 115, 232, 0.08)');
    expect(brandColorFaint).toBe('#1A73E81A');
  });

  it('holds the roles that the colour library derives from the brand colour (after changing it: npm run theme)', () => {
    expect(colorScheme).toEqual(schemeFromSeed(brandColor));
  });

  it('derives the other roles from the brand colour as seed (light Material 3 tonal spot)', () => {
    expect(colorScheme.onPrimary).toBe('#ffffff');
    expect(colorScheme.surface).not.toBe(colorScheme.primary);
    for (const value of Object.values(colorScheme)) expect(value).toMatch(/^#[0-9a-fA-F]{6}$/);
    // A different seed gives a different scheme: the roles come from the seed, not from constants.
    expect(schemeFromSeed('#E81A4B').secondaryContainer).not.toBe(colorScheme.secondaryContainer);
  });
});
