/*
 * Checks how the avatar answers questions about itself, from picking a fact key for a question up
 * to a turn of the engine on shipped content. The first groups call the persona functions directly
 * on a hand-made host, so a case controls the facts, the foundation and the social dialogue that
 * its answer is built from. The last group uses one engine for all its cases and sends most
 * questions through the full turn, where other answerers come before the persona. That shared
 * engine keeps state between questions, so its pending consent is cleared and a new conversation
 * started before each case.
 */
import { createShippedReplyEngineKit, type ReplyEngineKit } from '../../../testing/reply-engine';
import type { KolvaneLocalService } from '../engine/kolvane-local.service';
import type {
  AvatarFact,
  AvatarFoundationSummary,
  AvatarSocialDialogue,
  PersonalityState,
} from '../models';
import { avatarFactKeyForQuestion } from './avatar-fact-rules';
import {
  type AvatarPersonaHost,
  avatarFoundationPromptContext,
  tryAvatarPersonaAnswer,
} from './avatar-persona';
import { normalizeForMatching } from '../text/matching';

// Overlapping wordings make the choice between keys matter here: "¿Qué no te gusta?" contains "te
// gusta" yet must give dislikes, and "genero" means gender, music_genre or favorite_game_genre
// depending on the words around it.
describe('avatarFactKeyForQuestion', () => {
  it.each([
    ['¿Cuántos años tienes?', 'apparent_age'],
    ['¿Qué no te gusta?', 'dislikes'],
    ['¿Qué te gusta hacer?', 'likes'],
    ['¿Cuál es tu género musical favorito?', 'music_genre'],
    ['¿Cuál es tu género?', 'gender'],
    ['¿Cuál es tu juego favorito? dime el genero de juego', 'favorite_game_genre'],
    ['¿cuál es tu color de pelo favorito?', 'hair_color'],
    ['¿cual es tu fecha de nacimiento?', 'birthday'],
    ['¿cuando naciste tu?', 'birth_moment'],
    ['¿como seria tu dia ideal?', 'ideal_day'],
    ['¿como es un dia tuyo? cuentame tu rutina', 'daily_style'],
    ['¿te gusta la musica clasica?', 'likes_classical_music'],
    ['¿que musica te gusta?', 'music_genre'],
    ['¿aprendes rapido tu?', 'learns_fast'],
    ['¿como aprendes tu?', 'learning_style'],
    ['¿eres informal?', 'formal_speech'],
    ['¿quien eres?', 'identity'],
    ['quiero conocerte', 'identity'],
    ['¿cual es tu mision?', 'purpose'],
    ['¿cual es tu comida favorita?', 'favorite_food'],
    ['tus gustos y mis gustos', 'likes'],
    // No addressee word: the question is not about the avatar.
    ['color favorito', undefined],
    ['¿Tienes límites?', undefined],
    // About the user, not the avatar.
    ['¿te acuerdas de mi color favorito?', undefined],
    ['¿te dije cuales son mis gustos?', undefined],
    ['¿te gusta la pizza?', undefined],
  ])('%j asks for %s', (question, key) => {
    // The question is normalised first because tryAvatarPersonaAnswer hands the rules normalised
    // text too. A row with undefined expects no key at all, which makes the persona pass the
    // question on.
    expect(avatarFactKeyForQuestion(normalizeForMatching(question))).toBe(key);
  });
});

// ---------------------------------------------------------------------------
// A small avatar whose facts and foundation each case sets

interface AvatarFixture {
  /**
   * Maps a fact key to its value. A key left out stands for a fact the avatar does not have.
   */
  facts?: Record<string, string>;
  foundation?: AvatarFoundationSummary | null;
  dialogue?: AvatarSocialDialogue | null;
}

/**
 * With everything left out, the avatar has a name and nothing else, which is the case that brings
 * out the default sentences and the undefined results.
 */
