import { startStandIns, type RunningStandIns } from '../../../../test/stand-ins';
import { createReplyEngineKit, type ReplyEngineKit } from '../../../testing/reply-engine';
import type { KolvaneLocalService } from '../engine/kolvane-local.service';
import type { AssistantReply, LocalRoute, OllamaAnswerRequest } from '../models';
import { asModelDraft } from '../models/replies';
import {
  EXTERNAL_PERMISSION_TAILS,
  EXTERNAL_PERMISSION_VARIANTS,
  NO_LOCAL_INFO_VARIANTS,
  TEACH_ME_TAILS,
} from './closing';
import { ASK_BEFORE_RESEARCH_TOPIC, PROVIDER_ACCESS_MODE_KEY } from './external-mode';
import { LIFE_LEARNING_STOPPED_TEXT, LIFE_LEARNING_STOPPED_TOPIC } from './life-questions';

/**
 * Started once and shared by the tests, unlike the kit and the engine, which are rebuilt before
 * each one. Its scripts and request log therefore need the reset in beforeEach.
 */
let standIns: RunningStandIns;
let kit: ReplyEngineKit;
let engine: KolvaneLocalService;
/** The steps of the turn in the order they ran. */
let calls: string[];

beforeAll(async () => {
  standIns = await startStandIns();
});
afterAll(() => standIns.close());

/** The engine members that are steps of the cascade, watched in every test. */
const STEP_MEMBERS = [
  'answerLifeQuestion',
  'allowExternalResearch',
  'declineExternalResearch',
  'acceptLinkOffer',
  'declineLinkOffer',
  'tryReasoningDecisionReply',
  'tryImmediateSocialReply',
  'tryActiveListCommand',
  'trySyntaxHelpReply',
  'tryParseLearning',
  'tryPreferenceContinuationAnswer',
  'tryClarificationContinuationAnswer',
  'tryHumanCommunication',
  'tryRecentContextReply',
  'tryCurrentDate',
  'tryOperationalMemoryCommand',
  'tryNumericLogic',
  'tryMemorySummaryAnswer',
  'tryAvatarPersonaAnswer',
  'tryLearnedProfileAnswer',
  'tryDocumentMemoryAnswer',
  'composeEducationalLessonReply',
  'externalAiMode',
  'composeLearnedMemoryReply',
  'requestExternalResearch',
  'avatarFoundationPromptContext',
  'findCompatibleLegacyMemory',
  'tryOfflineGeneralAnswer',
  'tryWikipediaFallback',
  'shouldAskBeforeExternalResearch',
  'runExternalResearch',
  'tryHonestBestEffortReply',
] as const satisfies readonly (keyof KolvaneLocalService)[];
/**
 * The union comes from the list itself, so answerAt accepts just the names that are watched. The
 * satisfies clause makes a renamed engine member a compile error instead of a step that is
 * silently not recorded.
 */
type StepMember = (typeof STEP_MEMBERS)[number];

/**
 * Wraps a method on the instance, so calls the engine makes to itself are recorded too, and the
 * real method still runs.
 */
function watch(target: object, name: string, label = name): void {
  // The original must be taken and bound before spying. Looked up later, the name would lead to
  // the wrapper, which would then call itself without end.
  const original = (target as Record<string, (...args: unknown[]) => unknown>)[name].bind(target);
  vi.spyOn(target as Record<string, (...args: unknown[]) => unknown>, name).mockImplementation(
    (...args: unknown[]) => {
      // Recording comes before the call, so a step that throws is still listed, and a step that
      // calls another one stands before it.
      calls.push(label);
      return original(...args);
    },
  );
}

/** Makes a watched step give this reply (still recording that it ran). */
function answerAt(name: StepMember | 'compose', result: unknown): void {
  // The composer is a separate object, so "compose" is the one name that is not a member of the
  // engine.
  const target = name === 'compose' ? engine.semanticComposer : engine;
  // Spying on a method that is already watched gives the same spy, and the new implementation
  // replaces the recording one. That is why the name is pushed again here.
  vi.spyOn(target as unknown as Record<string, () => unknown>, name).mockImplementation(() => {
    calls.push(name);
    return result;
  });
}

/**
 * Defaults to a plain local reply, so a test overrides just the fields it is about.
 */
function reply(text: string, overrides: Partial<AssistantReply> = {}): AssistantReply {
  return {
    text,
    responseMode: 'local',
    avatarExpression: 'neutral',
    avatarMotion: 'idle',
    requiresExternalPermission: false,
    // Neither polished nor given an engagement question, so the text comes back as given.
    topic: 'current_date',
    ...overrides,
  };
}

