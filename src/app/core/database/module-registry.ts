/**
 * The module registry: every installed package as a module with the
 * permissions the user grants it, its settings and the manifest it brought.
 *
 * Configuration rows are only ever added where missing, except by the user's
 * own changes, so an install, a reinstall or a start-up never undoes a choice.
 */
import type {
  InstalledModuleConfiguration,
  ModuleManifest,
  ModulePermission,
  ModuleSetting,
  QueryRow,
} from '../models';
import type { Clock } from '../platform/clock';
import {
  addModulePermissionIfMissing,
  addModuleSettingIfMissing,
  ensureDefaultModuleConfiguration,
} from './module-configuration-defaults';
import { text } from './row-values';
import { ensureModuleManifestSchema } from './schema-upgrades';
import type { SqlExecutor } from './sql-executor';

export {
  ensureDefaultModuleConfiguration,
  ensureInstalledModuleConfigurations,
} from './module-configuration-defaults';

export const DEFAULT_MODULE_SCHEMA_VERSION = 'kolvane.module.v1';
const DEFAULT_CONFIRMATION_POLICY = 'always_confirm';

function permissionFromRow(row: QueryRow): ModulePermission {
  return {
    moduleId: text(row['module_id']),
    permissionKey: text(row['permission_key']),
    isEnabled: Number(row['is_enabled']) === 1,
    confirmationPolicy: text(row['confirmation_policy']),
    updatedAtUtc: text(row['updated_at_utc']),
  };
}

function settingFromRow(row: QueryRow): ModuleSetting {
  return {
    moduleId: text(row['module_id']),
    settingKey: text(row['setting_key']),
    settingValue: text(row['setting_value']),
    updatedAtUtc: text(row['updated_at_utc']),
  };
}

/** The module's permissions, by key in byte order. */
export async function loadModulePermissions(
  db: SqlExecutor,
  moduleId: string,
): Promise<ModulePermission[]> {
  const { values } = await db.query(
    `SELECT module_id, permission_key, is_enabled, confirmation_policy, updated_at_utc
       FROM module_permissions
      WHERE module_id = ?
      ORDER BY permission_key ASC`,
    [moduleId],
  );
  return values.map(permissionFromRow);
}

/** The module's settings, by key in byte order. */
export async function loadModuleSettings(
  db: SqlExecutor,
  moduleId: string,
): Promise<ModuleSetting[]> {
  const { values } = await db.query(
    `SELECT module_id, setting_key, setting_value, updated_at_utc
       FROM module_settings
      WHERE module_id = ?
      ORDER BY setting_key ASC`,
    [moduleId],
  );
  return values.map(settingFromRow);
}

/**
 * The stored manifest, or null when there is none or its text is not a JSON
 * object: a damaged manifest must not keep the rest of the configuration
 * from loading.
 */