function hostWith({
  facts = {},
  foundation = null,
  dialogue = null,
}: AvatarFixture): AvatarPersonaHost {
  // The blanks around the name are deliberate: the expected texts say "Soy Haru," without them, so
  // a name used untrimmed would fail these cases.
  const personality = { displayName: ' Haru ' } as PersonalityState;
  const store = {
    personality: () => personality,
    // The dialogue comes back whatever the text says, so a host that has one takes the social
    // dialogue branch for any question.
    findAvatarSocialDialogue: async () => dialogue,
    findAvatarFact: async (factKey: string): Promise<AvatarFact | null> =>
      factKey in facts
        ? ({ factKey, label: factKey, factValue: facts[factKey] } as AvatarFact)
        : null,
    loadAvatarFoundationSummary: async () => foundation,
  };
  // The double cast hides from the compiler that this store has just four methods. A persona
  // function that starts to call another one fails here at run time, and the stub must then be
  // extended.
  return { store } as unknown as AvatarPersonaHost;
}

/**
 * The lists are one entry longer than the prompt limits, four speech styles against three and five
 * restrictions against four, so that the cut shows. The mission has a capital in "Calma" to show
 * where it is lowercased.
 */
function foundationWith(sections: string[]): AvatarFoundationSummary {
  return {
    foundationId: 'f1',
    version: '1.0',
    name: 'Fundamento de prueba',
    mission: 'Acompanarte con Calma.',
    sections,
    speechStyles: ['uno: a', 'dos: b', 'tres: c', 'cuatro: d'],
    memoryRules: ['recuerda'],
    emotionRules: ['alegria: sonreir'],
    adaptationRules: ['ninos: sencillo'],
    restrictions: ['r1', 'r2', 'r3', 'r4', 'r5'],
  };
}

/**
 * The identity entry is needed even where its text is not shown: without that fact
 * tryAvatarPersonaAnswer returns undefined before it looks at the foundation.
 */
const IDENTITY_FACTS = {
  identity: 'Soy Haru.',
  purpose: 'Te acompano.',
  personality: 'Soy curiosa.',
  communication: 'Hablo claro.',
};

