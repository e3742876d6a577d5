import type {
  AssistantReply,
  OperationalMemory,
  OperationalPayload,
  ResponseMode,
  ShoppingListItem,
} from '../models';
import type { ReplyServices } from './ports';
import { isDateOrTimeQuestion } from './date-phrases';
import { formatMoney } from './money';
import { isScheduleCommand, safeJsonObject } from './operational-memory';
import { looksLikeArithmetic } from './routing';
import { leadingPhraseRegex, matchingWordsOf, wholePhraseRegex } from '../text/matching';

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
  noRemoval:
    'No puedo quitar productos de la lista abierta. Si quieres, dime: cierra la lista, y empezamos una nueva.',
} as const;

const TOPIC = 'operational_memory.shopping_list.';

const LIST_WORDS = ['lista', 'mercado', 'compra', 'compras'];

/**
 * The command tests, each a set of word groups that must all be present. Beside the first words,
 * the everyday ones: a list is also made, armed or opened («arma una lista del mercado»), closed
 * as «ya termine la lista», and its total asked as «cuanto llevo».
 */
const COMMAND_TESTS = {
  start: [
    ['lista', 'listado', 'mercado', 'compra', 'compras'],
    ['guardar', 'guarda', 'empecemos', 'empezar', 'iniciar', 'hacer', 'voy a hacer'],
    ['precio', 'precios', 'total', 'sumar', 'suma', 'comprado', 'comprar', 'mercado'],
  ],
  /** A shopping list made in everyday words: «arma una lista de compras», «haz la lista del mercado». */
  make: [
    ['lista', 'listado'],
    [
      'empecemos',
      'empezar',
      'empieza',
      'iniciar',
      'hacer',
      'haz',
      'arma',
      'armar',
      'armemos',
      'abre',
      'abrir',
      'abreme',
      'crea',
      'crear',
      'creame',
      'comienza',
      'comencemos',
      'hazme',
      'hagamos',
      'armame',
      'nueva',
      'nuevo',
      'ayudame',
      'ayudas',
      'organiza',
      'organicemos',
      'prepara',
      'preparemos',
    ],
    ['mercado', 'compra', 'compras'],
  ],
  total: [
    ['suma', 'sumar', 'total', 'cuanto'],
    ['lista', 'mercado', 'compra', 'compras', 'todo', 'total'],
  ],
  show: [['muestra', 'mostrar', 'dime', 'ver', 'lista'], LIST_WORDS],
  close: [
    [
      'cierra',
      'cerrar',
      'termina',
      'terminar',
      'termine',
      'finaliza',
      'finalizar',
      'guarda',
      'guardar',
    ],
    LIST_WORDS,
    ['final', 'termine', 'terminamos', 'ya'],
  ],
  continue: [
    ['empecemos', 'empezar', 'continuemos', 'continua', 'seguir', 'sigamos', 'dale', 'listo'],
  ],
} as const;

/** Words that close the list on their own, with a list word and no «ya» («cierra la lista»). */
const PLAIN_CLOSE = wholePhraseRegex([
  'cierra',
  'cerrar',
  'cierrala',
  'finaliza',
  'finalizar',
  'termine',
  'terminamos',
]);

type CommandName = keyof typeof COMMAND_TESTS;

const COMMAND_PATTERNS = Object.fromEntries(
  Object.entries(COMMAND_TESTS).map(([name, groups]) => [
    name,
    groups.map((words) => wholePhraseRegex(words)),
  ]),
) as Record<CommandName, RegExp[]>;

// The priced item, on the text as typed, ignoring case.
const LEAD_WORD_ALTERNATIVES =
  'agregar|agregale|agrega|añadele|añade|anadele|anade|anotale|anota|apuntale|apunta|poner|pon|metele|mete|incluye|compré|compre|también|tambien|además|ademas|se\\s+me\\s+olvidó|se\\s+me\\s+olvido|me\\s+faltó|me\\s+falto|faltó|falto|ah|uy|ay|más|mas|y|e';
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

/** Where an item says it goes: «a la lista», «en mi lista de compras», «a la lista del mercado». */
const LIST_PLACE =
  /(?<![A-Za-z0-9_])(?:a|en|de)\s+(?:la|mi)\s+lista(?:\s+(?:del\s+mercado|de\s+mercado|de\s+(?:las\s+)?compras))?(?![A-Za-z0-9_])/gi;