export async function loadModuleManifest(
  db: SqlExecutor,
  moduleId: string,
): Promise<ModuleManifest | null> {
  await ensureModuleManifestSchema(db);
  const { values } = await db.query(
    'SELECT manifest_json FROM module_manifests WHERE module_id = ? LIMIT 1',
    [moduleId],
  );
  const stored = text(values[0]?.['manifest_json']);
  if (!stored) return null;
  try {
    const manifest: unknown = JSON.parse(stored);
    return isJsonObject(manifest) ? (manifest as ModuleManifest) : null;
  } catch {
    return null;
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Stores the whole manifest, every field kept. A module seen for the first
 * time gets both times `now`; a later write replaces the manifest and its
 * schema version and keeps the first install time.
 */
export async function saveModuleManifest(
  db: SqlExecutor,
  moduleId: string,
  manifest: ModuleManifest,
  now: string,
): Promise<void> {
  await ensureModuleManifestSchema(db);
  const schemaVersion =
    typeof manifest.schemaVersion === 'string' && manifest.schemaVersion
      ? manifest.schemaVersion
      : DEFAULT_MODULE_SCHEMA_VERSION;
  await db.run(
    `INSERT INTO module_manifests (module_id, schema_version, manifest_json, installed_at_utc, updated_at_utc)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (module_id) DO UPDATE SET
       schema_version = excluded.schema_version,
       manifest_json = excluded.manifest_json,
       updated_at_utc = excluded.updated_at_utc`,
    [moduleId, schemaVersion, JSON.stringify(manifest), now, now],
  );
}

/** A manifest's list field, or nothing when the field is not a list. */
function listField(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A manifest entry's key when it is a text with something in it. */
function entryKey(entry: unknown): string | null {
  if (!isJsonObject(entry)) return null;
  const key = entry['key'];
  return typeof key === 'string' && key.trim() ? key : null;
}

function settingValueText(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : JSON.stringify(value);
}

/**
 * Adds the permission and setting rows a manifest declares, each only where
 * the module has no row of that key. A permission is enabled only when the
 * manifest says `defaultEnabled: true` (not the text "true"); its policy is
 * "always_confirm" unless the manifest names one. A manifest that declares
 * neither permissions nor settings gets the module's default configuration.
 * Entries without a usable key are skipped. Every row carries `now`.
 */
export async function ensureModuleConfigurationFromManifest(
  db: SqlExecutor,
  moduleId: string,
  manifest: ModuleManifest,
  now: string,
): Promise<void> {
  const permissions = listField(manifest.permissions);
  const settings = listField(manifest.settings);
  if (permissions.length === 0 && settings.length === 0) {
    await ensureDefaultModuleConfiguration(db, moduleId, now);
    return;
  }
  for (const permission of permissions) {
    const key = entryKey(permission);
    if (key === null) continue;
    const entry = permission as Record<string, unknown>;
    const policy = entry['confirmationPolicy'];
    await addModulePermissionIfMissing(
      db,
      moduleId,
      key,
      entry['defaultEnabled'] === true,
      typeof policy === 'string' && policy ? policy : DEFAULT_CONFIRMATION_POLICY,
      now,
    );
  }
  for (const setting of settings) {
    const key = entryKey(setting);
    if (key === null) continue;
    const value = settingValueText((setting as Record<string, unknown>)['value']);
    await addModuleSettingIfMissing(db, moduleId, key, value, now);
  }
}

/** The user's choice for one permission; the caller persists afterwards. */
export async function setModulePermission(
  db: SqlExecutor,
  clock: Clock,
  moduleId: string,
  permissionKey: string,
  isEnabled: boolean,
  confirmationPolicy: string,
): Promise<void> {
  await db.run(
    `INSERT INTO module_permissions (module_id, permission_key, is_enabled, confirmation_policy, updated_at_utc)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (module_id, permission_key) DO UPDATE SET
       is_enabled = excluded.is_enabled,
       confirmation_policy = excluded.confirmation_policy,
       updated_at_utc = excluded.updated_at_utc`,
    [moduleId, permissionKey, isEnabled ? 1 : 0, confirmationPolicy, clock.nowIso()],
  );
}

/** The user's value for one setting; the caller persists afterwards. */
export async function setModuleSetting(
  db: SqlExecutor,
  clock: Clock,
  moduleId: string,
  settingKey: string,
  settingValue: string,
): Promise<void> {
  await db.run(
    `INSERT INTO module_settings (module_id, setting_key, setting_value, updated_at_utc)
     VALUES (?, ?, ?, ?)
     ON CONFLICT (module_id, setting_key) DO UPDATE SET
       setting_value = excluded.setting_value,
       updated_at_utc = excluded.updated_at_utc`,
    [moduleId, settingKey, settingValue, clock.nowIso()],
  );
}

async function configurationOf(
  db: SqlExecutor,
  row: QueryRow,
): Promise<InstalledModuleConfiguration> {
  const packageId = text(row['package_id']);
  const [permissions, settings, manifest] = await Promise.all([
    loadModulePermissions(db, packageId),
    loadModuleSettings(db, packageId),
    loadModuleManifest(db, packageId),
  ]);
  return {
    packageId,
    name: text(row['name']),
    version: text(row['version']),
    kind: text(row['kind']),
    status: text(row['status']),
    permissions,
    settings,
    manifest,
  };
}

/**
 * Every installed package with its configuration, the newest install first.
 * An install replaces its package row, which then also comes last in row
 * order, so of two installs in one millisecond the later still leads.
 */
export async function loadInstalledModuleConfigurations(
  db: SqlExecutor,
): Promise<InstalledModuleConfiguration[]> {
  const { values } = await db.query(
    `SELECT package_id, name, version, kind, status
       FROM installed_learning_packages
      ORDER BY installed_at_utc DESC, rowid DESC`,
  );
  return Promise.all(values.map((row) => configurationOf(db, row)));
}

/** One installed package with its configuration, or null when it is not installed. */
export async function loadModuleConfiguration(
  db: SqlExecutor,
  moduleId: string,
): Promise<InstalledModuleConfiguration | null> {
  const { values } = await db.query(
    `SELECT package_id, name, version, kind, status
       FROM installed_learning_packages
      WHERE package_id = ?
      LIMIT 1`,
    [moduleId],
  );
  return values[0] ? configurationOf(db, values[0]) : null;
}
