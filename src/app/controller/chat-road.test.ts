/*
 * Drives chat turns through the app component on a harness whose store, reply engine, timers and
 * clock the tests control. A turn posts the user's text, offers it to the handlers in a fixed
 * order, asks the engine when none takes it, then posts the reply and applies its avatar state,
 * link offer and pending flags. The tests set that state through services from TestBed and read it
 * back from the component, so both must share one injector. The later groups cover what hangs on a
 * turn: the cloud push for learned facts, speech, the avatar pulse, scrolling and the splitting of
 * links.
 */
import { TestBed } from '@angular/core/testing';
import { LearningState } from '../state/learning.state';
import { ChatState } from '../state/chat.state';
import { TeachingState } from '../state/teaching.state';
import { LifeLearning } from './life-learning';
import { Onboarding } from './onboarding';
import { CloudSync } from '../cloud/cloud-sync';
import { VoiceFeature } from '../voice/voice';
import type { AppComponent } from '../app.component';
import {
  createAppHarness,
  ownerOf,
  deferred,
  reply,
  sendText,
  type AppHarness,
} from '../../testing/app-fakes';
import { APP_STORAGE_KEYS } from '../state/app-state';
import { linkifyMessageText } from '../conversation/chat-text';
import { NEXT_LIFE_QUESTION_PAUSE_MS } from './life-learning';

/**
 * Storage entries must be handed in here, before the render, because the app reads them as it
 * starts; the access mode, for example, decides whether the seed counts as registered.
 */
async function readyApp(storage: Record<string, string> = {}): Promise<AppHarness> {
  const harness = createAppHarness({ storage });
  await harness.render();
  return harness;
}

/** The handlers a text is offered to before the reply engine, in their order. */
const INTERCEPTORS = [
  'handleOnboardingResponse',
  'answerActiveLifeQuestion',
  'tryHandleAvatarMotionCommand',
  'tryValidateLocalBrain',
  'tryValidateLearningPackage',
  'tryHandlePendingModuleClarification',
  'tryHandleInstalledModuleRequest',
  'tryHandleTechnologyCommandRequest',
] as const satisfies readonly (keyof AppComponent)[];

/**
 * The names stay literal through `as const`, and `satisfies` ties them to the component's members,
 * so renaming a handler there breaks the compilation here instead of silently dropping a row.
 */
type Interceptor = (typeof INTERCEPTORS)[number];

