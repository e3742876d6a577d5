/*
 * Checks how questions are answered from learned documents, from single words up to the whole
 * engine. Sample Spanish texts go through the real learning step into an in-memory list, and those
 * records are what the passage tests read back as documents. A question is parsed into terms, the
 * terms are scored against each document's sentences, and the resulting passage is compared with
 * wording from the sample. The later suites put the same lease behind a stubbed host and then
 * behind the full reply engine, to see which messages the document step takes and which it leaves.
 * Records are learned once per suite, before its tests run, and are shared by them.
 */
import { createShippedReplyEngineKit, type ReplyEngineKit } from '../../../testing/reply-engine';
import type { MemoryRecord, OllamaAnswerRequest } from '../models';
import { DOCUMENT_ANSWER_TEXTS, passageAnswer } from './document-answers';
import { type DocumentLearningHost, learnDocument } from './document-learning';
import { documentsFitting, learnedDocumentsIn } from './document-passages';
import { documentQuestionOf, formMatches, formOf, isVerbForm, stemOf } from './document-words';
import { type DocumentQuestionsHost, tryDocumentQuestionAnswer } from './document-questions';

/** The memories learning writes for the text, as the store would hold them. */
async function learned(fileName: string, content: string): Promise<MemoryRecord[]> {
  const memories: MemoryRecord[] = [];
  // Just the members this test supplies exist; the cast through `unknown` hides the rest from the
  // compiler. If learning starts using another host member, the failure shows up at run time here.
  const host = {
    pendingExternalTopic: null,
    store: {
      personality: () => null,
      // Appends without looking for an earlier record of the same topic, so a topic written twice
      // would appear twice in the result.
      upsertMemory: async (topic: string, answer: string) => {
        // A fixed instant, the epoch, keeps the records the same from one run to the next.
        const at = new Date(0).toISOString();
        memories.push({
          id: topic,
          topic,
          answer,
          source: 'local',
          createdAtUtc: at,
          updatedAtUtc: at,
        });
      },
    },
    ollama: { answer: async () => null },
  } as unknown as DocumentLearningHost;
  // The records arrive through the `push` above; whatever `learnDocument` itself returns is
  // ignored.
  await learnDocument(host, fileName, content);
  return memories;
}

/**
 * The ordinals ("PRIMERA.") are shorter than the 25 characters a unit needs, so each is joined to
 * the sentence after it. Clause three has two sentences, rule first and cause second, which the
 * why question depends on. The deposit is given as "dos meses de canon", with no price, so it
 * passes just because a number word is enough for a question of how much.
 */
const LEASE = [
  'CONTRATO DE ARRIENDO DE LOCAL COMERCIAL',
  'PRIMERA. El arrendatario pagara un canon mensual de $2.300.000 dentro de los primeros diez dias de cada mes, por transferencia.',
  'SEGUNDA. Los servicios de energia electrica y acueducto corren por cuenta del arrendatario desde la entrega del local.',
  'TERCERA. El local no se puede pintar por fuera sin permiso escrito del arrendador. El arrendador lo exige porque la fachada es patrimonio del barrio.',
  'CUARTA. El contrato dura doce meses, desde el primero de abril de 2026 hasta el 31 de marzo de 2027, y se prorroga solo.',
  'QUINTA. El local se entrega tal como esta, con dos banos, una bodega y un deposito de garantia por valor de dos meses de canon.',
].join('\n\n');

/**
 * Shares "garantia" and "dura" with the lease, which lets one question fit both texts, while
 * "limpiar" and "interior" occur in this one alone. Rewording either sample can upset the tests
 * that load them together.
 */
const MANUAL = [
  'Manual de la nevera Frio Andino',
  'La nevera enfria mejor cuando se deja a diez centimetros de la pared y lejos de la estufa o del sol directo.',
  'La garantia de la nevera dura un ano desde la fecha de compra y cubre el motor y el termostato.',
  'Para limpiar el interior use agua tibia con bicarbonato y un pano suave, nunca productos abrasivos.',
].join('\n\n');

