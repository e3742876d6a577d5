/*
 * Tests the look-ups that answer from stored knowledge: dictionary words, conversation patterns,
 * intents, avatar facts and dialogues, life questions and the foundation summary. The fixture
 * script fills a new in-memory database before each test, and the look-ups reach it through an
 * executor around that database. Several tables hold a decoy that would win on priority or date
 * but is inactive, needs outside help, lacks a joined row or belongs to another avatar. A test
 * proves its rule by getting past the decoy, so changing a priority, flag or date in the fixture
 * can leave it passing without proving anything.
 */
import type { Database } from 'sql.js';
import { loadSqlJsForTests } from '../../../../test/support/sql-js';
import { sqlJsExecutor } from '../../../../test/support/sql-js-executor';
import {
  findAvatarFact,
  findAvatarSocialDialogue,
  findCommunicationIntent,
  findHumanPattern,
  findSemanticDictionaryWord,
  findStoredReplies,
  loadAvatarFoundationSummary,
  loadLifeLearningQuestions,
} from './knowledge-lookups';
import type { SqlExecutor } from './sql-executor';

// Only the columns the look-ups read, and no foreign keys, so that the
// fixture can hold the broken rows the look-ups must skip.
const FIXTURE = `
CREATE TABLE semantic_dictionary_words (word TEXT PRIMARY KEY, lemma TEXT, type TEXT, pos TEXT,
  meaning TEXT, human_use TEXT, examples_json TEXT, intent_hints_json TEXT);
INSERT INTO semantic_dictionary_words VALUES
  ('arboles', 'arbol', 'concepto', 'sustantivo', 'Plantas de tronco lenoso.', 'Hablar de naturaleza.', '["los arboles del parque"]', '["naturaleza"]');

CREATE TABLE human_communication_patterns (pattern_id TEXT PRIMARY KEY, intent TEXT, match_regex TEXT,
  priority INTEGER, requires_external INTEGER, avatar_expression TEXT, avatar_motion TEXT,
  response_template TEXT, followup_template TEXT);
INSERT INTO human_communication_patterns VALUES
  ('external', 'research', '\\bcancion\\b', 200, 1, 'thinking', 'speak_thinking', 'Lo busco afuera.', NULL),
  ('song', 'music_talk', '\\bcancion\\b', 90, 0, 'happy', 'speak_happy', 'Que buena cancion.', NULL),
  ('hunger', 'hunger', '\\btengo\\s+hambre\\b', 80, 0, 'curious', 'ask', 'Y que se te antoja?', 'Yo invito.');

CREATE TABLE emotion_states (emotion_key TEXT PRIMARY KEY, avatar_expression TEXT, avatar_motion TEXT);
INSERT INTO emotion_states VALUES ('warm', 'happy', 'speak_happy');

CREATE TABLE communication_intents (intent_id TEXT PRIMARY KEY, match_regex TEXT, priority INTEGER,
  emotion_key TEXT, action_key TEXT, response_strategy TEXT);
INSERT INTO communication_intents VALUES
  ('orphan', '\\bgracias\\b', 300, 'missing', 'greet', 'Nunca se usa.'),
  ('untemplated', '\\bgracias\\b', 200, 'warm', 'greet', 'Sin plantilla.'),
  ('thanks', '\\bgracias\\b', 100, 'warm', 'encourage', 'Agradecer de vuelta.');

CREATE TABLE response_templates (intent_id TEXT, template_key TEXT, response_template TEXT,
  followup_template TEXT, priority INTEGER);
INSERT INTO response_templates VALUES
  ('orphan', 'default', 'Huerfano.', NULL, 100),
  ('thanks', 'short', 'Con gusto.', NULL, 50),
  ('thanks', 'default', 'Con mucho gusto.', 'Aqui sigo.', 100);

CREATE TABLE avatar_profiles (avatar_id TEXT PRIMARY KEY, display_name TEXT, short_bio TEXT,
  communication_style TEXT);
INSERT INTO avatar_profiles VALUES ('haru_live2d', 'Haru', 'Companera curiosa.', 'Cercana y clara.');

CREATE TABLE avatar_facts (avatar_id TEXT, fact_key TEXT, label TEXT, fact_value TEXT,
  PRIMARY KEY (avatar_id, fact_key));
INSERT INTO avatar_facts VALUES
  ('haru_live2d', 'favorite_color', 'Color favorito', 'Me encanta el azul cielo.'),
  ('ghost', 'favorite_color', 'Color favorito', 'Sin perfil.');

CREATE TABLE avatar_social_dialogues (dialogue_id TEXT PRIMARY KEY, avatar_id TEXT, intent TEXT,
  match_regex TEXT, response_template TEXT, followup_template TEXT, avatar_expression TEXT,
  avatar_motion TEXT, priority INTEGER, is_active INTEGER);
INSERT INTO avatar_social_dialogues VALUES
  ('off', 'haru_live2d', 'retired', '\\bte\\s+quiero\\b', 'Inactivo.', NULL, 'happy', 'idle', 100, 0),
  ('love', 'haru_live2d', 'affection', '\\bte\\s+quiero\\b', 'Yo tambien te tengo carino.', '', 'happy', 'speak_happy', 90, 1),
  ('other', 'mao_en', 'affection', '\\bte\\s+quiero\\b', 'De otro avatar.', NULL, 'happy', 'idle', 95, 1);

CREATE TABLE life_learning_questions (question_id TEXT PRIMARY KEY, topic TEXT, prompt TEXT,
  category TEXT, priority INTEGER, is_active INTEGER);
INSERT INTO life_learning_questions VALUES
  ('life_b', 'perfil.b', 'B?', 'gustos', 10, 1),
  ('life_a', 'perfil.a', 'A?', 'gustos', 10, 1),
  ('life_c', 'perfil.c', 'C?', 'gustos', 20, 1),
  ('life_d', 'perfil.d', 'D?', 'gustos', 30, 0);

CREATE TABLE avatar_foundations (foundation_id TEXT PRIMARY KEY, avatar_id TEXT, version TEXT,
  name TEXT, mission TEXT, is_active INTEGER, updated_at_utc TEXT);
INSERT INTO avatar_foundations VALUES
  ('old', 'haru_live2d', '1.0', 'Base', 'Acompanar.', 1, '2026-01-02 23:00:00'),
  ('new', 'haru_live2d', '1.1', 'Base nueva', 'Acompanar mejor.', 1, '2026-01-03T08:00:00.000Z'),
  ('off', 'haru_live2d', '2.0', 'Borrador', 'Sin usar.', 0, '2026-02-01 00:00:00');
CREATE TABLE avatar_foundation_sections (foundation_id TEXT, section_key TEXT, title TEXT, content TEXT, priority INTEGER);
INSERT INTO avatar_foundation_sections VALUES
  ('new', 'b', 'Personalidad', 'Curiosa.', 90), ('new', 'a', 'Identidad', 'Soy Haru.', 100);
CREATE TABLE avatar_speech_styles (foundation_id TEXT, style_key TEXT, trigger_context TEXT, guidance TEXT, priority INTEGER);
INSERT INTO avatar_speech_styles VALUES ('new', 's', 'Saludo', 'Calida.', 1);
CREATE TABLE avatar_memory_rules (foundation_id TEXT, rule_key TEXT, guidance TEXT, priority INTEGER);
INSERT INTO avatar_memory_rules VALUES ('new', 'm', 'Recordar gustos.', 1);
CREATE TABLE avatar_emotion_rules (foundation_id TEXT, emotion_key TEXT, expression_scope TEXT, guidance TEXT, priority INTEGER);
INSERT INTO avatar_emotion_rules VALUES ('new', 'e', 'Tristeza', 'Acompanar.', 1);
CREATE TABLE avatar_adaptation_rules (foundation_id TEXT, adaptation_key TEXT, user_context TEXT, guidance TEXT, priority INTEGER);
INSERT INTO avatar_adaptation_rules VALUES ('new', 'd', 'Prisa', 'Ir al grano.', 1);
CREATE TABLE avatar_restrictions (foundation_id TEXT, restriction_key TEXT, guidance TEXT, severity INTEGER);
INSERT INTO avatar_restrictions VALUES ('new', 'low', 'Leve.', 1), ('new', 'high', 'Grave.', 5);
`;

