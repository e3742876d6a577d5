import { inject, Injectable } from '@angular/core';
import { ChatPosting } from '../conversation/chat-posting';
import { normalizeText } from '../conversation/chat-text';
import { failureText } from '../core/database/database-errors';
import { LocalStoreService } from '../core/store/local-store.service';
import type { OnboardingStep } from '../core/models';
import { Clock } from '../core/platform/clock';
import { leadingPhraseRegex, wholePhraseRegex } from '../core/text/matching';
import { AvatarState } from '../state/avatar.state';
import { ChatState } from '../state/chat.state';
import { LearningState } from '../state/learning.state';
import { LifeLearning } from './life-learning';
import { StoreStartup } from './store-startup';
import type { ProfileNameReading } from './profile-name';
import { lazyModule } from '../core/shared/lazy-module';

/** The reading of the user's name loads with the first answer to the name question. */
const loadNameReading = lazyModule(() => import('./profile-name'));

/** The app's and the factory avatar's names, which a greeting may carry ("hola Haru"). */
const AVATAR_NAMES: readonly string[] = ['haru', 'zenthora', 'kolvane'];

/** Memory topics the onboarding reads and writes. */
export const ONBOARDING_TOPICS = {
  started: 'onboarding.started',
  completed: 'onboarding.completed',
  tutorialChoice: 'onboarding.tutorial_choice',
  lifeLearningChoice: 'onboarding.life_learning_choice',
  name: 'perfil.nombre_preferido',
  gender: 'perfil.genero',
  birthday: 'perfil.cumpleanos',
} as const;

/** What a choice memory holds. */
export const ONBOARDING_CHOICES = { accepted: 'aceptado', skipped: 'omitido' } as const;

export const ONBOARDING_TEXTS = {
  nameQuestion:
    'Antes de empezar quiero conocerte bien. ¿Como te llamas o como quieres que te diga?',
  nameAgain: 'Quiero guardarlo bien. ¿Que nombre o apodo prefieres que use contigo?',
  nameAfterGreeting:
    'Hola, que gusto saludarte. Antes de seguir, ¿como te llamas o como quieres que te diga?',
  nameAcknowledgement: (name: string) => `Listo, voy a llamarte ${name}.`,
  genderQuestionResumed:
    'Gracias. Para tratarte de una forma mas natural, ¿con que genero o pronombres quieres que me refiera a ti?',
  genderQuestion:
    'Para hablarte con mas cuidado, ¿que genero o pronombres prefieres que use contigo?',
  genderAgain: 'Para esta pregunta elige una opcion: masculino o femenino.',
  genderAcknowledgement: 'Gracias, lo tendre presente para adaptar mi trato contigo.',
  birthdayQuestionResumed: 'Y una cosa mas para recordarte con carino: ¿cuando cumples anos?',
  birthdayQuestion: 'Ahora dime algo facil: ¿cuando cumples anos?',
  birthdayAgain: 'Puedes decirmelo como te quede natural, por ejemplo: 21 de marzo.',
  birthdayAcknowledgement: 'Perfecto, ya lo guarde en tu perfil local.',
  tutorialOffer: '¿Quieres que te muestre un tutorial rapido para entender como funciona Zenthora?',
  tutorialDeclined:
    'Listo. Cuando quieras, puedes preguntarme como funciona Zenthora y te guio paso a paso.',
  lifeLearningOffer: '¿Puedo saber mas de ti para acompanarte mejor?',
  lifeLearningAccepted:
    'Perfecto. Voy a hacerte algunas preguntas. Cuando ya no quieras que te pregunte, desactiva el boton de la nube.',
  lifeLearningDeclined: 'Listo. Cuando quieras que aprenda mas de ti, activa el boton de la nube.',
  tutorialStopped: 'Detuve el tutorial para atender lo que me escribiste.',
  tutorialFailed: 'No pude continuar el tutorial: ',
} as const;