/** House rules with a subject of their own: "apartamento" in three of their sentences. */
const HOUSE = [
  'Reglas del conjunto',
  'El apartamento tiene dos alcobas, un baño y una cocina integral.',
  'Se permite una mascota, perro o gato, de menos de diez kilos.',
  'El apartamento se entrega recien pintado y con dos juegos de llaves.',
  'El apartamento no se puede subarrendar por dias.',
  'Los servicios de internet y telefonia los paga el residente.',
  'La cuota de administracion es de $350.000 y se consigna a la cuenta de ahorros del conjunto.',
  'El codeudor firma con la cedula 19.384.226 de Bogota.',
].join('\n');

/**
 * "gallina", "aguacate" and "dulce de papaya" are kept in separate sentences, so a question that
 * combines words from several of them can be told from one that a single sentence answers.
 */
const RECIPE = [
  'El sancocho de la abuela',
  'La abuela aprendio a cocinar a los nueve años, al lado del fogon de leña.',
  'Cuando vivia en Cali hacia sancocho todos los domingos.',
  'Decia que el sancocho es comida para reunir a la familia.',
  'La gallina se compra el sabado en la plaza; si no hay, sirve un pollo campesino.',
  'Mientras hierve, la olla se tapa con un paño limpio.',
  'Se acompaña con arroz blanco, aguacate y aji de cilantro.',
  'De postre se sirve dulce de papaya con queso.',
].join('\n');

