/**
 * The e-mail block's buttons on the configuration tab: they move the e-mail
 * module between the device's mail app and the provider's mail connector.
 * The connection state is the module setting "account_status"; each move
 * writes it with the permissions that belong to it. The connector's tokens
 * stay with the provider: the app keeps only the provider id and the status.
 */
import type { ChatPosting } from '../conversation/chat-posting';
import { PROVIDER_FEATURES } from '../conversation/provider-features';
import type { RegistrationPrompts } from '../conversation/registration-prompts';
import type { LocalStoreService } from '../core/store/local-store.service';
import type { InstalledModuleConfiguration } from '../core/models';
import type { Dialogs } from '../core/platform/dialogs';
import { isLoopbackHost } from '../core/platform/endpoints';
import type { LinkOpener } from '../core/platform/link-opener';
import type { ProviderClientService } from '../core/provider/provider-client.service';
import type { GateState } from '../state/gate.state';
import { emailProviderErrorMessage, emailProviderId } from './email-provider';
import { ModulePosts } from './module-executors';
import { ACCOUNT_STATUS_SETTING } from './module-gates';

export const EMAIL_CONNECTION_TEXTS = {
  mailAppQuestion:
    'Conectar app de correo?\n\nKolvane usara la app de correo del dispositivo para abrir borradores. No leera bandeja, contactos ni enviara automaticamente.',
  mailAppConnected:
    'Listo, el modulo Correo quedo conectado a la app de correo del dispositivo. Puedo preparar borradores y tu confirmas el envio.',
  readingQuestion:
    'Preparar lectura de correo?\n\nEsto marca el modulo como pendiente de conexion avanzada. No se leeran correos hasta conectar un proveedor real con permisos del usuario.',
  readingPrepared:
    'Deje preparado el permiso de lectura de correo, pero falta conectar el proveedor real. Hasta eso, no puedo leer bandeja ni buscar correos.',
  noConnector:
    'Aun no encuentro Gmail u Outlook conectado en Proveedor. Completa OAuth y vuelve a actualizar.',
  disconnected:
    'Listo, desconecte la conexion avanzada de correo. El modulo conserva la app de correo para preparar borradores.',
} as const;

type PermissionWrite = readonly [key: string, enabled: boolean, policy: string];

/** The permissions a connected provider opens, and a disconnection closes. */
const ADVANCED_PERMISSIONS: readonly (readonly [key: string, policy: string])[] = [
  ['read_inbox', 'always_confirm'],
  ['search_mail', 'ask_each_time'],
  ['read_contacts', 'ask_each_time'],
  ['send_directly', 'always_confirm'],
];

/**
 * Whether an authorisation address from the provider may be opened: a
 * secure web address, or plain http on this device's loopback host.
 */
export function isSafeAuthorizationUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
}

export interface EmailConnectionPorts {
  dialogs: Dialogs;
  links: LinkOpener;
}

/** The services the connection buttons work with, as the module settings hand them in. */
export interface EmailConnectionServices {
  readonly posting: ChatPosting;
  readonly store: LocalStoreService;
  readonly provider: ProviderClientService;
  readonly gate: GateState;
  readonly registration: RegistrationPrompts;
}

export class EmailConnection {
  private readonly posts: ModulePosts;

  constructor(
    private readonly services: EmailConnectionServices,
    private readonly ports: EmailConnectionPorts,
  ) {
    this.posts = new ModulePosts(services.posting);
  }

  /** "Conectar app de correo": drafts open in the device's mail app. Works offline. */
  async connectEmailSystemMailApp(module: InstalledModuleConfiguration): Promise<void> {
    if (!this.ports.dialogs.confirm(EMAIL_CONNECTION_TEXTS.mailAppQuestion)) return;
    try {
      await this.writeSetting(module, 'credential_mode', 'system_mail_app');
      await this.writeSetting(module, ACCOUNT_STATUS_SETTING, 'system_mail_app_ready');
      await this.writePermissions(module, [
        ['prepare_draft', true, 'always_confirm'],
        ['open_mail_app', true, 'always_confirm'],
      ]);
    } catch {
      // The store has recorded the failure, which the chat's error card shows.
      return;
    }
    await this.postIgnoringFailure(() => this.posts.done(EMAIL_CONNECTION_TEXTS.mailAppConnected));
  }

  /** "Preparar lectura": marks reading as waiting for a provider connector. */
  async requestEmailAdvancedConnection(module: InstalledModuleConfiguration): Promise<void> {
    if (!this.services.gate.providerRegistered()) {
      await this.services.registration.explainProviderRegistrationRequired(
        PROVIDER_FEATURES.advancedEmail,
      );
      return;
    }
    if (!this.ports.dialogs.confirm(EMAIL_CONNECTION_TEXTS.readingQuestion)) return;
    try {
      await this.writeSetting(module, ACCOUNT_STATUS_SETTING, 'native_provider_required');
      await this.writePermissions(module, [
        ['read_inbox', true, 'always_confirm'],
        ['search_mail', true, 'ask_each_time'],
      ]);
    } catch {
      return;
    }
    await this.postIgnoringFailure(() => this.posts.ask(EMAIL_CONNECTION_TEXTS.readingPrepared));
  }

