import type { Mock } from 'vitest';
import { startStandIns, type RunningStandIns } from '../../../../test/stand-ins';
import { createReplyEngineKit, type ReplyEngineKit } from '../../../testing/reply-engine';
import type {
  AssistantReply,
  ExternalResearchContext,
  ExternalResearchResult,
  WikipediaSummaryResult,
} from '../models';
import type { ProviderClientService } from '../provider/provider-client.service';
import { EXTERNAL_ERROR_MESSAGES } from '../provider/messages';
import { ASK_BEFORE_RESEARCH_TOPIC, EXTERNAL_AI_MODE_TOPIC } from './external-mode';
import { LINK_OFFER_QUESTION, WEAK_EXTERNAL_ANSWER_MESSAGE } from './research';

/** The provider's research and encyclopedia calls, scripted per test. */
interface ScriptedProvider {
  /**
   * Receives the whole research context, so a test can read from the recorded call what would be
   * sent to the provider.
   */
  research: Mock<(context: ExternalResearchContext) => Promise<ExternalResearchResult>>;
  wikipediaSummary: Mock<(topic: string, question: string) => Promise<WikipediaSummaryResult>>;
}

/**
 * The address holds "api", a word the answer filter removes elsewhere, and ends in ")." as it
 * might in prose. An unchanged answer in a reply thus shows that addresses are spared.
 */
const ANSWER =
  'El volcan Galeras es una montana activa de Colombia. Mas en https://api.example.co/volcanes/galeras).';
const OPENER_CUE = 'SOLO una frase corta de apertura';
const NOT_FOUND = 'No encontre informacion sobre ese tema.';

let standIns: RunningStandIns;
let kit: ReplyEngineKit;
let provider: ScriptedProvider;

beforeAll(async () => {
  standIns = await startStandIns();
});
afterAll(() => standIns.close());
beforeEach(async () => {
  standIns.ollama.reset();
  // New mocks for each test keep call counts and scripted results apart. The encyclopedia fails by
  // default, so a failed research runs through to its last replies unless a test supplies an
  // article.
  provider = {
    research: vi.fn(async () => ({ answer: ANSWER })),
    wikipediaSummary: vi.fn(async () => {
      throw new Error(NOT_FOUND);
    }),
  };
  // The double cast is needed because the mock has just the two provider calls that a research
  // uses.
  kit = await createReplyEngineKit(standIns.ollama, provider as unknown as ProviderClientService);
});

const externalMemories = () => kit.store.memories().filter((m) => m.source === 'external');

describe('external-AI settings', () => {
  // Only the exact text 'false' switches asking off. A missing setting and 'False' both still ask,
  // so an unclear value never sends a question without consent.
  it.each([
    [undefined, true],
    ['true', true],
    ['False', true],
    ['false', false],
  ])('ask first with the setting %s: %s', async (setting, asks) => {
    if (setting !== undefined) await kit.remember(ASK_BEFORE_RESEARCH_TOPIC, setting);
    expect(await kit.engine.shouldAskBeforeExternalResearch()).toBe(asks);

    const reply = await kit.engine.requestExternalResearch('Que es un volcan?', 'automatic');
    expect(reply.topic).toBe('volcan');
    if (asks) {
      expect(reply).toEqual({
        text: 'Puedo consultar IA externa sobre "Que es un volcan?". ¿Autorizas enviar esta consulta al proveedor?',
        responseMode: 'external_permission',
        avatarExpression: 'curious',
        avatarMotion: 'ask',
        requiresExternalPermission: true,
        topic: 'volcan',
      });
      // The question is kept as typed, because a later consent call takes no arguments and reads
      // it from here.
      expect(kit.engine.pendingExternalQuestion).toBe('Que es un volcan?');
      expect(provider.research).not.toHaveBeenCalled();
    } else {
      expect(reply.responseMode).toBe('external_filtered');
      expect(provider.research).toHaveBeenCalledTimes(1);
    }
  });

  // Without registration the result is 'never', even with 'always' stored. Once registered, a
  // missing or unknown mode such as 'a veces' reads as 'always', while the three other known modes
  // are taken as stored.
  it.each([
    [false, 'always', 'never'],
    [false, undefined, 'never'],
    [true, undefined, 'always'],
    [true, 'confidence', 'confidence'],
    [true, 'missing_context', 'missing_context'],
    [true, 'never', 'never'],
    [true, 'Always', 'always'],
    [true, 'a veces', 'always'],
  ])('registered %s with the mode %s reads %s', async (registered, stored, mode) => {
    if (registered) kit.storage.setItem('zenthora_provider_access_mode_v1', 'registered');
    if (stored !== undefined) await kit.remember(EXTERNAL_AI_MODE_TOPIC, stored);
    expect(await kit.engine.externalAiMode()).toBe(mode);
  });
});

