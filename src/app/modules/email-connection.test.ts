import { TestBed } from '@angular/core/testing';
import { ChatState } from '../state/chat.state';
import { startStandIns, type RunningStandIns } from '../../../test/stand-ins';
import type { ProviderClientService } from '../core/provider/provider-client.service';
import type { AppHarness } from '../../testing/app-fakes';
import { installedModule } from '../../testing/module-fakes';
import {
  appWithModules,
  connectedEmailModule,
  emailModule,
  lastMessage,
  registeredProviderClient,
} from '../../testing/module-fixtures';
import { moduleSettingValue } from './module-gates';

const ADVANCED = ['read_inbox', 'search_mail', 'read_contacts', 'send_directly'];

const mail = (harness: AppHarness) => harness.store.installedModules()[0];
const status = (harness: AppHarness) => moduleSettingValue(mail(harness), 'account_status');
const enabled = (harness: AppHarness) =>
  mail(harness)
    .permissions.filter((permission) => permission.isEnabled)
    .map((permission) => permission.permissionKey);
const last = lastMessage;

describe('the device mail app', () => {
  it('connects offline from any state, keeping what a provider connection opened', async () => {
    const harness = await appWithModules([connectedEmailModule()]);
    await harness.app.connectEmailSystemMailApp(mail(harness));
    expect(harness.dialogs.asked).toEqual([
      'Conectar app de correo?\n\nKolvane usara la app de correo del dispositivo para abrir borradores. No leera bandeja, contactos ni enviara automaticamente.',
    ]);
    expect(harness.store.calls).toEqual([
      'setting email-basic.v1 credential_mode system_mail_app',
      'setting email-basic.v1 account_status system_mail_app_ready',
      'permission email-basic.v1 prepare_draft true always_confirm',
      'permission email-basic.v1 open_mail_app true always_confirm',
    ]);
    expect(status(harness)).toBe('system_mail_app_ready');
    expect(enabled(harness)).toEqual(expect.arrayContaining(ADVANCED));
    expect(last(harness)).toMatchObject({
      text: 'Listo, el modulo Correo quedo conectado a la app de correo del dispositivo. Puedo preparar borradores y tu confirmas el envio.',
      responseMode: 'learned',
      avatarExpression: 'happy',
    });
  });

  it('writes and posts nothing when declined', async () => {
    const harness = await appWithModules([emailModule()]);
    const posted = harness.store.messages().length;
    harness.dialogs.answers.push(false);
    await harness.app.connectEmailSystemMailApp(mail(harness));
    expect(harness.store.calls).toEqual([]);
    expect(harness.store.messages()).toHaveLength(posted);
  });

  it('stops at a failed write, which the store records, and posts nothing', async () => {
    const harness = await appWithModules([emailModule()]);
    const posted = harness.store.messages().length;
    harness.store.failModuleWrites = 'No pude guardar en SQLite.';
    await harness.app.connectEmailSystemMailApp(mail(harness));
    expect(harness.store.calls).toEqual(['setting email-basic.v1 credential_mode system_mail_app']);
    expect(harness.store.initError()).toBe('No pude guardar en SQLite.');
    expect(harness.store.messages()).toHaveLength(posted);
  });

  it.each([
    ['requestEmailAdvancedConnection', 'La conexion avanzada de correo'],
    ['refreshEmailAdvancedConnection', 'La conexion avanzada de correo'],
    ['connectEmailOAuth', 'La conexion OAuth de gmail'],
  ] as const)('%s asks an offline seed to register first', async (operation, feature) => {
    const harness = await appWithModules([emailModule()]);
    await harness.app[operation](mail(harness), 'gmail');
    expect(last(harness).text).toBe(
      `${feature} requiere registrar tu Kolvane. Sin firma digital solo puedo trabajar offline con lo que me ensenes en este dispositivo.`,
    );
    expect(harness.store.calls).toEqual([]);
    expect(harness.dialogs.asked).toEqual([]);
  });
});

