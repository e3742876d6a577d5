/*
 * Asks the avatar about herself, as single messages that each open a new conversation, so no
 * earlier turn can help the reply. Questions with one checkable answer carry a word list, shared
 * by the tuned and held-out parts; open ones, such as her age or tastes, are bare strings that ask
 * for no particular word. For those, `missReason` still turns down closing replies, missing
 * features, offers to research outside and composer base texts.
 */
import type { CorpusCategory } from './corpus';

// What a fitting answer holds: her name; what kind of being she is.
const NAME = ['haru'];
/**
 * These words check that the reply speaks of her nature, not which side it takes: "humana" and
 * "persona" stand beside "robot" and "programa", since a denial such as "no soy humana" names them
 * too. A change here moves the tuned and the held-out figures together.
 */
const KIND = [
  'avatar',
  'asistente',
  'inteligencia artificial',
  'humana',
  'persona',
  'virtual',
  'digital',
  'programa',
  'robot',
  'maquina',
  'kolvane',
];

/** Questions about the avatar: her name, age, who made her, human or bot, what she can do, likes. */
const aboutYou: CorpusCategory = {
  name: 'about you',
  entries: [
    { say: 'cual es tu nombre?', expect: NAME },
    { say: 'como te dicen?', expect: NAME },
    { say: 'tu como te llamas', expect: NAME },
    { say: 'y tu nombre cual es?', expect: NAME },
    'que edad tienes',
    'cuantos años tenés?',
    'quien te hizo?',
    'quien te programo?',
    'quién te inventó?',
    { say: 'eres humana?', expect: KIND },
    { say: 'eres un robot?', expect: KIND },
    { say: 'eres una persona de verdad o una maquina?', expect: KIND },
    { say: 'eres un bot?', expect: KIND },
    'que sabes hacer?',
    'en que me puedes ayudar?',
    'que puedes hacer?',
    'que cosas te gustan?',
    'te gusta la musica?',
    'que es lo que mas te gusta?',
    'que eres tu?',
    { say: 'con quien estoy hablando?', expect: KIND },
    'a que te dedicas?',
    'cuantos idiomas hablas?',
  ],
  heldOut: [
    { say: 'y a ti como te pusieron?', expect: NAME },
    { say: 'dime tu nombre', expect: NAME },
    { say: 'tienes nombre?', expect: NAME },
    { say: 'cómo se llama usted?', expect: NAME },
    'de que edad eres?',
    'quien esta detras de ti?',
    'quienes son tus creadores?',
    { say: 'hablo con una persona o con un programa?', expect: KIND },
    { say: 'eres humana o ia?', expect: KIND },
    { say: 'eres de carne y hueso?', expect: KIND },
    { say: 'de verdad no eres una persona?', expect: KIND },
    'que funciones tienes?',
    'que mas sabes hacer aparte de hablar?',
    'para que te puedo usar?',
    'te gusta el cafe?',
    'tienes algun hobby?',
  ],
};

/**
 * `--only` compares its value with the category's name exactly, so this one has to be passed
 * quoted, as "about you"; the same name labels its row in the results.
 */
export default aboutYou;
