/** Installed modules as the store lists them, and the root with them, for the module tests. */
import type {
  ChatMessage,
  InstalledModuleConfiguration,
  ModuleManifest,
  ModulePermission,
  ModuleSetting,
} from '../app/core/models';
import { ProviderClientService } from '../app/core/provider/provider-client.service';
import { createAppHarness, OFFLINE_SEED_STORAGE, type AppHarness } from './app-fakes';
import { installedModule } from './module-fakes';
import { createProviderClient, testProfile } from './provider-fixtures';

type PermissionRows = Record<string, readonly [enabled: boolean, policy: string]>;

/** An installed module with its permission and setting rows, each list by key. */
export function configuredModule(
  packageId: string,
  name: string,
  fields: {
    manifest?: ModuleManifest | null;
    permissions?: PermissionRows;
    settings?: Record<string, string>;
  } = {},
): InstalledModuleConfiguration {
  const permissions: ModulePermission[] = Object.entries(fields.permissions ?? {})
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([permissionKey, [isEnabled, confirmationPolicy]]) => ({
      moduleId: packageId,
      permissionKey,
      isEnabled,
      confirmationPolicy,
      updatedAtUtc: '2026-03-01T00:00:00.000Z',
    }));
  const settings: ModuleSetting[] = Object.entries(fields.settings ?? {})
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([settingKey, settingValue]) => ({
      moduleId: packageId,
      settingKey,
      settingValue,
      updatedAtUtc: '2026-03-01T00:00:00.000Z',
    }));
  return { ...installedModule(packageId, name, fields.manifest ?? null), permissions, settings };
}

/** The e-mail module's rows as the store writes them at install. */
export const EMAIL_DEFAULT_PERMISSIONS: PermissionRows = {
  prepare_draft: [true, 'always_confirm'],
  open_mail_app: [true, 'always_confirm'],
  send_directly: [false, 'always_confirm'],
  read_inbox: [false, 'always_confirm'],
  search_mail: [false, 'ask_each_time'],
  read_contacts: [false, 'ask_each_time'],
};

export const EMAIL_DEFAULT_SETTINGS: Record<string, string> = {
  display_name: 'Correo',
  restriction_level: 'safe',
  credential_mode: 'system_mail_app',
  account_status: 'not_connected',
};

/** The e-mail module on the built-in manifest, freshly installed unless the test says otherwise. */
export function emailModule(
  fields: { permissions?: PermissionRows; settings?: Record<string, string> } = {},
): InstalledModuleConfiguration {
  return configuredModule('email-basic.v1', 'Correo', {
    permissions: { ...EMAIL_DEFAULT_PERMISSIONS, ...fields.permissions },
    settings: { ...EMAIL_DEFAULT_SETTINGS, ...fields.settings },
  });
}

/** The e-mail module with its provider connector connected, as "Actualizar conexion" leaves it. */
export function connectedEmailModule(
  fields: { permissions?: PermissionRows; settings?: Record<string, string> } = {},
): InstalledModuleConfiguration {
  return emailModule({
    permissions: {
      read_inbox: [true, 'always_confirm'],
      search_mail: [true, 'ask_each_time'],
      read_contacts: [true, 'ask_each_time'],
      send_directly: [true, 'always_confirm'],
      ...fields.permissions,
    },
    settings: {
      account_status: 'native_provider_connected',
      provider_id: 'gmail',
      ...fields.settings,
    },
  });
}

/**
 * A provider module with a manifest of its own: marketplace, video, messenger,
 * phone and camera intents behind one permission each, a passive knowledge
 * intent, an example-only intent and an empty example that must match nothing.
 */
