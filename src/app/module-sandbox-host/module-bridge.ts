/**
 * The app's side of a module page's bridge: which window messages count as
 * the module's requests, and what each request kind does. Data is always
 * read and written under the host's own module id. Values, keys and texts
 * are bounded; a confirmation asked right after the user declined one is
 * refused, so a page cannot hold the app in a loop of dialogs; replies into
 * the chat are bounded in length and in number per time window.
 */
import type { LocalStoreService } from '../core/store/local-store.service';
import type { InstalledModuleConfiguration, JsonValue } from '../core/models';
import type { Clock } from '../core/platform/clock';
import type { Dialogs } from '../core/platform/dialogs';
import type { IdGenerator } from '../core/platform/ids';
import { cutText } from '../core/text/scan';
import { oneLineName } from '../modules/module-names';
import { MODULE_ACTION_TYPE, MODULE_LOADED_TYPE, MODULE_RESULT_TYPE } from './frame-document';

// The host loads this file with the first module page it shows, the frame document with it.
export { buildModuleFrameDocument } from './frame-document';

export const BRIDGE_LIMITS = {
  moduleIdChars: 200,
  requestIdChars: 100,
  kindChars: 40,
  /** Data keys and item ids. */
  keyChars: 200,
  /** A stored value, as JSON text. */
  valueChars: 100_000,
  confirmChars: 500,
  replyChars: 1_000,
  /** Replies allowed within one window of `replyWindowMs`. */
  replies: 3,
  replyWindowMs: 10_000,
  /** How long after a declined confirmation a new one is refused. */
  confirmCooldownMs: 5_000,
} as const;

export const BRIDGE_TEXTS = {
  unsupportedYet: (name: string, kind: string) =>
    `El modulo ${name} aun no soporta "${kind}" en esta version de Zenthora.`,
  unknownKind: (kind: string) =>
    `Accion de modulo no soportada: ${cutText(kind, BRIDGE_LIMITS.kindChars)}`,
  confirmQuestion: (name: string, message: string) => `El modulo ${name} pregunta:\n\n${message}`,
  confirmRefused: (name: string) =>
    `El modulo ${name} acaba de recibir un no; espera un momento antes de preguntar otra vez.`,
  tooManyReplies: (name: string) =>
    `El modulo ${name} envio demasiadas respuestas seguidas; espera un momento.`,
  badKey: (field: string) =>
    `El campo ${field} debe ser un texto de hasta ${BRIDGE_LIMITS.keyChars} caracteres.`,
  badValue: 'El valor no se puede guardar como JSON.',
  valueTooLarge: `El valor es demasiado grande para guardarlo (maximo ${BRIDGE_LIMITS.valueChars} caracteres).`,
  badText: (field: string) => `El campo ${field} debe ser un texto.`,
} as const;

/** A request of the module's page, read from a window message. */
export interface ModuleAction {
  requestId: string;
  kind: string;
  payload: Record<string, unknown>;
}

/** The result of a request as the frame receives it. */
export interface ModuleResult {
  type: typeof MODULE_RESULT_TYPE;
  requestId: string;
  ok: boolean;
  data?: unknown;
  error?: string;
}

/** The result message of a request: its data on success, its failure's message otherwise. */
export function moduleResult(
  requestId: string,
  ok: boolean,
  data?: unknown,
  error?: string,
): ModuleResult {
  return {
    type: MODULE_RESULT_TYPE,
    requestId,
    ok,
    ...(ok ? { data } : { error: error ?? '' }),
  };
}

/**
 * The request a message carries when it is a plain object of the action type
 * with the opening's secret, the host's module id, a bounded request id, a
 * kind as text and an object payload (an absent one counts as empty); null
 * for anything else, which gets no answer. A kind outside the table is still
 * a request: its result says it is not supported.
 */
export function readModuleAction(
  data: unknown,
  moduleId: string,
  secret: string,
): ModuleAction | null {
  if (!isPlainObject(data) || data['type'] !== MODULE_ACTION_TYPE) return null;
  const { moduleId: claimed, requestId, kind, payload } = data;
  if (!secret || data['secret'] !== secret) return null;
  if (!boundedText(claimed, BRIDGE_LIMITS.moduleIdChars) || claimed !== moduleId) return null;
  if (!boundedText(requestId, BRIDGE_LIMITS.requestIdChars) || !requestId) return null;
  if (typeof kind !== 'string') return null;
  if (payload !== undefined && !isPlainObject(payload)) return null;
  return { requestId, kind, payload: payload ?? {} };
}

/** Whether the message is the bridge's word, with the opening's secret, that its document has loaded. */
export function isPageLoadedNotice(data: unknown, secret: string): boolean {
  return (
    isPlainObject(data) &&
    data['type'] === MODULE_LOADED_TYPE &&
    !!secret &&
    data['secret'] === secret
  );
}

export type ModuleBridgeStore = Pick<
  LocalStoreService,
  | 'getModuleDataValue'
  | 'setModuleDataValue'
  | 'listModuleDataItems'
  | 'saveModuleDataItem'
  | 'removeModuleDataItem'
>;

