/**
 * The everyday-conversation pack: the asset its sources render, the lint of
 * its rules and texts, what a fresh install answers with it among all the
 * shipped content, what it leaves to the other answerers, and how an install
 * from before the pack gets it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  EVERYDAY_CONVERSATION_ASSET,
  EVERYDAY_INTENTS,
  EVERYDAY_PATTERNS,
  renderEverydayConversationPack,
} from '../../content/everyday-conversation/render';
import { MOVED_FROM_SEED } from '../../content/everyday-conversation/moved-from-seed';
import { PERSONA_DIALOGUES } from '../../content/everyday-conversation/persona';
import {
  findAvatarSocialDialogue,
  findCommunicationIntent,
  findHumanPattern,
  findLastResortPattern,
} from '../../src/app/core/database/knowledge-lookups';
import { normalizeText } from '../../src/app/core/database/text-folding';
import { CONTENT_PACKS } from '../../src/app/core/database/knowledge/content-packs';
import type { KolvaneDatabaseService } from '../../src/app/core/database/kolvane-database.service';
import { isAvatarExpression, isAvatarMotion } from '../../src/app/core/models';
import { createDatabaseHarness, type DatabaseHarness, shippedAssets } from '../../src/testing/database-fakes';
import { rows } from '../support/content-pack-database';
import { readAsset, runContentAsset } from '../support/human-patterns';
import { openSchemaDatabase } from '../support/schema-database';
import { matchPatternProblems } from './match-pattern-lint';

/**
 * Leaves the bare file name, because runContentAsset is given names without a directory, as with
 * the companions' asset below. The full path is still what the render check reads from disk. If
 * the constant did not start with this prefix, replace would return it unchanged.
 */
const ASSET_FILE = EVERYDAY_CONVERSATION_ASSET.replace('public/assets/db/', '');
/**
 * The install tests use two things from this entry: the migration id they delete from the ledger
 * and the asset path they look for among the fetched files.
 */
const PACK = CONTENT_PACKS.everydayConversation;

/** Every rule of the pack with its owner. */
const RULES: ReadonlyArray<readonly [owner: string, rule: string]> = [
  ...EVERYDAY_INTENTS.map((intent) => [`intent ${intent.id}`, intent.match] as const),
  ...EVERYDAY_PATTERNS.map((pattern) => [`pattern ${pattern.id}`, pattern.match] as const),
  ...PERSONA_DIALOGUES.map((dialogue) => [`dialogue ${dialogue.id}`, dialogue.match] as const),
];

/**
 * The last resorts: the look-ups pass them over, and they are read only for a message every
 * other answerer left without a reply.
 */
const LAST_RESORTS: ReadonlySet<string> = new Set(
  EVERYDAY_PATTERNS.filter((pattern) => pattern.priority < 0).map((pattern) => `pattern ${pattern.id}`),
);

/** The pack's rules but its last resorts that match the text as typed or folded, as the look-ups test them. */
function rulesMatching(text: string): string[] {
  // Returns owner labels rather than a boolean, so that a failed expectation lists which intent,
  // pattern or dialogue took the text.
  return RULES.filter(([owner, rule]) => {
    // The label must be spelled exactly as in RULES, "pattern " followed by the id. With a
    // different spelling the set would never match and last resorts would be reported like
    // ordinary rules.
    if (LAST_RESORTS.has(owner)) return false;
    // The expression has no g flag, which matters because it is tested twice: a global expression
    // keeps lastIndex after a hit and could start its next test in the middle of the string.
    const expression = new RegExp(rule, 'i');
    // One matching form is enough. A plain i in a rule does not match the í of "tengo frío", so a
    // text typed with accents gets its second chance in folded form.
    return expression.test(text) || expression.test(normalizeText(text));
  }).map(([owner]) => owner);
}