describe('running a research', () => {
  // The answer is stored under the topic, and under the question too when the two differ after
  // trimming and lower-casing. " Volcan " becomes "volcan", equal to the topic, so it gives one
  // memory; "Que es un volcan?" gives two.
  it.each([
    [' Volcan ', ['volcan']],
    ['Que es un volcan?', ['volcan', 'que es un volcan?']],
  ])('stores the answer for %j under %o and offers links', async (question, topics) => {
    const reply = await kit.engine.runExternalResearch('volcan', question, 'automatic');

    expect(externalMemories().map((m) => m.topic)).toEqual(expect.arrayContaining(topics));
    // The length check is needed because `arrayContaining` would accept extra memories.
    expect(externalMemories()).toHaveLength(topics.length);
    expect(externalMemories().every((m) => m.answer === ANSWER)).toBe(true);
    // Automatic mode shows the filtered answer without an opener and with the happy expression;
    // the link question is added to the shown text alone.
    expect(reply).toEqual({
      text: `${ANSWER}\n\n${LINK_OFFER_QUESTION}`,
      responseMode: 'external_filtered',
      avatarExpression: 'happy',
      avatarMotion: 'speak_happy',
      requiresExternalPermission: false,
      topic: 'volcan',
      offersLinks: true,
    });
    expect(kit.engine.pendingLinkOfferTopic).toBe('volcan');
    expect(kit.engine.pendingExternalTopic).toBeNull();
    expect(kit.engine.pendingExternalQuestion).toBeNull();
    // A successful research also fills the conversation slots, which a rescue from the
    // encyclopedia leaves untouched.
    expect(kit.engine.conversationSlots.topic).toBe('volcan');
  });

  it('keeps a long question as a topic of 200 characters, and the answer whole', async () => {
    // About 105,000 characters, far over the limit. The first 200 are "que es " (7), nine repeats
    // of 21 characters and "un v".
    const question = `que es ${'un volcan muy activo '.repeat(5_000)}`;
    const longAnswer = `${ANSWER} ${'Mas datos. '.repeat(500)}`.trim();
    provider.research.mockResolvedValue({ answer: longAnswer });
    await kit.engine.runExternalResearch(
      kit.engine.externalTopicFor(question),
      question,
      'automatic',
    );

    const topics = externalMemories().map((memory) => memory.topic);
    // Two topics remain after the cut: the one derived from the question and the question's own
    // first 200 characters.
    expect(topics).toHaveLength(2);
    expect(topics.every((topic) => topic.length <= 200)).toBe(true);
    expect(topics).toContain(question.slice(0, 200).trimEnd());
    expect(externalMemories().every((memory) => memory.answer === longAnswer)).toBe(true);
  });

  it('sends the exact question, the chat and the avatar voice', async () => {
    // Odd numbers are the user's messages and even ones the assistant's. Twelve messages are two
    // more than a research may carry.
    for (let i = 1; i <= 12; i++) await kit.say(i % 2 ? 'user' : 'assistant', `Mensaje ${i}`);
    await kit.engine.runExternalResearch('volcan', 'Que es un volcan? breve', 'manual');

    const context = provider.research.mock.calls[0][0];
    // "breve" asks for 3 to 5 short sentences even though the mode is manual, and the typed
    // question is quoted whole, "breve" included.
    expect(context.question).toBe(
      'Explica que es volcan en 3 a 5 frases cortas. Pregunta literal del usuario, respondela completa sin perder matices: "Que es un volcan? breve". Responde directo, sin pedir mas contexto.',
    );
    expect(context.topic).toBe('volcan');
    expect(context.mode).toBe('manual');
    // The summary is built around the composed request, not around the question as the user typed
    // it.
    expect(context.chatSummary).toContain('Pregunta actual: Explica que es volcan');
    // Only the newest ten go along, in their order: "Mensaje 3" to "Mensaje 12".
    expect(context.visibleMessages.map((m) => m.text)).toEqual(
      Array.from({ length: 10 }, (_, i) => `Mensaje ${i + 3}`),
    );
    expect(context.avatarName).toBe(kit.engine.avatarDisplayName());
    // Repeats the fallback of the context builder, so the check holds whether or not the kit's
    // personality has a tone.
    expect(context.personalityTone).toBe(
      kit.store.personality()?.tone?.trim() || 'calida, natural, humana y breve',
    );
  });

  // "Te cuento " is 10 characters, so 80 more make exactly 90, the longest opener accepted.
  const LONG_OPENER = `Te cuento ${'a'.repeat(80)}`;
  // An opener's longer words are those of more than three letters: here "mira", "este", "volcan",
  // "galeras" and a fifth. Two of five found in the answer is 0.4, which is not above the limit,
  // so the opener stays; "activa" makes it three of five, 0.6, and the opener is dropped.
  it.each([
    ['an opener of 90 characters', LONG_OPENER, true],
    ['an opener of 91 characters', `${LONG_OPENER}a`, false],
    ['an opener sharing 2 of its 5 longer words', 'Mira este volcan galeras tiene', true],
    ['an opener sharing 3 of its 5 longer words', 'Mira este volcan galeras activa', false],
    ['no opener', null, false],
  ])('in manual mode, %s', async (_case, opener, used) => {
    if (opener) standIns.ollama.answer(OPENER_CUE, opener);
    const reply = await kit.engine.runExternalResearch('volcan', 'Que es un volcan?', 'manual');

    // A rejected or absent opener costs nothing but itself: the reply falls back to the answer
    // alone.
    const body = used ? `${opener} ${ANSWER}` : ANSWER;
    expect(reply.text).toBe(`${body}\n\n${LINK_OFFER_QUESTION}`);
    // The filter spares the address, so the source rule has nothing to add.
    expect(reply.text).not.toContain('Fuente:');
    expect(reply.avatarExpression).toBe('thinking');
    expect(reply.avatarMotion).toBe('speak_thinking');
    // The empty default turns an opener request that was never made into a failed `toContain`
    // rather than a type error.
    const prompt = standIns.ollama.answerRequests()[0]?.prompt ?? '';
    expect(prompt).toContain('Tema: volcan');
  });

  it('asks no opener in automatic mode', async () => {
    // An opener is scripted although none is expected, so the test does not pass merely because
    // the model had nothing to say.
    standIns.ollama.answer(OPENER_CUE, 'Que bonito tema.');
    await kit.engine.runExternalResearch('volcan', 'Que es un volcan?', 'automatic');
    expect(standIns.ollama.answerRequests()).toHaveLength(0);
  });

  it('does not store a weak answer and leaves the question pending', async () => {
    // The extra spaces matter: the weak phrases accept any run of white space between words.
    // Matching is done on the normalised answer, so the capital P does not hide the phrase.
    provider.research.mockResolvedValue({ answer: 'Puedes   aclarar a que volcan te refieres?' });
    const reply = await kit.engine.runExternalResearch('volcan', 'Que es un volcan?', 'manual');

    // A weak answer is thrown as an error inside the research, so it takes the failure path: the
    // encyclopedia is tried first, then this message becomes the reply.
    expect(reply).toMatchObject({
      text: WEAK_EXTERNAL_ANSWER_MESSAGE,
      responseMode: 'local',
      avatarExpression: 'concerned',
      topic: 'volcan',
    });
    // Nothing is stored because the weakness check comes before the memory is written; otherwise
    // the vague text would later be served as local knowledge.
    expect(externalMemories()).toEqual([]);
    expect(kit.engine.pendingExternalTopic).toBe('volcan');
    expect(kit.community.queued).toEqual([]);
  });

  it('does not store an empty answer either', async () => {
    // White space alone counts as empty and is refused with the same message as a vague answer.
    provider.research.mockResolvedValue({ answer: '  ' });
    const reply = await kit.engine.runExternalResearch('volcan', 'Que es un volcan?', 'manual');
    expect(reply.text).toBe(WEAK_EXTERNAL_ANSWER_MESSAGE);
    expect(externalMemories()).toEqual([]);
  });
});

