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
  ],
};

export default profile;