describe('everyday-conversation pack asset', () => {
  it('is the asset its sources render', () => {
    // Compares the whole text, so editing a source without rendering the asset again fails here,
    // and so does editing the asset by hand. The path is resolved from the working directory, so
    // the tests have to be started at the project root.
    expect(readFileSync(join(process.cwd(), EVERYDAY_CONVERSATION_ASSET), 'utf8')).toBe(
      renderEverydayConversationPack(),
    );
  });

  it('stores only rules that compile, are lower-case ASCII, bounded and free of nested quantifiers', () => {
    // Each problem becomes one line prefixed with its owner, and rules without problems add
    // nothing. Comparing the collected list with an empty one shows all offending rules in a
    // single run instead of stopping at the first.
    const problems = RULES.flatMap(([owner, rule]) => matchPatternProblems(rule).map((problem) => `${owner}: ${problem}`));
    expect(problems).toEqual([]);
  });

  it('uses the expressions and motions the app knows, and the emotion states of the base seed', () => {
    // Patterns and dialogues carry an expression and a motion, while intents carry an emotion and
    // are checked separately below. The row id is passed as the message, since a bare "expected
    // true" would not say which row failed.
    for (const row of [...EVERYDAY_PATTERNS, ...PERSONA_DIALOGUES]) {
      expect(isAvatarExpression(row.expression), row.id).toBe(true);
      expect(isAvatarMotion(row.motion), row.id).toBe(true);
    }
    // The accepted states are written out here, so an intent that uses a further state also needs
    // this list extended.
    for (const intent of EVERYDAY_INTENTS) {
      expect(['focused', 'warm', 'neutral_respect', 'comforting', 'curious']).toContain(intent.emotion);
    }
  });

  it("writes its own texts in the app's style: no accents, no opening marks, no placeholders", () => {
    // Rows moved from the base seed are exempt from the style checks, so they are recognised by id
    // and left out. A missing followup becomes an empty string and is then dropped, which keeps it
    // from failing the punctuation check.
    const moved = new Set(MOVED_FROM_SEED.map((row) => row.id));
    const texts = [...EVERYDAY_INTENTS, ...EVERYDAY_PATTERNS, ...PERSONA_DIALOGUES]
      .filter((row) => !moved.has(row.id))
      .flatMap((row) => [row.reply, row.followup ?? ''])
      .filter(Boolean);
    // The range covers accented Latin letters including ñ, so a reply has to say "mananas" where
    // Spanish spells "mañanas". The braces catch template slots that were never filled in.
    expect(texts.filter((text) => /[\u00c0-\u024f¿¡{}]|\bTODO\b/.test(text))).toEqual([]);
    // A text passes when it has no space at either end and closes with a full stop, question mark
    // or exclamation mark: "Hola." passes, while "Hola" and "Hola. " are both listed.
    expect(texts.filter((text) => text !== text.trim() || !/[.?!]$/.test(text))).toEqual([]);
  });

  it('keeps the ids the rows moved from the base seed were first stored under, so an older install is not doubled', () => {
    // The comparison covers order as well as content. Renaming an id here would make an older
    // install keep the row under its old id and receive it again under the new one.
    expect(MOVED_FROM_SEED.map((row) => row.id)).toEqual([
      'base_agreement_everyday',
      'base_disagreement_everyday',
      'base_wave_request',
      'base_blessing_thanks',
      'base_family_birthday',
      'base_user_children',
      'base_user_studies',
      'base_list_contents_question',
      'base_list_delete_request',
      'base_reminders_question',
      'base_photo_access_question',
    ]);
    // The prefixes carry meaning beyond style: the queries further down tell the pack's own rows
    // from the moved ones by "everyday_" and "base_". A row with another prefix would escape those
    // counts.
    const ids = [...EVERYDAY_PATTERNS.map((row) => row.id), ...PERSONA_DIALOGUES.map((row) => row.id)];
    expect(ids.filter((id) => !/^(everyday|base)_[a-z0-9_]+$/.test(id))).toEqual([]);
  });

  it("writes a companion's dialogues only where the companion is installed", async () => {
    // Starts from the base seed alone, where the companions are not installed yet, so that the
    // first run of the pack has just one avatar to write dialogues for.
    const { database } = await openSchemaDatabase(readAsset('kolvane-mobile.seed.sql'));
    runContentAsset(database, ASSET_FILE);
    const seedOnly = rows<{ avatar_id: string }>(
      database,
      "SELECT DISTINCT avatar_id FROM avatar_social_dialogues WHERE dialogue_id LIKE 'everyday_%'",
    );
    expect(seedOnly.map((row) => row.avatar_id)).toEqual(['haru_live2d']);
    runContentAsset(database, 'avatar-companions-facts-20260809.v1.sql');
    // The pack runs a second time on the same database, so its statements have to tolerate rows
    // that are already there. This run adds the dialogues of the avatars that the companions'
    // asset has just brought in; the six counted below include haru_live2d.
    runContentAsset(database, ASSET_FILE);
    const withCompanions = rows<{ n: number }>(
      database,
      "SELECT COUNT(DISTINCT avatar_id) AS n FROM avatar_social_dialogues WHERE dialogue_id LIKE 'everyday_%'",
    );
    expect(withCompanions).toEqual([{ n: 6 }]);
    expect(rows(database, 'PRAGMA foreign_key_check')).toEqual([]);
    database.close();
  });
});

