/*
 * Drives a whole app built on fakes through the ways of answering without typing, the consent
 * card, the conversation list and the titles made from file names. The tests put shared state
 * services into a situation through TestBed, call a method on `harness.app`, then read what was
 * posted, what the engine and store fakes were asked, and the app's signals. The state services
 * are the instances the app itself reads, so state set after the start and before the call decides
 * the outcome. Spies that the offered options depend on must go in earlier, through `readyApp`.
 */
import { TestBed } from '@angular/core/testing';
import { ChatState } from '../state/chat.state';
import { LearningState } from '../state/learning.state';
import { TeachingState } from '../state/teaching.state';
import { LifeLearning } from './life-learning';
import { Onboarding } from './onboarding';
import { RegistrationPrompts } from '../conversation/registration-prompts';
import { createAppHarness, reply, type AppHarness } from '../../testing/app-fakes';
import type { OnboardingStep, QuickReplyOption } from '../core/models';

/**
 * A started app. `arrange` runs before anything reads the component, so that
 * spies on the life-question members are in place when the offered options
 * are first worked out.
 */
async function readyApp(
  registered = true,
  arrange: (harness: AppHarness) => void = () => undefined,
): Promise<AppHarness> {
  // The access mode is handed over when the harness is created, so it is there before the app
  // starts. With empty storage the app counts as not registered, which the registration tests
  // below rely on.
  const harness = createAppHarness({
    storage: registered ? { zenthora_provider_access_mode_v1: 'registered' } : {},
  });
  // `quickReplyOptions` is a computed signal and a spy is not a signal, so a spy put in place
  // after the first reading would not by itself make the options be worked out again.
  arrange(harness);
  await harness.render();
  return harness;
}

/**
 * Options are compared by value because `chooseQuickReply` also recognises an offered option by
 * its value, not its label.
 */
const values = (options: readonly QuickReplyOption[]) => options.map((option) => option.value);

describe('quickReplyOptions', () => {
  // The rows follow the order of the checks in `offeredOptions`, and several set two situations at
  // once to show which one wins. With the step 'gender' and the link topic 'gatos' the step is
  // checked first, so the gender options come out; the step 'name' has no options of its own, so
  // the same link topic gets through.
  it.each<
    [
      string,
      { busy?: boolean; tutorial?: boolean; step?: OnboardingStep; links?: string },
      string[],
    ]
  >([
    ['busy', { busy: true, step: 'gender' }, []],
    ['the tutorial running', { tutorial: true, step: 'tutorial' }, []],
    ['the gender step', { step: 'gender', links: 'gatos' }, ['masculino', 'femenino']],
    ['the tutorial step', { step: 'tutorial' }, ['si', 'no']],
    ['the life opt-in step', { step: 'life_opt_in', links: 'gatos' }, ['si', 'no']],
    ['a link offer', { links: 'gatos' }, ['links_si', 'links_no']],
    [
      'a link offer during the name step',
      { step: 'name', links: 'gatos' },
      ['links_si', 'links_no'],
    ],
    ['a blank link offer', { links: '  ' }, ['trabajo', 'estudio']],
    ['nothing else', {}, ['trabajo', 'estudio']],
  ])('with %s', async (_, state, expected) => {
    // A life question is visible in every row. It is the last resort, so a row that expects
    // something else also shows that the earlier situation hides it.
    const harness = await readyApp(true, ({ app }) => {
      vi.spyOn(TestBed.inject(LifeLearning), 'visibleLifeQuestionContext').mockReturnValue({
        topic: 'perfil.ocupacion',
        prompt: '¿Trabajas o estudias?',
      });
      // Answers for this one topic alone, so getting 'trabajo' and 'estudio' also proves that the
      // visible question's topic was passed on. A null topic would give an empty list.
      vi.spyOn(TestBed.inject(LifeLearning), 'lifeQuestionOptions').mockImplementation((topic) =>
        topic === 'perfil.ocupacion'
          ? [
              { label: 'Trabajo', value: 'trabajo' },
              { label: 'Estudio', value: 'estudio' },
            ]
          : [],
      );
    });
    const app = harness.app;
    TestBed.inject(ChatState).setBusy(state.busy ?? false);
    TestBed.inject(LearningState).setTutorialRunning(state.tutorial ?? false);
    // A row without a step sets null explicitly, so a step left by the start cannot decide the
    // case.
    TestBed.inject(LearningState).setOnboardingStep(state.step ?? null);
    TestBed.inject(ChatState).setLinkOfferTopic(state.links ?? null);
    // The blank link offer of two spaces trims to an empty string, which is falsy, so that row
    // falls through to the life question.
    expect(values(app.quickReplyOptions())).toEqual(expected);
  });
});

