import type { AppComponent } from '../app.component';
import { failureText } from '../core/database/database-errors';
import type {
  AssistantReply,
  ChatMessage,
  LifeQuestionContext,
  QuickReplyOption,
} from '../core/models';
import { LIFE_LEARNING_COMPLETED_TOPIC } from '../core/reply/life-learning';

/** The pause before the next life question after a learned answer. */
export const NEXT_LIFE_QUESTION_PAUSE_MS = 1_000;

export const LIFE_LEARNING_TEXTS = {
  askFailed: 'No pude iniciar el aprendizaje: ',
} as const;

/** What life learning needs of the root component. */
export type LifeLearningHost = Pick<
  AppComponent,
  | 'kolvane'
  | 'busy'
  | 'messages'
  | 'lifeLearningActive'
  | 'activeLifeQuestionTopic'
  | 'activeLifeQuestionPrompt'
  | 'externalPending'
  | 'teachingPending'
  | 'documentationLearningActive'
  | 'teachingActions'
  | 'addMessage'
  | 'postReply'
  | 'postFailure'
  | 'setAvatarState'
  | 'syncLearningReplyToCloud'
  | 'delay'
  | 'normalizeText'
  | 'askNextLifeQuestion'
  | 'currentLifeQuestionContext'
  | 'inferLifeQuestionFromLastAssistantMessage'
  | 'inferLifeQuestionFromMessage'
  | 'clearActiveLifeQuestion'
>;

/**
 * How an assistant message's wording shows which guided question it asks: the phrases of the
 * database's questions on these topics, as plain substrings of the normalised text, every one of a
 * rule's phrases required. The first rule that holds decides.
 */
export const LIFE_QUESTION_INFERENCE_RULES: ReadonlyArray<{
  readonly phrases: readonly string[];
  readonly topic: string;
}> = [
  { phrases: ['desde cero', 'nivel intermedio'], topic: 'perfil.nivel_explicacion' },
  { phrases: ['respuestas cortas', 'explicaciones detalladas'], topic: 'perfil.respuestas_largas' },
  { phrases: ['humor suave', 'seria'], topic: 'perfil.humor' },
  { phrases: ['escuche primero', 'soluciones'], topic: 'perfil.ansiedad_apoyo' },
  { phrases: ['preguntas de repaso'], topic: 'perfil.repaso' },
  { phrases: ['permiso antes de investigar afuera'], topic: 'perfil.permiso_externo' },
  { phrases: ['confirme lo entendido'], topic: 'perfil.confirmaciones' },
  { phrases: ['ejemplos visuales', 'pasos escritos'], topic: 'perfil.aprendizaje_visual' },
  { phrases: ['ejercicios cortos', 'casos reales'], topic: 'perfil.ejercicios' },
];

const YES_NO: readonly QuickReplyOption[] = [
  { label: 'Si', value: 'si' },
  { label: 'No', value: 'no' },
];

/** The quick replies of the guided questions that have them: written label, then stored value. */
export const LIFE_QUESTION_OPTIONS: ReadonlyMap<string, readonly QuickReplyOption[]> = new Map([
  [
    'perfil.nivel_explicacion',
    [
      { label: 'Desde cero', value: 'desde cero' },
      { label: 'Intermedio', value: 'intermedio' },
    ],
  ],
  [
    'perfil.respuestas_largas',
    [
      { label: 'Cortas', value: 'respuestas cortas' },
      { label: 'Detalladas', value: 'explicaciones detalladas' },
    ],
  ],
  [
    'perfil.humor',
    [
      { label: 'Humor suave', value: 'humor suave' },
      { label: 'Mas seria', value: 'mas seria' },
    ],
  ],
  [
    'perfil.ansiedad_apoyo',
    [
      { label: 'Escuchar primero', value: 'escuchar primero' },
      { label: 'Soluciones', value: 'proponer soluciones' },
    ],
  ],
  ['perfil.repaso', YES_NO],
  ['perfil.permiso_externo', YES_NO],
  ['perfil.confirmaciones', YES_NO],
  [
    'perfil.aprendizaje_visual',
    [
      { label: 'Visuales', value: 'ejemplos visuales' },
      { label: 'Pasos', value: 'pasos escritos' },
      { label: 'Practica', value: 'practica directa' },
    ],
  ],
  [
    'perfil.ejercicios',
    [
      { label: 'Ejercicios cortos', value: 'ejercicios cortos' },
      { label: 'Casos reales', value: 'casos reales completos' },
    ],
  ],
]);

/** An assistant message answered on the device that asks something. */
function isLocalQuestion(message: ChatMessage): boolean {
  return (
    message.role === 'assistant' && message.responseMode === 'local' && message.text.includes('?')
  );
}

/**
 * Guided questions that let the avatar get to know the user: the cloud button's switch, asking
 * the reply engine's next question, and deciding which question an incoming answer belongs to.
 * While life learning is on, the next question follows a pause after each learned answer, until
 * the engine has none left.
 */
export class LifeLearning {
  constructor(private readonly host: LifeLearningHost) {}

  /** The composer's cloud button: switches life learning off, or on with its next question. */
  async toggleLifeLearning(): Promise<void> {
    const host = this.host;
    if (host.busy()) return;
    if (host.lifeLearningActive()) {
      host.lifeLearningActive.set(false);
      host.kolvane.stopLifeLearning();
      host.clearActiveLifeQuestion();
      return;
    }
    host.lifeLearningActive.set(true);
    await host.askNextLifeQuestion();
  }