/** The intro tutorial's messages, in order, for an avatar of that name. */
export function introTutorialMessages(avatarName: string): readonly string[] {
  return [
    'Empecemos. Zenthora vive primero en tu celular: lo que me ensenas se guarda localmente para que pueda recordarlo despues.',
    `En Chat puedes hablar conmigo normal, pedirme ayuda o ensenarme cosas. Yo intento responder como ${avatarName}, no como una base de datos.`,
    'El boton de nube activa el aprendizaje de tu vida. Cuando lo enciendes, te hago preguntas para conocer tus gustos, metas y forma preferida de apoyo.',
    'Learning sirve para aprender desde archivos. Puedes cargar textos, documentos o tablas para que los fragmente y los guarde en memoria local.',
    'Modulos abre el proveedor. Desde ahi puedes instalar diccionarios, habilidades y paquetes como Correo, siempre con confirmacion.',
    'Config es donde controlas los modulos instalados. Por ejemplo, puedes decidir si Correo prepara borradores, abre la app de correo o requiere confirmacion.',
    'Si algo necesita internet o un proveedor externo, debo pedirte permiso antes. La idea es que tu controles que sale del celular.',
    'Listo. Ya sabes lo basico: conversa, ensename, instala modulos con cuidado y ajusta permisos desde Config.',
  ];
}

/** How the tutorial is named when the personality has no avatar name. */
const UNNAMED_AVATAR = 'tu avatar';

/** The pause after each tutorial message, so that the user can read it. */
export const TUTORIAL_PACING_MS = 1_450;

/** The pause between accepting life learning and its first question. */
export const LIFE_LEARNING_START_PAUSE_MS = 900;

/** A birthday answer needs at least this many characters. */
const MIN_BIRTHDAY_LENGTH = 2;

// The feminine words are tried first: "el" also stands for the article, so an
// answer that holds both kinds of word is taken as feminine.
const FEMININE_WORDS = wholePhraseRegex(['femenino', 'femenina', 'mujer', 'ella']);
const MASCULINE_WORDS = wholePhraseRegex(['masculino', 'masculina', 'hombre', 'el']);

const AFFIRMATIVE_WORDS = wholePhraseRegex([
  'si',
  'claro',
  'dale',
  'ok',
  'okay',
  'bueno',
  'acepto',
  'quiero',
  'hagamoslo',
  'empecemos',
]);
const NEGATIVE_PHRASES = ['no', 'ahora no', 'despues', 'luego', 'omitir', 'saltar'];
const NEGATIVE_WORDS = wholePhraseRegex(NEGATIVE_PHRASES);
// A reply that opens with a refusal, or says "no quiero", declines even when
// it holds a yes-word later on ("no, claro que no", "no quiero").
const LEADING_NEGATIVE = leadingPhraseRegex(NEGATIVE_PHRASES);
const REFUSAL = wholePhraseRegex(['no quiero']);

export interface OnboardingPorts {
  clock: Clock;
}

/**
 * The first-run questions and the intro tutorial. Progress is kept in
 * memories, so an interrupted onboarding resumes at the first missing item on
 * the next start; it ends only when "onboarding.completed" is stored.
 */
@Injectable({ providedIn: 'root' })
export class Onboarding {
  private readonly store = inject(LocalStoreService);
  private readonly chat = inject(ChatState);
  private readonly learning = inject(LearningState);
  private readonly avatar = inject(AvatarState);
  private readonly posting = inject(ChatPosting);
  private readonly startup = inject(StoreStartup);
  private readonly lifeLearning = inject(LifeLearning);
  private readonly ports: OnboardingPorts = { clock: inject(Clock) };

