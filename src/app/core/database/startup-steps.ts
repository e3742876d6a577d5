import type { ModuleManifest } from '../models';
import { DatabaseConnection } from './database-connection';

/**
 * The steps of the start-up chain: the schema upgrades and module configuration that run at
 * every start, the built-in knowledge installers (base seed, pattern sets, content packs, dated
 * corrections, every-start seeding) and the restore of the user-data backup.
 */
export abstract class DatabaseStartupSteps extends DatabaseConnection {
  // -------------------------------------------------------------------------
  // Schema upgrades and module configuration (every start)

  async ensureActiveAvatarSchema(): Promise<void> {
    const ops = await this.operations();
    return ops.ensureActiveAvatarSchema(this, this.now());
  }

  async ensureChatConversationSchema(): Promise<void> {
    const ops = await this.operations();
    return ops.ensureChatConversationSchema(this, this.now());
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

  async ensureDefaultModuleConfiguration(moduleId: string): Promise<void> {
    const ops = await this.operations();
    return ops.ensureDefaultModuleConfiguration(this, moduleId, this.now());
  }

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
    return k.applyBaseSeed(this, seedScript, (script) => this.runWholeScript(script), this.now);
  }

  async ensureConversationTemplateOverrides(): Promise<void> {
    const k = await this.installers();
    return k.ensureConversationTemplateOverrides(this);
  }

  async ensureHumanPatternExtensions(): Promise<void> {
    const k = await this.installers();
    return k.installEmbeddedPatternSet(
      this,
      k.EMBEDDED_PATTERN_SETS.humanPatternExtensions,
      this.now,
    );
  }

  async ensureHumanTrainerLearningPatterns(): Promise<void> {
    const k = await this.installers();
    return k.installEmbeddedPatternSet(
      this,
      k.EMBEDDED_PATTERN_SETS.humanTrainerLearning,
      this.now,
    );
  }

  async ensureHumanTrainerNaturalConversationPatterns(): Promise<void> {
    const k = await this.installers();
    return k.installEmbeddedPatternSet(
      this,
      k.EMBEDDED_PATTERN_SETS.humanTrainerNaturalConversation,
      this.now,
    );
  }

  async ensureHumanMixedStatePatterns(): Promise<void> {
    const k = await this.installers();
    return k.installEmbeddedPatternSet(this, k.EMBEDDED_PATTERN_SETS.humanMixedState, this.now);
  }

  async ensureHumanWorkSessionPatterns(): Promise<void> {
    const k = await this.installers();
    return k.installEmbeddedPatternSet(this, k.EMBEDDED_PATTERN_SETS.humanWorkSession, this.now);
  }

  async ensureHumanInterpersonalCommunication1hPatterns(): Promise<void> {
    const k = await this.installers();
    return k.installEmbeddedPatternSet(
      this,
      k.EMBEDDED_PATTERN_SETS.humanInterpersonalCommunication1h,
      this.now,
    );
  }

  async ensureHumanConversationContext30mPatterns(): Promise<void> {
    const k = await this.installers();
    return k.installEmbeddedPatternSet(
      this,
      k.EMBEDDED_PATTERN_SETS.humanConversationContext30m,
      this.now,
    );
  }

  async ensureChatDiagnosticPromotedFactoryPatterns(): Promise<void> {
    const k = await this.installers();
    return k.writePromotedFactoryPatterns(this, this.now);
  }

  async installHumanConversationTrainer20260730Patterns(): Promise<void> {
    const k = await this.installers();
    return k.installContentPack(this, k.CONTENT_PACKS.humanConversationTrainer20260730, this.now);
  }

  async installHumanConversationTrainer20260731Patterns(): Promise<void> {
    const k = await this.installers();
    return k.installContentPack(this, k.CONTENT_PACKS.humanConversationTrainer20260731, this.now);
  }

  async installHumanConversationTrainer20260801Patterns(): Promise<void> {
    const k = await this.installers();
    return k.installContentPack(this, k.CONTENT_PACKS.humanConversationTrainer20260801, this.now);
  }

  async installCurrentTopicsTrainer20260801Patterns(): Promise<void> {
    const k = await this.installers();
    return k.installContentPack(this, k.CONTENT_PACKS.currentTopicsTrainer20260801, this.now);
  }

  async installTechnologyCommandTrainer20260801Patterns(): Promise<void> {
    const k = await this.installers();
    return k.installContentPack(this, k.CONTENT_PACKS.technologyCommandTrainer20260801, this.now);
  }

  async installIntentConversationTrainer20260801Patterns(): Promise<void> {
    const k = await this.installers();
    return k.installRetiredIntentConversationTrainer(this, this.now);
  }

