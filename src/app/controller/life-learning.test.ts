/*
 * Drives life learning, in which the avatar asks personal questions and stores the answers by
 * topic. The cloud button switches it on and asks the first question; a sent text is then classed
 * by the engine as an answer, something else or a request to stop. After a stored answer the next
 * question waits for a pause on the harness's fake timers, so such turns need that timer fired
 * before they can finish. A question is known either because the app holds it as active or because
 * the wording of a local chat message is recognised, and the tests cover both routes.
 */
import { TestBed } from '@angular/core/testing';
import { ChatState } from '../state/chat.state';
import { LearningState } from '../state/learning.state';
import { TeachingState } from '../state/teaching.state';
import { ChatCommands } from './commands';
import { createAppHarness, reply, sendText, type AppHarness } from '../../testing/app-fakes';
import { LIFE_LEARNING_TEXTS, NEXT_LIFE_QUESTION_PAUSE_MS } from './life-learning';
import { LIFE_LEARNING_STOPPED_TEXT } from '../core/reply/life-questions';

/**
 * The wording of this question is not among the recognised ones, so it is known through the held
 * topic, not through inference.
 */
const COLOR = { topic: 'perfil.color_favorito', prompt: '¿Cual es tu color favorito?' };
const FOOD = { topic: 'perfil.comida_favorita', prompt: '¿Que comida disfrutas mas?' };
/**
 * Names both short answers and detailed explanations. Inference needs the two together: the half
 * about short answers alone yields null below.
 */
const SHORT_OR_LONG = '¿Te sirven mas las respuestas cortas o prefieres explicaciones detalladas?';

async function readyApp(): Promise<AppHarness> {
  const harness = createAppHarness();
  await harness.render();
  return harness;
}

/** Runs a turn that may pause before the next question, firing the pause when it comes. */
async function withPause(harness: AppHarness, turn: Promise<void>): Promise<void> {
  // The turn is already running when it is passed in. Awaiting it first would hang, since it
  // cannot end until this timer is fired.
  await harness.timers.fireWhenPending(NEXT_LIFE_QUESTION_PAUSE_MS);
  await turn;
}

/** Posts a local assistant message, as a question the avatar asked. */
function postQuestion(harness: AppHarness, id: string, text: string): Promise<void> {
  // Goes straight to the store, past the engine, so no question is held as active and the app has
  // to infer one from the text.
  return harness.store.addMessage({
    id,
    role: 'assistant',
    text,
    createdAtUtc: '2026-03-14T15:00:00.000Z',
    responseMode: 'local',
  });
}

/** Life learning switched on with the cloud button, its first question posted. */
async function learning(...questions: (typeof COLOR)[]): Promise<AppHarness> {
  const harness = await readyApp();
  // The questions must be in place before the toggle, which asks the first one at once. The engine
  // gets its own array, and an empty one leads directly to the closing message.
  harness.engine.lifeQuestions = [...questions];
  await harness.app.toggleLifeLearning();
  return harness;
}

describe('the cloud button', () => {
  it('switches life learning on and posts the first question, held as open', async () => {
    const harness = await learning(COLOR, FOOD);
    const { app, store } = harness;
    expect(app.lifeLearningActive()).toBe(true);
    expect(store.messages().at(-1)).toMatchObject({
      role: 'assistant',
      text: COLOR.prompt,
      responseMode: 'local',
      avatarExpression: 'curious',
      avatarMotion: 'ask',
    });
    // Topic and prompt are both kept, because storing an answer later passes the two to the
    // engine.
    expect([app.activeLifeQuestionTopic(), app.activeLifeQuestionPrompt()]).toEqual([
      COLOR.topic,
      COLOR.prompt,
    ]);
    expect(app.busy()).toBe(false);
  });

  it('switches it off again: the engine drops its question and the next text goes the ordinary road', async () => {
    const harness = await learning(COLOR);
    const { app, engine } = harness;
    await app.toggleLifeLearning();
    expect(app.lifeLearningActive()).toBe(false);
    expect(engine.stopLifeLearning).toHaveBeenCalled();
    expect(app.activeLifeQuestionTopic()).toBeNull();
    expect(app.currentLifeQuestionContext()).toBeNull();

    // With the question dropped, 'azul' gets a normal reply and nothing is stored as a life
    // answer.
    await sendText(harness, 'azul');
    expect(engine.lifeAnswers).toEqual([]);
    expect(harness.store.posted().at(-1)).toBe('assistant: Respuesta a azul');
  });

  it('says in the chat that the questions stopped and how to resume them', async () => {
    const harness = await learning(COLOR);
    await harness.app.toggleLifeLearning();
    expect(harness.store.messages().at(-1)).toMatchObject({
      role: 'assistant',
      text: LIFE_LEARNING_STOPPED_TEXT,
      responseMode: 'local',
    });
  });

  it('posts the closing and switches off at once when every question is answered', async () => {
    // No questions are given, so switching on finds nothing to ask and life learning ends within
    // the same call.
    const harness = await learning();
    expect(harness.store.posted()).toEqual(['assistant: Ya tengo una buena base.']);
    expect(harness.app.lifeLearningActive()).toBe(false);
    expect(harness.app.activeLifeQuestionTopic()).toBeNull();
  });

  it('is ignored while busy', async () => {
    const harness = await readyApp();
    TestBed.inject(ChatState).setBusy(true);
    await harness.app.toggleLifeLearning();
    expect(harness.app.lifeLearningActive()).toBe(false);
    expect(harness.engine.startLifeLearning).not.toHaveBeenCalled();
  });
});

