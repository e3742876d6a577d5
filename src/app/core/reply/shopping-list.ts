import type {
  AssistantReply,
  OperationalMemory,
  OperationalPayload,
  ResponseMode,
  ShoppingListItem,
} from '../models';
import type { ReplyServices } from './ports';
import { formatMoney } from './money';
import { isScheduleCommand, safeJsonObject } from './operational-memory';
import { wholePhraseRegex } from '../text/matching';

/*
 * The shopping list kept as a structured note: one open list at a time that the user starts,
 * fills with priced products («tomate 2000»), totals, shows and closes from the chat. Every turn
 * reads the list from the store, so it survives restarts and backups.
 */

/** What the answerer uses of the engine. */
export interface ShoppingListHost extends Pick<ReplyServices, 'store'> {
  normalize(text: string): string;
}

/** The open list and its priced items, in the order added. */
export interface ActiveShoppingList {
  memory: OperationalMemory;
  items: ShoppingListItem[];
}

export const SHOPPING_LIST_TITLE = 'Lista de mercado';
const CREATED_BODY = 'Lista de mercado activa';
const ACTIVE_LIST_LIMIT = 25;

export const SHOPPING_TEXTS = {
  started:
    'Listo, abri una lista de mercado. Dime cada producto con su precio, por ejemplo: tomate 2000. Cuando quieras dime: suma el total.',
  continued:
    'Listo, seguimos con la lista de mercado. Dime producto y precio, por ejemplo: cebolla 3000.',
  noPricedItems: 'La lista esta abierta, pero todavia no tiene productos con precio.',
  noItems: 'La lista esta abierta, pero todavia no tiene productos.',
} as const;

const TOPIC = 'operational_memory.shopping_list.';

const LIST_WORDS = ['lista', 'mercado', 'compra', 'compras'];

/** The five command tests, each a set of word groups that must all be present. */
const COMMAND_TESTS = {
  start: [
    ['lista', 'listado', 'mercado', 'compra', 'compras'],
    ['guardar', 'guarda', 'empecemos', 'empezar', 'iniciar', 'hacer', 'voy a hacer'],
    ['precio', 'precios', 'total', 'sumar', 'suma', 'comprado', 'comprar', 'mercado'],
  ],
  total: [
    ['suma', 'sumar', 'total', 'cuanto'],
    ['lista', 'mercado', 'compra', 'compras', 'todo', 'total'],
  ],
  show: [['muestra', 'mostrar', 'dime', 'ver', 'lista'], LIST_WORDS],
  close: [
    ['cierra', 'cerrar', 'termina', 'terminar', 'finaliza', 'finalizar', 'guarda', 'guardar'],
    LIST_WORDS,
    ['final', 'termine', 'terminamos', 'ya'],
  ],
  continue: [
    ['empecemos', 'empezar', 'continuemos', 'continua', 'seguir', 'sigamos', 'dale', 'listo'],
  ],
} as const;

type CommandName = keyof typeof COMMAND_TESTS;

const COMMAND_PATTERNS = Object.fromEntries(
  Object.entries(COMMAND_TESTS).map(([name, groups]) => [
    name,
    groups.map((words) => wholePhraseRegex(words)),
  ]),
) as Record<CommandName, RegExp[]>;

// The priced item, on the text as typed, ignoring case.
const LEAD_WORD_ALTERNATIVES = 'agregar|agrega|anota|poner|pon|compré|compre|más|mas|y|e';
const LEAD_WORD = new RegExp(`^\\s*(?:${LEAD_WORD_ALTERNATIVES})(?![A-Za-z0-9_])\\s*`, 'i');
const LEAD_WORDS_ANYWHERE = new RegExp(
  `(?<![A-Za-z0-9_])(?:${LEAD_WORD_ALTERNATIVES})(?![A-Za-z0-9_])`,
  'gi',
);
const PRICE_WORDS = /(?<![A-Za-z0-9_])(?:vale|cuesta|precio|por)(?![A-Za-z0-9_])/gi;
const AMOUNT = /(?:\$\s*)?\d[\d.,]*/g;
const NON_DIGITS = /\D/g;
const ANY_DIGIT = /\d/;
const BLANK_RUN = /\s+/g;

