import { IDENTIFIER_STOP_WORDS } from '../semantic/vocabulary';
import { normalizeForMatching } from '../text/matching';
import { profileLabel } from './profile';
import { profileTopicForLearning } from './teaching';
import {
  ABOUT_ONES_LIFE,
  ABOUT_THE_AVATAR,
  ABOUT_THE_USER,
  ACTIVITY_STOPS,
  BEAR_VERBS,
  DEGREE_WORDS,
  ENDS_A_VALUE,
  FAVOURITE_FORMS,
  HATE_VERBS,
  LEADING_FILLERS,
  LIKE_VERBS,
  LOVE_VERBS,
  MONTHS,
  NAME_TITLES,
  NOT_AN_OBJECT,
  NOT_A_PLACE,
  NOT_A_STUDY,
  NOT_A_WORKPLACE,
  NUMBER_TENS,
  NUMBER_UNITS,
  NUMBER_WORDS,
  OCCUPATIONS,
  PLACE_STOPS,
} from './user-statement-words';
import {
  favouriteTopic,
  isRelationWord,
  relationTopic,
  USER_FACT_TOPICS,
  userFactSentence,
} from './user-fact-topics';

/*
 * Statements the user makes about themselves, read into profile facts: "vivo en Pereira", "soy de
 * Tunja", "trabajo de conductor", "estudio derecho", "tengo 27 anos", "mi cumpleanos es el 3 de
 * agosto", "mi hermana se llama Lina", "tengo un gato que se llama Michi", "mi pelicula favorita
 * es Encanto", "me encanta el ajiaco", "no soporto el cilantro". A message may hold several, one
 * to a clause ("vivo en Manizales y trabajo en un banco"). The text is read word by word (no
 * pattern runs over it), and values are taken from it as typed.
 */

/** One fact a statement gives. */
export interface UserFact {
  /** The profile topic it is kept under. */
  readonly topic: string;
  /** What is kept: the value as typed ("Pereira", "en un banco"); for a list topic, one item. */
  readonly value: string;
  /** The fact said back in the second person ("vives en Pereira"). */
  readonly sentence: string;
  /** For a like or dislike: what it is about, folded, to replace an earlier item on it. */
  readonly about?: string;
}

/** A text longer than this is not read for statements: a fact is told in a sentence or two. */
const MAX_STATEMENT_LENGTH = 400;

interface Token {
  /** The characters as typed. */
  readonly raw: string;
  /** Folded: lower case, accents removed, only a-z and 0-9; empty for a mark. */
  readonly word: string;
  readonly start: number;
  readonly end: number;
}

interface Clause {
  /** The words of the clause, marks inside it left out. */
  readonly tokens: readonly Token[];
  /** The clause asks ("¿soy de Tunja?"), so it states nothing. */
  readonly question: boolean;
  /** What ended the clause before it: a mark, a joining word, or nothing at the start. */
  readonly joinedBy: string;
}

const TOKEN = /[\p{L}\p{M}\p{N}]+|[^\s\p{L}\p{M}\p{N}]/gu;
const CLAUSE_MARKS: ReadonlySet<string> = new Set([
  ',',
  ';',
  '.',
  '!',
  '?',
  '¿',
  '¡',
  ':',
  '(',
  ')',
]);
const SENTENCE_ENDS: ReadonlySet<string> = new Set(['.', '!', '?']);
const JOINING_WORDS: ReadonlySet<string> = new Set(['y', 'e', 'pero', 'aunque', 'mientras']);

function fold(raw: string): string {
  return normalizeForMatching(raw).replace(/[^a-z0-9]+/g, '');
}

function tokensOf(text: string): Token[] {
  const tokens: Token[] = [];
  for (const match of text.matchAll(TOKEN)) {
    const raw = match[0];
    const start = match.index;
    tokens.push({ raw, word: fold(raw), start, end: start + raw.length });
  }
  return tokens;
}

/** Whether the "y" at `index` joins the tens and the units of a number ("treinta y dos"). */
function joinsANumber(tokens: readonly Token[], index: number): boolean {
  return (
    tokens[index].word === 'y' &&
    NUMBER_TENS.has(tokens[index - 1]?.word ?? '') &&
    NUMBER_UNITS.has(tokens[index + 1]?.word ?? '')
  );
}

