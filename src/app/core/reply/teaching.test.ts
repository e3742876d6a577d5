/*
 * Exercises the teaching side of the reply engine: turning a typed statement into a topic and an
 * answer, deriving the topics an answer is stored under, and building the reply that follows. The
 * first groups call the parsing and reply helpers with tables of inputs, the later ones teach
 * through a pending topic or a whole conversation and then look into the memory store. One kit and
 * engine serve the whole run, so the pending topic and question are state that tests set on the
 * engine itself. Where the wording depends on the language model, its answer is replaced by a spy.
 */
import { createShippedReplyEngineKit, type ReplyEngineKit } from '../../../testing/reply-engine';
import type { KolvaneLocalService } from '../engine/kolvane-local.service';
import type { AssistantReply, OllamaAnswerRequest } from '../models';
import {
  HUMANIZED_TEACHING_TEXTS,
  MULTI_TEACHING_ACK_VARIANTS,
  TEACHING_ACK_VARIANTS,
  TEACHING_TEXTS,
} from './teaching';
import { pickVariant } from './variants';

/*
 * Teaching on a fresh install of the shipped content with no language model; the model's answer
 * is put in by hand where a case needs one.
 */

let kit: ReplyEngineKit;
/**
 * The same object as kit.engine, so a field or spy set through either name is seen by both.
 */
let engine: KolvaneLocalService;

// Built once for the whole run, which makes the engine shared by all tests; whatever a test
// changes on it has to be undone by the hooks below or tolerated by later tests.
beforeAll(async () => {
  kit = await createShippedReplyEngineKit();
  engine = kit.engine;
});

// Tests that expect nothing pending rely on this reset, since an earlier one may end with a topic
// still set, as the grid test does with "como esto". Returning the call's result lets the runner
// wait for it if it is a promise.
beforeEach(() => kit.freshConversation());

// Spies are placed on the shared engine, so a canned model answer left in place would also answer
// the conversation tests further down.
afterEach(() => vi.restoreAllMocks());

/**
 * Plays one full turn: the user's text is handed to the kit before the engine is asked, and the
 * reply afterwards with its response mode, so a later question in the same test comes after a
 * recorded exchange.
 */
async function ask(text: string): Promise<AssistantReply> {
  await kit.say('user', text);
  const reply = await engine.ask(text);
  await kit.say('assistant', reply.text, reply.responseMode);
  return reply;
}

/**
 * Gives undefined when no memory is found, which lets a test assert absence as well as content.
 */
async function stored(topic: string): Promise<string | undefined> {
  return (await kit.store.findMemoryByTopic(topic))?.answer;
}

/**
 * Sets the pending state directly instead of asking a question that would lead to it. Without a
 * question, teachPendingExternal uses the topic in its place.
 */
function pend(topic: string, question: string | null = null): void {
  engine.pendingExternalTopic = topic;
  engine.pendingExternalQuestion = question;
}

/**
 * A null answer stands for a model that gave none and sends the caller to its own thank-you text.
 * The returned spy is used to read the request or to change the answer halfway through a test.
 */
function modelAnswers(answer: string | null) {
  return vi.spyOn(engine.ollama, 'answer').mockResolvedValue(answer);
}

/**
 * The full shape of a reply after teaching. Compared with toEqual, it also pins the expression,
 * the motion and the permission flag, not just the text.
 */
function learned(text: string, topic: string, avatarMotion = 'speak_happy'): AssistantReply {
  return {
    text,
    responseMode: 'learned',
    avatarExpression: 'happy',
    avatarMotion: avatarMotion as AssistantReply['avatarMotion'],
    requiresExternalPermission: false,
    topic,
  };
}

