// Runs every benchmark under bench/ (files named *.bench.ts) one after another; each prints its figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const only = process.argv[2];
const files = readdirSync('bench')
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => !only || name.includes(only))
  .sort();
if (files.length === 0) console.log('No benchmarks found.');
for (const file of files) {
  console.log(`\n## ${file}`);
  // bench/tsconfig.json gives the app's sources their decorator settings under tsx.
  const result = spawnSync('npx', ['tsx', '--tsconfig', 'bench/tsconfig.json', `bench/${file}`], {
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