/** The verbs that add to the list («agrega leche», «pon huevos 9000»), in matching form. */
const ADD_COMMAND = leadingPhraseRegex([
  'agrega',
  'agregale',
  'agregar',
  'anade',
  'anadele',
  'anota',
  'anotale',
  'apunta',
  'apuntale',
  'pon',
  'mete',
  'metele',
  'incluye',
]);
const REMOVE_WORDS = wholePhraseRegex([
  'borra',
  'borrar',
  'quita',
  'quitar',
  'saca',
  'sacar',
  'elimina',
  'eliminar',
]);
const LEADING_COLON = /^\s*:/;
const NAMES_THE_LIST = /(?<![A-Za-z0-9_])lista(?![A-Za-z0-9_])/;
/** Items on one line: commas, semicolons, line breaks and a lone «y». */
const ITEM_SEPARATOR = /[,;\r\n]| y /i;
/** What brings the items of an opening line: «...del mercado: arroz 4500, ...», «... con tomate 2000». */
const OPENING_ITEMS = /:|(?<![A-Za-z0-9_])con\s+/i;
/** A text that opens with the list itself: «lista del mercado: ...». */
const OPENS_WITH_LIST = /^\s*(?:la\s+|una\s+)?lista\s+(?:del|de)\s+(?:mercado|compras)\s*:/i;

// Texts a list never takes as an item: a calculation, a question, a reminder.
const TIMES_OR_POWER = /\d\s*[x×^]\s*\d|(?<![A-Za-z0-9_])elevado(?![A-Za-z0-9_])/;
const OPENS_AS_QUESTION = leadingPhraseRegex([
  'que',
  'cual',
  'cuales',
  'cuanto',
  'cuanta',
  'cuantos',
  'cuantas',
  'como',
  'cuando',
  'donde',
  'quien',
  'por que',
  'y cuanto',
  'y que',
]);
const QUESTION_LEAD = /^[\s¿¡]+/;
/**
 * What the user tells about themselves, or a time on its own, holds a number but no product: «tengo
 * 3 hijos», «a las 5, gracias».
 */
const TELLS_OR_TIMES = leadingPhraseRegex([
  'yo',
  'tengo',
  'tenia',
  'soy',
  'estoy',
  'estaba',
  'mi',
  'mis',
  'me',
  'vivo',
  'naci',
  'a las',
  'para las',
  'como a las',
  'hoy',
  'manana',
]);
const AT_TIME = /(?<![a-z0-9_])a\s+las?\s+\d/;

/**
 * A whole message that says the list is done, read word by word: every word is one of
 * `FINISH_WORDS` and one of them says so («ya», «eso es todo», «nada mas», «termina la lista»).
 */
const FINISH_SAYS = new Set([
  'ya',
  'todo',
  'nada',
  'termine',
  'terminamos',
  'termina',
  'terminala',
  'acabe',
  'acabamos',
  'cierra',
  'cierrala',
  'cerrar',
  'finaliza',
]);
const FINISH_WORDS = new Set([
  ...FINISH_SAYS,
  'listo',
  'eso',
  'es',
  'era',
  'fue',
  'seria',
  'mas',
  'esta',
  'no',
  'bueno',
  'ok',
  'vale',
  'gracias',
  'porfa',
  'por',
  'favor',
  'haru',
  'pues',
  'entonces',
  'la',
  'lista',
  'del',
  'de',
  'mercado',
  'compras',
  'y',
]);
/** A whole message that asks how much the list comes to so far: «cuanto llevo», «y cuanto va?». */
const SO_FAR_SAYS = new Set(['llevo', 'llevamos', 'va', 'vamos', 'suma', 'sumamos', 'voy', 'sale']);
const SO_FAR_WORDS = new Set([
  ...SO_FAR_SAYS,
  'y',
  'cuanto',
  'me',
  'en',
  'total',
  'hasta',
  'ahora',
  'el',
  'la',
  'lista',
  'mercado',
  'del',
  'de',
  'compras',
  'todo',
  'eso',
  'porfa',
  'haru',
  'entonces',
  'pues',
]);
/** A whole message that asks what the list holds: «que llevo?», «cuantas cosas van». */
const HOLDS_SAYS = new Set(['llevo', 'llevamos', 'tengo', 'tenemos', 'van', 'hay', 'anote']);
const HOLDS_WORDS = new Set([
  ...HOLDS_SAYS,
  'que',
  'q',
  'k',
  'cuantas',
  'cuantos',
  'cosas',
  'productos',
  'ya',
  'y',
  'en',
  'la',
  'lista',
  'hasta',
  'ahora',
  'porfa',
  'haru',
  'pues',
  'entonces',
]);
/**
 * A list asked for in everyday words with no kind of list named: «vamos a hacer la lista»,
 * «arranquemos con el mercado».
 */
