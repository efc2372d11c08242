// The version code a build carries. Google Play takes an upload only with a code higher than
// every earlier one, so a local release build must not ship as the template's 1.
//
// TALMIRO_VERSION_CODE sets it for a build; without it the code follows the version name
// (major * 10000 + minor * 100 + patch: 1.4.2 gives 10402), so each new version counts up.
// Cloud builds (EAS, `appVersionSource: remote`) set their own counter over this one.

const MAX_VERSION_CODE = 2_100_000_000;

export function androidVersionCode(version: string, raw: string | undefined): number {
  if (raw !== undefined && raw.trim() !== '') {
    if (!/^\d+$/.test(raw.trim())) throw new Error(`TALMIRO_VERSION_CODE holds "${raw}", which is not a whole number`);
    const code = Number(raw.trim());
    if (code < 1 || code > MAX_VERSION_CODE) throw new Error(`TALMIRO_VERSION_CODE is ${code}; Google Play takes 1 to ${MAX_VERSION_CODE}`);
    return code;
  }
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (parts === null) throw new Error(`The app version "${version}" is not major.minor.patch; set TALMIRO_VERSION_CODE`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`The app version "${version}" has a part over 99; set TALMIRO_VERSION_CODE`);
  return major * 10_000 + minor * 100 + patch;
}