describe('asking the next question', () => {
  // Busy must return to its earlier value rather than simply to false, because the question may be
  // asked inside a turn that already holds it. Being busy does not block this method, unlike the
  // toggle.
  it.each([false, true])(
    'posts a failure, stays on and gives busy back as it found it (%s)',
    async (wasBusy) => {
      const harness = await readyApp();
      const { app, engine, store } = harness;
      TestBed.inject(LearningState).setLifeLearningActive(true);
      // Fails a single call, the one made by the request under test.
      engine.startLifeLearning.mockRejectedValueOnce(new Error('sin base'));
      TestBed.inject(ChatState).setBusy(wasBusy);
      await app.askNextLifeQuestion();
      expect(store.messages().at(-1)).toMatchObject({
        text: `${LIFE_LEARNING_TEXTS.askFailed}sin base`,
        responseMode: 'local',
        avatarExpression: 'concerned',
        avatarMotion: 'idle',
      });
      expect(app.lifeLearningActive()).toBe(true);
      expect(app.busy()).toBe(wasBusy);
    },
  );

  it('closes the consent card and holds busy while it asks', async () => {
    const harness = await readyApp();
    const { app, engine } = harness;
    TestBed.inject(ChatState).setExternalPending(true);
    // Busy is sampled inside the engine call, since it is already released by the time the awaited
    // method returns.
    let busy: boolean | undefined;
    engine.startLifeLearning.mockImplementationOnce(async () => {
      busy = app.busy();
      return reply(COLOR.prompt, { topic: COLOR.topic });
    });
    await app.askNextLifeQuestion();
    expect(busy).toBe(true);
    expect(app.externalPending()).toBe(false);
    expect(app.busy()).toBe(false);
  });
});