  /** Asks for the first missing profile item, or offers the tutorial, until the onboarding is completed. */
  async startOnboardingIfNeeded(): Promise<void> {
    if (!this.storeUsable() || (await this.hasMemory(ONBOARDING_TOPICS.completed))) return;
    const hasName = await this.hasMemory(ONBOARDING_TOPICS.name);
    const hasGender = hasName && (await this.hasMemory(ONBOARDING_TOPICS.gender));
    const hasBirthday = hasGender && (await this.hasMemory(ONBOARDING_TOPICS.birthday));
    // A look-up that failed answers "missing": asking again what may well be
    // stored would only confuse, so a store that just failed asks nothing.
    if (!this.storeUsable()) return;
    if (!hasName) {
      await this.remember(ONBOARDING_TOPICS.started, this.ports.clock.nowIso());
      await this.askOnboardingQuestion('name', ONBOARDING_TEXTS.nameQuestion);
    } else if (!hasGender) {
      await this.askOnboardingQuestion('gender', ONBOARDING_TEXTS.genderQuestionResumed);
    } else if (!hasBirthday) {
      await this.askOnboardingQuestion('birthday', ONBOARDING_TEXTS.birthdayQuestionResumed);
    } else {
      await this.askTutorialOffer();
    }
  }

  /**
   * Takes a sent text (or a quick reply's value) as the answer to the open
   * step; false when no step is open. An open step always uses the text up,
   * asking again when the answer is not usable.
   */
  async handleOnboardingResponse(text: string): Promise<boolean> {
    switch (this.learning.onboardingStep()) {
      case null:
        return false;
      case 'name':
        await this.answerName(text);
        return true;
      case 'gender':
        await this.answerGender(text);
        return true;
      case 'birthday':
        await this.answerBirthday(text);
        return true;
      case 'tutorial':
        await this.answerTutorialOffer(normalizeText(text));
        return true;
      case 'life_opt_in':
        await this.answerLifeLearningOffer(normalizeText(text));
        return true;
    }
  }

  /**
   * Opens the step and asks its question in the chat, showing the chat. A
   * question already posted by the assistant in this conversation is not
   * posted again, so two starts (at start-up and after the gate) ask it once;
   * the later one leaves the user on the tab they may have opened meanwhile.
   * An acknowledgement of the answer before it is posted with the question,
   * so that both reach the chat, and the saved image, together.
   */
  async askOnboardingQuestion(
    step: OnboardingStep,
    question: string,
    acknowledgement?: string,
  ): Promise<void> {
    this.learning.setOnboardingStep(step);
    this.avatar.setAvatarState('curious', 'ask');
    const alreadyAsked = this.store
      .messages()
      .some((message) => message.role === 'assistant' && message.text === question);
    if (alreadyAsked) {
      if (acknowledgement) await this.postAcknowledgement(acknowledgement);
      return;
    }
    this.chat.setActiveTab('chat');
    await this.postQuestion(question, acknowledgement);
  }

  /** Offers the intro tutorial, after the acknowledgement given; the offer is posted every time. */
  async askTutorialOffer(acknowledgement?: string): Promise<void> {
    await this.offer('tutorial', ONBOARDING_TEXTS.tutorialOffer, acknowledgement);
  }

  /** Offers life learning; the offer is posted every time. */
  async askLifeLearningOffer(): Promise<void> {
    await this.offer('life_opt_in', ONBOARDING_TEXTS.lifeLearningOffer);
  }

  /**
   * Posts the tutorial's messages one by one, pausing after each, and then
   * offers life learning. It runs outside `busy`: a user message stops it by
   * raising `tutorialRunId`, after which every later step of this run,
   * the final offer included, does nothing. It never fails: a failure stops
   * the run and is posted into the chat.
   */
  async runIntroTutorial(): Promise<void> {
    const runId = this.learning.nextTutorialRun();
    const isCurrent = () => this.learning.tutorialRunId === runId;
    this.learning.setTutorialRunning(true);
    this.avatar.setAvatarState('happy', 'speak_happy');
    const avatarName = this.store.personality()?.displayName?.trim() || UNNAMED_AVATAR;
    try {
      for (const message of introTutorialMessages(avatarName)) {
        if (!isCurrent() || !this.learning.tutorialRunning()) return;
        await this.posting.addMessage('assistant', message, 'local', 'happy', 'speak_happy');
        await this.startup.delay(TUTORIAL_PACING_MS);
      }
      if (!isCurrent()) return;
      this.learning.setTutorialRunning(false);
      await this.askLifeLearningOffer();
    } catch (error) {
      if (!isCurrent()) return;
      this.learning.setTutorialRunning(false);
      await this.posting.postFailure(ONBOARDING_TEXTS.tutorialFailed + failureText(error));
    }
  }

