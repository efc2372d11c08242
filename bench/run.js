'use strict';
// Runs a TypeScript benchmark in plain Node: `node bench/run.js bench/<name>.ts`.
// Each .ts file is compiled to CommonJS by the TypeScript compiler as it is required
// (types are only stripped, not checked: `npm run typecheck` does that).

const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

require.extensions['.ts'] = (module, filename) => {
  const { outputText } = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
    fileName: filename,
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, esModuleInterop: true },
  });
  module._compile(outputText, filename);
};

const file = process.argv[2];
if (!file) {
  console.error('usage: node bench/run.js <benchmark.ts>');
  process.exit(2);
}
Promise.resolve()
  .then(() => require(path.resolve(file)).main())
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
