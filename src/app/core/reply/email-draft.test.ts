import { startStandIns, type RunningStandIns } from '../../../../test/stand-ins';
import { createReplyEngineKit, type ReplyEngineKit } from '../../../testing/reply-engine';
import type { EmailDraftRequest } from '../models';
import {
  cleanEmailBody,
  cleanEmailDraftLine,
  composeEmailDraftFallback,
  findEmailAddresses,
  inferEmailPurpose,
  isWeakEmailHint,
  limitText,
  parseComposedEmailDraft,
  titleFromEmailText,
} from './email-draft';

/**
 * Both hints start as null, which counts as weak, so a row that sets none gets its subject and
 * message from the words of `rawText`. `fields` is spread last and therefore wins.
 */
const request = (rawText: string, fields: Partial<EmailDraftRequest> = {}): EmailDraftRequest => ({
  to: 'ana@example.com',
  rawText,
  subjectHint: null,
  messageHint: null,
  ...fields,
});

/** The address pattern as a plain global search, the reference the one-pass finder follows. */
const ADDRESS_PATTERN = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;

describe('findEmailAddresses', () => {
  it.each([
    'escribe a ana@example.com sobre la reunion',
    'dos: ana@example.com y luis.p+x@sub.mail.co.',
    'a@b@c.com',
    'x@..com',
    'x@a.b',
    'x@a.bc-d',
    'x@a.c1.de',
    'x@host-name.io, y@otro',
    '@example.com y ana@',
    'ANA_2%x@Example.COM!',
    'correo:ana@ex.com;luis@ex.org',
    'sin direccion alguna',
    'nombre@dominio.com.co/ruta',
  ])('finds what the pattern finds in %j', (text) => {
    const expected = [...text.matchAll(ADDRESS_PATTERN)].map((match) => match[0]);
    const found = findEmailAddresses(text).map((span) => text.slice(span.start, span.end));
    expect(found).toEqual(expected);
  });

  it('stays linear on long runs of its own characters', () => {
    // The count check below is loose; the cost is the point. Rescanning a run of 100,000
    // characters from each position would take billions of steps.
    for (const run of [
      'a'.repeat(100_000),
      '@'.repeat(100_000),
      'a@'.repeat(50_000),
      'a@b.'.repeat(25_000),
      ' '.repeat(100_000),
      '1.'.repeat(50_000),
    ]) {
      expect(findEmailAddresses(run).length).toBeLessThanOrEqual(run.length);
    }
    expect(findEmailAddresses(`${'a'.repeat(100_000)}@x.com`)).toEqual([
      { start: 0, end: 100_006 },
    ]);
  });
});

describe('draft lines', () => {
  // Labels go only as whole words, with or without a colon, so "Mensaje importante" loses its
  // first word but "Asuntos" stays. Edge punctuation is cut in one pass that stops at a blank: "-
  // , hola" loses the dash, then the blank, and keeps its comma.
  it.each([
    ['Asunto: Reunion del lunes', 'Reunion del lunes'],
    ['  mensaje :  hola+equipo  ', 'hola equipo'],
    ['Asuntos pendientes', 'Asuntos pendientes'],
    ['Mensaje importante', 'importante'],
    ['envío de orueba', 'envio de prueba'],
    ['ENVIO   DE  ORUEBA final', 'envio de prueba final'],
    ['una orueba rapida', 'una prueba rapida'],
    ['oruebas', 'oruebas'],
    ['--,hola mundo ;:.', 'hola mundo'],
    ['- , hola', ', hola'],
    ['texto', ''],
  ])('cleans %j to %j', (line, cleaned) => {
    expect(cleanEmailDraftLine(line)).toBe(cleaned);
  });

  it('keeps line breaks in a body but drops the code fence and a leading label', () => {
    // The fence has to go before the label, because the label is matched only at the start of the
    // text.
    expect(cleanEmailBody('```markdown\nMensaje: Hola Ana,\n\nNos vemos el lunes.\n```')).toBe(
      'Hola Ana,\n\nNos vemos el lunes.',
    );
  });

  // The whole folded hint must equal a listed phrase. Case, accents and outer blanks don't matter,
  // but "prueba de sonido" has content of its own and is kept.
  it.each([
    ['prueba', true],
    ['  De Prueba ', true],
    ['envío de prueba', true],
    ['', true],
    [null, true],
    ['prueba de sonido', false],
  ])('tells the weak hint %j', (hint, weak) => {
    expect(isWeakEmailHint(hint)).toBe(weak);
  });

  it('cuts a subject over 90 UTF-16 units to 89, never inside a character', () => {
    const ninety = 'a'.repeat(90);
    expect(limitText(ninety)).toBe(ninety);
    // 88 + 1 + 7 makes 96 units, over 90. The first 89 end in the blank, which is trimmed, leaving
    // 88.
    expect(limitText(`${'b'.repeat(88)} ${'c'.repeat(7)}`)).toBe('b'.repeat(88));
    expect(limitText('d'.repeat(95))).toHaveLength(89);
    // The 89th unit would be the first half of the emoji: it goes with it.
    expect(limitText(`${'e'.repeat(88)}😀 fin`)).toBe('e'.repeat(88));
  });

  it('titles the first eight words without labels', () => {
    // Line cleaning takes "mensaje" and the title step takes "que diga"; only then are eight words
    // counted, "nos" to "las".
    expect(
      titleFromEmailText('mensaje que diga nos vemos manana en la oficina a las nueve y media'),
    ).toBe('Nos vemos manana en la oficina a las');
    expect(titleFromEmailText('asunto: texto')).toBe('Mensaje desde Zenthora');
  });
});

