/**
 * The steps that every start-up runs, strictly one after another, once the
 * engine is open and the schema script has run. Both engines run the same
 * list. One-time steps skip themselves by their ledger ids; the others are
 * idempotent and run at every start.
 */
export interface StartupChainSteps {
  applyBaseSeed(seedScript: string): Promise<void>;
  ensureActiveAvatarSchema(): Promise<void>;
  ensureConversationTemplateOverrides(): Promise<void>;
  ensureHumanPatternExtensions(): Promise<void>;
  ensureHumanTrainerLearningPatterns(): Promise<void>;
  ensureHumanTrainerNaturalConversationPatterns(): Promise<void>;
  ensureHumanMixedStatePatterns(): Promise<void>;
  ensureHumanWorkSessionPatterns(): Promise<void>;
  ensureHumanInterpersonalCommunication1hPatterns(): Promise<void>;
  ensureHumanConversationContext30mPatterns(): Promise<void>;
  ensureChatDiagnosticPromotedFactoryPatterns(): Promise<void>;
  installHumanConversationTrainer20260730Patterns(): Promise<void>;
  installHumanConversationTrainer20260731Patterns(): Promise<void>;
  installHumanConversationTrainer20260801Patterns(): Promise<void>;
  installCurrentTopicsTrainer20260801Patterns(): Promise<void>;
  installTechnologyCommandTrainer20260801Patterns(): Promise<void>;
  installIntentConversationTrainer20260801Patterns(): Promise<void>;
  installCodeToolCreationTrainer20260802Patterns(): Promise<void>;
  installHumanConversationTrainer20260807Patterns(): Promise<void>;
  installTechnologyCommandTrainer20260807Patterns(): Promise<void>;
  installCodeToolCreationTrainer20260807Patterns(): Promise<void>;
  installCurrentTopicsTrainer20260807Patterns(): Promise<void>;
  installHumanConversationTrainer20260808Patterns(): Promise<void>;
  installHumanConversationTrainer20260809Patterns(): Promise<void>;
  installAvatarCompanionsFacts20260809(): Promise<void>;
  installEverydayConversationPatterns(): Promise<void>;
  ensureChatConversationSchema(): Promise<void>;
  ensureModuleManifestSchema(): Promise<void>;
  ensureModuleDataSchema(): Promise<void>;
  installAssertiveCommunicationContext(): Promise<void>;
  fixInterruptResponseWordBoundary20260810(): Promise<void>;
  fixCancelOrStopWordBoundary20260810(): Promise<void>;
  fixIntentConversationTrainer20260801Retirement(): Promise<void>;
  fixAgreementDisagreementBareWordBoundary20260812(): Promise<void>;
  fixCurrentTopicsAiGovernanceLeak20260812(): Promise<void>;
  fixTechnologyCommandTrainer20260801Retirement20260813(): Promise<void>;
  fixAssertiveCorePreciseTriggers20260813(): Promise<void>;
  fixRequestPrivateInformationBusinessLookup20260815(): Promise<void>;
  installSemanticDictionary(): Promise<void>;
  ensureCoreSemanticConnectors(): Promise<void>;
  ensureWikipediaConversationContextRules(): Promise<void>;
  seedActiveLexicon(): Promise<void>;
  ensureOperationalMemorySchema(): Promise<void>;
  restoreUserDataBackupIfNeeded(): Promise<void>;
  ensureInstalledModuleConfigurations(): Promise<void>;
  persist(): Promise<void>;
}

/** The names of the steps after the base seed, in the order they run. */
export const STARTUP_CHAIN_ORDER = [
  'applyBaseSeed',
  'ensureActiveAvatarSchema',
  'ensureConversationTemplateOverrides',
  'ensureHumanPatternExtensions',
  'ensureHumanTrainerLearningPatterns',
  'ensureHumanTrainerNaturalConversationPatterns',
  'ensureHumanMixedStatePatterns',
  'ensureHumanWorkSessionPatterns',
  'ensureHumanInterpersonalCommunication1hPatterns',
  'ensureHumanConversationContext30mPatterns',
  'ensureChatDiagnosticPromotedFactoryPatterns',
  'installHumanConversationTrainer20260730Patterns',
  'installHumanConversationTrainer20260731Patterns',
  'installHumanConversationTrainer20260801Patterns',
  'installCurrentTopicsTrainer20260801Patterns',
  'installTechnologyCommandTrainer20260801Patterns',
  'installIntentConversationTrainer20260801Patterns',
  'installCodeToolCreationTrainer20260802Patterns',
  'installHumanConversationTrainer20260807Patterns',
  'installTechnologyCommandTrainer20260807Patterns',
  'installCodeToolCreationTrainer20260807Patterns',
  'installCurrentTopicsTrainer20260807Patterns',
  'installHumanConversationTrainer20260808Patterns',
  'installHumanConversationTrainer20260809Patterns',
  'installAvatarCompanionsFacts20260809',
  'installEverydayConversationPatterns',
  'ensureChatConversationSchema',
  'ensureModuleManifestSchema',
  'ensureModuleDataSchema',
  'installAssertiveCommunicationContext',
  'fixInterruptResponseWordBoundary20260810',
  'fixCancelOrStopWordBoundary20260810',
  'fixIntentConversationTrainer20260801Retirement',
  'fixAgreementDisagreementBareWordBoundary20260812',
  'fixCurrentTopicsAiGovernanceLeak20260812',
  'fixTechnologyCommandTrainer20260801Retirement20260813',
  'fixAssertiveCorePreciseTriggers20260813',
  'fixRequestPrivateInformationBusinessLookup20260815',
  'installSemanticDictionary',
  'ensureCoreSemanticConnectors',
  'ensureWikipediaConversationContextRules',
  'seedActiveLexicon',
  'ensureOperationalMemorySchema',
  'restoreUserDataBackupIfNeeded',
  'ensureInstalledModuleConfigurations',
  'persist',
] as const satisfies ReadonlyArray<keyof StartupChainSteps>;

/**
 * Runs the 46 steps in order; the first failure ends the chain and is passed
 * on. The last step, the save, is `persist` unless the engine gives its own.
 */
export async function runStartupChain(
  steps: StartupChainSteps,
  seedScript: string,
  finalSave: () => Promise<void> = () => steps.persist(),
): Promise<void> {
  for (const name of STARTUP_CHAIN_ORDER) {
    if (name === 'applyBaseSeed') await steps.applyBaseSeed(seedScript);
    else if (name === 'persist') await finalSave();
    else await steps[name]();
  }
}
