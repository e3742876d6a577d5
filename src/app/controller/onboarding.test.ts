/*
 * Plays the first-run conversation against a fake app and checks what gets posted, which memories
 * are stored and which step is open afterwards. One helper renders an app that has not been
 * onboarded, so its start-up asks the first missing item; the other renders an onboarded app and
 * then opens a step by hand. Answers go in through sendText or a quick reply, and the results are
 * read from the store's posted lines and the app's state. Paced parts move on when a test fires
 * the harness's timers by their delay, so a run must be settled until its pause is pending before
 * that pause can be fired.
 */
import { TestBed } from '@angular/core/testing';
import { LearningState } from '../state/learning.state';
import { ChatState } from '../state/chat.state';
import { ChatPosting } from '../conversation/chat-posting';
import { LifeLearning } from './life-learning';
import { createAppHarness, deferred, sendText, type AppHarness } from '../../testing/app-fakes';
import {
  introTutorialMessages,
  LIFE_LEARNING_START_PAUSE_MS,
  ONBOARDING_TEXTS as TEXTS,
  TUTORIAL_PACING_MS,
} from './onboarding';

/**
 * The topics are spelled out here instead of imported, so renaming a key in the onboarding, which
 * would leave answers stored under the old one unread, makes these tests fail.
 */
const NAME = 'perfil.nombre_preferido';
const GENDER = 'perfil.genero';
const BIRTHDAY = 'perfil.cumpleanos';
const COMPLETED = 'onboarding.completed';

/** A first run whose store already holds these memories. */
async function firstRun(memories: Record<string, string> = {}): Promise<AppHarness> {
  const harness = createAppHarness({ onboarded: false });
  for (const [topic, answer] of Object.entries(memories)) {
    // Seeding has to happen before render, because the start-up that rendering sets off reads the
    // memories to choose its first question.
    void harness.store.upsertMemory(topic, answer, 'local');
  }
  await harness.render();
  return harness;
}

/** A returning user with an onboarding step left open. */
async function atStep(step: 'tutorial' | 'life_opt_in'): Promise<AppHarness> {
  const harness = createAppHarness();
  await harness.render();
  // Opened after the start-up has run and straight on the state, so no question is posted. The
  // conversation is still empty, which lets tests compare the whole list of posted lines with what
  // they sent.
  TestBed.inject(LearningState).setOnboardingStep(step);
  return harness;
}

function assistant(text: string): string {
  // Gives the text the form of the store's posted lines, so a comparison covers who spoke as well
  // as what was said.
  return `assistant: ${text}`;
}

