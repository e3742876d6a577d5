/**
 * The reviewable source of the core semantic dictionary: JSON Lines files under
 * content/semantic-dictionary/, one entry per line, read in file-name order.
 *
 * Entries are hand-written. This module reads them and reports every fault it
 * finds, so the generator refuses to write an asset from a broken source and
 * the unit test can point at the file and line to mend.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const DICTIONARY_SOURCE_DIR = 'content/semantic-dictionary';

export const ENTRY_TYPES = ['accion', 'conector', 'concepto', 'relacion'] as const;

export const PARTS_OF_SPEECH = [
  'verbo',
  'adverbio',
  'sustantivo',
  'adjetivo',
  'pronombre',
  'posesivo',
  'conector',
  'conjuncion',
  'preposicion',
  'lexema',
] as const;

/** Hand-tuned entries carry the first source, the rest the second. */
export const ENTRY_SOURCES = ['kolvane_manual+rae_corpus', 'rae_corpus'] as const;

/** Hint keys the reply engine and the every-start seeding know. */
export const INTENT_HINT_KEYS = [
  'semantic_connector',
  'semantic_action',
  'known_concept_reference',
  'work_continuity',
  'directed_to_avatar',
  'simple_explanation',
  'school_question',
  'biographical_reference',
  'conversation_continuity',
  'preference_about_topic',
  'opinion_about_topic',
  'numeric_logic',
] as const;

/**
 * Longest meaning shown whole: the definition reply cuts a longer one and adds
 * "...", so every gloss stays within it.
 */
export const MAX_MEANING_LENGTH = 170;
export const MAX_HUMAN_USE_LENGTH = 320;
export const MAX_TEXT_LENGTH = 400;

export interface DictionarySourceEntry {
  word: string;
  lemma: string;
  type: (typeof ENTRY_TYPES)[number];
  pos: (typeof PARTS_OF_SPEECH)[number];
  meaning: string;
  definitions: string[];
  human_use: string;
  examples: string[];
  intent_hints: string[];
  source: (typeof ENTRY_SOURCES)[number];
}

/** An entry with the place it was read from, for fault reports. */
export interface LocatedEntry {
  entry: DictionarySourceEntry;
  file: string;
  line: number;
}

export interface DictionarySource {
  entries: LocatedEntry[];
  problems: string[];
}

const FIELDS = [
  'word',
  'lemma',
  'type',
  'pos',
  'meaning',
  'definitions',
  'human_use',
  'examples',
  'intent_hints',
  'source',
] as const;

/**
 * The folded key of a headword, as the dictionary look-up folds the asked
 * word: trimmed, lower case, single blanks, accents and the tilde of "ñ" gone.
 */
