/*
 * Runs the guided life questions through an engine built on a fake memory store and checks the
 * replies, what is written and which question stays open. Memories put in the store decide which
 * topics count as known; asking or answering then changes the engine's asked topics, pending
 * question and acknowledgement turn. Later calls in a test depend on that state, so the order of
 * calls is part of what is checked. The last group classifies single messages as an answer, a
 * request to stop or something else.
 */
import { engineOnFakeStore, FakeMemoryStore } from '../../../testing/memory-store-fake';
import type { KolvaneLocalService } from '../engine/kolvane-local.service';
import {
  BUILT_IN_LIFE_QUESTIONS,
  LIFE_LEARNING_ACKNOWLEDGEMENTS,
  LIFE_LEARNING_WARM_OPENERS,
} from './life-learning';
import { variantIndex } from './variants';

let store: FakeMemoryStore;
let engine: KolvaneLocalService;

// Asked topics and the acknowledgement turn build up on the engine. Sharing one between tests
// would lose the warm opener, which needs an empty asked set, and shift the acknowledgement
// wording.
beforeEach(() => {
  store = new FakeMemoryStore();
  engine = engineOnFakeStore(store);
});

/**
 * The opener is picked by seed, so the expected text is computed the same way: from the question's
 * topic, or from "complete" when nothing is left to ask.
 */
const opener = (seed: string) =>
  LIFE_LEARNING_WARM_OPENERS[variantIndex(seed, LIFE_LEARNING_WARM_OPENERS.length)];
/**
 * A copy of the closing sentence, which life-learning does not export; a change of wording there
 * has to be made here too.
 */
const CLOSE = 'Podemos seguir conversando normal, y mas adelante te preguntare cosas nuevas.';
const EVERY_BUILT_IN_ANSWER: Record<string, string> = {
  'perfil.color_favorito': 'azul',
  'perfil.comida_favorita': 'arepas',
  'perfil.musica_favorita': 'salsa',
  'perfil.pasatiempo': 'leer',
  'perfil.rutina_manana': 'con un tinto',
  'perfil.meta_personal': 'terminar la tesis',
  'perfil.forma_apoyo': 'con calma',
};
const FOOD = BUILT_IN_LIFE_QUESTIONS[1];