describe('tryParseLearning', () => {
  // The earliest link decides the split: in "x es y es z" the first "es" ends the subject, leaving
  // "x" and "y es z". In "mi hermana vive en Cali y es doctora" the verb "vive" comes before "es",
  // so the whole sentence becomes the answer. A row with undefined is a text that must not be
  // taken as teaching, such as one with no blank after "es" or with words before the command.
  it.each<[string, { topic: string; answer: string } | undefined]>([
    ['Aprende que el cielo es azul', { topic: 'el cielo', answer: 'azul' }],
    [
      'recuerda que mi comida favorita son las arepas',
      { topic: 'perfil.comida_favorita', answer: 'las arepas' },
    ],
    ['cuando te pregunte quien soy responde tu amigo', { topic: 'quien soy', answer: 'tu amigo' }],
    ['aprende que x es y es z', { topic: 'x', answer: 'y es z' }],
    ['APRENDE   QUE  El Cielo   ES  Azul  ', { topic: 'El Cielo', answer: 'Azul' }],
    ['aprende que ok significa de acuerdo', { topic: 'ok', answer: 'de acuerdo' }],
    ['aprende que sos quiere decir auxilio', { topic: 'sos', answer: 'auxilio' }],
    ['aprende que las nubes son vapor', { topic: 'las nubes', answer: 'vapor' }],
    ['aprende que mi nombre es Andres', { topic: 'perfil.nombre_preferido', answer: 'Andres' }],
    [
      'aprende que la musica que me gusta es salsa',
      { topic: 'perfil.musica_favorita', answer: 'salsa' },
    ],
    ['aprende que la receta es\nagua\nsal', { topic: 'la receta', answer: 'agua\nsal' }],
    // The subject is the shortest run before a linking word that has an answer after it.
    ['aprende que esto es', undefined],
    ['aprende que es azul', undefined],
    ['aprende que cielo azul', undefined],
    ['aprendeque el cielo es azul', undefined],
    ['por favor aprende que el cielo es azul', undefined],
    ['aprende que el cielo es: azul', undefined],
    ['cuando te pregunte quien soy responde', undefined],
    ['cuando te pregunten quien soy responde tu amigo', undefined],
    ['cuando te pregunte quien soy respondes tu amigo', undefined],
    // The command help's own examples.
    [
      'guarda que mi proyecto principal es Kolvane',
      { topic: 'mi proyecto principal', answer: 'Kolvane' },
    ],
    [
      'recuerda que prefiero respuestas cortas',
      { topic: 'perfil.respuestas_largas', answer: 'respuestas cortas' },
    ],
    [
      'aprende que prefiero que me acompanes con pasos claros',
      { topic: 'perfil.forma_apoyo', answer: 'que me acompanes con pasos claros' },
    ],
    [
      'recuerda que prefiero el cafe sin azucar',
      { topic: 'perfil.preferencias', answer: 'el cafe sin azucar' },
    ],
    ['aprende que prefiero es un verbo', { topic: 'prefiero', answer: 'un verbo' }],
    // "aprende esto:", "recuerda esto:" (the colon optional) and "anota que" teach too.
    [
      'aprende esto: la capital del Meta es Villavicencio',
      { topic: 'la capital del Meta', answer: 'Villavicencio' },
    ],
    [
      'Recuerda esto : la reunion es en el salon comunal',
      { topic: 'la reunion', answer: 'en el salon comunal' },
    ],
    [
      'aprende esto la capital del Huila es Neiva',
      { topic: 'la capital del Huila', answer: 'Neiva' },
    ],
    [
      'anota que el numero del taxista es 3157778899',
      { topic: 'el numero del taxista', answer: '3157778899' },
    ],
    [
      'recuerda esto: mi comida favorita es el sancocho',
      { topic: 'perfil.comida_favorita', answer: 'el sancocho' },
    ],
    // A verb other than "es" links a subject too; the sentence is kept whole, verb and all.
    [
      'aprende que la bodega 7 queda en el sotano',
      { topic: 'la bodega 7', answer: 'la bodega 7 queda en el sotano' },
    ],
    [
      'aprende esto: el perro de la vecina se llama Coco',
      { topic: 'el perro de la vecina', answer: 'el perro de la vecina se llama Coco' },
    ],
    [
      'recuerda que mi hermana vive en Cali y es doctora',
      { topic: 'mi hermana', answer: 'mi hermana vive en Cali y es doctora' },
    ],
    [
      'aprende que mi llave esta en el cajon',
      { topic: 'mi llave', answer: 'mi llave esta en el cajon' },
    ],
    // "es" first, or a verb that would cut the subject open, leaves the link to "es".
    [
      'aprende que el sancocho es una sopa que sale rica',
      { topic: 'el sancocho', answer: 'una sopa que sale rica' },
    ],
    [
      'aprende que la clave de esta puerta es 123',
      { topic: 'la clave de esta puerta', answer: '123' },
    ],
    [
      'aprende que el cumple de Ana es el 5 de abril',
      { topic: 'el cumple de Ana', answer: 'el 5 de abril' },
    ],
    ['aprende que la gente que vive en el campo madruga mucho todos los dias del ano', undefined],
    ['aprende esto', undefined],
    ['aprendeesto: el cielo es azul', undefined],
    ['anota esto: el cielo es azul', undefined],
    ['recuerda que prefiero', undefined],
    // Settings and the app's own state are not taught in chat.
    ['aprende que config.external.ai_mode es always', undefined],
    ['aprende que Onboarding.completed es true', undefined],
  ])('%j gives %j', (text, expected) => {
    // The pair keeps the typed case, as in "El Cielo" and "Azul", with the ends trimmed;
    // normalising serves to recognise profile subjects and preferences, not to rewrite what is
    // stored.
    expect(engine.tryParseLearning(text)).toEqual(expected);
  });
});

