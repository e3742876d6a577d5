import { inject, Injectable } from '@angular/core';
import { ChatState } from '../state/chat.state';
import { LearningState } from '../state/learning.state';
import { KolvaneLocalService } from '../core/engine/kolvane-local.service';
import { AvatarState } from '../state/avatar.state';
import { ChatPosting } from '../conversation/chat-posting';
import { TeachingState } from '../state/teaching.state';
import { CloudSync } from '../cloud/cloud-sync';
import { StoreStartup } from './store-startup';
import { LocalStoreService } from '../core/store/local-store.service';
import { normalizeText } from '../conversation/chat-text';
import { failureText } from '../core/database/database-errors';
import type {
  AssistantReply,
  ChatMessage,
  LifeQuestionContext,
  QuickReplyOption,
} from '../core/models';
import {
  LIFE_LEARNING_COMPLETED_TOPIC,
  LIFE_LEARNING_STOPPED_TEXT,
  LIFE_LEARNING_STOPPED_TOPIC,
} from '../core/reply/life-questions';
import { localReply } from '../core/models/replies';

/** The pause before the next life question after a learned answer. */
export const NEXT_LIFE_QUESTION_PAUSE_MS = 1_000;

export const LIFE_LEARNING_TEXTS = {
  askFailed: 'No pude iniciar el aprendizaje: ',
} as const;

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
@Injectable({ providedIn: 'root' })
export class LifeLearning {
  private readonly chat = inject(ChatState);
  private readonly learning = inject(LearningState);
  private readonly kolvane = inject(KolvaneLocalService);
  private readonly avatar = inject(AvatarState);
  private readonly posting = inject(ChatPosting);
  private readonly teachingState = inject(TeachingState);
  private readonly cloudSync = inject(CloudSync);
  private readonly startup = inject(StoreStartup);
  private readonly store = inject(LocalStoreService);

  /**
   * The composer's cloud button: switches life learning off, saying so in the chat and how to
   * resume it, or on with its next question.
   */
  async toggleLifeLearning(): Promise<void> {
    if (this.chat.busy()) return;
    if (this.learning.lifeLearningActive()) {
      this.learning.setLifeLearningActive(false);
      this.kolvane.stopLifeLearning();
      this.clearActiveLifeQuestion();
      await this.posting.postReply(
        localReply(LIFE_LEARNING_STOPPED_TEXT, 'happy', 'speak_happy', LIFE_LEARNING_STOPPED_TOPIC),
      );
      return;
    }
    this.learning.setLifeLearningActive(true);
    await this.askNextLifeQuestion();
  }

  /**
   * Posts the reply engine's next question and holds it as open, or switches life learning off
   * when none is left. Holds `busy` meanwhile and then gives it back as it found it, so a caller
   * that held the flag keeps holding it. A failure is posted; life learning stays on.
   */
  async askNextLifeQuestion(): Promise<void> {
    const wasBusy = this.chat.busy();
    this.chat.setBusy(true);
    try {
      this.avatar.setAvatarState('curious', 'ask');
      const reply = await this.kolvane.startLifeLearning();
      this.chat.setExternalPending(false);
      await this.posting.postReply(reply);
      if (reply.topic === LIFE_LEARNING_COMPLETED_TOPIC) {
        this.learning.setLifeLearningActive(false);
        this.clearActiveLifeQuestion();
      } else if (reply.topic?.startsWith('perfil.')) {
        this.learning.setActiveLifeQuestionTopic(reply.topic);
        this.learning.setActiveLifeQuestionPrompt(reply.text);
      }
    } catch (error) {
      await this.posting.postFailure(LIFE_LEARNING_TEXTS.askFailed + failureText(error));
    } finally {
      this.chat.setBusy(wasBusy);
    }
  }