describe('tryAvatarPersonaAnswer', () => {
  // The five missing tastes join to nothing but blanks, which the trim removes, so "Algunos gustos
  // mios:" is followed directly by the default personality sentence.
  it('summarises an avatar with no facts in its default words', async () => {
    const reply = await tryAvatarPersonaAnswer(hostWith({}), 'dame datos de ti');
    expect(reply).toMatchObject({
      text: 'Soy Haru, tu avatar personal. Tengo 22 anos de apariencia. Soy japonesa de forma ficticia. Mi idioma principal contigo es el espanol. Mi idioma secundario es japones. Algunos gustos mios: Soy cercana, curiosa, paciente y honesta.',
      topic: 'avatar.datos_relevantes',
      avatarMotion: 'speak_happy',
    });
  });

  // Missing tastes become empty strings before the join. Colour, food, drink, music and place give
  // "Azul." and "El mar." with three empty values between them, hence four blanks.
  it('keeps a blank for each missing taste between the present ones', async () => {
    const host = hostWith({ facts: { favorite_color: 'Azul.', favorite_place: 'El mar.' } });
    expect((await tryAvatarPersonaAnswer(host, 'hablame de ti'))?.text).toContain(
      'Algunos gustos mios: Azul.    El mar. Soy cercana',
    );
  });

  // "Hola Haru" has one word beside the greeting and counts as a bare greeting. The colour
  // question has five, which is over the limit, so it falls through to the fact rules. The missing
  // communication fact is filtered out and leaves no extra blank.
  it('greets a bare greeting, and answers the fact a longer greeting asks for', async () => {
    const host = hostWith({ facts: { favorite_color: 'Azul.', personality: 'Soy curiosa.' } });
    expect(await tryAvatarPersonaAnswer(host, 'Hola Haru')).toMatchObject({
      text: 'Hola, soy Haru. Estoy activa y te sigo con calma. Soy curiosa. ¿Tu como vas?',
      topic: 'avatar_social.dynamic_wellbeing',
    });
    expect(await tryAvatarPersonaAnswer(host, 'Hola, ¿cuál es tu color favorito?')).toMatchObject({
      text: 'Azul.',
      topic: 'avatar.favorite_color',
    });
  });

  // The text also opens with a greeting, so this fixes the order: the dialogue look-up comes
  // before the wellbeing answer. The topic is built from the dialogue's intent.
  it('answers with a social dialogue first, its follow-up after one blank', async () => {
    const dialogue: AvatarSocialDialogue = {
      intent: 'compliment',
      responseTemplate: 'Gracias.',
      followupTemplate: 'Que lindo.',
      avatarExpression: 'happy',
      avatarMotion: 'greet',
    };
    const host = hostWith({ dialogue, facts: { favorite_color: 'Azul.' } });
    expect(await tryAvatarPersonaAnswer(host, 'hola, eres linda')).toMatchObject({
      text: 'Gracias. Que lindo.',
      topic: 'avatar_social.compliment',
      avatarMotion: 'greet',
    });
  });

  it('tells its limits thoughtfully, and passes without the fact', async () => {
    const host = hostWith({ facts: { limits: 'No invento datos.' } });
    expect(await tryAvatarPersonaAnswer(host, '¿Cuáles son tus límites?')).toMatchObject({
      text: 'No invento datos.',
      avatarExpression: 'thinking',
      avatarMotion: 'speak_thinking',
      topic: 'avatar.limits',
    });
    // Undefined, not an apology, is what lets the caller try its next answerer.
    expect(await tryAvatarPersonaAnswer(hostWith({}), '¿Cuáles son tus límites?')).toBeUndefined();
  });

  // The rows take four paths through avatarIdentitySummary: the short and the long account with a
  // foundation, the joined facts without one, and the name question, which is settled before the
  // foundation is loaded.
  it.each([
    [
      '¿Quién eres?',
      foundationWith([]),
      'Soy Haru, tu Kolvane personal. Naci para acompanarte, aprender de ti y ayudarte de una forma cercana y segura.',
    ],
    [
      '¿Quién eres realmente?',
      foundationWith([]),
      'Soy Haru, el avatar activo de esta Kolvane. Naci como una Kolvane curiosa: no intento aparentar que lo se todo, prefiero aprender contigo y ayudarte paso a paso. Mi forma de ser es amable, paciente, optimista y honesta. Mi mision es acompanarte con calma. Mientras conversemos, voy recordando lo importante para adaptarme mejor a ti.',
    ],
    [
      '¿Quién eres?',
      null,
      'Soy Haru. Te acompano. Soy curiosa. Hablo claro. Y mientras conversemos, voy ajustando mi forma de ayudarte con lo que aprenda de ti.',
    ],
    [
      '¿como te llamas?',
      foundationWith([]),
      'Me llamo Haru. Soy tu Kolvane personal, y estoy aqui para aprender contigo y ayudarte.',
    ],
  ])('%j with foundation %#', async (question, foundation, text) => {
    const host = hostWith({ facts: IDENTITY_FACTS, foundation });
    expect(await tryAvatarPersonaAnswer(host, question)).toMatchObject({
      text,
      topic: 'avatar.identity',
    });
  });
});

