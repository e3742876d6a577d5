/**
 * Greetings and how-are-you: the greetings of Colombia ("quiubo", "que mas
 * pues", "bien o que") and of other countries and Spain ("que onda", "que
 * hay", "buenas"), how-are-you asked to the avatar in its many forms, and the
 * user's own answer to it ("todo bien, y tu?", "ahi vamos", "mal, la verdad").
 */
import { alt, type EverydayPattern, GAP, START, VOCATIVES, whole, WHOLE_MESSAGE } from './pattern';

const s = String.raw;

/** The user asks back: "y tu?", "y vos?", "y usted que tal?". */
const ASKS_BACK = s`${GAP}(y\s+)?((tu|vos|usted|a\s+ti|ati)(\s+(que\s+tal|que|como\s+(estas|vas|andas|has\s+estado|te\s+va|te\s+ha\s+ido|amaneciste|te\s+fue|sigues|te\s+sientes|esta)))?|(que\s+tal|como\s+(estas|vas|andas|te\s+va|te\s+fue|amaneciste|has\s+estado))\s+(tu|vos|usted)|(tu|el)\s+dia|el\s+tuyo|tu\s+que\s+cuentas)`;

/** What may come between an answer and the asking back: thanks, where one is. */
const ANSWER_TAIL = s`(${GAP}(gracias(\s+por\s+preguntar)?|gracias\s+a\s+dios|aqui|aca|por\s+aca|por\s+aqui|aqui\s+trabajando|aca\s+trabajando|aqui\s+en\s+la\s+casa|aca\s+en\s+la\s+casa|aqui\s+descansando|aqui\s+en\s+la\s+lucha|aca\s+en\s+la\s+lucha|aqui\s+relajad[oa]|(trabajando|estudiando|descansando|camellando|chambeando|currando)(\s+(mucho|harto|duro|un\s+monton|como\s+siempre))?|en\s+la\s+casa|en\s+el\s+trabajo|sobreviviendo))?`;

/**
 * An answer to how-are-you, alone or asking back. A so-so answer may give its
 * reason ("mas o menos, con mucho trabajo"); a good one may not, since what
 * follows it may be the opposite ("bien, con mucho sueno").
 */
function answer(body: string, asksBack: boolean, withReason = false): string {
  const start = s`${START}((bueno|pues|ay|uy|ah+|oh|hola|haru|la\s+verdad|yo|hoy|ya|por\s+suerte|gracias\s+a\s+dios)${GAP}){0,2}((estoy|ando|me\s+siento|me\s+encuentro|todo|por\s+aca|por\s+aqui|aqui|aca|sigo|amaneci)${GAP})?`;
  const end = asksBack
    ? s`${ANSWER_TAIL}${ASKS_BACK}\W*((haru|amiga|parce|pues|que\s+tal|como\s+estas|como\s+vas|que\s+mas)\W*){0,2}$`
    : s`${ANSWER_TAIL}(\W*((haru|amiga|parce|pues|la\s+verdad|jeje|ja(ja)+)\W*){0,2}$${withReason ? s`|${GAP}(con|por|porque|pues|ya\s+que)\b[^?0-9]*$` : ''})`;
  return s`${start}(${body})(${GAP}(${body}))?${end}`;
}

const GOOD = alt(
  '(mu+y |su+per |re+ |bastante |tan |requete )?bie+n+( bien)?',
  'rebien',
  'superbien',
  'todo bien( todo bien)?',
  'todo bien por (aca|aqui|aca todo bien)',
  'todo en orden',
  'todo tranquilo',
  'todo chevere',
  'todo bacano',
  'todo de lujo',
  'todo excelente',
  'bien bien',
  'bien gracias a dios',
  'gracias a dios bien',
  'gracias a dios',
  'bendecid[oa]',
  'bendecid[oa] y prosperad[oa]',
  'no me quejo',
  'mejor que nunca',
  'mejor imposible',
  'de maravilla',
  'divinamente',
  'fenomenal',
  'estupendo',
  'estupenda',
  'de diez',
  'de pelos',
  'a todo dar',
  'bien chido',
  'pues bien',
  'bien aqui',
  'aqui bien',
  'aca bien',
  'por aca bien',
  'bien por aca',
  'bien y bien',
  'genial',
  'excelente',
  'perfecto',
  'super',
  'chevere',
  'bacano',
  'de lujo',
  'espectacular',
  'tranqui',
  'todo tranqui',
  'chill',
  'bien por suerte',
  'mejor que ayer',
  'de lo mejor',
  'a gusto',
);

