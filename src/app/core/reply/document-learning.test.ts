/*
 * Checks how a document's text becomes stored memories and a reply, from the naming and splitting
 * functions up to the two learning entry points. The naming and splitting tests call pure
 * functions with tables of inputs and exact results. The learning tests run against a small
 * in-memory host that records memory writes in order and returns a canned model summary, or null
 * for none. Stored texts are compared line by line, so a change to a heading, a label or the order
 * of keywords shows up here.
 */
import type { AssistantReply, OllamaAnswerRequest } from '../models';
import {
  chunkDocument,
  documentAliases,
  documentationAliasesFor,
  documentKey,
  documentTitle,
  learnDocument,
  learnNamedDocumentation,
  type DocumentLearningHost,
} from './document-learning';
import { hasEnoughText } from './keywords';

/** The slice of the engine that learning uses: memory writes in order and the language model. */
function learningHost(summary: string | null = null) {
  const writes: Array<{ topic: string; answer: string; source: string }> = [];
  // The unused parameter gives the mock its argument type, so a test can read the request from
  // `mock.calls[0][0]` with its fields typed.
  const answer = vi.fn(async (_request: OllamaAnswerRequest) => summary);
  // The pending topic starts out filled, so a test can tell a call that clears it from one that
  // leaves it alone.
  const host = {
    pendingExternalTopic: 'facturas' as string | null,
    store: {
      personality: () => null,
      upsertMemory: vi.fn(async (topic: string, memoryAnswer: string, source: string) => {
        writes.push({ topic, answer: memoryAnswer, source });
      }),
    },
    ollama: { answer },
  };
  // `engine` and `host` are the same object under two types: learning writes through the first,
  // and tests read the changed pending topic through the second.
  return { host, engine: host as unknown as DocumentLearningHost, writes, answer };
}

/** A paragraph of plain prose of about `length` characters about the subject. */
function prose(subject: string, length: number): string {
  // The sentence holds no line break, so however long the result is it stays one paragraph. The
  // cut may fall inside a word, and trimming can leave the text slightly shorter than asked.
  const sentence = `El equipo revisa ${subject} con calma y anota cada cambio importante del dia. `;
  return sentence
    .repeat(Math.ceil(length / sentence.length))
    .slice(0, length)
    .trim();
}

describe('document names', () => {
  // The rows follow the order of preference. "Apuntes" qualifies as a title but loses to the later
  // line that shares "viaje" with the file name. In the third row the first three lines are ruled
  // out as contents entries or as too short. With no usable line the file base is taken, and
  // ".txt", whose base is empty, falls back to the full file name.
  it.each([
    ['notas_de-viaje.txt', 'Apuntes\nViaje a Cartagena 2025\nOtra linea', 'Viaje a Cartagena 2025'],
    ['guia.md', '# Manual de usuario\n\nTexto del manual', '# Manual de usuario'],
    [
      'guia.md',
      'TOC \\o "1-3"\nContenido del libro\nabc\nIntroduccion general',
      'Introduccion general',
    ],
    ['reporte-final.pdf', '12345\n---\n', 'reporte final'],
    ['.txt', '', '.txt'],
  ])('%s with %j has the title %j', (fileName, content, title) => {
    expect(documentTitle(fileName, content)).toBe(title);
  });

  // "viaje" leads the first key because it occurs in both title and file name. The second and
  // third rows have no keywords, so the file name's own characters are used: "a.b" gives "a-b",
  // while "--" shrinks to nothing and takes the default.
  it.each([
    ['Viaje a Cartagena 2025', 'notas_de-viaje.txt', 'viaje-2025-cartagena-notas'],
    ['ab', 'a.b', 'a-b'],
    ['', '--', 'documento'],
    ['Tipo: concepto', 'API.learning.md', 'concepto-learning-tipo'],
  ])('%j in %s has the key %s', (title, fileName, key) => {
    expect(documentKey(title, fileName)).toBe(key);
  });

  it('cuts keys at 72 characters', () => {
    const long = 'abcdefghijklmnopqrstuvwxyz'.repeat(4);
    expect(documentKey(long, 'x.txt')).toHaveLength(72);
    // Hyphens alone must end in the default key, since an empty one would leave a topic that is
    // just the prefix.
    expect(documentKey('-'.repeat(100_000), '-'.repeat(100_000))).toBe('documento');
  });

  it('lists aliases without repeats', () => {
    // Repeats are compared with case, so "Viaje" and "viaje" both stay. The limit of ten keywords
    // applies before repeats are dropped: "viaje" uses up one place, "mar" another, and only "a"
    // to "h" fit after them.
    expect(documentAliases('Viaje', 'viaje.txt', ['viaje', 'mar', ...'abcdefghijkl'])).toEqual([
      'Viaje',
      'viaje',
      'mar',
      ...'abcdefgh',
    ]);
    expect(
      documentationAliasesFor('Faro', 'proyecto', ' faro app; Faro\nfaro app,, tarvo '),
    ).toEqual(['proyecto Faro', 'Faro', 'faro app', 'tarvo']);
  });
});

