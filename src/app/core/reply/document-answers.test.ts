/*
 * Follows a question from the test of whether it concerns a document to the reply drawn from
 * learned memories. The first groups call the steps directly: intent, cutting into segments,
 * scoring, address rows, the model's context and the answer without a model. The next runs them in
 * sequence over a mocked host whose memory search and model are recorded calls. The last teaches
 * one long text to a full reply engine and asks for facts buried in it; its tests share that
 * engine, so learning comes first and pending state is cleared between them.
 */
import { createShippedReplyEngineKit, type ReplyEngineKit } from '../../../testing/reply-engine';
import type { MemoryRecord, OllamaAnswerRequest } from '../models';
import {
  cleanDocumentDataLine,
  documentAnswerContext,
  documentFallback,
  documentIpAnswer,
  documentSegments,
  documentSegmentScore,
  DOCUMENT_ANSWER_TEXTS,
} from './document-answers';
import { documentQuestionIntent } from './document-intent';
import {
  type DocumentQuestionsHost,
  shouldUseDocumentMemory,
  tryDocumentMemoryAnswer,
} from './document-questions';

/**
 * The topic doubles as the id and both times are the epoch, so a record depends on its arguments
 * alone.
 */
function memory(topic: string, answer: string): MemoryRecord {
  const at = new Date(0).toISOString();
  return { id: topic, topic, answer, source: 'local', createdAtUtc: at, updatedAtUtc: at };
}

/** A fragment memory as learning writes it, around the given content. */
function fragment(
  number: number,
  content: string,
  aliases = 'Inventario, inventario, servidor',
): MemoryRecord {
  // The layout lines matter to the tests: the address answer must skip the alias line, and the
  // fallback must blank the heading, file, alias and keyword lines. The total of 3 in the heading
  // is fixed, whatever number is passed.
  return memory(
    `documento.inventario.parte.${String(number).padStart(3, '0')}`,
    [
      '# Inventario',
      '',
      `## Fragmento ${number} de 3`,
      'Archivo original: inventario.txt',
      `Alias de busqueda: ${aliases}`,
      'Palabras clave: servidor, pruebas',
      '',
      '## Contenido',
      '',
      content,
    ].join('\n'),
  );
}

/**
 * The extractor finds no name in any text, so the verdicts below rest on the wording alone. The
 * cast is needed because the rest of the host is left out.
 */
const noIdentifier = {
  semanticComposer: { extractIdentifier: () => undefined },
} as unknown as DocumentQuestionsHost;

describe('which texts are document questions', () => {
  // Naming a route is not enough: "cual es la ruta del log" asks for one and counts, "la ruta
  // quedo lista" merely mentions one and does not.
  it.each([
    ['que dice el manual sobre los pagos', true],
    ['explicame el proyecto', true],
    ['como entro a Tarvolenko', true],
    ['cual es la ruta del log', true],
    ['cual es la ip del servidor de pruebas', true],
    ['la ruta quedo lista', false],
    ['servidores caidos', false],
    ['hola, como estas', false],
    ['segun tu, que hago', true],
  ])('%j: %s', (text, expected) => {
    expect(shouldUseDocumentMemory(noIdentifier, text)).toBe(expected);
  });

  it('leaves a name the user gives to the semantic composer', () => {
    // Reports a name only where the text says "se llama", so one host serves both cases: the
    // statement that gives the name is refused, the question about the same project is accepted.
    const extractIdentifier = vi.fn((text: string) =>
      text.includes('se llama')
        ? { kind: 'project_name', value: 'Faro', subject: 'el proyecto' }
        : undefined,
    );
    const host = { semanticComposer: { extractIdentifier } } as unknown as DocumentQuestionsHost;
    expect(shouldUseDocumentMemory(host, 'mi proyecto se llama Faro')).toBe(false);
    expect(shouldUseDocumentMemory(host, 'que hace mi proyecto')).toBe(true);
  });

  // The intent later sets how many memories are fetched and how much text the model reads, so a
  // wrong one changes the whole answer. "que estas leyendo del manual" opens much like a summary
  // question yet must stay focused.
  it.each([
    ['dame todo el documento', 'full'],
    ['quiero ver todo', 'full'],
    ['que es el proyecto', 'summary'],
    ['resumeme el manual', 'summary'],
    ['cual es la ruta del log de produccion', 'focused'],
    ['que estas leyendo del manual', 'focused'],
  ])('%j is a %s question', (text, intent) => {
    expect(documentQuestionIntent(text)).toBe(intent);
  });
});