  /**
   * Answers the open life question with the text and, after a learned profile answer while life
   * learning is on, asks the next one after a pause. It neither takes `busy` nor catches
   * failures: its callers hold the flag and post what fails.
   */
  async answerActiveLifeQuestion(text: string): Promise<void> {
    this.avatar.setAvatarState('thinking', 'speak_thinking');
    this.chat.setExternalPending(false);
    this.teachingState.setTeachingPending(false);
    this.teachingState.setDocumentationLearningActive(false);
    this.teachingState.setTeachingActions([]);

    const context = this.currentLifeQuestionContext();
    let reply;
    if (this.kolvane.currentLifeQuestion()) {
      reply = await this.kolvane.ask(text);
    } else if (context) {
      reply = await this.kolvane.answerLifeQuestionFor(context.topic, context.prompt, text);
    } else {
      reply = await this.kolvane.ask(text);
    }

    this.chat.setExternalPending(false);
    this.clearActiveLifeQuestion();
    await this.posting.postReply(reply);
    await this.cloudSync.syncLearningReplyToCloud(reply);
    await this.askNextLifeQuestionAfter(reply);
  }

  /**
   * The user asked in the chat to end the guided questions: the engine drops its open question
   * and confirms, saying how to resume them, and life learning switches off.
   */
  async endLifeLearningFromChat(): Promise<void> {
    const reply = this.kolvane.endLifeLearning();
    this.learning.setLifeLearningActive(false);
    this.clearActiveLifeQuestion();
    await this.posting.postReply(reply);
  }

  /**
   * After a reply that learned a profile fact while life learning is on: forgets the open
   * question and, after a pause, asks the next one unless life learning was switched off. A
   * question the reply engine still holds open (the text was not its answer) stays open.
   */
  async askNextLifeQuestionAfter(reply: AssistantReply): Promise<void> {
    const learnedProfileFact =
      reply.responseMode === 'learned' && !!reply.topic?.startsWith('perfil.');
    if (!this.learning.lifeLearningActive() || !learnedProfileFact) return;
    if (this.kolvane.currentLifeQuestion()) return;
    this.clearActiveLifeQuestion();
    await this.startup.delay(NEXT_LIFE_QUESTION_PAUSE_MS);
    if (this.learning.lifeLearningActive()) await this.askNextLifeQuestion();
  }

  /**
   * The life question an answer would belong to now: none while life learning is off; else the
   * reply engine's pending question, the question held as open, or the one the newest local
   * assistant question asks by its wording.
   */
  currentLifeQuestionContext(): LifeQuestionContext | null {
    if (!this.learning.lifeLearningActive()) return null;
    return this.heldLifeQuestionContext() ?? this.inferLifeQuestionFromLastAssistantMessage();
  }

  /**
   * The life question whose options the quick replies offer: as `currentLifeQuestionContext`,
   * except that a question found by its wording counts only while it is the conversation's very
   * last message.
   */
  visibleLifeQuestionContext(): LifeQuestionContext | null {
    if (!this.learning.lifeLearningActive()) return null;
    const held = this.heldLifeQuestionContext();
    if (held) return held;
    const last = this.store.messages().at(-1);
    return last && isLocalQuestion(last) ? this.inferLifeQuestionFromMessage(last.text) : null;
  }

  /** The question the newest local assistant question of the conversation asks, or null. */
  inferLifeQuestionFromLastAssistantMessage(): LifeQuestionContext | null {
    const messages = this.store.messages();
    for (let index = messages.length - 1; index >= 0; index--) {
      if (isLocalQuestion(messages[index])) {
        return this.inferLifeQuestionFromMessage(messages[index].text);
      }
    }
    return null;
  }

  /** The guided question a message asks by its wording, with the message as its prompt; or null. */
  inferLifeQuestionFromMessage(text: string): LifeQuestionContext | null {
    const normalized = normalizeText(text);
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
    this.learning.setActiveLifeQuestionTopic(null);
    this.learning.setActiveLifeQuestionPrompt(null);
  }

  /** The reply engine's pending question, else the one held as open, or null. */
  private heldLifeQuestionContext(): LifeQuestionContext | null {
    const pending = this.kolvane.currentLifeQuestion();
    if (pending) return pending;
    const topic = this.learning.activeLifeQuestionTopic();
    const prompt = this.learning.activeLifeQuestionPrompt();
    return topic && prompt ? { topic, prompt } : null;
  }
}