  /**
   * Posts the reply engine's next question and holds it as open, or switches life learning off
   * when none is left. Holds `busy` meanwhile and then gives it back as it found it, so a caller
   * that held the flag keeps holding it. A failure is posted; life learning stays on.
   */
  async askNextLifeQuestion(): Promise<void> {
    const host = this.host;
    const wasBusy = host.busy();
    host.busy.set(true);
    try {
      host.setAvatarState('curious', 'ask');
      const reply = await host.kolvane.startLifeLearning();
      host.externalPending.set(false);
      await host.postReply(reply);
      if (reply.topic === LIFE_LEARNING_COMPLETED_TOPIC) {
        host.lifeLearningActive.set(false);
        host.clearActiveLifeQuestion();
      } else if (reply.topic?.startsWith('perfil.')) {
        host.activeLifeQuestionTopic.set(reply.topic);
        host.activeLifeQuestionPrompt.set(reply.text);
      }
    } catch (error) {
      await host.postFailure(LIFE_LEARNING_TEXTS.askFailed + failureText(error));
    } finally {
      host.busy.set(wasBusy);
    }
  }

  /**
   * Answers the open life question with the text and, after a learned profile answer while life
   * learning is on, asks the next one after a pause. It neither takes `busy` nor catches
   * failures: its callers hold the flag and post what fails.
   */
  async answerActiveLifeQuestion(text: string): Promise<void> {
    const host = this.host;
    host.setAvatarState('thinking', 'speak_thinking');
    host.externalPending.set(false);
    host.teachingPending.set(false);
    host.documentationLearningActive.set(false);
    host.teachingActions.set([]);

    const context = host.currentLifeQuestionContext();
    let reply;
    if (host.kolvane.currentLifeQuestion()) {
      reply = await host.kolvane.ask(text);
    } else if (context) {
      reply = await host.kolvane.answerLifeQuestionFor(context.topic, context.prompt, text);
    } else {
      reply = await host.kolvane.ask(text);
    }

    host.externalPending.set(false);
    host.clearActiveLifeQuestion();
    await host.postReply(reply);
    await host.syncLearningReplyToCloud(reply);
    await this.askNextLifeQuestionAfter(reply);
  }

  /**
   * After a reply that learned a profile fact while life learning is on: forgets the open
   * question and, after a pause, asks the next one unless life learning was switched off.
   */
  async askNextLifeQuestionAfter(reply: AssistantReply): Promise<void> {
    const host = this.host;
    const learnedProfileFact =
      reply.responseMode === 'learned' && !!reply.topic?.startsWith('perfil.');
    if (!host.lifeLearningActive() || !learnedProfileFact) return;
    host.clearActiveLifeQuestion();
    await host.delay(NEXT_LIFE_QUESTION_PAUSE_MS);
    if (host.lifeLearningActive()) await host.askNextLifeQuestion();
  }

  /**
   * The life question an answer would belong to now: none while life learning is off; else the
   * reply engine's pending question, the question held as open, or the one the newest local
   * assistant question asks by its wording.
   */
  currentLifeQuestionContext(): LifeQuestionContext | null {
    if (!this.host.lifeLearningActive()) return null;
    return this.heldLifeQuestionContext() ?? this.host.inferLifeQuestionFromLastAssistantMessage();
  }

  /**
   * The life question whose options the quick replies offer: as `currentLifeQuestionContext`,
   * except that a question found by its wording counts only while it is the conversation's very
   * last message.
   */
  visibleLifeQuestionContext(): LifeQuestionContext | null {
    if (!this.host.lifeLearningActive()) return null;
    const held = this.heldLifeQuestionContext();
    if (held) return held;
    const last = this.host.messages().at(-1);
    return last && isLocalQuestion(last) ? this.host.inferLifeQuestionFromMessage(last.text) : null;
  }

  /** The question the newest local assistant question of the conversation asks, or null. */
  inferLifeQuestionFromLastAssistantMessage(): LifeQuestionContext | null {
    const messages = this.host.messages();
    for (let index = messages.length - 1; index >= 0; index--) {
      if (isLocalQuestion(messages[index])) {
        return this.host.inferLifeQuestionFromMessage(messages[index].text);
      }
    }
    return null;
  }

  /** The guided question a message asks by its wording, with the message as its prompt; or null. */
  inferLifeQuestionFromMessage(text: string): LifeQuestionContext | null {
    const normalized = this.host.normalizeText(text);
    const rule = LIFE_QUESTION_INFERENCE_RULES.find(({ phrases }) =>
      phrases.every((phrase) => normalized.includes(phrase)),
    );
    return rule ? { topic: rule.topic, prompt: text } : null;
  }

  /** The quick-reply options of a life-question topic; none for other topics. */
  lifeQuestionOptions(topic: string | null): QuickReplyOption[] {
    return [...((topic && LIFE_QUESTION_OPTIONS.get(topic)) || [])];
  }

  /** Forgets the life question held as open. */
  clearActiveLifeQuestion(): void {
    this.host.activeLifeQuestionTopic.set(null);
    this.host.activeLifeQuestionPrompt.set(null);
  }

  /** The reply engine's pending question, else the one held as open, or null. */
  private heldLifeQuestionContext(): LifeQuestionContext | null {
    const host = this.host;
    const pending = host.kolvane.currentLifeQuestion();
    if (pending) return pending;
    const topic = host.activeLifeQuestionTopic();
    const prompt = host.activeLifeQuestionPrompt();
    return topic && prompt ? { topic, prompt } : null;
  }
}