/** The clauses of a text: split at marks and joining words, each known to ask or not. */
function clausesOf(tokens: readonly Token[]): Clause[] {
  const clauses: Clause[] = [];
  let current: Token[] = [];
  let joinedBy = '';
  let asking = false;
  let startedAsking = false;
  const close = (next: string, endsAsking: boolean) => {
    if (current.length > 0) {
      clauses.push({ tokens: current, question: startedAsking || endsAsking, joinedBy });
    }
    current = [];
    joinedBy = next;
    startedAsking = asking;
  };
  for (const [index, token] of tokens.entries()) {
    if (CLAUSE_MARKS.has(token.raw)) {
      if (token.raw === '¿') asking = true;
      close(token.raw, token.raw === '?');
      if (SENTENCE_ENDS.has(token.raw)) asking = false;
      startedAsking = asking;
    } else if (JOINING_WORDS.has(token.word) && !joinsANumber(tokens, index)) {
      close(token.word, false);
    } else if (token.word) {
      current.push(token);
    }
  }
  close('', false);
  return clauses;
}

const MAX_NAME_WORDS = 4;
const MAX_RELATION_WORDS = 4;
const MAX_VALUE_LENGTH = 80;

// ---------------------------------------------------------------------------
// Reading a clause

/** The words of a clause and the text it was cut from. */
class ClauseReader {
  readonly words: readonly string[];

  constructor(
    readonly text: string,
    readonly tokens: readonly Token[],
    /** The time the text is told at (milliseconds), for "mañana"; unknown when absent. */
    readonly now?: number,
    /** Whether the text opens by correcting what was told ("no, en realidad tengo 28"). */
    readonly correcting = false,
  ) {
    this.words = tokens.map((token) => token.word);
  }

  /** The text as typed from the token `from` up to (not including) `to`. */
  slice(from: number, to = this.tokens.length): string {
    if (from >= to) return '';
    return this.text.slice(this.tokens[from].start, this.tokens[to - 1].end).trim();
  }

  /** The first position from `from` on that holds a word of `stops`, or the clause's end. */
  stopAt(from: number, stops: ReadonlySet<string>): number {
    for (let index = from; index < this.words.length; index++) {
      if (stops.has(this.words[index])) return index;
    }
    return this.words.length;
  }

  /** Whether the words from `at` are the given ones. */
  has(at: number, ...expected: string[]): boolean {
    return expected.every((word, offset) => this.words[at + offset] === word);
  }

  /** The clause without its first `count` words. */
  after(count: number): ClauseReader {
    return new ClauseReader(this.text, this.tokens.slice(count), this.now, this.correcting);
  }
}

/** The clause after the fillers it opens with. */
function withoutFillers(clause: ClauseReader): ClauseReader {
  let reader = clause;
  for (let found = true; found;) {
    found = false;
    for (const filler of LEADING_FILLERS) {
      if (reader.words.length > filler.length && reader.has(0, ...filler)) {
        reader = reader.after(filler.length);
        found = true;
        break;
      }
    }
  }
  return reader;
}

/** First-person possessives said back in the second person: "mi casa" becomes "tu casa". */
function inSecondPerson(value: string): string {
  return value.replace(
    /(?<![\p{L}\p{N}])(m)(is?)(?![\p{L}\p{N}])/giu,
    (_, m: string, rest: string) => `${m === 'M' ? 'T' : 't'}${rest.length === 1 ? 'u' : 'us'}`,
  );
}

/** A value fit to keep: one line, no closing marks, not too long. */
function keptValue(value: string): string | undefined {
  const cleaned = value.replace(/\s+/g, ' ').trim();
  return cleaned && cleaned.length <= MAX_VALUE_LENGTH ? cleaned : undefined;
}

/** A name written in lower case is kept with capitals: "toby" becomes "Toby". */
function nameCase(name: string): string {
  if (name !== name.toLowerCase()) return name;
  return name.replace(/(?<![\p{L}\p{N}])\p{L}/gu, (letter) => letter.toUpperCase());
}

/** Words that never open a name, besides those the composer takes for none ("igual", "el"). */
const NOT_A_NAME_OPENING: ReadonlySet<string> = new Set(['que', 'de']);

