/*
 * Checks the semantic dictionary at three stages: the entry lint on made-up faults, the source
 * files under the working directory, and the SQL asset run in an sql.js database. The sources are
 * read once while the module loads, and the entries taken from them serve both the source tests
 * and the asset tests. The asset must equal a fresh rendering of those entries, so its rows are
 * held against the same data. The asset tests share one database and depend on their order: the
 * seeding test writes dictionary rows of its own, so it has to follow the check that compares the
 * installed rows with the sources.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, join } from 'node:path';
import type { Database } from 'sql.js';
import {
  DICTIONARY_SOURCE_DIR,
  type DictionarySourceEntry,
  entryProblems,
  findDuplicates,
  foldHeadword,
  parseDictionarySource,
  readDictionarySources,
} from '../../scripts/semantic-dictionary/source';
import {
  DICTIONARY_ASSET_PATH,
  ROWS_PER_STATEMENT,
  renderDictionarySql,
} from '../../scripts/semantic-dictionary/sql';
import { findSemanticDictionaryWord } from '../../src/app/core/database/knowledge-lookups';
import type { SqlBatchExecutor } from '../../src/app/core/database/sql-executor';
import {
  ACTIVE_LEXICON_STARTING_WORDS,
  MATH_WORDS,
} from '../../src/app/core/database/knowledge/every-start-content';
import {
  ensureCoreSemanticConnectors,
  seedActiveLexicon,
} from '../../src/app/core/database/knowledge/every-start-seeding';
import { runContentAsset } from '../support/human-patterns';
import { openSchemaDatabase, type SchemaDatabase } from '../support/schema-database';

const root = process.cwd();
/**
 * Runs before any test, so an exception while reading fails the whole file; faults that the reader
 * collects instead show up in the "hold no fault" test.
 */
const source = readDictionarySources(root);
const entries = source.entries.map((located) => located.entry);
/**
 * If two entries shared a word, the last one would win here, so lookups through this map rely on
 * each headword occurring once.
 */
const byWord = new Map(entries.map((entry) => [entry.word, entry]));

/** The words the start-up copies into the active lexicon, in its order. */
const STARTING_LEXICON = (
  'si no claro dale listo bueno bien tambien ademas aunque pero entonces ahora animal numero suma ' +
  'resta multiplicacion division igual mayor menor par impar doble mitad promedio secuencia patron ' +
  'calcular comparar potencia cuadrado cubo raiz porcentaje descuento impuesto proporcion ecuacion ' +
  'incognita distancia velocidad tiempo area perimetro rectangulo triangulo probabilidad cero ' +
  'intermedio facil detallado directo masculino femenino nombre apellido apodo gracias hola adios ' +
  'dormir apagar tareas ayuda explicar ensenar aprender recordar correo permiso privacidad'
).split(' ');

/** Words the local-brain and package checks look up. */
const CHECK_SAMPLES = [
  'si',
  'no',
  'intermedio',
  'apagar',
  'dormir',
  'yo',
  'tu',
  'usted',
  'nosotros',
  'escuela',
];

/** Keys where two written words fold together; one entry explains both. */
const MERGED_HOMOGRAPHS = ['tu', 'el', 'si', 'mas', 'te', 'se', 'de', 'que', 'solo', 'aun'];

/**
 * The base that the lint table varies one fault at a time. Its meaning equals its first
 * definition, which the lint demands, so a row that changes `meaning` has to replace `definitions`
 * as well or it would bring in a second fault.
 */
const SOUND_ENTRY: DictionarySourceEntry = {
  word: 'casa',
  lemma: 'casa',
  type: 'concepto',
  pos: 'sustantivo',
  meaning: 'lugar donde vive una persona o una familia',
  definitions: ['lugar donde vive una persona o una familia', 'edificio para vivir'],
  human_use: 'Cuando alguien habla de su casa suele hablar de su hogar y de su familia.',
  examples: ['Ya llegue a la casa.', 'Vamos a tu casa despues?'],
  intent_hints: [],
  source: 'rae_corpus',
};