describe('send', () => {
  // Each row gives the taker and the full list of handlers offered the text up to it. For the
  // mapped rows, index 0 is the motion command and gets slice(2, 3), that handler alone;
  // tryValidateLearningPackage has index 2 and gets slice(2, 5), the motion, brain and package
  // handlers. The life question is missing from these rows because it is offered a text only while
  // a question is open.
  it.each<[Interceptor | 'reply engine', string[]]>([
    ['handleOnboardingResponse', ['handleOnboardingResponse']],
    ['answerActiveLifeQuestion', ['handleOnboardingResponse', 'answerActiveLifeQuestion']],
    ...INTERCEPTORS.slice(2).map((taker, index): [Interceptor, string[]] => [
      taker,
      ['handleOnboardingResponse', ...INTERCEPTORS.slice(2, index + 3)],
    ]),
    ['reply engine', ['handleOnboardingResponse', ...INTERCEPTORS.slice(2), 'ask']],
  ])('a text taken by %s goes no further', async (taker, offeredTo) => {
    const harness = await readyApp();
    const offered: string[] = [];
    const app = harness.app;
    for (const name of INTERCEPTORS) {
      // This handler takes the text by being called at all and returns no yes or no, so the
      // boolean fake below does not fit it; it gets its own further down.
      if (name === 'answerActiveLifeQuestion') continue;
      vi.spyOn(ownerOf(name), name).mockImplementation(async () => {
        // Recorded before the answer is given, so the taker itself is the last name in its row's
        // list.
        offered.push(name);
        return name === taker;
      });
    }
    // A life question is open only when it is the one to take the text.
    vi.spyOn(TestBed.inject(LifeLearning), 'currentLifeQuestionContext').mockReturnValue(
      taker === 'answerActiveLifeQuestion' ? { topic: 'perfil.comida', prompt: '¿Comida?' } : null,
    );
    vi.spyOn(TestBed.inject(LifeLearning), 'answerActiveLifeQuestion').mockImplementation(
      async () => {
        offered.push('answerActiveLifeQuestion');
      },
    );
    // The engine notes itself as 'ask', which lets one list prove both the order of the handlers
    // and that a taken text never reaches the engine.
    harness.engine.answer = async (text) => {
      offered.push('ask');
      return reply(`Respuesta a ${text}`);
    };

    // The surrounding spaces check the trimming: the stored message and the last question must
    // both read 'hola', whichever handler takes the text.
    await sendText(harness, '  hola  ');

    expect(offered).toEqual(offeredTo);
    // Only the first message is compared, since the engine's row also posts a reply after it.
    expect(harness.store.posted()[0]).toBe('user: hola');
    expect(app.lastExternalQuestion()).toBe('hola');
    expect(app.busy()).toBe(false);
    // The faked answer clears nothing, so the topic and prompt still seen here are those the turn
    // copied from the context before calling it.
    if (taker === 'answerActiveLifeQuestion') {
      expect([app.activeLifeQuestionTopic(), app.activeLifeQuestionPrompt()]).toEqual([
        'perfil.comida',
        '¿Comida?',
      ]);
    }
  });

  it("asks the engine while the user's text is still being stored, and ends the turn once it is", async () => {
    const harness = await readyApp();
    const storing = deferred();
    // The store holds back the end of its write until this promise resolves, while the message is
    // already listed as posted.
    harness.store.storing = storing.promise;
    const asked = deferred();
    harness.engine.answer = async (text) => {
      asked.resolve();
      return reply(`Respuesta a ${text}`);
    };

    const sending = sendText(harness, 'hola');
    // A turn that waited for the write before asking would never get here, and the test would time
    // out.
    await asked.promise;
    await vi.waitFor(() =>
      expect(harness.store.posted()).toEqual(['user: hola', 'assistant: Respuesta a hola']),
    );
    // Reply posted, write still open: the turn may not end yet, or a second send could start
    // before the first text is stored.
    expect(harness.app.busy()).toBe(true);
    storing.resolve();
    await sending;
    expect(harness.app.busy()).toBe(false);
  });

  it('answers an active life question even when no context is found any more', async () => {
    const harness = await readyApp();
    // Only the topic is set, without a prompt or a question in the conversation, so the topic
    // alone must route the text to the life question.
    TestBed.inject(LearningState).setActiveLifeQuestionTopic('perfil.musica');
    const answer = vi
      .spyOn(TestBed.inject(LifeLearning), 'answerActiveLifeQuestion')
      .mockResolvedValue();
    await sendText(harness, 'rock');
    expect(answer).toHaveBeenCalledWith('rock');
    expect(harness.engine.asked).toEqual([]);
  });

  it('falls back to the context found before the text was posted', async () => {
    const harness = await readyApp();
    const context = vi.spyOn(TestBed.inject(LifeLearning), 'currentLifeQuestionContext');
    // The first look-up finds a question and later ones find none, so the topic expected at the
    // end can only come from the value the turn kept from its first look-up.
    context.mockReturnValueOnce({ topic: 'perfil.mascota', prompt: '¿Tienes mascota?' });
    context.mockReturnValue(null);
    vi.spyOn(TestBed.inject(LifeLearning), 'answerActiveLifeQuestion').mockResolvedValue();
    await sendText(harness, 'un gato');
    expect(harness.app.activeLifeQuestionTopic()).toBe('perfil.mascota');
  });

  it('cancels a running tutorial after posting the text, and the text goes on', async () => {
    const harness = await readyApp();
    TestBed.inject(LearningState).setTutorialRunning(true);
    // The fake posts a message of its own, so the stored order shows when the cancelling ran:
    // after the user's text and before the engine's reply.
    vi.spyOn(TestBed.inject(Onboarding), 'cancelTutorialFromUserMessage').mockImplementation(
      async () => {
        await harness.app.addMessage(
          'assistant',
          'Detuve el tutorial para atender lo que me escribiste.',
        );
      },
    );
    await sendText(harness, 'hola');
    expect(harness.store.posted()).toEqual([
      'user: hola',
      'assistant: Detuve el tutorial para atender lo que me escribiste.',
      'assistant: Respuesta a hola',
    ]);
  });

  it.each([
    ['a blank text', '   ', false],
    ['a text while busy', 'hola', true],
  ])('%s is not sent and stays in the composer', async (_, text, busy) => {
    const harness = await readyApp();
    TestBed.inject(ChatState).setBusy(busy);
    await sendText(harness, text);
    expect(harness.app.input()).toBe(text);
    expect(harness.store.posted()).toEqual([]);
    // A refused send must leave the flag as it found it; clearing it in the busy case would
    // release a turn that is still running.
    expect(harness.app.busy()).toBe(busy);
  });

  it('posts the reply with its avatar state and sets what the reply asks for', async () => {
    const harness = await readyApp();
    harness.engine.answer = async () =>
      reply('¿Busco afuera?', {
        responseMode: 'external_permission',
        requiresExternalPermission: true,
        avatarExpression: 'curious',
        avatarMotion: 'ask',
        topic: 'volcanes',
        offersLinks: true,
      });
    await sendText(harness, 'volcanes');

    const app = harness.app;
    expect(app.input()).toBe('');
    expect(app.externalPending()).toBe(true);
    expect(app.linkOfferTopic()).toBe('volcanes');
    expect([app.currentExpression(), app.currentMotion()]).toEqual(['curious', 'ask']);
    expect(harness.store.messages()[1]).toMatchObject({
      role: 'assistant',
      text: '¿Busco afuera?',
      responseMode: 'external_permission',
      avatarExpression: 'curious',
      avatarMotion: 'ask',
    });
    // The key itself must be absent from a user message; a responseMode present but undefined
    // would fail here too.
    expect(harness.store.messages()[0]).not.toHaveProperty('responseMode');
  });

  it.each([
    ['without a topic', { offersLinks: true }],
    ['with a blank topic', { offersLinks: true, topic: '  ' }],
    ['with a topic but no offer', { topic: 'gatos' }],
  ])('a reply %s leaves no link offer', async (_, fields) => {
    const harness = await readyApp();
    // An older offer is put in place first, so the null at the end proves that the reply cleared
    // it and is not just the starting value.
    TestBed.inject(ChatState).setLinkOfferTopic('viejo');
    harness.engine.answer = async () => reply('Listo.', fields);
    await sendText(harness, 'hola');
    expect(harness.app.linkOfferTopic()).toBeNull();
  });

  it('hands the text to the pending teaching once, whatever the reply', async () => {
    const harness = await readyApp();
    TestBed.inject(TeachingState).setTeachingPending(true);
    await sendText(harness, 'es un felino');
    expect(harness.engine.teach).toHaveBeenCalledWith('es un felino');
    expect(harness.engine.asked).toEqual([]);
    // The flag falls with the first text, which is why the second one below goes to the engine as
    // an ordinary question.
    expect(harness.app.teachingPending()).toBe(false);

    await sendText(harness, 'otra cosa');
    expect(harness.engine.asked).toEqual(['otra cosa']);
  });

  it('posts an engine failure with its text and keeps the thinking avatar and the pending state', async () => {
    const harness = await readyApp();
    TestBed.inject(ChatState).setExternalPending(true);
    TestBed.inject(ChatState).setLinkOfferTopic('gatos');
    harness.engine.answer = async () => {
      throw new Error('motor caido');
    };
    await sendText(harness, 'hola');

    const app = harness.app;
    expect(harness.store.posted()).toEqual([
      'user: hola',
      'assistant: No pude procesar el mensaje: motor caido',
    ]);
    // The failure message carries its own 'concerned' look, but that look is only stored with it:
    // the live avatar checked next keeps the thinking state it took while waiting.
    expect(harness.store.messages()[1]).toMatchObject({
      responseMode: 'local',
      avatarExpression: 'concerned',
      avatarMotion: 'idle',
    });
    expect([app.currentExpression(), app.currentMotion()]).toEqual(['thinking', 'speak_thinking']);
    // Both values were set before the send and survive it. Only a reply that arrives replaces
    // them; a failed turn leaves the open permission and link offer in force.
    expect(app.externalPending()).toBe(true);
    expect(app.linkOfferTopic()).toBe('gatos');
    expect(app.input()).toBe('');
    expect(app.busy()).toBe(false);
  });

  it('ends the turn quietly when even the failure cannot be posted', async () => {
    const harness = await readyApp();
    // Every post fails, the user's text and the failure message alike. The send must still
    // resolve, since a rejection would fail the test, and it must release the busy flag.
    harness.store.failAddMessage = 'sin conversacion';
    await sendText(harness, 'hola');
    expect(harness.store.posted()).toEqual([]);
    expect(harness.app.busy()).toBe(false);
  });

  it('keeps busy through the forced push, the pause and the next life question of a learned profile fact', async () => {
    // The cloud push runs only for a registered seed, so the mode has to be set for the first
    // entry of the list below to appear.
    const harness = await readyApp({ zenthora_provider_access_mode_v1: 'registered' });
    const app = harness.app;
    TestBed.inject(LearningState).setLifeLearningActive(true);
    harness.engine.answer = async () => {
      // The engine answers the question it asked; the controller still holds it as open.
      TestBed.inject(LearningState).setActiveLifeQuestionTopic('perfil.comida');
      TestBed.inject(LearningState).setActiveLifeQuestionPrompt('¿Comida favorita?');
      return reply('Anotado.', { responseMode: 'learned', topic: 'perfil.comida' });
    };
    const seen: string[] = [];
    vi.spyOn(TestBed.inject(CloudSync), 'syncKolvaneCloudMemory').mockImplementation(
      async (options) => {
        seen.push(`push force=${options?.force} busy=${app.busy()}`);
      },
    );
    vi.spyOn(TestBed.inject(LifeLearning), 'askNextLifeQuestion').mockImplementation(async () => {
      seen.push(`next question busy=${app.busy()}`);
    });

    TestBed.inject(ChatState).setInput('pasta');
    // Not awaited yet: the turn stops at the pause until its timer is fired, so waiting for it
    // here would hang.
    const turn = app.send();
    await harness.timers.fireWhenPending(NEXT_LIFE_QUESTION_PAUSE_MS);
    await turn;

    expect(seen).toEqual(['push force=true busy=true', 'next question busy=true']);
    // The engine opened this topic during the turn, and the next question is faked and opens none,
    // so null shows that the turn itself closed the answered question.
    expect(app.activeLifeQuestionTopic()).toBeNull();
    expect(app.busy()).toBe(false);
  });

  it('skips the next question when life learning was switched off during the pause', async () => {
    const harness = await readyApp();
    const app = harness.app;
    TestBed.inject(LearningState).setLifeLearningActive(true);
    harness.engine.answer = async () =>
      reply('Anotado.', { responseMode: 'learned', topic: 'perfil.comida' });
    const next = vi.spyOn(TestBed.inject(LifeLearning), 'askNextLifeQuestion');
    TestBed.inject(ChatState).setInput('pasta');
    const turn = app.send();
    // The switch must happen during the pause. Turned off before the timer exists, life learning
    // could end the turn without a pause, and the second look at the flag would go untested.
    await vi.waitFor(() =>
      expect(harness.timers.pendingDelays()).toContain(NEXT_LIFE_QUESTION_PAUSE_MS),
    );
    TestBed.inject(LearningState).setLifeLearningActive(false);
    harness.timers.fire(NEXT_LIFE_QUESTION_PAUSE_MS);
    await turn;
    expect(next).not.toHaveBeenCalled();
  });
});

