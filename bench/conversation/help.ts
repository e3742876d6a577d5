/*
 * Supplies requests for help, most of which do not yet name the problem. They are plain strings,
 * so no particular offer or question is required of the reply by the text check.
 */
import type { CorpusCategory } from './corpus';

/** Asking the avatar for help before saying with what. */
const help: CorpusCategory = {
  name: 'help',
  entries: [
    'ayudame',
    'necesito ayuda',
    'me ayudas con algo?',
    'me echas una mano?',
    'me colaboras?',
    'necesito que me ayudes con algo',
    'ayuda porfa',
    'auxilio',
    'puedes ayudarme?',
    'tengo un problema',
    'no se que hacer',
    'me das una mano con una cosa',
    'me das un consejo?',
    'me ayudas con una tarea de ingles?',
    'tengo un problemita',
    'que hago?',
    'quiero pedirte ayuda',
    'echame una mano',
    'dame una mano',
    'necesito un favor',
    'te puedo consultar algo?',
    'me orientas?',
    'como empiezo?',
  ],
  heldOut: [
    'ayudaaa 😭',
    'oye haru, hazme un paro',
    'necesito un favor',
    'me haces un favorcito?',
    'una ayudita porfis',
    'socorro',
    'estoy en un lío, ayúdame',
    'me regalas una ayuda?',
    'no se como hacer esto, ayuda',
    'necesito tu ayuda urgente',
  ],
};

/**
 * Each message stands alone as its own entry; a follow-up that names the problem would need an
 * array, and then only its reply would be judged.
 */
export default help;
