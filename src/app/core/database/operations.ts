/**
 * The statements of the data operations in one module, which the database
 * service loads when its start-up begins, beside the engine: none of them runs
 * before the start-up, so none is needed for the first paint. The service's
 * members keep their names and hand each call to the function here.
 */
export { addMessage, createConversation, loadConversations, loadMessages } from './conversations';
export { installHumanCommunicationPattern } from './human-patterns';
export {
  findAvatarFact,
  findAvatarSocialDialogue,
  findCommunicationIntent,
  findHumanPattern,
  findLastResortPattern,
  findSemanticDictionaryWord,
  findStoredReplies,
  loadAvatarFoundationSummary,
  loadLifeLearningQuestions,
} from './knowledge-lookups';
export {
  getInstalledLearningPackageStatus,
  hasInstalledLearningPackage,
  installLearningPackage,
  installSemanticDictionaryPackage,
} from './learning-packages';
export { findActiveLexiconWord, promoteActiveLexiconWord } from './lexicon';
export {
  findMemory,
  importCloudMemories,
  importCloudMemoryRows,
  loadCloudSyncMemories,
  loadMemoriesOfTopics,
  loadMemories,
  saveLearningAnswer,
  upsertMemory,
} from './memories';
export {
  getModuleDataValue,
  listModuleDataItems,
  loadModuleDataItem,
  removeModuleDataItem,
  saveModuleDataItem,
  setModuleDataValue,
} from './module-data';
export {
  ensureDefaultModuleConfiguration,
  ensureInstalledModuleConfigurations,
  ensureModuleConfigurationFromManifest,
  loadInstalledModuleConfigurations,
  loadModuleConfiguration,
  loadModuleManifest,
  loadModulePermissions,
  loadModuleSettings,
  saveModuleManifest,
  setModulePermission,
  setModuleSetting,
} from './module-registry';
export {
  completeScheduledTrigger,
  createOperationalMemory,
  fireScheduledTriggersStatements,
  loadActiveOperationalMemoriesByType,
  loadActiveOperationalMemoryByType,
  loadDueScheduledTriggers,
  updateOperationalMemory,
} from './operational-memory';
export {
  hasPersonalityArchetype,
  installAvatarSelection,
  loadPersonality,
  updatePersonality,
} from './personality';
export {
  ensureActiveAvatarSchema,
  ensureChatConversationSchema,
  ensureModuleDataSchema,
  ensureModuleManifestSchema,
  ensureOperationalMemorySchema,
} from './schema-upgrades';
export {
  assembleUserDataBackup,
  backupRowsBehind,
  countSeedMemories,
  isUserDataBackup,
  readBackupRows,
  readBackupRowsNow,
  restoreUserDataRows,
  writeUserBackup,
} from './user-data-backup';
export {
  deleteStoredBackup,
  loadBackupRecord,
  loadBackupRowKeys,
  loadStoredBackup,
  putBackupRows,
  saveBackupRecord,
  saveBackupRows,
} from './backup-store';
