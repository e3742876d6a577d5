import type { CorpusCategory } from './corpus';

/** The user asks what the companion remembers, or picks the chat's thread back up. */
const recall: CorpusCategory = {
  name: 'recall',
  entries: [
    'que recuerdas de mi?',
    '¿Qué sabes de mí?',
    'que recuerdas de mi vida?',
    'que tienes guardado de mi',
    'muéstrame mi perfil',
    '¿recuerdas lo que hablamos?',
    '¿por dónde íbamos?',
    '¿que estabamos haciendo?',
    ['me gusta mucho la musica de los 80', 'sigamos'],
    ['hablemos del diccionario', 'sigamos entonces'],
    ['que tal la velocidad de la app', 'otra vez'],
    ['que tal la velocidad de la app', 'sigamos pero mas despacio'],
    ['mi proyecto tiene musica', 'continuemos'],
    'sigamos',
  ],
};

export default recall;