/** Where the name that starts at `from` ends: after its first word and the capitalised ones; -1 for none. */
function nameEnd(reader: ClauseReader, from: number): number {
  const first = reader.words[from];
  if (first === undefined || IDENTIFIER_STOP_WORDS.has(first) || NOT_A_NAME_OPENING.has(first)) {
    return -1;
  }
  let end = from + 1;
  if (NAME_TITLES.has(first) && end < reader.words.length) end++;
  while (
    end < reader.words.length &&
    end - from < MAX_NAME_WORDS &&
    /^\p{Lu}/u.test(reader.tokens[end].raw)
  ) {
    end++;
  }
  return end;
}

interface Reading {
  readonly topic: string;
  /** Where the value starts and ends in the clause's words. */
  readonly from: number;
  readonly to: number;
  /** Whether a following clause that states nothing of its own still belongs to the value. */
  readonly extendable: boolean;
  /** Words at which a continuation of the value stops, as the value itself did. */
  readonly stops?: ReadonlySet<string>;
  /** The value as kept, from the text as typed. */
  readonly keep: (typed: string) => string;
  /** The fact said back, from the value; the topic's own sentence when absent. */
  readonly say?: (value: string) => string;
  /** For a like or a dislike: the verb said back ("te encanta"), which opens the kept item. */
  readonly verb?: string;
}

function reading(
  topic: string,
  reader: ClauseReader,
  from: number,
  to: number,
  options: Partial<Pick<Reading, 'extendable' | 'stops' | 'keep' | 'say' | 'verb'>> = {},
): Reading | undefined {
  if (from >= to) return undefined;
  return {
    topic,
    from,
    to,
    extendable: (options.extendable ?? false) && to === reader.words.length,
    stops: options.stops,
    keep: options.keep ?? inSecondPerson,
    say: options.say,
    verb: options.verb,
  };
}

function placeReading(topic: string, reader: ClauseReader, from: number): Reading | undefined {
  return reading(topic, reader, from, reader.stopAt(from, PLACE_STOPS), {
    extendable: true,
    stops: PLACE_STOPS,
  });
}

function readPlace(reader: ClauseReader): Reading | undefined {
  const w = reader.words;
  // "vivo en", also "estoy viviendo en" (typed "toy" too) and "vivo con mi mama en".
  const livesAt =
    w[0] === 'vivo' ? 1 : ['estoy', 'toy', 'ando'].includes(w[0]) && w[1] === 'viviendo' ? 2 : -1;
  if (livesAt > 0) {
    let at = livesAt;
    if (['aqui', 'aca', 'ahora', 'actualmente'].includes(w[at])) at++;
    if (w[at] === 'con') {
      const company = w.indexOf('en', at + 1);
      // "con mi mama", "con mis papas y mi hermano": a few words of company, then the place.
      if (company > at + 1 && company - at <= 6) at = company;
    }
    return w[at] === 'en' ? placeReading(USER_FACT_TOPICS.residence, reader, at + 1) : undefined;
  }
  if (reader.has(0, 'soy', 'de') && w.length > 2 && !NOT_A_PLACE.has(w[2])) {
    return placeReading(USER_FACT_TOPICS.origin, reader, 2);
  }
  if (reader.has(0, 'naci', 'en')) return placeReading(USER_FACT_TOPICS.birthplace, reader, 2);
  return undefined;
}

const DATE_STOPS: ReadonlySet<string> = new Set(['porque', 'cuando', 'pues']);

/** Days told from today, which are kept as the date they name. */
const RELATIVE_DAYS: ReadonlyMap<string, number> = new Map([
  ['hoy', 0],
  ['manana', 1],
  ['pasado manana', 2],
]);
const DAY_MS = 86_400_000;
const DAY_AND_MONTH = new Intl.DateTimeFormat('es-CO', { day: 'numeric', month: 'long' });

/**
 * A date: a day's number or a month in it, kept as typed; "hoy" or "mañana" kept as the day and
 * month they name ("15 de marzo"), and not at all when the time it is told at is unknown.
 */
