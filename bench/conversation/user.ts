import type { CorpusCategory } from './corpus';

/** What the user tells about themselves, and asks back later. */
const user: CorpusCategory = {
  name: 'user',
  entries: [
    'como me llamo?',
    'te acuerdas de mi color favorito?',
    'que sabes de mi?',
    'me llamo Andres',
    'mi color favorito es el azul',
    ['mi comida favorita es el ajiaco', 'cual es mi comida favorita?'],
    ['me llamo Valentina', 'como me llamo?'],
    'tengo un perro que se llama Toby',
    'cuantos años tengo?',
    'donde vivo?',
    'soy de Medellin',
    'trabajo como enfermera',
    ['mi color favorito es el verde', 'te acuerdas de mi color favorito?'],
    'tengo dos hijos',
    'estudio ingenieria en la nacional',
  ],
};

export default user;