describe('syncLearningReplyToCloud', () => {
  // Each row that does not push breaks exactly one condition: the topic's prefix, the response
  // mode, or the registered seed.
  it.each([
    ['registered', 'learned', 'perfil.nombre', true],
    ['registered', 'learned', 'documento.manual', true],
    ['registered', 'learned', 'gatos', false],
    ['registered', 'local', 'perfil.nombre', false],
    ['offline', 'learned', 'perfil.nombre', false],
  ] as const)(
    'a %s seed with a %s reply on %s pushes: %s',
    async (mode, responseMode, topic, pushes) => {
      const harness = await readyApp({ zenthora_provider_access_mode_v1: mode });
      // Spied after the render, so pushes made while the app started are not counted.
      const push = vi
        .spyOn(TestBed.inject(CloudSync), 'syncKolvaneCloudMemory')
        .mockResolvedValue();
      await harness.app.syncLearningReplyToCloud(reply('ok', { responseMode, topic }));
      // The whole call list is compared: one forced push, or none at all.
      expect(push.mock.calls).toEqual(pushes ? [[{ force: true }]] : []);
    },
  );
});

describe('addMessage', () => {
  it('speaks assistant messages only, after storing them', async () => {
    const harness = await readyApp();
    const spoken: string[] = [];
    vi.spyOn(TestBed.inject(VoiceFeature), 'speakIfEnabled').mockImplementation((text) => {
      // The number of stored messages goes into the text, so 'stored=2' proves that the
      // assistant's message was already in the store when it was spoken.
      spoken.push(`${text} stored=${harness.store.posted().length}`);
    });
    await harness.app.addMessage('user', 'hola');
    await harness.app.addMessage('assistant', 'hola, ¿como estas?', 'local', 'happy', 'greet');
    expect(spoken).toEqual(['hola, ¿como estas? stored=2']);
    expect(harness.store.messages()[1]).toMatchObject({
      id: 'message-2',
      createdAtUtc: harness.clock.nowIso(),
    });
  });
});

