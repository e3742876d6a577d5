import { inject, Injectable } from '@angular/core';
import { withTimeout } from '../shared/with-timeout';
import { OllamaAnswerRequest, PersonalityState } from '../models';
import { Clock } from '../platform/clock';
import { ENDPOINT_SETTING_KEYS, resolveEndpoint } from '../platform/endpoints';
import { HttpFetch } from '../platform/http-fetch';
import { KeyValueStorage } from '../platform/key-value-storage';
import { Timers } from '../platform/timers';
import { readAnswerJson } from '../provider/answer-body';

/** The Ollama server on the device's own loopback address. */
export const DEFAULT_OLLAMA_BASE_URL = 'http://127.0.0.1:11434';
export const OLLAMA_MODEL = 'qwen2.5:1.5b';
export const OLLAMA_KEEP_ALIVE = '10m';
/** How long a reply may wait on the model. */
export const OLLAMA_TIME_LIMIT_MS = 14_000;
export const OLLAMA_TIMEOUT_MESSAGE = 'Ollama tardo demasiado.';
/**
 * After a call finds no server at the address, how long the client answers no
 * answer at once instead of calling it again; the first call after that tries
 * the server again.
 */
export const OLLAMA_UNREACHABLE_PAUSE_MS = 30_000;

const DEFAULT_NAME = 'Haru';
const DEFAULT_TONE = 'calida, carismatica y conversacional';

/** The fixed rules of the persona prompt, between the date line and the no-answer rule. */
const PROMPT_RULES = [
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
] as const;

const ALLOW_NO_ANSWER_RULE =
  'Si no puedes responder con seguridad o falta contexto, responde exactamente: SIN_RESPUESTA.';
const FINAL_ANSWER_RULE = 'Redacta una respuesta final clara, natural y breve.';

/** Refusals the model gives when it has nothing sure to say (matched lower-cased, accents kept). */
const NO_ANSWER_MARKERS = [
  'sin_respuesta',
  'no puedo responder con seguridad',
  'no tengo suficiente informacion',
  'no tengo suficiente información',
];

/**
 * Phrases that show the model repeating its private context or narrating its
 * own reasoning instead of answering. The text keeps its accents, so both
 * spellings are listed.
 */
const LEAKED_REASONING_MARKERS = [
  'notas privadas',
  'marco de razonamiento',
  'objetivo de respuesta',
  'intencion:',
  'intención:',
  'decision:',
  'decisión:',
  'motivo:',
  'hipotesis no confirmadas',
  'hipótesis no confirmadas',
  'datos faltantes:',
  'memorias relevantes:',
  'debo verificar',
  'marco el limite',
  'marco el límite',
  'fuente disponible',
  'proceso interno',
  'mantener el hilo activo',
  'continuo desde el punto anterior',
  'contexto activo:',
  'pregunta cerrada',
  'debo ofrecer opciones',
  'ofrecer opciones',
  'manteniendo el contexto',
  'ayuda a la interaccion',
  'ayuda a la interacción',
  'puede ser una pregunta',
  'me detengo aqui',
  'me detengo aquí',
];

interface GenerateRequestBody {
  model: string;
  prompt: string;
  stream: false;
  keep_alive: string;
  options: Record<string, number>;
}

/**
 * The client of the small language model served by Ollama on the device. It
 * answers texts and polishes drafts in the avatar's voice; it never fails:
 * whatever goes wrong (no server, a slow or refusing model, a leak of its
 * private notes) comes back as no answer, and the caller goes on without it.
 *
 * Where no server runs, a turn would ask it several times and wait for each
 * refusal; so once a call finds nobody at the address, the client answers no
 * answer at once for 30 seconds, for that address, and then tries again.
 */
@Injectable({ providedIn: 'root' })
export class OllamaClientService {
  readonly model = OLLAMA_MODEL;
  readonly keepAlive = OLLAMA_KEEP_ALIVE;

  /** Addresses where a call found no server, each with the time until which it is not called. */
  private readonly unreachableUntil = new Map<string, number>();

  constructor(
    private readonly storage: KeyValueStorage = inject(KeyValueStorage),
    private readonly http: HttpFetch = inject(HttpFetch),
    private readonly timers: Timers = inject(Timers),
    private readonly clock: Clock = inject(Clock),
  ) {
    this.warmUp();
  }

  /** The server's address: the setting when it holds an acceptable one, else the loopback default. */
  get baseUrl(): string {
    return resolveEndpoint(
      this.storage.getItem(ENDPOINT_SETTING_KEYS.ollama),
      DEFAULT_OLLAMA_BASE_URL,
    );
  }

  /** The model's trimmed answer, or null when there is none worth showing. */
  async answer(request: OllamaAnswerRequest): Promise<string | null> {
    if (this.knownUnreachable()) return null;
    try {
      const text = await this.withTimeout(
        this.generateText(this.buildPrompt(request)),
        OLLAMA_TIME_LIMIT_MS,
      );
      return text && !this.isNoAnswer(text) ? text : null;
    } catch {
      return null;
    }
  }