describe('reading answers', () => {
  // A lead-in counts as a whole word with something after it: "Josoy Pedro" stays intact and a
  // lone "soy" is kept as the name. Closing punctuation goes, and the length is capped at 60
  // without leaving a space at the end: 59 letters, a space and "b" make 61 characters, a cut at
  // 60 would end in the space, and 59 letters remain. An empty result means that no name was
  // found.
  it.each([
    ['Hola, me llamo Ana Maria.', 'Ana Maria'],
    ['soy Luis', 'Luis'],
    ['SOY   Luis!!', 'Luis'],
    ['  Mi nombre es  Sofia Elena  ', 'Sofia Elena'],
    ['dime Caro', 'Caro'],
    ['Llamame Pepe...', 'Pepe'],
    ['Juan', 'Juan'],
    ['soy', 'soy'],
    ['Josoy Pedro', 'Josoy Pedro'],
    // A lead-in written with its accent is not recognised.
    ['llámame Pepe', 'llámame Pepe'],
    ['...', ''],
    ['!?', ''],
    ['a'.repeat(70), 'a'.repeat(60)],
    [`${'a'.repeat(59)} b`, 'a'.repeat(59)],
    // A greeting first, the name after it.
    ['Hola, soy Laura', 'Laura'],
    ['buenas tardes, me llamo Pedro y vivo en Cali', 'Pedro'],
    ['Hola Haru! Juan Camilo', 'Juan Camilo'],
    ['Maria de los Angeles', 'Maria de los Angeles'],
    // A greeting, a question or a sentence without a name is no name.
    ['Hola, buenas tardes', ''],
    ['hola haru', ''],
    ['¿para que quieres saber?', ''],
    ['y tu como te llamas', ''],
    ['bien y tu', ''],
    ['no se', ''],
    ['gracias', ''],
    ['prefiero no decirlo por ahora la verdad', ''],
    ['soy de Tunja', ''],
  ])('the name in %j is %j', async (text, name) => {
    const { app } = await atStep('tutorial');
    expect(await app.extractProfileName(text)).toBe(name);
  });

  // Words are matched whole and without their accents: "Él" reads as "el", and so does the article
  // in "me gusta el trato formal", while "elle" gives null although it begins with the same
  // letters. A text that names both, such as "mujer u hombre", comes out feminine. Null makes the
  // conversation ask again.
  it.each([
    ['ella', 'femenino'],
    ['Femenina', 'femenino'],
    ['soy mujer', 'femenino'],
    ['Él', 'masculino'],
    ['masculino', 'masculino'],
    ['hombre', 'masculino'],
    ['me gusta el trato formal', 'masculino'],
    ['mujer u hombre', 'femenino'],
    ['elle', null],
    ['prefiero no decirlo', null],
  ])('the gender in %j is %j', async (text, gender) => {
    const { app } = await atStep('tutorial');
    expect(app.extractGenderPreference(text)).toBe(gender);
  });

  // A refusal outweighs an agreement in the same text: "no, claro que no" contains "claro" and
  // "luego si" contains "si", yet both are purely negative. When neither reading holds, as for
  // "tal vez", the answer is unclear and the offer is repeated. "asi es" and "nonono" show that
  // "si" and "no" inside longer words do not count.
  it.each<[string, boolean, boolean]>([
    ['si claro', true, false],
    ['Sí', true, false],
    ['OK', true, false],
    ['hagámoslo', true, false],
    ['quiero', true, false],
    ['no gracias', false, true],
    ['no quiero', false, true],
    ['la verdad no quiero', false, true],
    ['no, claro que no', false, true],
    ['ahora no', false, true],
    ['despues', false, true],
    ['luego si', false, true],
    ['saltar', false, true],
    ['tal vez', false, false],
    ['asi es', false, false],
    ['nonono', false, false],
  ])('%j: affirmative %s, negative %s', async (text, affirmative, negative) => {
    const { app } = await atStep('tutorial');
    // Both readers are given normalised text, so "Sí" and "hagámoslo" reach them as "si" and
    // "hagamoslo".
    const normalized = app.normalizeText(text);
    expect([app.isAffirmative(normalized), app.isNegative(normalized)]).toEqual([
      affirmative,
      negative,
    ]);
  });

  it('normalises to lower case without accents, trimmed', async () => {
    const { app } = await atStep('tutorial');
    // The tilde of the ñ goes along with the accents, so a word compared with normalised text has
    // to be spelled with a plain n to match.
    expect(app.normalizeText('  ÁRBOL Ñandú ')).toBe('arbol nandu');
  });
});