const consentQuestion = reply('¿Investigo afuera?', {
  responseMode: 'external_permission',
  requiresExternalPermission: true,
  topic: 'tema',
});

// The reset has to come before the refusal, which it would otherwise wipe out. The watchers go on
// last because they need the new engine.
beforeEach(async () => {
  standIns.ollama.reset();
  // The model answers nothing unless a test scripts it.
  standIns.ollama.refuse(() => true);
  kit = await createReplyEngineKit(standIns.ollama);
  engine = kit.engine;
  calls = [];
  for (const name of STEP_MEMBERS) watch(engine, name);
  watch(engine.semanticComposer, 'compose');
  // The direct answer is no engine member of its own. It is told apart by allowNoAnswer on the
  // model request, and other requests, such as those that polish a reply, go through unrecorded.
  const answer = engine.ollama.answer.bind(engine.ollama);
  vi.spyOn(engine.ollama, 'answer').mockImplementation((request: OllamaAnswerRequest) => {
    if (request.allowNoAnswer) calls.push('directAnswer');
    return answer(request);
  });
});

afterEach(() => vi.restoreAllMocks());

/** A turn as the app makes it: the text is stored as a user message, then answered. */
async function turn(text: string): Promise<AssistantReply> {
  // Storing comes first, as some steps read the conversation and would miss the current text.
  await kit.say('user', text);
  return engine.ask(text);
}

/**
 * These run first in each row of the table below, before the route or the mode changes the path.
 */
const EARLY = [
  'tryReasoningDecisionReply',
  'tryImmediateSocialReply',
  'tryActiveListCommand',
  'trySyntaxHelpReply',
  'tryParseLearning',
  'tryPreferenceContinuationAnswer',
  'tryClarificationContinuationAnswer',
  'tryHumanCommunication',
  'tryRecentContextReply',
  'tryCurrentDate',
  'tryOperationalMemoryCommand',
];
/**
 * The routes "conversation" and "avatar_action" bring this group forward, directly after the early
 * steps. On the other routes that reach it, it waits until the mode has been read and the numeric
 * step has passed.
 */
const SOCIAL = ['tryAvatarPersonaAnswer', 'tryLearnedProfileAnswer', 'compose'];
/**
 * The last attempts before a closing reply. The foundation is fetched first because it goes into
 * the context of the direct model answer that follows.
 */
const LATE = [
  'avatarFoundationPromptContext',
  'directAnswer',
  'findCompatibleLegacyMemory',
  'tryOfflineGeneralAnswer',
  'tryWikipediaFallback',
];

