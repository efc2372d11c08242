// Some functions of libraries are imported from the modules that define them, not from the
// package's entry, which would bring into the app much that it does not use. No type check
// sees those paths change at run time: each must resolve, for Android as Metro does, to a
// module that exports what the app imports from it.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..', '..');
const APP_SOURCES = ['index.ts', 'src', 'modules/webview-extras/index.ts', 'modules/webview-extras/src'];

interface InnerImport {
  file: string;
  specifier: string;
  /** The imported values ('default' for a default import); types are left out. */
  names: string[];
}

function sourceFiles(entry: string): string[] {
  const full = path.join(ROOT, entry);
  if (!fs.statSync(full).isDirectory()) return [full];
  return fs
    .readdirSync(full, { recursive: true, withFileTypes: true })
    .filter((item) => item.isFile() && /\.tsx?$/.test(item.name))
    .map((item) => path.join(item.parentPath, item.name));
}

/** The package of a bare specifier: 'expo-notifications' of 'expo-notifications/build/x', '@scope/name' of '@scope/name/x'. */
function packageOf(specifier: string): string {
  return specifier.split('/').slice(0, specifier.startsWith('@') ? 2 : 1).join('/');
}

function isInnerModule(specifier: string): boolean {
  return !specifier.startsWith('.') && packageOf(specifier) !== specifier;
}

function innerImports(file: string): InnerImport[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  return source.statements.flatMap((statement) => {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) return [];
    const specifier = statement.moduleSpecifier.text;
    const clause = statement.importClause;
    if (!isInnerModule(specifier) || clause?.isTypeOnly) return [];
    const names = clause?.name ? ['default'] : [];
    const bindings = clause?.namedBindings;
    if (bindings && ts.isNamedImports(bindings)) {
      names.push(...bindings.elements.filter((e) => !e.isTypeOnly).map((e) => (e.propertyName ?? e.name).text));
    }
    return [{ file: path.relative(ROOT, file), specifier, names }];
  });
}

/** The names a built ES module exports, following `export * from`. */
function exportedNames(file: string): Set<string> {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const names = new Set<string>();
  const isExported = (node: ts.Node) =>
    ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
  const isDefault = (node: ts.Node) =>
    ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.DefaultKeyword);
  for (const statement of source.statements) {
    if (ts.isExportAssignment(statement)) names.add('default');
    else if (ts.isExportDeclaration(statement)) {
      const clause = statement.exportClause;
      if (clause && ts.isNamedExports(clause)) clause.elements.forEach((e) => names.add(e.name.text));
      else if (!clause && statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier)) {
        const target = require.resolve(statement.moduleSpecifier.text, { paths: [path.dirname(file)] });
        exportedNames(target).forEach((name) => name !== 'default' && names.add(name));
      }
    } else if (isExported(statement)) {
      if (isDefault(statement)) names.add('default');
      else if (ts.isVariableStatement(statement)) {
        statement.declarationList.declarations.forEach((d) => ts.isIdentifier(d.name) && names.add(d.name.text));
      } else if ((ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement)) && statement.name) {
        names.add(statement.name.text);
      }
    }
  }
  return names;
}

const imports = APP_SOURCES.flatMap(sourceFiles).flatMap(innerImports);

it("finds the app's imports of modules inside packages", () => {
  expect(imports.map((i) => i.specifier)).toEqual(
    expect.arrayContaining(['expo-notifications/build/NotificationsEmitter', 'expo-notifications/build/setNotificationChannelAsync']),
  );
});

it.each(imports.map((i) => [i.specifier, i] as const))('resolves %s to a module that exports what is imported', (specifier, { file, names }) => {
  // Jest resolves as Metro does for Android here: platform files (.android.js) first.
  const resolved = require.resolve(specifier);
  expect(path.relative(ROOT, resolved).startsWith(`node_modules/${packageOf(specifier)}/`)).toBe(true);
  const exported = exportedNames(resolved);
  expect({ file, missing: names.filter((name) => !exported.has(name)) }).toEqual({ file, missing: [] });
});
