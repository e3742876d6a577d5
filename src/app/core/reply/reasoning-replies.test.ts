import { FakeClock, SequentialIdGenerator } from '../../../testing/platform-fakes';
import {
  ChatMessage,
  MemoryRecord,
  OllamaAnswerRequest,
  PersonalityState,
  ReasoningFrame,
  RecentConversationContext,
} from '../models';
import { ReasoningEngineService } from '../reasoning/reasoning-engine.service';
import {
  LocalLanguageModel,
  reasoningPromptContext,
  tryOfflineGeneralAnswer,
  tryReasoningDecisionReply,
} from './reasoning-replies';

const engine = new ReasoningEngineService(new FakeClock(), new SequentialIdGenerator());

/**
 * Chat and memories are empty unless given, and there is no personality, so a frame depends on the
 * text alone by default.
 */
function frameOf(
  text: string,
  messages: ChatMessage[] = [],
  memories: MemoryRecord[] = [],
): ReasoningFrame {
  return engine.analyze({ text, messages, memories, personality: null });
}

/**
 * The id and time are fixed, so two messages made here would share an id; the lists below hold one
 * message each.
 */
function userMessage(text: string): ChatMessage {
  return {
    id: 'm1',
    conversationId: 'c1',
    role: 'user',
    text,
    createdAtUtc: '2026-03-14T15:00:00.000Z',
  };
}

/**
 * The cast hides that only two fields exist. Code that starts reading another one gets undefined
 * here without a type error.
 */
const personality = { displayName: 'Haru', tone: 'calido' } as PersonalityState;

/**
 * Keeps each request before it resolves, so a model scripted with null still shows that it was
 * asked. Null plays the model that has no answer.
 */
class ScriptedModel implements LocalLanguageModel {
  readonly requests: OllamaAnswerRequest[] = [];
  constructor(private readonly reply: string | null) {}

  answer(request: OllamaAnswerRequest): Promise<string | null> {
    this.requests.push(request);
    return Promise.resolve(this.reply);
  }
}

describe('reasoning decision replies', () => {
  const clarification =
    'Cuando dices "no funciona", ¿que paso justo antes y que mensaje o senal aparece?';

  // Three social texts, one action that needs confirmation and one problem report. The 2 in the
  // last reply is the number of hypotheses in the frame, and the question after it is the one the
  // engine chose for the missing detail.
  it.each([
    ['gracias', 'Con gusto. Estoy aqui contigo.', 'happy', 'speak_happy', 'reasoning.thanks'],
    ['buenas tardes haru', 'Hola, estoy aqui contigo.', 'happy', 'greet', 'reasoning.greet'],
    [
      'bueno, nos vemos',
      'Listo, aqui quedo pendiente para cuando vuelvas.',
      'happy',
      'speak_happy',
      'reasoning.farewell',
    ],
    [
      'quiero borrar mis fotos',
      'Puedo ayudarte con esa accion, pero antes necesito confirmar permisos y alcance. ' +
        '¿Que exactamente quieres que haga y con que cuenta o aplicacion?',
      'curious',
      'ask',
      'reasoning.permission_check',
    ],
    [
      'la app no funciona',
      `Tengo 2 posibles causas, pero falta un dato para no adivinar. ${clarification}`,
      'curious',
      'ask',
      'reasoning.problem_clarification',
    ],
  ])('%s gets its fixed reply', (text, reply, avatarExpression, avatarMotion, topic) => {
    expect(tryReasoningDecisionReply(frameOf(text))).toEqual({
      text: reply,
      responseMode: 'local',
      avatarExpression,
      avatarMotion,
      requiresExternalPermission: false,
      topic,
    });
  });

  // Undefined leaves the turn to other answerers. "quiero instalar una app" asks for an action
  // just as "quiero borrar mis fotos" does, but gets no permission question here; the prompt notes
  // carry a warning for it instead.
  it.each([
    'quiero instalar una app',
    'el cielo azul',
    'que es una fraccion',
    // A greeting, thanks or farewell that says more is left to the answerers for the rest.
    'hola, ¿que es una fraccion?',
    'hola, me llamo Andres',
    'gracias, y recuerdame llamar a mama',
    'me voy a dormir, avisame a las 6',
  ])('%s gets no reply here', (text) => {
    expect(tryReasoningDecisionReply(frameOf(text))).toBeUndefined();
  });

  it('asks the question alone without hypotheses, and not at all when unsure', () => {
    // The real frame is altered by copying, so each assertion changes a single input. Without
    // hypotheses the sentence that counts causes disappears and the question stands alone.
    const frame = frameOf('la app no funciona');
    expect(tryReasoningDecisionReply({ ...frame, hypotheses: [] })?.text).toBe(clarification);
    // Only the confidence of the understanding drops; the decision to ask stays as it was. That
    // 0.79 silences the reply shows that the decision alone is not enough. The inner spread keeps
    // the remaining fields of the understanding.
    const unsure = { ...frame, understanding: { ...frame.understanding, confidence: 0.79 } };
    expect(tryReasoningDecisionReply(unsure)).toBeUndefined();
  });
});