describe('hasEnoughText', () => {
  // Both limits are pinned from each side: 79 characters fail and 80 pass, and of 100 characters
  // 45 letters fail while 46 pass. The last row also shows that "ñ" counts as a letter.
  it.each([
    ['a'.repeat(79), false],
    ['a'.repeat(80), true],
    [`${'a'.repeat(45)}${'1'.repeat(55)}`, false],
    [`${'ñ'.repeat(46)}${'1'.repeat(54)}`, true],
  ])('%j: %s', (text, expected) => {
    expect(hasEnoughText(text)).toBe(expected);
  });
});

describe('chunkDocument', () => {
  it('groups paragraphs up to about 1,800 characters', () => {
    // Two paragraphs take about 1,402 characters with the empty line between them; a third would
    // bring that to about 2,104, over the target, so each fragment closes at two.
    const paragraphs = Array.from({ length: 6 }, (_, index) => prose(`el tema ${index}`, 700));
    const fragments = chunkDocument(paragraphs.join('\n\n'));
    expect(fragments.map((fragment) => fragment.split('\n\n').length)).toEqual([2, 2, 2]);
    expect(fragments.every((fragment) => fragment.length <= 1800)).toBe(true);
  });

  it('starts a paragraph at an upper-case heading line', () => {
    // Only single line breaks are used here, so the split can come from nothing but the heading.
    // The heading must stay with the text below it: on its own it is under 80 characters and would
    // be filtered out as not being prose.
    const text = `${prose('la entrada', 300)}\nCONFIGURACION INICIAL\n${prose('la salida', 300)}`;
    expect(
      chunkDocument(text)[0]
        .split('\n\n')
        .map((paragraph) => paragraph.split('\n')[0]),
    ).toEqual([prose('la entrada', 300), 'CONFIGURACION INICIAL']);
  });

  it('drops table-of-contents leftovers', () => {
    // Covers the three leftovers at once: a pair of long numbers, a PAGEREF code and a TOC code.
    // Each field-code pattern stops at the line break, so it cannot eat into the following line.
    const text = `${prose('el ingreso', 200)} PAGEREF _Toc12345 \\h 3 2024 2025\nTOC \\o "1-3" \\h \\z \\u`;
    const [fragment] = chunkDocument(text);
    expect(fragment).toBe(`${prose('el ingreso', 200)}`);
  });

  it('learns a long paragraph whole, in windows cut at blanks', () => {
    // The words make 58,889 characters, which need about 33 windows of some 1,785 each. That stays
    // below the limit of 45 fragments, so nothing is cut off the end.
    const words = Array.from({ length: 5000 }, (_, index) => `palabra${index}`);
    const text = words.join(' ');
    const fragments = chunkDocument(text);
    expect(fragments.length).toBeGreaterThan(20);
    expect(fragments.every((fragment) => fragment.length <= 1800 && fragment.length > 900)).toBe(
      true,
    );
    // Getting the same word list back proves that no cut fell inside a word and no text was lost
    // or doubled.
    expect(fragments.join(' ').split(' ')).toEqual(words);
  });

  it('keeps the first 45 fragments', () => {
    // Two paragraphs of about 1,700 characters never fit one fragment, so each becomes its own and
    // the limit drops the last 15.
    const text = Array.from({ length: 60 }, (_, index) => prose(`la parte ${index}`, 1700)).join(
      '\n\n',
    );
    const fragments = chunkDocument(text);
    expect(fragments).toHaveLength(45);
    expect(fragments[44]).toContain('la parte 44');
  });

  it('falls back to windows of 1,800 characters when nothing reads as prose', () => {
    // Digits and semicolons hold no letters, so the prose filter rejects everything and the
    // fixed-size windows take over.
    const table = Array.from(
      { length: 400 },
      (_, index) => `${index};${index * 7};${index * 13}`,
    ).join('\n');
    const fragments = chunkDocument(table);
    expect(fragments.length).toBeGreaterThan(1);
    expect(fragments.every((fragment) => fragment.length <= 1800)).toBe(true);
  });

  // The short note fails twice: it is no prose, and the fallback windows must be longer than 80
  // characters.
  it.each(['Nota corta de veinte caracteres o mas.', ''])('gives no fragment for %j', (text) => {
    expect(chunkDocument(text)).toEqual([]);
  });

  // Long uniform runs strain the clean-up patterns and the window loop. A run of "A" has no blank
  // to cut at, so windows must end at their full size for the loop to advance; it yields 56
  // windows, of which 45 are kept.
  it.each([' ', '1', '1234 ', '\n', 'A', 'TOC ', '-'])(
    'cuts a 100,000-fold run of %j without stalling',
    (atom) => {
      expect(chunkDocument(atom.repeat(100_000 / atom.length)).length).toBeLessThanOrEqual(45);
    },
  );
});