  /** The draft rewritten in the avatar's voice, or the draft itself when the model has nothing. */
  async polish(
    userText: string,
    draft: string,
    personality?: PersonalityState | null,
  ): Promise<string> {
    const polished = await this.answer({
      userText,
      personality,
      allowNoAnswer: false,
      context: `Respuesta base de Kolvane:\n${draft}`,
    });
    return polished ?? draft;
  }

  /** Loads the model ahead of the first question; the outcome does not matter. */
  warmUp(): void {
    const prompt = this.buildPrompt({ userText: 'hola', allowNoAnswer: false });
    this.generate(prompt, { num_predict: 1 }).catch(() => undefined);
  }

  buildPrompt(request: OllamaAnswerRequest): string {
    const personality = request.personality ?? null;
    const name = personality?.displayName?.trim() || DEFAULT_NAME;
    const tone = personality?.tone?.trim() || DEFAULT_TONE;
    const lines = [
      `Eres ${name}, una IA personal con tono ${tone}${this.personalityToneDescriptor(personality)}.`,
      `Fecha actual del dispositivo: ${this.currentDateText()}.`,
      ...PROMPT_RULES,
      request.allowNoAnswer ? ALLOW_NO_ANSWER_RULE : FINAL_ANSWER_RULE,
      '',
    ];
    const context = request.context;
    if (typeof context === 'string' && context.length > 0) {
      lines.push('Contexto local de Kolvane:', context, '');
    }
    lines.push(`Usuario: ${request.userText}`, `${name}:`);
    return lines.join('\n');
  }

  /** ", " and up to two phrases for the warmth and charisma levels, or the empty text. */
  personalityToneDescriptor(personality?: PersonalityState | null): string {
    if (!personality) return '';
    const phrases: string[] = [];
    const warmth = levelPhrase(personality.warmthLevel, [
      'muy calido y cercano',
      'calido pero mesurado',
      'mas neutral y directo, sin efusividad',
    ]);
    const charisma = levelPhrase(personality.charismaLevel, [
      'expresivo y carismatico',
      'carismatico moderado',
      'sobrio, sin adornos',
    ]);
    if (warmth) phrases.push(warmth);
    if (charisma) phrases.push(charisma);
    return phrases.length ? `, ${phrases.join(', ')}` : '';
  }

  /** The device's date and time, e.g. "sábado, 14 de marzo de 2026, 3:00 p. m.". */
  currentDateText(): string {
    return DATE_FORMAT.format(new Date(this.clock.now()));
  }

  isNoAnswer(text: string): boolean {
    const lowered = (text ?? '').trim().toLowerCase();
    return (
      NO_ANSWER_MARKERS.some((marker) => lowered.includes(marker)) ||
      this.looksLikeLeakedInternalReasoning(lowered)
    );
  }

  /** Takes an already lower-cased text. */
  looksLikeLeakedInternalReasoning(text: string): boolean {
    return LEAKED_REASONING_MARKERS.some((marker) => text.includes(marker));
  }

  /**
   * Settles with the operation, or fails with "Ollama tardo demasiado." when
   * the time runs out first. The operation itself goes on; its late outcome
   * is dropped.
   */
  withTimeout<T>(operation: Promise<T>, ms: number): Promise<T> {
    return withTimeout(this.timers, operation, ms, OLLAMA_TIMEOUT_MESSAGE);
  }

  /** The trimmed text of a generation; null for a failure status. */
  private async generateText(prompt: string): Promise<string | null> {
    const response = await this.generate(prompt, { temperature: 0.45, num_predict: 160 });
    if (!response.ok) return null;
    const body = await readAnswerJson<{ response?: unknown } | null>(response);
    const raw = body?.response;
    return (typeof raw === 'string' ? raw : raw == null ? '' : String(raw)).trim();
  }

  /**
   * One generation request. A request that gets no response at all (nobody
   * listens, the host is unreachable) marks the address as unreachable for a
   * while; any response, also a failure status, is a server that runs.
   */
  private async generate(prompt: string, options: Record<string, number>): Promise<Response> {
    const body: GenerateRequestBody = {
      model: this.model,
      prompt,
      stream: false,
      keep_alive: this.keepAlive,
      options,
    };
    const baseUrl = this.baseUrl;
    try {
      return await this.http.fetch(`${baseUrl}/api/generate`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    } catch (failure) {
      this.unreachableUntil.set(baseUrl, this.clock.monotonic() + OLLAMA_UNREACHABLE_PAUSE_MS);
      throw failure;
    }
  }

  /** Whether a call found no server at the current address less than 30 seconds ago. */
  private knownUnreachable(): boolean {
    const baseUrl = this.baseUrl;
    const until = this.unreachableUntil.get(baseUrl);
    if (until === undefined) return false;
    if (this.clock.monotonic() < until) return true;
    this.unreachableUntil.delete(baseUrl);
    return false;
  }
}

const DATE_FORMAT = new Intl.DateTimeFormat('es-CO', { dateStyle: 'full', timeStyle: 'short' });

/** The phrase of a 0-100 level: 80 or more, 50 to 79, below 50; none when it is not a number. */
function levelPhrase(level: unknown, [high, middle, low]: readonly string[]): string | null {
  if (typeof level !== 'number' || Number.isNaN(level)) return null;
  if (level >= 80) return high;
  if (level >= 50) return middle;
  return low;
}