describe('knowledge look-ups', () => {
  let database: Database;
  let db: SqlExecutor;

  // A database per test keeps changes apart: the broken pattern that one test inserts would
  // otherwise make later pattern scans fail too.
  beforeEach(async () => {
    const SQL = await loadSqlJsForTests();
    database = new SQL.Database();
    // `exec` runs the whole script of many statements in one call.
    database.exec(FIXTURE);
    db = sqlJsExecutor(database);
  });

  // sql.js keeps a database in WebAssembly memory until it is closed, so leaving this out would
  // let the memory grow with each test.
  afterEach(() => database.close());

  // Both inputs lead to the same row. " Árboles " trims and folds to `arboles`, which is the key;
  // "árbol" folds to `arbol`, which is no key here and is found through the lemma column.
  it.each([
    ['a word written with a capital, an accent and blanks', ' Árboles '],
    ['a word that is only the lemma', 'árbol'],
  ])('finds the dictionary word from %s', async (_case, word) => {
    const found = await findSemanticDictionaryWord(db, word);
    // The examples and hints come back as the stored JSON text; parsing them is left to the
    // caller.
    expect(found).toEqual({
      word: 'arboles',
      lemma: 'arbol',
      type: 'concepto',
      pos: 'sustantivo',
      meaning: 'Plantas de tronco lenoso.',
      humanUse: 'Hablar de naturaleza.',
      examplesJson: '["los arboles del parque"]',
      intentHintsJson: '["naturaleza"]',
    });
  });

  it('answers null for a word it does not hold', async () => {
    expect(await findSemanticDictionaryWord(db, 'avion')).toBeNull();
  });

  // "UNA CANCIÓN" also fits the `external` row, whose priority of 200 beats the 90 of `song`, but
  // that row has requires_external 1 and is passed over. "Tengo   HAMBRE" fits because `\s+` takes
  // all three blanks. "cancioneros" fails at the closing `\b`, since a letter follows "cancion".
  it.each([
    ['UNA CANCIÓN', 'music_talk'],
    ['Tengo   HAMBRE', 'hunger'],
    ['sin hambre', null],
    ['cancioneros', null],
  ])('matches human patterns for %j, never one that needs outside help', async (input, intent) => {
    const found = await findHumanPattern(db, input);
    // A miss is turned into null here so that hits and misses can share one table of expected
    // intents.
    expect(found?.intent ?? null).toBe(intent);
  });

  it('reads the first 4,000 characters of a pasted text', async () => {
    // 1,990 pairs make 3,980 characters, and the 12 of "tengo hambre" end at 3,992, inside the
    // limit.
    const before = await findHumanPattern(db, `${'x '.repeat(1_990)}tengo hambre`);
    // 2,000 pairs fill the 4,000 characters exactly, so the phrase starts just past the cut and is
    // not seen.
    const after = await findHumanPattern(db, `${'x '.repeat(2_000)}tengo hambre`);
    expect([before?.intent ?? null, after?.intent ?? null]).toEqual(['hunger', null]);
  });

  it('gives the pattern templates as stored', async () => {
    expect(await findHumanPattern(db, 'tengo hambre')).toEqual({
      intent: 'hunger',
      matchRegex: '\\btengo\\s+hambre\\b',
      avatarExpression: 'curious',
      avatarMotion: 'ask',
      responseTemplate: 'Y que se te antoja?',
      followupTemplate: 'Yo invito.',
    });
  });

  // "GRACIAS" fits three intents. `orphan` (300) names an emotion key with no row, `untemplated`
  // (200) has no template, so `thanks` (100) answers. Of its two templates, `default` at 100 beats
  // `short` at 50, although `short` was inserted first.
  it('skips intents without an emotion state or a template and takes the best template', async () => {
    expect(await findCommunicationIntent(db, 'Muchas GRACIAS')).toEqual({
      intent: 'thanks',
      emotionKey: 'warm',
      actionKey: 'encourage',
      strategy: 'Agradecer de vuelta.',
      avatarExpression: 'happy',
      avatarMotion: 'speak_happy',
      responseTemplate: 'Con mucho gusto.',
      followupTemplate: 'Aqui sigo.',
    });
    expect(await findCommunicationIntent(db, 'hola')).toBeNull();
  });

  // Unlike the single look-ups, this one keeps going after the first hit. Both `thanks` templates
  // come first, 100 before 50, and the `song` pattern follows. The replies of `orphan` and of the
  // `external` pattern stay out here as well.
  it('gathers every stored reply that fits: the intent templates, then the patterns', async () => {
    const texts = async (input: string) =>
      (await findStoredReplies(db, input)).map((reply) => reply.responseTemplate);
    expect(await texts('gracias por la cancion')).toEqual([
      'Con mucho gusto.',
      'Con gusto.',
      'Que buena cancion.',
    ]);
    // Nothing fitting gives an empty list, where the single look-ups give null.
    expect(await texts('hola')).toEqual([]);
  });

  it('fails the scan at a stored pattern that does not compile', async () => {
    // Priority 95 puts the broken row ahead of `song` at 90, so the scan meets it before it can
    // reach the pattern that fits. Ranked below 90, it would not show the failure if the scan
    // stops at its first hit.
    database.run(
      `INSERT INTO human_communication_patterns VALUES ('broken', 'x', '(sin cerrar', 95, 0, 'happy', 'idle', 'x', NULL)`,
    );
    // The error is passed on to the caller and not taken for a miss. This is why
    // `installHumanCommunicationPattern` compiles a pattern before storing it.
    await expect(findHumanPattern(db, 'una cancion')).rejects.toThrow();
  });

  it('reads a fact only for an avatar that has a profile', async () => {
    // No avatar is given, so the default one, `haru_live2d`, is used. The answer joins the fact
    // with the name, bio and style from the profile.
    expect(await findAvatarFact(db, 'favorite_color')).toEqual({
      avatarId: 'haru_live2d',
      displayName: 'Haru',
      factKey: 'favorite_color',
      label: 'Color favorito',
      factValue: 'Me encanta el azul cielo.',
      shortBio: 'Companera curiosa.',
      communicationStyle: 'Cercana y clara.',
    });
    // `ghost` does have this fact, but no profile row to join it to.
    expect(await findAvatarFact(db, 'favorite_color', 'ghost')).toBeNull();
    // Here the profile exists and the fact does not; both cases give null.
    expect(await findAvatarFact(db, 'favorite_food')).toBeNull();
  });

  it('takes the active social dialogue of the given avatar', async () => {
    // Three dialogues fit the text. `off` (100) is inactive and `other` (95) belongs to `mao_en`,
    // which leaves `love` at 90.
    expect(await findAvatarSocialDialogue(db, 'Te quiero mucho')).toEqual({
      intent: 'affection',
      responseTemplate: 'Yo tambien te tengo carino.',
      followupTemplate: '',
      avatarExpression: 'happy',
      avatarMotion: 'speak_happy',
    });
    expect((await findAvatarSocialDialogue(db, 'te quiero', 'mao_en'))?.responseTemplate).toBe(
      'De otro avatar.',
    );
    // An avatar without dialogues gets null; the look-up does not borrow those of the default
    // avatar.
    expect(await findAvatarSocialDialogue(db, 'te quiero', 'natori_en')).toBeNull();
  });

  it('loads active life questions by priority, then by id', async () => {
    const questions = await loadLifeLearningQuestions(db);
    // The highest priority comes first: `life_c` with 20. `life_a` and `life_b` tie at 10 and are
    // ordered by id, though `life_b` was inserted first. `life_d` has the highest priority, 30,
    // but is inactive.
    expect(questions.map((question) => question.questionId)).toEqual([
      'life_c',
      'life_a',
      'life_b',
    ]);
    expect(questions[0]).toEqual({
      questionId: 'life_c',
      topic: 'perfil.c',
      prompt: 'C?',
      category: 'gustos',
      priority: 20,
    });
  });

  // `old` is stamped with a blank between date and time, `new` with a `T` and a closing `Z`, and
  // `new` is the later one. `off` is later than both but inactive.
  it('summarises the active foundation updated last, whatever the form of its time', async () => {
    // The lists are ordered by rank, not by insertion: section `a` (100) precedes `b` (90), and
    // the restriction of severity 5 precedes that of severity 1. Rows with a title or context
    // become "title: text"; memory rules and restrictions have none and give their guidance alone.
    expect(await loadAvatarFoundationSummary(db)).toEqual({
      foundationId: 'new',
      version: '1.1',
      name: 'Base nueva',
      mission: 'Acompanar mejor.',
      sections: ['Identidad: Soy Haru.', 'Personalidad: Curiosa.'],
      speechStyles: ['Saludo: Calida.'],
      memoryRules: ['Recordar gustos.'],
      emotionRules: ['Tristeza: Acompanar.'],
      adaptationRules: ['Prisa: Ir al grano.'],
      restrictions: ['Grave.', 'Leve.'],
    });
    expect(await loadAvatarFoundationSummary(db, 'mao_en')).toBeNull();
  });
});
