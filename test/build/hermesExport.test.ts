// `expo export` bundles the app as Hermes bytecode, and the page script that the app
// injects into pages is in it word for word (Hermes keeps no function source, so the
// script must be a string constant that survives bundling).
//
// Until the app's entry (index.ts) exists, the copy gets a stand-in entry that pulls in the
// page script, or a marker text while the page script does not exist either.
import fs from 'node:fs';
import path from 'node:path';

import { AppConfig } from '../../src/config/AppConfig';
import { copyProject, PROJECT_ROOT, type ScratchProject } from './scratchProject';

const ENTRY = 'index.ts';
const PAGE_SCRIPT = path.join('src', 'services', 'bridgeScript.ts');
const MARKER = 'talmiro-export-marker: stands in for the page script';
// Hermes bytecode files begin with this magic number (little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const hasEntry = fs.existsSync(path.join(PROJECT_ROOT, ENTRY));
const hasPageScript = fs.existsSync(path.join(PROJECT_ROOT, PAGE_SCRIPT));

function standInEntry(): string {
  return hasPageScript
    ? "import { bridgeScript } from './src/services/bridgeScript';\n\n(globalThis as Record<string, unknown>).talmiroPageScript = bridgeScript;\n"
    : `(globalThis as Record<string, unknown>).talmiroExportMarker = ${JSON.stringify(MARKER)};\n`;
}

/** The texts the bundle must hold: the page script's lines (those without a build-time value in them), or the marker. */
function expectedTexts(): string[] {
  if (!hasPageScript) return hasEntry ? [] : [MARKER];
  const { bridgeScript } = jest.requireActual<{ bridgeScript: string }>(path.join(PROJECT_ROOT, PAGE_SCRIPT));
  const settings = [AppConfig.baseUrl, AppConfig.apiBaseUrl];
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
  if (!hasEntry) fs.writeFileSync(path.join(project.root, ENTRY), standInEntry());
  await project.npx(['expo', 'export', '--platform', 'android', '--output-dir', 'dist']);
  const bundles = findFiles(path.join(project.root, 'dist'), '.hbc');
  expect(bundles).toHaveLength(1);
  bundle = fs.readFileSync(bundles[0]);
}, 600_000);

afterAll(() => project?.remove());

it('is Hermes bytecode', () => {
  expect(bundle.subarray(0, HERMES_MAGIC.length)).toEqual(HERMES_MAGIC);
});

// Skipped only while the entry exists without a page script, when there is nothing to look for.
const expected = expectedTexts();
(expected.length > 0 ? it : it.skip)('holds the page script text', () => {
  const missing = expected.filter(
    (text) => !bundle.includes(Buffer.from(text, 'utf8')) && !bundle.includes(Buffer.from(text, 'utf16le')),
  );
  expect(missing).toEqual([]);
});