describe('asking the next life question', () => {
  it('opens a fresh start warmly with what it knows, then asks the first unanswered question', async () => {
    // The colour is known, so the food question is the first one left. "Leer." is stored with its
    // full stop, but the recap drops it and adds its own, giving "es Leer." with one stop. Facts
    // follow the order of the questions, not of the memories.
    store.remember({ 'perfil.color_favorito': 'azul', 'perfil.pasatiempo': 'Leer.' });
    const reply = await engine.startLifeLearning();

    expect(reply).toEqual({
      text: `${opener(FOOD.topic)} Ya se que tu color favorito es azul, y que lo que te gusta hacer en tu tiempo libre es Leer. ${FOOD.prompt}`,
      responseMode: 'local',
      avatarExpression: 'curious',
      avatarMotion: 'ask',
      requiresExternalPermission: false,
      topic: FOOD.topic,
    });
    expect(engine.currentLifeQuestion()).toEqual(FOOD);
  });

  it('opens with a single blank when nothing is known, and asks the prompt alone afterwards', async () => {
    const first = await engine.startLifeLearning();
    const [color, food] = BUILT_IN_LIFE_QUESTIONS;
    expect(first.text).toBe(`${opener(color.topic)} ${color.prompt}`);

    // The colour question was never answered, but having been asked is enough to pass over it. The
    // asked set is no longer empty, so the opener and recap are left out.
    const second = await engine.startLifeLearning();
    expect(second.text).toBe(food.prompt);
    expect(second.topic).toBe(food.topic);
  });

  it('skips a question that was pending when life learning stopped', async () => {
    await engine.startLifeLearning();
    engine.stopLifeLearning();
    expect(engine.currentLifeQuestion()).toBeNull();
    // Stopping clears only the pending question; its topic stays in the asked set, so the run
    // moves on to the second question.
    expect((await engine.startLifeLearning()).topic).toBe(BUILT_IN_LIFE_QUESTIONS[1].topic);
  });

  it('asks the database questions when there are any, by their topic in topic form', async () => {
    // Stored questions replace the built-in list. The untidy second topic shows that topics are
    // compared in normalized form while the reply keeps the original spelling.
    store.lifeQuestions = [
      { topic: 'perfil.humor', prompt: '¿Humor suave o mas seria?' },
      { topic: ' Perfil.Bebida ', prompt: '¿Que bebida te gusta?' },
    ];
    store.remember({ 'perfil.humor': 'suave' });
    expect(await engine.startLifeLearning()).toMatchObject({
      topic: ' Perfil.Bebida ',
      text: expect.stringContaining('¿Que bebida te gusta?'),
    });
    // Only topics asked or answered enter this set; "perfil.humor" was skipped because of its
    // memory and is absent.
    expect([...engine.askedLifeTopics]).toEqual(['perfil.bebida']);
    // One stored topic is known and the other asked, so the run is complete. The unasked built-in
    // questions are not a fallback while the database has its own.
    expect((await engine.startLifeLearning()).topic).toBe('perfil.completed');
  });

  it('recalls the seven built-in facts on every call of a run in which nothing was asked', async () => {
    store.remember(EVERY_BUILT_IN_ANSWER);
    const expected =
      `${opener('complete')} Ya tengo lo esencial de ti: tu color favorito es azul, la comida que mas disfrutas es arepas, ` +
      'la musica que te gusta es salsa, lo que te gusta hacer en tu tiempo libre es leer, como empiezas tu manana es con un tinto, ' +
      `tu meta personal es terminar la tesis, como prefieres que te acompane es con calma. ${CLOSE}`;
    // Completing a run asks nothing, so the asked set stays empty and the second call is again a
    // fresh start with the same recap.
    for (let call = 0; call < 2; call++) {
      expect(await engine.startLifeLearning()).toEqual({
        text: expected,
        responseMode: 'local',
        avatarExpression: 'happy',
        avatarMotion: 'speak_happy',
        requiresExternalPermission: false,
        topic: 'perfil.completed',
      });
    }
    expect(engine.askedLifeTopics.size).toBe(0);
  });

  it('closes plainly when the run has just answered its last question', async () => {
    const { 'perfil.color_favorito': _, ...others } = EVERY_BUILT_IN_ANSWER;
    store.remember(others);
    expect((await engine.startLifeLearning()).topic).toBe('perfil.color_favorito');
    await engine.answerLifeQuestion('verde');

    // All seven facts are now known, but the asked set holds the colour topic, so no facts are
    // gathered and the plain closing is used.
    const closing = await engine.startLifeLearning();
    expect(closing.text).toBe(`Ya tengo una buena base para conocerte mejor. ${CLOSE}`);
    expect(closing.topic).toBe('perfil.completed');
    expect(engine.currentLifeQuestion()).toBeNull();
  });
});

describe('saving an answer', () => {
  it('stores the learning answer and the profile memory, and acknowledges as learned', async () => {
    await engine.startLifeLearning();
    const reply = await engine.answerLifeQuestion('Azul.');

    expect(reply).toEqual({
      text: 'Gracias, lo voy a recordar: tu color favorito es Azul.',
      responseMode: 'learned',
      avatarExpression: 'happy',
      avatarMotion: 'speak_happy',
      requiresExternalPermission: false,
      topic: 'perfil.color_favorito',
    });
    // The answer is saved exactly as typed; only the acknowledgement trims the closing stop.
    expect(store.learningAnswers).toEqual([
      `perfil.color_favorito | ${BUILT_IN_LIFE_QUESTIONS[0].prompt} | Azul.`,
    ]);
    expect(store.memory('perfil.color_favorito')).toBe('Azul.');
    expect(engine.currentLifeQuestion()).toBeNull();
  });

  it('answers "Te escucho." when no question is pending', async () => {
    expect(await engine.answerLifeQuestion('hola')).toEqual({
      text: 'Te escucho.',
      responseMode: 'local',
      avatarExpression: 'curious',
      avatarMotion: 'listen',
      requiresExternalPermission: false,
    });
    expect(store.memoryWrites).toEqual([]);
  });

  it('saves an answer for a question the engine no longer holds, and marks it asked', async () => {
    // Leaves the colour question pending, so the next call shows that answering another topic
    // drops it.
    await engine.startLifeLearning();
    const reply = await engine.answerLifeQuestionFor('perfil.humor', '¿Humor?', 'suave');
    expect(engine.currentLifeQuestion()).toBeNull();
    // The topic has no label of its own, so the general "esto sobre ti" is used.
    expect(reply.text).toBe('Gracias, lo voy a recordar: esto sobre ti es suave.');
    expect(engine.askedLifeTopics.has('perfil.humor')).toBe(true);
  });

  it('takes the five acknowledgements in turn across topics; the sixth repeats the first', async () => {
    const texts: string[] = [];
    // The turn is the running index modulo five: answers 1 to 5 use indexes 0 to 4, and answer 6
    // uses 5 % 5 = 0.
    for (let answer = 1; answer <= 6; answer++) {
      texts.push(await engine.lifeLearningAck('perfil.meta_personal', `meta ${answer}`));
    }
    expect(texts).toEqual([
      ...LIFE_LEARNING_ACKNOWLEDGEMENTS.map((ack, index) =>
        ack('tu meta personal', `meta ${index + 1}`),
      ),
      LIFE_LEARNING_ACKNOWLEDGEMENTS[0]('tu meta personal', 'meta 6'),
    ]);
  });

  it.each([
    ['perfil.color_favorito', 'favorite_color', ' Mi color favorito es el azul cielo.'],
    ['perfil.rutina_manana', 'routine', ''],
    ['perfil.pelicula_serie', 'favorite_movie', ' Me encanta Totoro.'],
  ])(
    'follows an answer for %s with the avatar fact %s where it has one',
    async (topic, key, added) => {
      // The routine row stores a fact as well, but its topic is not mapped to a fact key, so
      // "Madrugo." must not appear.
      store.avatarFacts.set(key, added.trim() || 'Madrugo.');
      expect(await engine.lifeLearningAck(topic, 'algo')).toBe(
        `Gracias, lo voy a recordar: ${engine.lifeTopicLabel(topic)} es algo.${added}`,
      );
    },
  );

  it('still acknowledges when the avatar has no fact for the key', async () => {
    expect(await engine.lifeLearningAck('perfil.color_favorito', 'rojo')).toBe(
      'Gracias, lo voy a recordar: tu color favorito es rojo.',
    );
  });
});

