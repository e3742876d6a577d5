/*
 * Runs short Spanish texts through the reasoning engine and checks the frame it returns, from the
 * detected intent to the instruction for the reply. The tests reach the engine through frameOf,
 * which builds a new one around a fake clock and a sequential id generator, so ids and times are
 * the same on each run. A test starts from an empty context and adds just the messages, memories
 * or personality it is about. Many expectations rest on the order of the intent rules and entity
 * patterns, so reordering those tables shows up here.
 */
import { memoryRecord } from '../../../testing/memory-records';
import { FakeClock, SequentialIdGenerator } from '../../../testing/platform-fakes';
import { ChatMessage, PersonalityState, ReasoningFrame } from '../models';
import { ReasoningEngineService, ReasoningInput } from './reasoning-engine.service';

/**
 * A new engine per call restarts the ids, which is why the whole-frame test can expect "req-1".
 */
function engine(): ReasoningEngineService {
  return new ReasoningEngineService(new FakeClock(), new SequentialIdGenerator('req-'));
}

function frameOf(text: string, extra: Partial<ReasoningInput> = {}): ReasoningFrame {
  // The extra input is spread last so that it replaces the empty defaults.
  return engine().analyze({ text, messages: [], memories: [], personality: null, ...extra });
}

/**
 * The minute gives both the id and the time, so it must be unique within a test and lie between 0
 * and 59; padStart turns 5 into "05" to keep the timestamp valid.
 */
function message(role: ChatMessage['role'], text: string, minute: number): ChatMessage {
  return {
    id: `m${minute}`,
    conversationId: 'c1',
    role,
    text,
    createdAtUtc: `2026-03-14T15:${String(minute).padStart(2, '0')}:00.000Z`,
  };
}

const memory = (topic: string, answer: string, updatedAtUtc: string) =>
  memoryRecord(topic, answer, { updatedAtUtc });