describe('learnDocument', () => {
  // The heading supplies the title but is too short to count as prose, so it enters no fragment.
  // The two paragraphs together exceed 1,800 characters and give one fragment each.
  const content = [
    '# Manual de facturas',
    prose('las facturas de cada cliente', 900),
    prose('los pagos pendientes', 1200),
  ].join('\n\n');

  it('stores the index and then each fragment in the layouts answers rely on', async () => {
    const { engine, writes } = learningHost();
    const reply = await learnDocument(engine, 'facturas.md', content);

    expect(writes.map((write) => [write.topic, write.source])).toEqual([
      ['documento.facturas', 'local'],
      ['documento.facturas.parte.001', 'local'],
      ['documento.facturas.parte.002', 'local'],
    ]);
    // Title, file base and ten keywords would make twelve aliases; "facturas" is both base and
    // keyword, which leaves eleven.
    const aliases =
      '# Manual de facturas, facturas, equipo, revisa, anota, calma, cambio, importante, pagos, pendientes, cliente';
    // The title keeps its own "#", hence the doubled mark in the first line.
    expect(writes[0].answer.split('\n')).toEqual([
      '# # Manual de facturas',
      '',
      'Archivo original: facturas.md',
      `Alias de busqueda: ${aliases}`,
      'Fragmentos indexados: 2',
      'Temas detectados: equipo, revisa, anota, calma, cambio, importante, pagos, pendientes, facturas, cliente',
      '',
      '## Indice interno',
      '- documento.facturas.parte.001',
      '- documento.facturas.parte.002',
    ]);
    const fragment = writes[2].answer.split('\n');
    // Nine header lines come before the content. The aliases describe the whole document, while
    // the keywords are counted in this fragment alone, so "facturas" and "cliente" are absent from
    // them.
    expect(fragment.slice(0, 9)).toEqual([
      '# # Manual de facturas',
      '',
      '## Fragmento 2 de 2',
      'Archivo original: facturas.md',
      `Alias de busqueda: ${aliases}`,
      // The fragment's own keywords: most frequent first, equal counts in alphabetical order.
      'Palabras clave: anota, calma, equipo, pagos, pendientes, revisa, cambio, importante',
      '',
      '## Contenido',
      '',
    ]);
    expect(fragment.slice(9).join('\n')).toBe(prose('los pagos pendientes', 1200));
    expect(reply).toEqual<AssistantReply>({
      text: 'Ya aprendi "# Manual de facturas" en 2 fragmentos y puedo usarlo para responder, ayudarte a ejecutar tareas o resolver dudas sobre ese tema.',
      responseMode: 'learned',
      avatarExpression: 'happy',
      avatarMotion: 'speak_happy',
      requiresExternalPermission: false,
      topic: 'documento.facturas',
    });
  });

  it('asks for a summary of the first four fragments and adds it', async () => {
    const { engine, answer } = learningHost('Habla de facturas y pagos.');
    const long = Array.from({ length: 6 }, (_, index) => prose(`la seccion ${index}`, 1500)).join(
      '\n\n',
    );
    const reply = await learnDocument(engine, 'manual.txt', long);
    const request = answer.mock.calls[0][0];
    expect(request.userText).toBe('Resume brevemente el documento manual.txt.');
    expect(request.allowNoAnswer).toBe(false);
    // The separator is spelled out instead of imported, so changing the shared constant makes this
    // test fail.
    expect(request.context?.split('\n\n---\n\n')).toEqual(
      [0, 1, 2, 3].map((index) => prose(`la seccion ${index}`, 1500)),
    );
    expect(reply.text).toMatch(/^Ya aprendi ".*" en 6 fragmentos\. Habla de facturas y pagos\.$/);
  });

  // 3,000 characters exceed the 2,200 allowed for one fragment and are shared out as two windows
  // of about 1,500.
  it.each([
    [900, null, 'en 1 fragmento y puedo usarlo'],
    [900, 'Habla de facturas.', 'en 1 fragmento. Habla de facturas.'],
    [3000, null, 'en 2 fragmentos y puedo usarlo'],
  ])(
    'counts %i characters of text in the singular or the plural (summary %j)',
    async (length, summary, text) => {
      const { engine } = learningHost(summary);
      const reply = await learnDocument(engine, 'notas.txt', prose('las notas', length));
      expect(reply.text).toContain(text);
    },
  );

  // The index memory is still written for a text without fragments, but the model is not called:
  // the canned summary would otherwise turn up in the reply.
  it('says honestly when the text is too short to answer from, without a summary', async () => {
    const { engine, writes, answer } = learningHost('no deberia pedirse');
    const reply = await learnDocument(engine, 'nota.txt', 'Llamar a Pedro el lunes temprano.');
    expect(answer).not.toHaveBeenCalled();
    expect(writes.map((write) => write.topic)).toEqual(['documento.lunes-nota-pedro-temprano']);
    expect(writes[0].answer).toContain('Fragmentos indexados: 0');
    expect(reply.text).toContain('demasiado corto para dividirlo en fragmentos');
    expect(reply.responseMode).toBe('learned');
  });
});