describe('profileTopicForLearning', () => {
  // Both parts of a rule may stand anywhere in the subject: "el color que es mi favorito" holds
  // "color" and "favorit" and so matches without the exact phrase. "la musica" alone says nothing
  // of the user's taste and gets no profile topic.
  it.each([
    ['Mi color favorito', 'perfil.color_favorito'],
    ['el color que es mi favorito', 'perfil.color_favorito'],
    ['mi comida favorita', 'perfil.comida_favorita'],
    ['la música que más me gusta', 'perfil.musica_favorita'],
    ['mi musica favorita', 'perfil.musica_favorita'],
    ['lo que hago en mi tiempo libre', 'perfil.pasatiempo'],
    ['mi pasatiempo', 'perfil.pasatiempo'],
    ['mi meta', 'perfil.meta_personal'],
    ['mi  nombre', 'perfil.nombre_preferido'],
    // First rule that holds: a favourite colour of food is still a colour.
    ['el color de mi comida favorita', 'perfil.color_favorito'],
    ['la musica', undefined],
    ['el cielo', undefined],
  ])('%j gives %s', (subject, topic) => {
    expect(engine.profileTopicForLearning(subject)).toBe(topic);
  });
});

describe('learningAliasesFor', () => {
  // With "ritmo" and "salsa es un baile" the topic gives "ritmo" and "ritmos", and the word being
  // defined adds "salsa" and "salsas". The defined word must open the answer and have at least
  // three characters, so "mar es agua salada" yields "mar" while "el mar es agua salada" yields
  // nothing. "tv" itself is dropped for having two characters.
  it.each([
    ['reggaeton', 'un genero de musica latina', ['reggaeton', 'reggaetones']],
    ['ritmo', 'salsa es un baile', ['ritmo', 'ritmos', 'salsa', 'salsas']],
    ['fotosintesi', 'el proceso de las plantas', ['fotosintesi', 'fotosintesis']],
    ['Canción', 'Las canciones son musica', ['cancion', 'canciones']],
    ['tv', 'un aparato', []],
    ['tv', 'mar es agua salada', ['mar', 'mares']],
    ['tv', 'el mar es agua salada', []],
    ['el sol', 'una estrella', ['el sol', 'sol', 'soles']],
  ])('%j with %j gives %j', (topic, answer, aliases) => {
    // The order matters as well as the content: teachPendingExternal names the first alias as the
    // topic of its final reply.
    expect(engine.learningAliasesFor(topic, answer)).toEqual(aliases);
  });
});