describe('everyday conversation on a fresh install of the shipped content', () => {
  let installed: KolvaneDatabaseService;

  // One installation serves all the cases in this block, so a case should only read from it. Rows
  // changed by one case would be seen by those that follow.
  beforeAll(async () => {
    installed = (await createDatabaseHarness({ assets: shippedAssets() })).service;
    await installed.initialize();
  });

  /** What the database part of the human-communication answerer gives: the intent first, then the pattern. */
  async function topic(text: string): Promise<string | null> {
    // An intent ends the search, so a pattern that matches the same text is not looked up. Moving
    // a phrase from a pattern to an intent can therefore change which row answers it.
    const intent = await findCommunicationIntent(installed, text);
    if (intent) return intent.intent;
    // Turns a missing row into null, because the last-resort cases check with toBeNull, which
    // undefined would fail.
    return (await findHumanPattern(installed, text))?.intent ?? null;
  }

  it.each([
    // Greetings and how-are-you, asked and answered.
    ['wenas', 'greeting'],
    ['ola k ase', 'greeting'],
    ['quiubo parce, que mas?', 'smalltalk_status'],
    ['Qué onda, ¿cómo estás?', 'smalltalk_status'],
    ['k tal todo', 'smalltalk_status'],
    ['que pasa tio, como va eso?', 'smalltalk_status'],
    ['todo bien?', 'smalltalk_status'],
    ['todo bien, y tú?', 'feeling_good'],
    ['muy bien y vos?', 'feeling_good'],
    ['pues bien, aquí trabajando', 'feeling_good'],
    ['ahí vamos', 'feeling_so_so'],
    ['tirando, como siempre', 'feeling_so_so'],
    ['mal, la verdad', 'emotion_sadness'],
    ['no estoy bien', 'emotion_sadness'],
    // Hating one's own life is met with care, and hating the app is a complaint.
    ['odio mi vida', 'emotion_sadness'],
    ['parce, me odio', 'emotion_sadness'],
    ['odio esta app', 'app_not_working'],
    // Moods with and without "estoy", with intensity, typos, capitals and emoji.
    ['re cansado', 'emotion_tired'],
    ['REQUETECANSADA', 'emotion_tired'],
    ['estoi cansada', 'emotion_tired'],
    ['super triste 😢', 'emotion_sadness'],
    ['tristísima', 'emotion_sadness'],
    ['muy muy aburrida', 'boredom'],
    ['feliz feliz 😁', 'good_news'],
    ['muy pero muy emocionado', 'good_news'],
    ['ando de buenas', 'good_news'],
    ['tranquila', 'calm_state'],
    ['medio enfermo', 'physical_sick'],
    ['enguayabado', 'physical_hangover'],
    ['que estres', 'emotion_stress'],
    ['tengo nervios por la entrevista', 'emotion_anxiety'],
    ['que mamera levantarme', 'lazy'],
    ['que cansancio', 'emotion_tired'],
    ['hola haru, hoy estoy super cansada del trabajo', 'emotion_tired'],
    ['que cansada estoy', 'emotion_tired'],
    ['ando muy aburrida en la casa', 'boredom'],
    ['re cansado, trabajé todo el día', 'emotion_tired'],
    ['ya me siento mejor', 'feeling_better'],
    // Bodily states.
    ['tengo frío', 'physical_cold'],
    ['me muero de calor', 'physical_hot'],
    ['tengo un hambre terrible', 'hungry'],
    ['que sed', 'physical_thirsty'],
    ['con mucho sueño', 'physical_sleepy'],
    // Praise, insults and complaints said to the avatar.
    ['eres una crack', 'compliment'],
    ['sos una genia', 'compliment'],
    ['que tierna', 'compliment'],
    ['me gusta como explicas', 'compliment'],
    ['estúpida', 'insult_boundary'],
    ['que bruta eres', 'insult_boundary'],
    ['te odio', 'insult_boundary'],
    ['cállate', 'silence_request'],
    ['no entiendes nada', 'user_feels_misunderstood'],
    ['otra vez lo mismo?', 'everyday_same_answer_complaint'],
    ['eres muy lenta', 'slow_response'],
    ['esta app no sirve', 'app_not_working'],
    ['no me gusta como me hablas', 'softer_tone'],
    ['me gusta mucho hablar contigo', 'affection'],
    // Questions about the avatar that every avatar answers alike.
    ['quien te programó?', 'assistant_creator'],
    ['eres un bot?', 'are_you_human'],
    ['en que me puedes ayudar?', 'capabilities'],
    ['con quien estoy hablando?', 'are_you_human'],
    ['estas casada?', 'assistant_relationships'],
    ['oye haru', 'attention_call'],
    ['hay alguien?', 'smalltalk_presence'],
    ['que?', 'what_did_you_say'],
    // Courtesies.
    ['mil gracias de verdad', 'thanks'],
    ['graciass', 'thanks'],
    ['disculpame, no quise ser grosero', 'apology'],
    ['que pena contigo', 'apology'],
    ['sisas', 'agreement_everyday'],
    ['me parece perfecto', 'agreement_everyday'],
    ['gracias pero no', 'disagreement_everyday'],
    ['nah', 'disagreement_everyday'],
    ['mejor otro dia', 'disagreement_everyday'],
    ['no te preocupes', 'reassurance_received'],
    ['me echas una mano?', 'help_request'],
    ['auxilio', 'help_request'],
    ['me ayudas con una tarea de ingles?', 'help_request'],
    ['me das un consejo?', 'advice_request'],
    ['no se', 'unsure'],
    ['no estoy de acuerdo', 'disagreement_polite'],
    ['tengo una pregunta', 'user_has_question'],
    ['vale, entendido', 'filler_acknowledgement'],
    ['de lujo', 'filler_acknowledgement'],
    // Goodbyes.
    ['bueno, me retiro', 'farewell'],
    ['bueno haru, te dejo', 'farewell'],
    ['me tengo que ir a hacer la comida', 'farewell'],
    ['que pases buena noche', 'sleep_goodbye'],
    ['bueno, a dormir se dijo', 'sleep_goodbye'],
    ['ok, gracias por todo, chao', 'everyday_thanks_goodbye'],
    ['adiooos', 'farewell'],
    ['te dejo, tengo que trabajar', 'farewell'],
    ['bueno te dejo que tengo cosas que hacer', 'farewell'],
    // Small talk, jokes, changes of subject and help.
    ['que andas haciendo?', 'smalltalk_presence'],
    ['echemos carreta', 'open_conversation'],
    ['que plan hay', 'plans_question'],
    ['somos amigos?', 'friendship'],
    ['echame un chistesito', 'joke_request'],
    ['chiste', 'joke_request'],
    ['me cuentas un chiste?', 'joke_request'],
    ['hablemos de musica', 'change_topic'],
    ['ya no quiero hablar de eso', 'change_topic'],
    ['ok, otra cosa', 'change_topic'],
    ['por cierto', 'change_topic_naturally'],
    ['tengo un problemita', 'help_request'],
    // Emoji alone.
    ['😂😂', 'user_laughs'],
    ['👍🏽', 'filler_acknowledgement'],
    ['❤️', 'affection'],
    ['😢', 'emotion_sadness'],
    // Rows first shipped in the base seed.
    ['haru, hazme un saludo', 'wave_request'],
    ['Dios le pague', 'blessing_thanks'],
    ['el sábado tengo el cumpleaños de mi sobrina', 'family_birthday'],
    ['tengo dos hijos', 'user_children'],
    ['estudio ingeniería en la Nacional', 'user_studies'],
    ['¿qué tengo en la lista del mercado?', 'list_contents_question'],
    ['borra la lista', 'list_delete_request'],
    ['¿qué recordatorios tengo?', 'reminders_question'],
  ])('answers %j with %s', async (text, expected) => {
    // All the shipped content is installed, so a case also fails when a rule from outside the pack
    // takes the text first.
    expect(await topic(text)).toBe(expected);
  });

  it.each([
    ['te gusta el cafe?', 'assistant_taste'],
    ['te enojas?', 'assistant_feeling'],
    ['que opinas de los humanos', 'assistant_opinion'],
    ['me puedes hablar en ingles?', 'assistant_skill'],
    ['perro o gato?', 'assistant_choice'],
    ['creo que el futbol es aburrido', 'user_opinion'],
    ['me molesta que me interrumpan', 'user_annoyance'],
    ['hoy llovio todo el dia', 'weather_remark'],
    ['gano el nacional', 'football_remark'],
    ['voy saliendo para el trabajo', 'on_the_way'],
    ['hablemos de dinosaurios', 'change_topic'],
  ])('keeps %j for a last resort (%s), which the look-ups pass over', async (text, expected) => {
    // Both halves are needed: the ordinary look-ups must find nothing, and only then does the last
    // resort count. "hablemos de dinosaurios" ends in change_topic this way, whereas "hablemos de
    // musica" gets the same intent from an ordinary row in the table above.
    expect(await topic(text)).toBeNull();
    expect((await findLastResortPattern(installed, text))?.intent).toBe(expected);
  });

  it.each([
    ['como te dicen?', 'haru_live2d', 'Me llamo Haru.'],
    ['y tu nombre cual es?', 'mao_en', 'Me llamo Mao.'],
    ['cuantos años tenés?', 'haru_live2d', 'Aparento unos 22'],
    ['que edad tiene usted?', 'natori_en', 'Tengo unos 27 anos'],
    ['que cosas te gustan?', 'chitose_ja', 'Me gustan las mananas silenciosas'],
    ['quien es tu creador?', 'unitychan_ja', 'equipo de Kolvane'],
    ['que color te gusta mas?', 'haru_live2d', 'azul cielo'],
    ['de que pais eres?', 'natori_en', 'Soy japones'],
    ['eres mujer?', 'haru_live2d', 'femenino'],
  ])('lets the active avatar answer %j in its own words (%s)', async (text, avatarId, reply) => {
    // The avatar id selects whose words are used: a question about the name gives "Me llamo Haru."
    // for haru_live2d and "Me llamo Mao." for mao_en.
    const dialogue = await findAvatarSocialDialogue(installed, text, avatarId);
    // Only a fragment of the reply is compared, so the rest of the sentence can be reworded
    // freely. When no dialogue is found the value is undefined and the assertion fails as well.
    expect(dialogue?.responseTemplate).toContain(reply);
  });
});

