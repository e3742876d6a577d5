import type { MemoryRecord } from '../models';
import { FRAGMENT_INFIX, isDocumentFragmentTopic } from './document-intent';
import {
  type AnswerKind,
  type DocumentQuestion,
  foldedWord,
  formMatches,
  formOf,
  numbersIn,
  type QuestionTerm,
  STOP_WORDS,
  type WordForm,
  wordsOf,
  wordTextOf,
} from './document-words';
import { normalizeForMatching } from '../text/matching';

/*
 * Questions put to learned documents in the user's own words. A question's content words (and
 * the other forms and everyday synonyms they take, `document-words`) are looked for in the
 * sentences of each learned document, each weighing by how rare it is there; a document fits the
 * question well when its best sentences hold most of that weight; the passage that answers is
 * the few sentences that hold it best, in document order. Everything here works on the memories
 * as learning stored them, with no database access. Loaded with the first turn that finds a
 * learned document.
 */

// ---------------------------------------------------------------------------
// The sentences of a learned document

/** One sentence or list item of a learned document. */
export interface DocumentUnit {
  /** As written, on one line, without a list mark. */
  readonly text: string;
  /** The fragment memory it stands in. */
  readonly topic: string;
  /** Its section: the text from one heading line to the next. */
  readonly section: number;
  /** Lower case, accents removed. */
  readonly normalized: string;
  /** Its words, "ñ" kept (`wordTextOf`). */
  readonly words: readonly string[];
  /** Its whole numbers, with their separators. */
  readonly numbers: readonly string[];
}

/** A learned document as its fragment memories hold it, sentence by sentence. */
export interface LearnedDocumentText {
  /** The index topic, "documento.<key>". */
  readonly topic: string;
  /** Its title, or its index topic when it has none. */
  readonly title: string;
  /** The words of its title and file name: they name the document. */
  readonly nameWords: readonly WordForm[];
  /** The words of its search aliases and its fragments' keywords: what it is about. */
  readonly keyWords: readonly WordForm[];
  readonly units: readonly DocumentUnit[];
  /** Each word of its units, with the units that hold it. */
  readonly vocabulary: ReadonlyMap<string, IndexedWord>;
  /** Each word of its section headings, with the sections it heads. */
  readonly headingVocabulary: ReadonlyMap<string, IndexedWord>;
}

/** A word of a document and where it stands: unit indexes, or section numbers for a heading. */
interface IndexedWord {
  readonly form: WordForm;
  readonly places: number[];
}

function indexWord(index: Map<string, IndexedWord>, word: string, place: number): void {
  const entry = index.get(word);
  if (!entry) index.set(word, { form: formOf(word), places: [place] });
  else if (entry.places[entry.places.length - 1] !== place) entry.places.push(place);
}

const CONTENT_HEADING = '## Contenido';
const FILE_LABEL = 'Archivo original: ';
const ALIASES_LABEL = 'Alias de busqueda: ';
const KEYWORDS_LABEL = 'Palabras clave: ';

