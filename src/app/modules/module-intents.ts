import { inject, Injectable } from '@angular/core';
import { RegistrationPrompts } from '../conversation/registration-prompts';
import { KolvaneLocalService } from '../core/engine/kolvane-local.service';
import { Clock } from '../core/platform/clock';
import { Dialogs } from '../core/platform/dialogs';
import { LinkOpener } from '../core/platform/link-opener';
import { UserActivation } from '../core/platform/user-activation';
import { ProviderClientService } from '../core/provider/provider-client.service';
import { ChatState } from '../state/chat.state';
import { GateState } from '../state/gate.state';
import { ViewElements } from '../state/view-elements';
import { ModulePolicies } from './module-policies';
import { LocalStoreService } from '../core/store/local-store.service';
import type { InstalledModuleConfiguration, ModuleIntent } from '../core/models';
import { AvatarState } from '../state/avatar.state';
import { ModulesState } from '../state/modules.state';
import { ChatPosting } from '../conversation/chat-posting';
import type { ModuleRuntime, ModuleRuntimePorts } from './module-runtime';

type RuntimeModule = typeof import('./module-runtime');

/**
 * Installed modules answering their intents in the chat. The matching,
 * gates and executors load with the first text that meets an installed
 * module (or a module's pending question), not with the app.
 */
@Injectable({ providedIn: 'root' })
export class ModuleIntents {
  private readonly store = inject(LocalStoreService);
  private readonly modulesState = inject(ModulesState);
  private readonly avatar = inject(AvatarState);
  private readonly posting = inject(ChatPosting);
  private readonly chat = inject(ChatState);
  private readonly gate = inject(GateState);
  private readonly elements = inject(ViewElements);
  private readonly provider = inject(ProviderClientService);
  private readonly kolvane = inject(KolvaneLocalService);
  private readonly registration = inject(RegistrationPrompts);
  private readonly modulePolicies = inject(ModulePolicies);
  private readonly ports: ModuleRuntimePorts = {
    clock: inject(Clock),
    dialogs: inject(Dialogs),
    links: inject(LinkOpener),
    userActivation: inject(UserActivation),
  };
  private runtime: Promise<{ code: RuntimeModule; runtime: ModuleRuntime }> | null = null;

  /** Takes the search query a module action asked for; true when taken. */
  async tryHandlePendingModuleClarification(text: string): Promise<boolean> {
    if (!this.modulesState.pendingModuleClarification) return false;
    return (await this.load()).tryHandlePendingModuleClarification(text);
  }

  /** Runs the installed module whose intent the text reaches; true when taken. */
  async tryHandleInstalledModuleRequest(text: string): Promise<boolean> {
    if (!this.store.installedModules().length) return false;
    return (await this.load()).tryHandleInstalledModuleRequest(text);
  }

  /** Runs an intent through its gates to the sandbox or its executor; always true. */
  async executeModuleIntent(
    module: InstalledModuleConfiguration,
    intent: ModuleIntent,
    text: string,
  ): Promise<boolean> {
    return (await this.load()).executeModuleIntent(module, intent, text);
  }

  /** The module's intent the normalised text reaches, or null. */
  async matchModuleIntent(
    module: InstalledModuleConfiguration,
    normalizedText: string,
  ): Promise<ModuleIntent | null> {
    return (await this.loaded()).code.matchModuleIntent(module, normalizedText);
  }

  /** Whether the text starts a new request rather than answering a module's question. */
  async isLikelyNewUserIntent(text: string): Promise<boolean> {
    return (await this.loaded()).code.isLikelyNewUserIntent(text);
  }

  /** A reply the module's page asked for, posted as the assistant's; the page stays open. */
  onModuleSandboxReply(text: string): void {
    const reply = text.trim();
    if (!reply) return;
    this.avatar.setAvatarState('happy', 'speak_happy');
    // A chat that cannot take the message has recorded why in the store.
    void this.posting
      .addMessage('assistant', reply, 'learned', 'happy', 'speak_happy')
      .catch(() => undefined);
  }

  /** The runtime, loaded once; a failed load is tried again next time. */
  async load(): Promise<ModuleRuntime> {
    return (await this.loaded()).runtime;
  }

  private loaded(): Promise<{ code: RuntimeModule; runtime: ModuleRuntime }> {
    this.runtime ??= import('./module-runtime').then(
      (code) => ({
        code,
        runtime: new code.ModuleRuntime(
          {
            store: this.store,
            chat: this.chat,
            gate: this.gate,
            modulesState: this.modulesState,
            elements: this.elements,
            avatar: this.avatar,
            provider: this.provider,
            kolvane: this.kolvane,
            posting: this.posting,
            registration: this.registration,
            modulePolicies: this.modulePolicies,
          },
          this.ports,
        ),
      }),
      (error: unknown) => {
        this.runtime = null;
        throw error;
      },
    );
    return this.runtime;
  }
}
