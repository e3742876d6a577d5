/*
 * Asks about the user's own facts in two ways: with nothing told in the entry, or right after a
 * message that states the fact. In the second form the expected fragment comes from the earlier
 * message, so the order inside say must stay. Where nothing is told, a check can concern only the
 * topic, as "color favorito" does for "que color me gusta?".
 */
import type { CorpusCategory } from './corpus';

/** The user asks what the companion knows of them: the name, tastes, routine, goals, work. */
const profile: CorpusCategory = {
  name: 'profile',
  entries: [
    '¿sabes mi nombre?',
    '¿Cuál es mi color favorito?',
    ['mi nombre es Ana', '¿como me llamo?'],
    ['me llamo Valentina', '¿sabes mi nombre?'],
    'cual es mi comida favorita',
    '¿que musica me gusta?',
    'cual es mi pasatiempo?',
    '¿como empiezo mis mananas?',
    'cual es mi meta personal',
    'me gusta el metal',
    '¿como prefiero que me hables?',
    '¿recuerdas si me gustan las respuestas cortas?',
    '¿a que me dedico?',
    'cual es mi nivel tecnico',
    '¿cuál es tu color favorito?',
    ['mi apodo es Vale', '¿recuerdas mi nombre?'],
    '¿sabes cual es mi proyecto mas importante?',
    { say: 'que color me gusta?', expect: ['color favorito'] },
    { say: 'cual es mi comida preferida', expect: ['comida'] },
    { say: ['me encanta el futbol', 'que cosas me gustan?'], expect: ['futbol'] },
    { say: ['odio el frio', 'que no me gusta?'], expect: ['frio'] },
    { say: ['mi perro se llama Max', 'tengo mascota?'], expect: ['max'] },
    { say: 'que deporte me gusta?', reject: ['todavia no tengo esto'] },
  ],
  heldOut: [
    { say: ['me llamo Yuliana', '¿tú sabes cómo me llamo?'], expect: ['yuliana'] },
    { say: ['mi nombre es Jhonatan', 'cual es mi nombre?'], expect: ['jhonatan'] },
    { say: ['mi color favorito es el naranja', 'que color me gusta mas?'], expect: ['naranja'] },
    {
      say: ['mi comida favorita es la lechona', '¿Cuál es la comida que más me gusta?'],
      expect: ['lechona'],
    },
    {
      say: ['la musica que me gusta es la salsa choke', 'que tipo de musica escucho?'],
      expect: ['salsa choke'],
    },
    {
      say: ['mi pasatiempo es armar rompecabezas', 'que hago en mi tiempo libre?'],
      expect: ['rompecabezas'],
    },
    { say: ['mi meta personal es correr una maraton', '¿cual es mi meta?'], expect: ['maraton'] },
    {
      say: ['trabajo como contadora en una cooperativa', 'en qué trabajo yo?'],
      expect: ['contadora'],
    },
    { say: ['mi apodo es el Mono', 'como me dicen?'], expect: ['mono'] },
    { say: ['prefiero que me hables de tú', 'como prefiero que me hables?'], expect: ['de tu'] },
    {
      say: [
        'mi proyecto mas importante es abrir una panaderia',
        'cual es mi proyecto mas importante?',
      ],
      expect: ['panaderia'],
    },
    {
      say: ['mi rutina de la mañana es tomar tinto y salir a trotar', 'como empiezo el dia?'],
      expect: ['trotar', 'tinto'],
    },
    '¿y a ti qué color te gusta?',
  ],
};

/**
 * Question and statement often share few words: "mi pasatiempo es armar rompecabezas" is asked
 * back as "que hago en mi tiempo libre?". Expected fragments drop capitals and accents, so "de tú"
 * becomes "de tu". Two questions turn to the companion's own taste, "¿cuál es tu color favorito?"
 * and "¿y a ti qué color te gusta?", and must not be read as asking for the user's.
 */
export default profile;
