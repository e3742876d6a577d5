import type { InstalledModuleConfiguration, ModuleIntent } from '../core/models';
import type { ModuleRuntime, ModuleRuntimeHost, ModuleRuntimePorts } from './module-runtime';

type RuntimeModule = typeof import('./module-runtime');

/**
 * Installed modules answering their intents in the chat. The matching,
 * gates and executors load with the first text that meets an installed
 * module (or a module's pending question), not with the app.
 */
export class ModuleIntents {
  private runtime: Promise<{ code: RuntimeModule; runtime: ModuleRuntime }> | null = null;

  constructor(
    private readonly host: ModuleRuntimeHost,
    private readonly ports: ModuleRuntimePorts,
  ) {}

  /** Takes the search query a module action asked for; true when taken. */
  async tryHandlePendingModuleClarification(text: string): Promise<boolean> {
    if (!this.host.pendingModuleClarification) return false;
    return (await this.load()).tryHandlePendingModuleClarification(text);
  }

  /** Runs the installed module whose intent the text reaches; true when taken. */
  async tryHandleInstalledModuleRequest(text: string): Promise<boolean> {
    if (!this.host.installedModules().length) return false;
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

  /** The runtime, loaded once; a failed load is tried again next time. */
  async load(): Promise<ModuleRuntime> {
    return (await this.loaded()).runtime;
  }

  private loaded(): Promise<{ code: RuntimeModule; runtime: ModuleRuntime }> {
    this.runtime ??= import('./module-runtime').then(
      (code) => ({ code, runtime: new code.ModuleRuntime(this.host, this.ports) }),
      (error: unknown) => {
        this.runtime = null;
        throw error;
      },
    );
    return this.runtime;
  }
}