describe('the cascade by route and mode', () => {
  // A row gives the route, the registered mode, the expected steps and the kind of ending. A route
  // moves its own answerer forward instead of running it twice: "arithmetic" tries the numeric
  // step before the mode is read, and "document" does the same with the document step. Mode
  // "always" ends at the research request, and "confidence" does so for an external candidate but
  // not for a document.
  it.each<[LocalRoute, string | null, string[], 'research' | 'no_local_info' | 'permission']>([
    [
      'unknown',
      null,
      [
        ...EARLY,
        'externalAiMode',
        'tryNumericLogic',
        ...SOCIAL,
        'tryDocumentMemoryAnswer',
        ...LATE,
        'tryHonestBestEffortReply',
      ],
      'no_local_info',
    ],
    [
      'arithmetic',
      'missing_context',
      [
        ...EARLY,
        'tryNumericLogic',
        'externalAiMode',
        ...SOCIAL,
        'tryDocumentMemoryAnswer',
        ...LATE,
        'shouldAskBeforeExternalResearch',
        'tryHonestBestEffortReply',
      ],
      'permission',
    ],
    [
      'conversation',
      'always',
      [...EARLY, ...SOCIAL, 'externalAiMode', 'requestExternalResearch'],
      'research',
    ],
    ['unknown', 'always', [...EARLY, 'externalAiMode', 'requestExternalResearch'], 'research'],
    [
      'external_candidate',
      'confidence',
      [...EARLY, 'externalAiMode', 'requestExternalResearch'],
      'research',
    ],
    [
      'external_candidate',
      null,
      [
        ...EARLY,
        'externalAiMode',
        'tryNumericLogic',
        ...SOCIAL,
        'tryDocumentMemoryAnswer',
        ...LATE,
        'tryHonestBestEffortReply',
      ],
      'no_local_info',
    ],
    [
      'document',
      'confidence',
      [
        ...EARLY,
        'tryDocumentMemoryAnswer',
        'externalAiMode',
        'tryNumericLogic',
        ...SOCIAL,
        ...LATE,
        'shouldAskBeforeExternalResearch',
        'tryHonestBestEffortReply',
      ],
      'permission',
    ],
    [
      'memory',
      'never',
      [
        ...EARLY,
        'tryMemorySummaryAnswer',
        'externalAiMode',
        'tryNumericLogic',
        ...SOCIAL,
        'tryDocumentMemoryAnswer',
        ...LATE,
        'tryHonestBestEffortReply',
      ],
      'no_local_info',
    ],
    [
      'avatar_action',
      'missing_context',
      [
        ...EARLY,
        ...SOCIAL,
        'externalAiMode',
        'tryNumericLogic',
        'tryDocumentMemoryAnswer',
        ...LATE,
        'shouldAskBeforeExternalResearch',
        'tryHonestBestEffortReply',
      ],
      'permission',
    ],
  ])('route %s in mode %s runs its steps in order', async (route, mode, steps, ending) => {
    // A null mode registers nothing, and the engine then behaves as in mode "never".
    if (mode) await kit.registerSeed(mode);
    // With the route fixed, one neutral sentence serves for all rows, and the text cannot steer
    // the path by itself.
    vi.spyOn(engine, 'routeLocalIntent').mockReturnValue(route);
    // Stops the rows that end in research at this step. The other rows do not reach it, so the
    // stub changes nothing for them.
    answerAt('requestExternalResearch', Promise.resolve(consentQuestion));

    const answered = await turn('el martes vi una nube rara');

    // The whole list is compared, so a step that is missing, repeated or out of place fails the
    // row.
    expect(calls).toEqual(steps);
    if (ending === 'research') expect(answered).toEqual(consentQuestion);
    if (ending === 'no_local_info') expect(NO_LOCAL_INFO_VARIANTS).toContain(answered.text);
    if (ending === 'permission') expect(answered.responseMode).toBe('external_permission');
  });

  // The route beside a step is one on which the turn gets that far. The steps before it run for
  // real and must pass the sentence on.
  it.each<[StepMember | 'compose', LocalRoute]>([
    ['tryReasoningDecisionReply', 'unknown'],
    ['tryHumanCommunication', 'conversation'],
    ['tryOperationalMemoryCommand', 'unknown'],
    ['compose', 'conversation'],
    ['composeEducationalLessonReply', 'educational_lesson'],
    ['tryNumericLogic', 'unknown'],
    ['tryDocumentMemoryAnswer', 'unknown'],
    ['tryOfflineGeneralAnswer', 'unknown'],
    ['tryWikipediaFallback', 'external_candidate'],
  ])('ends the turn at %s (route %s) with its finished reply', async (step, route) => {
    vi.spyOn(engine, 'routeLocalIntent').mockReturnValue(route);
    const given = reply(`respuesta de ${step}`);
    // The reasoning step hands back its reply directly, while the others give a promise, and the
    // stubs keep that difference.
    answerAt(step, step === 'tryReasoningDecisionReply' ? given : Promise.resolve(given));

    const answered = await turn('el martes vi una nube rara');

    expect(answered.text).toBe(given.text);
    expect(calls.at(-1)).toBe(step);
  });

  // This step returns a topic and an answer, not a reply. Storing the pair and wording the
  // confirmation is left to the turn, so both are checked.
  it('stores a learning statement and confirms it as learned', async () => {
    answerAt('tryParseLearning', { topic: 'capital de boyaca', answer: 'Tunja' });

    const answered = await turn('aprende que capital de boyaca es Tunja');

    expect(answered).toEqual({
      text: 'Aprendido. Desde ahora recordare "capital de boyaca".',
      responseMode: 'learned',
      avatarExpression: 'happy',
      avatarMotion: 'speak_happy',
      requiresExternalPermission: false,
      topic: 'capital de boyaca',
    });
    expect((await kit.store.findMemoryByTopic('capital de boyaca'))?.answer).toBe('Tunja');
    expect(calls.at(-1)).toBe('tryParseLearning');
  });
});

