/*
 * Gives the database connection its start-up steps as methods, leaving the SQL to functions that
 * receive the connection itself as their first argument. The schema, module configuration and
 * restore steps take those functions from `operations()`, the built-in content steps from
 * `installers()`, and both are awaited on each call. Pattern sets and content packs pass through
 * one shared helper each, which picks the data by its key. No method here enforces the order of
 * the steps: the chain's runners call them by name, so renaming a method means renaming it in the
 * chain's lists too.
 */
import type { ModuleManifest } from '../models';
import { DatabaseConnection } from './database-connection';

/**
 * A type-only import, erased when compiled: it describes the installers without loading them,
 * which is left to `installers()`. An ordinary import of the module would load all of it together
 * with this class.
 */
type ContentInstallers = typeof import('./knowledge/installers');

/**
 * The steps of the start-up chain: the schema upgrades and module configuration that run at
 * every start, the built-in knowledge installers (base seed, pattern sets, content packs, dated
 * corrections, every-start seeding) and the restore of the user-data backup.
 */
export abstract class DatabaseStartupSteps extends DatabaseConnection {
  // -------------------------------------------------------------------------
  // Schema upgrades and module configuration (every start)

  async ensureActiveAvatarSchema(): Promise<void> {
    // The time is read once and passed as a value here, whereas the content installers below are
    // given the function `this.now` to call themselves.
    const ops = await this.operations();
    return ops.ensureActiveAvatarSchema(this, this.now());
  }

  async ensureChatConversationSchema(): Promise<void> {
    const ops = await this.operations();
    await ops.ensureChatConversationSchema(this, this.now());
    // Set after the await, so a schema upgrade that fails leaves the flag as it was and passes its
    // error on to the chain.
    this.chatSchemaReady = true;
  }

  async ensureOperationalMemorySchema(): Promise<void> {
    const ops = await this.operations();
    return ops.ensureOperationalMemorySchema(this);
  }

  async ensureModuleManifestSchema(): Promise<void> {
    const ops = await this.operations();
    return ops.ensureModuleManifestSchema(this);
  }

  async ensureModuleDataSchema(): Promise<void> {
    const ops = await this.operations();
    return ops.ensureModuleDataSchema(this);
  }

  async ensureInstalledModuleConfigurations(): Promise<void> {
    const ops = await this.operations();
    return ops.ensureInstalledModuleConfigurations(this, this.now());
  }

  /**
   * Not a step of the chain: it deals with one module, named by the caller, where
   * `ensureInstalledModuleConfigurations` takes no module id.
   */
  async ensureDefaultModuleConfiguration(moduleId: string): Promise<void> {
    const ops = await this.operations();
    return ops.ensureDefaultModuleConfiguration(this, moduleId, this.now());
  }

  /**
   * Also outside the chain; the caller supplies the manifest.
   */
  async ensureModuleConfigurationFromManifest(
    moduleId: string,
    manifest: ModuleManifest,
  ): Promise<void> {
    const ops = await this.operations();
    return ops.ensureModuleConfigurationFromManifest(this, moduleId, manifest, this.now());
  }

  // -------------------------------------------------------------------------
  // Built-in knowledge: base seed, pattern sets, content packs, corrections, every-start seeding

  async applyBaseSeed(seedScript: string): Promise<void> {
    const k = await this.installers();
    // The arrow function keeps `this` for `runWholeScript`. `this.now` is handed over detached,
    // here and in the steps below, so it must go on working when called without its object.
    return k.applyBaseSeed(this, seedScript, (script) => this.runWholeScript(script), this.now);
  }

  ensureConversationTemplateOverrides(): Promise<void> {
    return this.installer((k) => k.ensureConversationTemplateOverrides(this));
  }

  /**
   * This and the six methods after it differ just in the key they pass. The key picks an entry of
   * `EMBEDDED_PATTERN_SETS`, so `humanPatternExtensions` ends as a call of
   * `installEmbeddedPatternSet` with that entry.
   */
  ensureHumanPatternExtensions(): Promise<void> {
    return this.patternSet('humanPatternExtensions');
  }

