// `expo export` bundles the app as Hermes bytecode, and the page script that the app
// injects into pages is in it word for word (Hermes keeps no function source, so the
// script must be a string constant that survives bundling).
import fs from 'node:fs';
import path from 'node:path';

import { AppConfig } from '../../src/config/AppConfig';
import { bridgeScript } from '../../src/services/bridgeScript';
import { copyProject, type ScratchProject } from './scratchProject';

// Hermes bytecode files begin with this magic number (little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The page script's lines that hold no build-time value: the bundle must hold each of them as it stands. */
function expectedTexts(): string[] {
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