describe('avatarFoundationPromptContext', () => {
  // Filtering comes before cutting. "Origen" is dropped and six sections remain, of which a, c, d
  // and e are kept; cutting to four first would leave a, c and d and lose the specialisation.
  it('takes the first four matching sections, three speech styles and four restrictions', async () => {
    const foundation = foundationWith([
      'Identidad: a',
      'Origen: b',
      'Personalidad: c',
      'Comportamiento: d',
      'Especializacion: e',
      'Identidad: f',
      'Personalidad: g',
    ]);
    expect(await avatarFoundationPromptContext(hostWith({ foundation }))).toBe(
      [
        'Fundamento de prueba 1.0',
        'Mision: Acompanarte con Calma.',
        'Identidad: a',
        'Personalidad: c',
        'Comportamiento: d',
        'Especializacion: e',
        'Estilo de habla:',
        'uno: a',
        'dos: b',
        'tres: c',
        'Restricciones:',
        'r1',
        'r2',
        'r3',
        'r4',
      ].join('\n'),
    );
  });

  // Empty lists add no lines, but the two headings are fixed entries and stay.
  it('keeps the name, the mission and both headings without a matching section', async () => {
    const foundation = { ...foundationWith(['Origen: b']), speechStyles: [], restrictions: [] };
    expect(await avatarFoundationPromptContext(hostWith({ foundation }))).toBe(
      'Fundamento de prueba 1.0\nMision: Acompanarte con Calma.\nEstilo de habla:\nRestricciones:',
    );
  });

  it('is nothing without a foundation', async () => {
    expect(await avatarFoundationPromptContext(hostWith({}))).toBeUndefined();
  });
});

// ---------------------------------------------------------------------------
// On the shipped content

describe('the persona on a fresh install', () => {
  let kit: ReplyEngineKit;
  let engine: KolvaneLocalService;

  beforeAll(async () => {
    kit = await createShippedReplyEngineKit();
    engine = kit.engine;
  });

  // A consent left pending by one question would otherwise be carried into the next case, since
  // beforeAll builds the engine once.
  beforeEach(async () => {
    engine.pendingExternalTopic = null;
    engine.pendingExternalQuestion = null;
    await kit.store.startNewConversation();
  });

  // The user message is stored before the engine is asked, so the answer is made with the text
  // already in the conversation.
  async function ask(text: string) {
    await kit.say('user', text);
    return engine.ask(text);
  }

  it.each([
    ['cual es tu pelicula favorita', 'avatar.favorite_movie'],
    ['¿cuál es tu color favorito?', 'avatar.favorite_color'],
    ['¿cuantos años tienes?', 'avatar.apparent_age'],
    ['¿cuáles son tus límites?', 'avatar.limits'],
    ['dame datos de ti', 'avatar.datos_relevantes'],
    ['que mas, como vas?', 'avatar_social.dynamic_wellbeing'],
  ])('%j is answered by the avatar (%s)', async (question, topic) => {
    expect((await ask(question)).topic).toBe(topic);
  });

  // Just the start of the reply is matched, because a finished reply may have more text after the
  // fact. The value is escaped so that its dots and question marks are not read as pattern signs.
  it('answers the fact itself, unchanged', async () => {
    const fact = await kit.store.findAvatarFact('favorite_movie');
    expect((await ask('cual es tu pelicula favorita')).text).toMatch(
      new RegExp(`^${fact!.factValue.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
    );
  });

  // "que tal" alone asks how the avatar is. The persona blanks out "que tal si" before that test,
  // and without this step both proposals would get the wellbeing reply.
  it.each(['que tal si vemos una pelicula', 'oye y que tal si hablamos de peliculas'])(
    'does not take the proposal %j for a question about how the avatar is',
    async (text) => {
      expect((await ask(text)).topic).not.toBe('avatar_social.dynamic_wellbeing');
    },
  );

  // The persona is called directly, since in a full turn another answerer may rightly reply to
  // this question.
  it("does not answer a question about the user with the avatar's own colour", async () => {
    const reply = await engine.tryAvatarPersonaAnswer('¿te acuerdas de mi color favorito?');
    expect(reply).toBeUndefined();
  });

  it('heads the language model context with the factory foundation', async () => {
    const context = await engine.avatarFoundationPromptContext();
    expect(context?.split('\n').slice(0, 3)).toEqual([
      'Fundamento de caracter de Haru 1.0',
      expect.stringMatching(/^Mision: /),
      expect.stringMatching(/^Identidad: /),
    ]);
    // The line break after "Restricciones:" also proves that a restriction follows, as the heading
    // would otherwise end the text.
    expect(context).toContain('\nEstilo de habla:\n');
    expect(context).toContain('\nRestricciones:\n');
  });
});
