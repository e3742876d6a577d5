import type { PendingLifeQuestion } from '../models';

/*
 * The guided questions life learning starts from, and the topic that tells the controller none is
 * left, in a module of their own: the engine and the controller hold them from their
 * construction, while life learning itself loads with the other answerers.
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

/** The reply topic that tells the controller no question is left. */
export const LIFE_LEARNING_COMPLETED_TOPIC = 'perfil.completed';

/** The reply topic that tells the controller the user ended the guided questions. */
export const LIFE_LEARNING_STOPPED_TOPIC = 'life_learning_stopped';

/** What the app says when the guided questions end before they run out, and how to resume them. */
export const LIFE_LEARNING_STOPPED_TEXT =
  'Listo, dejo las preguntas por ahora. Cuando quieras seguir, activa el boton de la nube.';