describe('setAvatarState', () => {
  it('raises the pulse even when the state does not change', async () => {
    const harness = await readyApp();
    const pulse = harness.app.avatarPulse();
    harness.app.setAvatarState('happy', 'greet');
    harness.app.setAvatarState('happy', 'greet');
    // Two identical calls add exactly two. The expression and motion look the same after the
    // second call, so only the counter tells that the gesture was asked for again.
    expect(harness.app.avatarPulse()).toBe(pulse + 2);
  });
});

describe('scheduleScrollToBottom', () => {
  /** The rendered message list, with a height to scroll to and its scroll position recorded. */
  function scroller(harness: AppHarness) {
    const list = harness.fixture.nativeElement.querySelector('.messages') as HTMLElement;
    const position = { top: 0 };
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 900 });
    // A real element limits scrollTop to its height less the visible part; this accessor keeps the
    // value as written, so a scroll to 900 reads back as 900.
    Object.defineProperty(list, 'scrollTop', {
      configurable: true,
      get: () => position.top,
      set: (value: number) => (position.top = value),
    });
    return position;
  }

  /** The shell, where the message list is, shows for a seed that went offline. */
  const shown = () => readyApp({ [APP_STORAGE_KEYS.providerAccessMode]: 'offline' });

  function fireScrollSteps(harness: AppHarness): void {
    for (const ms of [16, 80, 220]) harness.timers.fire(ms);
  }

  it('scrolls to the end at the next frame and again after 80 and 220 ms', async () => {
    const harness = await shown();
    const position = scroller(harness);
    // Uses up the steps the render itself scheduled, so the counts of 1 below belong to the call
    // under test alone.
    fireScrollSteps(harness);
    harness.app.scheduleScrollToBottom();
    for (const ms of [16, 80, 220]) {
      // Back to the top before each step, so that every one of the three must scroll by itself and
      // none passes on the work of the one before.
      position.top = 0;
      expect(harness.timers.fire(ms)).toBe(1);
      expect(position.top).toBe(900);
    }
  });

  it('does nothing while another tab is shown', async () => {
    const harness = await shown();
    const position = scroller(harness);
    TestBed.inject(ChatState).setActiveTab('personalidad');
    harness.app.scheduleScrollToBottom();
    // Steps still pending from the render fire here as well, after the change of tab, so they must
    // not scroll either.
    fireScrollSteps(harness);
    expect(position.top).toBe(0);
  });
});

