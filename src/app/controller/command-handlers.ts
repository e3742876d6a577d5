import type { QuickReplies } from './quick-replies';
import type { ChatPosting } from '../conversation/chat-posting';
import type { LocalStoreService } from '../core/store/local-store.service';
import type { AvatarState } from '../state/avatar.state';
import type { StoreStartup } from './store-startup';
import { normalizeText } from '../conversation/chat-text';
import { type CommandMotion, haruCommandMotionMap } from '../avatar/live2d-motions';
import { wholePhraseRegex } from '../core/text/matching';
import {
  AVATAR_MOTION_INDEX_MAX,
  type AvatarCommandMotion,
  type AvatarExpression,
  type AvatarMotion,
  type DictionaryWord,
  type ResponseMode,
} from '../core/models';

/**
 * Words are matched on the controller's normal form (`normalizeText`) as
 * whole words: bounded by the text's ends or by a character that is not an
 * ASCII letter, digit or underscore.
 */
const anyWord = (words: readonly string[]): RegExp => wholePhraseRegex(words);

const COMMAND_MOTION_PREFIX = 'command_motion:';
const MOTION_INDEX_PREFIX = 'motion_index:';

/** Whole texts that ask to repeat the last movement, as word sequences. */
const REPEAT_REQUESTS: readonly (readonly string[])[] = [
  ['otra'],
  ['otro'],
  ['repite'],
  ['repitelo'],
  ['otra', 'vez'],
  ['otra', 'ves'],
  ['de', 'nuevo'],
  ['hazlo', 'otra', 'vez'],
  ['hazlo', 'otra', 'ves'],
  ['otra', 'vez', 'por', 'favor'],
];

/** Words that open a test of one of the model's motions by number. */
const MOTION_TEST_WORDS: readonly string[] = [
  'probar',
  'prueba',
  'ejecuta',
  'ejecutar',
  'motion',
  'movimiento',
];

const NAMES_AVATAR = anyWord(['zenthora', 'avatar', 'kolvane']);
const ASKS_FOR_MOVEMENT = anyWord([
  'muevete',
  'moverte',
  'mueve',
  'mover',
  'movimiento',
  'saluda',
  'saludar',
  'levanta',
  'levantar',
  'inclina',
  'inclinar',
  'asiente',
  'asentir',
  'gesto',
  'mano',
  'cabeza',
]);
/**
 * "haz" asks for a movement only together with a word that names one ("haz una reverencia", "haz
 * el saludo"); alone it opens every other request too ("haru, haz una lista del mercado").
 */
const MAKE = anyWord(['haz']);
const MAKE_GLOBAL = wholePhraseRegex(['haz'], 'g');
const GESTURE_VERB = anyWord([
  'muevete',
  'moverte',
  'levanta',
  'levantar',
  'mueve',
  'mover',
  'saluda',
  'saludar',
  'inclina',
  'inclinar',
  'asiente',
  'asentir',
]);
const BODY_PART = anyWord([
  'mano',
  'cabeza',
  'brazo',
  'gesto',
  'cuerpo',
  'lado',
  'izquierda',
  'derecha',
]);
const DIRECT_MOVE = anyWord(['muevete', 'moverte']);

const WAVE_OPENING = anyWord(['saluda', 'saludar', 'saludo', 'hola', 'mano']);
const WAVE_GESTURE = anyWord(['saluda', 'saludar', 'saludo', 'levanta', 'levantar', 'mano']);

/** The command of a natural request after the wave rule, first match wins. */
const COMMAND_RULES: readonly { words: RegExp; command: AvatarCommandMotion }[] = [
  { words: anyWord(['cabeza', 'mirar', 'mira']), command: 'head' },
  { words: anyWord(['asiente', 'asentir', 'afirma']), command: 'nod' },
  { words: anyWord(['inclina', 'inclinar', 'reverencia']), command: 'bow' },
  { words: anyWord(['piensa', 'pensar', 'pensativa']), command: 'think' },
  { words: anyWord(['feliz', 'alegre', 'sonrie', 'sonreir']), command: 'happy' },
  { words: anyWord(['preocupada', 'triste', 'seria']), command: 'concerned' },
  {
    words: anyWord([
      'muevete',
      'moverte',
      'mueve',
      'mover',
      'movimiento',
      'gesto',
      'haz',
      'lado',
      'izquierda',
      'derecha',
    ]),
    command: 'move',
  },
];

