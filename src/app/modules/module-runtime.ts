/**
 * Installed modules answering chat texts: the text reaches one intent of one
 * module, the intent passes the permission and connection gates, and then
 * either the module's own sandboxed page opens or a local executor runs.
 * Loaded with the first text that meets an installed module.
 */
import type { LocalStoreService } from '../core/store/local-store.service';
import type { InstalledModuleConfiguration, ModuleIntent } from '../core/models';
import {
  EmailExecutors,
  type EmailExecutorPorts,
  type EmailExecutorsServices,
} from './email-executors';
import { textsOf } from './module-gates';
import {
  firstMissingModulePermission,
  firstUnavailableModuleAction,
  isPassiveKnowledgeIntent,
} from './module-intent-gates';
import { permissionLabel } from './module-labels';
import {
  MARKETPLACE_INTENT,
  ModuleExecutors,
  ModulePosts,
  VIDEO_SEARCH_INTENT,
  type ModuleExecutorPorts,
  type ModuleExecutorsServices,
} from './module-executors';
import { isLikelyNewUserIntent, matchModuleIntent } from './module-matching';
import { normalizeForModuleMatch } from './module-text-match';

// The matching is reached through this module, which loads with the first text that meets one.
export { isLikelyNewUserIntent, matchModuleIntent } from './module-matching';

/** How long a module's question for a search query waits for its answer. */
export const MODULE_CLARIFICATION_WINDOW_MS = 120_000;

type Executor = (module: InstalledModuleConfiguration, text: string) => Promise<boolean>;

/** The services the runtime and its executors work with, as the module intents hand them in. */
export interface ModuleRuntimeServices extends ModuleExecutorsServices, EmailExecutorsServices {
  readonly store: LocalStoreService;
}

export type ModuleRuntimePorts = ModuleExecutorPorts & EmailExecutorPorts;

/** Built by the module intents, which load it, with their services and ports. */
export class ModuleRuntime {
  readonly executors: ModuleExecutors;
  readonly email: EmailExecutors;
  private readonly posts: ModulePosts;
  /** The local executor of each intent id. */
  private readonly dispatch: ReadonlyMap<string, Executor>;

  constructor(
    private readonly services: ModuleRuntimeServices,
    private readonly ports: ModuleRuntimePorts,
  ) {
    this.executors = new ModuleExecutors(services, ports);
    this.email = new EmailExecutors(services, ports);
    this.posts = new ModulePosts(services.posting);
    const device = this.executors;
    const email = this.email;
    this.dispatch = new Map<string, Executor>([
      [MARKETPLACE_INTENT, (module, text) => device.executeMercadoLibreSearch(module, text)],
      ['camera.open', (module) => device.executeCameraPhoto(module)],
      ['camera.take_photo', (module) => device.executeCameraPhoto(module)],
      ['camera.record_video', (module) => device.executeCameraVideo(module)],
      ['phone.call_number', (module, text) => device.executePhoneCall(module, text)],
      ['youtube.play_music', (module, text) => device.executeYoutubeSearch(module, text)],
      [VIDEO_SEARCH_INTENT, (module, text) => device.executeYoutubeSearch(module, text)],
      ['whatsapp.compose', (module, text) => device.executeWhatsappCompose(module, text)],
      [
        'whatsapp.reply_from_context',
        (module, text) => device.executeWhatsappCompose(module, text),
      ],
      ['whatsapp.analyze_incoming', (module) => device.executeWhatsappAnalyzeIncoming(module)],
      ['email.compose', (module, text) => email.executeEmailCompose(module, text)],
      ['email.read_important', (module, text) => email.executeEmailRead(module, text)],
      ['email.contacts', (module, text) => email.executeEmailContacts(module, text)],
      ['email.send_direct', (module, text) => email.executeEmailSendDirect(module, text)],
    ]);
  }

  /**
   * Takes the answer to a module's question for a search query, asked less
   * than two minutes ago, and runs that search. A text that starts something
   * new, a late answer or a module gone drop the question and leave the text
   * to the next steps.
   */
  async tryHandlePendingModuleClarification(text: string): Promise<boolean> {
    const pending = this.services.modulesState.pendingModuleClarification;
    if (!pending) return false;
    const answer = text.trim();
    this.services.modulesState.setPendingModuleClarification(null);
    if (
      this.ports.clock.now() - pending.createdAt > MODULE_CLARIFICATION_WINDOW_MS ||
      isLikelyNewUserIntent(answer)
    ) {
      return false;
    }
    const module = this.services.store
      .installedModules()
      .find((entry) => entry.packageId === pending.moduleId);
    if (!module) return false;
    switch (pending.intentId) {
      case 'youtube.play_music':
      case VIDEO_SEARCH_INTENT:
        return this.executors.executeYoutubeSearch(module, `busca ${answer} en youtube`);
      case MARKETPLACE_INTENT:
        return this.executors.executeMercadoLibreSearch(module, `busca ${answer} en mercado libre`);
      default:
        return false;
    }
  }

  /**
   * Offers the text to the installed modules, newest install first. The
   * first module with a matching intent takes it, unless that intent is
   * passive knowledge of its package: then the next module is asked.
   */
  async tryHandleInstalledModuleRequest(text: string): Promise<boolean> {
    const normalized = normalizeForModuleMatch(text);
    for (const module of this.services.store.installedModules()) {
      const intent = matchModuleIntent(module, normalized);
      if (!intent || isPassiveKnowledgeIntent(intent.id)) continue;
      return this.executeModuleIntent(module, intent, text);
    }
    return false;
  }

  /**
   * Runs a matched intent: a missing permission or an unmet connection is
   * told; otherwise the module's sandboxed page opens for its entry intents,
   * or the local executor runs. Always true: the text was the module's.
   */
  async executeModuleIntent(
    module: InstalledModuleConfiguration,
    intent: ModuleIntent,
    text: string,
  ): Promise<boolean> {
    const missing = firstMissingModulePermission(module, intent);
    if (missing) {
      await this.posts.concern(
        `El modulo ${module.name} esta instalado, pero el permiso "${permissionLabel(missing)}" esta desactivado en Config.`,
      );
      return true;
    }
    const unavailable = firstUnavailableModuleAction(module, intent);
    if (unavailable) {
      await this.posts.concern(unavailable);
      return true;
    }
    const sandbox = module.manifest?.sandbox;
    if (
      sandbox &&
      typeof sandbox === 'object' &&
      textsOf(sandbox.entryIntentIds).includes(intent.id)
    ) {
      this.services.modulesState.openModuleSandbox(module, sandbox);
      return true;
    }
    const executor = this.dispatch.get(intent.id);
    if (executor) return executor(module, text);
    await this.posts.concern(
      `El modulo ${module.name} reconoce esa orden, pero aun no tengo un ejecutor local para la intencion ${intent.id}.`,
    );
    return true;
  }
}
