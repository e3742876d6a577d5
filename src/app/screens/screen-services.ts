/**
 * What the screens inject and read, in one module: the deferred screens (the
 * gate and the tabs) then share one chunk with the app's first bundle rather
 * than a chunk for each mix of the modules they reach.
 */
export { Live2dStage } from '../avatar/live2d-stage';
export { CloudSync } from '../cloud/cloud-sync';
export { ChatRoad } from '../controller/chat-road';
export { LifeLearning } from '../controller/life-learning';
export { ControllerLifecycle } from '../controller/lifecycle';
export { ProviderGate } from '../controller/provider-gate';
export { QuickReplies } from '../controller/quick-replies';
export { ExternalAiSettings } from '../controller/settings';
export { Teaching } from '../controller/teaching';
export { VisionAnalysis } from '../controller/vision';
export { conversationDate, linkifyMessageText } from '../conversation/chat-text';
export { ChatPosting } from '../conversation/chat-posting';
export { RegistrationPrompts } from '../conversation/registration-prompts';
export { IaCommunityService } from '../core/community/ia-community.service';
export { LocalStoreService } from '../core/store/local-store.service';
export { fallbackModuleManifest, isEmailModule } from '../modules/email-manifest';
export { InstallLinks } from '../modules/install-links';
export { ModuleIntents } from '../modules/module-intents';
export { CONFIRMATION_POLICY_OPTIONS } from '../modules/module-labels';
export { ModuleSettings } from '../modules/module-settings';
export { PROVIDER_CATALOG } from '../state/app-state';
export { AvatarState } from '../state/avatar.state';
export { ChatState } from '../state/chat.state';
export { CloudState } from '../state/cloud.state';
export { GateState } from '../state/gate.state';
export { LearningState } from '../state/learning.state';
export { ModulesState } from '../state/modules.state';
export { SensesState } from '../state/senses.state';
export { SettingsState } from '../state/settings.state';
export { TeachingState } from '../state/teaching.state';
export { VoiceFeature } from '../voice/voice';