function readDate(reader: ClauseReader, from: number): Reading | undefined {
  const at = reader.words[from] === 'el' ? from + 1 : from;
  const to = reader.stopAt(at, DATE_STOPS);
  const dateWords = reader.words.slice(at, to);
  const days = RELATIVE_DAYS.get(dateWords.join(' '));
  if (days !== undefined) {
    if (reader.now === undefined) return undefined;
    const named = DAY_AND_MONTH.format(new Date(reader.now + days * DAY_MS));
    return reading(USER_FACT_TOPICS.birthday, reader, at, to, { keep: () => named });
  }
  if (!dateWords.some((word) => /^\d/.test(word) || MONTHS.has(word))) return undefined;
  return reading(USER_FACT_TOPICS.birthday, reader, at, to, { keep: (typed) => typed });
}

function readBirthday(reader: ClauseReader): Reading | undefined {
  const w = reader.words;
  if (reader.has(0, 'naci', 'el')) return readDate(reader, 1);
  if (w[0] === 'mi' && (w[1] === 'cumpleanos' || w[1] === 'cumple') && w[2] === 'es') {
    return readDate(reader, 3);
  }
  if (w[0] === 'cumplo' && (w[1] === 'anos' || w[1] === 'ano')) return readDate(reader, 2);
  // "cumplo el 8 de marzo": the date says it is a birthday.
  if (w[0] === 'cumplo' && w[1] === 'el') return readDate(reader, 1);
  if (reader.has(0, 'mi', 'fecha', 'de', 'nacimiento', 'es')) return readDate(reader, 5);
  return undefined;
}

/** A number of years at `at`, in digits or in words ("27", "veinte", "treinta y dos"), and where it ends. */
function yearsAt(words: readonly string[], at: number): { years: number; end: number } | undefined {
  const word = words[at] ?? '';
  if (/^\d{1,3}$/.test(word)) return { years: Number(word), end: at + 1 };
  const tens = NUMBER_TENS.get(word);
  if (tens !== undefined && words[at + 1] === 'y' && NUMBER_UNITS.has(words[at + 2] ?? '')) {
    return { years: tens + (NUMBER_UNITS.get(words[at + 2]) ?? 0), end: at + 3 };
  }
  const years = tens ?? NUMBER_WORDS.get(word) ?? NUMBER_UNITS.get(word);
  return years === undefined ? undefined : { years, end: at + 1 };
}

function readAge(reader: ClauseReader): Reading | undefined {
  const w = reader.words;
  if (w[0] !== 'tengo' && w[0] !== 'cumpli') return undefined;
  const told = yearsAt(w, 1);
  if (!told) return undefined;
  // "no, en realidad tengo 28": a bare number corrects the age just told.
  if (reader.correcting && w[0] === 'tengo' && w.length === told.end) {
    if (told.years < 1 || told.years > 120) return undefined;
    return reading(USER_FACT_TOPICS.age, reader, 1, told.end, { keep: () => `${told.years} anos` });
  }
  if (w[told.end] !== 'anos' && w[told.end] !== 'ano') return undefined;
  const after = told.end + 1;
  const ends = w.length === after || (w.length === after + 2 && reader.has(after, 'de', 'edad'));
  if (!ends || told.years < 1 || told.years > 120) return undefined;
  return reading(USER_FACT_TOPICS.age, reader, 1, after, { keep: () => `${told.years} anos` });
}

function readWork(reader: ClauseReader): Reading | undefined {
  const w = reader.words;
  const activity = (from: number) =>
    reading(USER_FACT_TOPICS.work, reader, from, reader.stopAt(from, ACTIVITY_STOPS));
  if (w[0] === 'trabajo' && (w[1] === 'de' || w[1] === 'como') && w.length > 2) {
    return activity(2);
  }
  // "trabajo desde la casa": where from, to the clause's end.
  if (reader.has(0, 'trabajo', 'desde') && w.length > 2 && !NOT_A_WORKPLACE.has(w[2])) {
    return reading(USER_FACT_TOPICS.work, reader, 1, w.length);
  }
  if (w[0] === 'trabajo' && ['en', 'para', 'con'].includes(w[1]) && w.length > 2) {
    return NOT_A_WORKPLACE.has(w[2]) ? undefined : activity(1);
  }
  if (reader.has(0, 'me', 'dedico', 'a') && w.length > 3) return activity(2);
  if (w[0] === 'soy') {
    const at = w[1] === 'un' || w[1] === 'una' ? 2 : 1;
    if (OCCUPATIONS.has(w[at])) return activity(at);
  }
  return undefined;
}

