/**
 * Builds the web export when needed, serves it on the loopback address and hands the address and
 * the screenshot folder to the tests through process.env, where browser.ts reads them.
 */
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { startServer } = require('../../scripts/serve');

module.exports = async function globalSetup() {
  const root = path.resolve(__dirname, '../..');
  const dist = path.resolve(root, process.env.E2E_DIST || 'dist');
  // E2E_TEST_HOOKS=1 builds the export with the test hooks (see src/composition/testHooks.ts).
  const hooks = process.env.E2E_TEST_HOOKS === '1';
  // E2E_SKIP_BUILD=1 counts only when dist already holds an index.html; with an empty folder the
  // build still runs.
  if (process.env.E2E_SKIP_BUILD !== '1' || !fs.existsSync(path.join(dist, 'index.html'))) {
    execFileSync('bash', [path.join(root, 'scripts/build-web.sh'), dist], {
      cwd: root,
      stdio: 'inherit',
      env: hooks ? { ...process.env, EXPO_PUBLIC_TEST_HOOKS: '1' } : process.env,
    });
  }
  // Port 0 lets the system pick a free port, so the address can be put together only once the
  // server is listening.
  const server = await startServer(dist, 0);
  globalThis.__E2E_SERVER__ = server;
  process.env.E2E_BASE_URL = `http://127.0.0.1:${server.address().port}/`;
  const shots = path.resolve(root, process.env.E2E_SCREENSHOTS || 'e2e-artifacts/screenshots');
  fs.mkdirSync(shots, { recursive: true });
  process.env.E2E_SCREENSHOTS = shots;
  console.log(
    `\nBrowser tests against ${process.env.E2E_BASE_URL}; screenshots in ${path.relative(root, shots)}/`,
  );
};