describe('the external-AI mode', () => {
  // Access comes first: unless it is exactly "registered", the mode is "never" whatever the
  // setting says, and "Registered" with a capital does not count. With access, a missing or
  // unknown setting means "always", and " never" with its leading blank is one of the unknown
  // ones.
  it.each([
    [null, 'always', 'never'],
    ['offline', 'always', 'never'],
    ['Registered', 'always', 'never'],
    ['registered', null, 'always'],
    ['registered', 'never', 'never'],
    ['registered', 'missing_context', 'missing_context'],
    ['registered', 'confidence', 'confidence'],
    ['registered', 'ALWAYS', 'always'],
    ['registered', ' never', 'always'],
    ['registered', 'a veces', 'always'],
  ])('access %j with the setting %j is %s', async (access, setting, mode) => {
    if (access) kit.storage.setItem(PROVIDER_ACCESS_MODE_KEY, access);
    if (setting !== null) await kit.remember('config.external.ai_mode', setting);
    expect(await engine.externalAiMode()).toBe(mode);
  });

  // The second turn uses the same engine and the same text, so a mode kept from the first turn
  // would show up as another local reply.
  it('is read again at every turn', async () => {
    const first = await turn('el martes vi una nube rara');
    expect(first.responseMode).toBe('local');

    await kit.registerSeed('missing_context');
    const second = await turn('el martes vi una nube rara');
    expect(second.responseMode).toBe('external_permission');
  });
});

