// How big the app's Android export is, against a blank app of the same Expo SDK made from
// Expo's own template and exported the same way: the JavaScript bundle (Hermes bytecode) and
// the whole export, with the assets and the built-in fonts that go into the app. The bundle's
// growth is split in two: the libraries the app imports, measured as a blank app that imports
// each of them once, and the rest, which is the app's own code.
//
//   npm run bench:bundle

import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import ts from 'typescript';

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

function packTemplate(scratch: string): string {
  const packed = run('npm', ['pack', TEMPLATE, '--pack-destination', scratch, '--silent'], scratch).trim().split('\n').pop();
  if (!packed) throw new Error(`npm pack ${TEMPLATE} named no file`);
  return join(scratch, packed);
}

/** Unpacks the template next to the project's own node_modules, so it builds with the same packages. */
function makeBlankApp(tarball: string, dir: string): string {
  mkdirSync(dir);
  run('tar', ['-xzf', tarball, '-C', dir], dir);
  const appDir = join(dir, 'package');
  symlinkSync(join(projectDir, 'node_modules'), join(appDir, 'node_modules'), 'dir');
  return appDir;
}

/**
 * The package modules the app's own files import for their values (type-only imports are
 * erased before bundling), found by following the app's imports from its entry.
 */
function libraryImports(): string[] {
  const program = ts.createProgram([join(projectDir, 'index.ts')], {
    jsx: ts.JsxEmit.ReactJSX,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    noEmit: true,
    types: [],
  });
  const specifiers = new Set<string>();
  const visit = (node: ts.Node): void => {
    const specifier = valueImportSpecifier(node);
    if (specifier !== null && !specifier.startsWith('.')) specifiers.add(specifier);
    ts.forEachChild(node, visit);
  };
  for (const file of program.getSourceFiles()) {
    if (!file.isDeclarationFile && !file.fileName.includes('/node_modules/')) visit(file);
  }
  return [...specifiers].sort();
}

function valueImportSpecifier(node: ts.Node): string | null {
  if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
    const clause = node.importClause;
    const bindings = clause?.namedBindings;
    const typesOnly =
      clause !== undefined &&
      (clause.isTypeOnly ||
        (clause.name === undefined &&
          bindings !== undefined &&
          ts.isNamedImports(bindings) &&
          bindings.elements.every((element) => element.isTypeOnly)));
    return typesOnly ? null : node.moduleSpecifier.text;
  }
  if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
    return node.isTypeOnly ? null : node.moduleSpecifier.text;
  }
  if (
    ts.isCallExpression(node) &&
    ts.isIdentifier(node.expression) &&
    node.expression.text === 'require' &&
    node.arguments.length === 1 &&
    ts.isStringLiteral(node.arguments[0])
  ) {
    return node.arguments[0].text;
  }
  return null;
}

/** The blank app, with each of `libraries` imported once and kept by an export. */
function makeLibrariesApp(tarball: string, dir: string, libraries: string[]): string {
  const appDir = makeBlankApp(tarball, dir);
  const appFile = join(appDir, 'App.tsx');
  const imports = libraries.map((library, index) => `import * as library${index} from '${library}';`);
  const kept = `export const libraries = [${libraries.map((_, index) => `library${index}`).join(', ')}];`;
  writeFileSync(appFile, [...imports, readFileSync(appFile, 'utf8'), kept, ''].join('\n'));
  return appDir;
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function main(): void {
  const scratch = mkdtempSync(join(tmpdir(), 'talmiro-bundle-'));
  try {
    // Expo refuses an output folder whose path the project's path starts with.
    const appOut = join(scratch, 'out', 'app');
    const blankOut = join(scratch, 'out', 'blank');
    const librariesOut = join(scratch, 'out', 'libraries');
    const tarball = packTemplate(scratch);
    const libraries = libraryImports();
    exportAndroid(projectDir, appOut);
    exportAndroid(makeBlankApp(tarball, join(scratch, 'blank')), blankOut);
    exportAndroid(makeLibrariesApp(tarball, join(scratch, 'libraries'), libraries), librariesOut);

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

    const [bundle] = sizes;
    const librariesBundle = bundleBytes(librariesOut);
    const ownCode = bundle.app - librariesBundle;
    console.log('Hermes bundle, where the difference comes from:');
    console.log(`  libraries:   ${librariesBundle - bundle.blank} bytes (${kib(librariesBundle - bundle.blank)}); the blank app importing`);
    console.log(`               the app's ${libraries.length} library modules is ${(librariesBundle / bundle.blank).toFixed(3)} x the blank app`);
    console.log(`  own code:    ${ownCode} bytes (${kib(ownCode)}), ${(ownCode / bundle.blank).toFixed(3)} x the blank app`);
    console.log(`  imported:    ${libraries.join(', ')}`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main();
