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
    ['aprende que fotosintesis significa producir alimento con luz', 'que sabes de la fotosintesis'],
    [
      'cuando te pregunte cual es la clave del wifi responde esta pegada en la nevera',
      'cual es la clave del wifi?',
    ],
    ['Aprende que el cuchuco es una sopa de trigo', 'me cuentas del cuchuco?'],
    ['aprende que mi color favorito es el verde', 'cual es mi color favorito?'],
    ['aprende que mi pasatiempo es tocar guitarra', 'que sabes de mi pasatiempo'],
    ['recuerda que prefiero respuestas cortas', 'que recuerdas de mi'],
  ],
};

export default teachThenAsk;
