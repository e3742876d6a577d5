/*
 * A small reading of stored JSON, in a module of its own: the reminder watcher reads stored
 * payloads with it from the app's start, while the answerers that write them load with the
 * reply engine's other families.
 */

/** The JSON text read as an object; anything else (a list, null, broken JSON) as an empty one. */
export function safeJsonObject(json: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(json);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}
