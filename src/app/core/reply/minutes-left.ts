/*
 * How long until an event, in words, in a module of its own: the reminder watcher says it from
 * the app's start, while the schedule grammar loads with the reply engine's other families.
 */

const MINUTE_MS = 60_000;

/**
 * "en 10 minutos" (or "en 1 minuto"): the whole minutes from one instant to the event, a part
 * of a minute counted as one; nothing once the event has come.
 */
export function minutesLeftPhrase(fromMs: number, eventAtMs: number): string | undefined {
  const left = eventAtMs - fromMs;
  if (!Number.isFinite(left) || left <= 0) return undefined;
  const minutes = Math.ceil(left / MINUTE_MS);
  return minutes === 1 ? 'en 1 minuto' : `en ${minutes} minutos`;
}
