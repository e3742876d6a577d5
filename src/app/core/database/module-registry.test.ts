/*
 * Checks how a module gets its permissions, settings and manifest, and that later installs and
 * start-up passes fill gaps without overwriting what is there. Most tests install a package
 * through `installLearningPackage`, change rows as a user would, run
 * `ensureInstalledModuleConfigurations` in place of a restart, and read the result with
 * `loadModuleConfiguration`. Others call the manifest functions directly and compare raw rows,
 * where the times show which call wrote each one. Every test has its own database and a clock that
 * stands still unless advanced.
 */
import { openSchemaDatabase, type SchemaDatabase } from '../../../../test/support/schema-database';
import { FakeClock } from '../../../testing/platform-fakes';
import type { ModuleManifest, ProviderPackageInfo } from '../models';
import { installLearningPackage } from './learning-packages';
import {
  ensureInstalledModuleConfigurations,
  ensureModuleConfigurationFromManifest,
  loadInstalledModuleConfigurations,
  loadModuleConfiguration,
  loadModuleManifest,
  saveModuleManifest,
  setModulePermission,
  setModuleSetting,
} from './module-registry';
import { ensureModuleManifestSchema } from './schema-upgrades';

/**
 * Without a `manifest` the field is undefined, the case in which an install is expected to store
 * none and fall back to the default configuration.
 */
function modulePackage(packageId: string, manifest?: ModuleManifest): ProviderPackageInfo {
  return {
    packageId,
    name: packageId,
    version: '1.0',
    kind: 'modulo',
    sourceUrl: `https://provider.example/packages/${packageId}`,
    byteSize: 100,
    itemCount: 1,
    manifest,
  };
}

