/*
 * Exercises the JSONL parser on its own, then the install and status functions against a schema
 * database opened anew before each test, with a clock set to a fixed time. Installs go through
 * store.db, while most results are read back as plain rows through store.rows, so the assertions
 * cover the stored columns. Dictionary packages are checked in the word and package tables, other
 * packages in the package table and the module configuration. Where a reinstall must renew the
 * install time, the clock is advanced between the two calls.
 */
import { openSchemaDatabase, type SchemaDatabase } from '../../../../test/support/schema-database';
import { FakeClock } from '../../../testing/platform-fakes';
import type { ProviderPackageInfo } from '../models';
import {
  getInstalledLearningPackageStatus,
  hasInstalledLearningPackage,
  installLearningPackage,
  installSemanticDictionaryPackage,
  invalidDictionaryLineMessage,
  parseSemanticDictionaryJsonl,
} from './learning-packages';
import { loadModuleConfiguration } from './module-registry';

/**
 * The itemCount of 999 must not reach the database: a dictionary install stores the number of
 * entries it parsed, so the tests below expect 3, 1 or 2 instead.
 */
const DICTIONARY: ProviderPackageInfo = {
  packageId: 'diccionario-musica',
  name: 'Diccionario de musica',
  version: '2.0',
  kind: 'diccionario',
  sourceUrl: 'https://provider.example/packages/diccionario-musica',
  byteSize: 2048,
  itemCount: 999,
};

/**
 * Here itemCount is stored as given, since there are no lines to count, so the package row must
 * hold 7.
 */
const SKILL: ProviderPackageInfo = {
  packageId: 'recetas.v1',
  name: 'Recetas',
  version: '1.0',
  kind: 'habilidad',
  sourceUrl: 'https://provider.example/packages/recetas',
  byteSize: 512,
  itemCount: 7,
};

describe('parseSemanticDictionaryJsonl', () => {
  it('keeps the lines that carry a word and skips every other usable line', () => {
    // Only an object whose word is a non-blank string yields an entry; null, a number, an array
    // and blank lines are passed over without an error. Within a kept entry, a field of the wrong
    // type or an unknown field is dropped, so ritmo loses its lemma of 3 and its extra but keeps
    // its meaning.
    const jsonl = [
      '{"word":"Canción","lemma":"canción","examples":["una cancion"]}',
      '',
      '   ',
      'null',
      '5',
      '["guitarra"]',
      '{"lemma":"sin palabra"}',
      '{"word":7}',
      '{"word":"   "}',
      '  {"word":"ritmo","lemma":3,"meaning":"Pulso.","extra":"ignorado"}  ',
      '{"word":"cancion","meaning":"Otra vez."}',
    ].join('\r\n');

    // The parser neither folds nor merges: Canción and cancion both come out, and they become one
    // row only when the install folds them.
    expect(parseSemanticDictionaryJsonl(jsonl)).toEqual([
      { word: 'Canción', lemma: 'canción', examples: ['una cancion'] },
      { word: 'ritmo', meaning: 'Pulso.' },
      { word: 'cancion', meaning: 'Otra vez.' },
    ]);
  });

  it('fails on a line that is not JSON, naming the line', () => {
    // Blank lines count towards the reported number: the broken object is the second line with
    // content but the third line of the text.
    expect(() => parseSemanticDictionaryJsonl('{"word":"a"}\n\n{"word":')).toThrow(
      invalidDictionaryLineMessage(3),
    );
  });
});