describe('a failed research', () => {
  const QUESTION = 'Que es un volcan?';
  const rescue: WikipediaSummaryResult = {
    topic: 'Volcan',
    answer: 'Un volcan es una estructura geologica por la que emerge el magma.',
    provider: 'wikipedia-direct',
    sourceUrl: 'https://es.wikipedia.org/wiki/Volcan',
  };

  // Runs after the outer setup, which creates the kit. Setting both fields by hand stands for a
  // consent question already asked, so the tests can start at the consent itself.
  beforeEach(() => {
    kit.engine.pendingExternalTopic = 'volcan';
    kit.engine.pendingExternalQuestion = QUESTION;
  });

  it('with the provider unreachable and no article: queues the question and asks to be taught', async () => {
    // Connectivity is recognised by comparing the whole failure text with this message; any other
    // wording would take the branch that shows the failure's own text.
    provider.research.mockRejectedValue(new Error(EXTERNAL_ERROR_MESSAGES.connection));
    const reply = await kit.engine.allowExternalResearch();

    expect(reply).toEqual({
      text: 'Aun no tengo suficiente informacion local sobre "volcan". Puedes ensenarme la respuesta y la guardo para la proxima.',
      responseMode: 'local',
      avatarExpression: 'curious',
      avatarMotion: 'ask',
      requiresExternalPermission: false,
      topic: 'volcan',
    });
    expect(kit.community.queued).toEqual([{ topic: 'volcan', question: QUESTION }]);
    expect(kit.engine.pendingExternalLearningTopic()).toBe('volcan');
    expect(kit.engine.pendingExternalQuestion).toBe(QUESTION);
    // The provider call takes the topic first and the question second, the reverse of the engine's
    // fallback method.
    expect(provider.wikipediaSummary).toHaveBeenCalledWith('volcan', QUESTION);
  });

  it('with the provider unreachable and an article: answers from the encyclopedia', async () => {
    provider.research.mockRejectedValue(new Error(EXTERNAL_ERROR_MESSAGES.connection));
    provider.wikipediaSummary.mockResolvedValue(rescue);
    const reply = await kit.engine.allowExternalResearch();

    // The rescue carries its own source line and ends in the link offer, like a researched answer.
    expect(reply.text).toBe(
      `${rescue.answer} Fuente: ${rescue.sourceUrl}\n\n${LINK_OFFER_QUESTION}`,
    );
    expect(reply.responseMode).toBe('external_filtered');
    expect(kit.engine.pendingExternalTopic).toBeNull();
    expect(kit.engine.pendingExternalQuestion).toBeNull();
    expect(kit.engine.pendingLinkOfferTopic).toBe('volcan');
    expect(kit.community.queued).toEqual([]);
    // A rescue is no research: the follow-up slots stay as they were.
    expect(kit.engine.conversationSlots.topic).toBeNull();
  });

  // An error gives its message and a thrown string gives itself. An empty message would leave a
  // blank reply, so the retry text replaces it.
  it.each([
    [new Error('Modulo bloqueado.'), 'Modulo bloqueado.'],
    ['Sin cupo hoy.', 'Sin cupo hoy.'],
    [new Error(''), EXTERNAL_ERROR_MESSAGES.retry],
  ])('with the failure %o: replies %s and keeps the question pending', async (failure, text) => {
    provider.research.mockRejectedValue(failure);
    const reply = await kit.engine.allowExternalResearch();
    expect(reply).toEqual({
      text,
      responseMode: 'local',
      avatarExpression: 'concerned',
      avatarMotion: 'idle',
      requiresExternalPermission: false,
      topic: 'volcan',
    });
    // Only an unreachable provider queues the question for the community; other failures just keep
    // it pending.
    expect(kit.community.queued).toEqual([]);
    expect(kit.engine.pendingExternalTopic).toBe('volcan');
  });
});

