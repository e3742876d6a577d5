// Browser tests: build the app, then drive Chromium against the build served on loopback.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from '../scripts/find-chromium.mjs';

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

let chromium;
try {
  chromium = ensureChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

if (!process.env.E2E_SKIP_BUILD) run('node', ['scripts/build-app.mjs', '--configuration', 'production']);
run('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.mts', ...process.argv.slice(2)], {
  ...process.env,
  CHROME_PATH: chromium,
});
