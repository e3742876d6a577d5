import type {
  AssistantReply,
  ChatContextBundle,
  ExternalAiMode,
  ReasoningFrame,
  ResearchMode,
} from '../models';
import type { ReplyConversation, ReplyServices } from './ports';
import { reasoningPromptContext } from './reasoning-replies';

/*
 * The closing replies of a turn nothing else answered: the language model's honest best attempt
 * with a consent or teach-me question after it, or a fixed wording. The wording is chosen with
 * the research topic as seed, so one topic always closes the same way.
 */

/** What the closing replies use of the engine. */
export interface ClosingHost
  extends
    Pick<ReplyServices, 'iaCommunity' | 'ollama' | 'store'>,
    Pick<ReplyConversation, 'pendingExternalQuestion' | 'pendingExternalTopic'> {
  pickVariant(pool: readonly string[], seed: string): string;
  runExternalResearch(topic: string, question: string, mode: ResearchMode): Promise<AssistantReply>;
  shouldAskBeforeExternalResearch(): Promise<boolean>;
  tryHonestBestEffortReply(
    text: string,
    researchTopic: string,
    frame: ReasoningFrame,
    foundationContext: string | undefined,
    bundle: ChatContextBundle,
  ): Promise<string | undefined>;
}

export const NO_LOCAL_INFO_VARIANTS: readonly string[] = [
  'Todavia no tengo esto guardado. Puedes ensenarme la respuesta o activar IA externa en configuracion.',
  'Por ahora no encuentro nada aprendido sobre esto. Si quieres, cuentamelo tu y lo guardo, o activa IA externa en configuracion.',
  'Esto todavia no lo tengo aprendido. Ensename la respuesta cuando puedas, o activa IA externa si prefieres que investigue.',
];

export const TEACH_ME_TAILS: readonly string[] = [
  '¿Me lo explicas tu para aprenderlo bien?',
  '¿Quieres contarme tu la respuesta para que la recuerde?',
  '¿Me ensenas eso? Asi la proxima vez ya lo se.',
];

/** "{topic}" is replaced by the research topic. */
export const EXTERNAL_PERMISSION_VARIANTS: readonly string[] = [
  'No tengo suficiente informacion local sobre "{topic}". ¿Quieres que investigue afuera, lo filtre y aprenda para ayudarte?',
  'Sobre "{topic}" todavia no tengo nada guardado. ¿Te parece si busco afuera, reviso bien y aprendo de eso?',
  '"{topic}" no esta en lo que tengo aprendido todavia. ¿Investigo afuera con cuidado y te cuento lo que encuentre?',
];

export const EXTERNAL_PERMISSION_TAILS: readonly string[] = [
  '¿Quieres que investigue afuera, lo filtre y aprenda para ayudarte?',
  '¿Te parece si busco afuera, reviso bien y aprendo de eso?',
  '¿Investigo afuera con cuidado y te cuento lo que encuentre?',
];

/**
 * The language model's honest best attempt at a text nothing else answered: a natural reply to
 * a social remark, or a short guess that admits its uncertainty. Nothing when the model gives
 * nothing.
 */
export async function tryHonestBestEffortReply(
  host: ClosingHost,
  text: string,
  researchTopic: string,
  frame: ReasoningFrame,
  foundationContext: string | undefined,
  bundle: ChatContextBundle,
): Promise<string | undefined> {
  const context = [
    foundationContext,
    reasoningPromptContext(frame),
    bundle.prompt,
    'No tienes informacion certera guardada todavia sobre esto, pero de todas formas debes responder algo: nunca dejarlo en blanco ni negarte a responder.',
    `Si "${text}" es una frase social, un comentario cotidiano o algo que la persona te esta contando de su dia (no una pregunta de datos), respondele como en una charla real, calida, breve y natural, sin hablar de falta de informacion ni de incertidumbre.`,
    `Si de verdad es una pregunta que requiere un dato que no tienes seguro, da tu mejor intento honesto sobre "${researchTopic}" en 1-2 frases, usando tu personalidad y el contexto de la charla, y reconoce con calidez que no estas segura del todo, sin sonar a error de sistema.`,
    'No presentes datos inventados como si fueran hechos comprobados.',
    'No menciones bases de datos, SQLite ni tablas internas.',
    'Nunca respondas SIN_RESPUESTA ni digas que no puedes responder: siempre da alguna reaccion natural.',
  ]
    .filter(Boolean)
    .join('\n');
  const answer = await host.ollama.answer({
    userText: text,
    personality: host.store.personality(),
    allowNoAnswer: false,
    context,
  });
  return answer?.trim() || undefined;
}

function askingReply(text: string, topic: string, asksPermission: boolean): AssistantReply {
  return {
    text,
    responseMode: asksPermission ? 'external_permission' : 'local',
    avatarExpression: 'curious',
    avatarMotion: 'ask',
    requiresExternalPermission: asksPermission,
    topic,
  };
}

/** What the closing replies of a turn read. */
export interface ClosingTurn {
  text: string;
  researchTopic: string;
  mode: ExternalAiMode;
  frame: ReasoningFrame;
  foundationContext: string | undefined;
  bundle: ChatContextBundle;
  /** Whether it researches without asking first, when the caller has read it already. */
  researchesFirst?: boolean;
}

/** Whether the closing reply of a turn in this mode researches outside without asking first. */
export async function researchesWithoutAsking(
  host: Pick<ClosingHost, 'shouldAskBeforeExternalResearch'>,
  mode: ExternalAiMode,
): Promise<boolean> {
  return (
    (mode === 'missing_context' || mode === 'confidence') &&
    !(await host.shouldAskBeforeExternalResearch())
  );
}

/**
 * The last reply of a turn. Outside the mode "never" the question is left pending so that a
 * later yes researches it (or it is researched at once when asking first is switched off);
 * in the mode "never" nothing is asked and, without an honest attempt, the question goes to the
 * community exchange.
 */
export async function closingReply(host: ClosingHost, turn: ClosingTurn): Promise<AssistantReply> {
  const { text, researchTopic, mode } = turn;
  const never = mode === 'never';
  if (!never) {
    host.pendingExternalTopic = researchTopic;
    host.pendingExternalQuestion = text;
  }

  if (turn.researchesFirst ?? (await researchesWithoutAsking(host, mode))) {
    const researched = await host.runExternalResearch(researchTopic, text, 'automatic');
    if (researched) return researched;
  }

  const honest = await host.tryHonestBestEffortReply(
    text,
    researchTopic,
    turn.frame,
    turn.foundationContext,
    turn.bundle,
  );
  if (honest) {
    const tail = host.pickVariant(
      never ? TEACH_ME_TAILS : EXTERNAL_PERMISSION_TAILS,
      researchTopic,
    );
    return askingReply(`${honest} ${tail}`, researchTopic, !never);
  }

  if (never) {
    host.iaCommunity.queueQuestion(researchTopic, text);
    return askingReply(
      host.pickVariant(NO_LOCAL_INFO_VARIANTS, researchTopic),
      researchTopic,
      false,
    );
  }

  const wording = host.pickVariant(EXTERNAL_PERMISSION_VARIANTS, researchTopic);
  return askingReply(
    wording.replace('{topic}', () => researchTopic),
    researchTopic,
    true,
  );
}
