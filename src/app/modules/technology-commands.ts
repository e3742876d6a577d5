import type { AppComponent } from '../app.component';
import type { LinkOpener } from '../core/platform/link-opener';

export type TechnologyCategory =
  'web' | 'media' | 'developer' | 'communication' | 'productivity' | 'system';

/** A web service or desktop tool a chat command can open or search. */
export interface TechnologyTarget {
  id: string;
  /** The name the messages show. */
  name: string;
  /** Texts that name the target. */
  aliases: readonly string[];
  category: TechnologyCategory;
  /** The page to open. */
  openUrl?: string;
  /** The search page, with "{query}" where the encoded query goes. */
  searchUrl?: string;
  /** Only a native executor could start it; it has no page. */
  nativeOnly?: boolean;
}

export interface TechnologyCommandPlan {
  action: 'search' | 'open' | 'execute';
  target: TechnologyTarget;
  query?: string;
  /** The search address with the query, or the page to open; none for a native-only target. */
  url?: string;
}

/** The action words that only say where to go ("abre", "entra a", "llevame a"). */
export const TECHNOLOGY_GO_TO_WORDS: readonly string[] = [
  'abre',
  'abrir',
  'entra',
  'entrar',
  'ingresa',
  'ingresar',
  've',
  'ir',
  'lleva',
  'llevame',
];

/**
 * The forty action words, command form and infinitive. They also tell a new
 * request from the answer to a module's pending question.
 */
export const TECHNOLOGY_ACTION_WORDS: readonly string[] = [
  ...TECHNOLOGY_GO_TO_WORDS,
  'muestra',
  'mostrar',
  'busca',
  'buscar',
  'investiga',
  'investigar',
  'consulta',
  'consultar',
  'reproduce',
  'reproducir',
  'pon',
  'poner',
  'ejecuta',
  'ejecutar',
  'inicia',
  'iniciar',
  'descarga',
  'descargar',
  'sube',
  'subir',
  'envia',
  'enviar',
  'guarda',
  'guardar',
  'conecta',
  'conectar',
  'sincroniza',
  'sincronizar',
  'instala',
  'instalar',
];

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

/** What the technology commands need of the root component. */
export type TechnologyCommandsHost = Pick<
  AppComponent,
  'pendingModuleClarification' | 'confirmModuleAction' | 'addMessage' | 'postReply'
>;

export interface TechnologyCommandsPorts {
  links: LinkOpener;
}

/** Commands that open web targets and device apps. */
export class TechnologyCommands {
  constructor(
    private readonly host: TechnologyCommandsHost,
    private readonly ports: TechnologyCommandsPorts,
  ) {}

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
    const host = this.host;
    host.pendingModuleClarification = null;
    const { target } = plan;

    if (target.nativeOnly || !plan.url) {
      await host.postReply({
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
    if (!host.confirmModuleAction(question, true)) {
      await host.addMessage('assistant', `No abri ${target.name}.`, 'local', 'neutral', 'idle');
      return true;
    }

    this.ports.links.openInApp(plan.url);
    await host.postReply({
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