describe('consent', () => {
  // The requested mode is not kept with the pending question. Consent runs in manual mode whatever
  // was asked for, which shows in the thinking expression.
  it('runs a consented automatic request in manual mode', async () => {
    await kit.engine.requestExternalResearch('Que es un volcan?', 'automatic');
    const reply = await kit.engine.allowExternalResearch();
    expect(provider.research.mock.calls[0][0].mode).toBe('manual');
    expect(reply.avatarExpression).toBe('thinking');
  });

  it('has nothing to run without a pending topic', async () => {
    expect(await kit.engine.allowExternalResearch()).toEqual({
      text: 'No tengo una investigacion pendiente.',
      responseMode: 'local',
      avatarExpression: 'neutral',
      avatarMotion: 'idle',
      requiresExternalPermission: false,
    });
    // Without a topic the call returns before reaching the provider, and its reply names no topic.
    expect(provider.research).not.toHaveBeenCalled();
  });

  it('forgets the question when refused', async () => {
    // Asking first is on by default, so this call only makes the question pending; refusing then
    // has something to clear.
    await kit.engine.askExternalNow('Que es un volcan?');
    expect(kit.engine.declineExternalResearch().text).toBe(
      'Entendido. No consultare fuentes externas para ese tema.',
    );
    expect(kit.engine.pendingExternalTopic).toBeNull();
    expect(kit.engine.pendingExternalQuestion).toBeNull();
  });

  // With asking first off, no consent turn lies between the button and the provider, so the mode
  // is passed straight on as 'manual'.
  it('runs the ask-outside button in manual mode at once when asking first is off', async () => {
    await kit.remember(ASK_BEFORE_RESEARCH_TOPIC, 'false');
    const reply = await kit.engine.askExternalNow('Que es un volcan?');
    expect(provider.research.mock.calls[0][0].mode).toBe('manual');
    expect(reply.offersLinks).toBe(true);
  });
});

