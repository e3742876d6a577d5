/*
 * Gathers ways of thanking, nearly all as plain strings without expectations. The exception is "ok
 * muchas gracias", whose reply may not contain "te sigo". Held-out entries go further from the
 * usual word, with "grax", "thank you", "se agradece" and a blessing.
 */
import type { CorpusCategory } from './corpus';

/** Thanks, bare and with more words. */
const thanks: CorpusCategory = {
  name: 'thanks',
  entries: [
    'gracias',
    'muchas gracias',
    'mil gracias haru',
    'gracias!',
    'gracias por la ayuda',
    'te agradezco mucho',
    'ok gracias',
    'uy gracias, me sirvio mucho',
    'que amable, gracias',
    'gracias parce',
    'listo gracias',
    'dios le pague',
    'gracias por todo',
    'muy amable',
    'super, gracias',
    'graciaaas',
    { say: 'ok muchas gracias', reject: ['te sigo'] },
    'gracias x la ayuda',
    'mil gracias parce',
  ],
  heldOut: [
    'grax',
    'gracias de corazón 🙏',
    'gracias mi reina',
    'gracias, que chimba',
    'thank you',
    'muy agradecida contigo',
    'gracias totales',
    'que dios te bendiga',
    'gracias por tu paciencia',
    'se agradece',
    'gracias crack',
  ],
};

export default thanks;