const ASKS_TO_VALIDATE_BRAIN = anyWord([
  'validar',
  'valida',
  'verificar',
  'verifica',
  'probar',
  'prueba',
]);
const NAMES_LOCAL_BRAIN = anyWord(['cerebro local', 'lexico', 'diccionario', 'semantico']);
const ASKS_TO_VALIDATE_PACKAGE = anyWord([
  'validar',
  'valida',
  'verificar',
  'verifica',
  'instalado',
  'instalo',
]);
const NAMES_PACKAGE = anyWord(['modulo', 'paquete', 'diccionario']);

/** The words the local-brain check looks up, one after the other. */
export const LOCAL_BRAIN_WORDS: readonly string[] = ['si', 'no', 'intermedio', 'apagar', 'dormir'];

/** The core dictionary package the package check reports on, and the words it samples. */
export const CORE_DICTIONARY_PACKAGE_ID = 'es-human-core.v1';
export const CORE_DICTIONARY_SAMPLE_WORDS: readonly string[] = [
  'yo',
  'tu',
  'usted',
  'nosotros',
  'escuela',
];

/** The status of a package whose installation finished. */
const INSTALLED_STATUS = 'installed';

const COUNT_FORMAT = new Intl.NumberFormat('es-CO');

export const CHAT_COMMAND_TEXTS = {
  repeatLabelled: 'Claro, lo repito: ',
  repeatUnlabelled: 'Claro, repito el ultimo movimiento.',
  motionRange: `Puedo probar movimientos del 0 al ${AVATAR_MOTION_INDEX_MAX} en este avatar.`,
  motionTestPrefix: 'Probando movimiento ',
  motionTestSuffix:
    '. Si ese gesto sirve, lo podemos asociar a una orden como saludar, mover la cabeza o levantar la mano.',
  naturalMotion: 'Voy a intentar el movimiento mas parecido: ',
  brainPrefix: 'Valide el cerebro local en ',
  brainRule:
    '. Regla activa: primero contexto, luego memoria, luego lexico activo, luego diccionario grande.',
  packageInstalled: 'Modulo instalado exitosamente. Valide en SQLite ',
  noSampleWords: 'ninguna de muestra',
} as const;

/** Milliseconds with one decimal after a point, whatever the locale. */
function milliseconds(ms: number): string {
  return `${ms.toFixed(1)}ms`;
}

function commandMotionRow(motion: string): CommandMotion | null {
  if (!motion.startsWith(COMMAND_MOTION_PREFIX)) return null;
  const key = motion.slice(COMMAND_MOTION_PREFIX.length);
  return Object.hasOwn(haruCommandMotionMap, key)
    ? haruCommandMotionMap[key as AvatarCommandMotion]
    : null;
}

function isDigit(character: string | undefined): boolean {
  return character !== undefined && character >= '0' && character <= '9';
}

function isAsciiWordCharacter(character: string | undefined): boolean {
  return character !== undefined && /[A-Za-z0-9_]/.test(character);
}

const WHITESPACE = /\s/;

/** The position after the run of white space at `at`, or -1 when none starts there. */
function afterWhitespace(text: string, at: number): number {
  if (at >= text.length || !WHITESPACE.test(text[at])) return -1;
  let cursor = at;
  while (cursor < text.length && WHITESPACE.test(text[cursor])) cursor++;
  return cursor;
}

/** After the optional word and its white space, or `at` itself when they are not there. */
function skipOptionalWord(text: string, at: number, word: string): number {
  if (!text.startsWith(word, at)) return at;
  const next = afterWhitespace(text, at + word.length);
  return next < 0 ? at : next;
}

/**
 * The motion number a test asks for ("prueba movimiento numero 7",
 * "prueba 07"), or null: a test word starting a word, white space, the
 * optional words "movimiento" and "numero" each with its white space, and one
 * or two digits that end a word.
 */
function requestedMotionNumber(normalized: string): number | null {
  for (const word of MOTION_TEST_WORDS) {
    let from = normalized.indexOf(word);
    while (from >= 0) {
      if (!isAsciiWordCharacter(normalized[from - 1])) {
        let cursor = afterWhitespace(normalized, from + word.length);
        if (cursor >= 0) {
          cursor = skipOptionalWord(normalized, cursor, 'movimiento');
          cursor = skipOptionalWord(normalized, cursor, 'numero');
          let end = cursor;
          while (end < cursor + 2 && isDigit(normalized[end])) end++;
          if (end > cursor && !isAsciiWordCharacter(normalized[end])) {
            return Number(normalized.slice(cursor, end));
          }
        }
      }
      from = normalized.indexOf(word, from + 1);
    }
  }
  return null;
}

/**
 * Commands the chat answers itself: avatar movements asked for in words, by
 * number or as a repeat, and two reports on the local knowledge. Loaded
 * with the first text sent.
 */
