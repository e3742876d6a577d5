import { createOllamaStandIn, OllamaStandIn } from '../../../../test/stand-ins/ollama';
import { repeatedBody } from '../../../../test/stand-ins/server';
import {
  FakeClock,
  MemoryKeyValueStorage,
  ScriptedHttpFetch,
  SeenRequest,
} from '../../../testing/platform-fakes';
import { PersonalityState } from '../models';
import { OllamaClientService } from './ollama-client.service';
import { ENDPOINT_SETTING_KEYS } from '../platform/endpoints';
import { GlobalHttpFetch, HttpFetch } from '../platform/http-fetch';
import { BrowserTimers } from '../platform/timers';

/**
 * A literal copy of the ten rules in the service, which does not export them, so a change of
 * wording has to be made in both places. In a prompt they follow the identity and date lines and
 * fill indexes 2 to 11.
 */
const RULE_LINES = [
  'Si el usuario pregunta por fecha, dia u hora actual, usa la fecha del dispositivo. No inventes fechas.',
  'Habla en español natural. No menciones bases de datos, SQLite, tablas ni procesos internos.',
  'No pidas mas contexto, tono, formato ni preferencias si la pregunta ya es clara: responde de una vez, no digas que necesitas saber como responder.',
  'Empieza por la respuesta directa, no por una introduccion ni un rodeo.',
  'Extension maxima: 3 a 5 frases cortas, salvo que la persona pida mas detalle.',
  'No cambies hechos, cifras, nombres propios ni relaciones logicas de lo que dijo la persona.',
  'Si el mensaje tiene varias preguntas o partes, respondelas todas, no solo la primera.',
  'Mantén una respuesta breve, humana y útil.',
  'Cualquier bloque de contexto marcado como interno/privado es SOLO una guia para ti: nunca lo repitas, cites ni parafrasees. No hables de tu razonamiento, verificaciones, fuentes ni limites tecnicos: eso no le importa a la persona. Si ese contexto trae un tema o resumen orientativo, es solo referencia: nunca reemplaza ni recorta lo que la persona realmente escribio abajo.',
  'Responde siempre en primera persona, directo a lo que la persona dijo o pregunto, como en una charla real entre dos personas.',
];

/**
 * Both levels default to 85, which selects the strongest warmth and charisma phrases. The
 * overrides are spread last, so a test can replace a field even with NaN or an empty text.
 */
function personality(overrides: Partial<PersonalityState> = {}): PersonalityState {
  return {
    archetypeId: 'companion',
    displayName: 'Luna',
    tone: 'serena',
    autonomyLevel: 50,
    charismaLevel: 85,
    warmthLevel: 85,
    avatarId: 'haru_live2d',
    modelPath: null,
    fallbackImagePath: null,
    expression: 'neutral',
    ...overrides,
  } as PersonalityState;
}

/**
 * Handlers call this for each request because the body of a Response can be read only once; one
 * shared instance would fail on its second reading.
 */
function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

/**
 * The default storage is created anew for each call, so settings do not carry over between
 * services. Browser timers are used on purpose: the time limit then follows Vitest's fake timers,
 * while the fake clock drives only the date text and the unreachable pause.
 */
function make(http: HttpFetch, storage = new MemoryKeyValueStorage()): OllamaClientService {
  return new OllamaClientService(storage, http, new BrowserTimers(), new FakeClock());
}