function readStudies(reader: ClauseReader): Reading | undefined {
  const w = reader.words;
  const subject = (from: number) =>
    from < w.length && !NOT_A_STUDY.has(w[from])
      ? reading(USER_FACT_TOPICS.studies, reader, from, reader.stopAt(from, ACTIVITY_STOPS), {
          extendable: true,
          stops: ACTIVITY_STOPS,
        })
      : undefined;
  if (w[0] === 'estudio') return subject(1);
  if (reader.has(0, 'estoy', 'estudiando')) return subject(2);
  if (reader.has(0, 'soy', 'estudiante', 'de')) return subject(3);
  return undefined;
}

function readFavourite(reader: ClauseReader): Reading | undefined {
  const w = reader.words;
  if (reader.has(0, 'la', 'musica', 'que', 'me') && (w[4] === 'gusta' || w[4] === 'gustan')) {
    if (w[5] !== 'es' && w[5] !== 'son') return undefined;
    return reading('perfil.musica_favorita', reader, 6, w.length, {
      extendable: true,
      say: (value) => `la musica que te gusta es ${value}`,
    });
  }
  if (w[0] !== 'mi') return undefined;
  for (let at = 2; at <= 5 && at < w.length; at++) {
    if (w[at] === 'es' || w[at] === 'son') return readProfileSubject(reader, at);
    const favourite = FAVOURITE_FORMS.get(w[at]);
    if (!favourite) continue;
    const verb = w[at + 1];
    if (verb !== 'es' && verb !== 'son') return undefined;
    const kind = w.slice(1, at);
    return reading(favouriteTopic(kind, favourite), reader, at + 2, w.length, {
      extendable: true,
      say: (value) => `tu ${kind.join(' ')} ${favourite} ${verb} ${value}`,
    });
  }
  return undefined;
}

/**
 * "mi pasatiempo es leer", "mi meta es viajar": a subject that teaching keeps in the profile,
 * stated without "aprende que". The user's names are left to the composer, which greets them.
 */
function readProfileSubject(reader: ClauseReader, verbAt: number): Reading | undefined {
  const topic = profileTopicForLearning(reader.slice(0, verbAt));
  if (!topic || topic === 'perfil.nombre_preferido') return undefined;
  const verb = reader.words[verbAt];
  return reading(topic, reader, verbAt + 1, reader.words.length, {
    extendable: true,
    say: (value) => `${profileLabel(topic).toLowerCase()} ${verb} ${value}`,
  });
}

/** A liking or a dislike: what it is about, and the clause said back in the second person. */
function readLiking(reader: ClauseReader): Reading | undefined {
  const w = reader.words;
  let verbEnd = 0;
  let said: string | undefined;
  const topic = USER_FACT_TOPICS.likings;
  if (w[0] === 'me' && LIKE_VERBS.has(w[1])) {
    [verbEnd, said] = [2, LIKE_VERBS.get(w[1])];
  } else if (LOVE_VERBS.has(w[0])) {
    [verbEnd, said] = [1, LOVE_VERBS.get(w[0])];
  } else if (HATE_VERBS.has(w[0])) {
    [verbEnd, said] = [1, HATE_VERBS.get(w[0])];
  } else if (w[0] === 'no' && BEAR_VERBS.has(w[1])) {
    [verbEnd, said] = [2, BEAR_VERBS.get(w[1])];
  } else if (reader.has(0, 'no', 'me') && (w[2] === 'gusta' || w[2] === 'gustan')) {
    [verbEnd, said] = [3, `no te ${w[2]}`];
  } else if (w[0] === 'me' && (w[1] === 'cae' || w[1] === 'caen') && w[2] === 'mal') {
    [verbEnd, said] = [3, `te ${w[1]} mal`];
  }
  if (!said) return undefined;
  const objectWords = w.slice(objectStart(reader, verbEnd));
  if (objectWords.length === 0 || NOT_AN_OBJECT.has(objectWords[0])) return undefined;
  if (objectWords.some((word) => ABOUT_THE_AVATAR.has(word) || ABOUT_THE_USER.has(word))) {
    return undefined;
  }
  if (HATE_VERBS.has(w[0]) && objectWords.some((word) => ABOUT_ONES_LIFE.has(word)))
    return undefined;
  return reading(topic, reader, verbEnd, w.length, { extendable: true, verb: said });
}

