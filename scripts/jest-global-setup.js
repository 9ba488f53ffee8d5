const { spawnSync } = require('node:child_process');
const { join } = require('node:path');
const { pathToFileURL } = require('node:url');

// The contract suite starts the demo service, which compiles its sources first when they
// changed. Compiling here, once and before the workers run, keeps that out of the suite's
// start-up time, which a loaded machine stretched past the hook's limit.
module.exports = function globalSetup() {
  const build = pathToFileURL(join(__dirname, '..', 'service', 'scripts', 'build.mjs')).href;
  const built = spawnSync(
    process.execPath,
    ['--input-type=module', '-e', `(await import(${JSON.stringify(build)})).ensureBuild();`],
    { stdio: 'inherit' },
  );
  if (built.status !== 0) throw new Error('the demo service did not compile');
};