describe('chooseQuickReply', () => {
  it('ignores an option that is no longer offered', async () => {
    const harness = await readyApp();
    TestBed.inject(LearningState).setOnboardingStep('gender');
    const onboarding = vi.spyOn(TestBed.inject(Onboarding), 'handleOnboardingResponse');
    // The gender step offers 'masculino' and 'femenino', so 'links_si' matches no offered value
    // and the method returns before it posts the label or asks the engine.
    await harness.app.chooseQuickReply({ label: 'Si', value: 'links_si' });
    expect(harness.store.posted()).toEqual([]);
    expect(onboarding).not.toHaveBeenCalled();
    expect(harness.engine.acceptLinkOffer).not.toHaveBeenCalled();
  });

  it('ignores any option while busy', async () => {
    const harness = await readyApp();
    // The link offer makes 'links_si' a fitting answer, so busy is the one reason left for
    // ignoring it.
    TestBed.inject(ChatState).setLinkOfferTopic('gatos');
    TestBed.inject(ChatState).setBusy(true);
    await harness.app.chooseQuickReply({ label: 'Si', value: 'links_si' });
    expect(harness.store.posted()).toEqual([]);
    // Busy must stay true: the early return comes before the `try`, whose `finally` would
    // otherwise release a flag that belongs to other running work.
    expect(harness.app.busy()).toBe(true);
  });

  it.each([
    ['links_si', 'Si', 'Aqui tienes enlaces sobre gatos:'],
    ['links_no', 'No', 'Listo, seguimos entonces.'],
  ])('%s answers the link offer through the engine', async (value, label, answer) => {
    const harness = await readyApp();
    TestBed.inject(ChatState).setLinkOfferTopic('gatos');
    // Set so that the end of the test can show it survives: answering the offer clears the offer's
    // topic but leaves the last question available for asking outside.
    TestBed.inject(ChatState).setLastExternalQuestion('gatos');
    await harness.app.chooseQuickReply({ label, value });
    // The chat shows the label as the user's words; the value 'links_si' or 'links_no' just
    // selects which engine method gives the reply.
    expect(harness.store.posted()).toEqual([`user: ${label}`, `assistant: ${answer}`]);
    expect(harness.app.linkOfferTopic()).toBeNull();
    expect(harness.app.lastExternalQuestion()).toBe('gatos');
    expect(harness.app.busy()).toBe(false);
  });

  it('hands an onboarding option to the onboarding, holding busy', async () => {
    const harness = await readyApp();
    TestBed.inject(LearningState).setOnboardingStep('gender');
    // Busy is noted inside the mock, because by the time `chooseQuickReply` resolves its `finally`
    // block has already released it.
    let busy: boolean | undefined;
    const onboarding = vi
      .spyOn(TestBed.inject(Onboarding), 'handleOnboardingResponse')
      .mockImplementation(async () => {
        busy = harness.app.busy();
        return true;
      });
    await harness.app.chooseQuickReply({ label: 'Femenino', value: 'femenino' });
    expect(harness.store.posted()).toEqual(['user: Femenino']);
    // The onboarding gets the value 'femenino', not the posted label 'Femenino'.
    expect(onboarding).toHaveBeenCalledWith('femenino');
    expect(busy).toBe(true);
    expect(harness.app.busy()).toBe(false);
  });

  it('answers the life question found before the label was posted with the value', async () => {
    const context = { topic: 'perfil.ocupacion', prompt: '¿Trabajas o estudias?' };
    const harness = await readyApp(true, ({ app }) => {
      // Without a visible question that offers 'estudio' the choice would be rejected as no longer
      // on offer, and nothing further would run.
      vi.spyOn(TestBed.inject(LifeLearning), 'visibleLifeQuestionContext').mockReturnValue(context);
      vi.spyOn(TestBed.inject(LifeLearning), 'lifeQuestionOptions').mockReturnValue([
        { label: 'Estudio', value: 'estudio' },
      ]);
    });
    const app = harness.app;
    // The question is there for the first reading and gone afterwards. `chooseQuickReply` reads it
    // before posting the label; if that reading moved below the posting and met null, the answer
    // would be dropped.
    vi.spyOn(TestBed.inject(LifeLearning), 'currentLifeQuestionContext')
      .mockReturnValueOnce(context)
      .mockReturnValue(null);
    const answer = vi
      .spyOn(TestBed.inject(LifeLearning), 'answerActiveLifeQuestion')
      .mockResolvedValue();
    await app.chooseQuickReply({ label: 'Estudio', value: 'estudio' });
    expect(answer).toHaveBeenCalledWith('estudio');
    // The topic and prompt found earlier are written back to the learning state before the answer
    // is handed over, so the answer has an active question to belong to.
    expect([app.activeLifeQuestionTopic(), app.activeLifeQuestionPrompt()]).toEqual([
      context.topic,
      context.prompt,
    ]);
  });

  it('posts a failure as an unsaved option', async () => {
    const harness = await readyApp();
    TestBed.inject(LearningState).setOnboardingStep('tutorial');
    // The rejection comes after the label was posted, so the user's message stays in the chat and
    // the failure follows it, with the option prefix in front of the error's text.
    vi.spyOn(TestBed.inject(Onboarding), 'handleOnboardingResponse').mockRejectedValue(
      new Error('sin memoria'),
    );
    await harness.app.chooseQuickReply({ label: 'Si', value: 'si' });
    expect(harness.store.posted()).toEqual([
      'user: Si',
      'assistant: No pude guardar esa opcion: sin memoria',
    ]);
    expect(harness.app.busy()).toBe(false);
  });
});