describe('module registry', () => {
  let store: SchemaDatabase;
  let clock: FakeClock;

  beforeEach(async () => {
    store = await openSchemaDatabase();
    clock = new FakeClock(Date.parse('2026-03-14T15:00:00.000Z'));
  });

  afterEach(() => store.database.close());

  // The module must be installed first: `loadModuleConfiguration` gives null otherwise, and the
  // assertion would hide that until the property access throws. The tuples come sorted by
  // permission key.
  const permissionsOf = async (moduleId: string) =>
    (await loadModuleConfiguration(store.db, moduleId))!.permissions.map(
      (p) => [p.permissionKey, p.isEnabled, p.confirmationPolicy] as const,
    );

  it.each(['email.v1', 'email-basic.v1'])(
    'gives %s the default e-mail configuration',
    async (moduleId) => {
      await installLearningPackage(store.db, clock, modulePackage(moduleId));

      const configuration = await loadModuleConfiguration(store.db, moduleId);
      expect(configuration?.manifest).toBeNull();
      expect(await permissionsOf(moduleId)).toEqual([
        ['open_mail_app', true, 'always_confirm'],
        ['prepare_draft', true, 'always_confirm'],
        ['read_contacts', false, 'ask_each_time'],
        ['read_inbox', false, 'always_confirm'],
        ['search_mail', false, 'ask_each_time'],
        ['send_directly', false, 'always_confirm'],
      ]);
      expect(configuration?.settings.map((s) => [s.settingKey, s.settingValue])).toEqual([
        ['account_status', 'not_connected'],
        ['credential_mode', 'system_mail_app'],
        ['display_name', 'Correo'],
        ['restriction_level', 'safe'],
      ]);
    },
  );

  it("keeps the user's choices through a restart and a reinstall", async () => {
    await installLearningPackage(store.db, clock, modulePackage('email.v1'));
    // Both fields are set to something other than their defaults (true, 'always_confirm'), so a
    // default written over either one would show.
    await setModulePermission(store.db, clock, 'email.v1', 'prepare_draft', false, 'ask_each_time');
    await setModuleSetting(store.db, clock, 'email.v1', 'account_status', 'connected');
    // Removes one default row, so that the passes below have a gap to fill as well as choices to
    // keep.
    await store.db.run("DELETE FROM module_settings WHERE setting_key = 'display_name'");

    await ensureInstalledModuleConfigurations(store.db, clock.nowIso());
    await installLearningPackage(store.db, clock, modulePackage('email.v1'));

    const configuration = (await loadModuleConfiguration(store.db, 'email.v1'))!;
    expect(
      configuration.permissions.find((p) => p.permissionKey === 'prepare_draft'),
    ).toMatchObject({
      isEnabled: false,
      confirmationPolicy: 'ask_each_time',
    });
    expect(configuration.settings.map((s) => [s.settingKey, s.settingValue])).toContainEqual([
      'account_status',
      'connected',
    ]);
    expect(configuration.settings.map((s) => s.settingKey)).toContain('display_name');
    // Still six: the start-up and the reinstall added no second row for a key that was there.
    expect(configuration.permissions).toHaveLength(6);
  });

  it('builds the configuration a manifest declares, leaving existing rows alone', async () => {
    // The module is not installed here; a setting row can be written without a package row. It is
    // stamped 15:00, an hour before the time passed to the manifest call.
    await setModuleSetting(store.db, clock, 'notas.v1', 'color', 'azul');
    // The cast lets in entries that break the manifest type. The text 'true' must not enable
    // share_notes, and the entry with an empty key and the bare string must be skipped.
    const manifest = {
      permissions: [
        { key: 'write_notes', defaultEnabled: true, confirmationPolicy: 'session' },
        { key: 'share_notes', defaultEnabled: 'true' },
        { key: '' },
        'read_notes',
      ],
      settings: [
        { key: 'color', value: 'verde' },
        { key: 'size', value: 12 },
      ],
    } as unknown as ModuleManifest;

    await ensureModuleConfigurationFromManifest(
      store.db,
      'notas.v1',
      manifest,
      '2026-03-14T16:00:00.000Z',
    );

    expect(store.rows('SELECT * FROM module_permissions ORDER BY permission_key')).toEqual([
      {
        module_id: 'notas.v1',
        permission_key: 'share_notes',
        is_enabled: 0,
        confirmation_policy: 'always_confirm',
        updated_at_utc: '2026-03-14T16:00:00.000Z',
      },
      {
        module_id: 'notas.v1',
        permission_key: 'write_notes',
        is_enabled: 1,
        confirmation_policy: 'session',
        updated_at_utc: '2026-03-14T16:00:00.000Z',
      },
    ]);
    // 'color' keeps both its value and its 15:00 time, so the row was not touched at all. The
    // number 12 is stored as its JSON text.
    expect(
      store.rows(
        'SELECT setting_key, setting_value, updated_at_utc FROM module_settings ORDER BY setting_key',
      ),
    ).toEqual([
      { setting_key: 'color', setting_value: 'azul', updated_at_utc: '2026-03-14T15:00:00.000Z' },
      { setting_key: 'size', setting_value: '12', updated_at_utc: '2026-03-14T16:00:00.000Z' },
    ]);
  });

  it('adds the e-mail defaults to a settings-only e-mail manifest at the next start, and to no other module', async () => {
    // One declared setting is enough to keep the install from falling back to the default
    // configuration, which is why email.v1 has no permissions until the start-up pass.
    const manifest: ModuleManifest = { settings: [{ key: 'display_name', value: 'Mi correo' }] };
    await installLearningPackage(store.db, clock, modulePackage('email.v1', manifest));
    await installLearningPackage(store.db, clock, modulePackage('agenda.v1', manifest));
    expect(await permissionsOf('email.v1')).toEqual([]);

    await ensureInstalledModuleConfigurations(store.db, clock.nowIso());

    expect(await permissionsOf('email.v1')).toHaveLength(6);
    expect(await permissionsOf('agenda.v1')).toEqual([]);
    // The pass adds a default only where the key is missing, so the manifest's 'Mi correo' is not
    // replaced by 'Correo'.
    expect((await loadModuleConfiguration(store.db, 'email.v1'))!.settings).toContainEqual(
      expect.objectContaining({ settingKey: 'display_name', settingValue: 'Mi correo' }),
    );
  });

  it('keeps the first install time of a manifest and reads a damaged one as none', async () => {
    await saveModuleManifest(
      store.db,
      'agenda.v1',
      { name: 'Agenda', schemaVersion: '' },
      '2026-03-14T15:00:00.000Z',
    );
    await saveModuleManifest(
      store.db,
      'agenda.v1',
      { name: 'Agenda 2' },
      '2026-03-15T15:00:00.000Z',
    );
    // The second save replaces the whole manifest text and the update time but not the install
    // time. The empty schema version and the absent one both become the default.
    expect(store.rows('SELECT * FROM module_manifests')).toEqual([
      {
        module_id: 'agenda.v1',
        schema_version: 'kolvane.module.v1',
        manifest_json: '{"name":"Agenda 2"}',
        installed_at_utc: '2026-03-14T15:00:00.000Z',
        updated_at_utc: '2026-03-15T15:00:00.000Z',
      },
    ]);

    // The first text fails to parse and the empty one is answered before parsing. 'null' and '[1]'
    // are valid JSON but not objects, so they are turned away by the object check.
    for (const damaged of ['{"name":', '', 'null', '[1]']) {
      await store.db.run('UPDATE module_manifests SET manifest_json = ?', [damaged]);
      expect(await loadModuleManifest(store.db, 'agenda.v1')).toBeNull();
    }
  });

  it('creates the manifest table on a database that lacks it', async () => {
    store.database.run('DROP TABLE module_manifests');
    expect(await loadModuleManifest(store.db, 'agenda.v1')).toBeNull();
    // The load above has already created the table, so this also shows that ensuring it again does
    // no harm.
    await ensureModuleManifestSchema(store.db);
    await saveModuleManifest(store.db, 'agenda.v1', { name: 'Agenda' }, clock.nowIso());
    expect(await loadModuleManifest(store.db, 'agenda.v1')).toEqual({ name: 'Agenda' });
  });

  it('lists the newest install first; a reinstall moves a package to the front', async () => {
    for (const id of ['uno.v1', 'dos.v1', 'tres.v1']) {
      await installLearningPackage(store.db, clock, modulePackage(id));
      clock.advance(1000);
    }
    // Both reinstalls happen at 3 seconds, so the install time cannot order them. The replaced
    // package row gets a later rowid, which puts 'dos.v1' before 'uno.v1'; 'tres.v1', installed at
    // 2 seconds, comes last.
    await installLearningPackage(store.db, clock, modulePackage('uno.v1'));
    await installLearningPackage(store.db, clock, modulePackage('dos.v1'));

    expect((await loadInstalledModuleConfigurations(store.db)).map((c) => c.packageId)).toEqual([
      'dos.v1',
      'uno.v1',
      'tres.v1',
    ]);
    expect(await loadModuleConfiguration(store.db, 'cuatro.v1')).toBeNull();
  });
});