describe('pending states', () => {
  const research = reply('Esto encontre.', {
    responseMode: 'external_filtered',
    topic: 'volcanes',
  });

  // A yes settles one question at a time. The consent takes it, the link offer stays open for a
  // later turn, and no step of the cascade runs. "Sí!" also shows that the accent and the mark do
  // not hide the yes.
  it('answers a consent before a link offer when both are pending', async () => {
    engine.pendingExternalTopic = 'volcanes';
    engine.pendingLinkOfferTopic = 'rios';
    answerAt('allowExternalResearch', Promise.resolve(research));

    expect((await turn('Sí!')).text.startsWith('Esto encontre.')).toBe(true);
    expect(calls).toEqual(['allowExternalResearch']);
    expect(engine.pendingLinkOfferTopic).toBe('rios');
  });

  // An answer has to be the yes or no itself; with words added it is treated as a new text. The
  // first step is stubbed to end the turn there, so the unchanged pending fields are the result of
  // the yes or no check alone.
  it.each(['si, claro', 'no, gracias', 'okay', 'ok,'])(
    'takes %j as neither yes nor no: the consent stays and the cascade runs',
    async (text) => {
      engine.pendingExternalTopic = 'volcanes';
      engine.pendingExternalQuestion = 'que son los volcanes';
      answerAt('tryReasoningDecisionReply', reply('sigo aqui'));

      expect((await turn(text)).text).toBe('sigo aqui');
      expect(calls).toEqual(['tryReasoningDecisionReply']);
      expect([engine.pendingExternalTopic, engine.pendingExternalQuestion]).toEqual([
        'volcanes',
        'que son los volcanes',
      ]);
    },
  );

  // Topic and question belong together and must be cleared together, or a later yes could start
  // research on half a request.
  it('declines a pending consent on a no', async () => {
    engine.pendingExternalTopic = 'volcanes';
    engine.pendingExternalQuestion = 'que son los volcanes';

    const answered = await turn('mejor no');

    expect(
      answered.text.startsWith('Entendido. No consultare fuentes externas para ese tema.'),
    ).toBe(true);
    expect([engine.pendingExternalTopic, engine.pendingExternalQuestion]).toEqual([null, null]);
  });

  it.each([
    ['dale', 'acceptLinkOffer', 'Aqui tienes enlaces sobre rios:'],
    ['no', 'declineLinkOffer', 'Listo, seguimos entonces.'],
  ])('answers a link offer on %j, unfinished', async (text, step, answer) => {
    // The model would now rewrite any text it is given. That no request arrives shows that the
    // link replies skip the polishing, which could damage the links.
    standIns.ollama.reset().answer(() => true, 'Texto pulido.');
    engine.pendingLinkOfferTopic = 'rios';

    const answered = await turn(text);

    expect(answered.text.split('\n')[0]).toBe(answer);
    expect(calls).toEqual([step]);
    expect(engine.pendingLinkOfferTopic).toBeNull();
    expect(standIns.ollama.answerRequests()).toHaveLength(0);
  });

  // While a life question is open, "no" is an answer to it and not a refusal. The text is handed
  // on exactly as typed, "Azul." with its capital and full stop, and the question is closed.
  it.each(['no', 'Azul.', 'si, se llama Toby', 'me gusta el verde'])(
    'takes an answer while a life question is pending as its answer: %j',
    async (text) => {
      engine.pendingLifeQuestion = {
        topic: 'perfil.color_favorito',
        prompt: '¿Cual es tu color favorito?',
      };
      const saved = reply('Gracias por contarmelo.', {
        responseMode: 'learned',
        topic: 'perfil.color_favorito',
      });
      // Saving is stubbed because the test is about who receives the text, not about what gets
      // stored.
      const answerFor = vi.spyOn(engine, 'answerLifeQuestionFor').mockResolvedValue(saved);

      const answered = await turn(text);

      expect(answerFor).toHaveBeenCalledWith(
        'perfil.color_favorito',
        '¿Cual es tu color favorito?',
        text,
      );
      expect(answered).toMatchObject({ responseMode: 'learned', topic: 'perfil.color_favorito' });
      expect(engine.pendingLifeQuestion).toBeNull();
      expect(calls).toEqual(['answerLifeQuestion']);
    },
  );

  // Questions, a greeting, an introduction and a reminder are not taken as the answer, so none of
  // them is saved as a favourite colour and the question can still be answered in a later turn.
  it.each([
    'que es una fraccion',
    '¿y eso para que?',
    'hola',
    'me llamo Ana',
    'recuerdame a las 5 llamar a mama',
  ])(
    'answers %j as any other text while a life question is pending, which stays open',
    async (text) => {
      const question = { topic: 'perfil.color_favorito', prompt: '¿Cual es tu color favorito?' };
      // The engine gets a copy, so a change it made to its own object could not also change the
      // expected value.
      engine.pendingLifeQuestion = { ...question };
      const answerFor = vi.spyOn(engine, 'answerLifeQuestionFor');

      await turn(text);

      expect(answerFor).not.toHaveBeenCalled();
      expect(calls).not.toContain('answerLifeQuestion');
      expect(engine.pendingLifeQuestion).toEqual(question);
    },
  );

  // Stopping is recognised before any watched step, so the list of calls stays empty and "despues"
  // is not stored as an answer.
  it.each([
    'ya no mas preguntas por favor',
    'deja de preguntarme',
    'despues',
    'mas tarde seguimos',
  ])('ends the life questions for %j, saying how to resume them', async (text) => {
    engine.pendingLifeQuestion = { topic: 'perfil.color_favorito', prompt: '¿Cual es tu color?' };

    const answered = await turn(text);

    expect(answered).toMatchObject({
      text: LIFE_LEARNING_STOPPED_TEXT,
      topic: LIFE_LEARNING_STOPPED_TOPIC,
      responseMode: 'local',
    });
    expect(engine.pendingLifeQuestion).toBeNull();
    expect(calls).toEqual([]);
  });

  // The engine methods are called directly here, outside a turn. Accepting uses up the link offer,
  // so the second call finds nothing. The life question is handed out as a copy: setting its topic
  // to "perfil.otro" leaves the engine's own one at "perfil.pasatiempo".
  it('answers consent and link replies with nothing pending, and hands out copies of the life question', async () => {
    expect((await engine.allowExternalResearch()).text).toBe(
      'No tengo una investigacion pendiente.',
    );
    engine.pendingLinkOfferTopic = 'rios';
    expect(engine.acceptLinkOffer().topic).toBe('rios');
    expect(engine.acceptLinkOffer()).toEqual({
      text: 'No tengo enlaces pendientes para enviarte.',
      responseMode: 'local',
      avatarExpression: 'neutral',
      avatarMotion: 'idle',
      requiresExternalPermission: false,
    });

    engine.pendingLifeQuestion = { topic: 'perfil.pasatiempo', prompt: '¿Que te gusta hacer?' };
    const copy = engine.currentLifeQuestion()!;
    copy.topic = 'perfil.otro';
    expect(engine.currentLifeQuestion()?.topic).toBe('perfil.pasatiempo');
    engine.stopLifeLearning();
    expect(engine.currentLifeQuestion()).toBeNull();
  });

  // The two states differ on failure. A consent survives an error in the cascade, so the user can
  // still answer it, but the life question is cleared before its answer is saved and stays cleared
  // when saving fails.
  it('keeps the pending states when an answerer fails, with the life question already dropped', async () => {
    engine.pendingExternalTopic = 'volcanes';
    vi.spyOn(engine, 'tryCurrentDate').mockImplementation(() => {
      throw new Error('fallo del reloj');
    });
    await expect(turn('que dia es hoy')).rejects.toThrow('fallo del reloj');
    expect(engine.pendingExternalTopic).toBe('volcanes');

    // The consent from the first half is still pending here. "leer" is neither yes nor no, so it
    // gets past the consent to the life question.
    engine.pendingLifeQuestion = { topic: 'perfil.pasatiempo', prompt: '¿Que te gusta hacer?' };
    vi.spyOn(engine, 'answerLifeQuestionFor').mockRejectedValue(new Error('sin disco'));
    await expect(turn('leer')).rejects.toThrow('sin disco');
    expect(engine.pendingLifeQuestion).toBeNull();
  });
});

