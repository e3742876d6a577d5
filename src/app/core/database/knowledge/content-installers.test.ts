/*
 * Runs the content steps of the start-up against a database harness whose assets, clock and timers
 * the tests control, and checks which assets are fetched, which ids reach the ledger and which
 * rows are left. Many tests share one cycle: initialize, change rows or ledger entries, persist,
 * restart, then read the fetch list and the tables again. Deleting an id from the ledger is how a
 * test makes a one-time step due again. The later groups cover the embedded pattern sets, the
 * corrections that rewrite earlier content, and the seeding that runs at every start and must not
 * disturb what has grown since.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createDatabaseHarness, type DatabaseHarness } from '../../../../testing/database-fakes';
import type { QueryRow } from '../../models';
import { CONTENT_PACKS, SEMANTIC_DICTIONARIES } from './content-packs';
import { CORRECTED_RULES, CORRECTION_MIGRATION_IDS } from './dated-corrections';
import { installEmbeddedPatternSet, writePatternRows } from './embedded-pattern-sets';
import { ACTIVE_LEXICON_STARTING_WORDS, MATH_WORDS, OPINION_TEMPLATE } from './every-start-content';
import type { EmbeddedPatternRow } from './pattern-sets';

/**
 * Picked by position: the first entry is the required dictionary and the second the optional one.
 * Reordering that list would swap the two without a type error.
 */
const CORE_DICTIONARY = SEMANTIC_DICTIONARIES[0].asset;
const ENCYCLOPEDIA_DICTIONARY = SEMANTIC_DICTIONARIES[1].asset;
/**
 * This pack stands last in CONTENT_PACKS, and the count of refetched packs after a failure depends
 * on that.
 */
const ASSERTIVE = CONTENT_PACKS.assertiveCommunicationCore.asset;

async function rows(
  harness: DatabaseHarness,
  statement: string,
  values: unknown[] = [],
): Promise<QueryRow[]> {
  return (await harness.service.query(statement, values as never)).values;
}

/**
 * The query has no ORDER BY, so callers should test only whether an id is present, not where it
 * stands.
 */
async function ledger(harness: DatabaseHarness): Promise<string[]> {
  return (await rows(harness, 'SELECT migration_id FROM mobile_schema_migrations')).map((r) =>
    String(r['migration_id']),
  );
}

/**
 * Simulates the next start one minute later. Moving the clock makes any time written by this start
 * differ from earlier ones, so a row that was rewritten shows.
 */
async function restart(harness: DatabaseHarness): Promise<void> {
  harness.clock.advance(60_000);
  // Emptied in place, before the start, so that the harness keeps using the same array and it ends
  // up holding just the fetches of this restart.
  harness.assets.fetched.length = 0;
  harness.service.resetInitialization();
  await harness.service.knowledgeReady();
}

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the replace then
 * drops the marks: "Sí." becomes "si." and "ñ" becomes "n".
 */
function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}

/**
 * Tries the text as typed and then folded, so a rule written without accents still matches
 * accented input, while a rule that spells the accent out can match the raw form.
 */
function matches(rule: string, text: string): boolean {
  const expression = new RegExp(rule, 'i');
  return expression.test(text) || expression.test(folded(text));
}