describe('segments', () => {
  it('puts each named address, path, command and instance on a row of its own', () => {
    // Breaks fall before pruebas, produccion, both /home/ paths, cd, tail, mul_norte and prod_sur.
    // The rows from the first path onwards, such as "cd" and "mul_norte o", hold no address and
    // too little text, so the final filter drops them and two rows remain.
    const text =
      'Servidores: pruebas 10.0.0.5 produccion 10.0.0.6 y los logs en /home/app/logs se leen con cd /home/app luego tail -f app.log sobre mul_norte o prod_sur';
    // "Servidores:" is left alone on its line, too short to keep.
    expect(documentSegments(text)).toEqual([
      'pruebas 10.0.0.5',
      'produccion 10.0.0.6 y los logs en',
    ]);
    // The filler sentences end in full stops and are cut off as pieces of their own, so prose in
    // front leaves the address row unchanged.
    expect(
      documentSegments(`${'Texto de relleno con palabras normales. '.repeat(3)}${text}`),
    ).toContain('produccion 10.0.0.6 y los logs en');
  });

  it('cuts a long piece into windows of 80 words every 55', () => {
    // The joined words far exceed 520 characters, which forces windows. They start at words 0, 55
    // and 110, so neighbours share 25 words, and the last has only the 40 words from 110 to 149.
    const words = Array.from({ length: 150 }, (_, index) => `palabra${index}`);
    const windows = documentSegments(words.join(' '));
    expect(windows.map((window) => window.split(' ')[0])).toEqual([
      'palabra0',
      'palabra55',
      'palabra110',
    ]);
    expect(windows.map((window) => window.split(' ').length)).toEqual([80, 80, 40]);
  });

  it.each([' ', '1', '1.1.1.1 ', 'a ', '/home/', 'cd ', 'tail -f ', 'mul_x ', '. ', '\n'])(
    'cuts a 100,000-fold run of %j without stalling',
    (atom) => {
      // Dividing by the atom's length keeps each text near 100,000 characters; repeat drops the
      // fraction, so "cd " is repeated 33,333 times. The array check proves just that the cut
      // returns, since the aim is to catch patterns that backtrack over long runs.
      expect(Array.isArray(documentSegments(atom.repeat(100_000 / atom.length)))).toBe(true);
    },
  );

  it.each([
    ['ruta del log', 'Los logs quedan en /home/app/logs', 7 + 7],
    ['cual es la ip', 'el servidor usa 10.1.2.3', 8],
    ['que instancias hay', 'la instancia mul_norte atiende', 7],
    ['instancias activas', 'las instancias activas', 4 + 4 + 7],
    ['comandos de despliegue', 'entra con cd /srv y luego tail -f app.log', 7],
    ['configuracion del servidor', 'La configuracion del servidor cambia', 4 + 4],
  ])('%j scores %j at %i', (question, segment, score) => {
    // A simple keyword rule of the test's own. Words of three letters or fewer, such as "ip" and
    // "log", fall out, so their points come from the question tests: "ruta del log" gets 7 as a
    // route question and 7 as a command question, and nothing for "ruta", which the segment lacks.
    const keywords = question
      .split(' ')
      .filter((word) => word.length > 3 && !['cual'].includes(word));
    expect(documentSegmentScore(segment, keywords, question)).toBe(score);
  });

  // A fragment label is cut up to its first colon, and only when a digit follows the word, so
  // "fragmento sin numero:" stays. A topic after the label is kept as content.
  it.each([
    ['Dato relevante 3:  pruebas 10.0.0.5', 'pruebas 10.0.0.5'],
    ['Fragmento 2: documento.x  texto', 'documento.x texto'],
    ['Fragmento 2 de 3: texto', 'texto'],
    ['Palabras clave:   a,  b', 'a, b'],
    ['fragmento sin numero: texto', 'fragmento sin numero: texto'],
  ])('cleans %j into %j', (segment, cleaned) => {
    expect(cleanDocumentDataLine(segment)).toBe(cleaned);
  });
});