/** The services the handlers use, as the chat commands hand them in. */
export interface ChatCommandHandlersServices {
  readonly quickReplies: QuickReplies;
  readonly posting: ChatPosting;
  readonly store: LocalStoreService;
  readonly avatar: AvatarState;
  readonly startup: StoreStartup;
}

/** Built by the chat commands, which load it. */
export class ChatCommandHandlers {
  constructor(private readonly services: ChatCommandHandlersServices) {}

  /** Plays a motion the user asked for; true when the text was such a command. */
  async tryHandleAvatarMotionCommand(text: string): Promise<boolean> {
    const normalized = normalizeText(text);

    if (this.isRepeatLastActionRequest(normalized)) {
      const motion = this.lastAvatarMotionCommand();
      if (!motion) return false;
      this.services.quickReplies.clearExternalPermissionState();
      const row = commandMotionRow(motion);
      const expression = row?.expression ?? 'happy';
      const said = row
        ? `${CHAT_COMMAND_TEXTS.repeatLabelled}${row.label}.`
        : CHAT_COMMAND_TEXTS.repeatUnlabelled;
      await this.post(said, 'local', expression, motion);
      return true;
    }

    const number = requestedMotionNumber(normalized);
    if (number !== null) {
      this.services.quickReplies.clearExternalPermissionState();
      if (number > AVATAR_MOTION_INDEX_MAX) {
        await this.services.posting.addMessage(
          'assistant',
          CHAT_COMMAND_TEXTS.motionRange,
          'local',
          'curious',
          'ask',
        );
        return true;
      }
      const motion: AvatarMotion = `${MOTION_INDEX_PREFIX}${number}`;
      await this.post(
        CHAT_COMMAND_TEXTS.motionTestPrefix + number + CHAT_COMMAND_TEXTS.motionTestSuffix,
        'local',
        'happy',
        motion,
      );
      return true;
    }

    if (!this.isAvatarMotionRequest(normalized)) return false;
    const command = this.avatarMotionCommandFor(normalized);
    if (!command) return false;
    this.services.quickReplies.clearExternalPermissionState();
    const row = haruCommandMotionMap[command];
    await this.post(
      `${CHAT_COMMAND_TEXTS.naturalMotion}${row.label}.`,
      'local',
      row.expression,
      `${COMMAND_MOTION_PREFIX}${command}`,
    );
    return true;
  }

  /** Whether the whole normalised text asks to repeat ("otra vez", "de nuevo", "repite"...). */
  isRepeatLastActionRequest(normalized: string): boolean {
    const trimmed = normalized.trim();
    if (!trimmed) return false;
    const words = trimmed.split(/\s+/);
    return REPEAT_REQUESTS.some(
      (request) =>
        request.length === words.length && request.every((word, index) => word === words[index]),
    );
  }

  /** The motion of the newest assistant message of the conversation that played a movement. */
  lastAvatarMotionCommand(): AvatarMotion | null {
    const messages = this.services.store.messages();
    for (let index = messages.length - 1; index >= 0; index--) {
      const message = messages[index];
      const motion = message.avatarMotion;
      if (
        message.role === 'assistant' &&
        motion &&
        (motion.startsWith(COMMAND_MOTION_PREFIX) || motion.startsWith(MOTION_INDEX_PREFIX))
      ) {
        return motion;
      }
    }
    return null;
  }

  /**
   * Whether the normalised text asks the avatar to move: it names the avatar
   * and asks for a movement, names a body gesture, or says "muevete".
   */
  isAvatarMotionRequest(normalized: string): boolean {
    if (this.namesAvatar(normalized) && this.asksForMovement(normalized)) return true;
    if (GESTURE_VERB.test(normalized) && BODY_PART.test(normalized)) return true;
    return DIRECT_MOVE.test(normalized);
  }

  private asksForMovement(normalized: string): boolean {
    if (ASKS_FOR_MOVEMENT.test(normalized)) return true;
    return MAKE.test(normalized) && this.namedMovement(normalized) !== null;
  }

  /** The movement a word of the text names, leaving out the bare "haz". */
  private namedMovement(normalized: string): AvatarCommandMotion | null {
    return this.avatarMotionCommandFor(normalized.replace(MAKE_GLOBAL, ' '));
  }

  /** The movement that fits the normalised text best, or null. */
  avatarMotionCommandFor(normalized: string): AvatarCommandMotion | null {
    if (WAVE_OPENING.test(normalized) && WAVE_GESTURE.test(normalized)) {
      return normalized.includes('salud') ? 'wave' : 'hand';
    }
    return COMMAND_RULES.find((rule) => rule.words.test(normalized))?.command ?? null;
  }

