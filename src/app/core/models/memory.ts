import type { AvatarExpression } from './avatar';

/*
 * Memories, the personality and the operational memories (reminders, events, lists) with their triggers.
 */

export type MemorySource = 'local' | 'external';

export interface MemoryRecord {
  id: string;
  topic: string;
  answer: string;
  source: MemorySource;
  createdAtUtc: string;
  updatedAtUtc: string;
}

export interface PersonalityState {
  archetypeId: string;
  displayName: string;
  tone: string;
  autonomyLevel: number;
  charismaLevel: number;
  warmthLevel: number;
  avatarId: string;
  modelPath: string | null;
  fallbackImagePath: string | null;
  expression: AvatarExpression;
}

/** An avatar to install, handed to the store by the installers. */
export interface AvatarSelection {
  avatarId: string;
  archetypeId: string;
  displayName: string;
  description: string;
  gender?: string;
  shortBio?: string;
  originStory?: string;
  voiceStyle?: string;
  tone: string;
  communicationStyle: string;
  autonomyLevel: number;
  charismaLevel: number;
  warmthLevel: number;
  modelPath: string;
  fallbackImagePath: string;
}

/** One guided question about the user. */
export interface LifeQuestion {
  topic: string;
  prompt: string;
  questionId?: string;
  category?: string;
  priority?: number;
}

// ---------------------------------------------------------------------------
// Operational memory

export type OperationalMemoryType =
  'reminder' | 'calendar_event' | 'scheduled_action' | 'structured_note';

export interface OperationalMemory {
  id: string;
  type: OperationalMemoryType | string;
  title: string;
  body: string;
  payloadJson: string;
  status: string;
  source: string;
  createdAtUtc: string;
  updatedAtUtc: string;
}

export interface ShoppingListItem {
  name: string;
  price: number;
}

/** The JSON payload of an operational memory written from chat; keys in this order. */
export interface OperationalPayload {
  originalText: string;
  eventAtUtc?: string | null;
  notifyAtUtc?: string | null;
  notifyMinutesBefore?: number | null;
  items: Array<string | ShoppingListItem>;
  listSession: 'open' | 'closed' | null;
  listKind: 'shopping' | null;
  createdFrom: string;
  total?: number;
}

export interface ScheduledTriggerRecord {
  id: string;
  memoryItemId: string;
  triggerType: 'time' | string;
  runAtUtc: string;
  repeatRule: string | null;
  status: string;
  lastRunAtUtc: string | null;
  createdAtUtc: string;
  itemType: string;
  title: string;
  body: string;
  payloadJson: string;
}