describe('answers from the memories', () => {
  const inventory = [
    fragment(1, 'Ambientes del sistema.\npruebas 10.0.0.5 produccion 10.0.0.6\nrespaldo 10.0.0.7'),
    fragment(
      2,
      'El respaldo 10.0.0.7 se copia cada noche.\npruebas 10.0.0.5',
      'Inventario, 10.9.9.9',
    ),
  ];

  it('lists the rows with addresses, each once, never the alias line', () => {
    // Rows are not narrowed to the environment asked about: every distinct address row is listed,
    // in memory order. The two respaldo rows both stay because duplicates are compared by their
    // whole text.
    expect(documentIpAnswer('cual es la ip del servidor de pruebas', inventory)).toBe(
      [
        'Encontré estas direcciones IP en la documentación aprendida:',
        '- pruebas 10.0.0.5',
        '- produccion 10.0.0.6',
        '- respaldo 10.0.0.7',
        '- respaldo 10.0.0.7 se copia cada noche.',
      ].join('\n'),
    );
    // The same memories give nothing here, so it is the question, lacking an address word, that
    // stops the answer.
    expect(documentIpAnswer('que ambientes hay', inventory)).toBeUndefined();
  });

  it('gives no address answer for a postal address question over identity numbers', () => {
    // The identity number has four dotted groups like an address, but 457 and 889 exceed 255, the
    // most an IPv4 part can hold.
    const lease = [
      fragment(
        1,
        'El arrendador, con cedula 1.020.457.889 de Bogota, entrega el apartamento de la Carrera 54.',
      ),
    ];
    expect(documentIpAnswer('cual es la direccion del apartamento', lease)).toBeUndefined();
  });

  it('gives at most 30 address rows', () => {
    const rows = Array.from({ length: 40 }, (_, index) => `nodo${index} 10.0.1.${index}`).join(
      '\n',
    );
    const answer = documentIpAnswer('ips del servidor', [fragment(1, rows)]);
    // Thirty rows and the introduction make 31 lines; the last ten nodes are dropped.
    expect(answer?.split('\n')).toHaveLength(31);
  });

  it('sends the best segments for a focused question, or the first eight', () => {
    const memories = [
      fragment(
        1,
        'La facturacion se cierra el viernes. El soporte atiende de lunes a sabado en la manana.',
      ),
      fragment(
        2,
        'Las facturas vencidas se cobran con recargo del cinco por ciento cada mes sin excepcion.',
      ),
    ];
    // Just the first piece is compared, as weaker segments may follow it. Its label 1 is the rank,
    // while the topic shows that it comes from fragment 2.
    const focused = documentAnswerContext(
      'cuando se cobran las facturas vencidas',
      memories,
      'focused',
    );
    expect(focused.split('\n\n---\n\n')[0]).toBe(
      'Dato relevante 1: documento.inventario.parte.002\nLas facturas vencidas se cobran con recargo del cinco por ciento cada mes sin excepcion.',
    );
    // No segment scores for this word, so the context falls back to the first segments in memory
    // order instead of being empty.
    const unscored = documentAnswerContext('zzzz', memories, 'focused');
    expect(unscored.split('\n\n---\n\n').length).toBeLessThanOrEqual(8);
    const summary = documentAnswerContext('que es', memories, 'summary');
    expect(summary.startsWith('Fragmento 1: documento.inventario.parte.001\n# Inventario')).toBe(
      true,
    );
    // The cut comes after the label is added, so the label counts towards the limit and the
    // lengths are exactly 18,000 and 12,000.
    const big = [fragment(1, 'x'.repeat(20_000))];
    expect(documentAnswerContext('todo', big, 'full')).toHaveLength(18_000);
    expect(documentAnswerContext('todo', big, 'summary')).toHaveLength(12_000);
  });

  it('falls back to the sentences that fit the question, in their order', () => {
    const memories = [
      fragment(
        1,
        [
          'El manual explica como se crean los usuarios nuevos del sistema y sus permisos basicos.',
          'Los reportes mensuales se envian al gerente el primer lunes de cada mes por correo.',
          'El soporte tecnico atiende las solicitudes urgentes durante todo el fin de semana.',
        ].join(' '),
      ),
    ];
    expect(documentFallback('cuando se envian los reportes mensuales', memories)).toBe(
      [
        DOCUMENT_ANSWER_TEXTS.fallbackIntro('Inventario'),
        '- Los reportes mensuales se envian al gerente el primer lunes de cada mes por correo.',
      ].join('\n'),
    );
    // Nothing fits this word, so all three sentences are shown under the introduction, which makes
    // four lines. Any layout line that slipped through would raise the count.
    expect(documentFallback('zzzz', memories).split('\n')).toHaveLength(4);
    expect(documentFallback('zzzz', [fragment(1, 'corto')])).toBe(
      DOCUMENT_ANSWER_TEXTS.fallbackNothing,
    );
  });

  it('gives the practice exercise only for its own platform', () => {
    const tarvolenko = [
      fragment(1, 'La plataforma Tarvolenko gestiona pagadores, lotes y documentos del cliente.'),
    ];
    const other = [
      fragment(1, 'La plataforma Zentrix gestiona pagadores, lotes y documentos de cada cliente.'),
    ];
    // Both questions ask for an exercise, so the platform name in the memories decides. That check
    // runs before passages or sentences are considered.
    expect(documentFallback('dame un ejercicio del manual', tarvolenko)).toBe(
      DOCUMENT_ANSWER_TEXTS.practiceExercise,
    );
    expect(documentFallback('dame un ejercicio del manual', other)).not.toContain('Tarvolenko');
  });
});