// Stop requests are tested first and "answer" is what remains when no other check matches. Putting
// off and passing must be the whole message: "despues" stops but "despues de almorzar" answers,
// and "paso" is a pass but "paso tiempo con mi familia" answers.
describe('what a message sent while a life question is open is', () => {
  it.each([
    // Answers: a value, a yes or no, a sentence about the user.
    ['azul', 'answer'],
    ['Arepas con queso.', 'answer'],
    ['si', 'answer'],
    ['no', 'answer'],
    ['ok', 'answer'],
    ['si, se llama Toby', 'answer'],
    ['me gusta bailar salsa con mis amigas', 'answer'],
    ['despues de almorzar', 'answer'],
    ['paso tiempo con mi familia', 'answer'],
    ['cuando estoy con mi familia', 'answer'],
    // Ending the questions.
    ['ya no más preguntas por favor', 'stop'],
    ['deja de preguntarme', 'stop'],
    ['no me hagas mas preguntas', 'stop'],
    ['despues', 'stop'],
    ['Luego seguimos', 'stop'],
    ['mas tarde', 'stop'],
    ['ahora no', 'stop'],
    // Answered as any other message, the question staying open.
    ['¿y eso para que?', 'other'],
    ['y eso para que', 'other'],
    ['que es una fraccion', 'other'],
    ['hola', 'other'],
    ['Hola, buenas tardes', 'other'],
    ['gracias', 'other'],
    ['jajaja', 'other'],
    ['puedes ayudarme con una tarea', 'other'],
    ['dime un chiste', 'other'],
    ['prefiero no responder eso', 'other'],
    ['paso', 'other'],
    ['me llamo Ana', 'other'],
    ['mi nombre es Andres, no Andrea', 'other'],
    ['recuerdame a las 5 llamar a mama', 'other'],
    ['aprende que el cielo es azul', 'other'],
    ['2+2', 'other'],
  ])('%j is %s', (text, kind) => {
    // No question is opened first, because the kind is judged without looking at the pending
    // question.
    expect(engine.lifeAnswerKind(text)).toBe(kind);
  });

  it('ends the questions with a reply that says how to resume them', async () => {
    // Opens a question so that the null check at the end proves it was dropped.
    await engine.startLifeLearning();
    expect(engine.endLifeLearning()).toEqual({
      text: 'Listo, dejo las preguntas por ahora. Cuando quieras seguir, activa el boton de la nube.',
      responseMode: 'local',
      avatarExpression: 'happy',
      avatarMotion: 'speak_happy',
      requiresExternalPermission: false,
      topic: 'life_learning_stopped',
    });
    expect(engine.currentLifeQuestion()).toBeNull();
  });
});
