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
 * The steps that install no content: the schema upgrades, the restore of the backup and the
 * module configurations. They are all a start needs before the chat when no one-time step has
 * work to do.
 */
export const PLATFORM_STEPS = [
  'ensureActiveAvatarSchema',
  'ensureChatConversationSchema',
  'ensureModuleManifestSchema',
  'ensureModuleDataSchema',
  'ensureOperationalMemorySchema',
  'restoreUserDataBackupIfNeeded',
  'ensureInstalledModuleConfigurations',
] as const satisfies ReadonlyArray<keyof StartupChainSteps>;

/**
 * The content steps that run at every start and write the same rows again each time, with the
 * dictionaries' step, whose optional dictionary is tried at every start until it installs. On a
 * start that installs nothing else they wait until the chat is usable.
 */
export const EVERY_START_CONTENT_STEPS = [
  'ensureConversationTemplateOverrides',
  'ensureChatDiagnosticPromotedFactoryPatterns',
  'installSemanticDictionary',
  'ensureCoreSemanticConnectors',
  'ensureWikipediaConversationContextRules',
  'seedActiveLexicon',
] as const satisfies ReadonlyArray<keyof StartupChainSteps>;

/**
 * The ledger ids that every one-time step records (the optional dictionary aside): a database
 * whose ledger holds them all has nothing of the built-in content left to install. A new
 * one-time step adds its id here.
 */
export const ONE_TIME_LEDGER_IDS: readonly string[] = [
  'base_seed_v1',
  'human_patterns_local_conversation_v2',
  'human_trainer_conversation_learning_v1',
  'human_trainer_natural_conversation_30m_v1',
  'human_mixed_state_conversation_v1',
  'human_work_session_conversation_v1',
  'human_interpersonal_communication_1h_v1',
  'human_conversation_context_30m_v1',
  'human_conversation_trainer_20260730_v1',
  'human_conversation_trainer_20260731_v1',
  'human_conversation_trainer_20260801_v1',
  'current_topics_trainer_20260801_v1',
  'technology_command_trainer_20260801_v1',
  'intent_conversation_trainer_20260801_v1',
  'code_tool_creation_trainer_20260802_v1',
  'human_conversation_trainer_20260807_v1',
  'technology_command_trainer_20260807_v1',
  'code_tool_creation_trainer_20260807_v1',
  'current_topics_trainer_20260807_v1',
  'human_conversation_trainer_20260808_v1',
  'human_conversation_trainer_20260809_v1',
  'avatar_companions_facts_20260809_v1',
  'everyday_conversation_v1',
  'assertive_communication_core_v1',
  'assertive_communication_interrupt_word_boundary_20260810_v1',
  'intent_conversation_cancel_or_stop_word_boundary_20260810_v1',
  'intent_conversation_trainer_20260801_retired_20260810_v1',
  'agreement_disagreement_bare_word_boundary_20260812_v1',
  'current_topics_trainer_20260801_ai_governance_leak_fix_20260812_v1',
  'technology_command_trainer_20260801_retired_20260813_v1',
  'assertive_communication_core_precise_triggers_20260813_v1',
  'request_private_information_business_lookup_20260815_v1',
  'semantic_dictionary_core_v1',
];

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

/**
 * The start of a database whose ledger holds every one-time id: only the steps that install no
 * content run now, in the chain's order, then the save; the every-start content steps are left
 * to `runEveryStartContent`, once the chat is usable. The one-time steps would all find their ids
 * and return, so the database ends as the whole chain leaves it.
 */
export async function runPlatformSteps(
  steps: StartupChainSteps,
  finalSave: () => Promise<void> = () => steps.persist(),
): Promise<void> {
  for (const name of PLATFORM_STEPS) await steps[name]();
  await finalSave();
}

/** The every-start content steps, in the chain's order. */
export async function runEveryStartContent(steps: StartupChainSteps): Promise<void> {
  for (const name of EVERY_START_CONTENT_STEPS) await steps[name]();
}

/** Whether the ledger holds every one-time id, so that the start installs no content. */
export function installsNothing(recorded: ReadonlySet<string>): boolean {
  return ONE_TIME_LEDGER_IDS.every((id) => recorded.has(id));
}