describe('semantic dictionary lint', () => {
  // Each row holds a label, the fields to override and a piece of the expected message. The long
  // meaning has 171 characters, one more than the 170 allowed, so it tests the limit itself.
  it.each<[string, Partial<Record<keyof DictionarySourceEntry, unknown>>, string]>([
    ['an accented word', { word: 'canción', lemma: 'canción' }, 'word debe estar plegada'],
    ['an upper-case lemma', { lemma: 'Casa' }, 'lemma debe estar plegado'],
    ['an unknown type', { type: 'objeto' }, 'type "objeto"'],
    ['an unknown part of speech', { pos: 'articulo' }, 'pos "articulo"'],
    ['an unknown source', { source: 'wikipedia_summary' }, 'source "wikipedia_summary"'],
    ['an empty meaning', { meaning: ' ', definitions: [' '] }, 'meaning vacio'],
    [
      'a meaning that is the word',
      {
        word: 'permanecer',
        lemma: 'permanecer',
        meaning: 'permanecer',
        definitions: ['permanecer'],
      },
      'meaning circular',
    ],
    [
      'a meaning that uses the word',
      { meaning: 'una casa grande y bonita', definitions: ['una casa grande y bonita'] },
      'meaning circular',
    ],
    [
      'a meaning ending in a full stop',
      { meaning: 'hogar de una familia.', definitions: ['hogar de una familia.'] },
      'meaning no termina',
    ],
    [
      'a meaning too long to show whole',
      { meaning: 'x'.repeat(171), definitions: ['x'.repeat(171)] },
      'pasa de 170',
    ],
    [
      'definitions not led by the meaning',
      { definitions: ['edificio para vivir'] },
      'la primera definicion',
    ],
    [
      'four definitions',
      { definitions: ['lugar donde vive una persona o una familia', 'a', 'b', 'c'] },
      '1 a 3',
    ],
    ['one example', { examples: ['Ya llegue a la casa.'] }, '2 o 3'],
    [
      'an example without end mark',
      { examples: ['Ya llegue a la casa', 'Otra frase aqui.'] },
      'no termina',
    ],
    [
      'a line break inside a text',
      { examples: ['Ya llegue\na la casa.', 'Otra frase aqui.'] },
      'caracteres de control',
    ],
    ['an unknown hint', { intent_hints: ['casa_hint'] }, 'intent_hints desconocidos'],
    ['hints that are not texts', { intent_hints: [1] }, 'lista de textos'],
    [
      'a meaning in upper case',
      { meaning: 'Lugar donde vive una familia', definitions: ['Lugar donde vive una familia'] },
      'empieza con minuscula',
    ],
    ['an accented text', { human_use: 'Se usa así para hablar del hogar.' }, 'texto con tildes'],
    ['an opening question mark', { examples: ['¿Vamos a tu casa?', 'Ya llegue.'] }, '"¿"'],
    ['a guidance that is no sentence', { human_use: 'se usa para hablar del hogar' }, 'oracion'],
  ])('reports %s', (_case, change, fault) => {
    // The change is spread last so that it overrides the base. The joined text is searched for one
    // fault, so a change may cause further problems without failing its row.
    const problems = entryProblems({ ...SOUND_ENTRY, ...change });
    expect(problems.join(' | ')).toContain(fault);
  });

  // Backs up the table above: were the base entry itself faulty, a row there could pass because of
  // the base and not because of its change.
  it('accepts a sound entry', () => {
    expect(entryProblems(SOUND_ENTRY)).toEqual([]);
  });

  it('reports unknown and missing fields, bad JSON and duplicates across files', () => {
    const { word: _word, ...withoutWord } = SOUND_ENTRY;
    const text = [
      JSON.stringify(SOUND_ENTRY),
      '{"word": "casa",',
      JSON.stringify({ ...SOUND_ENTRY, extra: 1 }),
      JSON.stringify(withoutWord),
      JSON.stringify({ ...SOUND_ENTRY, word: 'hogar', lemma: 'hogar' }).replace('","', '", "'),
      '',
    ].join('\n');
    const first = parseDictionarySource(text, 'a.jsonl');
    expect(first.entries).toHaveLength(1);
    expect(first.problems).toEqual([
      expect.stringContaining('a.jsonl:2: JSON invalido'),
      expect.stringContaining('a.jsonl:3 "casa": campos desconocidos: extra'),
      expect.stringContaining('a.jsonl:4: faltan campos: word'),
      expect.stringContaining('a.jsonl:5 "hogar": la linea no esta en forma compacta'),
    ]);
    // The same entry in a second file is reported at its later place and points back to the first
    // one, so the order in which the two lists are joined decides which of them is called the
    // duplicate.
    const second = parseDictionarySource(`${JSON.stringify(SOUND_ENTRY)}\n`, 'b.jsonl');
    expect(findDuplicates([...first.entries, ...second.entries])).toEqual([
      'b.jsonl:1: "casa" ya esta en a.jsonl:1',
    ]);
  });
});