describe('what the pack leaves to the other answerers', () => {
  // Requests, questions about the world and the user's own facts, reminders,
  // lists, numbers, dates, documents and teaching; statements that only look
  // like a mood or a courtesy.
  it.each([
    'recuérdame que mañana tengo examen',
    'recuerdame que estoy cansado de pagar el arriendo el 5',
    'perdon, recuerdame llamar a mama',
    'gracias, ahora agrega leche a la lista',
    'me llamo Laura',
    'vivo en Cali',
    'mi hermana se llama Ana',
    'tengo un perro que se llama Toby',
    'aprende que mi color favorito es el verde',
    'cuánto es 25 por 4',
    '¿qué hora es?',
    '¿qué día es hoy?',
    '¿está lloviendo en Cali?',
    'agrega leche a la lista',
    'guarda la lista de compras: arroz, huevos y pan',
    'recuérdame borrar la lista a las 5',
    'agenda el cumpleaños de mi hermana a las 8 de la noche',
    '¿qué dice el documento sobre las vacaciones?',
    'explícame la fotosíntesis',
    '¿qué es la tristeza?',
    'estoy cansado de que me cobren de más: 45.000 pesos',
    'estoy sola en la casa',
    'estoy bien pero un poco triste',
    'no estoy feliz',
    'me voy a mudar a Medellín',
    'me voy a comprar un carro',
    'que lindo el perro',
    'que genial la película',
    'ayudame a hacer una lista de compras',
    'necesito ayuda con la tarea de matematicas: cuanto es 7 por 8',
    'odio las arañas',
    'me gusta el futbol',
    'me voy a Cartagena el viernes',
    'gracias por recordarme la cita de mañana',
    'no quiero que me recuerdes nada',
    'tengo frío, recuérdame llevar la chaqueta',
    'hola, guarda que mi mamá cumple el 3 de mayo',
    'que pereza, mañana a las 6 tengo que madrugar',
    'perdon, cuanto es 15 por 3?',
    'ahí está el documento que te pasé',
    'estoy cansado, recuérdame dormir temprano',
    'estoy feliz, me llamo Laura',
    'estoy nerviosa, tengo una cita a las 3',
    'bien, pero me duele la cabeza',
    'que pereza, guarda en la lista que falta el arroz',
  ])('no rule of the pack takes %j', (text) => {
    // Tests the expressions directly, without a database, so a match counts whatever the row's
    // priority or avatar. "tengo frío" belongs to the pack, but "tengo frío, recuérdame llevar la
    // chaqueta" must match nothing, so a mood rule cannot simply look for its words anywhere in
    // the message.
    expect(rulesMatching(text)).toEqual([]);
  });
});

