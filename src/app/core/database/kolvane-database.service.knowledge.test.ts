/*
 * Checks the knowledge, dictionary and module operations of the database service against both the
 * live database and the saved in-page image. Each test builds its own harness, and two small
 * readers fetch a single value, one through the service and one from the saved bytes. Comparing
 * the two shows whether a change is only live or already saved.
 */
import { loadSqlJsForTests } from '../../../../test/support/sql-js';
import { createDatabaseHarness, type DatabaseHarness } from '../../../testing/database-fakes';
import type { DictionaryWord, ProviderPackageInfo } from '../models';

const DICTIONARY: ProviderPackageInfo = {
  packageId: 'diccionario-musica',
  name: 'Diccionario de musica',
  version: '2.0',
  kind: 'diccionario',
  sourceUrl: 'https://provider.example/packages/diccionario-musica',
  byteSize: 2048,
  itemCount: 2,
};

const BOLERO: DictionaryWord = {
  word: 'bolero',
  lemma: 'bolero',
  type: 'concepto',
  pos: 'sustantivo',
  meaning: 'Genero musical.',
  humanUse: '',
  examplesJson: '[]',
  intentHintsJson: '[]',
};

/** One cell of the saved in-page image, read from the image on its own. */
async function savedImageValue(harness: DatabaseHarness, statement: string): Promise<unknown> {
  const image = await harness.service.loadWebDatabase();
  if (!image) throw new Error('No saved image');
  const sql = await loadSqlJsForTests();
  // Opening the saved bytes as a separate database keeps unsaved live changes out of the result.
  const db = new sql.Database(image);
  try {
    // exec gives an empty array when a statement yields no rows, so the optional chain turns that
    // case into null.
    return db.exec(statement)[0]?.values[0]?.[0] ?? null;
  } finally {
    // A sql.js database holds engine memory that garbage collection does not free, so it is closed
    // even when the statement throws.
    db.close();
  }
}

async function cell(harness: DatabaseHarness, statement: string): Promise<unknown> {
  // Goes through the service and so sees changes that no save has carried into the image yet.
  const { values } = await harness.service.query(statement);
  return values[0] ? Object.values(values[0])[0] : null;
}

describe('KolvaneDatabaseService knowledge and modules', () => {
  it('counts a lexicon hit at once but saves it only with the next write', async () => {
    const harness = await createDatabaseHarness();
    await harness.service.promoteActiveLexiconWord(BOLERO);
    const hits = "SELECT hit_count FROM semantic_active_lexicon WHERE word = 'bolero'";
    expect(await savedImageValue(harness, hits)).toBe(1);

    // The capital letter shows that the look-up finds the stored lower-case word. It raises the
    // live count from 1 to 2, while the image stays at 1.
    expect(await harness.service.findActiveLexiconWord('Bolero')).toMatchObject({ word: 'bolero' });
    expect(await cell(harness, hits)).toBe(2);
    expect(await savedImageValue(harness, hits)).toBe(1);

    // An unrelated write is enough, because its persist saves the whole image and the pending
    // count goes with it.
    await harness.service.setModuleSetting('notas.v1', 'color', 'azul');
    expect(await savedImageValue(harness, hits)).toBe(2);
  });

  it.each(['web', 'android'])(
    'on %s installs a dictionary in one batch that a concurrent write neither joins nor is lost with',
    async (platform) => {
      const harness = await createDatabaseHarness({ platform });
      await harness.service.initialize();
      // Empties the recorded calls in place after the start-up, so the executeSet count below
      // covers only what the test itself does.
      harness.plugin.calls.length = 0;

      // The missing name makes the install fail although both word lines are valid, so the test
      // can check that no word is left behind.
      const broken = { ...DICTIONARY, name: undefined as unknown as string };
      // Both operations start before either is awaited, so they overlap. allSettled keeps the
      // expected rejection from hiding the outcome of the setting write.
      const [failed, written] = await Promise.allSettled([
        harness.service.installSemanticDictionaryPackage(
          broken,
          '{"word":"bolero"}\n{"word":"salsa"}',
        ),
        harness.service.setModuleSetting('notas.v1', 'color', 'azul'),
      ]);
      expect(failed.status).toBe('rejected');
      expect(written.status).toBe('fulfilled');
      expect(
        await cell(
          harness,
          "SELECT COUNT(*) FROM semantic_dictionary_words WHERE source = 'diccionario-musica'",
        ),
      ).toBe(0);
      expect(
        await cell(
          harness,
          "SELECT setting_value FROM module_settings WHERE setting_key = 'color'",
        ),
      ).toBe('azul');

      // Windows line ends and a blank line are put in on purpose: the result must still be 2
      // words.
      expect(
        await harness.service.installSemanticDictionaryPackage(
          DICTIONARY,
          '{"word":"bolero"}\r\n\r\n{"word":"salsa"}',
        ),
      ).toBe(2);
      expect(
        await harness.service.getInstalledLearningPackageStatus(DICTIONARY.packageId),
      ).toMatchObject({
        itemCount: 2,
        status: 'installed',
      });
      if (platform === 'android') {
        // Two install attempts were made since the calls were cleared, the failed one and the good
        // one, which fits one batch for each.
        expect(harness.plugin.calls.filter((call) => call === 'executeSet')).toHaveLength(2);
      } else {
        expect(
          await savedImageValue(
            harness,
            "SELECT COUNT(*) FROM semantic_dictionary_words WHERE source = 'diccionario-musica'",
          ),
        ).toBe(2);
      }
    },
  );

  it("keeps a disabled e-mail permission and a module's data through a restart", async () => {
    const harness = await createDatabaseHarness();
    await harness.service.installLearningPackage({
      ...DICTIONARY,
      packageId: 'email.v1',
      kind: 'modulo',
    });
    await harness.service.setModulePermission('email.v1', 'prepare_draft', false, 'always_confirm');
    await harness.service.saveModuleDataItem('email.v1', 'borradores', 'b1', { asunto: 'Hola' });

    const restarted = harness.restart();
    const [email] = await restarted.service.loadInstalledModuleConfigurations();
    // The comparison is strict about order, so the permissions must come back sorted by key, with
    // prepare_draft still off after the restart.
    expect(email.permissions.map((p) => [p.permissionKey, p.isEnabled])).toEqual([
      ['open_mail_app', true],
      ['prepare_draft', false],
      ['read_contacts', false],
      ['read_inbox', false],
      ['search_mail', false],
      ['send_directly', false],
    ]);
    expect(await restarted.service.listModuleDataItems('email.v1', 'borradores')).toEqual([
      expect.objectContaining({ itemId: 'b1', value: { asunto: 'Hola' } }),
    ]);
  });
});