describe('the rule-based draft', () => {
  // In the last row the hint is cleaned to "envio de prueba" before it is judged, so it turns out
  // weak and the request's own words are used. The "reunión" row matches its purpose through the
  // folded text, while the sentence keeps the accent because it comes from the unfolded request.
  it.each([
    [
      'envia un correo de prueba a ana@example.com',
      { subjectHint: 'prueba' },
      'Prueba de conexion de correo',
      'Te escribo para confirmar que la configuracion de correo en Zenthora quedo funcionando correctamente.',
    ],
    [
      'redacta un correo para ana@example.com sobre la reunión del lunes',
      {},
      'Coordinacion de reunion',
      'sobre la reunión del lunes.',
    ],
    [
      'manda un email a ana@example.com',
      {},
      'Mensaje desde Zenthora',
      'Te escribo desde Zenthora para compartir esta informacion contigo. Destinatario registrado: ana@example.com.',
    ],
    [
      'prepara un correo a ana@example.com pidiendo la cotizacion',
      {},
      'Solicitud de informacion comercial',
      'pidiendo la cotizacion.',
    ],
    [
      'escribe un correo a ana@example.com',
      { subjectHint: 'Entrega del informe', messageHint: 'el informe queda listo el viernes' },
      'Entrega del informe',
      'el informe queda listo el viernes.',
    ],
    [
      'escribe a ana@example.com recuerda traer los planos y las llaves del salon comunal hoy',
      { messageHint: 'envio de orueba' },
      'Recuerda traer los planos y las llaves del',
      'recuerda traer los planos y las llaves del salon comunal hoy.',
    ],
  ])('%j', (rawText, hints, subject, sentence) => {
    const draft = composeEmailDraftFallback(request(rawText, hints));
    expect(draft.to).toBe('ana@example.com');
    expect(draft.subject).toBe(subject);
    expect(draft.body.split('\n')).toEqual([
      'Hola,',
      '',
      sentence,
      '',
      'Quedo atento a tus comentarios.',
      '',
      'Saludos cordiales.',
    ]);
  });

  it('reads the purpose words in the address too', () => {
    // The at sign and the dot bound "prueba" as a whole word, and the rules read the request
    // before its addresses are removed.
    expect(inferEmailPurpose('escribe a soporte@prueba.co', 'soporte@prueba.co').subject).toBe(
      'Prueba de conexion de correo',
    );
  });
});

