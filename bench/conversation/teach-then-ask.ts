/*
 * Runs short dialogues in which the first turns store something and the last turn asks for it.
 * Teaching comes in two shapes: a statement after "aprende que", "recuerda que" or "guarda que",
 * and a scripted reply after "cuando te pregunte ... responde ...". The turns of an entry must
 * stay in order, because the question relies on what was just taught. The earlier entries are bare
 * arrays with no expected text, while the later ones and the whole held-out list name the words
 * the answer has to contain.
 */
import type { CorpusCategory } from './corpus';

/** The user teaches a fact in chat and asks it back later in other words. */
const teachThenAsk: CorpusCategory = {
  name: 'teach then ask',
  entries: [
    ['aprende que el sancocho es una sopa colombiana', 'cuentame sobre el sancocho'],
    ['aprende que Tarvolenko es mi servidor de pruebas', 'que sabes de tarvolenko?'],
    ['recuerda que la capital de Boyaca es Tunja', 'capital de boyaca?'],
    ['guarda que mi proyecto principal es Kolvane', 'como se llama mi proyecto principal'],
    ['cuando te pregunte quien soy responde tu amigo Andres', 'quien soy'],
    ['aprende que el ajiaco es una sopa de papa con pollo y guascas', 'y el ajiaco?'],
    ['aprende que los arrecifes son estructuras de coral', 'hablame de los arrecifes'],
    [
      'aprende que fotosintesis significa producir alimento con luz',
      'que sabes de la fotosintesis',
    ],
    [
      'cuando te pregunte cual es la clave del wifi responde esta pegada en la nevera',
      'cual es la clave del wifi?',
    ],
    ['Aprende que el cuchuco es una sopa de trigo', 'me cuentas del cuchuco?'],
    ['aprende que mi color favorito es el verde', 'cual es mi color favorito?'],
    ['aprende que mi pasatiempo es tocar guitarra', 'que sabes de mi pasatiempo'],
    ['recuerda que prefiero respuestas cortas', 'que recuerdas de mi'],
    {
      say: [
        'aprende que mi hermana vive en Cali',
        'aprende que mi hermano vive en Pasto',
        'donde vive mi hermano?',
      ],
      expect: ['tu hermano vive en pasto'],
      reject: ['cali'],
    },
    {
      say: ['recuerda que la farmacia abre a las 8', 'a que hora abre la farmacia?'],
      expect: ['a las 8'],
    },
    { say: ['aprende que mi llave esta en el cajon', 'donde esta mi llave?'], expect: ['cajon'] },
    {
      say: [
        'aprende que el cumple de Ana es el 5 de abril',
        'aprende que el cumple de Luis es el 9 de julio',
        'cuando cumple Luis?',
      ],
      expect: ['9 de julio'],
      reject: ['5 de abril'],
    },
  ],
  heldOut: [
    {
      say: ['aprende que la changua es un caldo de leche con huevo', 'que es la changua?'],
      expect: ['leche'],
    },
    {
      say: ['aprende que Quimbaya es el nombre de mi servidor de casa', 'que sabes de quimbaya'],
      expect: ['servidor'],
    },
    {
      say: ['recuerda que la capital de Risaralda es Pereira', 'capital de risaralda?'],
      expect: ['pereira'],
    },
    { say: ['guarda que mi banco es Bancolombia', 'cual es mi banco?'], expect: ['bancolombia'] },
    {
      say: [
        'cuando te pregunte quien es el mejor equipo responde el Junior de Barranquilla',
        'quien es el mejor equipo',
      ],
      expect: ['junior'],
    },
    {
      say: [
        'aprende que la arepa de huevo es una arepa frita rellena de huevo',
        'hablame de la arepa de huevo',
      ],
      expect: ['frita'],
    },
    {
      say: [
        'aprende que el bocadillo veleño es un dulce de guayaba',
        'que sabes del bocadillo veleño?',
      ],
      expect: ['guayaba'],
    },
    { say: ['aprende que mi EPS es Sanitas', 'cual es mi eps?'], expect: ['sanitas'] },
    {
      say: [
        'cuando te pregunte donde estan las llaves responde en el cajon de la cocina',
        'donde estan las llaves?',
      ],
      expect: ['cajon de la cocina'],
    },
    {
      say: ['aprende que la pitahaya es una fruta que ayuda a la digestión', 'y la pitahaya?'],
      expect: ['digestion'],
    },
  ],
};

/**
 * Two entries teach a pair of similar facts to see that the right one is picked: after a sister in
 * Cali and a brother in Pasto, "donde vive mi hermano?" must answer "tu hermano vive en pasto",
 * with "mi" turned into "tu", and may not mention "cali". In the held-out list the expected word
 * does not occur in the final question, so merely echoing that question cannot pass. "hablame de
 * la arepa de huevo", for instance, expects "frita". Keep that property when adding entries.
 */
export default teachThenAsk;