const MAKE_SAYS = new Set(['lista', 'mercado']);
const MAKE_VERBS = new Set([
  ...COMMAND_TESTS.make[1],
  'arranquemos',
  'arranca',
  'arrancar',
  'vamos',
]);
const MAKE_WORDS = new Set([
  ...MAKE_VERBS,
  ...MAKE_SAYS,
  'a',
  'la',
  'una',
  'el',
  'con',
  'ya',
  'bueno',
  'listo',
  'dale',
  'haru',
  'porfa',
  'oye',
  'pues',
  'entonces',
]);
/** Whether every word of the text is in `allowed` and, for each of `needed`, one of them in it. */
function wholeMessageOf(
  normalized: string,
  allowed: ReadonlySet<string>,
  ...needed: ReadonlySet<string>[]
): boolean {
  const words = matchingWordsOf(normalized);
  return (
    words.length > 0 &&
    words.every((word) => allowed.has(word)) &&
    needed.every((set) => words.some((word) => set.has(word)))
  );
}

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

/**
 * Whether a normalised text belongs to another answerer even while a list is open: a
 * calculation («cuanto es 3 + 4», «9 x 6»), a question, a reminder, a date question.
 */
function belongsElsewhere(normalized: string): boolean {
  return (
    isScheduleCommand(normalized) ||
    looksLikeArithmetic(normalized) ||
    TIMES_OR_POWER.test(normalized) ||
    normalized.includes('?') ||
    OPENS_AS_QUESTION.test(normalized.replace(QUESTION_LEAD, '')) ||
    TELLS_OR_TIMES.test(normalized.trimStart()) ||
    AT_TIME.test(normalized) ||
    isDateOrTimeQuestion(normalized)
  );
}

const BARE_LIST_SAYS = new Set([...FINISH_SAYS, 'listo', 'dale']);
const BARE_LIST_WORDS = new Set([...FINISH_WORDS, 'dale']);

/**
 * Whether a normalised text is, whole, a word an open list answers («listo», «dale», «ya», «eso es
 * todo»), which the bare acknowledgements would take too.
 */
export function isBareListWord(normalized: string): boolean {
  return wholeMessageOf(normalized, BARE_LIST_WORDS, BARE_LIST_SAYS);
}