  /**
   * Stops a running intro tutorial because the user wrote something. The
   * onboarding counts as completed: the life-learning offer that would have
   * followed is not made.
   */
  async cancelTutorialFromUserMessage(): Promise<void> {
    this.learning.nextTutorialRun();
    this.learning.setTutorialRunning(false);
    await this.remember(ONBOARDING_TOPICS.completed, this.ports.clock.nowIso());
    await this.posting.addMessage(
      'assistant',
      ONBOARDING_TEXTS.tutorialStopped,
      'local',
      'neutral',
      'idle',
    );
  }

  /**
   * Switches life learning on and asks its first question after a short
   * pause; the caller keeps `busy` through the pause, so the composer stays
   * locked until the question is posted.
   */
  async startLifeLearningFromOnboarding(): Promise<void> {
    this.learning.setLifeLearningActive(true);
    await this.postClosing(ONBOARDING_TEXTS.lifeLearningAccepted);
    await this.startup.delay(LIFE_LEARNING_START_PAUSE_MS);
    await this.lifeLearning.askNextLifeQuestion();
  }

  /**
   * The name to call the user: what follows a lead-in such as "me llamo" or
   * "soy", else the text itself when it is a bare name, without trailing
   * punctuation and cut to 60 characters; the empty text for a greeting, a
   * question or a sentence that names no one.
   */
  async extractProfileName(text: string): Promise<string> {
    return (await this.readName(text)).name;
  }

  /** "femenino", "masculino" or null, from the words of the answer. */
  extractGenderPreference(text: string): 'femenino' | 'masculino' | null {
    const normalized = normalizeText(text);
    if (FEMININE_WORDS.test(normalized)) return 'femenino';
    if (MASCULINE_WORDS.test(normalized)) return 'masculino';
    return null;
  }

  /** Lower case, accents removed, trimmed: the form the controller's recognisers compare. */
  /** A normalised answer says yes, and does not open with or say a refusal. */
  isAffirmative(normalized: string): boolean {
    return !this.isRefusal(normalized) && AFFIRMATIVE_WORDS.test(normalized);
  }

  /** A normalised answer says no. */
  isNegative(normalized: string): boolean {
    return this.isRefusal(normalized) || NEGATIVE_WORDS.test(normalized);
  }

  // ---------------------------------------------------------------------------

  private async answerName(text: string): Promise<void> {
    const { name, greetingOnly } = await this.readName(text);
    if (!name) {
      // Most people greet first: the greeting is returned before the question is asked again.
      const again = greetingOnly ? ONBOARDING_TEXTS.nameAfterGreeting : ONBOARDING_TEXTS.nameAgain;
      await this.askOnboardingQuestion('name', again);
      return;
    }
    await this.remember(ONBOARDING_TOPICS.name, name);
    await this.askOnboardingQuestion(
      'gender',
      ONBOARDING_TEXTS.genderQuestion,
      ONBOARDING_TEXTS.nameAcknowledgement(name),
    );
  }

  private async answerGender(text: string): Promise<void> {
    const gender = this.extractGenderPreference(text);
    if (!gender) {
      await this.askOnboardingQuestion('gender', ONBOARDING_TEXTS.genderAgain);
      return;
    }
    await this.remember(ONBOARDING_TOPICS.gender, gender);
    await this.askOnboardingQuestion(
      'birthday',
      ONBOARDING_TEXTS.birthdayQuestion,
      ONBOARDING_TEXTS.genderAcknowledgement,
    );
  }