describe('one-time steps and the ledger', () => {
  it.each(['web', 'android'])(
    'a recorded step is skipped without a fetch, even when its rows are gone (%s)',
    async (platform) => {
      const harness = await createDatabaseHarness({ platform });
      await harness.service.initialize();
      await harness.service.run(
        "DELETE FROM human_communication_patterns WHERE pattern_id = 'trainer_rest_return_share'",
      );
      // The delete must be stored before the restart. A start that reloads the stored copy could
      // otherwise bring the row back, and the check for a missing row would prove nothing.
      await harness.service.persist();

      await restart(harness);
      // The ledger alone decides: the id is still recorded, so the asset is not fetched and the
      // deleted row stays missing.
      expect(harness.assets.fetched).not.toContain(
        CONTENT_PACKS.humanConversationTrainer20260809.asset,
      );
      expect(
        await rows(
          harness,
          "SELECT 1 FROM human_communication_patterns WHERE pattern_id = 'trainer_rest_return_share'",
        ),
      ).toEqual([]);

      // The opposite case: with the id gone the step is due again, so the pack is fetched and its
      // script puts the row back.
      await harness.service.run('DELETE FROM mobile_schema_migrations WHERE migration_id = ?', [
        CONTENT_PACKS.humanConversationTrainer20260809.migrationId,
      ]);
      await harness.service.persist();
      await restart(harness);
      expect(harness.assets.fetched).toContain(
        CONTENT_PACKS.humanConversationTrainer20260809.asset,
      );
      expect(
        await rows(
          harness,
          "SELECT 1 FROM human_communication_patterns WHERE pattern_id = 'trainer_rest_return_share'",
        ),
      ).toHaveLength(1);
    },
  );

  // The failing pack is the last of the fifteen. On Android the fourteen before it stay recorded,
  // so one fetch remains; on the web the failed start leaves nothing recorded and all fifteen are
  // fetched again.
  it.each([
    ['web', 'every step again', Object.values(CONTENT_PACKS).length],
    ['android', 'only the failed step and those after it', 1],
  ])('after a failed pack the %s engine runs %s', async (platform, _what, packsFetched) => {
    const harness = await createDatabaseHarness({ platform });
    harness.assets.respond(ASSERTIVE, 404);
    await expect(harness.service.initialize()).rejects.toThrow(
      `No se pudo cargar ${ASSERTIVE}: HTTP 404`,
    );
    // Must come before the restart, or the second start would meet the same 404.
    harness.assets.restore(ASSERTIVE);

    await restart(harness);

    // The fetch list can also hold dictionary assets, so it is narrowed to the packs before
    // counting.
    const packAssets = new Set<string>(Object.values(CONTENT_PACKS).map((pack) => pack.asset));
    expect(harness.assets.fetched.filter((path) => packAssets.has(path))).toHaveLength(
      packsFetched,
    );
    expect(await ledger(harness)).toContain(CONTENT_PACKS.assertiveCommunicationCore.migrationId);
  });

  it('records nothing for a step whose script fails, and leaves none of its rows on the web', async () => {
    const harness = await createDatabaseHarness();
    // The first statement is valid and the second names a table that does not exist, so the script
    // breaks after one row has been written. That row, 'half', shows whether the partial work was
    // undone.
    harness.assets.setText(
      CONTENT_PACKS.humanConversationTrainer20260809.asset,
      "INSERT INTO conversation_rules VALUES ('half', 'k', 'g', 1, 1);\nINSERT INTO nowhere VALUES (1);\n",
    );
    await expect(harness.service.initialize()).rejects.toThrow('no such table: nowhere');
    expect(await ledger(harness)).not.toContain(
      CONTENT_PACKS.humanConversationTrainer20260809.migrationId,
    );
    expect(await rows(harness, "SELECT 1 FROM conversation_rules WHERE rule_id = 'half'")).toEqual(
      [],
    );
  });

  // The path comes first in each pair because the %s in the test titles takes the first value; the
  // tests themselves use the pack object.
  const packs = Object.values(CONTENT_PACKS).map((pack) => [pack.asset, pack] as const);

  it.each(packs)('a stalled %s ends the start-up with its own text', async (_asset, pack) => {
    const harness = await createDatabaseHarness();
    harness.assets.hang(pack.asset);
    // Not awaited yet: with the asset hanging, the start cannot settle until its time limit fires,
    // so awaiting here would block the test.
    const started = harness.service.initialize();
    // The pack time limit is not exported, so its value is repeated here. If the limit changes,
    // this number has to change with it.
    await harness.timers.fireWhenPending(8_000);
    await expect(started).rejects.toThrow(pack.timeoutMessage);
    expect(await ledger(harness)).not.toContain(pack.migrationId);
  });

  // Unlike a stall, a failed response is reported with the asset path and the HTTP status, not
  // with the pack's own timeoutMessage.
  it.each(packs)('a missing %s ends the start-up with its HTTP status', async (_asset, pack) => {
    const harness = await createDatabaseHarness();
    harness.assets.respond(pack.asset, 404);
    await expect(harness.service.initialize()).rejects.toThrow(
      `No se pudo cargar ${pack.asset}: HTTP 404`,
    );
  });

  it('the retired intent pack only records its id', async () => {
    const harness = await createDatabaseHarness();
    await harness.service.initialize();
    expect(await ledger(harness)).toContain('intent_conversation_trainer_20260801_v1');
    expect(harness.assets.fetched).not.toContain(
      'assets/db/intent-conversation-trainer-20260801.v1.sql',
    );
  });
});

