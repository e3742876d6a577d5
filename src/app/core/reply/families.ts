/*
 * The reply engine's answerer families in one module, which loads once the app's store is ready
 * (or with the first turn that comes sooner): none of them is needed before the first turn. The engine's
 * members keep their names and hand each call to the family here.
 */
export * as avatarPersona from './avatar-persona';
export * as chatContext from './chat-context';
export * as continuity from './continuity';
export * as dateArithmetic from './date-arithmetic';
export * as definitions from './definition-questions';
export * as documentIntent from './document-intent';
export * as documentQuestions from './document-questions';
export * as encyclopedia from './encyclopedia-fallback';
export * as externalMode from './external-mode';
export * as finishing from './finishing';
export * as learnedMemory from './learned-memory';
export * as lessons from './lesson-planner';
export * as lifeLearning from './life-learning';
export * as operationalMemory from './operational-memory';
export * as profile from './profile';
export * as reasoningReplies from './reasoning-replies';
export * as research from './research';
export * as researchTopics from './research-topics';
export * as routing from './routing';
export * as scheduleGrammar from './schedule-grammar';
export * as shoppingList from './shopping-list';
export * as social from './social';
export * as socialRules from './social-rules';
export * as syntaxHelp from './syntax-help';
export * as teaching from './teaching';
export * as userFacts from './user-facts';
export { runCascade } from './cascade';
export { tryHonestBestEffortReply } from './closing';