  ensureHumanTrainerLearningPatterns(): Promise<void> {
    return this.patternSet('humanTrainerLearning');
  }

  ensureHumanTrainerNaturalConversationPatterns(): Promise<void> {
    return this.patternSet('humanTrainerNaturalConversation');
  }

  ensureHumanMixedStatePatterns(): Promise<void> {
    return this.patternSet('humanMixedState');
  }

  ensureHumanWorkSessionPatterns(): Promise<void> {
    return this.patternSet('humanWorkSession');
  }

  ensureHumanInterpersonalCommunication1hPatterns(): Promise<void> {
    return this.patternSet('humanInterpersonalCommunication1h');
  }

  ensureHumanConversationContext30mPatterns(): Promise<void> {
    return this.patternSet('humanConversationContext30m');
  }

  /**
   * Unlike its neighbours this runs at every start. When no one-time step has work left, it waits
   * with the other every-start content until the chat is usable.
   */
  ensureChatDiagnosticPromotedFactoryPatterns(): Promise<void> {
    return this.installer((k) => k.writePromotedFactoryPatterns(this, this.now));
  }

  /**
   * The content packs work by key as the pattern sets do, through `CONTENT_PACKS` and
   * `installContentPack`. The chain looks for the method's name and the helper for the key, so a
   * new pack needs both, and its ledger id in `ONE_TIME_LEDGER_IDS`.
   */
  installHumanConversationTrainer20260730Patterns(): Promise<void> {
    return this.contentPack('humanConversationTrainer20260730');
  }

  installHumanConversationTrainer20260731Patterns(): Promise<void> {
    return this.contentPack('humanConversationTrainer20260731');
  }

  installHumanConversationTrainer20260801Patterns(): Promise<void> {
    return this.contentPack('humanConversationTrainer20260801');
  }

  installCurrentTopicsTrainer20260801Patterns(): Promise<void> {
    return this.contentPack('currentTopicsTrainer20260801');
  }

  installTechnologyCommandTrainer20260801Patterns(): Promise<void> {
    return this.contentPack('technologyCommandTrainer20260801');
  }

  /**
   * Has an installer of its own instead of going through `contentPack`; the chain runs
   * `fixIntentConversationTrainer20260801Retirement` later as a separate step.
   */
  installIntentConversationTrainer20260801Patterns(): Promise<void> {
    return this.installer((k) => k.installRetiredIntentConversationTrainer(this, this.now));
  }

  installCodeToolCreationTrainer20260802Patterns(): Promise<void> {
    return this.contentPack('codeToolCreationTrainer20260802');
  }

  installHumanConversationTrainer20260807Patterns(): Promise<void> {
    return this.contentPack('humanConversationTrainer20260807');
  }

  installTechnologyCommandTrainer20260807Patterns(): Promise<void> {
    return this.contentPack('technologyCommandTrainer20260807');
  }

  installCodeToolCreationTrainer20260807Patterns(): Promise<void> {
    return this.contentPack('codeToolCreationTrainer20260807');
  }

  installCurrentTopicsTrainer20260807Patterns(): Promise<void> {
    return this.contentPack('currentTopicsTrainer20260807');
  }

  installHumanConversationTrainer20260808Patterns(): Promise<void> {
    return this.contentPack('humanConversationTrainer20260808');
  }

  installHumanConversationTrainer20260809Patterns(): Promise<void> {
    return this.contentPack('humanConversationTrainer20260809');
  }

  installAvatarCompanionsFacts20260809(): Promise<void> {
    return this.contentPack('avatarCompanionsFacts20260809');
  }

  installEverydayConversationPatterns(): Promise<void> {
    return this.contentPack('everydayConversation');
  }

  installAssertiveCommunicationContext(): Promise<void> {
    return this.contentPack('assertiveCommunicationCore');
  }

  /**
   * The `fix` steps start here. The chain places them after all the pattern sets and content
   * packs, so on a new install the rows of those are already written when a correction runs.
   */
  fixInterruptResponseWordBoundary20260810(): Promise<void> {
    return this.installer((k) => k.fixInterruptResponseWordBoundary(this, this.now));
  }

