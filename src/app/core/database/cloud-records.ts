/**
 * What of the seed's memory goes to and comes from the cloud copy. The
 * device's own settings and state ("config.", "onboarding." and "provider."
 * topics: consent, the external-AI mode, the onboarding's progress, the
 * registration) are neither pushed nor taken from a pull, so a cloud record
 * cannot switch them; and a pulled record too large to be a memory is not
 * taken either.
 */
import type { CloudSyncMemory } from '../models';
import { MEMORY_TOPIC_LIMIT } from './memory-topics';
import { normalizeTopic } from './text-folding';

/** Topic prefixes (in topic form) of the memories that belong to this device alone. */
export const DEVICE_OWN_TOPIC_PREFIXES: readonly string[] = ['config.', 'onboarding.', 'provider.'];

/** The largest content a pulled memory may have, in UTF-8 bytes. */
export const CLOUD_CONTENT_MAX_BYTES = 64 * 1024;

/** Why a pulled record is not taken: no topic or content, a device setting, or too large. */
export type CloudRecordRefusal = 'empty' | 'device-own' | 'too-large';

/** Whether the topic, in topic form (trimmed, any case), is one of this device's own settings. */
export function isDeviceOwnTopic(topic: string): boolean {
  const key = normalizeTopic(topic);
  return DEVICE_OWN_TOPIC_PREFIXES.some((prefix) => key.startsWith(prefix));
}

/**
 * Why the import does not take a pulled record, or null when it does: a
 * record needs a topic and a content with something besides blanks, a topic
 * outside the device's own settings and of at most 200 characters (in topic
 * form), and a content of at most 64 KiB.
 */
export function cloudRecordRefusal(
  record: CloudSyncMemory | null | undefined,
): CloudRecordRefusal | null {
  const topic: unknown = record?.topic;
  const content: unknown = record?.content;
  if (typeof topic !== 'string' || !topic.trim()) return 'empty';
  if (typeof content !== 'string' || !content.trim()) return 'empty';
  if (isDeviceOwnTopic(topic)) return 'device-own';
  if (normalizeTopic(topic).length > MEMORY_TOPIC_LIMIT) return 'too-large';
  if (utf8LengthOver(content, CLOUD_CONTENT_MAX_BYTES)) return 'too-large';
  return null;
}

/** Whether the text takes more than `limit` bytes in UTF-8 (at least one, at most three per unit). */
function utf8LengthOver(text: string, limit: number): boolean {
  if (text.length > limit) return true;
  if (text.length * 3 <= limit) return false;
  return new TextEncoder().encode(text).byteLength > limit;
}