describe('answering', () => {
  it('saves the answer, then asks the next question after the pause, holding busy throughout', async () => {
    const harness = await learning(COLOR, FOOD);
    const { app, engine, store } = harness;
    // Leftovers of the teaching flows are set up first to show that answering a life question
    // clears them all.
    TestBed.inject(TeachingState).setTeachingPending(true);
    TestBed.inject(TeachingState).setDocumentationLearningActive(true);
    TestBed.inject(TeachingState).setTeachingActions([{ topic: 'gato', label: 'Gato' }]);

    await withPause(harness, sendText(harness, 'azul'));

    // The entry pairs the topic of the open question with the raw text, so 'azul' is filed under
    // the colour topic before the food question is posted.
    expect(engine.lifeAnswers).toEqual(['perfil.color_favorito = azul']);
    expect(store.posted().slice(-3)).toEqual([
      'user: azul',
      'assistant: Guardado: azul.',
      `assistant: ${FOOD.prompt}`,
    ]);
    expect(app.teachingPending()).toBe(false);
    expect(app.documentationLearningActive()).toBe(false);
    expect(app.teachingActions()).toEqual([]);
    expect(app.activeLifeQuestionTopic()).toBe(FOOD.topic);
    expect(app.busy()).toBe(false);
  });

  it('takes any text as the answer while a question is open, a motion command included', async () => {
    const harness = await learning(COLOR);
    // Spying on the command check proves it is not consulted at all, rather than consulted and
    // declined: 'saluda' is stored as the favourite colour.
    const motion = vi.spyOn(TestBed.inject(ChatCommands), 'tryHandleAvatarMotionCommand');
    // The pause comes even though no further question is left, so the timer must still be fired.
    await withPause(harness, sendText(harness, 'saluda'));
    expect(harness.engine.lifeAnswers).toEqual(['perfil.color_favorito = saluda']);
    expect(motion).not.toHaveBeenCalled();
  });

  it('answers a text that is no answer as any other, keeping the question open', async () => {
    const harness = await learning(COLOR, FOOD);
    const { app, engine, store } = harness;
    // The engine decides what kind of text it is. With 'other' the turn goes to the ordinary
    // answer, replaced below by a recognisable reply.
    engine.lifeAnswerKind.mockReturnValue('other');
    engine.answer = async (text) =>
      reply(`Listo: ${text}.`, { responseMode: 'learned', topic: 'perfil.residencia' });

    // Sent without the pause helper: nothing was stored for the open question, so no next one is
    // scheduled, and waiting for that timer would not end.
    await sendText(harness, 'vivo en Pereira? no, en Cali');

    expect(engine.lifeAnswers).toEqual([]);
    expect(store.posted().at(-1)).toBe('assistant: Listo: vivo en Pereira? no, en Cali.');
    // No next question: the open one still waits for its answer.
    expect(engine.startLifeLearning).toHaveBeenCalledTimes(1);
    expect(app.currentLifeQuestionContext()).toEqual(COLOR);
    expect(app.lifeLearningActive()).toBe(true);
  });

  it('ends the questions when the user asks, saying how to resume them', async () => {
    const harness = await learning(COLOR, FOOD);
    const { app, engine, store } = harness;
    // A text classed as 'stop' is neither stored nor answered as chat. It ends the session through
    // endLifeLearning, whereas the cloud button goes through stopLifeLearning.
    engine.lifeAnswerKind.mockReturnValue('stop');

    await sendText(harness, 'ya no mas preguntas');

    expect(engine.endLifeLearning).toHaveBeenCalled();
    expect(engine.lifeAnswers).toEqual([]);
    expect(store.posted().slice(-2)).toEqual([
      'user: ya no mas preguntas',
      `assistant: ${LIFE_LEARNING_STOPPED_TEXT}`,
    ]);
    expect(app.lifeLearningActive()).toBe(false);
    expect(app.currentLifeQuestionContext()).toBeNull();
    expect(app.busy()).toBe(false);
  });

  it('answers a question the controller still shows but the engine no longer holds', async () => {
    const harness = await learning(COLOR);
    // Just the engine's side is emptied; the app still holds topic and prompt. Passing both
    // explicitly lets the answer 'rojo' be stored all the same.
    harness.engine.pendingLifeQuestion = null;
    await withPause(harness, sendText(harness, 'rojo'));
    expect(harness.engine.answerLifeQuestionFor).toHaveBeenCalledWith(
      COLOR.topic,
      COLOR.prompt,
      'rojo',
    );
  });

  it('does not ask again when life learning was switched off during the pause', async () => {
    const harness = await learning(COLOR, FOOD);
    // Left unawaited so the test can act in the middle of the turn. Once the pause is pending, the
    // switch is turned off before the timer fires, and the turn must check it again on waking.
    const sending = sendText(harness, 'azul');
    await vi.waitFor(() =>
      expect(harness.timers.pendingDelays()).toContain(NEXT_LIFE_QUESTION_PAUSE_MS),
    );
    TestBed.inject(LearningState).setLifeLearningActive(false);
    harness.timers.fire(NEXT_LIFE_QUESTION_PAUSE_MS);
    await sending;
    // The single call is the first question asked during set-up; a second would mean the switch
    // was ignored.
    expect(harness.engine.startLifeLearning).toHaveBeenCalledTimes(1);
  });
});