describe('reasoning prompt context', () => {
  // Splitting on line breaks pins the order as well as the content. Context, missing data,
  // memories and hypotheses have nothing to show for a bare "gracias", and their lines are left
  // out, not printed empty.
  it('renders a social frame with only the lines that apply', () => {
    expect(reasoningPromptContext(frameOf('gracias')).split('\n')).toEqual([
      '[Notas privadas solo para ti, nunca las repitas ni las parafrasees al usuario]',
      'Intencion: thanks (98%).',
      'Intenciones secundarias: agree.',
      'Tema: thanks.',
      'Decision: answer_directly (96%).',
      'Motivo: Es una interaccion social clara.',
      'Objetivo de respuesta: Responder el agradecimiento de forma natural y breve.',
      'Evitar: No presentar suposiciones como hechos confirmados. / ' +
        'No consultar diccionario ni definir palabras sociales.',
    ]);
  });

  // Fills the four optional lines. The chat message supplies the active context, and the stored
  // memory is shown as topic and answer. Missing data are joined with " / " and hypotheses with "
  // | ", each hypothesis followed by its confidence as a percentage.
  it('renders context, missing data, memories and hypotheses of a problem report', () => {
    const memories: MemoryRecord[] = [
      {
        id: 'x',
        topic: 'soporte',
        answer: 'Reinicia la app si no funciona.',
        source: 'local',
        createdAtUtc: '2026-01-01T00:00:00.000Z',
        updatedAtUtc: '2026-01-01T00:00:00.000Z',
      },
    ];
    const frame = frameOf('la app no funciona', [userMessage('la app no funciona')], memories);
    expect(reasoningPromptContext(frame).split('\n')).toEqual([
      '[Notas privadas solo para ti, nunca las repitas ni las parafrasees al usuario]',
      'Intencion: report_problem (90%).',
      'Intenciones secundarias: request_instructions.',
      'Tema: no funciona.',
      'Decision: ask_clarifying_question (84%).',
      'Motivo: Hay varias causas posibles y falta un dato para elegir la mejor.',
      'Contexto activo: funciona.',
      'Datos faltantes: No se conoce el paso exacto que fallo. / ' +
        'No se conoce el mensaje de error completo..',
      'Memorias relevantes: soporte: Reinicia la app si no funciona.',
      'Hipotesis no confirmadas: La causa puede estar relacionada directamente con no funciona. ' +
        '(52%) | Puede faltar un dato clave del entorno, permisos, version o estado previo. (34%)',
      'Objetivo de respuesta: Cuando dices "no funciona", ¿que paso justo antes y que mensaje ' +
        'o senal aparece?',
      'Evitar: No presentar suposiciones como hechos confirmados.',
    ]);
  });

  // The warning keeps the model from saying it is carrying out something it cannot do. It is
  // absent for the deletion, which already gets the fixed question about permissions and scope.
  it.each([
    ['quiero instalar una app', true],
    ['donde consigo semillas', true],
    ['quiero borrar mis fotos', false],
  ])('warns against claiming an action for %s: %s', (text, warned) => {
    expect(reasoningPromptContext(frameOf(text)).includes('No digas que ya estas ejecutando')).toBe(
      warned,
    );
  });
});