describe('the provider connector', () => {
  let standIns: RunningStandIns;
  let client: ProviderClientService;

  beforeAll(async () => {
    standIns = await startStandIns();
  });
  afterAll(() => standIns.close());
  beforeEach(async () => {
    standIns.provider.clearFaults();
    client = await registeredProviderClient(standIns.provider.url);
  });

  it('prepares reading, authorises, and adopts the account once the user granted it', async () => {
    const harness = await appWithModules([emailModule()], { client });
    await harness.app.requestEmailAdvancedConnection(mail(harness));
    expect(status(harness)).toBe('native_provider_required');
    expect(last(harness).text).toBe(
      'Deje preparado el permiso de lectura de correo, pero falta conectar el proveedor real. Hasta eso, no puedo leer bandeja ni buscar correos.',
    );

    await harness.app.connectEmailOAuth(mail(harness), 'gmail');
    const [window] = harness.links.windows;
    expect(window.url).toMatch(/\/oauth\/gmail\/consent\?state=/);
    expect(window.features).toBe('noopener,noreferrer');
    expect(last(harness)).toMatchObject({
      text: 'Abri la autorizacion de gmail. Cuando termines de conceder permisos, vuelve a Zenthora y actualiza la conexion del modulo.',
      avatarExpression: 'curious',
    });

    // Back before finishing on the provider's page: nothing is connected yet.
    await harness.app.refreshEmailAdvancedConnection(mail(harness));
    expect(last(harness).text).toBe(
      'Aun no encuentro Gmail u Outlook conectado en Proveedor. Completa OAuth y vuelve a actualizar.',
    );
    expect(status(harness)).toBe('native_provider_required');

    await fetch(window.url);
    harness.store.calls.length = 0;
    await harness.app.refreshEmailAdvancedConnection(mail(harness));
    expect(harness.store.calls).toEqual([
      'setting email-basic.v1 account_status native_provider_connected',
      'setting email-basic.v1 provider_id gmail',
      'permission email-basic.v1 read_inbox true always_confirm',
      'permission email-basic.v1 search_mail true ask_each_time',
      'permission email-basic.v1 read_contacts true ask_each_time',
      'permission email-basic.v1 send_directly true always_confirm',
    ]);
    expect(last(harness)).toMatchObject({
      text: 'Listo, Gmail quedo conectado por Proveedor. Ya puedo leer bandeja, buscar correos, leer contactos y enviar directo con confirmacion.',
      responseMode: 'learned',
    });
    // Only the provider id and the status are kept: the tokens stay with the provider.
    expect(mail(harness).settings.map((setting) => setting.settingKey)).toEqual([
      'account_status',
      'credential_mode',
      'display_name',
      'provider_id',
      'restriction_level',
    ]);
  });

  it.each([
    ['a plain web address', 'http://proveedor.example/oauth'],
    ['a script address', 'javascript:alert(1)'],
    ['an address with credentials', 'https://user:clave@proveedor.example/oauth'],
    ['no address', undefined],
  ])('opens no authorisation from %s', async (_case, authorizationUrl) => {
    const harness = await appWithModules([emailModule()], { client });
    standIns.provider.fault('POST /api/mobile/email/oauth/:providerId/start', {
      status: 200,
      json: { authorizationUrl },
    });
    await harness.app.connectEmailOAuth(mail(harness), 'outlook');
    expect(harness.links.windows).toEqual([]);
    expect(status(harness)).toBe('not_connected');
    expect(last(harness)).toMatchObject({
      text: 'La autorizacion de outlook no llego con una direccion segura, asi que no la abri. Intenta de nuevo mas tarde.',
      avatarExpression: 'concerned',
    });
  });

  it('keeps the state and tells a failed start', async () => {
    const harness = await appWithModules([emailModule()], { client });
    standIns.provider.fault('POST /api/mobile/email/oauth/:providerId/start', {
      status: 503,
      json: { message: 'OAuth en mantenimiento.' },
    });
    await harness.app.connectEmailOAuth(mail(harness), 'gmail');
    expect(status(harness)).toBe('not_connected');
    expect(last(harness).text).toBe(
      'Para leer, buscar, ver contactos o enviar directo falta conectar Gmail u Outlook con OAuth en Proveedor y activar la conexion avanzada del modulo.',
    );
  });

  it('disconnects on the device even while the provider is unreachable', async () => {
    const harness = await appWithModules(
      [connectedEmailModule({ settings: { provider_id: 'outlook' } })],
      {
        client,
      },
    );
    standIns.provider.fault('DELETE /api/mobile/email/connections/:providerId', { drop: true });
    await harness.app.disconnectEmailAdvanced(mail(harness));
    expect(harness.dialogs.asked[0]).toBe(
      'Desconectar outlook?\n\nZenthora dejara de leer bandeja, contactos y enviar directo con esta cuenta. Podras volver a conectarla despues.',
    );
    expect(status(harness)).toBe('system_mail_app_ready');
    expect(enabled(harness)).toEqual(['open_mail_app', 'prepare_draft']);
    expect(moduleSettingValue(mail(harness), 'provider_id')).toBe('outlook');
    expect(last(harness).text).toBe(
      'Listo, desconecte la conexion avanzada de correo. El modulo conserva la app de correo para preparar borradores.',
    );
  });

  it('tells a failed write after the provider answered', async () => {
    const harness = await appWithModules([emailModule()], { client });
    harness.store.failModuleWrites = 'No pude guardar en SQLite.';
    await harness.app.connectEmailOAuth(mail(harness), 'gmail');
    expect(harness.links.windows).toEqual([]);
    expect(last(harness)).toMatchObject({
      text: 'No pude guardar en SQLite.',
      avatarExpression: 'concerned',
    });
  });
});