describe('link offers', () => {
  it('sends the links once, then has none', () => {
    // A link offer needs only its topic, so the test sets the field directly instead of running a
    // research.
    kit.engine.pendingLinkOfferTopic = 'agujero negro';
    const reply = kit.engine.acceptLinkOffer();
    expect(reply).toEqual({
      text: [
        'Aqui tienes enlaces sobre agujero negro:',
        'Google: https://www.google.com/search?q=agujero%20negro',
        'Wikipedia: https://es.wikipedia.org/w/index.php?search=agujero%20negro',
        'YouTube: https://www.youtube.com/results?search_query=agujero%20negro',
      ].join('\n'),
      responseMode: 'local',
      avatarExpression: 'happy',
      avatarMotion: 'speak_happy',
      requiresExternalPermission: false,
      topic: 'agujero negro',
    });
    // Accepting clears the topic before the reply is built, so a second yes finds no offer.
    expect(kit.engine.acceptLinkOffer().text).toBe('No tengo enlaces pendientes para enviarte.');
  });

  it('drops the offer when declined', () => {
    kit.engine.pendingLinkOfferTopic = 'volcan';
    expect(kit.engine.declineLinkOffer().text).toBe('Listo, seguimos entonces.');
    expect(kit.engine.pendingLinkOfferTopic).toBeNull();
  });

  it('leaves a reply without topic and the pending offer alone', () => {
    kit.engine.pendingLinkOfferTopic = 'volcan';
    const plain: AssistantReply = {
      text: 'Hola.',
      responseMode: 'local',
      avatarExpression: 'neutral',
      avatarMotion: 'idle',
      requiresExternalPermission: false,
    };
    // `toBe` asks for the same object, not an equal copy: a reply without a topic is returned
    // before the pending offer is overwritten.
    expect(kit.engine.withLinkOffer(plain)).toBe(plain);
    expect(kit.engine.pendingLinkOfferTopic).toBe('volcan');
  });

  it('encodes the query as a URL component', () => {
    // The outer spaces are trimmed before encoding. Inside, a space becomes %20, "ñ" becomes
    // %C3%B1 and "&" becomes %26, while parentheses and apostrophes stay as they are.
    expect(kit.engine.buildSearchLinksFor("  niño (ñandú) & 'co' ")[0]).toBe(
      "Google: https://www.google.com/search?q=ni%C3%B1o%20(%C3%B1and%C3%BA)%20%26%20'co'",
    );
  });
});