describe('consent card', () => {
  // Sets the card and the teaching state directly, so no question has to be asked first and the
  // posted messages hold just what the tested call adds.
  function openConsent(harness: AppHarness): void {
    TestBed.inject(ChatState).setExternalPending(true);
    TestBed.inject(TeachingState).setTeachingPending(true);
    TestBed.inject(TeachingState).setDocumentationLearningActive(true);
    TestBed.inject(TeachingState).setTeachingActions([{ topic: 'gatos', label: 'gatos' }]);
  }

  it('"Autorizar" researches outside and closes the card and the teaching', async () => {
    const harness = await readyApp();
    openConsent(harness);
    // The topic together with `offersLinks` is what turns this reply into a link offer for
    // 'gatos', checked below.
    harness.engine.allowExternalResearch.mockResolvedValue(
      reply('Los gatos son felinos.', {
        responseMode: 'external_filtered',
        avatarExpression: 'thinking',
        avatarMotion: 'speak_thinking',
        topic: 'gatos',
        offersLinks: true,
      }),
    );
    await harness.app.allowExternal();
    const app = harness.app;
    // `allowExternal` closes the card whatever the reply says, because the test for pending
    // consent it passes on returns false.
    expect(app.externalPending()).toBe(false);
    expect(app.teachingPending()).toBe(false);
    expect(app.documentationLearningActive()).toBe(false);
    expect(app.teachingActions()).toEqual([]);
    expect(app.linkOfferTopic()).toBe('gatos');
    expect(harness.store.posted()).toEqual(['assistant: Los gatos son felinos.']);
    expect(app.busy()).toBe(false);
  });

  it('"Autorizar" for an unregistered seed explains the registration and keeps the card', async () => {
    const harness = await readyApp(false);
    openConsent(harness);
    // A spy without a replacement still calls the real method, so the explanation really runs
    // here.
    const explain = vi.spyOn(
      TestBed.inject(RegistrationPrompts),
      'explainProviderRegistrationRequired',
    );
    await harness.app.allowExternal();
    expect(explain).toHaveBeenCalledWith('La IA externa');
    expect(harness.engine.allowExternalResearch).not.toHaveBeenCalled();
    // The registration check comes before the teaching is closed and before busy is set, so the
    // card can still be used after registering.
    expect(harness.app.externalPending()).toBe(true);
    expect(harness.app.teachingPending()).toBe(true);
  });

  it('"Autorizar" posts a research failure with a concerned avatar', async () => {
    const harness = await readyApp();
    openConsent(harness);
    harness.engine.allowExternalResearch.mockRejectedValue(new Error('No hubo conexion.'));
    await harness.app.allowExternal();
    expect(harness.store.posted()).toEqual(['assistant: No hubo conexion.']);
    // The concerned look is checked twice: here on the stored message, and below on the live
    // avatar, which is set separately just before the failure is posted.
    expect(harness.store.messages()[0]).toMatchObject({
      responseMode: 'local',
      avatarExpression: 'concerned',
      avatarMotion: 'idle',
    });
    expect([harness.app.currentExpression(), harness.app.currentMotion()]).toEqual([
      'concerned',
      'idle',
    ]);
    expect(harness.app.busy()).toBe(false);
  });

  it.each([
    ['busy', (harness: AppHarness) => TestBed.inject(ChatState).setBusy(true)],
    ['the store not ready', (harness: AppHarness) => harness.store.ready.set(false)],
  ])('"Autorizar" does nothing while %s', async (_, arrange) => {
    const harness = await readyApp();
    openConsent(harness);
    // Applied after the card is open, so each row differs from the working case by a single guard.
    arrange(harness);
    await harness.app.allowExternal();
    expect(harness.engine.allowExternalResearch).not.toHaveBeenCalled();
    expect(harness.app.externalPending()).toBe(true);
  });

  it('"Ahora no" declines and keeps a link offer', async () => {
    const harness = await readyApp();
    openConsent(harness);
    // A topic other than the card's 'gatos' shows that the old offer was kept and not set anew
    // from the card. Research, in contrast, overwrites the offer with that of its reply.
    TestBed.inject(ChatState).setLinkOfferTopic('perros');
    await harness.app.declineExternal();
    expect(harness.app.externalPending()).toBe(false);
    expect(harness.app.teachingActions()).toEqual([]);
    expect(harness.app.linkOfferTopic()).toBe('perros');
    expect(harness.store.posted()).toEqual([
      'assistant: Entendido. No consultare fuentes externas para ese tema.',
    ]);
  });

  it('clearExternalPermissionState closes the card and the teaching, not the link offer', async () => {
    const harness = await readyApp();
    openConsent(harness);
    TestBed.inject(ChatState).setLinkOfferTopic('perros');
    harness.app.clearExternalPermissionState();
    expect(harness.app.externalPending()).toBe(false);
    expect(harness.app.teachingPending()).toBe(false);
    expect(harness.app.documentationLearningActive()).toBe(false);
    expect(harness.app.linkOfferTopic()).toBe('perros');
  });
});