describe('closing replies', () => {
  const text = 'el martes vi una nube rara';
  /** The text's research topic: its first keywords, singular. */
  const topic = 'marte nube rara';

  // Scripts a model answer for prompts that contain this phrase and refuses the rest, so the
  // direct answer fails and the turn reaches the honest attempt. The blanks around the default
  // answer must be gone from the final reply.
  function scriptHonestAttempt(answer = ' Creo que era un cirro. '): void {
    standIns.ollama
      .reset()
      .answer('No tienes informacion certera', answer)
      .refuse(() => true);
  }

  it('in mode "never" ends an honest attempt with a teach-me question and queues nothing', async () => {
    scriptHonestAttempt();
    const answered = await turn(text);

    // The expected tail comes from pickVariant with the same topic. This works because the choice
    // depends on the list and the topic and not on chance.
    expect(answered).toEqual({
      text: `Creo que era un cirro. ${engine.pickVariant(TEACH_ME_TAILS, topic)}`,
      responseMode: 'local',
      avatarExpression: 'curious',
      avatarMotion: 'ask',
      requiresExternalPermission: false,
      topic,
    });
    expect(kit.community.queued).toEqual([]);
    expect(engine.pendingExternalTopic).toBeNull();
  });

  // The queue is the fallback for a question that got no answer at all. It takes the keywords as
  // the topic and the user's full sentence as the question.
  it('in mode "never" without an honest attempt queues the question for the community', async () => {
    const answered = await turn(text);

    expect(answered).toEqual({
      text: engine.pickVariant(NO_LOCAL_INFO_VARIANTS, topic),
      responseMode: 'local',
      avatarExpression: 'curious',
      avatarMotion: 'ask',
      requiresExternalPermission: false,
      topic,
    });
    expect(kit.community.queued).toEqual([{ topic, question: text }]);
    expect(engine.pendingExternalTopic).toBeNull();

    // No consent was asked, so a yes is not taken as one.
    calls = [];
    // The list was emptied just before, so it holds the steps of this second turn alone.
    await turn('si');
    expect(calls).not.toContain('allowExternalResearch');
  });

  // In mode "always" the turn has ended earlier, at the research request.
  it.each(['missing_context', 'confidence'])(
    'in mode %s ends an honest attempt with a consent question and leaves the question pending',
    async (mode) => {
      await kit.registerSeed(mode);
      scriptHonestAttempt();
      const answered = await turn(text);

      expect(answered).toEqual({
        text: `Creo que era un cirro. ${engine.pickVariant(EXTERNAL_PERMISSION_TAILS, topic)}`,
        responseMode: 'external_permission',
        avatarExpression: 'curious',
        avatarMotion: 'ask',
        requiresExternalPermission: true,
        topic,
      });
      // The short topic and the full question are both kept, since the research needs the user's
      // own words once consent is given.
      expect([engine.pendingExternalTopic, engine.pendingExternalQuestion]).toEqual([topic, text]);
      expect(kit.community.queued).toEqual([]);
    },
  );

  // The second turn repeats the text while the first consent is still pending. It is neither yes
  // nor no, so the cascade runs again and must choose the same wording.
  it('without an honest attempt asks consent in a wording that quotes the topic', async () => {
    await kit.registerSeed('confidence');
    const answered = await turn(text);

    const wording = engine.pickVariant(EXTERNAL_PERMISSION_VARIANTS, topic);
    expect(answered.text).toBe(wording.replace('{topic}', topic));
    expect(answered.text).toContain(`"${topic}"`);
    expect(answered).toMatchObject({
      responseMode: 'external_permission',
      requiresExternalPermission: true,
    });
    // The same topic always closes the same way.
    expect((await turn(text)).text).toBe(answered.text);
  });

  // The setting is a remembered text, so "false" is a string. Comparing with toBe asks for the
  // very object that the research returned, which proves that no finishing step made a new one.
  it('researches at once, unfinished, when asking first is switched off', async () => {
    await kit.registerSeed('missing_context');
    await kit.remember(ASK_BEFORE_RESEARCH_TOPIC, 'false');
    const researched = reply('Segun fuentes externas...', {
      responseMode: 'external_filtered',
      topic: 'ollama',
    });
    // The stub keeps the test from reaching outside sources.
    const run = vi.spyOn(engine, 'runExternalResearch').mockResolvedValue(researched);

    expect(await turn(text)).toBe(researched);
    expect(run).toHaveBeenCalledWith(topic, text, 'automatic');
  });
});

