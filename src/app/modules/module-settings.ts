import { inject, Injectable } from '@angular/core';
import { ChatPosting } from '../conversation/chat-posting';
import { RegistrationPrompts } from '../conversation/registration-prompts';
import { Dialogs } from '../core/platform/dialogs';
import { LinkOpener } from '../core/platform/link-opener';
import { ProviderClientService } from '../core/provider/provider-client.service';
import { GateState } from '../state/gate.state';
import { LocalStoreService } from '../core/store/local-store.service';
import type { InstalledModuleConfiguration, ModulePermission } from '../core/models';
import { ChatState } from '../state/chat.state';
import { ModulesState } from '../state/modules.state';
import type { EmailConnection } from './email-connection';

/**
 * The configuration tab's side of the installed modules: moving to it with a
 * module selected, the writers behind its permission and setting controls,
 * and the e-mail block's connection buttons (loaded with the first press).
 */
@Injectable({ providedIn: 'root' })
export class ModuleSettings {
  private readonly chat = inject(ChatState);
  private readonly modulesState = inject(ModulesState);
  private readonly store = inject(LocalStoreService);
  private readonly posting = inject(ChatPosting);
  private readonly provider = inject(ProviderClientService);
  private readonly gate = inject(GateState);
  private readonly registration = inject(RegistrationPrompts);
  private readonly dialogs = inject(Dialogs);
  private readonly links = inject(LinkOpener);
  private connection: Promise<EmailConnection> | null = null;

  /**
   * Shows the configuration tab with a module selected (the first installed
   * one when none is) and asks the store to reload the installed modules,
   * without waiting for it.
   */
  async openSettings(): Promise<void> {
    this.chat.setActiveTab('configuracion');
    if (!this.modulesState.selectedModuleId()) {
      this.modulesState.setSelectedModuleId(this.store.installedModules()[0]?.packageId ?? null);
    }
    void this.store.refreshInstalledModules();
  }

  /** The configuration tab's module list: selects that module. */
  selectModule(module: InstalledModuleConfiguration): void {
    this.modulesState.setSelectedModuleId(module.packageId);
  }

  /** A module card's "Configurar": selects the module and shows the configuration tab. */
  openModuleConfiguration(module: InstalledModuleConfiguration): void {
    this.selectModule(module);
    this.chat.setActiveTab('configuracion');
  }

  /**
   * Stores the permission switched on or off with its current policy. A
   * failed write is recorded by the store, whose error the shell shows.
   */
  async updateModulePermission(permission: ModulePermission, isEnabled: boolean): Promise<void> {
    await this.recorded(() =>
      this.store.setModulePermission(
        permission.moduleId,
        permission.permissionKey,
        isEnabled,
        permission.confirmationPolicy,
      ),
    );
  }

  /** Stores the permission with a new confirmation policy and its current state. */
  async updateModulePermissionPolicy(permission: ModulePermission, policy: string): Promise<void> {
    await this.recorded(() =>
      this.store.setModulePermission(
        permission.moduleId,
        permission.permissionKey,
        permission.isEnabled,
        policy,
      ),
    );
  }

  /** Stores a setting's new text; a text field calls it at every keystroke. */
  async updateModuleSetting(moduleId: string, settingKey: string, value: string): Promise<void> {
    await this.recorded(() => this.store.setModuleSetting(moduleId, settingKey, value));
  }

  /** "Conectar app de correo". */
  async connectEmailSystemMailApp(module: InstalledModuleConfiguration): Promise<void> {
    await (await this.emailConnection()).connectEmailSystemMailApp(module);
  }

  /** "Preparar lectura". */
  async requestEmailAdvancedConnection(module: InstalledModuleConfiguration): Promise<void> {
    await (await this.emailConnection()).requestEmailAdvancedConnection(module);
  }

  /** "Conectar Gmail" and "Conectar Outlook". */
  async connectEmailOAuth(module: InstalledModuleConfiguration, providerId: string): Promise<void> {
    await (await this.emailConnection()).connectEmailOAuth(module, providerId);
  }

  /** "Actualizar conexion". */
  async refreshEmailAdvancedConnection(module: InstalledModuleConfiguration): Promise<void> {
    await (await this.emailConnection()).refreshEmailAdvancedConnection(module);
  }

  /** "Desconectar". */
  async disconnectEmailAdvanced(module: InstalledModuleConfiguration): Promise<void> {
    await (await this.emailConnection()).disconnectEmailAdvanced(module);
  }

  /** Runs a configuration write; its failure is already in the store's error cell. */
  private async recorded(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch {
      // The control shows what the reloaded list holds.
    }
  }

  private emailConnection(): Promise<EmailConnection> {
    this.connection ??= import('./email-connection').then(
      (code) =>
        new code.EmailConnection(
          {
            posting: this.posting,
            store: this.store,
            provider: this.provider,
            gate: this.gate,
            registration: this.registration,
          },
          { dialogs: this.dialogs, links: this.links },
        ),
      (error: unknown) => {
        this.connection = null;
        throw error;
      },
    );
    return this.connection;
  }
}