const SO_SO = alt(
  'mas o menos',
  'masomenos',
  'mas o menos nada mas',
  'ahi+',
  'ahi vamos',
  'ahi voy',
  'ahi ando',
  'ahi nomas',
  'ahi no mas',
  'ahi la llevo',
  'ahi la llevamos',
  'ahi en la lucha',
  'en la lucha',
  'aqui en la lucha',
  'aca en la lucha',
  'luchandola',
  'sobreviviendo',
  'ahi sobreviviendo',
  'normal',
  'normalito',
  'normalita',
  'regular',
  'regularcit[oa]',
  'tirando',
  'vamos tirando',
  'ahi tirando',
  'ni bien ni mal',
  'pues ahi',
  'meh',
  'equis',
  'asi asi',
  'medio medio',
  'mas o menos bien',
  'bien dentro de lo que cabe',
  'con altibajos',
  'como siempre',
  'igual que siempre',
  'lo normal',
  'ahi echandole ganas',
  'aqui echandole ganas',
  'echandole ganas',
  'sin novedad',
  'pasable',
  'aguantando',
  'ahi aguantando',
  'ahi vamos tirando',
  'ahi como dios quiere',
  'aqui andamos',
  'aca andamos',
  'ahi andamos',
  'aqui en la brega',
  'en la brega',
  'aqui sobreviviendo',
  'pasandola',
  'ahi pasandola',
  'como dios quiere',
);

/**
 * How-are-you asked to the avatar, in the forms the social rules and the
 * avatar's own greeting answer do not read: those take "como estas", "como
 * vas", "como te va", "como te ha ido", "como te sientes" and "que tal".
 */
const HOW_ARE_YOU = alt(
  '(y )?(como|komo|cmo) (andas|va|va todo|va la cosa|va tu dia|va el dia|va eso|va la semana|va tu semana|has estado|has andado|sigues|te encuentras|amaneciste|dormiste|te levantaste|te fue|te fue hoy|te fue el dia|te trata la vida|lo llevas|estuvo tu dia|estuvo el dia|pasaste la noche|estuvo tu noche|estai|andai|vai|tas|vamos|le va|me le va|le ha ido|esta|esta usted|amanecio)',
  '(y )?tu (como|komo) (andas|amaneciste|has estado)',
  '(y )?(q|k|ke) tal( estas| estas tu| andas| vas| va todo| todo| tu dia| el dia| te va| amaneciste| dormiste| la vida)?',
  '(y )?(que|q|k|ke) (es de tu vida|es de la vida|mas|mas pues|mas pa|hubo|hubo pues|onda|hay|hay de nuevo|cuentas|me cuentas|se cuenta|pasa|pasa contigo)',
  '(y )?(quiubo|quihubo|quiubole|q hubo|k hubo)( pues)?',
  '(y )?(que|q|k) (pex|rollo|lo que|onda wey)',
  'klk',
  'dormiste bien',
  'como va la vida',
  'como va todo por alla',
  'todo bien por alla',
  'todo bien contigo',
  'y vos',
  'y usted',
);

/** Greetings alone, without a question. */
const GREETINGS = alt(
  'hola+( hola+)?',
  'holi+s?',
  'holiwis',
  'ola+',
  'hello',
  'ola k ase',
  'hola (que|k|q) (hace|haces|ase|ace)',
  'hey+',
  'epa+',
  'epale',
  'alo',
  'aloha',
  'wenas',
  'buenas+',
  'buenas buenas',
  'muy buenas',
  'buen dia',
  'buenos dias+',
  'muy buenos dias',
  'feliz dia',
  'buenas tardes',
  'buena tarde',
  'buenas noches',
  'saludos',
  'un saludo',
  'hola de nuevo',
  'hola otra vez',
  'otra vez por aqui',
  'aqui estoy',
  'aqui estoy otra vez',
  'llegue',
  'ya llegue',
);

