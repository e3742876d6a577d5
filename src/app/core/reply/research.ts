import type { AssistantReply, ResearchMode } from '../models';
import { notReady, type ReplyHost } from './host';

/*
 * Outside research on the provider with the user's consent, and the offer of search links that
 * follows an outside answer.
 *
 * Not written yet: requesting and running research give nothing, no text is taken for a request
 * for outside information and there are no search links; consent and link answers manage the
 * pending state already.
 */

/** The question that closes an outside answer offering search links; "Si"/"No" answer it. */
export const LINK_OFFER_QUESTION = '¿Quieres que te mande enlaces con la informacion?';

function plainReply(
  text: string,
  avatarExpression: AssistantReply['avatarExpression'] = 'neutral',
  avatarMotion: AssistantReply['avatarMotion'] = 'idle',
): AssistantReply {
  return {
    text,
    responseMode: 'local',
    avatarExpression,
    avatarMotion,
    requiresExternalPermission: false,
  };
}

/** Whether a normalised text asks for outside information (news, prices, "busca ..."). */
export function looksLikeExternalInfoRequest(normalized: string): boolean {
  return false;
}

/**
 * Makes the question's topic and the question pending and gives the consent question, or the
 * research reply when asking first is switched off.
 */
export async function requestExternalResearch(
  host: ReplyHost,
  question: string,
  mode: ResearchMode,
): Promise<AssistantReply | undefined> {
  return undefined;
}

/** Runs one outside research for the topic and the question; failures become replies. */
export async function runExternalResearch(
  host: ReplyHost,
  topic: string,
  question: string,
  mode: ResearchMode,
): Promise<AssistantReply | undefined> {
  return undefined;
}

/** Consent given: researches the pending topic and question. */
export async function allowExternalResearch(host: ReplyHost): Promise<AssistantReply> {
  const topic = host.pendingExternalTopic;
  if (!topic) return plainReply('No tengo una investigacion pendiente.');
  const reply = await host.runExternalResearch(
    topic,
    host.pendingExternalQuestion ?? topic,
    'manual',
  );
  return reply ?? notReady();
}

/** The ask-outside button: requests research of the question in manual mode. */
export async function askExternalNow(host: ReplyHost, question: string): Promise<AssistantReply> {
  return (await host.requestExternalResearch(question, 'manual')) ?? notReady();
}

/** Consent refused: forgets the pending topic and question. */
export function declineExternalResearch(host: ReplyHost): AssistantReply {
  host.pendingExternalTopic = null;
  host.pendingExternalQuestion = null;
  return plainReply('Entendido. No consultare fuentes externas para ese tema.');
}

/** The search links about the topic, one line each. */
export function buildSearchLinksFor(host: ReplyHost, topic: string): string[] {
  return [];
}

/** Sends the search links of the pending offer and closes it. */
export function acceptLinkOffer(host: ReplyHost): AssistantReply {
  const topic = host.pendingLinkOfferTopic;
  if (!topic) return plainReply('No tengo enlaces pendientes para enviarte.');
  host.pendingLinkOfferTopic = null;
  const lines = [`Aqui tienes enlaces sobre ${topic}:`, ...buildSearchLinksFor(host, topic)];
  return { ...plainReply(lines.join('\n'), 'happy', 'speak_happy'), topic };
}

/** Drops the pending link offer. */
export function declineLinkOffer(host: ReplyHost): AssistantReply {
  host.pendingLinkOfferTopic = null;
  return plainReply('Listo, seguimos entonces.');
}
