/*
 * Checks that the colours the views draw with stay readable, measured as the contrast ratio of
 * foreground against background. themePairs turns a brand colour and a scheme into named pairs,
 * contrastFailures keeps those below their needed ratio, and describeFailure writes a failure as
 * one line of text. The tests run that chain on the app's own theme first, then on seed colours
 * expected to fail or to pass.
 */
import { brandColor, brandTint, colorScheme, mutedTextColor, onBrandColor, surfaceColor, titleTextColor } from '../src/theme';
import { schemeFromSeed } from '../tools/materialScheme';
import { contrastFailures, contrastRatio, describeFailure, themePairs } from '../tools/themeContrast';

describe('the theme\'s contrast', () => {
  // Black at alpha 0x80 covers 128/255 of the white, which leaves about 127, or 7F in hex. One
  // decimal of tolerance absorbs the rounding of that mix.
  it('computes WCAG ratios, colours laid over white included', () => {
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('#FFFFFF', '#FFFFFF')).toBe(1);
    expect(contrastRatio('#767676', '#FFFFFF')).toBeCloseTo(4.54, 2); // the well-known lightest grey that passes
    expect(contrastRatio('#FFFFFF', '#1A73E8')).toBeCloseTo(4.51, 2);
    // A colour at partial opacity is the mix with the white beneath it.
    expect(contrastRatio('#00000080', '#FFFFFF')).toBeCloseTo(contrastRatio('#7F7F7F', '#FFFFFF'), 1);
    expect(contrastRatio('rgba(0, 0, 0, 0)', '#FFFFFF')).toBe(1);
  });

  it('takes the pairs from the colours the views use', () => {
    const pairs = themePairs(brandColor, colorScheme);
    // A name that matches no pair gives undefined, so a renamed pair fails the comparison below
    // instead of throwing here.
    const colours = (name: string) => {
      const pair = pairs.find((candidate) => candidate.name === name);
      return pair && [pair.foreground, pair.background];
    };
    expect(colours('panel title on the surface')).toEqual([titleTextColor, surfaceColor]);
    expect(colours('explanation on the surface')).toEqual([mutedTextColor, surfaceColor]);
    expect(colours('button label on the brand colour')).toEqual([onBrandColor, brandColor]);
    expect(colours('symbol in its tinted badge')).toEqual([brandColor, brandTint]);
  });

  it('passes for every text and icon pair of the current brand colour', () => {
    // Comparing the described lines with an empty list, rather than counting them, makes a failing
    // run print the pairs at fault.
    expect(contrastFailures(themePairs(brandColor, colorScheme)).map(describeFailure)).toEqual([]);
  });

  it('names each pair a too light brand colour fails, and by how much', () => {
    const amber = '#F9A825';
    const lines = contrastFailures(themePairs(amber, schemeFromSeed(amber))).map(describeFailure);
    // The shortfall is the needed ratio less the measured one: 4.5 - 1.97 = 2.53.
    expect(lines).toContain('button label on the brand colour (text, #FFFFFF on #F9A825): 1.97:1, needs 4.5:1, short by 2.53');
    expect(lines.some((line) => line.startsWith('text button on the surface (text, #F9A825 on #FFFFFF)'))).toBe(true);
    expect(lines.some((line) => line.startsWith('symbol in its tinted badge (icon,'))).toBe(true);
    // Titles and explanations do not take the brand colour: they pass whatever it is.
    expect(lines.some((line) => line.startsWith('panel title') || line.startsWith('explanation'))).toBe(false);
  });

  it('holds a dark brand colour to the white labels too', () => {
    const navy = '#0B2545';
    expect(contrastFailures(themePairs(navy, schemeFromSeed(navy))).map(describeFailure)).toEqual([]);
  });
});