describe('the teaching grid', () => {
  // One word outside the ignored set is enough to keep a topic: "es" is not in it, so "como es
  // esto" is not ignored although both its neighbours are. Case, accents and punctuation are
  // removed before the comparison.
  it.each<[string, boolean]>([
    ['como esto', true],
    ['Cómo, ¿ESTO?', true],
    ['como es esto', false],
    ['', false],
    ['fotosintesis', false],
  ])('isIgnoredTeachingTopic(%j) is %s', (topic, ignored) => {
    expect(engine.isIgnoredTeachingTopic(topic)).toBe(ignored);
  });

  // In the numbered row "uno" and "dos" fall out for having three letters, the second "cuatro" is
  // a repeat, and "ocho" would be the sixth row, past the limit of five. When one word or none
  // remains, the topic comes back whole and as typed, accent and capitals included, as with "Dime
  // sobre la Fotosíntesis".
  it.each([
    ['acordes cancion despacito', ['acordes', 'cancion', 'despacito']],
    ['fotosintesi', ['fotosintesi']],
    ['como es esto', ['como es esto']],
    ['Dime sobre la Fotosíntesis', ['Dime sobre la Fotosíntesis']],
    [
      'uno, dos; tres cuatro cinco seis siete ocho cuatro',
      ['tres', 'cuatro', 'cinco', 'seis', 'siete'],
    ],
    ['gato gato perro', ['gato', 'perro']],
  ])('teachingActionsFor(%j) gives %j', (topic, rows) => {
    const actions = engine.teachingActionsFor(topic);
    expect(actions.map((row) => row.topic)).toEqual(rows);
    expect(actions.every((row) => row.label === row.topic)).toBe(true);
  });

  it('leaves out the concepts already stored, and everything without a pending topic', async () => {
    // Asked before any topic is pending, so the empty list comes from the early return and not
    // from filtering.
    expect(await engine.pendingTeachingActions()).toEqual([]);
    await kit.remember('cancion', 'una pieza musical');
    pend('acordes cancion despacito');
    expect(await engine.pendingTeachingActions()).toEqual([
      { topic: 'acordes', label: 'acordes' },
      { topic: 'despacito', label: 'despacito' },
    ]);
    // Both words are ignored, so the grid falls back to one row holding the whole topic; that row
    // is then dropped by the check on ignored topics, which the word filter alone would not do.
    pend('como esto');
    expect(await engine.pendingTeachingActions()).toEqual([]);
  });
});

describe('humanizedTeachingReply', () => {
  // Its full stops rule out the plain confirmation given to short answers, so a row using it gets
  // a reply from the question's wording or none at all.
  const longAnswer = 'Es una idea. Tiene partes.';
  // The confirmation needs fewer than 120 characters and no sentence mark: 119 letters pass, 120
  // do not, and "azul!" fails on its mark alone. "eres tierna" with the short answer "azul" shows
  // that the compliment is tested before the confirmation. "holanda" begins like a greeting but is
  // a different word.
  it.each<[string, string, string | undefined, string?]>([
    ['Que linda eres', longAnswer, HUMANIZED_TEACHING_TEXTS.compliment],
    ['eres tierna', 'azul', HUMANIZED_TEACHING_TEXTS.compliment],
    ['que facil es hablar contigo', longAnswer, HUMANIZED_TEACHING_TEXTS.easyTalk],
    ['me gusta hablar con tigo', longAnswer, HUMANIZED_TEACHING_TEXTS.easyTalk],
    ['hablar contigo es facil', longAnswer, HUMANIZED_TEACHING_TEXTS.easyTalk],
    ['contigo es facil hablar', longAnswer, HUMANIZED_TEACHING_TEXTS.easyTalk],
    ['es facil hablar con ella', longAnswer, undefined],
    ['te quiero mucho', longAnswer, HUMANIZED_TEACHING_TEXTS.affection],
    ['me caes bien', longAnswer, HUMANIZED_TEACHING_TEXTS.affection],
    ['Hola, que tal', longAnswer, HUMANIZED_TEACHING_TEXTS.greeting, 'greet'],
    ['holi', longAnswer, HUMANIZED_TEACHING_TEXTS.greeting, 'greet'],
    ['holanda', longAnswer, undefined],
    [
      'de que color es el cielo',
      'azul',
      'Gracias, lo aprendi. Entonces, sobre "de que color es el cielo", entiendo esto: azul.',
    ],
    ['de que color es el cielo', 'azul!', undefined],
    [
      'de que color es el cielo',
      'a'.repeat(119),
      `Gracias, lo aprendi. Entonces, sobre "de que color es el cielo", entiendo esto: ${'a'.repeat(119)}.`,
    ],
    ['de que color es el cielo', 'a'.repeat(120), undefined],
  ])('%j with %j', (question, answer, text, motion = 'speak_happy') => {
    const reply = engine.humanizedTeachingReply(question, answer);
    // The reply's topic is the question itself here, unlike directReplyAfterLearning, which names
    // the chosen concept.
    expect(reply).toEqual(text === undefined ? undefined : learned(text, question, motion));
  });
});

