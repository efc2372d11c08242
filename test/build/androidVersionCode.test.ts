/*
 * Checks how a build's Android version code is chosen: computed from the app version, or read from
 * TALMIRO_VERSION_CODE when that holds text, and refused with a message when neither gives a
 * usable number.
 */
import { androidVersionCode } from '../../plugins/androidVersionCode';

describe('the version code of a build', () => {
  // Minor and patch take two digits each: 1.4.2 gives 1 * 10000 + 4 * 100 + 2 = 10402. An empty
  // setting counts as unset, and spaces around a number are dropped.
  it.each([
    ['1.0.0', undefined, 10000],
    ['1.4.2', undefined, 10402],
    ['2.10.0', '', 21000],
    ['1.0.0', '37', 37],
    ['1.0.0', ' 2100000000 ', 2_100_000_000],
  ])('version %s with TALMIRO_VERSION_CODE %j is %i', (version, raw, code) => {
    expect(androidVersionCode(version, raw)).toBe(code);
  });

  it.each([
    ['1.0.0', '0', 'TALMIRO_VERSION_CODE is 0; Google Play takes 1 to 2100000000'],
    ['1.0.0', '2100000001', 'TALMIRO_VERSION_CODE is 2100000001; Google Play takes 1 to 2100000000'],
    ['1.0.0', '1.5', 'TALMIRO_VERSION_CODE holds "1.5", which is not a whole number'],
    ['1.0.0', '-3', 'TALMIRO_VERSION_CODE holds "-3", which is not a whole number'],
    ['1.0', undefined, 'The app version "1.0" is not major.minor.patch; set TALMIRO_VERSION_CODE'],
    ['1.100.0', undefined, 'The app version "1.100.0" has a part over 99; set TALMIRO_VERSION_CODE'],
  ])('version %s with %j stops the build: %s', (version, raw, message) => {
    // A string given to toThrow matches as a substring of the message.
    expect(() => androidVersionCode(version, raw)).toThrow(message);
  });
});
