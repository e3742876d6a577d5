/**
 * Every content installer of the start-up chain in one module, which the
 * database service loads on demand when a start-up begins: the pattern sets,
 * packs, corrections and seeding steps are needed only then, never for the
 * first paint.
 */
export { runStartupChain } from '../startup-chain';
export { applyBaseSeed } from './base-seed';
export { STARTUP_CONTENT_ASSETS } from './content-assets';
export {
  CONTENT_PACKS,
  installContentPack,
  installRetiredIntentConversationTrainer,
  installSemanticDictionaries,
} from './content-packs';
export {
  fixAgreementDisagreementBareWordBoundary,
  fixAssertivePreciseTriggers,
  fixCancelOrStopWordBoundary,
  fixCurrentTopicsAiGovernanceLeak,
  fixIntentConversationRetirement,
  fixInterruptResponseWordBoundary,
  fixRequestPrivateInformationBusinessLookup,
  fixTechnologyCommandRetirement,
} from './dated-corrections';
export {
  EMBEDDED_PATTERN_SETS,
  installEmbeddedPatternSet,
  writePromotedFactoryPatterns,
} from './embedded-pattern-sets';
export {
  ensureConversationTemplateOverrides,
  ensureCoreSemanticConnectors,
  ensureWikipediaConversationContextRules,
  seedActiveLexicon,
} from './every-start-seeding';
