/*
 * Installs the SQL content: a script is fetched within a time limit, run through the host and
 * recorded under its migration id. Packs leave the ledger to runGuardedStep. The dictionaries
 * check and record for themselves, because an optional file that is missing must leave no ledger
 * row. Their row is written last, so a failed fetch or script is tried again on the next run.
 */
import { failureText } from '../database-errors';
import {
  RETIRED_INTENT_CONVERSATION_TRAINER,
  SEMANTIC_DICTIONARIES,
  type ContentPack,
} from './content-assets';
import type { ContentInstallerHost, NowIso } from './content-scripts';
import { isMigrationRecorded, recordMigration, runGuardedStep } from './migration-ledger';

export * from './content-assets';

/** Fetches the pack within its limit, runs it as a content script and records it. */
export function installContentPack(
  host: ContentInstallerHost,
  contentPack: ContentPack,
  now: NowIso,
): Promise<void> {
  return runGuardedStep(host, contentPack.migrationId, now, async () => {
    const script = await host.withTimeout(
      host.fetchSqlAsset(contentPack.asset),
      contentPack.timeoutMs,
      contentPack.timeoutMessage,
    );
    await host.executeDictionarySqlAsset(script);
  });
}

/** The retired pack's step: records its id, loads nothing. */
export function installRetiredIntentConversationTrainer(
  host: ContentInstallerHost,
  now: NowIso,
): Promise<void> {
  return runGuardedStep(
    host,
    RETIRED_INTENT_CONVERSATION_TRAINER.migrationId,
    now,
    async () => undefined,
  );
}

/** The two dictionaries in turn, each under its own ledger id. */
export async function installSemanticDictionaries(
  host: ContentInstallerHost,
  now: NowIso,
): Promise<void> {
  for (const dictionary of SEMANTIC_DICTIONARIES) {
    if (await isMigrationRecorded(host, dictionary.migrationId)) continue;
    let script: string;
    try {
      script = await host.withTimeout(
        host.fetchSqlAsset(dictionary.asset),
        dictionary.timeoutMs,
        `No se pudo cargar ${dictionary.asset}.`,
      );
    } catch (failure) {
      // Only a 404 for an optional dictionary is passed over, with nothing recorded. A timeout or
      // another failure ends the loop, and the dictionaries after it are not tried.
      if (!dictionary.required && failureText(failure).includes('HTTP 404')) continue;
      throw failure;
    }
    await host.executeDictionarySqlAsset(script);
    await recordMigration(host, dictionary.migrationId, now());
  }
}