describe('ReasoningEngineService', () => {
  describe('intent rules', () => {
    // Each row gives the text, primary intent, secondary intents and confidence. Several rows mark
    // the edge of a rule: "te doy las gracias" has the thanks word but not at the start, "borra"
    // and "envialo" are not the listed infinitives, and "hola, ¿que es una fraccion?" stays a
    // greeting because that rule comes before the definition rule. The two recommendation rows
    // differ in being a question, which decides whether ask_question is added.
    it.each([
      ['gracias por todo', 'thanks', ['agree'], 0.98],
      ['Muchas gracias!', 'thanks', ['agree'], 0.98],
      ['te doy las gracias', 'unknown', [], 0.45],
      ['hola, ¿que es una fraccion?', 'greet', [], 0.96],
      ['me voy a comprar pan', 'farewell', [], 0.92],
      ['cancela la alarma', 'cancel_action', [], 0.88],
      ['si, envialo', 'unknown', [], 0.45],
      ['si, enviar el correo', 'confirm_action', ['request_action'], 0.86],
      ['dale, sigamos', 'continue_topic', ['agree'], 0.82],
      ['no era eso, corrige', 'correct_information', ['add_context'], 0.9],
      ['estoy estresado', 'express_emotion', [], 0.88],
      ['me siento frustrada', 'express_emotion', [], 0.88],
      ['la app no funciona', 'report_problem', ['request_instructions'], 0.9],
      ['haz un resumen de esto', 'request_summary', [], 0.88],
      ['redacta una carta', 'create_content', ['request_action'], 0.82],
      ['cambia el color', 'modify_content', ['request_action'], 0.82],
      ['borra mis fotos', 'unknown', [], 0.45],
      ['quiero borrar mis fotos', 'request_action', ['confirm_action'], 0.8],
      ['recomiendame un libro', 'request_recommendation', [], 0.86],
      ['que app uso para notas?', 'request_recommendation', ['ask_question'], 0.86],
      ['python vs java', 'request_comparison', [], 0.84],
      ['como hago pan', 'request_instructions', ['ask_question'], 0.84],
      ['dame instrucciones', 'request_instructions', [], 0.84],
      ['Que es la fotosíntesis', 'request_definition', ['ask_question'], 0.9],
      ['explicame la fotosintesis', 'request_explanation', [], 0.86],
      ['cual es la capital de Francia', 'ask_question', [], 0.78],
      ['la capital de Francia?', 'ask_question', [], 0.78],
      ['el cielo azul', 'unknown', [], 0.45],
    ])('%s is %s', (text, intent, secondary, confidence) => {
      const { understanding } = frameOf(text);
      // Compared as one triple, so a failing row shows the three values side by side.
      expect([
        understanding.primaryIntent,
        understanding.secondaryIntents,
        understanding.confidence,
      ]).toEqual([intent, secondary, confidence]);
    });
  });

  it('builds the whole frame of a problem report', () => {
    // The blanks at both ends are there on purpose: the frame must hold the trimmed text. "no
    // funciona" serves twice, as a phrase of the report_problem rule and as a symptom entity, and
    // that entity then names the topic, the goal, the first hypothesis and the question.
    const frame = frameOf('  la app no funciona ');
    // The whole object is compared, so a new or renamed field fails here. Hypothesis confidences
    // return as percentages in the facts to include: 0.52 becomes "52% de confianza". The
    // satisfies clause lets the type checker hold the expected value to the frame's type as well.
    expect(frame).toEqual({
      requestId: 'req-1',
      timestamp: '2026-03-14T15:00:00.000Z',
      input: {
        originalText: 'la app no funciona',
        normalizedText: 'la app no funciona',
        language: 'es',
        sentences: ['la app no funciona'],
        negations: ['no funciona'],
        hasQuestionMark: false,
      },
      understanding: {
        topic: 'no funciona',
        primaryIntent: 'report_problem',
        secondaryIntents: ['request_instructions'],
        entities: [{ type: 'symptom', value: 'no funciona', normalizedValue: 'no funciona' }],
        confidence: 0.9,
        evidence: ['El mensaje describe una falla o sintoma.'],
      },
      context: {
        activeTopic: null,
        userGoal: 'resolver o diagnosticar un problema sobre no funciona',
        confirmedFacts: ['la app no funciona'],
        missingInformation: [
          'No se conoce el paso exacto que fallo.',
          'No se conoce el mensaje de error completo.',
        ],
        recentMessages: [],
      },
      knowledgeUsed: { dictionaryEntries: [], encyclopediaConcepts: ['no funciona'], memories: [] },
      hypotheses: [
        {
          id: 'h1',
          description: 'La causa puede estar relacionada directamente con no funciona.',
          support: ['la app no funciona'],
          contradictions: [],
          confidence: 0.52,
        },
        {
          id: 'h2',
          description: 'Puede faltar un dato clave del entorno, permisos, version o estado previo.',
          support: ['El usuario reporta una falla, pero aun no hay diagnostico completo.'],
          contradictions: [],
          confidence: 0.34,
        },
      ],
      decision: {
        actionType: 'ask_clarifying_question',
        reason: 'Hay varias causas posibles y falta un dato para elegir la mejor.',
        confidence: 0.84,
        question:
          'Cuando dices "no funciona", ¿que paso justo antes y que mensaje o senal aparece?',
      },
      validation: {
        contextConsistent: true,
        permissionRequired: false,
        safetyStatus: 'safe',
        hallucinationRisk: 'medium',
      },
      responseInstruction: {
        goal: 'Cuando dices "no funciona", ¿que paso justo antes y que mensaje o senal aparece?',
        factsToInclude: [
          'La causa puede estar relacionada directamente con no funciona. (52% de confianza)',
          'Puede faltar un dato clave del entorno, permisos, version o estado previo. (34% de confianza)',
        ],
        factsToAvoid: ['No presentar suposiciones como hechos confirmados.'],
        tone: 'natural, claro y breve',
        length: 'short',
        technicalLevel: 'basic',
      },
    } satisfies ReasoningFrame);
  });

  it('asks the generic clarifying question for a problem without a named symptom', () => {
    // "problema" triggers the report_problem rule but is not in the symptom list, so there is no
    // entity to quote in the question.
    const frame = frameOf('tengo un problema con la impresora');
    expect(frame.decision.question).toBe(
      '¿Que paso justo antes del problema y que ves ahora en pantalla?',
    );
    // Without a symptom the first hypothesis uses general wording in place of the entity's name.
    expect(frame.hypotheses[0].description).toBe(
      'La causa puede estar relacionada directamente con el problema reportado.',
    );
  });

  describe('decision and validation', () => {
    // The intent alone does not settle the action: "borrar" and "instalar" both fall under
    // request_action, yet only the first asks for permission here. Needing permission and the
    // safety status are also separate, as the "donde consigo semillas" row shows, where permission
    // is required and the status stays safe. The title uses the first two columns.
    it.each([
      ['gracias', 'answer_directly', false, 'safe', 'low'],
      ['quiero borrar mis fotos', 'check_permissions', true, 'needs_permission', 'low'],
      ['quiero instalar una app', 'propose_steps', false, 'safe', 'low'],
      ['define resiliencia', 'consult_dictionary', false, 'safe', 'low'],
      ['donde consigo semillas', 'request_external_tool', true, 'safe', 'low'],
      ['el cielo azul', 'ask_clarifying_question', false, 'safe', 'medium'],
      ['cual es la capital de Francia', 'consult_local_model', false, 'safe', 'low'],
    ])('%s leads to %s', (text, actionType, permissionRequired, safetyStatus, risk) => {
      const frame = frameOf(text);
      expect(frame.decision.actionType).toBe(actionType);
      // An exact comparison of the whole validation; the context counts as consistent in each of
      // these rows.
      expect(frame.validation).toEqual({
        contextConsistent: true,
        permissionRequired,
        safetyStatus,
        hallucinationRisk: risk,
      });
    });

    it('gives an unclear text the fixed clarifying question', () => {
      // No phrase rule matches and the text is no question, so the intent is unknown at 0.45. The
      // 0.62 expected below is the decision's own confidence, not that of the intent.
      const frame = frameOf('el cielo azul');
      expect(frame.decision).toEqual({
        actionType: 'ask_clarifying_question',
        reason: 'La intencion no es suficientemente clara.',
        confidence: 0.62,
        question: '¿Quieres que te responda, que lo investigue o que hagamos una accion concreta?',
      });
      // When the engine decides to ask, the question itself becomes the goal of the reply.
      expect(frame.responseInstruction.goal).toBe(frame.decision.question);
      expect(frame.context.missingInformation).toEqual([
        'No se detecto una entidad principal clara.',
      ]);
    });

    it('keeps a risky action from running unconfirmed', () => {
      const frame = frameOf('quiero borrar mis fotos');
      // toEqual fixes the order too: the general warning first, then the one for the risky action.
      expect(frame.responseInstruction.factsToAvoid).toEqual([
        'No presentar suposiciones como hechos confirmados.',
        'No ejecutar la accion sin confirmacion.',
      ]);
      expect(frame.context.missingInformation).toEqual([
        'Falta confirmar permisos y alcance antes de ejecutar.',
      ]);
      // "borrar" is found as an action entity, but actions are not among the topic entity types.
      // With no chat to draw on either, the topic falls back to the intent name, its underscore
      // written as a blank.
      expect(frame.context.userGoal).toBe('realizar una accion relacionada con request action');
    });

    it('treats thanks as social: no dictionary, no encyclopedia, no missing data', () => {
      const frame = frameOf('gracias');
      expect(frame.responseInstruction.goal).toBe(
        'Responder el agradecimiento de forma natural y breve.',
      );
      // toContain leaves room for other facts to avoid, such as the general one about assumptions.
      expect(frame.responseInstruction.factsToAvoid).toContain(
        'No consultar diccionario ni definir palabras sociales.',
      );
      expect(frame.knowledgeUsed.encyclopediaConcepts).toEqual([]);
      // No entity is found in "gracias" either, yet the note about a missing main entity that "el
      // cielo azul" receives must not appear.
      expect(frame.context.missingInformation).toEqual([]);
      expect(frame.context.userGoal).toBe('cerrar o reconocer una ayuda recibida');
    });
  });

  describe('entities', () => {
    // An expected entity is type, value and, where it differs from the value, the normalised
    // value. Patterns may overlap: a URL also yields a path, starting at the second slash of its
    // "//" because a segment needs a character after its slash. "v1.2" gives no version since a
    // letter touches the digits. A repeated name is listed once per type, but may stand under both
    // technology and application.
    it.each<[string, Array<[string, string, string?]>]>([
      [
        'mira https://example.com/docs/guia.html',
        [
          ['url', 'https://example.com/docs/guia.html'],
          ['path', '/example.com/docs/guia.html'],
        ],
      ],
      ['abre C:\\Users\\ana\\nota.txt ahora', [['path', 'C:\\Users\\ana\\nota.txt']]],
      [
        'la version 2.10.1 y la 3.4 pero no v1.2',
        [
          ['version', '2.10.1'],
          ['version', '3.4'],
        ],
      ],
      [
        'cuesta $ 25 o 30,5 USD',
        [
          ['money', '$ 25', '$ 25'],
          ['money', '30,5 USD', '30,5 usd'],
        ],
      ],
      [
        'Gmail y WhatsApp, gmail otra vez',
        [
          ['technology', 'gmail'],
          ['technology', 'whatsapp'],
          ['application', 'gmail'],
          ['application', 'whatsapp'],
        ],
      ],
      [
        'Mercado   Libre no abre',
        [
          ['application', 'mercado libre'],
          ['symptom', 'no abre'],
        ],
      ],
      [
        'quiero enviar y buscar',
        [
          ['action', 'enviar'],
          ['action', 'buscar'],
        ],
      ],
    ])('%s', (text, expected) => {
      // Normalised values fall back to the value itself, which for the drive path also checks that
      // its capitals survive. Amounts keep their typed form as the value, "30,5 USD", and are
      // lowered only in the normalised one.
      expect(frameOf(text).understanding.entities).toEqual(
        expected.map(([type, value, normalizedValue]) => ({
          type,
          value,
          normalizedValue: normalizedValue ?? value,
        })),
      );
    });

    it('keeps only the first 16 entities in collection order', () => {
      // The text opens with two application names, yet technologies must come first, because
      // entities are collected pattern by pattern and only within a pattern in text order.
      const text =
        'haru kolvane sqlite ollama openai chatgpt android apk aab live2d api gmail whatsapp ' +
        'serper zenthora proveedor chrome';
      const values = frameOf(text).understanding.entities.map((e) => `${e.type}:${e.value}`);
      // Twelve technologies leave room for four of the seven applications named, so the last three
      // in the text are dropped.
      expect(values).toEqual([
        ...['sqlite', 'ollama', 'openai', 'chatgpt', 'android', 'apk', 'aab', 'live2d', 'api']
          .concat(['gmail', 'whatsapp', 'serper'])
          .map((v) => `technology:${v}`),
        'application:haru',
        'application:kolvane',
        'application:gmail',
        'application:whatsapp',
      ]);
    });

    it('makes a technical entity raise the technical level and name the topic', () => {
      // Two technologies are found; the first one in the text becomes the topic, while both become
      // encyclopedia concepts.
      const frame = frameOf('como configuro ollama en android');
      expect(frame.responseInstruction.technicalLevel).toBe('intermediate');
      expect(frame.understanding.topic).toBe('ollama');
      expect(frame.knowledgeUsed.encyclopediaConcepts).toEqual(['ollama', 'android']);
    });
  });

  describe('relevant memories', () => {
    // Against the query below, these hold from zero to four of its longer words. The store order
    // matters: "nota" and "pescado frito" hold one word each and share a date, so only their
    // places in the list separate them. The accented "domésticos" must still match the unaccented
    // query.
    const memories = [
      memory('nota', 'pescado', '2026-03-01T00:00:00.000Z'),
      memory('pescado frito', 'Se come pescado', '2026-03-01T00:00:00.000Z'),
      memory('pescado', 'Comen pescado', '2026-02-01T00:00:00.000Z'),
      memory('nada', 'sin relacion', '2026-03-05T00:00:00.000Z'),
      memory('gatos', 'Los gatos son felinos domésticos.', '2025-01-01T00:00:00.000Z'),
      memory('dieta', 'Comen pescado tambien', '2026-02-02T00:00:00.000Z'),
      memory('todo', 'gatos felinos domesticos comen', '2024-01-01T00:00:00.000Z'),
    ];

    it('orders by score, then later update, then store order', () => {
      const found = frameOf('los gatos felinos domesticos comen pescado', {
        memories,
      }).knowledgeUsed.memories.map((m) => [m.topic, m.confidence]);
      // The expected confidence grows with the words held: 0.6 for one, 0.75 for two, 0.9 for
      // three and 0.95 for four. "dieta" precedes "pescado" at the same score because it was
      // updated a day later. Six records match but five are returned, which drops "pescado frito"
      // behind "nota". The word "pescado" standing in both topic and answer counts once.
      expect(found).toEqual([
        ['todo', 0.95],
        ['gatos', 0.9],
        ['dieta', 0.75],
        ['pescado', 0.75],
        ['nota', 0.6],
      ]);
    });

    it('finds nothing for a text of short words', () => {
      // "gatos" is long enough to be looked up and stands in two records, so a text that merely
      // contains short words still finds memories.
      expect(frameOf('los gatos son mios', { memories }).knowledgeUsed.memories).toHaveLength(2);
      // No word here reaches four characters, so there is nothing to look up.
      expect(frameOf('yo soy tu amo', { memories }).knowledgeUsed.memories).toEqual([]);
    });

    it('compacts the content of a long answer', () => {
      // The answer is 8 + 400 + 4 = 412 characters long, well over the limit of 260.
      const long = memory(
        'pescado',
        `Pescado ${'muy '.repeat(100)}rico`,
        '2026-01-01T00:00:00.000Z',
      );
      const [found] = frameOf('pescado', { memories: [long] }).knowledgeUsed.memories;
      expect(found.content).toHaveLength(260);
      // The dots count towards the limit: 257 characters of the answer are kept, and the last of
      // them is the "m" that starts the next "muy".
      expect(found.content.endsWith('m...')).toBe(true);
      expect(found.source).toBe('local');
    });
  });

  describe('chat context', () => {
    it('takes the last ten messages and the active topic of the last user message', () => {
      // Even minutes are the user's, odd ones the assistant's. With the two messages pushed below
      // there are 13 in all.
      const messages = Array.from({ length: 11 }, (_, i) =>
        message(i % 2 === 0 ? 'user' : 'assistant', `mensaje ${i}`, i),
      );
      messages.push(message('user', 'Quiero aprender sobre energía   solar para mi casa hoy', 11));
      // The chat ends with the assistant, so the active topic must come from the message before
      // it.
      messages.push(message('assistant', 'Claro, hablemos de paneles', 12));
      const frame = frameOf('cuentame mas', { messages });
      expect(frame.context.recentMessages).toHaveLength(10);
      // Of the messages 0 to 12 the last ten start at 3, which puts the user's last message at
      // position 8.
      expect(frame.context.recentMessages[0].text).toBe('mensaje 3');
      // Repeated blanks are collapsed in the recent messages, while accents and capitals stay as
      // typed.
      expect(frame.context.recentMessages[8]).toEqual({
        role: 'user',
        text: 'Quiero aprender sobre energía solar para mi casa hoy',
        createdAtUtc: '2026-03-14T15:11:00.000Z',
      });
      // The topic keeps the content words in order and without accents; "quiero", "sobre", "para",
      // "mi" and "hoy" are left out.
      expect(frame.context.activeTopic).toBe('aprender energia solar casa');
      // "cuentame mas" names no entity, so the topic of the chat carries over to the new message.
      expect(frame.understanding.topic).toBe('aprender energia solar casa');
    });

    it('falls back to the intent name without chat or entity', () => {
      // With neither an entity nor a chat, the detected intent ask_question is the last source for
      // a topic.
      const frame = frameOf('cual es la capital?');
      expect(frame.context.activeTopic).toBeNull();
      expect(frame.understanding.topic).toBe('ask question');
      expect(frame.context.userGoal).toBe('obtener ayuda sobre ask question');
    });
  });

  describe('text pieces', () => {
    it('splits sentences at runs of sentence punctuation, at most eight', () => {
      // The opening marks split as well as the closing ones, and the empty pieces they leave at
      // both ends are dropped. Sentences keep their accents and capitals.
      expect(frameOf('¿Hola? Bien!! gracias... y tú¿').input.sentences).toEqual([
        'Hola',
        'Bien',
        'gracias',
        'y tú',
      ]);
      expect(frameOf('a. b. c. d. e. f. g. h. i. j.').input.sentences).toHaveLength(8);
    });

    it('reads only as far as the first eight sentences reach, as a whole split would give them', () => {
      // The mix of blanks, a line break and single and doubled marks makes empty and blank-only
      // pieces common, which must not count towards the eight.
      const pieces = ['hola', ' ', '.', '!!', '?', '¿', '¡', 'y tu', '\n', 'bien'];
      let state = 3;
      // The fixed seed repeats the same 300 texts on each run.
      const random = () => (state = (state * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
      for (let run = 0; run < 300; run++) {
        // The length runs from 0 to 39 pieces, so an empty text can occur too and must give no
        // sentences.
        const text = Array.from(
          { length: Math.floor(random() * 40) },
          () => pieces[Math.floor(random() * pieces.length)],
        ).join('');
        // The reference result: split the whole text, trim, drop the empty pieces and only then
        // cut to eight. Cutting before the filter would let empty pieces use up places.
        const whole = text
          .trim()
          .split(/[.!?¿¡]+/)
          .map((piece) => piece.trim())
          .filter(Boolean)
          .slice(0, 8);
        expect(frameOf(text).input.sentences).toEqual(whole);
      }
    });

    // A negation is taken with the words that follow it, two in "no quiero nada", and without
    // accents. "eso nunca" gives nothing because no word follows, a word may contain dots and
    // slashes, and "sinfonia" does not count as "sin".
    it.each([
      ['no quiero nada sin azúcar', ['no quiero nada', 'sin azucar']],
      ['eso nunca', []],
      ['jamas v1.2/beta', ['jamas v1.2/beta']],
      ['nombre sinfonia', []],
    ])('negations of %s', (text, negations) => {
      expect(frameOf(text).input.negations).toEqual(negations);
    });

    // English text is reported as unknown rather than given a language of its own.
    it.each([
      ['hola amigo', 'es'],
      ['hello world', 'unknown'],
      ['ellas', 'unknown'],
    ])('language of %s is %s', (text, language) => {
      expect(frameOf(text).input.language).toBe(language);
    });

    // The asking words are removed from the candidates, but an article stays: "que es la
    // fotosintesis" leaves both "la" and "fotosintesis".
    it.each([
      ['define resiliencia', ['resiliencia']],
      ['que es la fotosintesis', ['la', 'fotosintesis']],
      ['que es sqlite', ['sqlite']],
    ])('dictionary candidates of %s', (text, candidates) => {
      expect(frameOf(text).knowledgeUsed.dictionaryEntries).toEqual(candidates);
    });
  });

  it('takes the tone from the personality', () => {
    // The cast lets the test give the tone alone; other fields of the personality would read as
    // undefined.
    const personality = { tone: 'calido y jugueton' } as PersonalityState;
    // With a null personality, as in the whole-frame test, the tone is "natural, claro y breve"
    // instead.
    expect(frameOf('hola', { personality }).responseInstruction.tone).toBe('calido y jugueton');
  });
});