describe('the semantic dictionaries', () => {
  // The harness starts without this dictionary. Since the skipped step leaves no ledger entry, the
  // next start asks for the asset again, and once it is installed and recorded the start after
  // that does not.
  it('skips a missing encyclopedia dictionary unrecorded and installs it once it ships', async () => {
    const harness = await createDatabaseHarness();
    await harness.service.initialize();
    expect(await ledger(harness)).toContain('semantic_dictionary_core_v1');
    expect(await ledger(harness)).not.toContain('semantic_dictionary_wikipedia_10000_v1');

    // The script carries its own BEGIN and COMMIT, so the installer has to cope with transaction
    // statements inside an asset.
    harness.assets.setText(
      ENCYCLOPEDIA_DICTIONARY,
      "BEGIN TRANSACTION;\nINSERT OR REPLACE INTO semantic_dictionary_words VALUES ('bogota', 'bogota', 'concepto', 'sustantivo', 'Capital de Colombia.', '[\"Capital de Colombia.\"]', 'Contexto.', '[\"que es bogota\"]', '[]', 'wikipedia_summary', 'v1');\nCOMMIT;\n",
    );
    await restart(harness);
    expect(harness.assets.fetched).toContain(ENCYCLOPEDIA_DICTIONARY);
    expect(await ledger(harness)).toContain('semantic_dictionary_wikipedia_10000_v1');
    expect(
      await rows(harness, "SELECT source FROM semantic_dictionary_words WHERE word = 'bogota'"),
    ).toEqual([{ source: 'wikipedia_summary' }]);

    await restart(harness);
    expect(harness.assets.fetched).not.toContain(ENCYCLOPEDIA_DICTIONARY);
  });

  // Being optional covers only a dictionary that is absent. A 500 or a stall of the same asset
  // still ends the start-up, just as any failure of the required one does here. The third value is
  // the time limit to fire, equal to the dictionary's timeoutMs, and 0 where the response itself
  // fails.
  it.each([
    [
      'a 500 of the encyclopedia dictionary',
      (h: DatabaseHarness) => h.assets.respond(ENCYCLOPEDIA_DICTIONARY, 500),
      0,
      `No se pudo cargar ${ENCYCLOPEDIA_DICTIONARY}: HTTP 500`,
    ],
    [
      'a stalled encyclopedia dictionary',
      (h: DatabaseHarness) => h.assets.hang(ENCYCLOPEDIA_DICTIONARY),
      18_000,
      `No se pudo cargar ${ENCYCLOPEDIA_DICTIONARY}.`,
    ],
    [
      'a missing core dictionary',
      (h: DatabaseHarness) => h.assets.respond(CORE_DICTIONARY, 404),
      0,
      `No se pudo cargar ${CORE_DICTIONARY}: HTTP 404`,
    ],
    [
      'a stalled core dictionary',
      (h: DatabaseHarness) => h.assets.hang(CORE_DICTIONARY),
      12_000,
      `No se pudo cargar ${CORE_DICTIONARY}.`,
    ],
  ])('%s ends the start-up', async (_case, setup, timer, message) => {
    const harness = await createDatabaseHarness();
    setup(harness);
    const started = harness.service.initialize();
    if (timer) await harness.timers.fireWhenPending(timer);
    // toThrow with a string looks for a substring, so the full stop that closes the stall messages
    // matters: it tells them apart from the ones that go on with ": HTTP".
    await expect(started).rejects.toThrow(message);
  });
});

