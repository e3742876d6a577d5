/**
 * Installing packages from the provider: dictionary packages add words to the
 * semantic dictionary, every other package brings a module. Each installed
 * package is one row of `installed_learning_packages`, which is also the list
 * of installed modules.
 */
import type {
  DictionaryPackageEntry,
  InstalledLearningPackageStatus,
  ProviderPackageInfo,
} from '../models';
import type { Clock } from '../platform/clock';
import {
  ensureDefaultModuleConfiguration,
  ensureModuleConfigurationFromManifest,
  saveModuleManifest,
} from './module-registry';
import { WRITE_DICTIONARY_WORD } from './dictionary-rows';
import { text } from './row-values';
import type { SqlBatchExecutor, SqlExecutor, SqlStatement } from './sql-executor';
import { normalizeText } from './text-folding';
import { invalidDictionaryLineMessage, parseSemanticDictionaryJsonl } from './dictionary-jsonl';

export { invalidDictionaryLineMessage, parseSemanticDictionaryJsonl };

/** The version of the built-in dictionary words, counted with every package's own. */
const BUILT_IN_DICTIONARY_VERSION = 'v1';
const INSTALLED_STATUS = 'installed';

function textOr(value: string | undefined, fallback: string): string {
  return value ? value : fallback;
}

function jsonTextOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : JSON.stringify(value);
}

function dictionaryWordStatement(
  entry: DictionaryPackageEntry,
  packageInfo: ProviderPackageInfo,
): SqlStatement {
  const word = normalizeText(entry.word);
  return {
    statement: WRITE_DICTIONARY_WORD,
    values: [
      word,
      normalizeText(entry.lemma ?? '') || word,
      textOr(entry.type, 'concepto'),
      textOr(entry.pos, 'desconocido'),
      textOr(entry.meaning, ''),
      jsonTextOr(entry.definitions, '[]'),
      textOr(entry.human_use, ''),
      jsonTextOr(entry.examples, '[]'),
      jsonTextOr(entry.intent_hints, '[]'),
      textOr(entry.source, packageInfo.packageId),
      textOr(entry.version, packageInfo.version),
    ],
  };
}

/** The package row; a later install of the same id replaces it whole. */
function packageRowStatement(
  packageInfo: ProviderPackageInfo,
  itemCount: number,
  now: string,
): SqlStatement {
  return {
    statement: `INSERT OR REPLACE INTO installed_learning_packages
      (package_id, name, version, kind, source_url, byte_size, item_count, status, installed_at_utc, updated_at_utc)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    values: [
      packageInfo.packageId,
      packageInfo.name,
      packageInfo.version,
      packageInfo.kind,
      packageInfo.sourceUrl,
      packageInfo.byteSize,
      itemCount,
      INSTALLED_STATUS,
      now,
      now,
    ],
  };
}

/**
 * Every statement of a dictionary install, in order: one row per entry (a
 * later entry of the same folded word replaces the earlier one) and then the
 * package row, whose item count is the number of entries.
 */
export function semanticDictionaryInstallStatements(
  packageInfo: ProviderPackageInfo,
  entries: readonly DictionaryPackageEntry[],
  now: string,
): SqlStatement[] {
  return [
    ...entries.map((entry) => dictionaryWordStatement(entry, packageInfo)),
    packageRowStatement(packageInfo, entries.length, now),
  ];
}

/**
 * Installs a dictionary package and gives the number of entries parsed
 * (duplicates included). The words and the package row are written as one
 * batch in a transaction of their own, so a failure leaves nothing of this
 * install and no other write can join or be rolled back with it. Words of an
 * earlier version that this one lacks stay. No module configuration is made.
 * The caller persists afterwards.
 */
export async function installSemanticDictionaryPackage(
  db: SqlBatchExecutor,
  clock: Clock,
  packageInfo: ProviderPackageInfo,
  jsonl: string,
): Promise<number> {
  const entries = parseSemanticDictionaryJsonl(jsonl);
  await db.runBatchInTransaction(
    semanticDictionaryInstallStatements(packageInfo, entries, clock.nowIso()),
  );
  return entries.length;
}

/**
 * Installs a package other than a dictionary: its row, then its manifest and
 * the configuration the manifest declares, or the default configuration when
 * it brought none. There is no transaction: the configuration rows are only
 * added where missing, so an install that fails half-way is completed by the
 * next one or by the next start-up. The caller persists afterwards.
 */
export async function installLearningPackage(
  db: SqlExecutor,
  clock: Clock,
  packageInfo: ProviderPackageInfo,
): Promise<void> {
  const now = clock.nowIso();
  const row = packageRowStatement(packageInfo, packageInfo.itemCount, now);
  await db.run(row.statement, row.values);
  if (packageInfo.manifest) {
    await saveModuleManifest(db, packageInfo.packageId, packageInfo.manifest, now);
    await ensureModuleConfigurationFromManifest(
      db,
      packageInfo.packageId,
      packageInfo.manifest,
      now,
    );
  } else {
    await ensureDefaultModuleConfiguration(db, packageInfo.packageId, now);
  }
}

export async function hasInstalledLearningPackage(
  db: SqlExecutor,
  packageId: string,
): Promise<boolean> {
  const { values } = await db.query(
    'SELECT 1 AS found FROM installed_learning_packages WHERE package_id = ? LIMIT 1',
    [packageId],
  );
  return values.length > 0;
}

/**
 * The package row with the number of dictionary words it accounts for: its
 * own words and the built-in ones, or null when no such package is installed.
 */
export async function getInstalledLearningPackageStatus(
  db: SqlExecutor,
  packageId: string,
): Promise<InstalledLearningPackageStatus | null> {
  const { values } = await db.query(
    `SELECT package_id, name, version, kind, source_url, byte_size, item_count, status,
            installed_at_utc, updated_at_utc
       FROM installed_learning_packages
      WHERE package_id = ?
      LIMIT 1`,
    [packageId],
  );
  const row = values[0];
  if (!row) return null;
  const counted = await db.query(
    'SELECT COUNT(*) AS word_count FROM semantic_dictionary_words WHERE version = ? OR source = ?',
    [BUILT_IN_DICTIONARY_VERSION, packageId],
  );
  return {
    packageId: text(row['package_id']),
    name: text(row['name']),
    version: text(row['version']),
    kind: text(row['kind']),
    sourceUrl: text(row['source_url']),
    byteSize: Number(row['byte_size']),
    itemCount: Number(row['item_count']),
    status: text(row['status']),
    installedAtUtc: text(row['installed_at_utc']),
    updatedAtUtc: text(row['updated_at_utc']),
    dictionaryWordCount: Number(counted.values[0]?.['word_count'] ?? 0),
  };
}