describe('tryDocumentMemoryAnswer', () => {
  function answeringHost(memories: readonly MemoryRecord[], modelAnswer: string | null = null) {
    // A null answer from the model sends the reply to the fallback; a text is used as it stands.
    const answer = vi.fn(async (_request: OllamaAnswerRequest) => modelAnswer);
    const findDocumentMemories = vi.fn(async () => [...memories]);
    const host = {
      semanticComposer: { extractIdentifier: () => undefined },
      // Calls the real test with the host itself, which works because the host is read only when
      // the function runs, after it has been assigned.
      shouldUseDocumentMemory: (text: string) =>
        shouldUseDocumentMemory(host as DocumentQuestionsHost, text),
      store: { findDocumentMemories, personality: () => null },
      ollama: { answer },
    } as unknown as DocumentQuestionsHost;
    return { host, answer, findDocumentMemories };
  }

  it.each([
    'aprende que el servidor de pruebas es 10.0.0.5',
    'Recuerda que el manual cambio',
    'hola',
  ])('leaves %j alone', async (text) => {
    // The host does hold a memory, so an undefined reply cannot be blamed on an empty search; the
    // text is turned away before the search is made.
    const { host, findDocumentMemories } = answeringHost([fragment(1, 'x')]);
    expect(await tryDocumentMemoryAnswer(host, text)).toBeUndefined();
    expect(findDocumentMemories).not.toHaveBeenCalled();
  });

  it('asks for 40 memories for a focused question and 8 otherwise', async () => {
    // With no memories the answer ends right after the search, which is enough to record the
    // limit. A focused question can draw on 40 because only its best segments are sent, while the
    // others send memories whole.
    const { host, findDocumentMemories } = answeringHost([]);
    await tryDocumentMemoryAnswer(host, 'cual es la ruta del log');
    await tryDocumentMemoryAnswer(host, 'que es el proyecto');
    expect(findDocumentMemories.mock.calls).toEqual([
      ['cual es la ruta del log', 40],
      ['que es el proyecto', 8],
    ]);
  });

  it("answers with the model's text over the document context, on the best memory's topic", async () => {
    const memories = [
      fragment(2, 'El proyecto Faro organiza las rutas de entrega de la ciudad cada dia.'),
    ];
    const { host, answer } = answeringHost(memories, 'Faro organiza las entregas.');
    const reply = await tryDocumentMemoryAnswer(host, 'que es el proyecto Faro');
    expect(reply).toEqual({
      text: 'Faro organiza las entregas.',
      responseMode: 'local',
      avatarExpression: 'thinking',
      avatarMotion: 'speak_thinking',
      requiresExternalPermission: false,
      topic: 'documento.inventario.parte.002',
    });
    // The instructions must come before the document text, with a blank line between. The label
    // says 1 for fragment 2 because it counts positions in the context.
    const request = answer.mock.calls[0][0];
    expect(request.allowNoAnswer).toBe(false);
    expect(request.context?.split('\n').slice(0, 6)).toEqual([
      DOCUMENT_ANSWER_TEXTS.contextIntro,
      DOCUMENT_ANSWER_TEXTS.intentLines.summary,
      DOCUMENT_ANSWER_TEXTS.dataLine,
      DOCUMENT_ANSWER_TEXTS.missingDataLine,
      '',
      'Fragmento 1: documento.inventario.parte.002',
    ]);
  });
});