  async installCodeToolCreationTrainer20260802Patterns(): Promise<void> {
    const k = await this.installers();
    return k.installContentPack(this, k.CONTENT_PACKS.codeToolCreationTrainer20260802, this.now);
  }

  async installHumanConversationTrainer20260807Patterns(): Promise<void> {
    const k = await this.installers();
    return k.installContentPack(this, k.CONTENT_PACKS.humanConversationTrainer20260807, this.now);
  }

  async installTechnologyCommandTrainer20260807Patterns(): Promise<void> {
    const k = await this.installers();
    return k.installContentPack(this, k.CONTENT_PACKS.technologyCommandTrainer20260807, this.now);
  }

  async installCodeToolCreationTrainer20260807Patterns(): Promise<void> {
    const k = await this.installers();
    return k.installContentPack(this, k.CONTENT_PACKS.codeToolCreationTrainer20260807, this.now);
  }

  async installCurrentTopicsTrainer20260807Patterns(): Promise<void> {
    const k = await this.installers();
    return k.installContentPack(this, k.CONTENT_PACKS.currentTopicsTrainer20260807, this.now);
  }

  async installHumanConversationTrainer20260808Patterns(): Promise<void> {
    const k = await this.installers();
    return k.installContentPack(this, k.CONTENT_PACKS.humanConversationTrainer20260808, this.now);
  }

  async installHumanConversationTrainer20260809Patterns(): Promise<void> {
    const k = await this.installers();
    return k.installContentPack(this, k.CONTENT_PACKS.humanConversationTrainer20260809, this.now);
  }

  async installAvatarCompanionsFacts20260809(): Promise<void> {
    const k = await this.installers();
    return k.installContentPack(this, k.CONTENT_PACKS.avatarCompanionsFacts20260809, this.now);
  }

  async installEverydayConversationPatterns(): Promise<void> {
    const k = await this.installers();
    return k.installContentPack(this, k.CONTENT_PACKS.everydayConversation, this.now);
  }

  async installAssertiveCommunicationContext(): Promise<void> {
    const k = await this.installers();
    return k.installContentPack(this, k.CONTENT_PACKS.assertiveCommunicationCore, this.now);
  }

  async fixInterruptResponseWordBoundary20260810(): Promise<void> {
    const k = await this.installers();
    return k.fixInterruptResponseWordBoundary(this, this.now);
  }

  async fixCancelOrStopWordBoundary20260810(): Promise<void> {
    const k = await this.installers();
    return k.fixCancelOrStopWordBoundary(this, this.now);
  }

  async fixIntentConversationTrainer20260801Retirement(): Promise<void> {
    const k = await this.installers();
    return k.fixIntentConversationRetirement(this, this.now);
  }

  async fixAgreementDisagreementBareWordBoundary20260812(): Promise<void> {
    const k = await this.installers();
    return k.fixAgreementDisagreementBareWordBoundary(this, this.now);
  }

  async fixCurrentTopicsAiGovernanceLeak20260812(): Promise<void> {
    const k = await this.installers();
    return k.fixCurrentTopicsAiGovernanceLeak(this, this.now);
  }

  async fixTechnologyCommandTrainer20260801Retirement20260813(): Promise<void> {
    const k = await this.installers();
    return k.fixTechnologyCommandRetirement(this, this.now);
  }

  async fixAssertiveCorePreciseTriggers20260813(): Promise<void> {
    const k = await this.installers();
    return k.fixAssertivePreciseTriggers(this, this.now);
  }

  async fixRequestPrivateInformationBusinessLookup20260815(): Promise<void> {
    const k = await this.installers();
    return k.fixRequestPrivateInformationBusinessLookup(this, this.now);
  }

  async installSemanticDictionary(): Promise<void> {
    const k = await this.installers();
    return k.installSemanticDictionaries(this, this.now);
  }

  async ensureCoreSemanticConnectors(): Promise<void> {
    const k = await this.installers();
    return k.ensureCoreSemanticConnectors(this);
  }

  async ensureWikipediaConversationContextRules(): Promise<void> {
    const k = await this.installers();
    return k.ensureWikipediaConversationContextRules(this);
  }

  async seedActiveLexicon(): Promise<void> {
    const k = await this.installers();
    return k.seedActiveLexicon(this, this.now);
  }

  /** Brings the backed-up memories and answers back into an empty memory table. */
  async restoreUserDataBackupIfNeeded(): Promise<void> {
    const ops = await this.operations();
    if (!this.canUseIndexedDb()) return;
    if ((await ops.countSeedMemories(this)) > 0) return;
    const backup = await this.loadUserBackup();
    if (!backup || backup.memories.length === 0) return;
    await ops.restoreUserDataRows(this, backup);
  }
}