/** A reply to a command about the open shopping list, or nothing. */
export async function tryActiveListCommand(
  host: ShoppingListHost,
  text: string,
): Promise<AssistantReply | undefined> {
  const normalized = host.normalize(text);
  const holds = (name: CommandName) => commandHolds(name, normalized);
  // «arma una lista: arroz 4500, ...», «lista del mercado: ...»: items on the line open a list.
  // The items are read only for a text that holds the list's words.
  const makesAList =
    COMMAND_PATTERNS.make[0].test(normalized) && COMMAND_PATTERNS.make[1].test(normalized);
  const opensWithItems = makesAList || OPENS_WITH_LIST.test(normalized);
  const commandStarts =
    holds('start') ||
    holds('make') ||
    wholeMessageOf(normalized, MAKE_WORDS, MAKE_SAYS, MAKE_VERBS);
  const opening = commandStarts || opensWithItems ? openingItems(text) : [];
  const start = commandStarts || (opening.length > 0 && opensWithItems);
  // «listo» alone carries on; with a word that says the list is done it closes it.
  const finished = wholeMessageOf(normalized, FINISH_WORDS, FINISH_SAYS);
  const close =
    holds('close') ||
    finished ||
    (PLAIN_CLOSE.test(normalized) && COMMAND_PATTERNS.close[1].test(normalized));
  const total = holds('total') || wholeMessageOf(normalized, SO_FAR_WORDS, SO_FAR_SAYS);
  // «borra la lista», «quita el pan de la lista» name the list but ask for what it does not do.
  const removes = REMOVE_WORDS.test(normalized);
  const show = (holds('show') || wholeMessageOf(normalized, HOLDS_WORDS, HOLDS_SAYS)) && !removes;
  // A reminder, a sum or a question that names a number is not a product.
  const elsewhere = belongsElsewhere(normalized);
  const carryOn = !elsewhere && holds('continue');
  const adding = !elsewhere && ADD_COMMAND.test(normalized.trimStart());
  const readsItems = !elsewhere && !removes;
  // Items said without an adding word («tomate 2000») add only to an open list, and each has a
  // price: a line with no digit brings none, and the others are read once a list is open.
  const pricedLine = readsItems && !adding && ANY_DIGIT.test(text);
  let added = readsItems && adding ? addedItems(text, true) : [];
  // Nothing to do with or without a list: spare the store read.
  if (
    !start &&
    !close &&
    !carryOn &&
    !total &&
    !show &&
    !removes &&
    added.length === 0 &&
    !pricedLine
  ) {
    return undefined;
  }

  const active = await loadActiveShoppingList(host);
  if (pricedLine && active) added = addedItems(text, false);
  if (start) {
    if (active) {
      return listReply(
        `Ya tengo una lista de mercado abierta con ${active.items.length} elementos. Dime cada producto con su precio, por ejemplo: tomate 2000.`,
        'local',
        'active',
      );
    }
    await createShoppingList(host, text, opening);
    if (opening.length === 0) return listReply(SHOPPING_TEXTS.started, 'learned', 'start');
    return listReply(
      `Listo, abri una lista de mercado con ${opening.length} ${opening.length === 1 ? 'producto' : 'productos'}: ${shoppingListSummary(opening)}.${totalSentence(opening, 'parcial')}`,
      'learned',
      'start',
    );
  }
  if (!active) {
    // «agrega leche a la lista del mercado» with no list open: the list starts with it.
    if (!adding || added.length === 0 || !NAMES_THE_LIST.test(normalized)) return undefined;
    await createShoppingList(host, text, added);
    return listReply(
      `Listo, abri una lista de mercado con ${describeAdded(added)}.${totalSentence(added, 'parcial')}`,
      'learned',
      'start',
    );
  }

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
  // Taking something out is not done here; saying so beats showing the list. A short removal
  // with the list open («borra el pollo») means the list too.
  if (removes && (COMMAND_PATTERNS.show[1].test(normalized) || isShortRemoval(normalized))) {
    return listReply(SHOPPING_TEXTS.noRemoval, 'local', 'show');
  }
  // «agrega aceite por 12000 a la lista» names the list, but adds to it.
  if (adding && added.length > 0) return addToList(host, active, added);
  if (carryOn) return listReply(SHOPPING_TEXTS.continued, 'local', 'continue');
  if (total) {
    const text =
      sum > 0
        ? `El total de la lista es ${formatMoney(sum)}. Tienes ${items.length} elementos: ${shoppingListSummary(items)}.`
        : SHOPPING_TEXTS.noPricedItems;
    return listReply(text, 'local', 'total');
  }
  if (show) {
    const text =
      items.length > 0
        ? `Lista actual: ${shoppingListSummary(items)}.${totalSentence(items, '')}`
        : SHOPPING_TEXTS.noItems;
    return listReply(text, 'local', 'show');
  }
  if (added.length > 0) return addToList(host, active, added);
  return undefined;
}

const SHORT_REMOVAL_WORDS = 4;
const OTHER_THINGS_REMOVED = wholePhraseRegex([
  'recordatorio',
  'recordatorios',
  'alarma',
  'nota',
  'notas',
]);

/** «borra el pollo», «quita eso»: a removal of a few words that names nothing but the list's. */
function isShortRemoval(normalized: string): boolean {
  const words = matchingWordsOf(normalized);
  return words.length <= SHORT_REMOVAL_WORDS && !OTHER_THINGS_REMOVED.test(normalized);
}

/** Adds the items to the open list and says what it holds now. */
async function addToList(
  host: ShoppingListHost,
  active: ActiveShoppingList,
  added: readonly ShoppingListItem[],
): Promise<AssistantReply> {
  const next = [...active.items, ...added];
  await saveShoppingList(host, active.memory, next, 'active');
  if (added.length === 1 && added[0].price > 0) {
    const [item] = added;
    return listReply(
      `Agregue ${item.name} por ${formatMoney(item.price)}. Total parcial: ${formatMoney(shoppingListTotal(next))}.`,
      'learned',
      'item',
    );
  }
  return listReply(
    `Agregue ${describeAdded(added)} a la lista.${totalSentence(next, 'parcial')}`,
    'learned',
    'item',
  );
}

