// `expo export` bundles the app as Hermes bytecode, and the page script that the app
// injects into pages is in it word for word (Hermes keeps no function source, so the
// script must be a string constant that survives bundling). The export carries no asset
// but the app's own.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { AppConfig } from '../../src/config/AppConfig';
import { portalNames } from '../../src/config/portalNames';
import { APP_VERSION } from '../../src/config/settings';
import { bridgeScript } from '../../src/services/bridgeScript';
import { copyProject, PROJECT_ROOT, type ScratchProject } from './scratchProject';

// Hermes bytecode files begin with this magic number (little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The page script's lines that hold no build-time value: the bundle must hold each of them as it stands. */
function expectedTexts(): string[] {
  const names = portalNames;
  const settings = [
    AppConfig.baseUrl,
    AppConfig.apiBaseUrl,
    ...[names.authStorageKey, ...names.authStatePath, names.csrfCookie, names.csrfHeader, names.deviceTokenPath, names.csrfPrimePath, APP_VERSION].map((value) => JSON.stringify(value)),
  ];
  return bridgeScript
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.length >= 16 && !settings.some((value) => line.includes(value)));
}

function findFiles(directory: string, extension: string): string[] {
  return fs.readdirSync(directory, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(extension))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

let project: ScratchProject;
let bundle: Buffer;

beforeAll(async () => {
  project = copyProject();
  await project.npx(['expo', 'export', '--platform', 'android', '--output-dir', 'dist']);
  const bundles = findFiles(path.join(project.root, 'dist'), '.hbc');
  expect(bundles).toHaveLength(1);
  bundle = fs.readFileSync(bundles[0]);
}, 600_000);

afterAll(() => project?.remove());

it('is Hermes bytecode', () => {
  expect(bundle.subarray(0, HERMES_MAGIC.length)).toEqual(HERMES_MAGIC);
});

it('holds the page script text', () => {
  const expected = expectedTexts();
  expect(expected.length).toBeGreaterThan(20);
  const missing = expected.filter(
    (text) => !bundle.includes(Buffer.from(text, 'utf8')) && !bundle.includes(Buffer.from(text, 'utf16le')),
  );
  expect(missing).toEqual([]);
});

it("ships only the app's own assets, not a library's fonts or pictures", () => {
  // Expo names an exported asset by the MD5 of its content.
  const md5 = (file: string) => createHash('md5').update(fs.readFileSync(file)).digest('hex');
  const own = new Map(findFiles(path.join(PROJECT_ROOT, 'assets'), '').map((file) => [md5(file), path.relative(PROJECT_ROOT, file)]));
  const metadata = JSON.parse(fs.readFileSync(path.join(project.root, 'dist', 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { path: string; ext: string }[] } };
  };
  const exported = metadata.fileMetadata.android.assets;
  expect(exported.map((asset) => own.get(path.basename(asset.path)))).toContain('assets/images/splash_logo.png');
  expect(exported.filter((asset) => !own.has(path.basename(asset.path))).map((asset) => `${asset.path}.${asset.ext}`)).toEqual([]);
});