describe('linkifyMessageText', () => {
  it.each([
    ['sin enlaces aqui', [{ text: 'sin enlaces aqui' }]],
    ['', [{ text: '' }]],
    [
      'Mira https://ejemplo.co/a.',
      [
        { text: 'Mira ' },
        { text: 'https://ejemplo.co/a', url: 'https://ejemplo.co/a' },
        { text: '.' },
      ],
    ],
    [
      '(ver http://x.co/p).',
      [{ text: '(ver ' }, { text: 'http://x.co/p', url: 'http://x.co/p' }, { text: ').' }],
    ],
    [
      'enlace "https://x.co/q" citado',
      [
        { text: 'enlace "' },
        { text: 'https://x.co/q', url: 'https://x.co/q' },
        { text: '" citado' },
      ],
    ],
    ["https://x.co/'uno'", [{ text: 'https://x.co/', url: 'https://x.co/' }, { text: "'uno'" }]],
    [
      'https://a.co y https://b.co/c?d=1!',
      [
        { text: 'https://a.co', url: 'https://a.co' },
        { text: ' y ' },
        { text: 'https://b.co/c?d=1', url: 'https://b.co/c?d=1' },
        { text: '!' },
      ],
    ],
    [
      '<https://x.co>',
      [{ text: '<' }, { text: 'https://x.co', url: 'https://x.co' }, { text: '>' }],
    ],
    ['javascript:alert(1) ftp://x.co', [{ text: 'javascript:alert(1) ftp://x.co' }]],
  ])('%j', (text, segments) => {
    expect(linkifyMessageText(text)).toEqual(segments);
  });
});

describe('turn ordering', () => {
  it('refuses a second send while the first waits for the engine', async () => {
    const harness = await readyApp();
    const answer = deferred<ReturnType<typeof reply>>();
    harness.engine.answer = () => answer.promise;
    TestBed.inject(ChatState).setInput('primero');
    const first = harness.app.send();
    // Lets the first turn take its text and reach the engine before the second text goes into the
    // same input.
    await harness.settle();
    await sendText(harness, 'segundo');
    // The refused text stays in the composer, so the user can send it once the first turn is over.
    expect(harness.app.input()).toBe('segundo');
    answer.resolve(reply('ok'));
    await first;
    expect(harness.engine.asked).toEqual(['primero']);
  });
});