describe('askLastQuestionWithExternalAi', () => {
  it('asks the last question outside without posting it again', async () => {
    const harness = await readyApp();
    // The surrounding spaces show that the question is trimmed before it reaches the engine.
    TestBed.inject(ChatState).setLastExternalQuestion(' volcanes activos ');
    // Here the reply decides about the card: `requiresExternalPermission` is true, so the card
    // opens although the question was sent on demand.
    harness.engine.askExternalNow.mockResolvedValue(
      reply('¿Busco afuera?', {
        requiresExternalPermission: true,
        responseMode: 'external_permission',
      }),
    );
    await harness.app.askLastQuestionWithExternalAi();
    expect(harness.engine.askExternalNow).toHaveBeenCalledWith('volcanes activos');
    expect(harness.store.posted()).toEqual(['assistant: ¿Busco afuera?']);
    expect(harness.app.externalPending()).toBe(true);
    expect(harness.app.busy()).toBe(false);
  });

  it('does nothing for a last question of only spaces', async () => {
    const harness = await readyApp();
    // The text trims to an empty string, so the method returns before the registration check and
    // before busy is set.
    TestBed.inject(ChatState).setLastExternalQuestion('   ');
    await harness.app.askLastQuestionWithExternalAi();
    expect(harness.engine.askExternalNow).not.toHaveBeenCalled();
    expect(harness.app.busy()).toBe(false);
  });

  it('posts the failure text alone', async () => {
    const harness = await readyApp();
    TestBed.inject(ChatState).setLastExternalQuestion('volcanes');
    harness.engine.askExternalNow.mockRejectedValue(
      new Error('Vuelve a intentarlo en un momento.'),
    );
    await harness.app.askLastQuestionWithExternalAi();
    expect(harness.store.posted()).toEqual(['assistant: Vuelve a intentarlo en un momento.']);
    expect(harness.app.currentExpression()).toBe('concerned');
    expect(harness.app.busy()).toBe(false);
  });

  it('asks an unregistered seed to register', async () => {
    const harness = await readyApp(false);
    TestBed.inject(ChatState).setLastExternalQuestion('volcanes');
    const explain = vi.spyOn(
      TestBed.inject(RegistrationPrompts),
      'explainProviderRegistrationRequired',
    );
    // The check for registration is shared with the consent card, so the same feature name is
    // expected here.
    await harness.app.askLastQuestionWithExternalAi();
    expect(explain).toHaveBeenCalledWith('La IA externa');
    expect(harness.engine.askExternalNow).not.toHaveBeenCalled();
  });
});

