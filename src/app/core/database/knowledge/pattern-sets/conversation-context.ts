/*
 * Supplies the pattern rows for questions about what to do today and what to do next. The rows
 * differ only in id and regex, so both lead to one answer. The regexes are spelled without
 * accents, so text holding "qué" does not match them as it stands.
 */
import type { EmbeddedPatternRow } from './row';

/**
 * promoted-factory.ts keeps its own one-sentence wording of this reply, so an edit here does not
 * reach it.
 */
const NEXT_STEP_REPLY = 'Escojamos una sola cosa y avancemos con ella.';
const NEXT_STEP_FOLLOWUP = '¿Que es lo mas importante para ti en este momento?';

/** What shall we do today, and what now: one reply for both. */
export const HUMAN_CONVERSATION_CONTEXT_30M_PATTERNS: readonly EmbeddedPatternRow[] = [
  {
    patternId: 'conversation_context_plan_today_30m_v1',
    intent: 'conversation_next_step',
    matchRegex: String.raw`\b(que\s+hacemos\s+hoy|que\s+vamos\s+a\s+hacer\s+hoy|que\s+hay\s+para\s+hoy|que\s+plan\s+hay\s+para\s+hoy|que\s+hacemos\s+el\s+dia\s+de\s+hoy)\b`,
    priority: 112,
    avatarExpression: 'happy',
    avatarMotion: 'listen',
    responseTemplate: NEXT_STEP_REPLY,
    followupTemplate: NEXT_STEP_FOLLOWUP,
  },
  {
    patternId: 'conversation_context_next_step_30m_v1',
    intent: 'conversation_next_step',
    matchRegex: String.raw`\b(y\s+ahora\s+que\s+hacemos|ahora\s+que\s+hacemos|y\s+que\s+hacemos|y\s+luego\s+que\s+hacemos|cual\s+es\s+el\s+siguiente\s+paso|que\s+sigue\s+ahora)\b`,
    priority: 112,
    avatarExpression: 'happy',
    avatarMotion: 'listen',
    responseTemplate: NEXT_STEP_REPLY,
    followupTemplate: NEXT_STEP_FOLLOWUP,
  },
];