describe('the onboarding', () => {
  it('walks a fresh install from the name to the declined tutorial', async () => {
    const harness = await firstRun();
    const { app, store } = harness;
    expect(store.posted()).toEqual([assistant(TEXTS.nameQuestion)]);
    // The start is recorded as an ISO time when the name question goes out. The completion
    // expected at the end of this test is the same instant, since the harness's time does not
    // advance during the conversation.
    expect(store.memory('onboarding.started')).toBe('2026-03-14T15:00:00.000Z');
    expect(app.onboardingStep()).toBe('name');
    expect([app.currentExpression(), app.currentMotion()]).toEqual(['curious', 'ask']);

    await sendText(harness, 'Hola, me llamo Ana Maria.');
    expect(app.onboardingStep()).toBe('gender');
    // The label is what appears as the user's line, "Femenino", while the stored memory is the
    // lower-case "femenino".
    await app.chooseQuickReply({ label: 'Femenino', value: 'femenino' });
    expect(app.onboardingStep()).toBe('birthday');
    // The outer spaces are dropped from both the posted line and the memory. The birthday is kept
    // in the user's own words and is not turned into a date.
    await sendText(harness, ' 21 de marzo ');
    expect(app.onboardingStep()).toBe('tutorial');
    await sendText(harness, 'no gracias');

    expect(store.posted()).toEqual([
      assistant(TEXTS.nameQuestion),
      'user: Hola, me llamo Ana Maria.',
      assistant('Listo, voy a llamarte Ana Maria.'),
      assistant(TEXTS.genderQuestion),
      'user: Femenino',
      assistant(TEXTS.genderAcknowledgement),
      assistant(TEXTS.birthdayQuestion),
      'user: 21 de marzo',
      assistant(TEXTS.birthdayAcknowledgement),
      assistant(TEXTS.tutorialOffer),
      'user: no gracias',
      assistant(TEXTS.tutorialDeclined),
    ]);
    // User lines have no mode. Acknowledging a stored profile answer is "learned", while the
    // questions, the tutorial offer and the reply to the refusal are "local", even though the
    // refusal stores a choice too.
    expect(store.messages().map((message) => message.responseMode ?? '-')).toEqual([
      'local',
      '-',
      'learned',
      'local',
      '-',
      'learned',
      'local',
      '-',
      'learned',
      'local',
      '-',
      'local',
    ]);
    // Index 2 is the acknowledgement of the name and index 9 below is the tutorial offer; each
    // message keeps the expression and motion it was posted with.
    expect(store.messages()[2]).toMatchObject({
      avatarExpression: 'happy',
      avatarMotion: 'speak_happy',
    });
    expect(store.messages()[9]).toMatchObject({ avatarExpression: 'curious', avatarMotion: 'ask' });
    expect(
      [NAME, GENDER, BIRTHDAY, 'onboarding.tutorial_choice'].map((t) => store.memory(t)),
    ).toEqual(['Ana Maria', 'femenino', '21 de marzo', 'omitido']);
    // Declining the tutorial finishes the onboarding at once, without the life-learning offer that
    // follows a completed tutorial.
    expect(store.memory(COMPLETED)).toBe('2026-03-14T15:00:00.000Z');
    expect(app.onboardingStep()).toBeNull();
    // An open step consumes the text before the normal sending can pass it on, so none of these
    // answers may reach the engine.
    expect(harness.engine.asked).toEqual([]);
  });

  // The items are checked in a fixed order: name, gender, birthday, tutorial. Gender and birthday
  // have a separate wording for a resumed conversation, while the tutorial offer is the same text
  // as in a first walk-through.
  it.each<[string, Record<string, string>, string, string | null]>([
    ['a name', { [NAME]: 'Ana' }, TEXTS.genderQuestionResumed, 'gender'],
    [
      'a name and gender',
      { [NAME]: 'Ana', [GENDER]: 'femenino' },
      TEXTS.birthdayQuestionResumed,
      'birthday',
    ],
    [
      'the whole profile',
      { [NAME]: 'Ana', [GENDER]: 'femenino', [BIRTHDAY]: '21 de marzo' },
      TEXTS.tutorialOffer,
      'tutorial',
    ],
  ])('resumes after %s with the first missing item', async (_, memories, question, step) => {
    const harness = await firstRun(memories);
    expect(harness.store.posted()).toEqual([assistant(question)]);
    expect(harness.app.onboardingStep()).toBe(step);
    // The start mark belongs to the name question, so a run that resumes beyond the name does not
    // write one.
    expect(harness.store.memory('onboarding.started')).toBeUndefined();
  });

  // In the last case the memories are unreadable, which must not be mistaken for an empty store:
  // that would send a known user back to the name question.
  it.each<[string, (harness: AppHarness) => void]>([
    ['once completed', ({ store }) => void store.upsertMemory(COMPLETED, 'ayer', 'local')],
    ['while the store is not usable', ({ store }) => store.initError.set('disco lleno')],
    ['when the memories cannot be read', ({ store }) => (store.failMemories = 'disco lleno')],
  ])('asks nothing %s', async (_, arrange) => {
    const harness = createAppHarness({ onboarded: false });
    // Arranged before render, since the start-up would otherwise have asked already. The explicit
    // start after render checks that a second attempt stays silent as well.
    arrange(harness);
    await harness.render();
    await harness.app.startOnboardingIfNeeded();
    expect(harness.store.posted()).toEqual([]);
    expect(harness.app.onboardingStep()).toBeNull();
  });

  it('after a registration asks the gender, then the birthday, whose answer replaces the stored date', async () => {
    // The gender is the first gap, so it is asked although the birthday is already known. An
    // answer then moves on to the next step in order without skipping a filled one, unlike a
    // start, which looks for the first missing item.
    const harness = await firstRun({ [NAME]: 'Ana', [BIRTHDAY]: '1990-03-21' });
    await sendText(harness, 'ella');
    expect(harness.store.posted().at(-1)).toBe(assistant(TEXTS.birthdayQuestion));
    await sendText(harness, '21 de marzo');
    expect(harness.store.memory(BIRTHDAY)).toBe('21 de marzo');
    expect(harness.app.onboardingStep()).toBe('tutorial');
  });

  it.each<[string, 'name' | 'gender' | 'birthday', string, string]>([
    ['name', 'name', '...', TEXTS.nameAgain],
    ['gender', 'gender', 'prefiero no decirlo', TEXTS.genderAgain],
    ['birthday', 'birthday', 'x', TEXTS.birthdayAgain],
  ])(
    'asks the %s again once for unusable answers, setting the avatar each time',
    async (_, step, answer, again) => {
      const harness = await firstRun();
      const { app, store } = harness;
      await app.askOnboardingQuestion(step, 'Pregunta');
      await sendText(harness, answer);
      // Moves the avatar out of its asking pose, so the curious expression and the higher pulse
      // checked below must come from the second unusable answer.
      app.setAvatarState('happy', 'idle');
      const pulse = app.avatarPulse();
      await sendText(harness, answer);
      // The first two lines are the start-up's name question and "Pregunta", hence the slice from
      // 2. The second unusable answer adds the user's line alone, because the repeated question is
      // already in the conversation.
      expect(store.posted().slice(2)).toEqual([
        `user: ${answer}`,
        assistant(again),
        `user: ${answer}`,
      ]);
      expect(app.onboardingStep()).toBe(step);
      expect([app.currentExpression(), app.currentMotion()]).toEqual(['curious', 'ask']);
      expect(app.avatarPulse()).toBeGreaterThan(pulse);
    },
  );

  // A greeting yields an empty name just as "..." does, but it gets a reply of its own instead of
  // the plain repeat. Nothing is stored and the step stays open for the real name.
  it('greets back and asks again when the answer is only a greeting', async () => {
    const harness = await firstRun();
    await sendText(harness, 'Hola, buenas tardes');
    expect(harness.store.posted()).toEqual([
      assistant(TEXTS.nameQuestion),
      'user: Hola, buenas tardes',
      assistant(TEXTS.nameAfterGreeting),
    ]);
    expect(harness.store.memory(NAME)).toBeUndefined();
    expect(harness.app.onboardingStep()).toBe('name');

    await sendText(harness, 'me llamo Laura');
    expect(harness.store.memory(NAME)).toBe('Laura');
    expect(harness.app.onboardingStep()).toBe('gender');
  });

  it('posts a question once per conversation when two starts reach it, leaving the tab opened between them', async () => {
    const harness = await firstRun();
    expect(harness.app.activeTab()).toBe('chat');
    // Another tab is opened between the two starts, so a second start that brought the chat to the
    // front would show up in the last check.
    TestBed.inject(ChatState).setActiveTab('personalidad');
    await harness.app.startOnboardingIfNeeded();
    expect(harness.store.posted()).toEqual([assistant(TEXTS.nameQuestion)]);
    expect(harness.app.activeTab()).toBe('personalidad');
  });

  it('posts the tutorial offer at every start and every unclear answer', async () => {
    // "hoy" is no date, yet it counts as an answered birthday, so the profile is complete and the
    // tutorial is offered. Unlike the profile questions, the offer is not held back when already
    // posted: the render, the explicit start and the unclear answer give three of them.
    const harness = await firstRun({ [NAME]: 'Ana', [GENDER]: 'femenino', [BIRTHDAY]: 'hoy' });
    await harness.app.startOnboardingIfNeeded();
    await sendText(harness, 'tal vez');
    expect(harness.store.posted()).toEqual([
      assistant(TEXTS.tutorialOffer),
      assistant(TEXTS.tutorialOffer),
      'user: tal vez',
      assistant(TEXTS.tutorialOffer),
    ]);
    expect(harness.app.onboardingStep()).toBe('tutorial');
  });

  it('a step that is not open leaves the text to the send road', async () => {
    const harness = await atStep('tutorial');
    TestBed.inject(LearningState).setOnboardingStep(null);
    // False tells the caller that the text was not consumed and still has to be sent the usual
    // way.
    expect(await harness.app.handleOnboardingResponse('si')).toBe(false);
  });
});