describe('directReplyAfterLearning', () => {
  // The concept is the first alias without a blank, so "reggaeton" wins over the whole question
  // listed before it; when each alias has a blank, the first is used. No aliases means no concept
  // and no reply, even for "que opinas". "piensa" is not among the opinion words, which leaves
  // "que piensa la gente" unanswered.
  it.each<[string, string[], string | undefined, string?]>([
    [
      'que piensas del reggaeton',
      ['que piensas del reggaeton', 'reggaeton'],
      'Gracias, ya lo conecte. Pienso que reggaeton es un tema cercano e importante; por lo que me ensenaste, Un genero urbano.',
      'reggaeton',
    ],
    [
      'te gustan las arepas?',
      ['arepas de queso', 'arepa'],
      'Si, me gusta hablar de arepa. Por lo que me ensenaste, Un genero urbano.',
      'arepa',
    ],
    [
      'te gusta?',
      ['arepas de queso'],
      'Si, me gusta hablar de arepas de queso. Por lo que me ensenaste, Un genero urbano.',
      'arepas de queso',
    ],
    ['que opinas', [], undefined],
    ['que piensa la gente', ['reggaeton'], undefined],
    // A dislike never gets the liking reply.
    ['no me gustan las arepas', ['arepa'], undefined],
  ])('%j', (question, aliases, text, topic) => {
    const reply = engine.directReplyAfterLearning(question, aliases, 'Un genero urbano');
    expect(reply).toEqual(text === undefined ? undefined : learned(text, topic!));
  });
});

