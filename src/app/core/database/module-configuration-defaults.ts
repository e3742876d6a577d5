import type { ConfirmationPolicy } from '../models';
import type { SqlExecutor } from './sql-executor';

/** The built-in e-mail modules, which get a default configuration. */
const EMAIL_MODULE_IDS = new Set(['email-basic.v1', 'email.v1']);

const EMAIL_DEFAULT_PERMISSIONS: ReadonlyArray<
  readonly [key: string, enabled: boolean, policy: ConfirmationPolicy]
> = [
  ['prepare_draft', true, 'always_confirm'],
  ['open_mail_app', true, 'always_confirm'],
  ['send_directly', false, 'always_confirm'],
  ['read_inbox', false, 'always_confirm'],
  ['search_mail', false, 'ask_each_time'],
  ['read_contacts', false, 'ask_each_time'],
];

const EMAIL_DEFAULT_SETTINGS: ReadonlyArray<readonly [key: string, value: string]> = [
  ['display_name', 'Correo'],
  ['restriction_level', 'safe'],
  ['credential_mode', 'system_mail_app'],
  ['account_status', 'not_connected'],
];

/** Adds the module's permission row of that key unless it has one already. */
export async function addModulePermissionIfMissing(
  db: SqlExecutor,
  moduleId: string,
  permissionKey: string,
  isEnabled: boolean,
  confirmationPolicy: string,
  nowIso: string,
): Promise<void> {
  await db.run(
    `INSERT OR IGNORE INTO module_permissions (module_id, permission_key, is_enabled, confirmation_policy, updated_at_utc)
     VALUES (?, ?, ?, ?, ?)`,
    [moduleId, permissionKey, isEnabled ? 1 : 0, confirmationPolicy, nowIso],
  );
}

/** Adds the module's setting row of that key unless it has one already. */
export async function addModuleSettingIfMissing(
  db: SqlExecutor,
  moduleId: string,
  settingKey: string,
  settingValue: string,
  nowIso: string,
): Promise<void> {
  await db.run(
    `INSERT OR IGNORE INTO module_settings (module_id, setting_key, setting_value, updated_at_utc)
     VALUES (?, ?, ?, ?)`,
    [moduleId, settingKey, settingValue, nowIso],
  );
}

/**
 * The default configuration of a module: for the e-mail modules their
 * permissions and settings, each only where the module has no row of that
 * key, so a user's choice is never overwritten; nothing for other modules.
 */
export async function ensureDefaultModuleConfiguration(
  db: SqlExecutor,
  moduleId: string,
  nowIso: string,
): Promise<void> {
  if (!EMAIL_MODULE_IDS.has(moduleId)) return;
  for (const [key, enabled, policy] of EMAIL_DEFAULT_PERMISSIONS) {
    await addModulePermissionIfMissing(db, moduleId, key, enabled, policy, nowIso);
  }
  for (const [key, value] of EMAIL_DEFAULT_SETTINGS) {
    await addModuleSettingIfMissing(db, moduleId, key, value, nowIso);
  }
}

/** Every installed package gets at least its default configuration. */
export async function ensureInstalledModuleConfigurations(
  db: SqlExecutor,
  nowIso: string,
): Promise<void> {
  const packages = await db.query(
    'SELECT package_id FROM installed_learning_packages ORDER BY package_id',
  );
  for (const row of packages.values) {
    await ensureDefaultModuleConfiguration(db, String(row['package_id']), nowIso);
  }
}
