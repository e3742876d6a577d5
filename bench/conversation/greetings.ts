import type { CorpusCategory } from './corpus';

const greetings: CorpusCategory = {
  name: 'greetings',
  entries: [
    'hola',
    'buenos dias',
    'ey, bien o que',
    'como amaneciste',
    'quiubo pues',
    'hola haru, como estas?',
  ],
};

export default greetings;