describe('learnNamedDocumentation', () => {
  it.each([
    ['', 'texto'],
    ['Faro', '   '],
  ])('asks for name and documentation (%j, %j) and stores nothing', async (term, content) => {
    const { engine, writes, host } = learningHost();
    const reply = await learnNamedDocumentation(engine, term, 'proyecto', content, '');
    expect(reply).toEqual<AssistantReply>({
      text: 'Necesito el nombre y la documentacion para poder aprenderlo bien.',
      responseMode: 'local',
      avatarExpression: 'curious',
      avatarMotion: 'ask',
      requiresExternalPermission: false,
    });
    expect(writes).toEqual([]);
    // A refused request leaves the pending topic in place, so it is cleared only once
    // documentation has been stored.
    expect(host.pendingExternalTopic).toBe('facturas');
  });

  // The blank kind becomes "concepto", and the term is trimmed before it enters the file name and
  // the aliases.
  it('learns the documentation as a document of the term and confirms its first alias', async () => {
    const { engine, writes, host } = learningHost('Resumen que no se muestra.');
    const documentation = prose('las interfaces del servicio', 400);
    const reply = await learnNamedDocumentation(
      engine,
      ' API ',
      ' ',
      documentation,
      'api rest; interfaz',
    );

    expect(writes[0].topic).toBe('documento.concepto-learning-tipo');
    // The short heading lines of the built text do not read as prose and stay out of the fragment.
    expect(writes[1].answer).toContain(
      [
        '## Contenido',
        '',
        'Tipo: concepto',
        'Nombre aprendido: API',
        'Alias personalizados: concepto API, API, api rest, interfaz',
        '',
        documentation,
      ].join('\n'),
    );
    expect(writes[1].answer).toContain('Archivo original: API.learning.md');
    // The model's summary does not appear, because this reply replaces the text of the general one
    // whenever there is at least one fragment.
    expect(reply.text).toBe(
      'Listo, ya aprendi la documentacion de "API" como concepto. Tambien guarde sus alias para reconocer preguntas como "concepto API".',
    );
    expect(reply.topic).toBe('documento.learning');
    expect(reply.responseMode).toBe('learned');
    expect(host.pendingExternalTopic).toBeNull();
  });
});
