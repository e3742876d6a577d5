import type { ExternalAiMode } from '../models';
import type { ReplyServices } from './ports';

/** What reading the external-AI settings uses of the engine. */
export interface ExternalModeHost extends Pick<ReplyServices, 'storage' | 'store'> {}

/**
 * Key-value entry where the app controller keeps the seed's provider access mode. The reply
 * engine only reads it: a seed counts as registered only while it holds exactly "registered".
 */
export const PROVIDER_ACCESS_MODE_KEY = 'zenthora_provider_access_mode_v1';

/** Memory that holds the seed's external-AI mode. */
export const EXTERNAL_AI_MODE_TOPIC = 'config.external.ai_mode';

/** Memory that switches off the consent question before outside research when it holds "false". */
export const ASK_BEFORE_RESEARCH_TOPIC = 'config.external.ask_before_research';

export const EXTERNAL_AI_MODES: readonly ExternalAiMode[] = [
  'never',
  'missing_context',
  'confidence',
  'always',
];

export function isExternalAiMode(value: string): value is ExternalAiMode {
  return (EXTERNAL_AI_MODES as readonly string[]).includes(value);
}

/**
 * How far this turn may go outside: "never" for a seed that is not registered with the provider,
 * whatever its settings say; otherwise the stored mode, with anything unknown or missing read as
 * "always". Read afresh at every turn, since the user may register or change the setting between
 * turns.
 */
export async function externalAiMode(host: ExternalModeHost): Promise<ExternalAiMode> {
  if (host.storage.getItem(PROVIDER_ACCESS_MODE_KEY) !== 'registered') return 'never';
  const memory = await host.store.findMemoryByTopic(EXTERNAL_AI_MODE_TOPIC);
  const stored = memory?.answer ?? '';
  return isExternalAiMode(stored) ? stored : 'always';
}

/** Whether the user is asked before outside research: yes unless the setting holds exactly "false". */
export async function shouldAskBeforeExternalResearch(host: ExternalModeHost): Promise<boolean> {
  const memory = await host.store.findMemoryByTopic(ASK_BEFORE_RESEARCH_TOPIC);
  return memory?.answer !== 'false';
}