export interface ModuleBridgePorts {
  store: ModuleBridgeStore;
  dialogs: Dialogs;
  clock: Clock;
  ids: IdGenerator;
  /** Posts a module's reply into the chat (the host does not wait for it). */
  reply: (text: string) => void;
}

/** Serves the requests of one module page. */
export class ModuleBridge {
  private lastDeclineAt: number | null = null;
  private replyTimes: number[] = [];

  constructor(private readonly ports: ModuleBridgePorts) {}

  /** Serves one request for the module; fails with the message the module's call rejects with. */
  async handleAction(
    module: InstalledModuleConfiguration,
    kind: string,
    payload: Record<string, unknown>,
  ): Promise<unknown> {
    const { store } = this.ports;
    const moduleId = module.packageId;
    switch (kind) {
      case 'storage_get':
        return store.getModuleDataValue(moduleId, dataKey(payload));
      case 'storage_set':
        await store.setModuleDataValue(moduleId, dataKey(payload), storableValue(payload['value']));
        return { saved: true };
      case 'list_get':
        return (await store.listModuleDataItems(moduleId, dataKey(payload))).map((item) => ({
          itemId: item.itemId,
          ...(item.value as object),
        }));
      case 'list_append': {
        const key = dataKey(payload);
        const given = payload['itemId'];
        const itemId =
          given === undefined || given === null ? this.ports.ids.uuid() : keyText(given, 'itemId');
        await store.saveModuleDataItem(moduleId, key, itemId, storableValue(payload['item']));
        return { itemId };
      }
      case 'list_remove':
        await store.removeModuleDataItem(
          moduleId,
          dataKey(payload),
          keyText(payload['itemId'], 'itemId'),
        );
        return { removed: true };
      case 'confirm':
        return { confirmed: this.confirm(module, payload['message']) };
      case 'reply':
        this.reply(module, payload['text']);
        return { sent: true };
      case 'notify':
        return { notified: false };
      case 'play_youtube':
      case 'fetch_module_api':
        throw new Error(BRIDGE_TEXTS.unsupportedYet(shownName(module), kind));
      default:
        throw new Error(BRIDGE_TEXTS.unknownKind(kind));
    }
  }

  private confirm(module: InstalledModuleConfiguration, message: unknown): boolean {
    const { clock, dialogs } = this.ports;
    if (
      this.lastDeclineAt !== null &&
      clock.now() - this.lastDeclineAt < BRIDGE_LIMITS.confirmCooldownMs
    ) {
      throw new Error(BRIDGE_TEXTS.confirmRefused(shownName(module)));
    }
    const text = cut(plainText(message, 'message'), BRIDGE_LIMITS.confirmChars);
    const confirmed = dialogs.confirm(BRIDGE_TEXTS.confirmQuestion(shownName(module), text));
    this.lastDeclineAt = confirmed ? null : clock.now();
    return confirmed;
  }

  private reply(module: InstalledModuleConfiguration, value: unknown): void {
    const text = cut(plainText(value, 'text'), BRIDGE_LIMITS.replyChars);
    const now = this.ports.clock.now();
    this.replyTimes = this.replyTimes.filter((at) => now - at < BRIDGE_LIMITS.replyWindowMs);
    if (this.replyTimes.length >= BRIDGE_LIMITS.replies) {
      throw new Error(BRIDGE_TEXTS.tooManyReplies(shownName(module)));
    }
    this.replyTimes.push(now);
    this.ports.reply(text);
  }
}

/**
 * The module's name as the bridge's texts show it: on one line, also for a
 * name stored before names were kept that way; the package id when it has none.
 */
function shownName(module: InstalledModuleConfiguration): string {
  return oneLineName(module.name) || module.packageId;
}

/** The payload's key as text; the empty text when absent. */
function dataKey(payload: Record<string, unknown>): string {
  return keyText(payload['key'], 'key');
}

/** A key or item id as text (numbers and booleans as written), bounded; "" when absent. */
function keyText(value: unknown, field: string): string {
  const text = primitiveText(value);
  if (text === null || text.length > BRIDGE_LIMITS.keyChars) {
    throw new Error(BRIDGE_TEXTS.badKey(field));
  }
  return text;
}

/** A message or reply text; numbers and booleans as written, "" when absent. */
function plainText(value: unknown, field: string): string {
  const text = primitiveText(value);
  if (text === null) throw new Error(BRIDGE_TEXTS.badText(field));
  return text;
}

function primitiveText(value: unknown): string | null {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** The value as the JSON it is stored as (null when absent), within the size limit. */
function storableValue(value: unknown): JsonValue {
  if (value === undefined) return null;
  let json: string | undefined;
  try {
    json = JSON.stringify(value);
  } catch {
    throw new Error(BRIDGE_TEXTS.badValue);
  }
  if (json === undefined) return null;
  if (json.length > BRIDGE_LIMITS.valueChars) throw new Error(BRIDGE_TEXTS.valueTooLarge);
  return JSON.parse(json) as JsonValue;
}

/** At most `max` characters, whole code points. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  return Array.from(text.slice(0, max * 2))
    .slice(0, max)
    .join('');
}

function boundedText(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.length <= max;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
