import type { AssistantReply, PendingLifeQuestion } from '../models';
import { notReady, type ReplyHost } from './host';
import { localReply } from './replies';

/*
 * Life learning: guided questions about the user whose answers become "perfil." memories.
 *
 * Not written yet: asking and saving fail with the not-available text; the built-in questions and
 * the hand-over of a pending question's answer are in place.
 */

/** The guided questions used when the database offers none, in the order they are asked. */
export const BUILT_IN_LIFE_QUESTIONS: readonly PendingLifeQuestion[] = [
  {
    topic: 'perfil.color_favorito',
    prompt: 'Quiero conocerte un poquito mejor. ¿Cual es tu color favorito?',
  },
  {
    topic: 'perfil.comida_favorita',
    prompt: 'Gracias por dejarme aprender de ti. ¿Que comida disfrutas mas?',
  },
  {
    topic: 'perfil.musica_favorita',
    prompt: 'Voy armando tu perfil personal con cuidado. ¿Que tipo de musica te gusta escuchar?',
  },
  {
    topic: 'perfil.pasatiempo',
    prompt:
      'Me ayuda saber que cosas te hacen sentir bien. ¿Que te gusta hacer cuando tienes tiempo libre?',
  },
  {
    topic: 'perfil.rutina_manana',
    prompt: 'Para acompanarte mejor en el dia a dia, ¿como suele empezar tu manana?',
  },
  {
    topic: 'perfil.meta_personal',
    prompt:
      'Me gustaria recordar lo que es importante para ti. ¿Hay alguna meta personal que quieras que tenga presente?',
  },
  {
    topic: 'perfil.forma_apoyo',
    prompt:
      'Cuando necesites ayuda, quiero hacerlo de la forma que prefieres. ¿Como te gustaria que te acompane?',
  },
];

const NOTHING_PENDING: AssistantReply = localReply('Te escucho.', 'curious', 'listen');

/**
 * Takes the pending life question and saves the text as its answer, whatever the text says. The
 * question is dropped before saving, so a failed save does not ask it again.
 */
export async function answerLifeQuestion(host: ReplyHost, text: string): Promise<AssistantReply> {
  const question = host.pendingLifeQuestion;
  if (!question) return { ...NOTHING_PENDING };
  host.pendingLifeQuestion = null;
  return host.answerLifeQuestionFor(question.topic, question.prompt, text);
}

/** Asks the next guided question, or reports that nothing is left to ask. */
export async function startLifeLearning(host: ReplyHost): Promise<AssistantReply> {
  return notReady();
}

/** Drops the pending question and saves the text as the answer to the given one. */
export async function answerLifeQuestionFor(
  host: ReplyHost,
  topic: string,
  prompt: string,
  text: string,
): Promise<AssistantReply> {
  return notReady();
}