export const GREETING_PATTERNS: readonly EverydayPattern[] = [
  {
    id: 'everyday_greeting',
    intent: 'greeting',
    priority: WHOLE_MESSAGE,
    match: whole(GREETINGS),
    expression: 'happy',
    motion: 'greet',
    reply: 'Hola, que gusto leerte.',
    followup: 'Como va tu dia?',
  },
  {
    id: 'everyday_greeting_how_are_you',
    intent: 'smalltalk_status',
    priority: WHOLE_MESSAGE,
    match: whole(s`((${GREETINGS})(${GAP}(${VOCATIVES}))?${GAP})?(${HOW_ARE_YOU})(${GAP}(${VOCATIVES}))?(${GAP}(${HOW_ARE_YOU}|todo\s+bien|todo\s+en\s+orden|todo\s+tranquilo))?`),
    expression: 'happy',
    motion: 'greet',
    reply: 'Muy bien, gracias por preguntar. Con ganas de conversar contigo.',
    followup: 'Y tu como vas?',
  },
  {
    // Words too short for the look-up's quick test stand in a small rule of their own.
    id: 'everyday_greeting_short',
    intent: 'greeting',
    priority: WHOLE_MESSAGE,
    match: whole(alt('hi', 'ey+')),
    expression: 'happy',
    motion: 'greet',
    reply: 'Hola, que gusto leerte.',
    followup: 'Como va tu dia?',
  },
  {
    id: 'everyday_greeting_how_are_you_back',
    intent: 'smalltalk_status',
    priority: WHOLE_MESSAGE,
    match: whole(alt('y tu', 'y a ti', 'tu', 'y tu que')),
    expression: 'happy',
    motion: 'greet',
    reply: 'Muy bien, gracias por preguntar. Con ganas de conversar contigo.',
    followup: 'Y tu como vas?',
  },
  {
    // "todo bien?" asks; "todo bien" answers.
    id: 'everyday_greeting_all_good_question',
    intent: 'smalltalk_status',
    priority: WHOLE_MESSAGE + 1,
    match: s`${START}((hola|ey|hey|quiubo|que\s+hubo|buenas|haru|y)${GAP}){0,2}(todo\s+bien|todo\s+bien\s+por\s+alla|todo\s+en\s+orden|todo\s+tranquilo|todo\s+chevere|todo\s+good|bien\s+o\s+que|bien\s+o\s+no|bien\s+o\s+mal|como\s+vamos)(\s+(haru|amiga|parce|contigo|pues))?\s*\?\W*$`,
    expression: 'happy',
    motion: 'greet',
    reply: 'Todo bien por aca, gracias por preguntar. Con ganas de conversar contigo.',
    followup: 'Y tu como vas?',
  },
  {
    id: 'everyday_answer_good_asking_back',
    intent: 'feeling_good',
    priority: WHOLE_MESSAGE,
    match: answer(GOOD, true),
    expression: 'happy',
    motion: 'speak_happy',
    reply: 'Que bueno! Yo tambien estoy bien, gracias por preguntar.',
    followup: 'Que has hecho hoy?',
  },
  {
    id: 'everyday_answer_good',
    intent: 'feeling_good',
    priority: WHOLE_MESSAGE,
    match: answer(GOOD, false),
    expression: 'happy',
    motion: 'speak_happy',
    reply: 'Que bueno, me alegra saberlo.',
    followup: 'Que has hecho hoy?',
  },
  {
    id: 'everyday_answer_so_so_asking_back',
    intent: 'feeling_so_so',
    priority: WHOLE_MESSAGE,
    match: answer(SO_SO, true),
    expression: 'concerned',
    motion: 'listen',
    reply: 'Yo bien, gracias por preguntar. Y tu, por lo que dices, vas a media maquina.',
    followup: 'Quieres contarme que te tiene asi, o te distraigo con algo liviano?',
  },
  {
    id: 'everyday_answer_so_so',
    intent: 'feeling_so_so',
    priority: WHOLE_MESSAGE,
    match: answer(SO_SO, false, true),
    expression: 'concerned',
    motion: 'listen',
    reply: 'Entiendo, un dia de esos a media maquina.',
    followup: 'Quieres contarme como va, o te distraigo con algo liviano?',
  },
];