describe('teachPendingExternal', () => {
  it('explains how to teach when nothing is pending, and stores nothing', async () => {
    // Counted beforehand so that the check holds however many memories the store already has.
    const before = kit.store.memories().length;
    expect(await engine.teachPendingExternal('azul')).toEqual({
      text: TEACHING_TEXTS.noPendingQuestion,
      responseMode: 'local',
      avatarExpression: 'curious',
      avatarMotion: 'listen',
      requiresExternalPermission: false,
    });
    expect(kit.store.memories()).toHaveLength(before);
  });

  it('stores the trimmed answer under every alias and clears the pending question', async () => {
    // The question differs from the topic on purpose: aliases are derived from "ritmo", while the
    // reply quotes the question.
    pend('ritmo', 'que ritmo se baila en Cali');
    const reply = await engine.teachPendingExternal('  salsa es un baile  ');
    expect(reply).toEqual(
      learned(
        'Gracias, lo aprendi. Entonces, sobre "que ritmo se baila en Cali", entiendo esto: salsa es un baile.',
        'que ritmo se baila en Cali',
      ),
    );
    // The last two topics come from the answer's opening "salsa es", not from the pending topic,
    // so this covers both sources of aliases.
    for (const topic of ['ritmo', 'ritmos', 'salsa', 'salsas']) {
      expect(await stored(topic)).toBe('salsa es un baile');
    }
    // Left pending, the topic would take the next taught answer as well and overwrite this one.
    expect(engine.pendingExternalTopic).toBeNull();
    expect(engine.pendingExternalQuestion).toBeNull();
  });

  it('keeps the answer of a topic too short for an alias under the topic itself', async () => {
    // No question is given, so the topic doubles as the question. The two sentences of the answer
    // rule out the short confirmation and bring the reply to its last step, where the topic
    // actually stored is the one reported.
    pend('tv');
    const reply = await engine.teachPendingExternal('Un aparato. Sirve para ver programas.');
    expect(await stored('tv')).toBe('Un aparato. Sirve para ver programas.');
    expect(reply.topic).toBe('tv');
  });

  it('answers a compliment and a greeting warmly whatever is taught', async () => {
    pend('linda', 'que linda eres');
    expect((await engine.teachPendingExternal('Gracias. Eres muy amable.')).text).toBe(
      HUMANIZED_TEACHING_TEXTS.compliment,
    );
    // Has to be set again because the teaching just above cleared it.
    pend('saludo', 'hola haru');
    expect(await engine.teachPendingExternal('Es un saludo. Sirve para empezar.')).toEqual(
      learned(HUMANIZED_TEACHING_TEXTS.greeting, 'hola haru', 'greet'),
    );
  });

  it('answers a question of opinion from a long answer, before asking the model', async () => {
    // This text must never surface: the spy is there to prove that the model is not consulted once
    // a direct reply exists. The full stops in the taught answer keep the earlier confirmation
    // from replying first.
    const model = modelAnswers('no deberia usarse');
    pend('reggaeton', 'que piensas del reggaeton');
    expect((await engine.teachPendingExternal('Un genero urbano. Nacio en Panama.')).text).toBe(
      'Gracias, ya lo conecte. Pienso que reggaeton es un tema cercano e importante; por lo que me ensenaste, Un genero urbano. Nacio en Panama.',
    );
    expect(model).not.toHaveBeenCalled();
  });

  it('lets the model answer a long answer with what was taught, and says thanks without it', async () => {
    // Neither the question nor the answer fits a ready-made reply: no warm phrase, no opinion or
    // liking word, and an answer with full stops. That leaves the model as the next source.
    const model = modelAnswers('Gracias por ensenarme. Un arrecife es una estructura de corales.');
    const answer = 'Una estructura del fondo marino. La forman los corales.';
    pend('arrecife', 'que es un arrecife');
    expect(await engine.teachPendingExternal(answer)).toEqual(
      learned('Gracias por ensenarme. Un arrecife es una estructura de corales.', 'arrecife'),
    );
    const request = model.mock.calls[0][0] as OllamaAnswerRequest;
    expect(request.userText).toBe('que es un arrecife');
    expect(request.allowNoAnswer).toBe(false);
    expect(request.personality).toEqual(kit.store.personality());
    // Split into lines so that a failure points at one instruction; the comparison fixes their
    // wording, order and number. The concepts line lists the aliases, here the singular and the
    // plural.
    expect(request.context?.split('\n')).toEqual([
      'El usuario acaba de ensenar esta informacion local para responder la pregunta.',
      'Pregunta original: que es un arrecife',
      'Conceptos locales guardados: arrecife, arrecifes',
      `Informacion ensenada por el usuario: ${answer}`,
      'Primero agradece de forma breve el aprendizaje y luego responde inmediatamente la pregunta original usando solo esa informacion.',
      'No menciones bases de datos, SQLite ni procesos internos.',
    ]);

    // The second round changes the existing spy instead of adding one, and gives no question.
    model.mockResolvedValue(null);
    pend('arrecife');
    // The expected opening is picked with the same pool and seed as in the code, the pending
    // topic, so the test does not depend on which variant that seed selects.
    expect((await engine.teachPendingExternal(answer)).text).toBe(
      `${pickVariant(TEACHING_ACK_VARIANTS, 'arrecife')}"arrecife": ${answer}`,
    );
  });
});