describe('the direct model answer and learned memories', () => {
  // No engagement question on the next finished reply, so its text comes back as answered.
  beforeEach(() => {
    engine.lastReplyHadEngagementHook = true;
  });

  // A definition question must not be coloured by the chat, so its prompt leaves out the active
  // identity. Both prompts are found by a sentence that the direct answer puts in its
  // instructions.
  it('answers from the model with the chat context, and without it for a definition question', async () => {
    standIns.ollama
      .reset()
      .answer((p) => p.allowsNoAnswer, 'Respuesta del modelo.')
      .refuse(() => true);
    await kit.say('assistant', 'Hola, soy Haru.');

    const answered = await turn('¿como se prepara un tinto?');
    expect(answered).toMatchObject({
      text: 'Respuesta del modelo.',
      responseMode: 'local',
      avatarExpression: 'curious',
      avatarMotion: 'listen',
      topic: 'ollama',
    });
    // Gives the empty string when there was no such request, so a check that some text is present
    // then fails.
    const contextOf = () =>
      standIns.ollama
        .answerRequests()
        .find((r) => r.prompt?.includes('No puedes buscar en internet'))?.prompt ?? '';
    expect(contextOf()).toContain('Identidad activa: Haru.');

    // Empties the log in place, as the search takes the first match and would find the previous
    // turn's prompt again.
    standIns.ollama.requests.length = 0;
    await turn('que es un tinto');
    // This check has to stand beside the next one: an empty context would also lack "Identidad
    // activa" and pass for the wrong reason.
    expect(contextOf()).toContain('No puedes buscar en internet');
    expect(contextOf()).not.toContain('Identidad activa');
  });

  // The real frame is kept and just its action type is changed, so the skipped direct answer can
  // come from nothing else. The later attempts still run.
  it('skips the direct answer when the frame wants an outside tool, but not the later attempts', async () => {
    const analyze = engine.reasoning.analyze.bind(engine.reasoning);
    vi.spyOn(engine.reasoning, 'analyze').mockImplementation((input) => {
      const frame = analyze(input);
      return { ...frame, decision: { ...frame.decision, actionType: 'request_external_tool' } };
    });
    await turn('el martes vi una nube rara');
    expect(calls).not.toContain('directAnswer');
    expect(calls).toContain('tryOfflineGeneralAnswer');
    expect(calls).toContain('tryHonestBestEffortReply');
  });

  // Both spellings must lead to the memory stored under "cafe": the first is its topic, the second
  // a single word in the plural. A local memory is answered as stored, without being composed
  // anew.
  it.each(['cafe', 'cafes'])(
    'answers %j (its topic, or one word) from a local memory with its stored answer',
    async (text) => {
      // Keep the earlier look-up by research topic, and the composer, from answering first.
      vi.spyOn(engine, 'externalTopicFor').mockReturnValue('otro tema');
      answerAt('compose', Promise.resolve(undefined));
      await kit.remember('cafe', 'El cafe de Colombia es suave.');
      const answered = await turn(text);
      expect(answered).toMatchObject({
        text: 'El cafe de Colombia es suave.',
        avatarExpression: 'happy',
        topic: 'cafe',
      });
    },
  );

  // The composer is asked twice in this turn and has nothing both times. After that, the
  // partial-memory reply gets the user's text together with the memory found for it.
  it('tries the composer first, then the partial memory, for a longer text', async () => {
    answerAt('compose', Promise.resolve(undefined));
    // The liking is otherwise kept as the user's own before the learned memories are reached.
    vi.spyOn(engine, 'tryUserStatement').mockResolvedValue(undefined);
    await kit.remember('cafe', 'El cafe de Colombia es suave.');
    const partial = reply('Sobre el cafe se esto.', { topic: 'semantic_partial_memory' });
    const composePartial = vi
      .spyOn(engine.semanticComposer, 'composePartialMemory')
      .mockResolvedValue(partial);

    expect((await turn('me gusta mucho el cafe')).text).toBe('Sobre el cafe se esto.');
    expect(composePartial).toHaveBeenCalledWith(
      'me gusta mucho el cafe',
      expect.objectContaining({ topic: 'cafe' }),
    );
    expect(calls.filter((c) => c === 'compose')).toHaveLength(2);
  });

  // The third argument marks the memory as coming from outside. Unlike a local one, it is not
  // shown as stored but goes through composeLearnedMemoryReply.
  it('composes a learned reply for an outside memory', async () => {
    vi.spyOn(engine, 'externalTopicFor').mockReturnValue('otro tema');
    answerAt('compose', Promise.resolve(undefined));
    await kit.remember('tinto', 'Cafe negro.', 'external');
    answerAt('composeLearnedMemoryReply', Promise.resolve(reply('El tinto es cafe negro.')));

    expect((await turn('tinto')).text).toBe('El tinto es cafe negro.');
  });

  // The memory is stored under the text's keywords, "marte nube rara", not under the full
  // sentence. The turn ends right after the mode is read, so neither the direct answer nor a
  // consent question is reached.
  it('answers from the memory of the research topic before the model in modes other than "always"', async () => {
    await kit.registerSeed('missing_context');
    await kit.remember('marte nube rara', 'Eran nubes lenticulares.');
    answerAt('composeLearnedMemoryReply', Promise.resolve(reply('Eran nubes lenticulares.')));

    await turn('el martes vi una nube rara');
    expect(calls.slice(-2)).toEqual(['externalAiMode', 'composeLearnedMemoryReply']);
  });

  // Just the memory "gato" is judged unsafe, so the turn must pass over it and go to the older
  // one. That one is then stored under its aliases, and "felino" shows that the copy keeps the
  // source "external".
  it('drops an unsafe memory and stores an older compatible one under its aliases', async () => {
    answerAt('compose', Promise.resolve(undefined));
    await kit.remember('gato', 'Un gato es un animal.');
    vi.spyOn(engine, 'isUnsafeDefinitionMemory').mockImplementation(
      (_, memory) => memory?.topic === 'gato',
    );
    const legacy = {
      ...(await kit.store.findMemoryByTopic('gato'))!,
      topic: 'gatos',
      source: 'external' as const,
    };
    // Must come after the copy above is made, which reads the stored "gato" memory to fill in the
    // remaining fields.
    answerAt('findCompatibleLegacyMemory', Promise.resolve(legacy));
    vi.spyOn(engine, 'learningAliasesFor').mockReturnValue(['gatos', 'felino']);
    vi.spyOn(engine.semanticComposer, 'composePartialMemory').mockResolvedValue(
      reply('Los gatos son animales.'),
    );

    expect((await turn('gato')).text).toBe('Los gatos son animales.');
    expect((await kit.store.findMemoryByTopic('felino'))?.source).toBe('external');
  });
});

