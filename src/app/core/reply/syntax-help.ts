import type { AssistantReply, InstalledModuleConfiguration } from '../models';
import { isDateOrTimeQuestion } from './date-phrases';
import type { ReplyServices } from './ports';
import { localReply } from '../models/replies';
import { loadActiveShoppingList } from './shopping-list';
import { wholePhraseRegex } from '../text/matching';

/*
 * Help on how to phrase commands: example phrases for memorizing, the shopping list, reminders
 * and outside research, and the phrases of the installed modules.
 */

/** What the answerer uses of the engine. */
export interface SyntaxHelpHost extends Pick<ReplyServices, 'store'> {
  normalize(text: string): string;
}

export const SYNTAX_HELP_TOPIC = 'syntax_help';

const ASKS_HOW = wholePhraseRegex([
  'como',
  'dime',
  'explica',
  'ensena',
  'ensename',
  'pregunto',
  'preguntar',
  'debo',
  'puedo',
  // «para que sirve la lista», «ayuda con los recordatorios», «como funciona lo del mercado».
  'sirve',
  'funciona',
  'usa',
  'uso',
  'ayuda',
  'que comandos',
  'cuales comandos',
  'que frases',
  'que ordenes',
]);

/** The topic tests, in the order their sections come. */
const TOPIC_TESTS = {
  syntax: wholePhraseRegex([
    'sintaxis',
    'pergamino',
    'frase',
    'frases',
    'palabra',
    'palabras',
    'comando',
    'comandos',
    'ordenes',
  ]),
  memory: wholePhraseRegex(['memoria', 'memorizar', 'recordar', 'guardar', 'guarda']),
  list: wholePhraseRegex([
    'lista',
    'listas',
    'listado',
    'mercado',
    'compra',
    'compras',
    'total',
    'sumar',
  ]),
  schedule: wholePhraseRegex([
    'avisar',
    'avisame',
    'recordatorio',
    'recordatorios',
    'recuerdes',
    'alarma',
    'alarmas',
    'recuerdame',
    'agenda',
    'cita',
    'evento',
    'hora',
  ]),
  external: wholePhraseRegex(['ia externa', 'externa', 'investigar', 'afuera']),
  module: wholePhraseRegex(['modulo', 'modulos', 'correo', 'email', 'herramienta']),
} as const;

/**
 * Verbs that ask how to phrase something only when they ask about talking to the companion at
 * large: "que puedo decir", "que puedo hacer contigo", "como te puedo preguntar algo". Followed by
 * a thing of their own ("como puedo hacer arepas", "quise decir como te llamas") they ask about
 * that thing instead.
 */
const GENERIC_SYNTAX_VERB =
  /(?<![a-z0-9_])(?:preguntar|preguntarte|pedir|pedirte|pido|decir|decirte|digo|hacer)(?![a-z0-9_])/g;
const GENERIC_VERB_TAIL_WORDS: ReadonlySet<string> = new Set([
  'algo',
  'aqui',
  'contigo',
  'te',
  'a',
  'ti',
  'mas',
  'ahora',
  'yo',
  'cosas',
  'que',
  'por',
  'favor',
]);

/** Whether a generic verb of the text asks about phrasing: nothing of its own follows it. */
function asksAboutPhrasing(normalized: string): boolean {
  for (const match of normalized.matchAll(GENERIC_SYNTAX_VERB)) {
    const tail = normalized.slice(match.index + match[0].length).match(/[a-z0-9]+/g) ?? [];
    if (tail.every((word) => GENERIC_VERB_TAIL_WORDS.has(word))) return true;
  }
  return false;
}

const MEMORY_SECTION = [
  'Para memorizar:',
  '- aprende que mi color favorito es azul',
  '- guarda que mi proyecto principal es Kolvane',
  '- recuerda que prefiero respuestas cortas',
];
const LIST_SECTION = [
  'Para una lista con precios:',
  '- guarda una lista de mercado y al final dame el total',
  '- tomate 2000',
  '- cebolla 3000',
  '- suma el total',
  '- muestra la lista',
];
const LIST_OPEN_LINE = 'Ya tienes una lista abierta. Puedes seguir enviando productos con precio.';
const LIST_START_LINE =
  'Cuando quieras empezar, dime: guarda una lista de mercado y al final dame el total.';
const SCHEDULE_SECTION = [
  'Para avisos o agenda:',
  '- avisame a las 5 de la tarde que tengo partido',
  '- recuerdame manana a las 8 llamar a Ansgaro',
  '- tengo una cita a las 9',
];
const EXTERNAL_SECTION = [
  'Para IA externa:',
  '- mejora esta respuesta con IA externa',
  '- pregunta con IA externa sobre este tema',
  '- si aparece autorizacion, responde si para permitirla',
];
const NO_MODULE_TEXT =
  'No veo un modulo instalado que agregue sintaxis propia para eso. Instala el modulo desde Proveedor y luego aparecera en el pergamino.';