/** « Total parcial: $7.700.» (or « Total: ...») when the items have prices; nothing otherwise. */
function totalSentence(items: readonly ShoppingListItem[], kind: string): string {
  const sum = shoppingListTotal(items);
  return sum > 0 ? ` Total${kind ? ` ${kind}` : ''}: ${formatMoney(sum)}.` : '';
}

/** «leche», «arroz por $4.500 y panela por $3.200», «platanos y queso». */
function describeAdded(items: readonly ShoppingListItem[]): string {
  const parts = items.map((item) =>
    item.price > 0 ? `${item.name} por ${formatMoney(item.price)}` : item.name,
  );
  if (parts.length <= 1) return parts.join('');
  return `${parts.slice(0, -1).join(', ')} y ${parts[parts.length - 1]}`;
}

/**
 * The items an opening line brings after its list words: «arma una lista del mercado: arroz
 * 4500, panela 3200», «empieza la lista con tomate 2000 y cebolla 1500», «haz una lista de
 * compras: arroz, huevos y pan».
 */
function openingItems(text: string): ShoppingListItem[] {
  const found = OPENING_ITEMS.exec(text);
  if (!found) return [];
  const items = itemsOf(text.slice(found.index + found[0].length));
  // After «con», only priced items are items: «la lista de compras con precios» names none.
  if (found[0] !== ':' && !items.some((item) => item.price > 0)) return [];
  return items;
}

/**
 * What an added line brings: after an adding verb («agrega platanos y queso a la lista»), each of
 * its items, priced or not; otherwise a priced item alone («tomate 2000»).
 */
function addedItems(text: string, adding: boolean): ShoppingListItem[] {
  if (!adding) {
    // «arroz 4.500 y frijol 6.000»: several priced items on one line.
    const several = itemsOf(text);
    if (several.length > 1 && several.every((item) => item.price > 0)) return several;
    const item = parsePricedListItem(text);
    return item ? [item] : [];
  }
  const rest = text.replace(LEAD_WORD, ' ').replace(LIST_PLACE, ' ').replace(LEADING_COLON, ' ');
  return itemsOf(rest);
}

/**
 * The items of a line, split at commas, semicolons, line breaks and «y», each with its price;
 * when some have a price and others not («cafe y azucar 9000»), the line is one item.
 */
function itemsOf(line: string): ShoppingListItem[] {
  // Blank runs are one blank first, so that the separator needs no run of its own.
  const pieces = line
    .replace(/[^\S\r\n]+/g, ' ')
    .split(ITEM_SEPARATOR)
    .map(collapse)
    .filter((piece) => piece.length > 0);
  const priced = pieces.map((piece) => parsePricedListItem(piece));
  const withPrice = priced.filter((item) => item !== undefined).length;
  if (withPrice === pieces.length) return priced as ShoppingListItem[];
  if (withPrice === 0) {
    return pieces
      .map((piece) => collapse(piece.replace(LEAD_WORDS_ANYWHERE, ' ')))
      .filter((name) => name.length > 0 && !ANY_DIGIT.test(name))
      .map((name) => ({ name, price: 0 }));
  }
  const whole = parsePricedListItem(collapse(line));
  return whole ? [whole] : [];
}

/** Stores a new open list, empty or with the items the opening line gave. */
export async function createShoppingList(
  host: ShoppingListHost,
  originalText: string,
  items: readonly ShoppingListItem[] = [],
): Promise<void> {
  const payload: OperationalPayload = {
    originalText,
    items: [],
    listSession: 'open',
    listKind: 'shopping',
    createdFrom: 'chat',
  };
  const memory = await host.store.createOperationalMemory(
    'structured_note',
    SHOPPING_LIST_TITLE,
    CREATED_BODY,
    payload,
  );
  if (items.length > 0) await saveShoppingList(host, memory, items, 'active');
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
  const name = collapse(rest.replace(LIST_PLACE, ' ').replace(LEAD_WORDS_ANYWHERE, ' '));
  return name ? { name, price } : undefined;
}

/** The sum of the prices; 0 for no items. */
export function shoppingListTotal(items: readonly ShoppingListItem[]): number {
  return items.reduce((sum, item) => sum + item.price, 0);
}

/** «tomate $2.000, cebolla $3.000»; an item added without its price shows its name alone. */
export function shoppingListSummary(items: readonly ShoppingListItem[]): string {
  return items
    .map((item) => (item.price > 0 ? `${item.name} ${formatMoney(item.price)}` : item.name))
    .join(', ');
}