describe('drafts for the language model', () => {
  // A function and not a constant, so a test gets a new draft that no earlier turn has touched.
  const draft = () =>
    asModelDraft(
      reply('Sobre cafe, lo tomo como parte de la idea completa.', {
        topic: 'known_concept_reference',
      }),
    );

  // On this route the composer runs soon after the early steps, before the mode is read, so its
  // draft is met early in the turn.
  beforeEach(() => vi.spyOn(engine, 'routeLocalIntent').mockReturnValue('conversation'));

  // The model refuses by default, so the draft is not rewritten. Its raw wording must not reach
  // the user, and the turn goes on as if the composer had returned nothing.
  it('are no reply when the model does not rewrite them: the turn goes on to the closing reply', async () => {
    answerAt('compose', Promise.resolve(draft()));
    const answered = await turn('el cafe de la manana');
    expect(NO_LOCAL_INFO_VARIANTS).toContain(answered.text);
    expect(calls).toContain('tryOfflineGeneralAnswer');
    expect(calls).toContain('tryHonestBestEffortReply');
  });

  // The scripted answer applies to prompts that contain "Respuesta interna:", the request to
  // rewrite a reply. Just the start is compared because a question may be added after the text,
  // and the offline step must not run once the rewrite is accepted.
  it('are shown in the words the model rewrote them in', async () => {
    standIns.ollama.reset().answer('Respuesta interna:', 'El cafe de la manana me encanta.');
    answerAt('compose', Promise.resolve(draft()));
    const answered = await turn('el cafe de la manana');
    expect(answered.text).toMatch(/^El cafe de la manana me encanta\./);
    expect(calls).not.toContain('tryOfflineGeneralAnswer');
  });

  // A draft that is not rewritten must not block the learned memory either. The remembered "cafe"
  // is found inside the longer sentence, and its partial reply is no draft, so it can be shown
  // even though the model refuses.
  it('let the partial-memory reply answer a longer text after a draft of the composer', async () => {
    answerAt('compose', Promise.resolve(draft()));
    await kit.remember('cafe', 'El cafe de Colombia es suave.');
    vi.spyOn(engine.semanticComposer, 'composePartialMemory').mockResolvedValue(
      reply('Lo que se del cafe: es suave.', { topic: 'semantic_partial_memory' }),
    );
    expect((await turn('el cafe de la finca de mi tio')).text).toMatch(
      /^Lo que se del cafe: es suave\./,
    );
  });
});