describe('the intro tutorial', () => {
  const messages = introTutorialMessages('Haru').map(assistant);

  /** Lets the run post and then ends its current pause. */
  async function nextPause(harness: AppHarness): Promise<void> {
    // Settling first lets the run post its message and register the pause; firing earlier would
    // find no timer. The count of exactly one also proves that a single run is waiting, and the
    // second settle lets the next message arrive.
    await harness.settle();
    expect(harness.timers.fire(TUTORIAL_PACING_MS)).toBe(1);
    await harness.settle();
  }

  it('posts its eight messages paced, then offers life learning', async () => {
    const harness = await atStep('tutorial');
    const { app, store } = harness;
    await sendText(harness, 'si claro');
    expect(app.onboardingStep()).toBeNull();
    expect(store.memory('onboarding.tutorial_choice')).toBe('aceptado');
    // The run goes on in the background after the answer has been handled. The busy flag must be
    // free meanwhile, or the user could not interrupt the tutorial with a text.
    expect(app.busy()).toBe(false);
    expect(app.tutorialRunning()).toBe(true);
    expect(app.quickReplyOptions()).toEqual([]);
    // The position of the first tutorial message, which is the last line posted so far; the
    // comparisons below start there and leave out the user's answer.
    const start = store.posted().length - 1;
    expect(store.posted().slice(start)).toEqual([messages[0]]);

    // After the pause numbered `shown`, `shown + 1` messages stand, so seven pauses bring all
    // eight. The eighth pause, after the loop, separates the last message from the life-learning
    // offer, and no step is open until then.
    for (let shown = 1; shown < 8; shown++) {
      await nextPause(harness);
      expect(store.posted().slice(start)).toEqual(messages.slice(0, shown + 1));
    }
    expect(app.onboardingStep()).toBeNull();
    await nextPause(harness);

    expect(store.posted().slice(start)).toEqual([...messages, assistant(TEXTS.lifeLearningOffer)]);
    expect(app.tutorialRunning()).toBe(false);
    expect(app.onboardingStep()).toBe('life_opt_in');
    // "antes" is older than this run: reaching the offer does not write the completion, which
    // waits for the user's answer to it.
    expect(store.memory(COMPLETED)).toBe('antes');
    expect(messages[1]).toContain('como Haru, no como');
  });

  it.each([
    ['no quiero', TEXTS.tutorialDeclined, false],
    ['ahora no, luego si', TEXTS.tutorialDeclined, false],
    ['hagamoslo', introTutorialMessages('Haru')[0], true],
  ])('answered %j posts %j', async (answer, posted, running) => {
    const harness = await atStep('tutorial');
    await sendText(harness, answer);
    expect(harness.store.posted()).toEqual([`user: ${answer}`, assistant(posted)]);
    expect(harness.app.tutorialRunning()).toBe(running);
  });

  it('names "tu avatar" when there is no personality', async () => {
    const harness = await atStep('tutorial');
    harness.store.personality.set(null);
    await sendText(harness, 'dale');
    // The avatar is named in the second message, so one pause has to pass before the fallback can
    // be seen.
    await nextPause(harness);
    expect(harness.store.posted().at(-1)).toContain('responder como tu avatar, no como');
  });

  it('stops for a text sent in the middle, and nothing more follows', async () => {
    const harness = await atStep('tutorial');
    const { app, store } = harness;
    await sendText(harness, 'si');
    await nextPause(harness);
    await nextPause(harness);
    await sendText(harness, 'hola');

    // Three messages were out when the text arrived. The text is not lost to the tutorial: after
    // the note about stopping it still gets its normal reply.
    expect(store.posted().slice(-6)).toEqual([
      ...messages.slice(0, 3),
      'user: hola',
      assistant(TEXTS.tutorialStopped),
      'assistant: Respuesta a hola',
    ]);
    expect(store.messages().at(-2)).toMatchObject({
      avatarExpression: 'neutral',
      avatarMotion: 'idle',
    });
    expect(app.tutorialRunning()).toBe(false);
    // Interrupting counts as completing the onboarding, so the next start does not offer the
    // tutorial again.
    expect(store.memory(COMPLETED)).toBe('2026-03-14T15:00:00.000Z');

    const before = store.posted();
    // Stopping does not cancel the pause already pending, so one timer still fires here. The
    // retired run must then notice that it is over, post nothing and schedule no further pause.
    await nextPause(harness);
    expect(harness.timers.pendingDelays()).not.toContain(TUTORIAL_PACING_MS);
    expect(store.posted()).toEqual(before);
    expect(app.onboardingStep()).toBeNull();
  });

  it('a new run retires the old one', async () => {
    const harness = await atStep('tutorial');
    await sendText(harness, 'si');
    // Not awaited, because the run cannot finish before its pauses are fired further down.
    void harness.app.runIntroTutorial();
    await harness.settle();
    harness.timers.fire(TUTORIAL_PACING_MS);
    await harness.settle();
    // Only the newer run goes on: one pause waits, not two.
    expect(harness.timers.pendingDelays().filter((ms) => ms === TUTORIAL_PACING_MS)).toHaveLength(
      1,
    );
    // Both runs posted their first message, but after the pauses just one second message follows:
    // the older run woke up, found itself replaced and ended.
    expect(harness.store.posted().slice(-3)).toEqual([messages[0], messages[0], messages[1]]);
  });

  it('posts a failure and stops when a message cannot be posted', async () => {
    const harness = await atStep('tutorial');
    const { app, store } = harness;
    const posting = TestBed.inject(ChatPosting);
    // The real method is kept, bound to its object, before the spy replaces it. Every text except
    // the second tutorial message still goes through it, including the failure notice that this
    // test expects.
    const post = posting.addMessage.bind(posting);
    vi.spyOn(posting, 'addMessage').mockImplementation(async (role, text, ...rest) => {
      if (text === introTutorialMessages('Haru')[1]) throw new Error('disco lleno');
      return post(role, text, ...rest);
    });
    await sendText(harness, 'si');
    await nextPause(harness);
    expect(store.posted().slice(-2)).toEqual([
      messages[0],
      assistant(`${TEXTS.tutorialFailed}disco lleno`),
    ]);
    expect(app.tutorialRunning()).toBe(false);
    expect(harness.timers.pendingDelays()).not.toContain(TUTORIAL_PACING_MS);
  });
});