describe('semantic dictionary sources', () => {
  it('hold no fault', () => {
    expect(source.problems).toEqual([]);
  });

  it('have real Spanish headwords', () => {
    // An ES module has no `require` of its own; this one resolves the package to a file path,
    // which is then read as JSON text.
    const require = createRequire(import.meta.url);
    const listed: string[] = JSON.parse(
      readFileSync(require.resolve('an-array-of-spanish-words'), 'utf8'),
    );
    // The list is folded with the function used for headwords; unfolded, "canción" would not match
    // the stored "cancion".
    const known = new Set(listed.map(foldHeadword));
    // In the exception file a `#` starts a remark that runs to the end of the line; lines left
    // empty after cutting it are dropped.
    const exceptions = readFileSync(
      join(root, DICTIONARY_SOURCE_DIR, 'words-outside-word-list.txt'),
      'utf8',
    )
      .split('\n')
      .map((line) => line.replace(/#.*/, '').trim())
      .filter((line) => line !== '');
    for (const word of exceptions) known.add(word);
    // A headword of several words is checked word by word. For an adverb the five letters of
    // "mente" are cut off, so "rapidamente" passes if "rapida" is known.
    const unknown = entries
      .flatMap((entry) => entry.word.split(' '))
      // An adverb in -mente is as real as the adjective it is made from.
      .filter(
        (word) => !known.has(word) && !(word.endsWith('mente') && known.has(word.slice(0, -5))),
      );
    expect(unknown).toEqual([]);
  });

  it('hold the starting lexicon, the check samples and the merged homographs, hand-tuned', () => {
    const required = [...new Set([...STARTING_LEXICON, ...CHECK_SAMPLES, ...MERGED_HOMOGRAPHS])];
    const missing = required.filter(
      (word) => !entries.some((e) => e.word === word || e.lemma === word),
    );
    expect(missing).toEqual([]);
    // Stricter than the check before it: `byWord` knows headwords and not lemmas, so a required
    // word that is present merely as a lemma gives undefined and is reported here.
    const notHandTuned = required.filter(
      (word) => byWord.get(word)?.source !== 'kolvane_manual+rae_corpus',
    );
    expect(notHandTuned).toEqual([]);
  });
});

describe('semantic dictionary asset', () => {
  const asset = readFileSync(join(root, DICTIONARY_ASSET_PATH), 'utf8');
  let schema: SchemaDatabase;
  let db: Database;
  let executor: SqlBatchExecutor;

  beforeAll(async () => {
    schema = await openSchemaDatabase();
    // The names cross over: `database` is the raw sql.js handle, kept as `db`, while the field
    // called `db` is the executor that the app functions take.
    ({ database: db, db: executor } = schema);
    runContentAsset(db, basename(DICTIONARY_ASSET_PATH));
  });

  afterAll(() => db.close());

  it('is what the generator writes from the sources (run npm run build:dictionary)', () => {
    // Comparing first and asserting a boolean keeps a failure short; `toBe` on the two texts would
    // print a difference of the whole asset.
    expect(asset === renderDictionarySql(entries)).toBe(true);
  });

  it('keeps the line form the content-script runner cuts', () => {
    const lines = asset.split('\n');
    expect(lines[0]).toMatch(/^CREATE TABLE IF NOT EXISTS semantic_dictionary_words \(/);
    expect(lines[1]).toBe('BEGIN TRANSACTION;');
    expect(lines.filter((line) => line.trimStart().startsWith('--'))).toEqual([]);
    // A semicolon may end a line only where a statement ends.
    const statementEnds = lines.filter((line) => /;\s*$/.test(line));
    const inserts = lines.filter((line) => line.startsWith('INSERT OR REPLACE INTO')).length;
    // The three further statements are the table creation, BEGIN TRANSACTION and one more. A text
    // value with a semicolon at a line end would raise the count and fail here.
    expect(statementEnds.length).toBe(inserts + 3);
    // Rounded up because the last statement may be partly filled: at 100 rows per statement, 3,001
    // entries would need 31 inserts.
    expect(inserts).toBe(Math.ceil(entries.length / ROWS_PER_STATEMENT));
  });

  it('installs every entry once, with JSON columns and version v1', () => {
    const rows = schema.rows(
      'SELECT word, definitions_json, examples_json, intent_hints_json, version FROM semantic_dictionary_words',
    );
    // INSERT OR REPLACE drops the earlier of two rows with the same unique key without an error,
    // so a clash would show up as a count that is too low.
    expect(rows).toHaveLength(entries.length);
    for (const row of rows) {
      const entry = byWord.get(String(row['word']))!;
      expect(JSON.parse(String(row['definitions_json']))).toEqual(entry.definitions);
      expect(JSON.parse(String(row['examples_json']))).toEqual(entry.examples);
      expect(JSON.parse(String(row['intent_hints_json']))).toEqual(entry.intent_hints);
      expect(row['version']).toBe('v1');
    }
  });

  // The left side is what a caller may ask, with capitals, outer spaces or accents; the right side
  // is the folded key under which the row is stored.
  it.each([
    ['Tú', 'tu'],
    ['  Nosotros ', 'nosotros'],
    ['ESCUELA', 'escuela'],
    ['enseñar', 'ensenar'],
    ['Qué', 'que'],
    ['Sí', 'si'],
    ['Adiós', 'adios'],
    ['privacidad', 'privacidad'],
  ])('finds "%s" under "%s"', async (asked, stored) => {
    expect((await findSemanticDictionaryWord(executor, asked))?.word).toBe(stored);
  });

  it('takes the every-start seeding twice without losing lexicon hit counts', async () => {
    const now = () => '2026-03-14T15:00:00.000Z';
    await ensureCoreSemanticConnectors(executor);
    await seedActiveLexicon(executor, now);
    // The value 7 marks the row between the two seedings. If the second run replaced the row or
    // reset its counter, the last assertion would not find 7 again.
    db.run("UPDATE semantic_active_lexicon SET hit_count = 7 WHERE word = 'hola'");
    await ensureCoreSemanticConnectors(executor);
    await seedActiveLexicon(executor, now);

    const connectors = schema
      .rows(
        "SELECT word FROM semantic_dictionary_words WHERE source = 'kolvane_core' ORDER BY word",
      )
      .map((row) => row['word']);
    expect(connectors).toEqual(['ademas', 'animal', 'aunque', 'tambien']);
    const mathWords = schema.rows(
      "SELECT COUNT(*) AS n FROM semantic_dictionary_words WHERE source = 'kolvane_math_core'",
    );
    // After two runs the count still has to equal the length of the word list, so a seeding that
    // added its rows again would fail.
    expect(mathWords[0]['n']).toBe(MATH_WORDS.length);
    const lexicon = new Set(
      schema.rows('SELECT word FROM semantic_active_lexicon').map((row) => String(row['word'])),
    );
    const missing = ACTIVE_LEXICON_STARTING_WORDS.filter((word) => !lexicon.has(word));
    expect(missing).toEqual([]);
    const hola = schema.rows("SELECT hit_count FROM semantic_active_lexicon WHERE word = 'hola'");
    expect(hola[0]['hit_count']).toBe(7);
  });

  // A floor on the size: the asset and the sources are compared with each other, so a loss that
  // hit both alike could pass those checks.
  it('holds at least 3,000 entries', () => {
    expect(entries.length).toBeGreaterThanOrEqual(3000);
  });
});
