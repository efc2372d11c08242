// Lets Node run this project's TypeScript as it stands (`node -r ./preview/register.js file.ts`):
// each .ts file is transpiled with the project's own TypeScript compiler when it is first
// required. Types are not checked here; `npm run typecheck` does that.
const fs = require('node:fs');
const ts = require('typescript');

const compilerOptions = {
  module: ts.ModuleKind.CommonJS,
  target: ts.ScriptTarget.ES2022,
  esModuleInterop: true,
  inlineSourceMap: true,
};

require.extensions['.ts'] = function compileTypeScript(module, filename) {
  const source = fs.readFileSync(filename, 'utf8');
  const { outputText } = ts.transpileModule(source, { fileName: filename, compilerOptions });
  module._compile(outputText, filename);
};