  fixCancelOrStopWordBoundary20260810(): Promise<void> {
    return this.installer((k) => k.fixCancelOrStopWordBoundary(this, this.now));
  }

  fixIntentConversationTrainer20260801Retirement(): Promise<void> {
    return this.installer((k) => k.fixIntentConversationRetirement(this, this.now));
  }

  fixAgreementDisagreementBareWordBoundary20260812(): Promise<void> {
    return this.installer((k) => k.fixAgreementDisagreementBareWordBoundary(this, this.now));
  }

  fixCurrentTopicsAiGovernanceLeak20260812(): Promise<void> {
    return this.installer((k) => k.fixCurrentTopicsAiGovernanceLeak(this, this.now));
  }

  fixTechnologyCommandTrainer20260801Retirement20260813(): Promise<void> {
    return this.installer((k) => k.fixTechnologyCommandRetirement(this, this.now));
  }

  fixAssertiveCorePreciseTriggers20260813(): Promise<void> {
    return this.installer((k) => k.fixAssertivePreciseTriggers(this, this.now));
  }

  fixRequestPrivateInformationBusinessLookup20260815(): Promise<void> {
    return this.installer((k) => k.fixRequestPrivateInformationBusinessLookup(this, this.now));
  }

  /**
   * Counts as both kinds of step: `semantic_dictionary_core_v1` is among the one-time ids, so a
   * database without it gets the whole chain, yet the step is also called at every later start for
   * the sake of the optional dictionary.
   */
  installSemanticDictionary(): Promise<void> {
    return this.installer((k) => k.installSemanticDictionaries(this, this.now));
  }

  ensureCoreSemanticConnectors(): Promise<void> {
    return this.installer((k) => k.ensureCoreSemanticConnectors(this));
  }

  ensureWikipediaConversationContextRules(): Promise<void> {
    return this.installer((k) => k.ensureWikipediaConversationContextRules(this));
  }

  seedActiveLexicon(): Promise<void> {
    return this.installer((k) => k.seedActiveLexicon(this, this.now));
  }

  /** Runs a step of the content installers, once they have loaded. */
  private async installer(step: (k: ContentInstallers) => Promise<void>): Promise<void> {
    // A failure to load the installers rejects the step just as a failure inside it does, and
    // either one ends the chain.
    await step(await this.installers());
  }

  /** The step of one content pack. */
  private contentPack(pack: keyof ContentInstallers['CONTENT_PACKS']): Promise<void> {
    // The key's type comes from the installers' own table, so a misspelt pack name fails to
    // compile, while the table itself is read once the module has loaded.
    return this.installer((k) => k.installContentPack(this, k.CONTENT_PACKS[pack], this.now));
  }

  /** The step of one embedded pattern set. */
  private patternSet(set: keyof ContentInstallers['EMBEDDED_PATTERN_SETS']): Promise<void> {
    return this.installer((k) =>
      k.installEmbeddedPatternSet(this, k.EMBEDDED_PATTERN_SETS[set], this.now),
    );
  }

  /** Brings the backed-up memories and answers back into an empty memory table. */
  async restoreUserDataBackupIfNeeded(): Promise<void> {
    const ops = await this.operations();
    // Without IndexedDB there is no backup to read, and the start goes on normally.
    if (!this.canUseIndexedDb()) return;
    // A single memory row of the seed is enough to stop the restore. Its inserts replace rows with
    // the same key, so on a database in use they could put older contents over newer ones. The
    // count needs the `memories` table, which is why the chain runs the schema steps first.
    if ((await ops.countSeedMemories(this)) > 0) return;
    const backup = await this.loadUserBackup();
    // A backup without memories is passed over whole, any learning answers in it included.
    if (!backup || backup.memories.length === 0) return;
    // The rows go in as one transaction. If it fails, the memory table is still empty, so a later
    // start passes the count above and tries again.
    await ops.restoreUserDataRows(this, backup);
  }
}
