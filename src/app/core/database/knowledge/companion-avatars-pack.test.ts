/*
 * Checks the pack that adds five companion avatars, from the text of its script to the answers
 * about the active avatar. The script is loaded once, together with the assertive-communication
 * pack, into a database that all tests share. The first tests compare statements and rows with the
 * tables of expected values below. The last group then makes each companion the active one in turn
 * by changing the stored personality state, loads the personality, and looks up its facts with the
 * avatar id that came back.
 */
import type { Database } from 'sql.js';
import { renderAvatarCompanionsPack } from '../../../../../content/avatar-companions/render';
import {
  contentScriptStatements,
  openContentPackDatabase,
  rows,
} from '../../../../../test/support/content-pack-database';
import {
  readAsset as readDbAsset,
  runContentAsset,
} from '../../../../../test/support/human-patterns';
import { findAvatarFact, findCommunicationIntent } from '../knowledge-lookups';
import { loadPersonality } from '../personality';
import type { SqlExecutor } from '../sql-executor';
import type { PersonalityState } from '../../models';

const ASSET = 'avatar-companions-facts-20260809.v1.sql';
const ASSERTIVE_ASSET = 'assertive-communication-core.v1.sql';

/**
 * Expected values, written out by hand so that they do not follow a mistake in the source. The
 * model path cannot be derived from the id: haru_hina has its model in the folder haru_ja. The
 * archetype id can, as the id followed by ".personality".
 */
const COMPANIONS = [
  {
    id: 'mao_en',
    name: 'Mao',
    charisma: 92,
    warmth: 86,
    sort: 30,
    model: 'assets/avatares/mao_en/runtime/mao_pro.model3.json',
    still: 'assets/avatares/refs/mao.jpeg',
  },
  {
    id: 'chitose_ja',
    name: 'Chitose',
    charisma: 82,
    warmth: 91,
    sort: 40,
    model: 'assets/avatares/chitose_ja/runtime/chitose.model3.json',
    still: 'assets/avatares/refs/chitose.jpeg',
  },
  {
    id: 'natori_en',
    name: 'Natori',
    charisma: 80,
    warmth: 90,
    sort: 50,
    model: 'assets/avatares/natori_en/runtime/natori_pro_t06.model3.json',
    still: 'assets/avatares/refs/natori.jpg',
  },
  {
    id: 'haru_hina',
    name: 'Haru Hina',
    charisma: 90,
    warmth: 95,
    sort: 60,
    model: 'assets/avatares/haru_ja/runtime/haru.model3.json',
    still: 'assets/avatares/refs/haru-hina.jpg',
  },
  {
    id: 'unitychan_ja',
    name: 'Unitychan',
    charisma: 88,
    warmth: 82,
    sort: 70,
    model: 'assets/avatares/unitychan_ja/runtime/unitychan.model3.json',
    still: 'assets/avatares/refs/unitychan.png',
  },
];

/**
 * The 27 keys that each companion must have. The expected number of facts and statements rests on
 * this list, and QUESTIONS holds one question for each key, so a new key needs an entry in both.
 */
const FACT_KEYS = [
  'identity',
  'apparent_age',
  'nationality',
  'primary_language',
  'secondary_language',
  'purpose',
  'personality',
  'communication',
  'limits',
  'learning_style',
  'fear',
  'dream',
  'likes',
  'dislikes',
  'favorite_color',
  'favorite_food',
  'favorite_drink',
  'music_genre',
  'hobby',
  'favorite_place',
  'favorite_weather',
  'favorite_movie',
  'favorite_book',
  'favorite_videogame',
  'visual_style',
  'favorite_animal',
  'favorite_season',
];

// Questions a user asks the active avatar about itself, with the fact each
// one asks for in the avatar-persona answerer's question table.
const QUESTIONS: readonly [question: string, factKey: string][] = [
  ['¿Quién eres?', 'identity'],
  ['¿Cuántos años tienes?', 'apparent_age'],
  ['¿Cuál es tu nacionalidad?', 'nationality'],
  ['¿Qué idioma hablas?', 'primary_language'],
  ['¿Cuál es tu idioma secundario?', 'secondary_language'],
  ['¿Cuál es tu propósito?', 'purpose'],
  ['¿Cómo es tu personalidad?', 'personality'],
  ['¿Cómo te comunicas?', 'communication'],
  ['¿Cuáles son tus límites?', 'limits'],
  ['¿Cómo aprendes?', 'learning_style'],
  ['¿Qué te da miedo?', 'fear'],
  ['¿Cuál es tu sueño?', 'dream'],
  ['¿Qué te gusta hacer?', 'likes'],
  ['¿Qué no te gusta?', 'dislikes'],
  ['¿Cuál es tu color favorito?', 'favorite_color'],
  ['¿Cuál es tu comida favorita?', 'favorite_food'],
  ['¿Cuál es tu bebida favorita?', 'favorite_drink'],
  ['¿Cuál es tu género musical favorito?', 'music_genre'],
  ['¿Qué haces en tu tiempo libre?', 'hobby'],
  ['¿Cuál es tu lugar favorito?', 'favorite_place'],
  ['¿Cuál es tu clima favorito?', 'favorite_weather'],
  ['¿Cuál es tu película favorita?', 'favorite_movie'],
  ['¿Cuál es tu libro favorito?', 'favorite_book'],
  ['¿Cuál es tu videojuego favorito?', 'favorite_videogame'],
  ['¿Cómo te ves? ¿Cuál es tu estilo visual?', 'visual_style'],
  ['¿Cuál es tu animal favorito?', 'favorite_animal'],
  ['¿Cuál es tu estación favorita?', 'favorite_season'],
];