describe('research texts', () => {
  // The shared ending of the requests that matched a cue. A question without one gets a different
  // template with its own ending, as in the last row.
  const TAIL = (question: string) =>
    `Pregunta literal del usuario, respondela completa sin perder matices: "${question}". Responde directo, sin pedir mas contexto.`;

  // The order of the cue checks decides mixed questions: the first row holds both "donde descargo"
  // and "que es", and where-to-get is tested before the definition. Short answers come from
  // "corto" in the third row and from automatic mode in the fourth.
  it.each([
    [
      'Donde descargo un editor de fotos, que es lo mejor?',
      'editor foto',
      'manual',
      `Recomienda opciones concretas para editor foto de forma clara y concreta. Incluye nombres utiles y que hace cada opcion. ${TAIL('Donde descargo un editor de fotos, que es lo mejor?')}`,
    ],
    [
      'Dame ejemplos de sismos',
      'sismo',
      'manual',
      `Da ejemplos de sismo de forma clara y concreta. ${TAIL('Dame ejemplos de sismos')}`,
    ],
    [
      'Como funciona un motor? corto',
      'motor',
      'manual',
      `Explica como funciona motor en 3 a 5 frases cortas. ${TAIL('Como funciona un motor? corto')}`,
    ],
    [
      'Que significa resiliencia',
      'resiliencia',
      'automatic',
      `Explica que es resiliencia en 3 a 5 frases cortas. ${TAIL('Que significa resiliencia')}`,
    ],
    [
      'Cuantos habitantes tiene Bogota',
      'bogota',
      'manual',
      'Responde esta pregunta sobre bogota de forma clara y concreta: Cuantos habitantes tiene Bogota. No pidas mas contexto si el tema es claro.',
    ],
  ] as const)('the exact question for %j about %j in %s mode', (question, topic, mode, exact) => {
    expect(kit.engine.buildExactExternalQuestion(question, topic, mode)).toBe(exact);
  });

  // A self-reference is cut through the next comma or full stop, or to the end when none follows,
  // as in the second row. Machinery words go only as whole words, so "apicultura" stays, and their
  // punctuation remains, which leaves " ," and " ." behind.
  it.each([
    [
      'Como modelo de lenguaje, te cuento que el Galeras es activo.',
      'te cuento que el Galeras es activo.',
    ],
    ['Hola. COMO IA EXTERNA no tengo datos', 'Hola.'],
    ['Segun el proveedor y su API key, el modelo\n\nfunciona.', 'Segun el y su , el funciona.'],
    [
      'Detalles en https://api.example.co/modelo/proveedor y www.api.example.co/api.',
      'Detalles en https://api.example.co/modelo/proveedor y www.api.example.co/api.',
    ],
    ['La apicultura no es una api.', 'La apicultura no es una .'],
  ])('filters %j', (answer, filtered) => {
    expect(kit.engine.basicExternalAnswerFilter(answer)).toBe(filtered);
  });

  // The closing ")." is stripped from the address before the search, so the second row finds it
  // already present and adds nothing. Without an address in the answer the candidate comes back
  // unchanged.
  it.each([
    ['Ver https://x.co/a).', 'Texto', 'Texto\n\nFuente: https://x.co/a'],
    ['Ver https://x.co/a).', 'Texto https://x.co/a', 'Texto https://x.co/a'],
    ['Sin direccion.', 'Texto', 'Texto'],
  ])('keeps the source of %j in %j', (source, candidate, text) => {
    expect(kit.engine.ensureSourceUrlPreserved(source, candidate)).toBe(text);
  });

  // The inputs are already lower case and without accents, since the check does not normalise them
  // itself. Cues count as whole phrases: "rebusca" contains "busca" but does not match.
  it.each([
    ['cual es el precio del dolar hoy', true],
    ['recomiendame una app para dibujar', true],
    ['pasame los  links', true],
    ['las mejores playas', true],
    ['hola como estas', false],
    ['rebusca en el cajon', false],
  ])('%j asks for outside information: %s', (text, expected) => {
    expect(kit.engine.looksLikeExternalInfoRequest(text)).toBe(expected);
  });

  // White space is collapsed before measuring, so the first row fits in 3. The dots count towards
  // the limit: with 8, five characters and "..." remain.
  it.each([
    ['a  \n b', 3, 'a b'],
    ['0123456789', 8, '01234...'],
    ['0123456789', 10, '0123456789'],
  ])('compacts %j to %i characters', (text, max, compacted) => {
    expect(kit.engine.compactExternalText(text, max)).toBe(compacted);
  });

  // Only the ends are trimmed; inner double spaces and accents stay. "Volcán" and "volcan" are
  // therefore different topics when a research decides whether to store a second memory.
  it.each([
    ['  Volcán  Galeras ', 'volcán  galeras'],
    ['IPHONE', 'iphone'],
  ])('normalizes the topic %j to %j', (topic, normalized) => {
    expect(kit.engine.normalizeTopic(topic)).toBe(normalized);
  });
});