function collapse(text: string): string {
  return text.replace(BLANK_RUN, ' ').trim();
}

function commandHolds(name: CommandName, normalized: string): boolean {
  return COMMAND_PATTERNS[name].every((pattern) => pattern.test(normalized));
}

function listReply(text: string, responseMode: ResponseMode, topic: string): AssistantReply {
  return {
    text,
    responseMode,
    avatarExpression: 'happy',
    avatarMotion: 'speak_happy',
    requiresExternalPermission: false,
    topic: TOPIC + topic,
  };
}

/** A reply to a command about the open shopping list, or nothing. */
export async function tryActiveListCommand(
  host: ShoppingListHost,
  text: string,
): Promise<AssistantReply | undefined> {
  const normalized = host.normalize(text);
  const holds = (name: CommandName) => commandHolds(name, normalized);
  const start = holds('start');
  const close = holds('close');
  const carryOn = holds('continue');
  const total = holds('total');
  const show = holds('show');
  // A reminder that names a number («recuerdame en 10 minutos...») is not a product. Every
  // amount holds a digit; the item is parsed only once an open list wants it.
  const mayHoldItem = !isScheduleCommand(normalized) && ANY_DIGIT.test(text);
  // Nothing to do with or without a list: spare the store read.
  if (!start && !close && !carryOn && !total && !show && !mayHoldItem) return undefined;

  const active = await loadActiveShoppingList(host);
  if (start) {
    if (active) {
      return listReply(
        `Ya tengo una lista de mercado abierta con ${active.items.length} elementos. Dime cada producto con su precio, por ejemplo: tomate 2000.`,
        'local',
        'active',
      );
    }
    await createShoppingList(host, text);
    return listReply(SHOPPING_TEXTS.started, 'learned', 'start');
  }
  if (!active) return undefined;

  const items = active.items;
  const sum = shoppingListTotal(items);
  // Closing is tested first: «ya, cierra la lista» names the list and «listo» too.
  if (close) {
    await saveShoppingList(host, active.memory, items, 'closed');
    return listReply(
      `Listo, guarde y cerre la lista. Total final: ${formatMoney(sum)}.`,
      'learned',
      'closed',
    );
  }
  if (carryOn) return listReply(SHOPPING_TEXTS.continued, 'local', 'continue');
  if (total) {
    const text =
      items.length > 0
        ? `El total de la lista es ${formatMoney(sum)}. Tienes ${items.length} elementos: ${shoppingListSummary(items)}.`
        : SHOPPING_TEXTS.noPricedItems;
    return listReply(text, 'local', 'total');
  }
  if (show) {
    const text =
      items.length > 0
        ? `Lista actual: ${shoppingListSummary(items)}. Total: ${formatMoney(sum)}.`
        : SHOPPING_TEXTS.noItems;
    return listReply(text, 'local', 'show');
  }
  const item = mayHoldItem ? parsePricedListItem(text) : undefined;
  if (item) {
    const next = [...items, item];
    await saveShoppingList(host, active.memory, next, 'active');
    return listReply(
      `Agregue ${item.name} por ${formatMoney(item.price)}. Total parcial: ${formatMoney(shoppingListTotal(next))}.`,
      'learned',
      'item',
    );
  }
  return undefined;
}

/** Stores a new, empty open list. */
export async function createShoppingList(
  host: ShoppingListHost,
  originalText: string,
): Promise<void> {
  const payload: OperationalPayload = {
    originalText,
    items: [],
    listSession: 'open',
    listKind: 'shopping',
    createdFrom: 'chat',
  };
  await host.store.createOperationalMemory(
    'structured_note',
    SHOPPING_LIST_TITLE,
    CREATED_BODY,
    payload,
  );
}

