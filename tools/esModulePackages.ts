// Lets Node require the packages that are published only as ES modules for bundlers (imports
// without file extensions), which Node does not load as they are: their files are compiled
// to CommonJS as they are required, as Jest does. Imported before those packages.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const PACKAGES = ['@material/material-color-utilities'];

const packageDirs = PACKAGES.map((name) => path.dirname(require.resolve(name)) + path.sep);
const loadJavaScript = require.extensions['.js'];
const compilerOptions = { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 };

require.extensions['.js'] = (module, filename) => {
  if (!packageDirs.some((dir) => filename.startsWith(dir))) return loadJavaScript(module, filename);
  const { outputText } = ts.transpileModule(fs.readFileSync(filename, 'utf8'), { fileName: filename, compilerOptions });
  (module as NodeJS.Module & { _compile(code: string, filename: string): void })._compile(outputText, filename);
};
