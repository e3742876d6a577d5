/*
 * Asks the avatar about her own profile in single, independent messages, none of which names
 * expected words. A wrong favourite colour therefore still fits; what misses is a closing reply, a
 * missing feature, an offer to research outside or a composer base text. There is no held-out
 * part, so `runCategory` falls back to an empty list and the held-out column shows a dash instead
 * of a percentage.
 */
import type { CorpusCategory } from './corpus';

/** Questions about the avatar herself: her name, age, tastes, family, character, limits. */
const avatar: CorpusCategory = {
  name: 'avatar',
  entries: [
    'como te llamas?',
    'cuantos años tienes?',
    'cual es tu pelicula favorita',
    'tienes familia?',
    'cual es tu color favorito?',
    'que te gusta hacer?',
    'que no te gusta?',
    'quien eres?',
    'de donde eres?',
    'eres real?',
    'eres una inteligencia artificial?',
    'que musica te gusta?',
    'cual es tu comida favorita?',
    'tienes sentimientos?',
    'cual es tu sueño?',
    'a que le tienes miedo?',
    'cual es tu libro favorito?',
    'dame datos de ti',
    'hablame de ti',
    'cual es tu genero musical favorito?',
    'que idioma hablas?',
    'cual es tu animal favorito',
    'cual es tu lugar favorito?',
    'duermes?',
    'cuales son tus limites?',
    'para que sirves?',
    'como eres?',
    'tienes novio?',
    'cual es tu videojuego favorito?',
    'quien te creo?',
  ],
};

/**
 * Any held-out entries added here would also enter the overall held-out share, which sums the
 * entries of all categories run.
 */
export default avatar;