/**
 * The columns as `SELECT *` returns them. The type is only a claim to the compiler: nothing
 * compares it with the table when the tests run.
 */
interface FactRow {
  avatar_id: string;
  fact_key: string;
  label: string;
  fact_value: string;
  weight: number;
  updated_at_utc: string;
}

describe('companion-avatars pack', () => {
  let db: Database;
  let executor: SqlExecutor;

  beforeAll(async () => {
    // The assertive pack is loaded as well because the questions at the end must pass its rules
    // untouched. Without it, that check would not cover the intents it is about.
    ({ db, executor } = await openContentPackDatabase(ASSET, ASSERTIVE_ASSET));
  });

  afterAll(() => db.close());

  it('is the asset its source generates, one statement per line', () => {
    const script = readDbAsset(ASSET);
    expect(script).toBe(renderAvatarCompanionsPack());
    const statements = script.split('\n').filter((line) => line !== '' && !line.startsWith('--'));
    // Each of the five avatars takes 30 statements, namely one archetype, one profile, one asset
    // and 27 facts, which makes 150.
    expect(statements).toHaveLength(5 * (3 + 27));
    for (const line of statements)
      expect(line).toMatch(/^INSERT OR REPLACE INTO [a-z_]+ \(.*\) VALUES \(.*\);$/);
    expect(contentScriptStatements(script)).toHaveLength(statements.length);
  });

  // A row that refers to another needs that row to exist first when foreign keys are enforced, so
  // the order of the statements is part of what the script must keep.
  it('writes each archetype before the profile, asset and facts that refer to it', () => {
    const tables = contentScriptStatements(readDbAsset(ASSET)).map(
      (statement) => /INTO ([a-z_]+)/.exec(statement)?.[1],
    );
    // The fact keys serve only as a count here: each becomes the table name, which gives 27
    // entries after the three parents. The order of the keys among themselves is not checked.
    const perAvatar = [
      'personality_archetypes',
      'avatar_profiles',
      'avatar_assets',
      ...FACT_KEYS.map(() => 'avatar_facts'),
    ];
    expect(tables).toEqual(COMPANIONS.flatMap(() => perAvatar));
  });

  // The joins return a row only if profile, archetype and asset all exist and point to each other.
  // If one is absent, `row` is undefined and the comparison fails.
  it.each(COMPANIONS)('installs $id with its archetype, profile and Live2D asset', (companion) => {
    const [row] = rows<Record<string, unknown>>(
      db,
      `SELECT a.archetype_id, a.autonomy_level, a.charisma_level, a.warmth_level, a.is_active, a.sort_order,
              p.display_name, s.renderer, s.model_path, s.fallback_image_path, s.updated_at_utc
         FROM avatar_profiles p
         JOIN personality_archetypes a ON a.archetype_id = p.archetype_id
         JOIN avatar_assets s ON s.avatar_id = p.avatar_id
        WHERE p.avatar_id = '${companion.id}'`,
    );
    expect(row).toEqual({
      archetype_id: `${companion.id}.personality`,
      autonomy_level: 1,
      charisma_level: companion.charisma,
      warmth_level: companion.warmth,
      is_active: 1,
      sort_order: companion.sort,
      display_name: companion.name,
      renderer: 'live2d-cubism4',
      model_path: companion.model,
      fallback_image_path: companion.still,
      updated_at_utc: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
  });

  it('adds 135 facts, the same 27 keys for every avatar, each labelled and weighted 65 to 100', () => {
    // haru_live2d is the one avatar that is not among the companions, so its facts are left out.
    // What remains is 5 times 27, or 135.
    const facts = rows<FactRow>(db, "SELECT * FROM avatar_facts WHERE avatar_id <> 'haru_live2d'");
    expect(facts).toHaveLength(135);
    for (const companion of COMPANIONS) {
      const own = facts.filter((fact) => fact.avatar_id === companion.id);
      // Sorting both sides makes the order of rows irrelevant, while a doubled or absent key still
      // shows. FACT_KEYS is copied first because `sort` changes the array it is called on, and
      // other tests use that list.
      expect(own.map((fact) => fact.fact_key).sort()).toEqual([...FACT_KEYS].sort());
    }
    for (const fact of facts) {
      expect(fact.label).toMatch(/^[A-Z][a-z ]+$/);
      expect(fact.weight).toBeGreaterThanOrEqual(65);
      expect(fact.weight).toBeLessThanOrEqual(100);
    }
    // Every key carries the same label and weight whichever avatar it belongs to.
    expect(
      rows(
        db,
        "SELECT fact_key FROM avatar_facts WHERE avatar_id <> 'haru_live2d' GROUP BY fact_key HAVING COUNT(DISTINCT label) > 1 OR COUNT(DISTINCT weight) > 1",
      ),
    ).toEqual([]);
  });

  it('gives each companion a character of its own, told in whole plain sentences', () => {
    const facts = rows<FactRow>(db, "SELECT * FROM avatar_facts WHERE avatar_id <> 'haru_live2d'");
    // A value starts with an unaccented capital, holds printable ASCII only and ends with a full
    // stop or an exclamation mark. Opening Spanish marks are not accepted here.
    const faults = facts.filter(
      (fact) => !/^[A-Z][\x20-\x7e]*[.!]$/.test(fact.fact_value) || /\s{2}/.test(fact.fact_value),
    );
    expect(faults).toEqual([]);
    // A set drops equal texts, so the sizes agree only if no fact value occurs twice, whether
    // within one avatar or between two.
    expect(new Set(facts.map((fact) => fact.fact_value)).size).toBe(facts.length);
    for (const companion of COMPANIONS) {
      const identity = facts.find(
        (fact) => fact.avatar_id === companion.id && fact.fact_key === 'identity',
      );
      expect(identity?.fact_value.startsWith(`Soy ${companion.name},`)).toBe(true);
      // Leaves out another companion whose name contains this one's. If one were called "Haru", a
      // mention of "Haru Hina" in its facts would not count as a leak.
      const others = COMPANIONS.filter(
        (other) => other.id !== companion.id && !other.name.includes(companion.name),
      );
      // Looks for another companion's name as a whole word, so "Mao" inside a longer word is no
      // hit. Such a mention would point to a text copied from the wrong avatar.
      const leaks = facts.filter(
        (fact) =>
          fact.avatar_id === companion.id &&
          others.some((other) => new RegExp(`\\b${other.name}\\b`).test(fact.fact_value)),
      );
      expect(leaks).toEqual([]);
    }
  });

  // The script replaces rows by their key, so a second run must add none. The total over facts,
  // profiles and archetypes is compared, and the foreign-key check returns a row for each
  // reference left without its parent.
  it('runs a second time without a foreign-key failure and leaves the same rows', () => {
    const count = () =>
      rows<{ n: number }>(
        db,
        'SELECT (SELECT COUNT(*) FROM avatar_facts) + (SELECT COUNT(*) FROM avatar_profiles) + (SELECT COUNT(*) FROM personality_archetypes) AS n',
      )[0].n;
    const before = count();
    runContentAsset(db, ASSET);
    expect(count()).toBe(before);
    expect(rows(db, 'PRAGMA foreign_key_check')).toEqual([]);
  });

  describe.each(COMPANIONS)('with $id as the active avatar', (companion) => {
    let active: PersonalityState;

    // Switches the one stored personality state to this companion, then loads it; the other way
    // round, `active` would still describe the previous avatar. All companions share this row, so
    // the groups have to run one after another, each with its own switch first.
    beforeAll(async () => {
      db.run(
        "UPDATE seed_personality_state SET avatar_id = ?, archetype = ? WHERE seed_id = 'mobile-local-seed'",
        [companion.id, `${companion.id}.personality`],
      );
      active = await loadPersonality(executor);
    });

    // Shows that the switch reached all joined data: name, model and picture must belong to the
    // same companion. Fields not listed here are ignored.
    it('loads as the personality with its name, model and still picture', () => {
      expect(active).toMatchObject({
        avatarId: companion.id,
        archetypeId: `${companion.id}.personality`,
        displayName: companion.name,
        modelPath: companion.model,
        fallbackImagePath: companion.still,
      });
    });

    // Runs 27 questions for each of the five companions. The fact is looked up by its key, and the
    // wording of the question is used only for the intent look-up.
    it.each(QUESTIONS)('%j is answered from its own facts (%s)', async (question, factKey) => {
      const fact = await findAvatarFact(executor, factKey, active.avatarId);
      // Checking the avatar id guards against an answer taken from another avatar, since all of
      // them hold the same keys.
      expect(fact).toMatchObject({ avatarId: companion.id, displayName: companion.name, factKey });
      expect(fact?.factValue).not.toBe('');
      // The question reaches the persona answerer: no assertive intent takes it first.
      const intent = await findCommunicationIntent(executor, question);
      // No intent of any origin may take the question, not only those of the assertive pack. `??
      // null` turns an undefined result into null, so both forms of "no match" pass.
      expect(intent?.intent ?? null).toBeNull();
    });
  });
});