  /**
   * "Conectar Gmail" / "Conectar Outlook": the provider starts the account's
   * authorisation, whose page opens in a window of its own with no way back
   * to this one.
   */
  async connectEmailOAuth(module: InstalledModuleConfiguration, providerId: string): Promise<void> {
    if (!this.services.gate.providerRegistered()) {
      await this.services.registration.explainProviderRegistrationRequired(
        PROVIDER_FEATURES.emailOAuth(providerId),
      );
      return;
    }
    await this.reportingFailures(async () => {
      const start = await this.services.provider.startEmailOAuth(providerId);
      const address = start?.authorizationUrl;
      if (!isSafeAuthorizationUrl(address)) {
        await this.posts.concern(
          `La autorizacion de ${providerId} no llego con una direccion segura, asi que no la abri. Intenta de nuevo mas tarde.`,
        );
        return;
      }
      await this.writeSetting(module, ACCOUNT_STATUS_SETTING, 'native_provider_required');
      this.ports.links.openWindow(address, '_blank', 'noopener,noreferrer');
      await this.posts.ask(
        `Abri la autorizacion de ${providerId}. Cuando termines de conceder permisos, vuelve a Zenthora y actualiza la conexion del modulo.`,
      );
    });
  }

  /** "Actualizar conexion": adopts the first account the provider reports connected. */
  async refreshEmailAdvancedConnection(module: InstalledModuleConfiguration): Promise<void> {
    if (!this.services.gate.providerRegistered()) {
      await this.services.registration.explainProviderRegistrationRequired(
        PROVIDER_FEATURES.advancedEmail,
      );
      return;
    }
    await this.reportingFailures(async () => {
      const connectors = await this.services.provider.emailConnectors();
      const connected = (Array.isArray(connectors) ? connectors : []).find(
        (connector) => connector?.isConnected === true,
      );
      if (!connected) {
        await this.posts.ask(EMAIL_CONNECTION_TEXTS.noConnector);
        return;
      }
      await this.writeSetting(module, ACCOUNT_STATUS_SETTING, 'native_provider_connected');
      await this.writeSetting(module, 'provider_id', connected.providerId);
      await this.writePermissions(
        module,
        ADVANCED_PERMISSIONS.map(([key, policy]) => [key, true, policy] as const),
      );
      await this.posts.done(
        `Listo, ${connected.name} quedo conectado por Proveedor. Ya puedo leer bandeja, buscar correos, leer contactos y enviar directo con confirmacion.`,
      );
    });
  }

  /** "Desconectar": drops the provider connection and returns to the device's mail app. */
  async disconnectEmailAdvanced(module: InstalledModuleConfiguration): Promise<void> {
    const providerId = emailProviderId(module);
    const question = `Desconectar ${providerId}?\n\nZenthora dejara de leer bandeja, contactos y enviar directo con esta cuenta. Podras volver a conectarla despues.`;
    if (!this.ports.dialogs.confirm(question)) return;
    try {
      await this.services.provider.disconnectEmail(providerId);
    } catch {
      // Unreachable or not signed in: the device forgets the connection all the same.
    }
    await this.reportingFailures(async () => {
      await this.writeSetting(module, ACCOUNT_STATUS_SETTING, 'system_mail_app_ready');
      await this.writePermissions(
        module,
        ADVANCED_PERMISSIONS.map(([key, policy]) => [key, false, policy] as const),
      );
      await this.posts.done(EMAIL_CONNECTION_TEXTS.disconnected);
    });
  }

  private writeSetting(
    module: InstalledModuleConfiguration,
    key: string,
    value: string,
  ): Promise<void> {
    return this.services.store.setModuleSetting(module.packageId, key, value);
  }

  private async writePermissions(
    module: InstalledModuleConfiguration,
    permissions: readonly PermissionWrite[],
  ): Promise<void> {
    for (const [key, enabled, policy] of permissions) {
      await this.services.store.setModulePermission(module.packageId, key, enabled, policy);
    }
  }

  /** Runs the steps; any failure, of the provider, a write or a post, is told in the chat. */
  private async reportingFailures(steps: () => Promise<void>): Promise<void> {
    try {
      await steps();
    } catch (error) {
      await this.postIgnoringFailure(() => this.posts.concern(emailProviderErrorMessage(error)));
    }
  }

  private async postIgnoringFailure(post: () => Promise<void>): Promise<void> {
    try {
      await post();
    } catch {
      // Nowhere left to tell.
    }
  }
}