describe('parseComposedEmailDraft', () => {
  // The first row fails because "Hola." is under 20 characters. In the third, the subject stops at
  // its line break instead of borrowing the next line. In the fourth, "Mensaje" without a colon
  // doesn't start the body, but cleaning still drops it from the subject.
  it.each([
    ['Asunto: Reunion del lunes\nMensaje: Hola.', null],
    ['Solo texto sin campos, aunque sea bastante largo para un correo.', null],
    ['Asunto:\nMensaje: Hola Ana, te confirmo la reunion del lunes.', null],
    [
      'Asunto: Mensaje importante\nMensaje: Hola Ana, te confirmo la reunion del lunes.',
      { subject: 'importante', body: 'Hola Ana, te confirmo la reunion del lunes.' },
    ],
    [
      'Claro.\nASUNTO : Asuntos pendientes\n\nMENSAJE:\n```text\nHola Ana,\n\nRevisemos los pendientes.\n```',
      { subject: 'Asuntos pendientes', body: 'Hola Ana,\n\nRevisemos los pendientes.' },
    ],
  ])('%j', (answer, expected) => {
    const draft = parseComposedEmailDraft('ana@example.com', answer);
    // A null `expected` passes through `&&` unchanged, so rejected answers are compared with null
    // itself.
    expect(draft).toEqual(expected && { to: 'ana@example.com', ...expected });
  });
});

describe('long texts', () => {
  const runs = [
    ' '.repeat(100_000),
    '1'.repeat(100_000),
    '.'.repeat(100_000),
    'asunto '.repeat(15_000),
    'asunto:'.repeat(15_000),
    'envio de '.repeat(12_000),
    'un '.repeat(30_000),
    '```'.repeat(30_000),
    'mensaje :'.repeat(12_000),
    'a@'.repeat(50_000),
  ];

  it('runs every step once over runs of blanks, digits, dots and its own words', () => {
    for (const run of runs) {
      // The run serves as request and as both hints, so the purpose rules and the hint cleaning
      // all read it.
      const draft = composeEmailDraftFallback(request(run, { subjectHint: run, messageHint: run }));
      expect(draft.subject.length).toBeLessThanOrEqual(90);
      parseComposedEmailDraft('ana@example.com', run);
      // Called directly because no run holds both field labels, so the parser returns before it
      // would clean a body.
      cleanEmailBody(run);
    }
  });
});

describe('composeEmailDraft', () => {
  let standIns: RunningStandIns;
  let kit: ReplyEngineKit;

  beforeAll(async () => {
    standIns = await startStandIns();
    kit = await createReplyEngineKit(standIns.ollama);
  });
  afterAll(() => standIns.close());
  beforeEach(() => standIns.ollama.reset());

  // The padded subject hint shows that hints are trimmed for the prompt. The message hint stays
  // null, so the whole rule-based body takes its place there.
  const ask = request('escribe un correo a ana@example.com sobre la reunion', {
    subjectHint: '  Reunion  ',
  });

  it('takes the model draft and tells the model the hints and the rule-based body', async () => {
    standIns.ollama.answer(
      'Tarea interna: redactar un borrador de correo',
      'Asunto: Reunion del lunes\nMensaje: Hola Ana,\n\nTe propongo vernos el lunes a las 9.\n\nSaludos.',
    );
    const draft = await kit.engine.composeEmailDraft(ask);
    expect(draft).toEqual({
      to: 'ana@example.com',
      subject: 'Reunion del lunes',
      body: 'Hola Ana,\n\nTe propongo vernos el lunes a las 9.\n\nSaludos.',
    });
    const [sent] = standIns.ollama.answerRequests();
    expect(sent.prompt).toContain('Destinatario: ana@example.com\nPista de asunto: Reunion\n');
    expect(sent.prompt).toContain(
      'Pista de mensaje: Hola,\n\nsobre la reunion.\n\nQuedo atento a tus comentarios.',
    );
  });

  it('falls back to the rule-based draft when the model has nothing or is unreachable', async () => {
    const fallback = composeEmailDraftFallback(ask);
    // Three ways to end at the same draft: no scripted answer, a body of five characters that the
    // parser rejects, and a dropped connection. None may reject the promise.
    expect(await kit.engine.composeEmailDraft(ask)).toEqual(fallback);
    standIns.ollama.answer('Tarea interna', 'Asunto: Hola\nMensaje: corto');
    expect(await kit.engine.composeEmailDraft(ask)).toEqual(fallback);
    standIns.ollama.reset().fault('POST /api/generate', { drop: true });
    expect(await kit.engine.composeEmailDraft(ask)).toEqual(fallback);
  });
});
