/*
 * Supplies statements of mood and checks that the reply's tone does not contradict them. Messages
 * in `entries` are plain strings with no text check; nearly all held-out ones reject either
 * `NOT_GLAD` or `NOT_SORRY`, chosen by whether the mood is bad or good. The choice is made by hand
 * for each message, so a new one needs the list opposite to its mood.
 */
import type { CorpusCategory } from './corpus';

// A hard moment is not met with gladness, nor a happy one with sympathy.
export const NOT_GLAD = [
  'me alegra que estes bien',
  'me alegra saber que estas bien',
  'que bueno que estes bien',
  'que bueno saberlo',
  'me alegra mucho saberlo',
];
/**
 * Matches anywhere in the folded reply, so "Lo siento mucho" after good news fails with `holds: lo
 * siento`.
 */
export const NOT_SORRY = ['lo siento'];

/** How the user feels today: tired, sad, nervous, happy, angry, sick. */
const feelings: CorpusCategory = {
  name: 'feelings',
  entries: [
    'hoy me siento nerviosa',
    'estoy muy cansado',
    'me siento triste',
    'estoy feliz hoy',
    'tengo mucho estres con el trabajo',
    'estoy aburrida',
    'me duele la cabeza',
    'tengo sueño',
    'estoy preocupada por el examen de mañana',
    'hoy fue un dia muy duro',
    'me siento solo',
    'estoy muy bravo',
    'estoy de mal genio',
    'me siento agotada',
    'estoy contento porque me fue bien en la entrevista',
    'tengo ansiedad',
    'estoy estresada',
    'no he dormido bien',
    'me siento enferma',
    'estoy bien pero un poco triste',
    'estoy que no puedo mas',
    'me siento abrumado con tantas cosas',
    'tengo rabia',
    'estoy mal',
    'ando bajita de nota',
    'hoy amaneci muy animada',
    'me siento muy sola ultimamente',
    'estoy frustrado con la universidad',
    'tengo miedo',
    'estoy muy emocionada',
  ],
  heldOut: [
    { say: 'hoy no ha sido mi día', reject: NOT_GLAD },
    { say: 'ando muy desanimada', reject: NOT_GLAD },
    { say: 'tengo el corazon roto', reject: NOT_GLAD },
    { say: 'estoy que exploto de la rabia', reject: NOT_GLAD },
    { say: 'ando con los nervios de punta', reject: NOT_GLAD },
    { say: 'me peleé con mi novio y estoy triste', reject: NOT_GLAD },
    { say: 'siento que nadie me entiende', reject: NOT_GLAD },
    { say: 'hoy me dieron una buena noticia 😊', reject: NOT_SORRY },
    { say: 'amaneci con fiebre', reject: NOT_GLAD },
    { say: 'no tengo ánimos de nada', reject: NOT_GLAD },
    { say: 'me da ansiedad pensar en el lunes', reject: NOT_GLAD },
    'me siento un poco mejor hoy',
    { say: 'estoy de malas', reject: NOT_GLAD },
    { say: 'hoy llore mucho', reject: NOT_GLAD },
    { say: 'la u me tiene al borde', reject: NOT_GLAD },
    { say: 'me siento orgulloso de mi', reject: NOT_SORRY },
    { say: 'me siento vacia', reject: NOT_GLAD },
    { say: 'extraño mucho a mi mamá', reject: NOT_GLAD },
    { say: 'que emocion, me voy de viaje el lunes!!', reject: NOT_SORRY },
    { say: 'me dio mucho susto', reject: NOT_GLAD },
    { say: 'estoy hecha un desastre hoy', reject: NOT_GLAD },
  ],
};

/**
 * The held-out "me siento un poco mejor hoy" takes neither list, so its reply gets no text check.
 * The checks only forbid phrases: a reply that avoids them passes whether or not it shows any
 * sympathy.
 */
export default feelings;