describe('a question found by its wording', () => {
  // Each wording maps to one topic, or to null when it is not recognised. The upper-case
  // 'EJERCICIOS CORTOS' shows that letter case does not matter.
  it.each([
    [
      'Cuando te explico algo, ¿empiezo desde cero o a un nivel intermedio?',
      'perfil.nivel_explicacion',
    ],
    [SHORT_OR_LONG, 'perfil.respuestas_largas'],
    ['¿Uso humor suave o prefieres que sea mas seria?', 'perfil.humor'],
    ['¿Prefieres que te escuche primero o que te proponga soluciones?', 'perfil.ansiedad_apoyo'],
    ['¿Te hago preguntas de repaso al final?', 'perfil.repaso'],
    ['¿Quieres que te pida permiso antes de investigar afuera?', 'perfil.permiso_externo'],
    ['¿Quieres que confirme lo entendido?', 'perfil.confirmaciones'],
    ['¿Aprendes con ejemplos visuales o con pasos escritos?', 'perfil.aprendizaje_visual'],
    ['¿Prefieres EJERCICIOS CORTOS o casos reales?', 'perfil.ejercicios'],
    ['¿Te sirven mas las respuestas cortas?', null],
    ['¿Cual es tu color favorito?', null],
  ])('%j asks %s', async (text, topic) => {
    const { app } = await readyApp();
    // The prompt comes back exactly as written in the message, not in a normalised form.
    expect(app.inferLifeQuestionFromMessage(text)).toEqual(topic ? { topic, prompt: text } : null);
  });

  it('stores a typed answer after a local question naming both phrases', async () => {
    const harness = await readyApp();
    const { app, engine } = harness;
    // Set directly instead of through the button, so the engine asks nothing and the topic must
    // come from the posted message.
    TestBed.inject(LearningState).setLifeLearningActive(true);
    await postQuestion(harness, 'q', SHORT_OR_LONG);
    await withPause(harness, sendText(harness, 'cortas'));
    expect(engine.answerLifeQuestionFor).toHaveBeenCalledWith(
      'perfil.respuestas_largas',
      SHORT_OR_LONG,
      'cortas',
    );
  });

  it('posts a chosen option as written and stores its value', async () => {
    const harness = await readyApp();
    const { app, store } = harness;
    TestBed.inject(LearningState).setLifeLearningActive(true);
    await postQuestion(
      harness,
      'q',
      '¿Prefieres que te escuche primero o que te proponga soluciones?',
    );
    expect(app.quickReplyOptions().map((option) => option.label)).toEqual([
      'Escuchar primero',
      'Soluciones',
    ]);

    // The two parts of an option go different ways: the label 'Soluciones' appears as the user's
    // line, while the value 'proponer soluciones' is what gets stored.
    await withPause(
      harness,
      app.chooseQuickReply({ label: 'Soluciones', value: 'proponer soluciones' }),
    );
    // The slice leaves out the last message, which is posted after the pause and does not concern
    // the choice.
    expect(store.posted().slice(-3, -1)).toEqual([
      'user: Soluciones',
      'assistant: Guardado: proponer soluciones.',
    ]);
    expect(harness.engine.lifeAnswers).toEqual(['perfil.ansiedad_apoyo = proponer soluciones']);
  });

  it('offers the options of an inferred question only while it is the last message', async () => {
    const harness = await readyApp();
    const { app } = harness;
    TestBed.inject(LearningState).setLifeLearningActive(true);
    await postQuestion(harness, 'q', '¿Quieres que confirme lo entendido?');
    expect(app.quickReplyOptions().map((option) => option.value)).toEqual(['si', 'no']);

    // A later message hides the options, yet the current context still finds the earlier question.
    // Visible and current context therefore differ as soon as the question is no longer last.
    await postQuestion(harness, 'n', 'Lo tendre en cuenta.');
    expect(app.visibleLifeQuestionContext()).toBeNull();
    expect(app.quickReplyOptions()).toEqual([]);
    expect(app.currentLifeQuestionContext()?.topic).toBe('perfil.confirmaciones');
  });

  it('offers no options for a question outside the option table, and none while off', async () => {
    const harness = await learning(COLOR);
    // The question is visible, but its topic has no options to offer, so the list stays empty.
    expect(harness.app.visibleLifeQuestionContext()?.topic).toBe(COLOR.topic);
    expect(harness.app.quickReplyOptions()).toEqual([]);

    // The wording posted next would be recognised, so the null context comes from the switch being
    // off.
    TestBed.inject(LearningState).setLifeLearningActive(false);
    await postQuestion(harness, 'q', '¿Te hago preguntas de repaso?');
    expect(harness.app.visibleLifeQuestionContext()).toBeNull();
  });
});
