// Lets plain node run the app's TypeScript modules: transpiles on require and maps "@/".
const Module = require('node:module');
const path = require('node:path');
const fs = require('node:fs');
const ts = require('typescript');

const src = path.join(__dirname, '..', 'src');
const resolve = Module._resolveFilename;
// '@/json/json' becomes src/json/json, and Node's own resolver then finds the extension. The hook
// must be in place before the first '@/' require.
Module._resolveFilename = function (request, parent, ...rest) {
  const mapped = request.startsWith('@/') ? path.join(src, request.slice(2)) : request;
  return resolve.call(this, mapped, parent, ...rest);
};
for (const ext of ['.ts', '.tsx']) {
  // Transpiles one file at a time, without type checking. Compiling under the original filename
  // keeps the module's relative requires working.
  require.extensions[ext] = (module, filename) => {
    const { outputText } = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        jsx: ts.JsxEmit.ReactJSX,
        esModuleInterop: true,
      },
      fileName: filename,
    });
    module._compile(outputText, filename);
  };
}