describe('embedded pattern sets', () => {
  // Builds rows that differ only in id and follow-up. String.raw keeps \b as a backslash and a
  // letter; in a plain string literal it would turn into a backspace character and the rule would
  // not match.
  const row = (patternId: string, followupTemplate: string | null): EmbeddedPatternRow => ({
    patternId,
    intent: 'thanks',
    matchRegex: String.raw`\b(gracias)\b`,
    priority: 98,
    avatarExpression: 'happy',
    avatarMotion: 'speak_happy',
    responseTemplate: 'Con gusto.',
    followupTemplate,
  });

  it('writes each row once with one time, a null follow-up where there is none, and records the set', async () => {
    const harness = await createDatabaseHarness();
    await harness.service.initialize();
    // 'fixture_a' appears twice on purpose. One row must remain, holding the later follow-up,
    // "Otra vez?".
    const set = {
      migrationId: 'fixture_set_v1',
      rows: [row('fixture_a', 'Algo mas?'), row('fixture_b', null), row('fixture_a', 'Otra vez?')],
    };
    // A function rather than a fixed time, so the second install below would see a clock one
    // second later if it wrote anything.
    const now = () => harness.clock.nowIso();

    await installEmbeddedPatternSet(harness.service, set, now);
    harness.clock.advance(1_000);
    // Marks a row between the two installs. The second must find the set recorded and skip it, so
    // 'cambiado' and the first time, 15:00:00, both survive.
    await harness.service.run(
      "UPDATE human_communication_patterns SET response_template = 'cambiado' WHERE pattern_id = 'fixture_b'",
    );
    await installEmbeddedPatternSet(harness.service, set, now);

    expect(
      await rows(
        harness,
        "SELECT pattern_id, followup_template, requires_external, created_at_utc, updated_at_utc, response_template FROM human_communication_patterns WHERE pattern_id LIKE 'fixture%' ORDER BY pattern_id",
      ),
    ).toEqual([
      {
        pattern_id: 'fixture_a',
        followup_template: 'Otra vez?',
        requires_external: 0,
        created_at_utc: '2026-03-14T15:00:00.000Z',
        updated_at_utc: '2026-03-14T15:00:00.000Z',
        response_template: 'Con gusto.',
      },
      {
        pattern_id: 'fixture_b',
        followup_template: null,
        requires_external: 0,
        created_at_utc: '2026-03-14T15:00:00.000Z',
        updated_at_utc: '2026-03-14T15:00:00.000Z',
        response_template: 'cambiado',
      },
    ]);
    expect(
      await rows(
        harness,
        "SELECT applied_at_utc FROM mobile_schema_migrations WHERE migration_id = 'fixture_set_v1'",
      ),
    ).toEqual([{ applied_at_utc: '2026-03-14T15:00:00.000Z' }]);

    // The row writer on its own does not consult the ledger, so it overwrites the edited row and
    // the original response returns.
    await writePatternRows(harness.service, [row('fixture_b', null)], harness.clock.nowIso());
    expect(
      await rows(
        harness,
        "SELECT response_template FROM human_communication_patterns WHERE pattern_id = 'fixture_b'",
      ),
    ).toEqual([{ response_template: 'Con gusto.' }]);
  });
});

