/**
 * Writes the base seed asset from its typed source under content/base-seed/.
 * Run after editing the content: `npx tsx scripts/write-base-seed.ts`.
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BASE_SEED_ASSET_PATH, renderBaseSeedSql } from '../content/base-seed';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
writeFileSync(join(root, BASE_SEED_ASSET_PATH), renderBaseSeedSql());
console.log(`Escrito ${BASE_SEED_ASSET_PATH}`);
