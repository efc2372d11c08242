// How big the app's Android export is, against a blank app of the same Expo SDK made from
// Expo's own template and exported the same way: the JavaScript bundle (Hermes bytecode) and
// the whole export, with the assets and the built-in fonts that go into the app.
//
//   npm run bench:bundle

import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const TEMPLATE = 'expo-template-blank-typescript@57.0.28';
const projectDir = resolve(__dirname, '..');

function run(command: string, args: string[], cwd: string): string {
  const result = spawnSync(command, args, { cwd, env: { ...process.env, CI: '1' }, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed in ${cwd}:\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

function exportAndroid(appDir: string, outputDir: string): void {
  run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outputDir], appDir);
}

function bytesUnder(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    total += entry.isDirectory() ? bytesUnder(path) : statSync(path).size;
  }
  return total;
}

/** The JavaScript bundles of an export; assets and metadata are left out. */
function bundleBytes(outputDir: string): number {
  return bytesUnder(join(outputDir, '_expo', 'static', 'js', 'android'));
}

/**
 * The fonts that expo-font's config plugin builds into the app (the icon font): they go into
 * the app beside the export, not through it.
 */
function builtInFontBytes(appDir: string): number {
  const config = JSON.parse(run('npx', ['expo', 'config', '--type', 'prebuild', '--json'], appDir)) as { plugins?: unknown[] };
  const fontPlugin = (config.plugins ?? []).find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-font') as
    | [string, { fonts?: string[] }]
    | undefined;
  return (fontPlugin?.[1].fonts ?? []).reduce((total, font) => total + statSync(resolve(appDir, font)).size, 0);
}

/** Unpacks the template next to the project's own node_modules, so it builds with the same packages. */
function makeBlankApp(scratch: string): string {
  const packed = run('npm', ['pack', TEMPLATE, '--pack-destination', scratch, '--silent'], scratch).trim().split('\n').pop();
  if (!packed) throw new Error(`npm pack ${TEMPLATE} named no file`);
  const unpacked = join(scratch, 'template');
  mkdirSync(unpacked);
  run('tar', ['-xzf', join(scratch, packed), '-C', unpacked], scratch);
  const appDir = join(unpacked, 'package');
  symlinkSync(join(projectDir, 'node_modules'), join(appDir, 'node_modules'), 'dir');
  return appDir;
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function main(): void {
  const scratch = mkdtempSync(join(tmpdir(), 'talmiro-bundle-'));
  try {
    const appOut = join(scratch, 'app');
    const blankOut = join(scratch, 'blank');
    exportAndroid(projectDir, appOut);
    exportAndroid(makeBlankApp(scratch), blankOut);

    const builtInFonts = builtInFontBytes(projectDir);
    const sizes = [
      { label: 'Hermes bundle', app: bundleBytes(appOut), blank: bundleBytes(blankOut), goal: 1.2 },
      {
        label: 'whole export, assets and built-in fonts included',
        app: bytesUnder(appOut) + builtInFonts,
        blank: bytesUnder(blankOut),
        goal: 1.35,
      },
    ];
    console.log(`Android export (npx expo export --platform android), Talmiro against a blank app from ${TEMPLATE}`);
    for (const { label, app, blank, goal } of sizes) {
      console.log(`${label}:`);
      console.log(`  Talmiro:     ${app} bytes (${kib(app)})`);
      console.log(`  blank app:   ${blank} bytes (${kib(blank)})`);
      console.log(`  difference:  ${app - blank} bytes (${kib(app - blank)})`);
      console.log(`  ratio:       Talmiro / blank = ${(app / blank).toFixed(3)} (goal: at most ${goal.toFixed(2)})`);
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main();