describe('dated corrections', () => {
  const correctionIds = Object.values(CORRECTION_MIGRATION_IDS);

  /** Content as earlier releases installed it: the broad rules, the old follow-up, the retired rows. */
  async function loadEarlierContent(harness: DatabaseHarness): Promise<void> {
    const run = (statement: string, values: string[] = []) =>
      harness.service.run(statement, values);
    // The old rules are broad enough to catch unrelated phrases: this one finds "espera" inside
    // "esperanza", and the plain "no" rule below also takes "no entiendo". The checks after the
    // restart use such phrases to show that the narrower rules are in place.
    await run(
      "UPDATE communication_intents SET match_regex = '(espera|un momento|detente)' WHERE intent_id = 'interrupt_response'",
    );
    await run(
      "UPDATE communication_intents SET match_regex = '\\b(si|claro|dale|ok)\\b' WHERE intent_id = 'agreement'",
    );
    await run(
      "UPDATE communication_intents SET match_regex = '\\bno\\b' WHERE intent_id = 'disagreement'",
    );
    await run(
      "UPDATE human_communication_patterns SET match_regex = '\\b(si|claro)\\b' WHERE pattern_id = 'agreement'",
    );
    await run(
      "UPDATE human_communication_patterns SET match_regex = '\\bno\\b' WHERE pattern_id = 'disagreement'",
    );
    await run(
      "UPDATE communication_intents SET match_regex = 'eso no|te equivocaste' WHERE intent_id = 'correct_previous_answer'",
    );
    await run(
      "UPDATE communication_intents SET match_regex = 'otra cosa|cambiando de tema' WHERE intent_id = 'change_topic_naturally'",
    );
    await run(
      "UPDATE communication_intents SET match_regex = '(dame|dime).*(telefono|direccion|numero|contrasena)' WHERE intent_id = 'request_private_information'",
    );
    await run(
      "UPDATE human_communication_patterns SET followup_template = 'Mira las noticias de hoy.' WHERE pattern_id LIKE 'current_topics_20260801_ai_governance_%'",
    );
    // The path is taken from the working directory, so the tests have to be started at the root of
    // the project.
    const fixture = (name: string) =>
      readFileSync(join(process.cwd(), 'test/fixtures/db', name), 'utf8');
    // Executing the retired scripts directly puts their rows back in the tables, which gives the
    // corrections something to remove.
    await harness.service.executeDictionarySqlAsset(
      fixture('intent-conversation-trainer-20260801.v1.sql'),
    );
    await harness.service.executeDictionarySqlAsset(
      fixture('technology-command-trainer-20260801.v1.sql'),
    );
    // One placeholder is made per id, so three ids give "?, ?, ?". Without this delete the
    // corrections would count as done and the restart would leave the earlier content as it is.
    await run(
      `DELETE FROM mobile_schema_migrations WHERE migration_id IN (${correctionIds.map(() => '?').join(', ')})`,
      correctionIds,
    );
    await harness.service.persist();
  }

  // The table name cannot be a bound parameter, so it is written into the statement and limited to
  // two literals by its type; the id is bound. A missing row makes the [0] access throw, which
  // fails the test instead of comparing with an empty rule.
  async function rule(
    harness: DatabaseHarness,
    table: 'communication_intents' | 'human_communication_patterns',
    id: string,
  ): Promise<string> {
    const key = table === 'communication_intents' ? 'intent_id' : 'pattern_id';
    return String(
      (await rows(harness, `SELECT match_regex FROM ${table} WHERE ${key} = ?`, [id]))[0][
        'match_regex'
      ],
    );
  }

  it.each(['web', 'android'])(
    'bring earlier content into line on both engines (%s)',
    async (platform) => {
      const harness = await createDatabaseHarness({ platform });
      await harness.service.initialize();
      await loadEarlierContent(harness);

      await restart(harness);

      // arrayContaining ignores order and extra entries, so the ids of the other steps may be
      // present too.
      expect(await ledger(harness)).toEqual(expect.arrayContaining(correctionIds));
      const intents = {
        interrupt: await rule(harness, 'communication_intents', 'interrupt_response'),
        agreement: await rule(harness, 'communication_intents', 'agreement'),
        disagreement: await rule(harness, 'communication_intents', 'disagreement'),
        correction: await rule(harness, 'communication_intents', 'correct_previous_answer'),
        topic: await rule(harness, 'communication_intents', 'change_topic_naturally'),
        privacy: await rule(harness, 'communication_intents', 'request_private_information'),
      };
      expect(await rule(harness, 'human_communication_patterns', 'agreement')).toBe(
        CORRECTED_RULES.agreement,
      );
      expect(await rule(harness, 'human_communication_patterns', 'disagreement')).toBe(
        CORRECTED_RULES.disagreement,
      );

      // These checks pair phrases a rule must accept with near misses it must refuse. The old
      // privacy rule took any "dame" followed by "telefono", so it caught the pharmacy as well as
      // the neighbour; now only the neighbour's number counts as private.
      expect(matches(intents.interrupt, 'espera un momento')).toBe(true);
      expect(matches(intents.interrupt, 'tengo esperanza')).toBe(false);
      expect(matches(intents.agreement, 'Sí.')).toBe(true);
      expect(matches(intents.agreement, 'de acuerdo sigue')).toBe(true);
      expect(matches(intents.agreement, 'si quieres te cuento')).toBe(false);
      expect(matches(intents.disagreement, 'no')).toBe(true);
      expect(matches(intents.disagreement, 'no entiendo')).toBe(false);
      expect(matches(intents.correction, 'eso no es correcto')).toBe(true);
      expect(matches(intents.correction, 'eso no lo se')).toBe(false);
      expect(matches(intents.topic, 'hablemos de otra cosa')).toBe(true);
      expect(matches(intents.topic, 'prefiero otra cosa')).toBe(false);
      expect(matches(intents.privacy, 'dame el telefono de mi vecino')).toBe(true);
      expect(matches(intents.privacy, 'dime la contrasena del wifi')).toBe(true);
      expect(matches(intents.privacy, 'dame el telefono de una farmacia')).toBe(false);

      // Reads all the current-topics rows, not just the corrected ones, to show that the health
      // and space follow-ups were left alone.
      const followups = await rows(
        harness,
        'SELECT pattern_id, followup_template FROM human_communication_patterns WHERE pattern_id LIKE ? ORDER BY pattern_id',
        ['current_topics_%'],
      );
      expect(followups).toEqual([
        {
          pattern_id: 'current_topics_20260801_ai_governance_01',
          followup_template: CORRECTED_RULES.aiGovernanceFollowup,
        },
        {
          pattern_id: 'current_topics_20260801_ai_governance_02',
          followup_template: CORRECTED_RULES.aiGovernanceFollowup,
        },
        {
          pattern_id: 'current_topics_20260801_health_01',
          followup_template: 'Quieres que lo veamos?',
        },
        {
          pattern_id: 'current_topics_20260801_space_exploration_01',
          followup_template: 'Te cuento mas?',
        },
      ]);

      // The retired rows are gone; rows whose ids only look alike to LIKE's "_" stay.
      const ids = (await rows(harness, 'SELECT pattern_id FROM human_communication_patterns')).map(
        (r) => String(r['pattern_id']),
      );
      // startsWith compares the underscore literally, where LIKE would let it stand for any
      // character and count the hyphenated ids as well.
      expect(
        ids.filter(
          (id) =>
            id.startsWith('technology_commands_20260801_') ||
            id.startsWith('intent_conversation_20260801_'),
        ),
      ).toEqual([]);
      expect(ids).toEqual(
        expect.arrayContaining([
          'technology-commands-20260801-note',
          'intent-conversation-20260801-note',
        ]),
      );
    },
  );

  it('rewrite the retired cancel-or-stop row where it exists', async () => {
    const harness = await createDatabaseHarness();
    await harness.service.initialize();
    await loadEarlierContent(harness);
    // Called directly, without a restart, because a full start also removes the retired rows and
    // there would be no row left to inspect.
    await harness.service.fixCancelOrStopWordBoundary20260810();
    const cancel = await rule(
      harness,
      'human_communication_patterns',
      'intent_conversation_20260801_007',
    );
    expect(cancel).toBe(CORRECTED_RULES.cancelOrStop);
    // The three spaces are deliberate: the rule has to accept a run of blanks between words.
    expect(matches(cancel, 'mejor   no lo abras')).toBe(true);
    expect(matches(cancel, 'no lo hagas')).toBe(true);
    expect(matches(cancel, 'no se que hacer')).toBe(false);
  });

  it('change nothing but update times on content that is already corrected', async () => {
    const harness = await createDatabaseHarness();
    await harness.service.initialize();
    // The columns are listed by name to leave the times out, since the corrections do renew those
    // even when the text stays the same.
    const snapshot = async () => [
      await rows(
        harness,
        'SELECT intent_id, match_regex, response_strategy FROM communication_intents ORDER BY intent_id',
      ),
      await rows(
        harness,
        "SELECT pattern_id, match_regex, followup_template FROM human_communication_patterns WHERE pattern_id NOT LIKE 'fixture%' ORDER BY pattern_id",
      ),
    ];
    const before = await snapshot();
    await harness.service.run(
      `DELETE FROM mobile_schema_migrations WHERE migration_id IN (${correctionIds.map(() => '?').join(', ')})`,
      correctionIds,
    );
    await harness.service.persist();

    await restart(harness);

    expect(await snapshot()).toEqual(before);
    // Guards against an empty pass. The update time equals the clock after the restart, which
    // proves that the correction ran and that the equal snapshots are not due to a skipped step.
    expect(
      await rows(
        harness,
        "SELECT updated_at_utc FROM communication_intents WHERE intent_id = 'interrupt_response'",
      ),
    ).toEqual([{ updated_at_utc: harness.clock.nowIso() }]);
  });
});