describe('package installs', () => {
  let store: SchemaDatabase;
  let clock: FakeClock;

  beforeEach(async () => {
    store = await openSchemaDatabase();
    clock = new FakeClock(Date.parse('2026-03-14T15:00:00.000Z'));
  });

  afterEach(() => store.database.close());

  // Sorting makes the whole-array comparisons independent of the order in which rows were written.
  const words = () => store.rows('SELECT * FROM semantic_dictionary_words ORDER BY word');
  const packages = () =>
    store.rows('SELECT * FROM installed_learning_packages ORDER BY package_id');

  it('writes every entry with its defaults and records the package', async () => {
    const jsonl = [
      '{"word":"Canción ","lemma":"","definitions":null,"intent_hints":["musica"]}',
      JSON.stringify({
        word: 'ritmo',
        lemma: 'Ritmos',
        type: 'accion',
        pos: 'sustantivo',
        meaning: 'Pulso.',
        definitions: ['pulso'],
        human_use: 'Llevar el compas.',
        examples: [],
        source: 's',
        version: '9',
      }),
      '{"word":"CANCION","meaning":"La ultima gana."}',
      '',
    ].join('\r\n');

    // Three entries are parsed, but "Canción " and "CANCION" both fold to cancion, so the result
    // and item_count are 3 while the word table gets two rows.
    expect(await installSemanticDictionaryPackage(store.db, clock, DICTIONARY, jsonl)).toBe(3);

    // The later cancion entry replaces the earlier row whole, so the hint musica is gone rather
    // than merged. Its absent fields take the defaults, with source and version from the package,
    // whereas ritmo keeps its own "s" and "9".
    expect(words()).toEqual([
      {
        word: 'cancion',
        lemma: 'cancion',
        type: 'concepto',
        pos: 'desconocido',
        meaning: 'La ultima gana.',
        definitions_json: '[]',
        human_use: '',
        examples_json: '[]',
        intent_hints_json: '[]',
        source: 'diccionario-musica',
        version: '2.0',
      },
      {
        word: 'ritmo',
        lemma: 'ritmos',
        type: 'accion',
        pos: 'sustantivo',
        meaning: 'Pulso.',
        definitions_json: '["pulso"]',
        human_use: 'Llevar el compas.',
        examples_json: '[]',
        intent_hints_json: '[]',
        source: 's',
        version: '9',
      },
    ]);
    expect(packages()).toEqual([
      {
        package_id: 'diccionario-musica',
        name: 'Diccionario de musica',
        version: '2.0',
        kind: 'diccionario',
        source_url: DICTIONARY.sourceUrl,
        byte_size: 2048,
        item_count: 3,
        status: 'installed',
        installed_at_utc: '2026-03-14T15:00:00.000Z',
        updated_at_utc: '2026-03-14T15:00:00.000Z',
      },
    ]);
    expect(store.rows('SELECT * FROM module_permissions')).toEqual([]);
  });

  it('keeps words the new version lacks and takes the new install time', async () => {
    await installSemanticDictionaryPackage(
      store.db,
      clock,
      DICTIONARY,
      '{"word":"bolero"}\n{"word":"salsa"}',
    );
    clock.advance(3_600_000);
    await installSemanticDictionaryPackage(
      store.db,
      clock,
      { ...DICTIONARY, version: '3.0' },
      '{"word":"salsa","meaning":"Nueva."}',
    );

    // The version column shows which install last wrote a word: bolero is not in the second file
    // and stays at 2.0.
    expect(words().map((row) => [row['word'], row['version'], row['meaning']])).toEqual([
      ['bolero', '2.0', ''],
      ['salsa', '3.0', 'Nueva.'],
    ]);
    // The count describes the latest file alone: 1, although two words of this package remain. The
    // advance of 3,600,000 ms moves the install time from 15:00 to 16:00.
    expect(packages()).toMatchObject([
      { version: '3.0', item_count: 1, installed_at_utc: '2026-03-14T16:00:00.000Z' },
    ]);
  });

  // The two cases fail at different points. The broken line throws in the parser, before any
  // statement runs; the undefined name fails in the package row, the last statement of the batch,
  // after bolero was written, so only the rollback removes that word.
  it.each([
    ['a line that is not JSON', DICTIONARY, '{"word":"bolero"}\n{oops'],
    [
      'a package row that cannot be written',
      { ...DICTIONARY, name: undefined as unknown as string },
      '{"word":"bolero"}',
    ],
  ])('writes nothing of an install that fails on %s', async (_case, info, jsonl) => {
    // A successful install first gives the comparison real rows, so it also shows that a failed
    // reinstall leaves the earlier package row and its words as they were.
    await installSemanticDictionaryPackage(store.db, clock, DICTIONARY, '{"word":"salsa"}');
    const before = { words: words(), packages: packages() };

    await expect(installSemanticDictionaryPackage(store.db, clock, info, jsonl)).rejects.toThrow();

    expect({ words: words(), packages: packages() }).toEqual(before);
  });

  it('installs a module with its manifest and renews its row on a second install', async () => {
    const manifest = {
      schemaVersion: 'kolvane.module.v2',
      permissions: [{ key: 'read_recipes' }],
      intents: [],
    };
    await installLearningPackage(store.db, clock, { ...SKILL, manifest });
    // Changes the permission between the installs, as a stored choice would. The second install
    // must leave an existing permission row alone for isEnabled to be true below.
    await store.db.run(
      "UPDATE module_permissions SET is_enabled = 1 WHERE permission_key = 'read_recipes'",
    );
    clock.advance(60_000);
    await installLearningPackage(store.db, clock, {
      ...SKILL,
      version: '1.1',
      manifest: { ...manifest, version: '1.1' },
    });

    expect(await loadModuleConfiguration(store.db, SKILL.packageId)).toMatchObject({
      version: '1.1',
      kind: 'habilidad',
      status: 'installed',
      permissions: [
        { permissionKey: 'read_recipes', isEnabled: true, confirmationPolicy: 'always_confirm' },
      ],
      settings: [],
      manifest: { ...manifest, version: '1.1' },
    });
    expect(packages()).toMatchObject([
      { item_count: 7, installed_at_utc: '2026-03-14T15:01:00.000Z' },
    ]);
  });

  it('gives a package without manifest the default configuration of its id only', async () => {
    await installLearningPackage(store.db, clock, SKILL);
    await installLearningPackage(store.db, clock, {
      ...SKILL,
      packageId: 'email.v1',
      kind: 'modulo',
    });

    // Counting in subqueries keeps a package with no configuration rows in the result as zeros; an
    // inner join would drop it.
    const counts = store.rows(
      `SELECT p.package_id,
              (SELECT COUNT(*) FROM module_permissions m WHERE m.module_id = p.package_id) AS permissions,
              (SELECT COUNT(*) FROM module_settings s WHERE s.module_id = p.package_id) AS settings
         FROM installed_learning_packages p ORDER BY p.package_id`,
    );
    expect(counts).toEqual([
      { package_id: 'email.v1', permissions: 6, settings: 4 },
      { package_id: 'recetas.v1', permissions: 0, settings: 0 },
    ]);
  });

  it('reports installed packages and the dictionary words they account for', async () => {
    // The values are positional, so they must follow the table's column order. The last two are
    // source and version, the columns that decide whether a word is counted for a package.
    await store.db.run(
      `INSERT INTO semantic_dictionary_words VALUES
         ('hola', 'hola', 'conector', 'interjeccion', '', '[]', '', '[]', '[]', 'semantic_dictionary_core_v1', 'v1'),
         ('huerfana', 'huerfana', 'concepto', 'sustantivo', '', '[]', '', '[]', '[]', 'recetas.v1', '7')`,
    );
    await installSemanticDictionaryPackage(
      store.db,
      clock,
      DICTIONARY,
      '{"word":"bolero"}\n{"word":"salsa"}',
    );
    await installLearningPackage(store.db, clock, SKILL);

    // The word count of 3 is bolero and salsa, matched by source, plus hola, matched by the
    // built-in version v1. The word huerfana has another source and version 7, so it is left out.
    // itemCount stays 2, as it covers the package's own file only.
    expect(await getInstalledLearningPackageStatus(store.db, DICTIONARY.packageId)).toEqual({
      packageId: 'diccionario-musica',
      name: 'Diccionario de musica',
      version: '2.0',
      kind: 'diccionario',
      sourceUrl: DICTIONARY.sourceUrl,
      byteSize: 2048,
      itemCount: 2,
      status: 'installed',
      installedAtUtc: '2026-03-14T15:00:00.000Z',
      updatedAtUtc: '2026-03-14T15:00:00.000Z',
      dictionaryWordCount: 3,
    });
    // Being the source of a stored word does not make an id an installed package: only a row in
    // installed_learning_packages does.
    expect(
      await getInstalledLearningPackageStatus(store.db, 'semantic_dictionary_core_v1'),
    ).toBeNull();
    expect(
      await Promise.all(
        [DICTIONARY.packageId, SKILL.packageId, 'semantic_dictionary_core_v1'].map((id) =>
          hasInstalledLearningPackage(store.db, id),
        ),
      ),
    ).toEqual([true, true, false]);
  });
});