describe('teachPendingActions', () => {
  it('asks again for explanations when every one is blank, keeping the card open', async () => {
    // Each row below lacks one half: two have a blank or null answer and one a blank topic. A row
    // counts when both halves are non-empty after trimming, so none is kept.
    pend('acordes cancion despacito', 'acordes de la cancion despacito');
    const before = kit.store.memories().length;
    expect(
      await engine.teachPendingActions([
        { topic: 'acordes', answer: '   ' },
        { topic: '  ', answer: 'algo' },
        { topic: 'cancion', answer: null },
      ]),
    ).toEqual({
      text: TEACHING_TEXTS.noExplanation,
      responseMode: 'local',
      avatarExpression: 'curious',
      avatarMotion: 'listen',
      requiresExternalPermission: true,
      topic: 'acordes cancion despacito',
    });
    expect(kit.store.memories()).toHaveLength(before);
    // The early return comes before the pending topic is cleared, which is what allows another try
    // on the same topic.
    expect(engine.pendingExternalTopic).toBe('acordes cancion despacito');
  });

  it('stores each explanation under its concept and connects them for the pending topic', async () => {
    // The composed reply is given the mode "local" so that the "learned" expected below can come
    // from nowhere but teachPendingActions, which overrides the mode and keeps the rest.
    const composed = vi
      .spyOn(engine.semanticComposer, 'compose')
      .mockResolvedValue({ ...learned('Ya conecto las partes.', 'musica'), responseMode: 'local' });
    pend('acordes cancion despacito', 'acordes de la cancion despacito');
    // "cancion" is left out, since a grid may be answered in part; the blanks around the first
    // pair check that topic and answer are trimmed before storing.
    const reply = await engine.teachPendingActions([
      { topic: ' acordes ', answer: ' notas juntas ' },
      { topic: 'despacito', answer: 'una cancion de Luis Fonsi' },
    ]);
    expect(reply).toEqual(learned('Ya conecto las partes.', 'musica'));
    // The composer is given the pending topic, not the question, and is called after the new
    // memories are stored so that it can use them.
    expect(composed).toHaveBeenCalledWith('acordes cancion despacito');
    expect(await stored('acordes')).toBe('notas juntas');
    expect(await stored('despacito')).toBe('una cancion de Luis Fonsi');
    expect(engine.pendingExternalTopic).toBeNull();
    // Only read together with a pending topic, the question is left as it was.
    expect(engine.pendingExternalQuestion).toBe('acordes de la cancion despacito');
  });

  it('asks the model with the stored pairs, and thanks by count without it', async () => {
    // Both local ways of connecting the concepts are silenced for the second half, where a topic
    // is pending; without one they are skipped and the model is asked directly.
    vi.spyOn(engine.semanticComposer, 'compose').mockResolvedValue(undefined);
    vi.spyOn(engine, 'trySemanticHumanIntent').mockReturnValue(undefined);
    const model = modelAnswers(null);
    const pairs = [
      { topic: 'marea', answer: 'subida del mar' },
      { topic: 'luna', answer: 'satelite' },
    ];
    const reply = await engine.teachPendingActions(pairs);
    // The seed joins the topics with a bare comma, "marea,luna", whereas the text sent to the
    // model has a blank after it. Two pairs were kept, so "{count}" becomes 2, and the first topic
    // stands in for the absent pending one.
    expect(reply).toEqual(
      learned(
        pickVariant(MULTI_TEACHING_ACK_VARIANTS, 'marea,luna').replace('{count}', '2'),
        'marea',
      ),
    );
    const request = model.mock.calls[0][0] as OllamaAnswerRequest;
    expect(request.userText).toBe('marea, luna');
    expect(request.context?.split('\n')).toEqual([
      'El usuario acaba de ensenar varias acciones o conceptos separados.',
      'Tema original: aprendizaje multiple',
      'Aprendizajes guardados:',
      'marea: subida del mar',
      'luna: satelite',
      'Agradece brevemente y explica en una frase humana que ya puedes entender esas partes por separado y conectarlas mejor cuando el usuario las use.',
      'No menciones bases de datos, SQLite ni procesos internos.',
    ]);

    // With a topic pending, it replaces the joined list as the model's text and the first pair's
    // topic as the topic of the reply.
    pend('mareas lunares');
    model.mockResolvedValue('Gracias, ya entiendo las mareas.');
    expect(await engine.teachPendingActions(pairs)).toEqual(
      learned('Gracias, ya entiendo las mareas.', 'mareas lunares'),
    );
    // Index 1, because the same spy has already recorded the request of the first half.
    expect(model.mock.calls[1][0].userText).toBe('mareas lunares');
  });
});