describe('a long learned document, offline', () => {
  let kit: ReplyEngineKit;

  // Sections differ only in their number, so the facts have to be found among 120 near-identical
  // neighbours.
  const filler = (index: number) =>
    `Seccion ${index}. En esta parte el equipo describe como organiza las tareas del turno numero ${index}, ` +
    `revisa los reportes de ventas de la region ${index} y comparte los avances con los clientes. ` +
    `Cada semana se actualiza el tablero general con las metas alcanzadas y los pendientes del grupo ${index}.`;
  const middleFact =
    'El puerto del servidor de pagos es 8443 y solo acepta conexiones cifradas desde la red interna.';
  const lateFact =
    'La copia de seguridad nocturna se ejecuta a las dos y treinta de la madrugada desde el servidor de respaldo.';
  const lastFact =
    'La responsable del modulo de facturacion es Mariana Ortiz, del equipo de Medellin.';

  beforeAll(async () => {
    // Learning happens once for the group. With the title at index 0, the first fact lands between
    // sections 59 and 60, the second between 98 and 99, and the third after section 120.
    kit = await createShippedReplyEngineKit();
    const paragraphs = Array.from({ length: 120 }, (_, index) => filler(index + 1));
    paragraphs.unshift('Manual de operaciones');
    paragraphs.splice(60, 0, middleFact);
    paragraphs.splice(100, 0, lateFact);
    paragraphs.push(lastFact);
    const reply = await kit.engine.learnDocument('manual-operaciones.txt', paragraphs.join('\n\n'));
    expect(reply.text).toMatch(
      /^Ya aprendi "Manual de operaciones" en \d+ fragmentos y puedo usarlo/,
    );
  });

  beforeEach(() => {
    // The engine outlives each test, so a topic, question or link offer left pending by one must
    // not reach the next.
    kit.engine.pendingExternalTopic = null;
    kit.engine.pendingExternalQuestion = null;
    kit.engine.pendingLinkOfferTopic = null;
  });

  // The second question says "empieza" where the text says "se ejecuta", so the passage has to be
  // found through its other words.
  it.each([
    ['segun el manual, cual es el puerto del servidor de pagos?', middleFact],
    ['segun el documento, a que hora empieza la copia de seguridad nocturna?', lateFact],
    ['segun el manual, cual es la responsable del modulo de facturacion?', lastFact],
  ])('answers %j from its fragments', async (question, fact) => {
    const reply = await kit.engine.ask(question);
    expect(reply.text).toContain(fact);
    expect(reply.topic).toMatch(/^documento\.[a-z0-9-]+\.parte\.\d{3}$/);
  });

  it('leaves "mi proyecto se llama Faro" to the semantic composer', async () => {
    const text = 'mi proyecto se llama Faro';
    // Asking about the project is the control: it routes to documents, so the refusals below come
    // from the statement of a name and not from the word "proyecto".
    expect(kit.engine.routeLocalIntent('que hace mi proyecto')).toBe('document');
    expect(kit.engine.routeLocalIntent(text)).not.toBe('document');
    expect(await kit.engine.tryDocumentMemoryAnswer(text)).toBeUndefined();
    const reply = await kit.engine.ask(text);
    expect(reply.text).toContain('Faro');
  });
});
