// The app's production build (`npm run build`; arguments go on to `ng build`), with the
// bundler's chunk optimizer on: it merges the many small chunks that the code split leaves
// beside the first bundle, so that a start reads the first bundle in one request rather than
// in two waves, and a lazy module with fewer requests behind it.
import { spawnSync } from 'node:child_process';

const result = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' },
  shell: process.platform === 'win32',
});
process.exit(result.status ?? 1);
