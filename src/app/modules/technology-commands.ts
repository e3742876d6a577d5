import { inject, Injectable } from '@angular/core';
import { ChatPosting } from '../conversation/chat-posting';
import { LinkOpener } from '../core/platform/link-opener';
import { ModulesState } from '../state/modules.state';
import { ModuleConfirmation } from './module-confirmation';

export {
  TECHNOLOGY_ACTION_WORDS,
  TECHNOLOGY_GO_TO_WORDS,
  type TechnologyCategory,
  type TechnologyCommandPlan,
  type TechnologyTarget,
} from './technology-records';
import type { TechnologyCommandPlan, TechnologyTarget } from './technology-records';

export const TECHNOLOGY_COMMAND_TEXTS = {
  needsNativeExecutor:
    ' necesita un ejecutor nativo o Zenthora Cloud con agente autorizado. Ya entendi la orden como accion tecnologica; falta instalar o conectar ese appmodule para ejecutarla directamente.',
  opensLine: 'Zenthora abrira:',
} as const;

let planner: Promise<typeof import('./technology-planner')> | null = null;

/** The planner and its target table, fetched once, the first time a command is checked. */
function loadTechnologyPlanner(): Promise<typeof import('./technology-planner')> {
  planner ??= import('./technology-planner').catch((error: unknown) => {
    planner = null;
    throw error;
  });
  return planner;
}

export interface TechnologyCommandsPorts {
  links: LinkOpener;
}

/** Commands that open web targets and device apps. */
@Injectable({ providedIn: 'root' })
export class TechnologyCommands {
  private readonly modulesState = inject(ModulesState);
  private readonly moduleConfirmation = inject(ModuleConfirmation);
  private readonly posting = inject(ChatPosting);
  private readonly ports: TechnologyCommandsPorts = { links: inject(LinkOpener) };

  /** The command the text gives, or null. */
  async planTechnologyCommand(text: string): Promise<TechnologyCommandPlan | null> {
    return (await loadTechnologyPlanner()).planTechnologyCommand(text);
  }

  /** Whether the normalised text asks for the target without an action word. */
  async isImplicitTechnologyRequest(
    normalized: string,
    target: TechnologyTarget,
  ): Promise<boolean> {
    return (await loadTechnologyPlanner()).isImplicitTechnologyRequest(normalized, target);
  }

  /** The search query of a command naming the target, or null. */
  async extractGenericSearchQuery(text: string, target: TechnologyTarget): Promise<string | null> {
    return (await loadTechnologyPlanner()).extractGenericSearchQuery(text, target);
  }

  /**
   * Carries out the command the text gives: explains a native-only tool, or
   * asks and then opens the page in the app's own window. True whenever the
   * text was a command, whatever came of it.
   */
  async tryHandleTechnologyCommandRequest(text: string): Promise<boolean> {
    const plan = await this.planTechnologyCommand(text);
    if (!plan) return false;
    this.modulesState.setPendingModuleClarification(null);
    const { target } = plan;

    if (target.nativeOnly || !plan.url) {
      await this.posting.postReply({
        text: target.name + TECHNOLOGY_COMMAND_TEXTS.needsNativeExecutor,
        responseMode: 'local',
        avatarExpression: 'concerned',
        avatarMotion: 'idle',
        requiresExternalPermission: false,
      });
      return true;
    }

    const searching = plan.action === 'search';
    const label = searching
      ? `Abrir ${target.name} y buscar "${plan.query}"`
      : `Abrir ${target.name}`;
    const question = `${label}?\n\n${TECHNOLOGY_COMMAND_TEXTS.opensLine}\n${plan.url}`;
    if (!this.moduleConfirmation.confirmModuleAction(question, true)) {
      await this.posting.addMessage(
        'assistant',
        `No abri ${target.name}.`,
        'local',
        'neutral',
        'idle',
      );
      return true;
    }

    this.ports.links.openInApp(plan.url);
    await this.posting.postReply({
      text: searching
        ? `Listo, abri ${target.name} buscando "${plan.query}".`
        : `Listo, abri ${target.name}.`,
      responseMode: 'learned',
      avatarExpression: 'happy',
      avatarMotion: 'speak_happy',
      requiresExternalPermission: false,
    });
    return true;
  }
}
