/*
 * Mixes profile questions with the statements that answer them, within one entry or across
 * several. In the first list "como me llamo?" comes before any name is told, and the name and
 * favorite color are later told again with other values. Held-out entries all name an expected
 * word, and some questions need a link between wordings: "nací el 30 de octubre" must answer
 * "cuando es mi cumpleaños?". Where a number may be written either way, both forms are listed, as
 * with "tres" and "3".
 */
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
  heldOut: [
    { say: ['me llamo Esteban', 'sabes quien soy?'], expect: ['esteban'] },
    {
      say: ['mi color favorito es el fucsia', '¿recuerdas mi color favorito?'],
      expect: ['fucsia'],
    },
    {
      say: ['mi comida favorita son los tamales', 'que es lo que mas me gusta comer?'],
      expect: ['tamales'],
    },
    { say: 'tengo una perrita criolla que se llama Pelusa', expect: ['pelusa'] },
    { say: 'soy de Popayán', expect: ['popayan'] },
    { say: 'trabajo como domiciliario', expect: ['domiciliario'] },
    { say: ['tengo tres hijos', 'cuantos hijos tengo?'], expect: ['tres', '3'] },
    { say: 'estudio contaduria en la Javeriana', expect: ['contaduria'] },
    { say: ['vivo en Palmira', 'donde es que vivo?'], expect: ['palmira'] },
    { say: ['tengo 23 años', 'que edad tengo'], expect: ['23'] },
    { say: 'vivo en Zipaquirá con mis papás', expect: ['zipaquira'] },
    { say: ['nací el 30 de octubre', 'cuando es mi cumpleaños?'], expect: ['30 de octubre'] },
  ],
};

export default user;