/** Pieces shorter than this lean on the next one ("PRIMERA. Objeto. El arrendador ..."). */
const MIN_UNIT_LENGTH = 25;
/** A line this short, without closing punctuation or a colon, heads what follows it. */
const MAX_HEADING_LENGTH = 60;
const SENTENCE_END = /(?<=[.!?])[ \t]+/;
/** A list item run into its paragraph, as PDF text has them: " - " before the item. */
const INLINE_ITEM = /(?<![ \t])[ \t]+[-•][ \t]+/;
const LIST_MARK = /^(?:[-•*][ \t]+)/;
const STARTS_LOWER = /^[a-zà-ÿ]/;
const CLOSING_PUNCTUATION = /[.:;,!?]$/;
/** How a sentence or a list item that is complete ends. */
const SENTENCE_CLOSE = /[.:;!?]["')»]*$/;
const BLANKS = /\s+/;

interface FragmentText {
  readonly title: string;
  /** The name of the file it was learned from. */
  readonly fileName: string;
  /** The search aliases and keywords learning stored with it. */
  readonly keywords: readonly string[];
  readonly number: number;
  /** Units with their section counted in the fragment: 0 before its first heading. */
  readonly units: readonly { readonly text: string; readonly section: number }[];
  readonly headings: readonly string[];
}

/**
 * The words of a text outside e-mail and web addresses, whose pieces ("arriendos" in an
 * address) say nothing of it.
 */
function proseWordsOf(text: string): string[] {
  return wordTextOf(text)
    .split(BLANKS)
    .filter(
      (piece) => !piece.includes('@') && !piece.startsWith('http') && !piece.startsWith('www.'),
    )
    .flatMap(wordsOf);
}

function isHeading(line: string): boolean {
  return (
    line.length <= MAX_HEADING_LENGTH &&
    !CLOSING_PUNCTUATION.test(line) &&
    !line.includes(':') &&
    !LIST_MARK.test(line) &&
    /[A-Za-zÁÉÍÓÚÑáéíóúñ]/.test(line)
  );
}

/**
 * A line cut into sentences and list items; short pieces joined to their neighbours, and a
 * piece that begins in lower case to the one before it (a line that begins so goes on from
 * the line before, and stays apart for that).
 */
function piecesOf(line: string): string[] {
  const raw = line
    .split(INLINE_ITEM)
    .flatMap((item) => item.split(SENTENCE_END))
    .map((piece) => piece.replace(LIST_MARK, '').trim())
    .filter(Boolean);
  const pieces: string[] = [];
  let pending = '';
  for (const [index, piece] of raw.entries()) {
    if (index === 0 && STARTS_LOWER.test(piece)) {
      pieces.push(piece);
      continue;
    }
    if (pieces.length > 0 && !pending && STARTS_LOWER.test(piece)) {
      pieces[pieces.length - 1] += ` ${piece}`;
      continue;
    }
    const joined = pending ? `${pending} ${piece}` : piece;
    if (joined.length < MIN_UNIT_LENGTH) {
      pending = joined;
      continue;
    }
    pieces.push(joined);
    pending = '';
  }
  if (pending) {
    if (pieces.length > 0) pieces[pieces.length - 1] += ` ${pending}`;
    else pieces.push(pending);
  }
  return pieces;
}

function fragmentContent(answer: string): { header: string[]; content: string } {
  const lines = answer.split('\n');
  const at = lines.indexOf(CONTENT_HEADING);
  if (at === -1) return { header: lines.slice(0, 1), content: lines.slice(1).join('\n') };
  return { header: lines.slice(0, at), content: lines.slice(at + 1).join('\n') };
}

/** The title a document memory is headed with ("# Manual"), without the heading marks. */
export function memoryTitle(answer: string): string {
  const end = answer.indexOf('\n');
  const first = end === -1 ? answer : answer.slice(0, end);
  return first.startsWith('#') ? first.replace(/^[#\s]+/, '').trim() : '';
}

function parseFragment(memory: MemoryRecord): FragmentText {
  const { header, content } = fragmentContent(memory.answer);
  const title = memoryTitle(memory.answer);
  const fileLine = header.find((line) => line.startsWith(FILE_LABEL));
  const keywords = [ALIASES_LABEL, KEYWORDS_LABEL].flatMap((label) => {
    const line = header.find((candidate) => candidate.startsWith(label));
    return line ? line.slice(label.length).split(', ') : [];
  });
  const number = Number(memory.topic.slice(memory.topic.lastIndexOf('.') + 1)) || 0;
  const units: { text: string; section: number }[] = [];
  const headings: string[] = [];
  const lines = content
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter(Boolean);
  // A fragment's last line may be cut short, so it is never taken for a heading.
  lines.forEach((line, index) => {
    if (index < lines.length - 1 && isHeading(line)) {
      headings.push(line);
      return;
    }
    for (const text of piecesOf(line)) units.push({ text, section: headings.length });
  });
  return {
    title,
    fileName: fileLine?.slice(FILE_LABEL.length) ?? '',
    keywords,
    number,
    units,
    headings,
  };
}

/** Each fragment memory read once; an unchanged record keeps its identity across reloads. */
const fragmentsByRecord = new WeakMap<MemoryRecord, FragmentText>();

function fragmentOf(memory: MemoryRecord): FragmentText {
  let fragment = fragmentsByRecord.get(memory);
  if (!fragment) {
    fragment = parseFragment(memory);
    fragmentsByRecord.set(memory, fragment);
  }
  return fragment;
}

/** The forms of the words of the texts that are no stop words, each once. */
function contentForms(texts: readonly string[]): WordForm[] {
  const words = new Set(texts.flatMap((text) => wordsOf(wordTextOf(text))));
  return [...words].filter((word) => !STOP_WORDS.has(foldedWord(word))).map((word) => formOf(word));
}

function assembleDocument(topic: string, memories: readonly MemoryRecord[]): LearnedDocumentText {
  const ordered = memories
    .map((memory) => ({ memory, fragment: fragmentOf(memory) }))
    .sort((a, b) => a.fragment.number - b.fragment.number);
  const units: DocumentUnit[] = [];
  const headingVocabulary = new Map<string, IndexedWord>();
  let section = 0;
  for (const { memory, fragment } of ordered) {
    // A fragment begins inside the section the previous one ended in.
    const base = section;
    fragment.headings.forEach((heading, index) => {
      for (const word of wordsOf(wordTextOf(heading))) {
        indexWord(headingVocabulary, word, base + index + 1);
      }
    });
    for (const [index, unit] of fragment.units.entries()) {
      const previous = units[units.length - 1];
      // A fragment cut inside a sentence goes on with its end.
      const continues =
        index === 0 &&
        unit.section === 0 &&
        previous !== undefined &&
        (STARTS_LOWER.test(unit.text) || !SENTENCE_CLOSE.test(previous.text));
      if (continues) units.pop();
      const text = continues ? `${previous.text} ${unit.text}` : unit.text;
      const normalized = normalizeForMatching(text);
      units.push({
        text,
        topic: continues ? previous.topic : memory.topic,
        section: continues ? previous.section : base + unit.section,
        normalized,
        words: proseWordsOf(text),
        numbers: numbersIn(normalized),
      });
    }
    section = base + fragment.headings.length;
  }
  const vocabulary = new Map<string, IndexedWord>();
  units.forEach((unit, index) => {
    for (const word of unit.words) indexWord(vocabulary, word, index);
  });
  const first = ordered[0]?.fragment;
  const names = [first?.title ?? '', first?.fileName ?? ''];
  return {
    topic,
    title: first?.title || topic,
    nameWords: contentForms(names),
    keyWords: contentForms(ordered.flatMap(({ fragment }) => fragment.keywords)),
    units,
    vocabulary,
    headingVocabulary,
  };
}

/** Documents assembled from the same records, kept while those records stay. */
const documentsByFirstRecord = new WeakMap<
  MemoryRecord,
  { records: readonly MemoryRecord[]; document: LearnedDocumentText }
>();

function sameRecords(a: readonly MemoryRecord[], b: readonly MemoryRecord[]): boolean {
  return a.length === b.length && a.every((record, index) => record === b[index]);
}

/**
 * The learned documents among the memories, each from its fragment memories
 * ("documento.<key>.parte.NNN") in fragment order, in the order their first fragment appears.
 */
export function learnedDocumentsIn(memories: readonly MemoryRecord[]): LearnedDocumentText[] {
  const byDocument = new Map<string, MemoryRecord[]>();
  for (const memory of memories) {
    if (!isDocumentFragmentTopic(memory.topic)) continue;
    const topic = memory.topic.slice(0, memory.topic.indexOf(FRAGMENT_INFIX));
    const list = byDocument.get(topic);
    if (list) list.push(memory);
    else byDocument.set(topic, [memory]);
  }
  return [...byDocument].map(([topic, records]) => {
    const cached = documentsByFirstRecord.get(records[0]);
    if (cached && sameRecords(cached.records, records)) return cached.document;
    const document = assembleDocument(topic, records);
    documentsByFirstRecord.set(records[0], { records, document });
    return document;
  });
}

// ---------------------------------------------------------------------------
// How well a document fits, and the passage that answers

/** A document fits when its best sentences hold at least this share of the question ... */
const MIN_FOCUS = 0.5;
/** ... and one of its sentences scores this much: a rare word, or a few common ones. */
const MIN_BEST_SCORE = 2;
/** Sentences within this share of the best one's score answer with it. */
const PASSAGE_SHARE = 0.7;
/** The sentences chosen for their own score, before the neighbours that join them. */
const MAX_CORE_UNITS = 3;
/** The sentence after a chosen one joins it when it scores this share of the best. */
const NEIGHBOUR_SHARE = 0.4;
/** The longest passage, in sentences. */
const MAX_PASSAGE_UNITS = 8;
/** Another document answers beside the best one when it holds this share of what that one holds. */
const SECOND_DOCUMENT_SHARE = 0.8;
const MAX_DOCUMENTS = 3;
/** A document that fits lacks at most one in this many of the question's words, by their share. */
const MISSING_PARTS = 3;
/**
 * A word in at least this share of a document's sentences is the document's own subject
 * ("apartamento" in a lease): every sentence stands for it.
 */
const SUBJECT_SHARE = 1 / 8;

const TIME_ANSWER =
  /\b(?:\d+|un|una|uno|dos|tres|cuatro|cinco|seis|siete|ocho|nueve|diez|once|doce|quince|veinte|treinta|media|medio)\s+(?:\(\d+\)\s+)?(?:segundos?|minutos?|horas?|dias?|semanas?|mes|meses|anos?)\b|\b(?:19|20)\d\d\b|\bcada\s+\d/;
const MONEY_ANSWER = /\$\s?\d|\bpesos\b/;
const QUANTITY_ANSWER =
  /\d|\b(?:un|una|uno|dos|tres|cuatro|cinco|seis|siete|ocho|nueve|diez|once|doce|media|medio)\b/;
const PLACE_ANSWER = /\b(?:calle|carrera|avenida|diagonal|transversal|kilometro)\s+\d|#\s*\d/;
const REASON_ANSWER = /\b(?:porque|ya\s+que|debido\s+a|por\s+eso|para\s+que|asi\s+que)\b/;

const ANSWER_SHAPES: Readonly<Record<AnswerKind, RegExp>> = {
  time: TIME_ANSWER,
  money: MONEY_ANSWER,
  quantity: QUANTITY_ANSWER,
  place: PLACE_ANSWER,
  reason: REASON_ANSWER,
};

/**
 * What a passage must hold to answer at all: a number for a question of how long, how much or
 * how many (a deposit may be "dos meses de canon"), an address for one of where. A cause is
 * often told without a word that marks it.
 */
const NEEDED_SHAPES: Readonly<Partial<Record<AnswerKind, RegExp>>> = {
  time: QUANTITY_ANSWER,
  money: QUANTITY_ANSWER,
  quantity: QUANTITY_ANSWER,
  place: PLACE_ANSWER,
};

/** Where a form of a word stands: the units that hold it, and those under a heading that does. */
interface FormPlaces {
  readonly body: ReadonlySet<number>;
  readonly heading: ReadonlySet<number>;
}

/** The units of a document that hold the form, in their text or in their section's heading. */
function placesOf(form: WordForm, document: LearnedDocumentText): FormPlaces {
  const body = new Set<number>();
  for (const entry of document.vocabulary.values()) {
    if (formMatches(form, entry.form)) for (const index of entry.places) body.add(index);
  }
  const sections = new Set<number>();
  for (const entry of document.headingVocabulary.values()) {
    if (formMatches(form, entry.form)) for (const section of entry.places) sections.add(section);
  }
  const heading = new Set<number>();
  if (sections.size > 0) {
    document.units.forEach((unit, index) => {
      if (!body.has(index) && sections.has(unit.section)) heading.add(index);
    });
  }
  return { body, heading };
}

/** The units that hold a number as the question writes it, as a whole number. */
function placesOfNumber(number: string, document: LearnedDocumentText): FormPlaces {
  const body = new Set<number>();
  document.units.forEach((unit, index) => {
    if (unit.numbers.includes(number)) body.add(index);
  });
  return { body, heading: new Set() };
}

/**
 * What one word of the question gives each unit that holds it: the weight of the rarest of its
 * forms there (a form in every sentence says little), half for a form found only in the
 * section's heading. Empty when the document holds none of its forms.
 */
function termWeights(term: QuestionTerm, document: LearnedDocumentText): Map<number, number> {
  const count = document.units.length;
  const weights = new Map<number, number>();
  const places = term.numeric
    ? [placesOfNumber(term.word, document)]
    : term.forms.map((form) => placesOf(form, document));
  for (const { body, heading } of places) {
    const found = body.size + heading.size;
    if (found === 0) continue;
    const weight = Math.log(1 + count / found);
    const give = (index: number, value: number) =>
      weights.set(index, Math.max(weights.get(index) ?? 0, value));
    for (const index of body) give(index, weight);
    for (const index of heading) give(index, weight / 2);
  }
  return weights;
}

/** Whether one of the forms of the question's word heads a section or is a key word. */
function isSubjectOf(term: QuestionTerm, document: LearnedDocumentText): boolean {
  const headings = [...document.headingVocabulary.values()].map((entry) => entry.form);
  return term.forms.some((form) =>
    [...headings, ...document.keyWords].some((word) => formMatches(form, word)),
  );
}

/** Whether the question's own word is one of the words that name the document. */
function namesDocument(term: QuestionTerm, document: LearnedDocumentText): boolean {
  const [own] = term.forms;
  return own !== undefined && document.nameWords.some((name) => formMatches(own, name));
}

export interface DocumentMatch {
  readonly document: LearnedDocumentText;
  /** The share of the question's words the document holds anywhere, 0 to 1. */
  readonly coverage: number;
  /** The question's words, by their share, that the document holds nowhere. */
  readonly missing: number;
  /** The question's total share: an everyday word counts half. */
  readonly total: number;
  /**
   * How many of the question's words that can make it a document question, everyday verbs
   * aside, the document holds.
   */
  readonly anchors: number;
  /**
   * The most of those that one sentence holds, counting in every sentence those that name the
   * document or are its own subject.
   */
  readonly together: number;
  /**
   * Whether one of those names the document, heads one of its sections or is one of its key
   * words.
   */
  readonly subject: boolean;
  /**
   * The share of the question's weight that its best sentence holds together with the one after
   * it, 0 to 1; a word the document lacks weighs as much as its rarest word.
   */
  readonly focus: number;
  /** The score of its best sentence. */
  readonly best: number;
  /** The sentences that answer, in document order. */
  readonly passage: readonly DocumentUnit[];
}

/**
 * How the document fits the question: the share of the question's words it holds, how much of
 * the question its best sentence holds, and the passage that answers. Each word scores in the
 * sentences that hold it by how rare it is in the document (a word of every sentence says
 * little), half when it names the document, is an everyday word or stands only in the
 * section's heading; a sentence that holds what the question asks for (a duration, a price, an
 * amount, an address, a cause) gains half the weight of the question's strongest word.
 */
export function matchDocument(
  question: DocumentQuestion,
  document: LearnedDocumentText,
): DocumentMatch {
  const units = document.units;
  const scores = new Array<number>(units.length).fill(0);
  const rarest = Math.log(1 + units.length);
  let held = 0;
  let total = 0;
  let strongest = 0;
  const found: { weights: ReadonlyMap<number, number>; weight: number }[] = [];
  const anchors: { weights: ReadonlyMap<number, number>; everywhere: boolean }[] = [];
  let subject = false;
  for (const term of question.terms) {
    total += term.share;
    const weights = termWeights(term, document);
    const names = namesDocument(term, document);
    if (weights.size > 0 || names) held += term.share;
    if (term.anchors && (weights.size > 0 || names)) {
      const key = names || isSubjectOf(term, document);
      anchors.push({ weights, everywhere: key || weights.size >= units.length * SUBJECT_SHARE });
      if (!term.verb) subject ||= key;
    }
    const scale = (term.light ? 0.5 : 1) * (names ? 0.5 : 1);
    let weight = weights.size > 0 ? 0 : rarest * scale;
    for (const [index, unitWeight] of weights) {
      scores[index] += unitWeight * scale;
      weight = Math.max(weight, unitWeight * scale);
    }
    strongest = Math.max(strongest, weight);
    found.push({ weights, weight });
  }
  const shape = question.answerKind ? ANSWER_SHAPES[question.answerKind] : null;
  if (shape) {
    units.forEach((unit, index) => {
      if (scores[index] > 0 && shape.test(unit.normalized)) scores[index] += strongest / 2;
    });
  }
  const best = Math.max(0, ...scores);
  const top = scores.indexOf(best);
  const next = top + 1 < units.length && units[top + 1].section === units[top]?.section;
  const weightTotal = found.reduce((sum, term) => sum + term.weight, 0);
  const weightHeld = found
    .filter((term) => term.weights.has(top) || (next && term.weights.has(top + 1)))
    .reduce((sum, term) => sum + term.weight, 0);
  return {
    document,
    coverage: total > 0 ? held / total : 0,
    missing: total - held,
    total,
    anchors: anchors.length,
    together: mostTogether(anchors, units.length),
    subject,
    focus: best > 0 && weightTotal > 0 ? weightHeld / weightTotal : 0,
    best,
    passage: best > 0 ? passageOf(document, scores, best, question) : [],
  };
}

/** The most of the words that one of the sentences holds; a word `everywhere` is in each. */
function mostTogether(
  words: readonly { weights: ReadonlyMap<number, number>; everywhere: boolean }[],
  sentences: number,
): number {
  const everywhere = words.filter((word) => word.everywhere).length;
  const counts = new Array<number>(sentences).fill(everywhere);
  for (const word of words) {
    if (!word.everywhere) for (const index of word.weights.keys()) counts[index]++;
  }
  return Math.max(everywhere, ...counts);
}

/**
 * The sentences within reach of the best one's score (at most three), and beside them: the
 * sentence that follows one of them and also holds the question's words, one that stands
 * between two of them, the first of the next two that holds what the question asks for when
 * the chosen one does not, and for a question of how to do something the sentence after each.
 * All within the chosen one's section; at most eight, in document order.
 */
function passageOf(
  document: LearnedDocumentText,
  scores: readonly number[],
  best: number,
  question: DocumentQuestion,
): DocumentUnit[] {
  const core = scores
    .map((score, index) => ({ score, index }))
    .filter((entry) => entry.score >= best * PASSAGE_SHARE)
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .slice(0, MAX_CORE_UNITS)
    .map((entry) => entry.index);
  const units = document.units;
  const inSection = (from: number, to: number) =>
    to >= 0 && to < units.length && units[from].section === units[to].section;
  const shape = question.answerKind ? ANSWER_SHAPES[question.answerKind] : null;
  const chosen = new Set(core);
  for (const index of core) {
    if (inSection(index, index + 1) && scores[index + 1] >= best * NEIGHBOUR_SHARE) {
      chosen.add(index + 1);
    }
    if (chosen.has(index + 2) && inSection(index, index + 2)) chosen.add(index + 1);
    if (shape && !shape.test(units[index].normalized)) {
      const answer = [index + 1, index + 2].find(
        (next) => inSection(index, next) && shape.test(units[next].normalized),
      );
      if (answer !== undefined) {
        for (let next = index + 1; next <= answer; next++) chosen.add(next);
      }
    }
    if (question.procedure && inSection(index, index + 1)) chosen.add(index + 1);
  }
  return [...chosen]
    .sort((a, b) => a - b)
    .slice(0, MAX_PASSAGE_UNITS)
    .map((index) => units[index]);
}

/**
 * Whether the match is good enough to take the question as one about the document: it holds at
 * least two thirds of the question; its best sentences hold most of the question, one of its
 * words that can make it a document question among them (no everyday word, no word of the
 * moment), and they score as a rare word or a few common ones do; and of two or more such words
 * that the document holds, one sentence holds two, so that words found apart ("arroz" in one
 * sentence, "pollo" in another) do not make a question about it.
 */
function fitsWell(question: DocumentQuestion, match: DocumentMatch): boolean {
  const anchored = question.terms.some(
    (term) => term.anchors && match.passage.some((unit) => holdsTerm(term, unit)),
  );
  const needed = question.answerKind ? NEEDED_SHAPES[question.answerKind] : undefined;
  const shaped = !needed || match.passage.some((unit) => needed.test(unit.normalized));
  return (
    anchored &&
    shaped &&
    match.missing * MISSING_PARTS <= match.total &&
    match.together >= Math.min(2, match.anchors) &&
    (!question.making || match.subject) &&
    match.focus >= MIN_FOCUS &&
    match.best >= MIN_BEST_SCORE
  );
}

function holdsTerm(term: QuestionTerm, unit: DocumentUnit): boolean {
  if (term.numeric) return unit.numbers.includes(term.word);
  return unit.words.some((word) => {
    const form = formOf(word);
    return term.forms.some((termForm) => formMatches(termForm, form));
  });
}

/**
 * The best of the matches, and beside it those that hold nearly as much of the question (at
 * most three), best first.
 */
function bestAndClose(matches: readonly DocumentMatch[]): DocumentMatch[] {
  const sorted = [...matches].sort(
    (a, b) => b.focus - a.focus || b.coverage - a.coverage || b.best - a.best,
  );
  const top = sorted[0];
  if (!top) return [];
  return sorted
    .filter(
      (match) =>
        match.focus >= top.focus * SECOND_DOCUMENT_SHARE &&
        match.coverage >= top.coverage * SECOND_DOCUMENT_SHARE,
    )
    .slice(0, MAX_DOCUMENTS);
}

/**
 * The learned documents that fit the question well, best first: the best one, and beside it
 * those that hold nearly as much of the question. Empty when none fits.
 */
export function documentsFitting(
  question: DocumentQuestion,
  documents: readonly LearnedDocumentText[],
): DocumentMatch[] {
  if (question.terms.length === 0 || question.request) return [];
  return bestAndClose(
    documents
      .map((document) => matchDocument(question, document))
      .filter((match) => fitsWell(question, match)),
  );
}

/**
 * The passages of the documents that answer the question, best first, whether or not they fit
 * it well: what a question that names its document is answered with. Documents whose sentences
 * hold none of the question's words are left out.
 */
export function passagesFor(
  question: DocumentQuestion,
  documents: readonly LearnedDocumentText[],
): DocumentMatch[] {
  return bestAndClose(
    documents
      .map((document) => matchDocument(question, document))
      .filter((match) => match.passage.length > 0),
  );
}