describe('OllamaClientService', () => {
  describe('persona prompt', () => {
    const service = make(new ScriptedHttpFetch(() => json({ response: '' })));

    it('has the fixed lines, the defaults and one empty line before the user without context', () => {
      // The date line takes its text from the service itself, so this pins the position of the
      // line and not its format.
      const prompt = service.buildPrompt({ userText: 'hola', allowNoAnswer: false });
      expect(prompt.split('\n')).toEqual([
        'Eres Haru, una IA personal con tono calida, carismatica y conversacional.',
        `Fecha actual del dispositivo: ${service.currentDateText()}.`,
        ...RULE_LINES,
        'Redacta una respuesta final clara, natural y breve.',
        '',
        'Usuario: hola',
        'Haru:',
      ]);
    });

    it('carries the personality, the no-answer rule and the context block', () => {
      const prompt = service.buildPrompt({
        userText: 'que es la luz?',
        personality: personality(),
        context: 'Dato uno.\nDato dos.',
        allowNoAnswer: true,
      });
      // Index 12 is the first line after the identity, the date and the ten rules. The two-line
      // context enters the prompt as one element and becomes two entries in this split.
      const lines = prompt.split('\n');
      expect(lines[0]).toBe(
        'Eres Luna, una IA personal con tono serena, muy calido y cercano, expresivo y carismatico.',
      );
      expect(lines.slice(12)).toEqual([
        'Si no puedes responder con seguridad o falta contexto, responde exactamente: SIN_RESPUESTA.',
        '',
        'Contexto local de Kolvane:',
        'Dato uno.',
        'Dato dos.',
        '',
        'Usuario: que es la luz?',
        'Luna:',
      ]);
      expect(prompt.endsWith('Luna:')).toBe(true);
    });

    it('falls back to the default name and tone for empty ones', () => {
      // The spaces trim to nothing, so both name and tone fall through to their defaults, and NaN
      // levels add no phrase. The default name must also appear in the closing cue, not just in
      // the first line.
      const prompt = service.buildPrompt({
        userText: 'hola',
        personality: personality({
          displayName: '  ',
          tone: '',
          warmthLevel: NaN,
          charismaLevel: NaN,
        }),
        allowNoAnswer: false,
      });
      expect(prompt.split('\n')[0]).toBe(
        'Eres Haru, una IA personal con tono calida, carismatica y conversacional.',
      );
      expect(prompt.endsWith('\nHaru:')).toBe(true);
    });

    // The rows sit on the edges of the bands: 80 is the lowest top level, 79 and 50 bound the
    // middle, and 49 falls below it. A level that is not a number drops only its own phrase, so 90
    // with 'alto' still gives the warmth part.
    it.each([
      [80, 80, ', muy calido y cercano, expresivo y carismatico'],
      [79, 50, ', calido pero mesurado, carismatico moderado'],
      [49, 0, ', mas neutral y directo, sin efusividad, sobrio, sin adornos'],
      [90, 'alto', ', muy calido y cercano'],
      [undefined, 20, ', sobrio, sin adornos'],
      [null, undefined, ''],
    ])('warmth %j and charisma %j give %j', (warmthLevel, charismaLevel, expected) => {
      // The cast lets the rows pass texts, null and undefined, which stored personality data could
      // hold despite its type.
      const levels = { warmthLevel, charismaLevel } as unknown as Partial<PersonalityState>;
      expect(service.personalityToneDescriptor(personality(levels))).toBe(expected);
    });

    it('gives no descriptor without a personality', () => {
      expect(service.personalityToneDescriptor(null)).toBe('');
    });
  });

  describe('no-answer and leak filter', () => {
    const service = make(new ScriptedHttpFetch(() => json({ response: '' })));

    // Markers match anywhere in the lower-cased text, so one hit rejects the whole answer, even
    // when a usable sentence follows. The last rows guard against overmatching: "decision" without
    // its colon and "No tengo suficiente" without "informacion" both pass.
    it.each([
      ['SIN_RESPUESTA.', true],
      ['  sin_respuesta  ', true],
      ['Lo siento, NO TENGO SUFICIENTE INFORMACIÓN para eso.', true],
      ['No tengo suficiente informacion.', true],
      ['No puedo responder con seguridad.', true],
      ['Decisión: responder corto. La luz es energia.', true],
      ['INTENCION: saludar', true],
      ['Voy a ofrecer opciones: A o B.', true],
      ['Me detengo aquí.', true],
      ['La fotosintesis convierte luz en energia quimica.', false],
      ['Tome una decision importante hoy.', false],
      ['No tengo suficiente tiempo, pero te cuento.', false],
    ])('%j is a no-answer: %s', (text, expected) => {
      expect(service.isNoAnswer(text)).toBe(expected);
    });
  });

  describe('answers', () => {
    let http: ScriptedHttpFetch;
    let service: OllamaClientService;
    let storage: MemoryKeyValueStorage;

    // The handler has to be in place before the service is built, since the constructor sends its
    // warm-up through it. That request is therefore always the first one recorded.
    beforeEach(() => {
      storage = new MemoryKeyValueStorage();
      http = new ScriptedHttpFetch(() => json({ response: '  La luz es energia.  ' }));
      service = make(http, storage);
    });

    // Restoring here rather than inside the test keeps fake timers from leaking into later tests
    // when an assertion fails.
    afterEach(() => vi.useRealTimers());

    // Leaves out the warm-up, recognised by its one-token limit; real answers ask for 160 tokens.
    const answerRequests = () =>
      http.requests.filter((r) => JSON.parse(r.body).options.num_predict !== 1);

    it('sends the generation request and answers the trimmed text', async () => {
      await expect(
        service.answer({ userText: 'que es la luz?', allowNoAnswer: true }),
      ).resolves.toBe('La luz es energia.');
      const [sent] = answerRequests();
      expect(sent.url).toBe('http://127.0.0.1:11434/api/generate');
      expect(sent.method).toBe('POST');
      expect(sent.headers['content-type']).toBe('application/json');
      expect(JSON.parse(sent.body)).toEqual({
        model: 'qwen2.5:1.5b',
        prompt: service.buildPrompt({ userText: 'que es la luz?', allowNoAnswer: true }),
        stream: false,
        keep_alive: '10m',
        options: { temperature: 0.45, num_predict: 160 },
      });
    });

    it('sends a one-token warm-up for "hola" at construction and ignores its failure', async () => {
      const warm = http.requests[0];
      expect(JSON.parse(warm.body)).toEqual({
        model: 'qwen2.5:1.5b',
        prompt: service.buildPrompt({ userText: 'hola', allowNoAnswer: false }),
        stream: false,
        keep_alive: '10m',
        options: { num_predict: 1 },
      });
      // The request method is async, so even a handler that throws becomes a rejected promise,
      // which the warm-up swallows instead of letting it escape the constructor.
      expect(() =>
        make(
          new ScriptedHttpFetch(() => {
            throw new TypeError('fetch failed');
          }),
        ),
      ).not.toThrow();
    });

    it('calls no address that refused it for 30 seconds, then tries it again', async () => {
      const clock = new FakeClock();
      const refusing = new ScriptedHttpFetch(() => {
        throw new TypeError('fetch failed');
      });
      const model = new OllamaClientService(storage, refusing, new BrowserTimers(), clock);
      // Yields once so that the rejected warm-up reaches the catch that records the address.
      // Without it, the next call could find no record and send a second request.
      await Promise.resolve();
      // The warm-up at construction was refused already.
      expect(refusing.requests).toHaveLength(1);
      // Both calls end before any request is made: the first gives null, and polishing turns that
      // null into the draft.
      await expect(model.answer({ userText: 'x', allowNoAnswer: true })).resolves.toBeNull();
      await expect(model.polish('x', 'borrador')).resolves.toBe('borrador');
      expect(refusing.requests).toHaveLength(1);

      // Another address is tried at once; the refused one again after the pause.
      storage.setItem(ENDPOINT_SETTING_KEYS.ollama, 'http://127.0.0.1:9999');
      // The pause is kept per address, so the new one is called although the default is still
      // paused. It is refused too and gets a pause of its own.
      await model.answer({ userText: 'x', allowNoAnswer: true });
      expect(refusing.requests.map((r) => r.url)).toEqual([
        'http://127.0.0.1:11434/api/generate',
        'http://127.0.0.1:9999/api/generate',
      ]);
      storage.removeItem(ENDPOINT_SETTING_KEYS.ollama);
      // The refusal was recorded with an end 30,000 ms later. At 29,999 the time is still below
      // that end, so no request leaves; one more millisecond reaches it, the record is dropped and
      // the third request goes out.
      clock.advance(29_999);
      await model.answer({ userText: 'x', allowNoAnswer: true });
      expect(refusing.requests).toHaveLength(2);
      clock.advance(1);
      refusing.handler = () => json({ response: 'Ya estoy.' });
      await expect(model.answer({ userText: 'x', allowNoAnswer: true })).resolves.toBe('Ya estoy.');
      expect(refusing.requests).toHaveLength(3);
    });

    // Only a fetch that throws starts the pause. A 404 or an unreadable page proves that a server
    // is running, so the second call must go out as well.
    it.each<[string, () => Response | Promise<Response>]>([
      ['a failure status', () => json({ error: 'model not found' }, 404)],
      ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ])('keeps calling a server that answers with %s', async (_case, handler) => {
      http.handler = handler;
      await service.answer({ userText: 'x', allowNoAnswer: true });
      await service.answer({ userText: 'x', allowNoAnswer: true });
      expect(answerRequests()).toHaveLength(2);
    });

    // The address is read again for each request, so a changed setting applies without a new
    // service. The trailing slash must not end up doubled in the path, and the rejected value
    // leads back to the default rather than to the previous setting.
    it('talks to the address of the setting, and ignores one that is not acceptable', async () => {
      storage.setItem(ENDPOINT_SETTING_KEYS.ollama, 'http://localhost:9999/');
      await service.answer({ userText: 'x', allowNoAnswer: false });
      storage.setItem(ENDPOINT_SETTING_KEYS.ollama, 'http://ollama.example.co');
      await service.answer({ userText: 'x', allowNoAnswer: false });
      expect(answerRequests().map((r) => r.url)).toEqual([
        'http://localhost:9999/api/generate',
        'http://127.0.0.1:11434/api/generate',
      ]);
    });

    it.each<[string, (request: SeenRequest) => Response]>([
      ['a failure status', () => json({ error: 'model not found' }, 404)],
      ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
      ['an answer without response', () => json({ done: true })],
      ['spaces only', () => json({ response: '   \n ' })],
      ['the no-answer marker', () => json({ response: 'SIN_RESPUESTA.' })],
      ['a leak of its notes', () => json({ response: 'Marco de razonamiento: saludo.' })],
      [
        'a refused connection',
        () => {
          throw new TypeError('fetch failed');
        },
      ],
    ])('gives null for %s', async (_case, handler) => {
      // The handler is swapped after the warm-up succeeded, so the address is not paused and each
      // case really sends its request.
      http.handler = handler;
      await expect(service.answer({ userText: 'x', allowNoAnswer: true })).resolves.toBeNull();
    });

    // The delays lie on either side of the 14,000 ms limit.
    it.each([
      [13_000, 'Llegue a tiempo.'],
      [15_000, null],
    ])('a model that answers after %d ms gives %j', async (delay, expected) => {
      // Fake timers must be on before the call, because both the time limit and the scripted delay
      // are scheduled during it.
      vi.useFakeTimers();
      http.handler = () =>
        new Promise((resolve) =>
          setTimeout(() => resolve(json({ response: 'Llegue a tiempo.' })), delay),
        );
      const answer = service.answer({ userText: 'x', allowNoAnswer: false });
      await vi.advanceTimersByTimeAsync(16_000);
      await expect(answer).resolves.toBe(expected);
      // When the answer wins at 13 s, the limit's timer must have been cleared; 16 s would
      // otherwise not be the reason for the zero, since the limit would simply have fired.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('polishes a draft through the context block and falls back to the draft', async () => {
      http.handler = () => json({ response: 'Claro, Ana: manana a las 5.' });
      await expect(service.polish('a que hora?', 'Manana 5 pm.', personality())).resolves.toBe(
        'Claro, Ana: manana a las 5.',
      );
      const prompt = JSON.parse(answerRequests()[0].body).prompt as string;
      // Two headings follow each other: the prompt builder adds the first for any context, and
      // polishing puts the second before the draft.
      expect(prompt).toContain(
        '\n\nContexto local de Kolvane:\nRespuesta base de Kolvane:\nManana 5 pm.\n\nUsuario: a que hora?\nLuna:',
      );
      expect(prompt).toContain('Redacta una respuesta final clara, natural y breve.');

      // The marker is filtered even though a polishing prompt never offers it, so the draft comes
      // back instead of the marker.
      http.handler = () => json({ response: 'SIN_RESPUESTA' });
      await expect(service.polish('a que hora?', 'Manana 5 pm.')).resolves.toBe('Manana 5 pm.');
    });
  });

  describe('against the Ollama stand-in', () => {
    let ollama: OllamaStandIn;
    let service: OllamaClientService;

    // The server has to be listening before the service is built: its address goes into the
    // storage, and the warm-up is sent there immediately.
    beforeEach(async () => {
      ollama = createOllamaStandIn();
      await ollama.start();
      service = make(
        new GlobalHttpFetch(),
        new MemoryKeyValueStorage({ [ENDPOINT_SETTING_KEYS.ollama]: ollama.url }),
      );
    });

    // Real timers come back first, so that closing the server does not run with a frozen
    // setTimeout.
    afterEach(async () => {
      vi.useRealTimers();
      await ollama.close();
    });

    it('answers by rule and gets the marker when it allows no answer', async () => {
      ollama.answer((prompt) => prompt.userText === 'capital de Colombia?', 'Bogota.');
      await expect(
        service.answer({ userText: 'capital de Colombia?', allowNoAnswer: true }),
      ).resolves.toBe('Bogota.');
      await expect(
        service.answer({ userText: 'otra cosa', allowNoAnswer: true }),
      ).resolves.toBeNull();
      await expect(service.answer({ userText: 'otra cosa', allowNoAnswer: false })).resolves.toBe(
        ollama.fallbackResponse,
      );
    });

    it('lets rules read the user text and the context block of a real prompt', async () => {
      const seen: { userText: string; context: string | null }[] = [];
      // The rule records and matches in one expression: push returns the new length, which is
      // above zero. The token check comes first, so a warm-up is neither recorded nor matched.
      ollama.answer(
        (prompt) =>
          prompt.options['num_predict'] !== 1 &&
          seen.push({ userText: prompt.userText, context: prompt.context }) > 0,
        'Pulido.',
      );
      await expect(service.polish('y manana?', 'Linea uno.\nLinea dos.')).resolves.toBe('Pulido.');
      expect(seen).toEqual([
        { userText: 'y manana?', context: 'Respuesta base de Kolvane:\nLinea uno.\nLinea dos.' },
      ]);
      expect(ollama.answerRequests()).toHaveLength(1);
    });

    it('gives nothing for an answer without end, and stops reading it', async () => {
      ollama.fault('POST /api/generate', { status: 200, chunks: repeatedBody('{"response":"a') });
      await expect(service.polish('hola', 'Hola, aqui estoy.')).resolves.toBe('Hola, aqui estoy.');
      // The limit is 16 x 1,048,576 = 16,777,216 bytes. Staying under it shows that the client
      // stopped reading a body that would never end; the last request is taken because the warm-up
      // may precede it.
      expect(ollama.requestsTo('POST /api/generate').at(-1)!.sentBytes).toBeLessThan(16 << 20);
    });

    it('gives nothing at once when the connection is refused, and the draft to polish', async () => {
      // Only these two functions are faked, leaving the other scheduling that real network calls
      // rely on untouched.
      await ollama.close();
      // With the timers frozen, the 14 s limit cannot be what ends the wait.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await expect(service.answer({ userText: 'hola', allowNoAnswer: false })).resolves.toBeNull();
      // The refusal just before has already paused this address and the fake clock has not moved,
      // so the draft comes back without another connection attempt.
      await expect(service.polish('hola', 'Hola, aqui estoy.')).resolves.toBe('Hola, aqui estoy.');
    });
  });
});