  /**
   * Times a look-up of five words in the active lexicon and, for a word not
   * there, in the semantic dictionary; a word found only in the dictionary
   * is promoted into the lexicon without waiting. True when asked for.
   */
  async tryValidateLocalBrain(text: string): Promise<boolean> {
    const normalized = normalizeText(text);
    if (!ASKS_TO_VALIDATE_BRAIN.test(normalized) || !NAMES_LOCAL_BRAIN.test(normalized)) {
      return false;
    }
    this.services.avatar.setAvatarState('thinking', 'speak_thinking');
    const started = this.services.startup.now();
    const rows: string[] = [];
    for (const word of LOCAL_BRAIN_WORDS) {
      const wordStarted = this.services.startup.now();
      let source = 'lexico activo';
      if (!(await this.services.store.findActiveLexiconWord(word))) {
        const entry = await this.services.store.findSemanticDictionaryWord(word);
        if (entry) {
          source = 'diccionario';
          this.promoteInBackground(entry);
        } else {
          source = 'no encontrado';
        }
      }
      rows.push(`${word}: ${source} ${milliseconds(this.services.startup.now() - wordStarted)}`);
    }
    const total = milliseconds(this.services.startup.now() - started);
    await this.post(
      `${CHAT_COMMAND_TEXTS.brainPrefix}${total}. ${rows.join(' | ')}${CHAT_COMMAND_TEXTS.brainRule}`,
      'local',
      'happy',
      'speak_happy',
    );
    return true;
  }

  /**
   * Reports on the installed core dictionary package and a few of its words.
   * Success is reported only for a package whose status is "installed".
   * True when asked for.
   */
  async tryValidateLearningPackage(text: string): Promise<boolean> {
    const normalized = normalizeText(text);
    if (!ASKS_TO_VALIDATE_PACKAGE.test(normalized) || !NAMES_PACKAGE.test(normalized)) {
      return false;
    }
    this.services.avatar.setAvatarState('thinking', 'speak_thinking');
    const status = await this.services.store.getInstalledLearningPackageStatus(
      CORE_DICTIONARY_PACKAGE_ID,
    );
    if (!status) {
      await this.post(
        `No encuentro instalado el modulo "${CORE_DICTIONARY_PACKAGE_ID}" en SQLite local.`,
        'local',
        'concerned',
        'idle',
      );
      return true;
    }
    const items = COUNT_FORMAT.format(status.itemCount);
    const words = COUNT_FORMAT.format(status.dictionaryWordCount);
    if (status.status !== INSTALLED_STATUS) {
      await this.post(
        `El modulo "${status.name}" esta en SQLite local con estado "${status.status}", ` +
          `pero su instalacion no termino: ${items} registros y ${words} palabras disponibles ` +
          'en el diccionario. Puedes instalarlo de nuevo para completarlo.',
        'local',
        'concerned',
        'idle',
      );
      return true;
    }
    const found = await Promise.all(
      CORE_DICTIONARY_SAMPLE_WORDS.map((word) =>
        this.services.store.findSemanticDictionaryWord(word),
      ),
    );
    const foundWords = CORE_DICTIONARY_SAMPLE_WORDS.filter((_, index) => found[index]);
    await this.post(
      `${CHAT_COMMAND_TEXTS.packageInstalled}"${status.name}" con estado "${status.status}", ` +
        `${items} registros instalados y ${words} palabras disponibles en el diccionario. ` +
        'Tambien encontre estas palabras del modulo: ' +
        `${foundWords.length ? foundWords.join(', ') : CHAT_COMMAND_TEXTS.noSampleWords}.`,
      'learned',
      'happy',
      'speak_happy',
    );
    return true;
  }

  /** The text names the avatar: a fixed name, or a part of its display name. */
  private namesAvatar(normalized: string): boolean {
    if (NAMES_AVATAR.test(normalized)) return true;
    const displayName = this.services.store.personality()?.displayName ?? '';
    return normalizeText(displayName)
      .split(/\s+/)
      .some((part) => part.length > 2 && normalized.includes(part));
  }

  /** Copies a dictionary word into the active lexicon; the report does not wait for it. */
  private promoteInBackground(entry: DictionaryWord): void {
    void this.services.store.promoteActiveLexiconWord(entry).catch(() => undefined);
  }

  /** Shows the avatar state and posts the text with it. */
  private post(
    text: string,
    responseMode: ResponseMode,
    avatarExpression: AvatarExpression,
    avatarMotion: AvatarMotion,
  ): Promise<void> {
    return this.services.posting.postReply({
      text,
      responseMode,
      avatarExpression,
      avatarMotion,
      requiresExternalPermission: false,
    });
  }
}
