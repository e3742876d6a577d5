/**
 * The two gates an installed module's intent passes before it runs: every
 * permission its actions need is on, then every connection status they need
 * is met. Loaded with the module runtime.
 */
import type { InstalledModuleConfiguration, ModuleIntent } from '../core/models';
import {
  actionPermissionKey,
  connectionStatusMet,
  manifestActions,
  moduleManifestOf,
  modulePermissionEnabled,
  textsOf,
} from './module-gates';

/** Intent ids a package declares as knowledge of its own, never run as actions. */
const PASSIVE_KNOWLEDGE_INTENT_IDS: ReadonlySet<string> = new Set([
  'haru.human_conversation',
  'kolvane.local_first_policy',
]);

export function isPassiveKnowledgeIntent(intentId: string): boolean {
  return PASSIVE_KNOWLEDGE_INTENT_IDS.has(intentId);
}

function requiredActionsOf(module: InstalledModuleConfiguration, intent: ModuleIntent) {
  const actions = manifestActions(moduleManifestOf(module));
  return textsOf(intent.requiredActions).map((id) => ({
    id,
    action: actions.find((action) => action.id === id),
  }));
}

/** The first permission key the intent's actions need and the module has off, or null. */
export function firstMissingModulePermission(
  module: InstalledModuleConfiguration,
  intent: ModuleIntent,
): string | null {
  for (const { id, action } of requiredActionsOf(module, intent)) {
    const key = actionPermissionKey(id, action);
    if (key && !modulePermissionEnabled(module, key)) return key;
  }
  return null;
}

/**
 * The message of the first action of the intent whose connection status the
 * module does not meet, or null. Actions the manifest does not declare, and
 * actions that need no status, are passed over.
 */
export function firstUnavailableModuleAction(
  module: InstalledModuleConfiguration,
  intent: ModuleIntent,
): string | null {
  for (const { id, action } of requiredActionsOf(module, intent)) {
    if (!action || connectionStatusMet(module, action)) continue;
    const ownMessage = action.notReadyMessage;
    return typeof ownMessage === 'string' && ownMessage
      ? ownMessage
      : `El modulo ${module.name} necesita completar la conexion antes de ejecutar ${id}.`;
  }
  return null;
}