describe('words of a question', () => {
  // Each row gives the question's word first and the document's second. A missing "ñ" is tried on
  // both sides: "pano" finds a written "paño", and "dueño" finds a written "dueno".
  it.each([
    // "ñ" is a letter of its own; a text typed without it still finds the word.
    ['pan', 'paño', false],
    ['pano', 'paño', true],
    ['dueño', 'dueno', true],
    ['acompana', 'acompañar', true],
    // Two vowel endings of one stem are two words; a verb's or a derivation's ending is not.
    ['plata', 'plato', false],
    ['cuenta', 'cuento', false],
    ['caro', 'cara', false],
    ['corta', 'corte', false],
    ['taza', 'tazas', true],
    ['noche', 'noches', true],
    ['cocinada', 'cocina', true],
    ['consigno', 'consignacion', true],
    ['garantia', 'garantiza', true],
  ])('%s and %s are one word: %s', (question, document, same) => {
    // The question's form goes first, the same argument order the passage code uses when it looks
    // a term up in a document's vocabulary.
    expect(formMatches(formOf(question), formOf(document))).toBe(same);
  });

  it('lets a synonym stand for its own forms only', () => {
    // "celular" stands for "telefono", not for the "telefonia" a lease pays.
    const [celular] = documentQuestionOf('el celular?').terms;
    // One matching form is enough, just as a term is held by a sentence when any of its forms is
    // found there.
    const matches = (word: string) => celular.forms.some((form) => formMatches(form, formOf(word)));
    expect([matches('telefono'), matches('telefonos'), matches('telefonia')]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('counts an everyday verb half, and the words of the moment whole but never as enough', () => {
    // The shares decide how much a document may lack. Here they add up to 2.5, and a document fits
    // only if three times its missing share stays within that. Lacking "cocinar" gives 1.5 and
    // passes this check; lacking "hoy" gives 3 and fails it.
    expect(
      documentQuestionOf('que puedo cocinar hoy con el arroz?').terms.map((term) => [
        term.word,
        term.share,
        term.anchors,
      ]),
    ).toEqual([
      ['cocinar', 0.5, true],
      ['hoy', 1, false],
      ['arroz', 1, true],
    ]);
  });

  // The ending alone cannot decide: "echo" and "pongo" are verb forms while "perro" and "cuarto",
  // which also end in "o", are not.
  it.each([
    ['echo', true],
    ['deje', true],
    ['meter', true],
    ['quitarle', true],
    ['pongo', true],
    ['titilando', true],
    ['perro', false],
    ['cuarto', false],
    ['restaurante', false],
    // A participle mostly names a thing.
    ['comida', false],
  ])('%s is a verb form: %s', (word, verb) => {
    expect(isVerbForm(word)).toBe(verb);
  });

  // A request makes `documentsFitting` return an empty list before any document is scored. "me
  // buscas" and "me dices" ask for information, so they must stay ordinary questions despite the
  // same "me" opening.
  it.each([
    ['me prestas plata?', true],
    ['nos ayudas con la mudanza?', true],
    ['me buscas la cuenta del arrendador?', false],
    ['me dices cuanto es el canon?', false],
    ['cuanto es el canon?', false],
  ])('%j asks the assistant to do something: %s', (text, request) => {
    expect(documentQuestionOf(text).request).toBe(request);
  });

  // What matters is that related words meet: "pagar" in a question and "pagara" in the lease both
  // come down to "pag". Short words need care, so "usarla" loses just "la" where "quitarle" loses
  // "arle", and "mes" keeps the "s" that "dias" drops.
  it.each([
    ['pagara', 'pag'],
    ['pagar', 'pag'],
    ['consignacion', 'consign'],
    ['consigno', 'consign'],
    ['usarla', 'usar'],
    ['quitarle', 'quit'],
    // A long ending must leave four letters: "arriendo" is no gerund.
    ['arriendo', 'arriend'],
    ['dias', 'dia'],
    ['mes', 'mes'],
  ])('%s has the stem %s', (word, stem) => {
    expect(stemOf(word)).toBe(stem);
  });

  it.each([
    // Two words of one meaning are one subject.
    ['¿cuanto es el canon del arriendo?', ['canon'], 'money'],
    // "cuanto dura" asks for a time: "dura" is no subject.
    ['cuanto dura la garantia de la cafetera?', ['garantia', 'cafetera'], 'time'],
    ['la pantalla esta titilando en 12:00, que hago?', ['pantalla', 'titilando', '12:00'], null],
    ['por que no se corta con cuchillo?', ['corta', 'cuchillo'], 'reason'],
    ['donde queda el local?', ['queda', 'local'], 'place'],
    ['cuantas personas caben?', ['personas', 'caben'], 'quantity'],
  ])('%j is about %j and asks for %s', (text, words, kind) => {
    const question = documentQuestionOf(text);
    // The comparison is ordered, so terms must come out in the order the question has them.
    expect(question.terms.map((term) => term.word)).toEqual(words);
    // The kind selects the pattern that raises a sentence's score and, except for a reason, the
    // one the passage must contain. With null, neither check applies.
    expect(question.answerKind).toBe(kind);
  });

  it('counts everyday words half, and at most twelve words', () => {
    const question = documentQuestionOf('que dias del mes hay que pagar?');
    expect(question.terms.map((term) => [term.word, term.light])).toEqual([
      ['dias', true],
      ['mes', true],
      ['pagar', false],
    ]);
    // A repeated word makes one term, so four words give two; otherwise repetition would raise the
    // question's total share.
    expect(documentQuestionOf('nevera nevera nevera jarra').terms).toHaveLength(2);
    const letters = 'abcdefghijklmnopqrstuvwxyz';
    // Builds 40 different words: the first letter repeats after 26, but by then the second has
    // moved 13 places on. Index 0 gives "palaa" and index 26 gives "palan". The second index peaks
    // at 19, inside the alphabet.
    const long = Array.from(
      { length: 40 },
      (_, index) => `pal${letters[index % 26]}${letters[index >> 1]}`,
    );
    expect(documentQuestionOf(long.join(' ')).terms).toHaveLength(12);
  });
});

describe('which document fits and the passage that answers', () => {
  let lease: MemoryRecord[];
  let manual: MemoryRecord[];

  // Learning once also keeps the record objects the same across tests. Parsed fragments and
  // assembled documents are cached by record identity, so later tests reuse them, even when the
  // lease and the manual are spread into a new array.
  beforeAll(async () => {
    lease = await learned('arriendo-local.txt', LEASE);
    manual = await learned('nevera.txt', MANUAL);
  });

  // Gives one list of sentences per fitting document, best first, so the outer length tells how
  // many documents fit and an empty list means none did.
  const passage = (text: string, memories: readonly MemoryRecord[]) =>
    documentsFitting(documentQuestionOf(text), learnedDocumentsIn(memories)).map((match) =>
      match.passage.map((unit) => unit.text),
    );

  // The first row shows why the kind of answer counts. "canon" stands in two of the lease's six
  // sentences and by itself weighs log(1 + 6/2) = 1.39, below the required 2. The sentence with a
  // price gains half of that again and reaches 2.08. The deposit sentence stays at 1.39, under 70%
  // of the best, and is not chosen for its score.
  it.each([
    ['cuanto es el canon?', '$2.300.000'],
    // The lease says "energia electrica" and "acueducto" for the light and the water.
    ['quien paga la luz y el agua?', 'energia electrica y acueducto'],
    ['hasta cuando va el contrato?', '31 de marzo de 2027'],
    ['que dias del mes hay que pagar?', 'primeros diez dias'],
    ['cuanta plata es el deposito?', 'deposito de garantia'],
  ])('%j is answered with the sentence that holds %j', (question, expected) => {
    const [answer, other] = passage(question, lease);
    expect(other).toBeUndefined();
    expect(answer.join(' ')).toContain(expected);
    // Tighter than the general limit of eight sentences: a plain question should not bring in half
    // the contract.
    expect(answer.length).toBeLessThanOrEqual(3);
  });

  // The chosen sentence has no word of cause, so the search goes up to two sentences ahead in the
  // same section and stops at "porque". The exact comparison also proves that no further sentence
  // is added.
  it('adds the sentence that holds what a why question asks for', () => {
    // The best sentence repeats the question's words; the cause stands in the next one.
    expect(passage('por que no se puede pintar el local por fuera?', lease)).toEqual([
      [
        'TERCERA. El local no se puede pintar por fuera sin permiso escrito del arrendador.',
        'El arrendador lo exige porque la fachada es patrimonio del barrio.',
      ],
    ]);
  });

  it.each([
    // Its most specific word is nowhere in the lease.
    'a que hora abre el banco?',
    'quien es el presidente de Colombia?',
    // "comida" is no form of "como", nor "hora" a subject of its own.
    'que comida hay?',
    'a que hora?',
    'zzzz?',
  ])('%j fits no document', (question) => {
    // No sentence holds "zzzz", so its passage is empty and nothing anchors the question. The
    // result is an empty list, not a weak match.
    expect(passage(question, [...lease, ...manual])).toEqual([]);
  });

  it('picks the document that holds the question among several', () => {
    const fitting = documentsFitting(
      documentQuestionOf('como se limpia el interior?'),
      learnedDocumentsIn([...lease, ...manual]),
    );
    expect(fitting.map((match) => match.document.title)).toEqual([
      'Manual de la nevera Frio Andino',
    ]);
  });

  // A second document is kept when both its focus and its coverage reach 80% of the best one's.
  it('names the document of each passage when two fit', () => {
    const fitting = documentsFitting(
      documentQuestionOf('cuanto dura la garantia?'),
      learnedDocumentsIn([...lease, ...manual]),
    );
    const text = passageAnswer(fitting).split('\n');
    expect(text[0]).toBe(DOCUMENT_ANSWER_TEXTS.fallbackIntroSeveral);
    // Checks that both headings are present without fixing which document ranks first.
    expect(text.filter((line) => line.startsWith('En "'))).toEqual(
      expect.arrayContaining([
        'En "CONTRATO DE ARRIENDO DE LOCAL COMERCIAL":',
        'En "Manual de la nevera Frio Andino":',
      ]),
    );
    expect(text.join('\n')).toContain('un ano desde la fecha de compra');
  });

  it('names the document of a single passage', () => {
    const fitting = documentsFitting(
      documentQuestionOf('cuanto es el canon?'),
      learnedDocumentsIn(lease),
    );
    expect(passageAnswer(fitting).split('\n')[0]).toBe(
      'Segun el documento "CONTRATO DE ARRIENDO DE LOCAL COMERCIAL", estos puntos parecen relevantes:',
    );
  });

  it('reads a sentence cut between fragments as one, in fragment order', () => {
    // The "## Contenido" line must stand alone exactly as written, since the parser splits header
    // from content at that line.
    const header = (number: number) =>
      [
        '# Notas',
        '',
        `## Fragmento ${number} de 3`,
        'Archivo original: notas.txt',
        '',
        '## Contenido',
        '',
      ].join('\n');
    const record = (number: number, content: string): MemoryRecord => {
      // The number after the last dot sets the fragment's place in the document; this padding
      // suits single digits.
      const topic = `documento.notas.parte.00${number}`;
      const at = new Date(0).toISOString();
      return {
        id: topic,
        topic,
        answer: `${header(number)}\n${content}`,
        source: 'local',
        createdAtUtc: at,
        updatedAtUtc: at,
      };
    };
    // The fragments are passed in reverse, so the result depends on sorting by number. The last
    // record has a topic without a fragment part, and its text must not appear among the units.
    const [document] = learnedDocumentsIn([
      record(3, '8443 y solo acepta conexiones internas.'),
      record(2, 'la bodega del segundo piso. El puerto del servidor de pagos es'),
      record(1, 'Las herramientas se guardan al final del turno en'),
      { ...record(1, 'indice'), topic: 'documento.notas' },
    ]);
    // Fragment two joins the first because it begins in lower case. Fragment three begins with a
    // digit and joins because the sentence before it has no closing mark. The first text is 49
    // characters without punctuation and would pass for a heading, but a fragment's last line is
    // never taken as one.
    expect(document.units.map((unit) => unit.text)).toEqual([
      'Las herramientas se guardan al final del turno en la bodega del segundo piso.',
      'El puerto del servidor de pagos es 8443 y solo acepta conexiones internas.',
    ]);
  });
});

describe('questions the documents only seem to hold', () => {
  let memories: MemoryRecord[];

  // Both documents are loaded together, so a question that fits neither has been tried against
  // each.
  beforeAll(async () => {
    memories = [
      ...(await learned('reglas.txt', HOUSE)),
      ...(await learned('sancocho.txt', RECIPE)),
    ];
  });

  const fitting = (text: string) =>
    documentsFitting(documentQuestionOf(text), learnedDocumentsIn(memories));

  it.each([
    // "pan" is no "paño", and "comprar" alone is not enough.
    'donde puedo comprar pan?',
    // The recipe lacks "hoy", and "cocina integral" is no cooking.
    'que puedo cocinar hoy?',
    // "gallina" and "aguacate" stand in sentences of their own.
    'hay alguna receta con gallina y aguacate?',
    // The rules pay no "celular"; the rules lack "restaurante", a third of the question.
    'quien paga el celular?',
    'quien paga la cuenta en el restaurante?',
    // "19" is none of "19.384.226".
    'que pasa con el 19?',
    // The recipe tells how to make a sancocho, not the "dulce de papaya" served after it.
    'como hago un dulce de papaya?',
    // No address near "aji de cilantro" tells where.
    'donde venden aji de cilantro?',
    // A favour asked of the assistant.
    'me ayudas a pagar la administracion?',
  ])('%j fits no document', (question) => {
    expect(fitting(question)).toEqual([]);
  });

  it.each([
    // "apartamento" is the rules' own subject: the sentence of the pets stands for it.
    ['puedo tener un perro en el apartamento?', 'perro o gato'],
    // Typed without "ñ".
    ['con que se acompana el sancocho?', 'aji de cilantro'],
    ['cuanto es la cuota de administracion?', '$350.000'],
    ['de quien es la cedula 19.384.226?', 'El codeudor'],
    // An everyday verb weighs half beside the thing it is done with.
    ['quien paga el internet?', 'los paga el residente'],
    ['con que se sirve el dulce de papaya?', 'con queso'],
  ])('%j is answered with the sentence that holds %j', (question, expected) => {
    // With two documents loaded, an undefined `other` shows that the second one was turned away.
    const [match, other] = fitting(question);
    expect(other).toBeUndefined();
    expect(match.passage.map((unit) => unit.text).join(' ')).toContain(expected);
  });
});

describe('the document question step', () => {
  let memories: MemoryRecord[];

  beforeAll(async () => {
    memories = await learned('arriendo-local.txt', LEASE);
  });

  // Null stands for no model reply, which leads the step to answer with the passage itself. The
  // spy is returned so tests can inspect the calls.
  function host(modelAnswer: string | null = null) {
    const answer = vi.fn(async (_request: OllamaAnswerRequest) => modelAnswer);
    // Returns the fragments alone, whereas `memories` also includes any index record learning
    // wrote.
    const findDocumentMemories = vi.fn(async () =>
      memories.filter((m) => m.topic.includes('.parte.')),
    );
    const documentHost = {
      semanticComposer: { extractIdentifier: () => undefined },
      store: { memories: () => memories, findDocumentMemories, personality: () => null },
      ollama: { answer },
    } as unknown as DocumentQuestionsHost;
    return { documentHost, answer };
  }

  // Several of these contain "canon" or "local", words the lease does hold, so they must be
  // declined for what the message asks or states, not for want of matching words.
  it.each([
    'que hora es?',
    'cuanto es 25 + 17?',
    'te gusta el canon?',
    'cual es tu local favorito?',
    'que tiempo hace en el local?',
    'el canon me parece caro',
    'aprende que el canon es de $2.000.000',
    'hola, como estas?',
  ])('leaves %j to the other answerers', async (text) => {
    const { documentHost, answer } = host();
    // Undefined means the step declines and the next answerer may try; an empty reply would not
    // say the same.
    expect(await tryDocumentQuestionAnswer(documentHost, text)).toBeUndefined();
    expect(answer).not.toHaveBeenCalled();
  });

  it('answers a question that names no document with the passage, without a model', async () => {
    const { documentHost } = host();
    const reply = await tryDocumentQuestionAnswer(documentHost, 'dime cuanto es el canon');
    expect(reply?.text).toContain('$2.300.000');
    expect(reply?.text.split('\n')[0]).toContain('"CONTRATO DE ARRIENDO DE LOCAL COMERCIAL"');
    // The reply carries the topic of the fragment that holds the passage, not the document's index
    // topic.
    expect(reply?.topic).toMatch(/^documento\.[a-z0-9-]+\.parte\.001$/);
  });

  it("answers with the model's text over the document context when there is a model", async () => {
    const { documentHost, answer } = host('El canon es de $2.300.000 al mes.');
    const reply = await tryDocumentQuestionAnswer(documentHost, 'cuanto es el canon?');
    expect(reply?.text).toBe('El canon es de $2.300.000 al mes.');
    const context = answer.mock.calls[0][0].context ?? '';
    // The first two lines are checked in order: the general introduction, then the line for a
    // focused question.
    expect(context.split('\n').slice(0, 2)).toEqual([
      DOCUMENT_ANSWER_TEXTS.contextIntro,
      DOCUMENT_ANSWER_TEXTS.intentLines.focused,
    ]);
    expect(context).toContain('Dato relevante 1: documento.');
  });
});

describe('document questions through the engine, offline', () => {
  let kit: ReplyEngineKit;

  beforeAll(async () => {
    kit = await createShippedReplyEngineKit();
    await kit.engine.learnDocument('arriendo-local.txt', LEASE);
  });

  // Each test starts a new conversation, so an earlier question cannot colour the next one, while
  // the lease learned above has to remain available.
  beforeEach(() => kit.freshConversation());

  it('answers a question whose words set off a fixed reply ("hay que pagar")', async () => {
    const reply = await kit.engine.ask('que dias del mes hay que pagar?');
    expect(reply.topic).toMatch(/^documento\./);
    expect(reply.text).toContain('primeros diez dias');
  });

  it.each(['recuerdame pagar el canon el viernes a las 9', 'que hora es?'])(
    'leaves %j to its own answerer',
    async (text) => {
      const reply = await kit.engine.ask(text);
      // A reply may have no topic; the empty string lets the pattern check run on it as well.
      expect(reply.topic ?? '').not.toMatch(/^documento\./);
    },
  );
});
