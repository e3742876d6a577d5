/**
 * A communication intent of a pack as script lines: the intent, then its
 * default template. The strategy carries the pack's tag in front.
 */
import type { IntentSource } from '../assertive-communication/intent-source';
import { NOW } from '../sql-literal';
import { insertLine } from './sql-lines';

export function intentLines(tag: string, intent: IntentSource): string[] {
  return [
    insertLine('communication_intents', {
      intent_id: intent.id,
      match_regex: intent.match,
      priority: intent.priority,
      emotion_key: intent.emotion,
      action_key: intent.action,
      response_strategy: `[${tag}] ${intent.strategy}`,
      requires_context: intent.needsContext ? 1 : 0,
      created_at_utc: NOW,
      updated_at_utc: NOW,
    }),
    insertLine('response_templates', {
      intent_id: intent.id,
      template_key: 'default',
      response_template: intent.reply,
      followup_template: intent.followup ?? null,
      priority: intent.priority,
    }),
  ];
}