describe('installing the pack', () => {
  async function restart(harness: DatabaseHarness): Promise<void> {
    harness.clock.advance(60_000);
    // Empties the array in place, so the harness and the assertions keep looking at the same list.
    // Without this, the fetch of the previous start would still be there and the final "not
    // fetched again" check would fail.
    harness.assets.fetched.length = 0;
    harness.service.resetInitialization();
    await harness.service.initialize();
  }

  it.each(['web', 'android'])(
    'reaches an install from before the pack at its next start, and only once (%s)',
    async (platform) => {
      const harness = await createDatabaseHarness({ platform, assets: shippedAssets() });
      await harness.service.initialize();
      const count = async (where: string) =>
        (await harness.service.query(`SELECT COUNT(*) AS n FROM human_communication_patterns WHERE ${where}`)).values[0]['n'];
      const packRows = await count("pattern_id LIKE 'everyday_%'");
      // The moved rows are part of EVERYDAY_PATTERNS but keep their "base_" ids, so they are
      // subtracted from the number of "everyday_" rows.
      expect(packRows).toBe(EVERYDAY_PATTERNS.length - MOVED_FROM_SEED.length);
      // An older install: the ledger has no id for the pack and the base seed held the moved rows.
      await harness.service.run('DELETE FROM mobile_schema_migrations WHERE migration_id = ?', [PACK.migrationId]);
      await harness.service.run("DELETE FROM human_communication_patterns WHERE pattern_id LIKE 'everyday_%'");
      // The dialogues are removed too; otherwise the count at the end could be met by rows left
      // over from the first install.
      await harness.service.run("DELETE FROM avatar_social_dialogues WHERE dialogue_id LIKE 'everyday_%'");
      // Saves the reduced state before the restart, since the older install being imitated is one
      // that the next start finds in storage.
      await harness.service.persist();

      await restart(harness);
      expect(harness.assets.fetched).toContain(PACK.asset);
      expect(await count("pattern_id LIKE 'everyday_%'")).toBe(packRows);
      // With the eleven moved ids the sum is 35 - 2 + 11 = 44. Those rows were left in place
      // above, so this shows that running the pack over them neither doubles nor drops one.
      expect(await count("pattern_id LIKE 'base_%'")).toBe(35 - 2 + MOVED_FROM_SEED.length);
      const dialogues = await harness.service.query(
        "SELECT COUNT(*) AS n FROM avatar_social_dialogues WHERE dialogue_id LIKE 'everyday_%'",
      );
      expect(dialogues.values[0]['n']).toBe(PERSONA_DIALOGUES.length);

      // The ledger has the pack's id again after the previous start, so this one must not fetch
      // the asset. The restart has cleared the list, so the check concerns this start alone.
      await restart(harness);
      expect(harness.assets.fetched).not.toContain(PACK.asset);
    },
  );
});