export function foldHeadword(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Reads every *.jsonl file of the folder, in name order, and checks it whole. */
export function readDictionarySources(root: string): DictionarySource {
  const dir = join(root, DICTIONARY_SOURCE_DIR);
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.jsonl'))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const entries: LocatedEntry[] = [];
  const problems: string[] = [];
  for (const file of files) {
    const parsed = parseDictionarySource(readFileSync(join(dir, file), 'utf8'), file);
    entries.push(...parsed.entries);
    problems.push(...parsed.problems);
  }
  problems.push(...findDuplicates(entries));
  return { entries, problems };
}

/** Parses one source file; a line that does not hold a sound entry is reported, not kept. */
export function parseDictionarySource(text: string, file: string): DictionarySource {
  const entries: LocatedEntry[] = [];
  const problems: string[] = [];
  if (text.includes('\r')) problems.push(`${file}: usa saltos de linea CRLF; usa solo LF`);
  if (text.length > 0 && !text.endsWith('\n'))
    problems.push(`${file}: falta el salto de linea final`);
  const lines = text.split('\n');
  lines.forEach((raw, index) => {
    const line = index + 1;
    const where = `${file}:${line}`;
    if (raw.trim() === '') {
      // The text after the final line feed is the only empty line allowed.
      if (index < lines.length - 1) problems.push(`${where}: linea vacia`);
      return;
    }
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch (error) {
      problems.push(`${where}: JSON invalido (${(error as Error).message})`);
      return;
    }
    const faults = entryProblems(value);
    if (faults.length === 0 && JSON.stringify(value) !== raw) {
      faults.push('la linea no esta en forma compacta (la de JSON.stringify)');
    }
    if (faults.length > 0) {
      const label =
        isRecord(value) && typeof value['word'] === 'string' ? ` "${value['word']}"` : '';
      problems.push(...faults.map((fault) => `${where}${label}: ${fault}`));
      return;
    }
    entries.push({ entry: value as DictionarySourceEntry, file, line });
  });
  return { entries, problems };
}

/** Every fault of one parsed line; an empty list means the entry is sound. */
export function entryProblems(value: unknown): string[] {
  if (!isRecord(value)) return ['la linea no es un objeto JSON'];
  const problems: string[] = [];
  const keys = Object.keys(value);
  const unknown = keys.filter((key) => !(FIELDS as readonly string[]).includes(key));
  if (unknown.length > 0) problems.push(`campos desconocidos: ${unknown.join(', ')}`);
  const missing = FIELDS.filter((key) => !(key in value));
  if (missing.length > 0) return [...problems, `faltan campos: ${missing.join(', ')}`];
  if (unknown.length === 0 && keys.join(',') !== FIELDS.join(','))
    problems.push(`los campos van en el orden ${FIELDS.join(', ')}`);

  const {
    word,
    lemma,
    type,
    pos,
    meaning,
    definitions,
    human_use,
    examples,
    intent_hints,
    source,
  } = value;
  for (const [name, field] of [
    ['word', word],
    ['lemma', lemma],
    ['meaning', meaning],
    ['human_use', human_use],
  ] as const) {
    if (typeof field !== 'string') problems.push(`${name} debe ser texto`);
  }
  for (const [name, field] of [
    ['definitions', definitions],
    ['examples', examples],
    ['intent_hints', intent_hints],
  ] as const) {
    if (!Array.isArray(field) || field.some((item) => typeof item !== 'string')) {
      problems.push(`${name} debe ser una lista de textos`);
    }
  }
  if (problems.length > 0) return problems;
  const entry = value as unknown as DictionarySourceEntry;

  if (
    entry.word === '' ||
    entry.word !== foldHeadword(entry.word) ||
    !/^[a-z]+( [a-z]+)*$/.test(entry.word)
  ) {
    problems.push('word debe estar plegada: minusculas a-z, sin tildes, "n" por "ñ"');
  }
  if (
    entry.lemma === '' ||
    entry.lemma !== foldHeadword(entry.lemma) ||
    !/^[a-z]+( [a-z]+)*$/.test(entry.lemma)
  ) {
    problems.push('lemma debe estar plegado: minusculas a-z, sin tildes, "n" por "ñ"');
  }
  if (!(ENTRY_TYPES as readonly unknown[]).includes(type)) {
    problems.push(`type "${String(type)}" no es uno de ${ENTRY_TYPES.join(', ')}`);
  }
  if (!(PARTS_OF_SPEECH as readonly unknown[]).includes(pos)) {
    problems.push(`pos "${String(pos)}" no es uno de ${PARTS_OF_SPEECH.join(', ')}`);
  }
  if (!(ENTRY_SOURCES as readonly unknown[]).includes(source)) {
    problems.push(`source "${String(source)}" no es uno de ${ENTRY_SOURCES.join(', ')}`);
  }

  problems.push(...meaningProblems(entry));

  if (entry.definitions.length < 1 || entry.definitions.length > 3) {
    problems.push('definitions lleva de 1 a 3 textos');
  } else if (entry.definitions[0] !== entry.meaning) {
    problems.push('la primera definicion es el meaning mismo');
  }
  if (new Set(entry.definitions).size !== entry.definitions.length)
    problems.push('definiciones repetidas');

  if (entry.human_use.trim().length < 20) problems.push('human_use vacio o demasiado corto');
  else if (entry.human_use.length > MAX_HUMAN_USE_LENGTH) {
    problems.push(`human_use pasa de ${MAX_HUMAN_USE_LENGTH} caracteres`);
  } else if (!/[.!?]$/.test(entry.human_use))
    problems.push('human_use es una oracion que termina en punto');

  if (entry.examples.length < 2 || entry.examples.length > 3)
    problems.push('examples lleva 2 o 3 oraciones');
  if (new Set(entry.examples.map(foldHeadword)).size !== entry.examples.length)
    problems.push('ejemplos repetidos');
  for (const example of entry.examples) {
    if (example.trim().length < 6) problems.push(`ejemplo vacio o demasiado corto: "${example}"`);
    else if (!/[.!?]["»)]?$/.test(example))
      problems.push(`el ejemplo no termina en . ? o !: "${example}"`);
  }

  const unknownHints = entry.intent_hints.filter(
    (hint) => !(INTENT_HINT_KEYS as readonly string[]).includes(hint),
  );
  if (unknownHints.length > 0)
    problems.push(`intent_hints desconocidos: ${unknownHints.join(', ')}`);
  if (new Set(entry.intent_hints).size !== entry.intent_hints.length)
    problems.push('intent_hints repetidos');

  for (const text of [...entry.definitions, entry.human_use, ...entry.examples]) {
    problems.push(...textProblems(text));
  }
  return problems;
}

function meaningProblems(entry: DictionarySourceEntry): string[] {
  const meaning = entry.meaning;
  if (meaning.trim().length < 8) return ['meaning vacio o demasiado corto'];
  const problems: string[] = [];
  if (meaning !== meaning.trim()) problems.push('meaning con espacios al borde');
  if (meaning.length > MAX_MEANING_LENGTH)
    problems.push(`meaning pasa de ${MAX_MEANING_LENGTH} caracteres`);
  // The definition reply adds its own full stop and the composer appends
  // ". Uso humano: ", so a gloss ends without one.
  if (/[.;:,]$/.test(meaning)) problems.push('meaning no termina en signo de puntuacion');
  // The definition reply shows the gloss after "Palabra: " and the composer
  // lists it after "Lo relaciono con ", so it starts in lower case.
  if (/^\p{Lu}/u.test(meaning)) problems.push('meaning empieza con minuscula');
  if (/uso humano/i.test(meaning)) problems.push('meaning no puede contener "Uso humano"');
  if (isCircular(entry)) problems.push('meaning circular: repite la palabra que explica');
  return problems;
}

/**
 * A gloss is circular when, folded, it is the headword or its lemma and nothing
 * else, or when it uses the headword as one of its own words. Headwords of
 * fewer than four letters ("que", "de", "no") are exempt from the second test,
 * since a gloss of almost anything may need them; naming the lemma is allowed
 * ("nuestra" may say it is the feminine of "nuestro").
 */
export function isCircular(
  entry: Pick<DictionarySourceEntry, 'word' | 'lemma' | 'meaning'>,
): boolean {
  const folded = foldHeadword(entry.meaning)
    .replace(/[^a-z0-9 ]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  if (folded === entry.word || folded === entry.lemma) return true;
  return entry.word.length >= 4 && ` ${folded} `.includes(` ${entry.word} `);
}

function textProblems(text: string): string[] {
  const problems: string[] = [];
  if (text.trim() === '') problems.push('texto vacio');
  if (text !== text.trim()) problems.push(`texto con espacios al borde: "${text}"`);
  // The asset keeps every row on one line, and the web backend trims lines.
  if (/[\u0000-\u001f\u007f]/.test(text))
    problems.push(`texto con caracteres de control: "${text}"`);
  if (text.length > MAX_TEXT_LENGTH) problems.push(`texto de mas de ${MAX_TEXT_LENGTH} caracteres`);
  if (/\s{2,}/.test(text)) problems.push(`texto con espacios dobles: "${text}"`);
  // The app's own texts are written without accents, "ñ" or opening marks;
  // the dictionary reads the same.
  if (/[\u0300-\u036f¿¡]/.test(text.normalize('NFD'))) {
    problems.push(`texto con tildes, "ñ", "¿" o "¡": "${text}"`);
  }
  return problems;
}

/** One report per entry whose word an earlier entry, of any file, already has. */
export function findDuplicates(entries: readonly LocatedEntry[]): string[] {
  const seen = new Map<string, LocatedEntry>();
  const problems: string[] = [];
  for (const located of entries) {
    const earlier = seen.get(located.entry.word);
    if (earlier) {
      problems.push(
        `${located.file}:${located.line}: "${located.entry.word}" ya esta en ${earlier.file}:${earlier.line}`,
      );
    } else {
      seen.set(located.entry.word, located);
    }
  }
  return problems;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