const MODULE_PHRASE_LIMIT = 6;
const MODULE_NAME_WORD_MIN = 4;
const BLANK_RUN = /\s+/g;

/** The command help the text asks for, or nothing. */
export async function trySyntaxHelpReply(
  host: SyntaxHelpHost,
  text: string,
): Promise<AssistantReply | undefined> {
  const normalized = host.normalize(text);
  // «dime la hora» asks for the time, not how to ask for it.
  if (isDateOrTimeQuestion(normalized)) return undefined;
  if (!ASKS_HOW.test(normalized)) return undefined;
  const asks = {
    syntax: TOPIC_TESTS.syntax.test(normalized) || asksAboutPhrasing(normalized),
    memory: TOPIC_TESTS.memory.test(normalized),
    list: TOPIC_TESTS.list.test(normalized),
    schedule: TOPIC_TESTS.schedule.test(normalized),
    external: TOPIC_TESTS.external.test(normalized),
    module: TOPIC_TESTS.module.test(normalized),
  };
  if (!Object.values(asks).some(Boolean)) return undefined;

  const sections: string[] = [];
  if (asks.memory || asks.syntax) sections.push(MEMORY_SECTION.join('\n'));
  if (asks.list || asks.syntax) {
    const open = await loadActiveShoppingList(host);
    sections.push([...LIST_SECTION, open ? LIST_OPEN_LINE : LIST_START_LINE].join('\n'));
  }
  if (asks.schedule || asks.syntax) sections.push(SCHEDULE_SECTION.join('\n'));
  if (asks.external || asks.syntax) sections.push(EXTERNAL_SECTION.join('\n'));
  const moduleSections = installedModuleSyntaxSections(
    host,
    normalized,
    asks.syntax || asks.module,
  );
  sections.push(...moduleSections);
  if (asks.module && moduleSections.length === 0) sections.push(NO_MODULE_TEXT);

  return localReply(sections.join('\n\n'), 'curious', 'ask', SYNTAX_HELP_TOPIC);
}

/**
 * One section per installed module with phrases: all of them with `includeAll`, else those the
 * text names (a word of the module's name, or one of its phrases).
 */
export function installedModuleSyntaxSections(
  host: SyntaxHelpHost,
  normalized: string,
  includeAll: boolean,
): string[] {
  const sections: string[] = [];
  for (const module of host.store.installedModules()) {
    const phrases = modulePhrases(module);
    if (phrases.length === 0) continue;
    const name = plainLine(String(module.name || module.manifest?.name || module.packageId || ''));
    if (!includeAll && !namesModule(host, normalized, name, phrases)) continue;
    sections.push([`Para ${name}:`, ...phrases.map((phrase) => `- ${phrase}`)].join('\n'));
  }
  return sections;
}

/** The module's first six distinct phrases: per intent its examples, triggers, then actions. */
function modulePhrases(module: InstalledModuleConfiguration): string[] {
  const intents = module.manifest?.intents;
  if (!Array.isArray(intents) || intents.length === 0) return [];
  const phrases: string[] = [];
  const seen = new Set<string>();
  for (const intent of intents) {
    if (!intent || typeof intent !== 'object') continue;
    for (const list of [intent.examples, intent.triggerKeywords, intent.actionKeywords]) {
      if (!Array.isArray(list)) continue;
      for (const value of list) {
        if (typeof value !== 'string' && typeof value !== 'number') continue;
        const phrase = plainLine(String(value));
        if (!phrase || seen.has(phrase)) continue;
        seen.add(phrase);
        phrases.push(phrase);
        if (phrases.length === MODULE_PHRASE_LIMIT) return phrases;
      }
    }
  }
  return phrases;
}

function namesModule(
  host: SyntaxHelpHost,
  normalized: string,
  name: string,
  phrases: readonly string[],
): boolean {
  const nameWords = host.normalize(name).split(' ');
  if (nameWords.some((word) => word.length >= MODULE_NAME_WORD_MIN && normalized.includes(word))) {
    return true;
  }
  return phrases.some((phrase) => {
    const form = host.normalize(phrase);
    return form.length > 0 && normalized.includes(form);
  });
}

/** A manifest text on one line, so that a module cannot break the layout of the help. */
function plainLine(text: string): string {
  return text.replace(BLANK_RUN, ' ').trim();
}