describe('every-start seeding', () => {
  // Whole rows are taken, times included, and in a fixed order, so that a start which rewrites a
  // row with a new time shows up as a difference.
  async function snapshot(harness: DatabaseHarness): Promise<unknown[]> {
    return [
      await rows(harness, 'SELECT * FROM semantic_dictionary_words ORDER BY word'),
      await rows(harness, 'SELECT * FROM semantic_active_lexicon ORDER BY word'),
      await rows(harness, 'SELECT * FROM conversation_rules ORDER BY rule_id'),
      await rows(harness, 'SELECT * FROM response_templates ORDER BY intent_id, template_key'),
    ];
  }

  it('leaves the same rows at every start and keeps the lexicon as it grew', async () => {
    const harness = await createDatabaseHarness();
    await harness.service.initialize();

    expect(
      await rows(
        harness,
        "SELECT response_template, followup_template FROM response_templates WHERE intent_id = 'opinion'",
      ),
    ).toEqual([{ response_template: OPINION_TEMPLATE, followup_template: '' }]);
    expect(
      await rows(
        harness,
        "SELECT rule_id, rule_key, priority, is_enabled FROM conversation_rules WHERE rule_id IN ('wikipedia_as_context', 'school_question_simple_first') ORDER BY priority DESC",
      ),
    ).toEqual([
      {
        rule_id: 'wikipedia_as_context',
        rule_key: 'contexto_enciclopedico',
        priority: 97,
        is_enabled: 1,
      },
      {
        rule_id: 'school_question_simple_first',
        rule_key: 'estudio_offline',
        priority: 96,
        is_enabled: 1,
      },
    ]);
    expect(
      await rows(
        harness,
        "SELECT source, type, pos FROM semantic_dictionary_words WHERE word = 'tiempo'",
      ),
    ).toEqual([{ source: 'kolvane_math_core', type: 'concepto', pos: 'fisica' }]);
    expect(
      await rows(harness, "SELECT 1 FROM semantic_dictionary_words WHERE word = 'microbio'"),
    ).toEqual([]);
    // Comparing with the length of the list also catches a word listed twice or one whose row
    // ended up under another source, since the count would then fall short.
    expect(
      await rows(
        harness,
        "SELECT COUNT(*) AS n FROM semantic_dictionary_words WHERE source = 'kolvane_math_core'",
      ),
    ).toEqual([{ n: MATH_WORDS.length }]);

    const lexicon = (
      await rows(
        harness,
        'SELECT word, source_word, hit_count FROM semantic_active_lexicon ORDER BY word',
      )
    ).map((r) => r['word']);
    // Everything of the list that the dictionary holds, inflected forms under their own word; nothing else.
    expect(lexicon).toContain('sumas');
    expect(lexicon).not.toContain('mesa');
    // Written as a sum so that the total follows MATH_WORDS when that list grows.
    expect(lexicon).toHaveLength(3 + 1 + MATH_WORDS.length + ['si', 'hola', 'sumas'].length);
    // The Set drops repeats, so this counts distinct words; adding a new word to the starting list
    // means raising the number.
    expect(new Set(ACTIVE_LEXICON_STARTING_WORDS).size).toBe(73);

    // Stands for use since the first start. Seeding again must not reset the count.
    await harness.service.run("UPDATE semantic_active_lexicon SET hit_count = 7 WHERE word = 'si'");
    // Adds a word that the first start did not have, under a source of its own, to check that
    // later seeding does not replace it.
    await harness.service.run(
      "INSERT INTO semantic_dictionary_words VALUES ('microbio', 'microbio', 'concepto', 'sustantivo', 'ser diminuto', '[]', 'x', '[]', '[]', 'rae_corpus', 'v1')",
    );
    await harness.service.persist();
    // The first restart takes in the edits above, and only then is the snapshot taken; the second
    // restart must leave it unchanged.
    await restart(harness);
    const first = await snapshot(harness);
    await restart(harness);

    expect(await snapshot(harness)).toEqual(first);
    // Two restarts have moved the clock to 15:02, yet the promotion time is still 15:00, so the
    // lexicon row was kept and not written anew.
    expect(
      await rows(
        harness,
        "SELECT hit_count, promoted_at_utc FROM semantic_active_lexicon WHERE word = 'si'",
      ),
    ).toEqual([{ hit_count: 7, promoted_at_utc: '2026-03-14T15:00:00.000Z' }]);
    expect(
      await rows(harness, "SELECT source FROM semantic_dictionary_words WHERE word = 'microbio'"),
    ).toEqual([{ source: 'rae_corpus' }]);
  });
});