  private async answerBirthday(text: string): Promise<void> {
    const birthday = text.trim();
    if (birthday.length < MIN_BIRTHDAY_LENGTH) {
      await this.askOnboardingQuestion('birthday', ONBOARDING_TEXTS.birthdayAgain);
      return;
    }
    await this.remember(ONBOARDING_TOPICS.birthday, birthday);
    await this.askTutorialOffer(ONBOARDING_TEXTS.birthdayAcknowledgement);
  }

  private async answerTutorialOffer(normalized: string): Promise<void> {
    if (this.isAffirmative(normalized)) {
      this.learning.setOnboardingStep(null);
      await this.remember(ONBOARDING_TOPICS.tutorialChoice, ONBOARDING_CHOICES.accepted);
      void this.runIntroTutorial();
    } else if (this.isNegative(normalized)) {
      this.learning.setOnboardingStep(null);
      await this.remember(ONBOARDING_TOPICS.tutorialChoice, ONBOARDING_CHOICES.skipped);
      await this.remember(ONBOARDING_TOPICS.completed, this.ports.clock.nowIso());
      await this.postClosing(ONBOARDING_TEXTS.tutorialDeclined);
    } else {
      await this.askTutorialOffer();
    }
  }

  private async answerLifeLearningOffer(normalized: string): Promise<void> {
    if (this.isAffirmative(normalized)) {
      this.learning.setOnboardingStep(null);
      await this.remember(ONBOARDING_TOPICS.lifeLearningChoice, ONBOARDING_CHOICES.accepted);
      await this.remember(ONBOARDING_TOPICS.completed, this.ports.clock.nowIso());
      await this.startLifeLearningFromOnboarding();
    } else if (this.isNegative(normalized)) {
      this.learning.setOnboardingStep(null);
      await this.remember(ONBOARDING_TOPICS.lifeLearningChoice, ONBOARDING_CHOICES.skipped);
      await this.remember(ONBOARDING_TOPICS.completed, this.ports.clock.nowIso());
      await this.postClosing(ONBOARDING_TEXTS.lifeLearningDeclined);
    } else {
      await this.askLifeLearningOffer();
    }
  }

  /** The name in an answer; the avatar's own name after a greeting is no name of the user. */
  private async readName(text: string): Promise<ProfileNameReading> {
    const { readProfileName } = await loadNameReading();
    const avatarName = normalizeText(this.store.personality()?.displayName ?? '');
    return readProfileName(text, [...AVATAR_NAMES, ...(avatarName ? [avatarName] : [])]);
  }

  private isRefusal(normalized: string): boolean {
    return LEADING_NEGATIVE.test(normalized) || REFUSAL.test(normalized);
  }

  private async offer(step: OnboardingStep, text: string, acknowledgement?: string): Promise<void> {
    this.learning.setOnboardingStep(step);
    this.avatar.setAvatarState('curious', 'ask');
    await this.postQuestion(text, acknowledgement);
  }

  private storeUsable(): boolean {
    return this.store.ready() && !this.store.initError();
  }

  private async hasMemory(topic: string): Promise<boolean> {
    return (await this.store.findMemoryByTopic(topic)) !== null;
  }

  private async remember(topic: string, value: string): Promise<void> {
    await this.store.upsertMemory(topic, value, 'local');
  }

  /** Posts the question, after the acknowledgement when there is one, in one post. */
  private postQuestion(text: string, acknowledgement?: string): Promise<void> {
    const question = {
      text,
      responseMode: 'local',
      avatarExpression: 'curious',
      avatarMotion: 'ask',
    } as const;
    return this.posting.addMessages(
      acknowledgement ? [this.acknowledgementOf(acknowledgement), question] : [question],
    );
  }

  private postAcknowledgement(text: string): Promise<void> {
    return this.posting.addMessages([this.acknowledgementOf(text)]);
  }

  private acknowledgementOf(text: string) {
    return {
      text,
      responseMode: 'learned',
      avatarExpression: 'happy',
      avatarMotion: 'speak_happy',
    } as const;
  }

  private postClosing(text: string): Promise<void> {
    return this.posting.addMessage('assistant', text, 'local', 'happy', 'speak_happy');
  }
}
