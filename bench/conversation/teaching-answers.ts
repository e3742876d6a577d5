/*
 * Follows two ways of teaching through to the question that uses the fact. In three-turn entries
 * the user asks about an unknown item, gives just the value, and asks again, so the bare value has
 * meaning only as a reply to the turn before it. In two-turn entries the fact comes as a full
 * sentence and the question follows. Every entry names the value expected in the answer.
 */
import type { CorpusCategory } from './corpus';

/**
 * The user answers the invitation to teach a profile item with a bare value, or teaches with
 * "aprende esto:", "recuerda esto:" or "anota que", and asks it back. Each profile item asked here
 * is told nowhere else in the corpus, so the first question finds it unknown.
 */
const teachingAnswers: CorpusCategory = {
  name: 'teaching answers',
  entries: [
    {
      say: ['cual es mi bebida favorita?', 'el tinto', 'cual es mi bebida favorita?'],
      expect: ['tinto'],
    },
    {
      say: ['cual es mi postre favorito?', 'el arroz con leche', 'y cual es mi postre favorito?'],
      expect: ['arroz con leche'],
    },
    {
      say: ['aprende esto: la capital del Caquetá es Florencia', 'cual es la capital del caqueta?'],
      expect: ['florencia'],
    },
    {
      say: [
        'recuerda esto: la reunion de copropietarios es en el salon comunal',
        'donde es la reunion de copropietarios?',
      ],
      expect: ['salon comunal'],
    },
    {
      say: [
        'anota que el numero del taxista de confianza es 3157778899',
        'cual es el numero del taxista de confianza?',
      ],
      expect: ['3157778899'],
    },
    {
      say: ['¿cuál es mi flor favorita?', 'los girasoles', 'cual es mi flor favorita'],
      expect: ['girasoles'],
    },
    {
      say: [
        'aprende esto: el perro de la vecina se llama Coco',
        'como se llama el perro de la vecina?',
      ],
      expect: ['coco'],
    },
    {
      say: [
        'recuerda esto: el medidor del gas es el numero 88214',
        'cual es el numero del medidor del gas?',
      ],
      expect: ['88214'],
    },
    {
      say: ['como se llama mi ahijada?', 'Salome', 'y como se llama mi ahijada?'],
      expect: ['salome'],
    },
  ],
  heldOut: [
    {
      say: [
        'sabes cual es mi animal favorito?',
        'el jaguar',
        'entonces cual es mi animal favorito?',
      ],
      expect: ['jaguar'],
    },
    {
      say: [
        'cual es mi cancion favorita',
        'Colombia tierra querida',
        'cual es mi cancion favorita?',
      ],
      expect: ['tierra querida'],
    },
    {
      say: [
        'Aprende esto: el río más largo de Colombia es el Magdalena',
        'cual es el rio mas largo de colombia?',
      ],
      expect: ['magdalena'],
    },
    {
      say: [
        'anota que la clave de la puerta del edificio es 1590',
        'cual es la clave de la puerta del edificio?',
      ],
      expect: ['1590'],
    },
    {
      say: ['recuerda esto: la vacuna del perro toca en junio', 'cuando toca la vacuna del perro?'],
      expect: ['junio'],
    },
    {
      say: ['¿cuál es mi materia favorita?', 'química', '¿cuál es mi materia favorita?'],
      expect: ['quimica'],
    },
  ],
};

/**
 * If another entry told the same profile item first, the opening question would already have an
 * answer and a bare "el tinto" would no longer be filling a gap. Expected values leave out the
 * article and the accents, so "química" is checked as "quimica". One question also rearranges the
 * fact: "el medidor del gas es el numero 88214" is asked back as "cual es el numero del medidor
 * del gas?".
 */
export default teachingAnswers;