/** Where what is liked starts after the verb: past "mucho", "para nada" and the like. */
function objectStart(reader: ClauseReader, from: number): number {
  let at = from;
  for (;;) {
    if (reader.has(at, 'para', 'nada')) at += 2;
    else if (DEGREE_WORDS.has(reader.words[at])) at += 1;
    else return at;
  }
}

/** What a kept like or dislike is about, folded: "te gusta mucho el cafe" gives "el cafe". */
export function likingAbout(item: string): string {
  const words = normalizeForMatching(item)
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
  let at = 0;
  if (words[at] === 'no') at++;
  if (words[at] === 'te') at++;
  at++;
  if (words[at] === 'mal') at++;
  while (DEGREE_WORDS.has(words[at]) || (words[at] === 'para' && words[at + 1] === 'nada')) {
    at += words[at] === 'para' ? 2 : 1;
  }
  return words.slice(at).join(' ');
}

/** The words of a relation ("hermana", "mejor amigo", "companera de trabajo") from `from`, up to "se". */
function relationWordsAt(reader: ClauseReader, from: number, seAt: number): string[] | undefined {
  const words = reader.words.slice(from, seAt);
  const head = words[0] === 'mejor' ? words[1] : words[0];
  if (!head || !isRelationWord(head) || words.length > MAX_RELATION_WORDS) return undefined;
  if (words.some((word) => word === 'es' || word === 'que' || /^\d/.test(word))) return undefined;
  return words;
}

/** Where a naming marker ("se llama", "que se llama", "llamado") ends after `at`, or -1. */
function namingMarkerEnd(reader: ClauseReader, at: number): number {
  if (reader.has(at, 'que', 'se') && ['llama', 'llamaba'].includes(reader.words[at + 2])) {
    return at + 3;
  }
  if (reader.has(at, 'se') && ['llama', 'llamaba'].includes(reader.words[at + 1])) return at + 2;
  if (['llamado', 'llamada'].includes(reader.words[at])) return at + 1;
  if (reader.has(at, 'de', 'nombre')) return at + 2;
  return -1;
}

function relationReading(
  reader: ClauseReader,
  relation: readonly string[],
  nameFrom: number,
): Reading | undefined {
  const nameTo = nameEnd(reader, nameFrom);
  if (nameTo < 0) return undefined;
  return reading(relationTopic(relation), reader, nameFrom, nameTo, { keep: nameCase });
}

/**
 * "el nombre de mi gato es Pelusa", and "mi mejor amiga es Caro" when what follows "es" is
 * written as a name (a capital), so that "mi hermana es doctora" names no one. The name runs to
 * the clause's end.
 */
function readRelationIsName(reader: ClauseReader): Reading | undefined {
  const w = reader.words;
  const named = reader.has(0, 'el', 'nombre', 'de', 'mi');
  const from = named ? 4 : w[0] === 'mi' ? 1 : -1;
  if (from < 0) return undefined;
  const esAt = w.indexOf('es', from);
  if (esAt < from + 1) return undefined;
  const relation = relationWordsAt(reader, from, esAt);
  const nameFrom = esAt + 1;
  if (!relation || relation[0] === 'mascota' || nameFrom >= w.length) return undefined;
  if (!named && !/^\p{Lu}/u.test(reader.tokens[nameFrom].raw)) return undefined;
  const nameTo = nameEnd(reader, nameFrom);
  if (nameTo !== w.length) return undefined;
  return reading(relationTopic(relation), reader, nameFrom, nameTo, { keep: nameCase });
}