describe('configuration writers and moves', () => {
  it('stores a permission, its policy and a setting, and keeps the rest as it was', async () => {
    const harness = await appWithModules([emailModule()]);
    const readInbox = () =>
      mail(harness).permissions.find((permission) => permission.permissionKey === 'read_inbox')!;
    await harness.app.updateModulePermission(readInbox(), true);
    await harness.app.updateModulePermissionPolicy(readInbox(), 'session');
    await harness.app.updateModuleSetting('email-basic.v1', 'display_name', 'Mi correo');
    expect(harness.store.calls).toEqual([
      'permission email-basic.v1 read_inbox true always_confirm',
      'permission email-basic.v1 read_inbox true session',
      'setting email-basic.v1 display_name Mi correo',
    ]);
    harness.store.failModuleWrites = 'Disco lleno.';
    await expect(
      harness.app.updateModuleSetting('email-basic.v1', 'display_name', 'x'),
    ).resolves.toBe(undefined);
    expect(harness.store.initError()).toBe('Disco lleno.');
  });

  it('moves to the configuration tab with a module selected', async () => {
    const other = installedModule('notas.v1', 'Notas', null);
    const harness = await appWithModules([other, emailModule()]);
    await harness.app.openSettings();
    expect(harness.app.activeTab()).toBe('configuracion');
    expect(harness.app.selectedModuleId()).toBe('notas.v1');
    TestBed.inject(ChatState).setActiveTab('modulos');
    harness.app.openModuleConfiguration(mail(harness));
    expect(harness.app.selectedModule()?.packageId).toBe('notas.v1');
    harness.app.openModuleConfiguration(harness.store.installedModules()[1]);
    expect(harness.app.activeTab()).toBe('configuracion');
    expect(harness.app.selectedModuleId()).toBe('email-basic.v1');
    await harness.app.openSettings();
    expect(harness.app.selectedModuleId()).toBe('email-basic.v1');
    expect(harness.store.calls.filter((call) => call === 'refreshInstalledModules')).toHaveLength(
      2,
    );
  });
});