describe('offline general answer', () => {
  const recent: RecentConversationContext = {
    summary: 'Hablamos de autos y motores.',
    activeTopic: 'motores',
    lastUserText: 'me gustan los autos',
    lastAssistantText: 'A mi tambien.',
  };
  // Feeds the reasoning step, while the recent context above is passed as its own argument; the
  // two reach the prompt by different ways.
  const storeMessages = [userMessage('me gustan los autos')];

  function deps(model: ScriptedModel) {
    return {
      reasoning: engine,
      languageModel: model,
      store: {
        messages: () => storeMessages,
        memories: () => [],
        personality: () => personality,
      },
    };
  }

  // The same words about "agujeros negros" are sent for "external_candidate" but not for
  // "unknown", so the route decides when the text has no question form. "que es" and
  // "recomiendame" pass without that route. The last three rows have the form of a definition
  // question and are refused for their topic: two letters once trimmed, or a name such as "haru",
  // which equals the displayName apart from case.
  it.each([
    ['que es un agujero negro?', 'agujero negro', 'unknown', true],
    ['cuentame de agujeros negros', 'agujeros negros', 'external_candidate', true],
    ['cuentame de agujeros negros', 'agujeros negros', 'unknown', false],
    ['recomiendame  un editor', 'editor', 'conversation', true],
    ['que es xy', ' xy ', 'unknown', false],
    ['que es haru', 'haru', 'unknown', false],
    ['que es kolvane', ' Kolvane ', 'unknown', false],
  ] as const)('%s (topic %s, route %s) asks the model: %s', async (text, topic, route, asked) => {
    const model = new ScriptedModel('Una respuesta.');
    const reply = await tryOfflineGeneralAnswer(deps(model), text, topic, route, recent);
    // Checking the requests as well as the reply shows that a refused question stops before the
    // model is called, not that its answer was thrown away.
    expect(model.requests.length > 0).toBe(asked);
    expect(reply !== undefined).toBe(asked);
  });

  // Compares the whole request, so the order of the context parts and the blank line between them
  // are fixed. Of the recent context only the summary is passed on, and the detected topic appears
  // exactly as it was given.
  it('asks with the offline context and answers under a topic slug', async () => {
    const model = new ScriptedModel('Un motor convierte energia en movimiento.');
    const text = 'como funciona un motor?';
    const reply = await tryOfflineGeneralAnswer(
      deps(model),
      text,
      'Motor eléctrico!',
      'unknown',
      recent,
    );

    // Worked out separately from the same text, messages, memories and personality that the store
    // in deps returns. The comparison below therefore fails if the answerer leaves one of them out
    // in a way that changes the notes.
    const notes = reasoningPromptContext(
      engine.analyze({ text, messages: storeMessages, memories: [], personality }),
    );
    // Makes sure the chat really leaves a trace in the notes; without it the comparison below
    // could not show that the stored messages were used.
    expect(notes).toContain('Contexto activo: gustan autos.');
    expect(model.requests).toEqual([
      {
        userText: text,
        personality,
        allowNoAnswer: false,
        context: [
          'Modo offline: no hay busqueda externa disponible.',
          notes,
          'Tema detectado: Motor eléctrico!.',
          'Contexto reciente:\nHablamos de autos y motores.',
          'Responde con conocimiento general local del modelo y memoria disponible.',
          'No pidas que el usuario ensene si la pregunta se puede responder por aproximacion razonable.',
          'Si es una definicion, responde en 2 o 3 frases claras.',
          'Si pide donde conseguir, recomienda categorias u opciones generales sin inventar disponibilidad actual.',
          'Solo admite limite si el tema exige datos actuales, precios, leyes, noticias o una fuente externa.',
        ].join('\n\n'),
      },
    ]);
    // The slug is the topic in lower case with "é", the blank and "!" each replaced by "_", so
    // "Motor eléctrico!" becomes "motor_el_ctrico_". The closing underscore is kept.
    expect(reply).toEqual({
      text: 'Un motor convierte energia en movimiento.',
      responseMode: 'local',
      avatarExpression: 'curious',
      avatarMotion: 'listen',
      requiresExternalPermission: false,
      topic: 'offline.general.motor_el_ctrico_',
    });
  });

  // The same recent context is passed as in the test above, where "como funciona un motor?" did
  // include it. Here the "que es" form keeps it out of the prompt.
  it('leaves the recent chat out of a definition question', async () => {
    const model = new ScriptedModel('Es un objeto celeste.');
    await tryOfflineGeneralAnswer(
      deps(model),
      'que es un agujero negro',
      'agujero negro',
      'unknown',
      recent,
    );
    expect(model.requests[0].context).not.toContain('Contexto reciente');
  });

  it('gives the slug of the topic and nothing when the model is silent', async () => {
    const reply = await tryOfflineGeneralAnswer(
      deps(new ScriptedModel('Una region del espacio.')),
      'gracias, que es un agujero negro',
      'Agujero negro!',
      'unknown',
      recent,
    );
    expect(reply).toMatchObject({
      topic: 'offline.general.agujero_negro_',
      avatarExpression: 'happy',
      avatarMotion: 'speak_happy',
    });
    // The question is one the model is asked, so undefined comes from its null answer. No reply
    // with an empty text is built, and the caller can tell that nothing was said.
    const silent = await tryOfflineGeneralAnswer(
      deps(new ScriptedModel(null)),
      'que es un agujero negro',
      'agujero negro',
      'unknown',
      recent,
    );
    expect(silent).toBeUndefined();
  });
});