function readRelation(reader: ClauseReader): Reading | undefined {
  const w = reader.words;
  const isName = readRelationIsName(reader);
  if (isName) return isName;
  if (w[0] === 'mi') {
    const seAt = w.indexOf('se');
    if (seAt < 2) return undefined;
    const relation = relationWordsAt(reader, 1, seAt);
    const nameFrom = namingMarkerEnd(reader, seAt);
    // A pet called "mascota" is the composer's, which keeps it with its own wording.
    if (!relation || nameFrom < 0 || relation[0] === 'mascota') return undefined;
    return relationReading(reader, relation, nameFrom);
  }
  const at = w[0] === 'tengo' ? 1 : 0;
  if (w[at] !== 'un' && w[at] !== 'una') return undefined;
  const kindAt = at + 1;
  const relation = relationWordsAt(reader, kindAt, kindAt + 1);
  const nameFrom = namingMarkerEnd(reader, kindAt + 1);
  if (!relation || nameFrom < 0) return undefined;
  return relationReading(reader, relation, nameFrom);
}

const READERS: ReadonlyArray<(reader: ClauseReader) => Reading | undefined> = [
  readRelation,
  readAge,
  readBirthday,
  readStudies,
  readWork,
  readPlace,
  readFavourite,
  readLiking,
];

const MAX_CONTINUATION_WORDS = 4;

/** The fact a reading gives, with its value running to `endAt` in the text when it goes on. */
function factOf(reading: Reading, reader: ClauseReader, endAt?: number): UserFact | undefined {
  const start = reader.tokens[reading.from].start;
  const typed =
    endAt === undefined ? reader.slice(reading.from, reading.to) : reader.text.slice(start, endAt);
  const kept = keptValue(reading.keep(typed));
  if (!kept) return undefined;
  const value = reading.verb ? `${reading.verb} ${kept}` : kept;
  const sentence = reading.say ? reading.say(value) : userFactSentence(reading.topic, value);
  if (!sentence) return undefined;
  return reading.verb
    ? { topic: reading.topic, value, sentence, about: likingAbout(value) }
    : { topic: reading.topic, value, sentence };
}

/** "no,", "en realidad", "me equivoque", "corrijo", "perdon", "mejor dicho" opening the text. */
const CORRECTION_LEAD =
  /^[^a-z0-9]*(?:no|nop|en realidad|me equivoque|me confundi|corrijo|corrige|perdon|mejor dicho)(?![a-z0-9])/;

/** Whether the text opens by correcting what the user told before. */
export function opensWithCorrection(text: string): boolean {
  return CORRECTION_LEAD.test(normalizeForMatching(text.slice(0, MAX_STATEMENT_LENGTH)));
}

/**
 * The facts the user states about themselves in the text, in the order told; a later statement
 * of the same topic replaces an earlier one, and likes and dislikes each come as one item. `now`
 * is the time the text is told at, for a birthday told as "mañana". Nothing for a text that
 * states none, asks, or is too long to be such a statement.
 */
export function parseUserStatements(text: string, now?: number): UserFact[] {
  if (text.length > MAX_STATEMENT_LENGTH) return [];
  const correcting = opensWithCorrection(text);
  const facts = new Map<string, UserFact>();
  const items: UserFact[] = [];
  let open: { reading: Reading; reader: ClauseReader; endAt?: number } | undefined;

  const settle = () => {
    const told = open && factOf(open.reading, open.reader, open.endAt);
    open = undefined;
    if (!told) return;
    if (told.about !== undefined) {
      items.push(told);
    } else {
      facts.delete(told.topic);
      facts.set(told.topic, told);
    }
  };

  for (const clause of clausesOf(tokensOf(text))) {
    if (clause.question) {
      settle();
      continue;
    }
    const reader = withoutFillers(new ClauseReader(text, clause.tokens, now, correcting));
    let found: Reading | undefined;
    for (const read of READERS) {
      found = read(reader);
      if (found) break;
    }
    if (found) {
      settle();
      open = { reading: found, reader };
      continue;
    }
    const goesOn =
      open?.reading.extendable &&
      (clause.joinedBy === ',' || clause.joinedBy === 'y' || clause.joinedBy === 'e') &&
      clause.tokens.length <= MAX_CONTINUATION_WORDS &&
      !ENDS_A_VALUE.has(clause.tokens[0].word);
    if (open && goesOn) {
      const more = new ClauseReader(text, clause.tokens);
      const to = open.reading.stops ? more.stopAt(0, open.reading.stops) : more.words.length;
      if (to > 0) open = { ...open, endAt: clause.tokens[to - 1].end };
      if (to < more.words.length) settle();
    } else {
      settle();
    }
  }
  settle();
  return [...facts.values(), ...items];
}
