/**
 * Builds public/assets/db/semantic-dictionary-core.v1.sql from the JSON Lines
 * sources in content/semantic-dictionary/.
 *
 *   npm run build:dictionary            write the asset
 *   npm run build:dictionary -- --check fail when the committed asset is stale
 */
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readDictionarySources } from './semantic-dictionary/source';
import { DICTIONARY_ASSET_PATH, renderDictionarySql } from './semantic-dictionary/sql';
import { isStaleAsset } from './stale-asset';

/**
 * The project root is the parent of this script's folder, so the paths work whatever directory the
 * command is run from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const check = process.argv.includes('--check');

const { entries, problems } = readDictionarySources(root);
// Every problem is printed before stopping, so they can all be corrected in one pass. The exit
// comes before rendering, which leaves the existing asset untouched.
if (problems.length > 0) {
  console.error(`El diccionario tiene ${problems.length} problemas:`);
  for (const problem of problems) console.error(`  ${problem}`);
  process.exit(1);
}

/**
 * Each item wraps its entry; only the entry itself goes into the SQL.
 */
const sql = renderDictionarySql(entries.map((located) => located.entry));
const assetPath = join(root, DICTIONARY_ASSET_PATH);
// Check mode never writes: a stale asset ends with exit code 1, which lets an automated run fail
// on it.
if (check) {
  if (isStaleAsset(assetPath, sql)) {
    console.error(
      `${DICTIONARY_ASSET_PATH} no corresponde a las fuentes: ejecuta npm run build:dictionary`,
    );
    process.exit(1);
  }
  console.log(`${DICTIONARY_ASSET_PATH} al dia: ${entries.length} palabras.`);
} else {
  writeFileSync(assetPath, sql);
  console.log(`${DICTIONARY_ASSET_PATH}: ${entries.length} palabras.`);
}