describe('teaching in a conversation', () => {
  it('finds a taught statement again when asked in other words', async () => {
    const taught = await ask('aprende que el sancocho es una sopa colombiana');
    expect(taught).toMatchObject({
      text: 'Aprendido. Desde ahora recordare "el sancocho".',
      responseMode: 'learned',
      topic: 'el sancocho',
    });
    // The subject is said back from the assistant's side, "mi" becoming "tu", although it is
    // stored under a profile topic.
    expect((await ask('aprende que mi color favorito es el verde')).text).toBe(
      'Aprendido. Desde ahora recordare "tu color favorito".',
    );
    // None of these repeats the taught sentence. They check that the answer can be reached from
    // the bare subject, which is why a statement may be stored under a second key besides its own
    // topic.
    for (const question of [
      'cuentame sobre el sancocho',
      'y el sancocho?',
      'que sabes del sancocho',
    ]) {
      expect((await ask(question)).text).toContain('una sopa colombiana');
    }
    // Establishes that the answer is unknown beforehand; otherwise the last check could pass
    // without anything having been learned.
    expect((await ask('capital de boyaca')).text).not.toContain('Tunja');
    await ask('recuerda que la capital de Boyaca es Tunja');
    expect((await ask('capital de boyaca')).text).toContain('Tunja');
  });

  it('keeps a profile fact under its profile topic alone', async () => {
    const reply = await ask('recuerda que prefiero respuestas cortas');
    expect(reply.topic).toBe('perfil.respuestas_largas');
    expect(await stored('perfil.respuestas_largas')).toBe('respuestas cortas');
    // Counting by answer reveals a second copy under any other key. Topics beginning with
    // "perfil." are given no research key, so one memory is expected.
    expect(kit.store.memories().filter((m) => m.answer === 'respuestas cortas')).toHaveLength(1);
  });

  it('answers a pending question taught and then asked again', async () => {
    // Taught in the singular and asked about in the plural below, so the answer has to be found
    // through another form of the word.
    pend('arepa', 'que es una arepa');
    await engine.teachPendingExternal('un pan de maiz redondo');
    expect((await ask('cuentame sobre las arepas')).text).toContain('un pan de maiz redondo');
  });

  it('leaves a reminder with a time to the reminders', async () => {
    // As a plain statement this would split at "es" into "tengo una cita a las 3 y" and "con Ana".
    // The topic checks that the reminder handling took it first, and the lookup that no such half
    // sentence was stored.
    const reply = await ask('recuerda que tengo una cita a las 3 y es con Ana');
    expect(reply.topic).toBe('operational_memory.calendar_event');
    expect(await stored('tengo una cita a las 3 y')).toBeUndefined();
  });
});

describe('long hostile texts', () => {
  // Read token by token, a statement of any length is parsed in one pass.
  it.each([
    ['blanks', `aprende que a${' '.repeat(100_000)}b`],
    ['blanks before the link', `aprende que a${' '.repeat(100_000)}es b`],
    ['linking words', `aprende que ${'es '.repeat(33_000)}`],
    ['subject words', `cuando te pregunte ${'x '.repeat(50_000)}responde y`],
    ['digits', '1'.repeat(100_000)],
    ['dots', `aprende que ${'.'.repeat(100_000)} es b`],
    ['telling verbs', `aprende que ${'queda '.repeat(16_000)}`],
    ['blanks before a telling verb', `aprende que a${' '.repeat(100_000)}vive en b`],
  ])('run to the end on %s', async (_name, text) => {
    // There is nothing to assert: a row passes when all six calls return within the runner's time
    // limit. A pattern that rescans the rest of the text from each blank or word would grow with
    // the square of the length and exceed it.
    engine.tryParseLearning(text);
    engine.learningAliasesFor(text, text);
    engine.teachingActionsFor(text);
    engine.isIgnoredTeachingTopic(text);
    engine.humanizedTeachingReply(text, text);
    engine.directReplyAfterLearning(text, [text], text);
  });

  it('parses a statement of 100,000 characters', () => {
    // The long run of blanks lies inside the subject, where each blank is a possible start of a
    // link and none is one until after "b". The subject is expected back with the run intact,
    // since it is cut from the text and trimmed at its ends only.
    const subject = `a${' '.repeat(50_000)}b`;
    expect(engine.tryParseLearning(`aprende que ${subject} es ${'c'.repeat(50_000)}`)).toEqual({
      topic: subject,
      answer: 'c'.repeat(50_000),
    });
  });
});