/** The most recently updated open shopping list, or nothing. */
export async function loadActiveShoppingList(
  host: Pick<ShoppingListHost, 'store'>,
): Promise<ActiveShoppingList | undefined> {
  const notes = await host.store.loadActiveOperationalMemoriesByType(
    'structured_note',
    ACTIVE_LIST_LIMIT,
  );
  for (const memory of notes) {
    const payload = safeJsonObject(memory.payloadJson);
    if (payload['listSession'] !== 'open' || payload['listKind'] !== 'shopping') continue;
    return { memory, items: storedItems(payload['items']) };
  }
  return undefined;
}

/** The priced items of a stored list; plain-text items and unreadable prices are left out. */
function storedItems(value: unknown): ShoppingListItem[] {
  if (!Array.isArray(value)) return [];
  const items: ShoppingListItem[] = [];
  for (const entry of value) {
    const record: Record<string, unknown> =
      entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
    const name =
      record['name'] === undefined || record['name'] === null ? '' : String(record['name']).trim();
    const price = record['price'] === undefined ? 0 : Number(record['price']);
    if (name && Number.isFinite(price)) items.push({ name, price });
  }
  return items;
}

/**
 * Rewrites the list with these items: open for "active", closed (row status "done") otherwise.
 * The stored payload's other fields keep their values and order; the total is the last key.
 */
export async function saveShoppingList(
  host: Pick<ShoppingListHost, 'store'>,
  memory: OperationalMemory,
  items: readonly ShoppingListItem[],
  status: 'active' | 'closed',
): Promise<void> {
  const open = status === 'active';
  const payload = {
    ...safeJsonObject(memory.payloadJson),
    items: [...items],
    listSession: open ? 'open' : 'closed',
    listKind: 'shopping',
    total: shoppingListTotal(items),
  } as unknown as OperationalPayload;
  const body =
    items.length > 0
      ? items.map((item) => `${item.name} ${item.price}`).join('\n')
      : SHOPPING_LIST_TITLE;
  await host.store.updateOperationalMemory(
    memory.id,
    SHOPPING_LIST_TITLE,
    body,
    payload,
    open ? 'active' : 'done',
  );
}

/**
 * A product and its price in whole pesos, or nothing. An amount at the very start written with
 * "$" wins («$3.000 papa»); otherwise the last amount («arroz 2 kilos 5000», «6 huevos 4000»,
 * where the 6 is a quantity). The price's dots and commas are dropped.
 */
export function parsePricedListItem(text: string): ShoppingListItem | undefined {
  // Every amount holds a digit, and the clean-up removes only words.
  if (!ANY_DIGIT.test(text)) return undefined;
  const cleaned = collapse(text.replace(LEAD_WORD, ' ').replace(PRICE_WORDS, ' '));
  const amounts = [...cleaned.matchAll(AMOUNT)];
  if (amounts.length === 0) return undefined;
  const first = amounts[0];
  const leadingPrice = first.index === 0 && first[0].startsWith('$');
  const amount = leadingPrice ? first : amounts[amounts.length - 1];
  const price = Number(amount[0].replace(NON_DIGITS, ''));
  if (!Number.isSafeInteger(price)) return undefined;
  const rest = `${cleaned.slice(0, amount.index)} ${cleaned.slice(amount.index + amount[0].length)}`;
  const name = collapse(rest.replace(LEAD_WORDS_ANYWHERE, ' '));
  return name ? { name, price } : undefined;
}

/** The sum of the prices; 0 for no items. */
export function shoppingListTotal(items: readonly ShoppingListItem[]): number {
  return items.reduce((sum, item) => sum + item.price, 0);
}

/** «tomate $2.000, cebolla $3.000». */
export function shoppingListSummary(items: readonly ShoppingListItem[]): string {
  return items.map((item) => `${item.name} ${formatMoney(item.price)}`).join(', ');
}