describe('conversations', () => {
  it.each([
    [
      'resume',
      (harness: AppHarness) => harness.app.resumeConversation('c-7'),
      'resumeConversation c-7',
    ],
    ['start', (harness: AppHarness) => harness.app.startNewConversation(), 'startNewConversation'],
  ])('%s shows the chat tab, and does nothing while busy', async (_, act, call) => {
    const harness = await readyApp();
    // Starts on another tab, so that a switch to the chat can be told from having been there all
    // along.
    TestBed.inject(ChatState).setActiveTab('personalidad');
    TestBed.inject(ChatState).setBusy(true);
    await act(harness);
    expect(harness.store.calls).not.toContain(call);
    expect(harness.app.activeTab()).toBe('personalidad');

    // The same action on the same app now goes through, which proves that busy alone had stopped
    // it.
    TestBed.inject(ChatState).setBusy(false);
    await act(harness);
    expect(harness.store.calls).toContain(call);
    expect(harness.app.activeTab()).toBe('chat');
  });

  it('stays on the tab when the store fails, with the failure in initError', async () => {
    const harness = await readyApp();
    TestBed.inject(ChatState).setActiveTab('personalidad');
    harness.store.failConversation = 'disco lleno';
    // The call resolves although the store failed, because the controller swallows the error and
    // returns before switching the tab. The text reaches `initError` from the store, not from the
    // controller.
    await harness.app.resumeConversation('c-7');
    expect(harness.app.activeTab()).toBe('personalidad');
    expect(harness.app.initError()).toBe('disco lleno');
    expect(harness.store.posted()).toEqual([]);
  });

  it('dates a conversation in the es-CO short form', async () => {
    const harness = await readyApp();
    // The expected text is formatted here and not written out, because the exact blanks and the
    // local hour depend on the runtime's locale data and time zone.
    const expected = new Intl.DateTimeFormat('es-CO', {
      dateStyle: 'short',
      timeStyle: 'short',
    }).format(new Date('2026-03-14T15:04:00.000Z'));
    expect(harness.app.conversationDate('2026-03-14T15:04:00.000Z')).toBe(expected);
    // `Intl.DateTimeFormat` throws a RangeError for an invalid date, so unreadable text has to be
    // dealt with to give an empty string.
    expect(harness.app.conversationDate('no es fecha')).toBe('');
  });
});

describe('nameFromFile', () => {
  // Just the last extension goes, so 'copia.final.docx' keeps its inner dot, and a run of
  // underscores or hyphens becomes one blank. When nothing would remain the whole file name is
  // kept: '___.txt' would leave only blanks, so it stays '___.txt'.
  it.each([
    ['manual_de-uso.pdf', 'manual de uso'],
    ['notas__2026--marzo.md', 'notas 2026 marzo'],
    ['copia.final.docx', 'copia.final'],
    ['  leeme  ', 'leeme'],
    ['.md', '.md'],
    ['___.txt', '___.txt'],
  ])('%s gives %s', async (fileName, title) => {
    // No rendering is needed, as the title is worked out from the file name given.
    const harness = createAppHarness();
    expect(harness.app.nameFromFile(fileName)).toBe(title);
  });
});
