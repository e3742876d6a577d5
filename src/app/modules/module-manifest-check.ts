/**
 * The check a module manifest from the provider passes before it is stored:
 * every field the app reads must have its form, and texts and lists stay
 * within sizes the app can show and match against. Fields the app does not
 * read are kept as they come; among them the manifest's own id, which may
 * differ from the package's or be missing: the module is always stored and
 * known under the id of the package it came in. The module's page (its
 * sandbox html, css and js) is only ever run inside the sandboxed frame.
 */
import type { ModuleManifest } from '../core/models';
import { oneLineName } from './module-names';

export const MANIFEST_LIMITS = {
  /** The whole manifest as JSON text. */
  totalChars: 2_000_000,
  /** Ids, keys, names and other short texts. */
  shortText: 200,
  /** Messages and setting values. */
  longText: 2_000,
  /** Entries of intents, actions, permissions and settings. */
  entries: 200,
  /** Phrases of one intent list. */
  phrases: 500,
  /** Each of the page's html, css and js. */
  pageText: 500_000,
  /** The page's frame height in pixels. */
  frameHeight: 4_000,
} as const;

const INVALID = 'El manifiesto del modulo no es valido: ';

export const MANIFEST_CHECK_TEXTS = {
  notObject: `${INVALID}no es un objeto.`,
  tooLarge: `${INVALID}es demasiado grande.`,
  field: (path: string) => `${INVALID}el campo ${path} no tiene la forma esperada.`,
} as const;

type Checked = Record<string, unknown>;

class ManifestProblem extends Error {}

/** The manifest when it passes; otherwise fails with the reason in Spanish. */
export function checkModuleManifest(manifest: unknown): ModuleManifest {
  if (!isObject(manifest)) throw new Error(MANIFEST_CHECK_TEXTS.notObject);
  let size: number;
  try {
    size = JSON.stringify(manifest).length;
  } catch {
    throw new Error(MANIFEST_CHECK_TEXTS.notObject);
  }
  if (size > MANIFEST_LIMITS.totalChars) throw new Error(MANIFEST_CHECK_TEXTS.tooLarge);
  try {
    for (const key of ['schemaVersion', 'name', 'version'] as const) {
      optionalText(manifest, key, key, MANIFEST_LIMITS.shortText);
    }
    entries(manifest, 'intents', (intent, path) => {
      requiredText(intent, 'id', `${path}.id`);
      for (const list of ['triggerKeywords', 'actionKeywords', 'examples', 'requiredActions']) {
        textList(intent, list, `${path}.${list}`, MANIFEST_LIMITS.phrases);
      }
    });
    entries(manifest, 'actions', (action, path) => {
      requiredText(action, 'id', `${path}.id`);
      for (const key of ['type', 'permissionKey', 'requiresConnectionStatus']) {
        optionalText(action, key, `${path}.${key}`, MANIFEST_LIMITS.shortText);
      }
      optionalText(action, 'notReadyMessage', `${path}.notReadyMessage`, MANIFEST_LIMITS.longText);
    });
    entries(manifest, 'permissions', (permission, path) => {
      requiredText(permission, 'key', `${path}.key`);
      const enabled = permission['defaultEnabled'];
      if (enabled !== undefined && enabled !== null && typeof enabled !== 'boolean') {
        throw new ManifestProblem(`${path}.defaultEnabled`);
      }
      optionalText(permission, 'confirmationPolicy', `${path}.confirmationPolicy`, 40);
    });
    entries(manifest, 'settings', (setting, path) => {
      requiredText(setting, 'key', `${path}.key`);
      const value = setting['value'];
      const plain = ['string', 'number', 'boolean'].includes(typeof value) || value === null;
      if (value !== undefined && (!plain || String(value).length > MANIFEST_LIMITS.longText)) {
        throw new ManifestProblem(`${path}.value`);
      }
    });
    checkSandbox(manifest['sandbox']);
    const examples = manifest['trainingExamples'];
    if (examples !== undefined && examples !== null && !Array.isArray(examples)) {
      throw new ManifestProblem('trainingExamples');
    }
  } catch (error) {
    if (error instanceof ManifestProblem) throw new Error(MANIFEST_CHECK_TEXTS.field(error.message));
    throw error;
  }
  // The name is shown in dialogs and messages: it is kept on one line.
  const name = manifest['name'];
  return (
    typeof name === 'string' ? { ...manifest, name: oneLineName(name) } : manifest
  ) as ModuleManifest;
}

function checkSandbox(sandbox: unknown): void {
  if (sandbox === undefined || sandbox === null) return;
  if (!isObject(sandbox)) throw new ManifestProblem('sandbox');
  for (const key of ['html', 'css', 'js']) {
    optionalText(sandbox, key, `sandbox.${key}`, MANIFEST_LIMITS.pageText);
  }
  const height = sandbox['height'];
  if (
    height !== undefined &&
    height !== null &&
    (typeof height !== 'number' ||
      !Number.isFinite(height) ||
      height < 0 ||
      height > MANIFEST_LIMITS.frameHeight)
  ) {
    throw new ManifestProblem('sandbox.height');
  }
  textList(sandbox, 'entryIntentIds', 'sandbox.entryIntentIds', MANIFEST_LIMITS.entries);
}

function entries(
  manifest: Checked,
  key: string,
  check: (entry: Checked, path: string) => void,
): void {
  const list = manifest[key];
  if (list === undefined || list === null) return;
  if (!Array.isArray(list) || list.length > MANIFEST_LIMITS.entries) throw new ManifestProblem(key);
  list.forEach((entry: unknown, index) => {
    const path = `${key}[${index}]`;
    if (!isObject(entry)) throw new ManifestProblem(path);
    check(entry, path);
  });
}

function textList(record: Checked, key: string, path: string, max: number): void {
  const list = record[key];
  if (list === undefined || list === null) return;
  if (
    !Array.isArray(list) ||
    list.length > max ||
    list.some((item) => typeof item !== 'string' || item.length > MANIFEST_LIMITS.shortText)
  ) {
    throw new ManifestProblem(path);
  }
}

function requiredText(record: Checked, key: string, path: string): void {
  const value = record[key];
  if (typeof value !== 'string' || !value.trim() || value.length > MANIFEST_LIMITS.shortText) {
    throw new ManifestProblem(path);
  }
}

function optionalText(record: Checked, key: string, path: string, max: number): void {
  const value = record[key];
  if (value !== undefined && value !== null && (typeof value !== 'string' || value.length > max)) {
    throw new ManifestProblem(path);
  }
}

function isObject(value: unknown): value is Checked {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
