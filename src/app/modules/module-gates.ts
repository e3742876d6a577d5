/**
 * What an installed module may do right now: its permissions, its settings
 * and its connection status, as the screens and the intent gates read them.
 * Manifests come from packages, so every list in them is read defensively:
 * a field that is not a list counts as empty, an entry that is not a text is
 * skipped.
 */
import type {
  InstalledModuleConfiguration,
  ModuleAction,
  ModuleManifest,
  ModulePermission,
} from '../core/models';
import { fallbackModuleManifest } from './email-manifest';

/** The setting that holds a module's connection status. */
export const ACCOUNT_STATUS_SETTING = 'account_status';

/**
 * Connection statuses that also satisfy a required one. The device's mail app
 * stays usable for drafts while a provider connector is connected.
 */
const SATISFYING_STATUSES: Readonly<Record<string, readonly string[]>> = {
  system_mail_app_ready: ['native_provider_connected'],
};

/** The list, or an empty one when the field holds anything else. */
export function listOf<T>(value: readonly T[] | undefined | null): readonly T[] {
  return Array.isArray(value) ? value : [];
}

/** The texts of a list field, anything else left out. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

/** The module's stored manifest, else the built-in e-mail manifest, else null. */
export function moduleManifestOf(module: InstalledModuleConfiguration): ModuleManifest | null {
  const stored = module.manifest;
  if (stored && typeof stored === 'object') return stored;
  return fallbackModuleManifest(module);
}

/** The manifest's actions that have an id. */
export function manifestActions(manifest: ModuleManifest | null): ModuleAction[] {
  return listOf(manifest?.actions).filter(
    (action): action is ModuleAction =>
      !!action && typeof action === 'object' && typeof action.id === 'string',
  );
}

export function modulePermission(
  module: InstalledModuleConfiguration | null | undefined,
  permissionKey: string,
): ModulePermission | undefined {
  return module?.permissions.find((permission) => permission.permissionKey === permissionKey);
}

/** Whether the module's permission of that key is on; no module or no row is off. */
export function modulePermissionEnabled(
  module: InstalledModuleConfiguration | null | undefined,
  permissionKey: string,
): boolean {
  return modulePermission(module, permissionKey)?.isEnabled === true;
}

/** The module's setting of that key, or "" when it has none. */
export function moduleSettingValue(
  module: InstalledModuleConfiguration | null | undefined,
  settingKey: string,
): string {
  return module?.settings.find((setting) => setting.settingKey === settingKey)?.settingValue ?? '';
}

/** The permission an action needs: its own key, else the part of its id after the last ".". */
export function actionPermissionKey(actionId: string, action: ModuleAction | undefined): string {
  const own = action?.permissionKey;
  if (typeof own === 'string' && own) return own;
  return actionId.slice(actionId.lastIndexOf('.') + 1);
}

/** Whether the module's connection status lets the action run. */
export function connectionStatusMet(
  module: InstalledModuleConfiguration,
  action: ModuleAction,
): boolean {
  const required = action.requiresConnectionStatus;
  if (typeof required !== 'string' || !required) return true;
  const status = moduleSettingValue(module, ACCOUNT_STATUS_SETTING);
  return status === required || (SATISFYING_STATUSES[required]?.includes(status) ?? false);
}