export const DEVICE_MODULE_MANIFEST: ModuleManifest = {
  schemaVersion: 'kolvane.module.v1',
  id: 'asistente-dispositivo.v1',
  name: 'Asistente del dispositivo',
  version: '1.0.0',
  intents: [
    {
      id: 'kolvane.local_first_policy',
      triggerKeywords: ['politica'],
      actionKeywords: ['explica'],
      examples: [],
      requiredActions: [],
    },
    {
      id: 'mercadolibre.search_products',
      triggerKeywords: ['mercado libre', 'mercadolibre'],
      actionKeywords: ['busca', 'buscar', 'precio'],
      examples: ['', '   '],
      requiredActions: ['mercadolibre.search'],
    },
    {
      id: 'youtube.search_video',
      triggerKeywords: ['youtube'],
      actionKeywords: ['busca', 'pon', 'reproduce'],
      examples: [],
      requiredActions: ['youtube.open_app'],
    },
    {
      id: 'whatsapp.compose',
      triggerKeywords: ['whatsapp'],
      actionKeywords: ['manda', 'envia', 'escribe'],
      examples: [],
      requiredActions: ['whatsapp.open_app'],
    },
    {
      id: 'phone.call_number',
      triggerKeywords: ['telefono'],
      actionKeywords: ['marca', 'llama'],
      examples: ['llama a mi mama'],
      requiredActions: ['phone.open_dialer'],
    },
    {
      id: 'camera.take_photo',
      triggerKeywords: ['camara'],
      actionKeywords: ['foto'],
      examples: [],
      requiredActions: ['camera.open_camera'],
    },
    {
      id: 'camera.record_video',
      triggerKeywords: ['camara'],
      actionKeywords: ['graba', 'video'],
      examples: [],
      requiredActions: ['camera.record_video'],
    },
    {
      id: 'notas.dictar',
      triggerKeywords: ['nota'],
      actionKeywords: ['dicta'],
      examples: [],
      requiredActions: [],
    },
  ],
  actions: [
    { id: 'mercadolibre.search', type: 'provider.search', permissionKey: 'search_products' },
    { id: 'youtube.open_app', type: 'link.open' },
    { id: 'whatsapp.open_app', type: 'link.open' },
    { id: 'phone.open_dialer', type: 'link.open' },
    { id: 'camera.open_camera', type: 'camera.photo' },
    { id: 'camera.record_video', type: 'camera.video' },
  ],
};

export function deviceModule(
  fields: { permissions?: PermissionRows; settings?: Record<string, string> } = {},
): InstalledModuleConfiguration {
  return configuredModule('asistente-dispositivo.v1', 'Asistente del dispositivo', {
    manifest: DEVICE_MODULE_MANIFEST,
    permissions: {
      search_products: [true, 'always_confirm'],
      open_app: [true, 'always_confirm'],
      open_dialer: [true, 'always_confirm'],
      open_camera: [true, 'always_confirm'],
      record_video: [true, 'always_confirm'],
      ...fields.permissions,
    },
    settings: fields.settings,
  });
}

/**
 * The root on fakes with these modules installed: an offline seed, or a
 * registered one whose provider client is given. The store's call log starts
 * empty.
 */
export async function appWithModules(
  modules: InstalledModuleConfiguration[],
  options: { client?: ProviderClientService } = {},
): Promise<AppHarness> {
  const harness = createAppHarness(
    options.client
      ? {
          storage: { zenthora_provider_access_mode_v1: 'registered' },
          providers: [{ provide: ProviderClientService, useValue: options.client }],
        }
      : { storage: OFFLINE_SEED_STORAGE },
  );
  await harness.render();
  harness.store.installedModules.set(modules);
  harness.store.calls.length = 0;
  return harness;
}

/** The newest message in the chat. */
export function lastMessage(harness: AppHarness): ChatMessage {
  return harness.store.messages().at(-1)!;
}

/** A provider client of a newly registered seed at the server (usually the stand-in). */
export async function registeredProviderClient(baseUrl: string): Promise<ProviderClientService> {
  const { client } = createProviderClient(baseUrl);
  await client.registerSeedProfile(testProfile());
  return client;
}