describe('the life-learning offer', () => {
  it('accepted: completes the onboarding and asks the first question after a pause, holding busy', async () => {
    const harness = await atStep('life_opt_in');
    const { app, store } = harness;
    const asked = deferred();
    const ask = vi
      .spyOn(TestBed.inject(LifeLearning), 'askNextLifeQuestion')
      .mockImplementation(async () => {
        // Checked at the moment the question is asked, since by the time the sending has finished
        // the flag is free again.
        expect(app.busy()).toBe(true);
        asked.resolve();
      });
    // Not awaited yet: the sending stays open through the pause, so awaiting it here would block
    // the line that fires the timer.
    const sending = sendText(harness, 'Sí, dale');
    await harness.settle();
    expect(store.posted().at(-1)).toBe(assistant(TEXTS.lifeLearningAccepted));
    expect(app.lifeLearningActive()).toBe(true);
    expect(app.onboardingStep()).toBeNull();
    expect(store.memory('onboarding.life_learning_choice')).toBe('aceptado');
    // The completion is stored before the pause, so an app closed while waiting does not start the
    // onboarding over.
    expect(store.memory(COMPLETED)).toBe('2026-03-14T15:00:00.000Z');
    expect(ask).not.toHaveBeenCalled();
    expect(app.busy()).toBe(true);

    expect(harness.timers.fire(LIFE_LEARNING_START_PAUSE_MS)).toBe(1);
    await asked.promise;
    await sending;
    expect(app.busy()).toBe(false);
  });

  it('accepted while life learning cannot start: the failure is posted and the onboarding stays completed', async () => {
    const harness = await atStep('life_opt_in');
    const { app, store } = harness;
    vi.spyOn(TestBed.inject(LifeLearning), 'askNextLifeQuestion').mockRejectedValue(
      new Error('Esta funcion todavia no esta disponible.'),
    );
    const sending = sendText(harness, 'si');
    await harness.timers.fireWhenPending(LIFE_LEARNING_START_PAUSE_MS);
    await sending;
    // The error passes through the onboarding to the general handling of a sent message, which
    // adds its own prefix and frees the busy flag.
    expect(store.posted().at(-1)).toBe(
      assistant('No pude procesar el mensaje: Esta funcion todavia no esta disponible.'),
    );
    expect(app.onboardingStep()).toBeNull();
    expect(store.memory(COMPLETED)).toBeDefined();
    expect(app.busy()).toBe(false);
  });

  // An unclear answer stores no choice, repeats the offer and keeps the step open; a refusal
  // stores "omitido" and closes it. Neither may start life learning.
  it.each([
    ['declined', 'no quiero', [assistant(TEXTS.lifeLearningDeclined)], null, 'omitido'],
    ['unclear', 'mmm', [assistant(TEXTS.lifeLearningOffer)], 'life_opt_in', undefined],
  ])('%s', async (_, answer, posted, step, choice) => {
    const harness = await atStep('life_opt_in');
    const ask = vi.spyOn(TestBed.inject(LifeLearning), 'askNextLifeQuestion');
    await sendText(harness, answer);
    expect(harness.store.posted()).toEqual([`user: ${answer}`, ...posted]);
    expect(harness.app.onboardingStep()).toBe(step);
    expect(harness.store.memory('onboarding.life_learning_choice')).toBe(choice);
    expect(harness.app.lifeLearningActive()).toBe(false);
    expect(ask).not.toHaveBeenCalled();
  });
});
