/**
 * The intent-conversation trainer of 2026-08-01. No start-up step loads it any
 * more (its ledger id is only recorded, and a dated correction removes its rows
 * from databases that loaded it), but the asset ships with its rows in their
 * corrected form: row 007 carries the word-bounded cancel rule.
 */
import { CORRECTED_RULES } from '../../../src/app/core/database/knowledge/dated-corrections';
import { type PackRow, phrases } from '../pattern-pack';

/**
 * The four moods an entry can take. The names are local to this table and do not reach the
 * finished rows: each one is only a key that is swapped for a face and a gesture. Most entries
 * that end by handing the question back use 'ask', while 'calm' is kept for the two where the user
 * turns something down or stops it (deny and cancel_or_stop).
 */
type Tone = 'ask' | 'cheer' | 'calm' | 'think';

/**
 * Keeps face and gesture paired in one place, so that an entry names one tone and cannot combine,
 * say, a curious face with an idle body. Record makes the compiler demand a pair for each tone, so
 * a fifth name added to Tone does not build until it has its own line here. Pick limits each pair
 * to the two avatar fields, which matters because the pair is spread into the row: a further key
 * such as priority would be rejected here instead of quietly replacing the value from the entry.
 * Changing one pair changes all entries of that tone, 16 of them for 'ask'.
 */
const AVATAR: Record<Tone, Pick<PackRow, 'avatarExpression' | 'avatarMotion'>> = {
  ask: { avatarExpression: 'curious', avatarMotion: 'ask' },
  cheer: { avatarExpression: 'happy', avatarMotion: 'speak_happy' },
  calm: { avatarExpression: 'neutral', avatarMotion: 'idle' },
  think: { avatarExpression: 'thinking', avatarMotion: 'speak_thinking' },
};

/**
 * One row in short form, read by position. Rule, reply and followup all accept a string, so
 * swapping two of them still compiles and shows up only in the conversation. The name is written
 * without its 'intent.' prefix, which is added when the row is built. The rule is the finished
 * pattern text and not a word list: that lets cancel_or_stop take its rule straight from
 * CORRECTED_RULES while the other entries call phrases themselves. The followup slot is required,
 * so an entry that ends after its reply, like farewell or joke_request, has to say null.
 */
type Entry = [
  name: string,
  priority: number,
  tone: Tone,
  rule: string,
  reply: string,
  followup: string | null,
];

// prettier-ignore
const ENTRIES: Entry[] = [
  ['greeting', 90, 'cheer', phrases('hola', 'buenas', 'buenos dias', 'buenas tardes', 'buenas noches'),
    '¡Hola! Que gusto saludarte.', '¿En que te acompano hoy?'],
  ['farewell', 90, 'cheer', phrases('adios', 'chao', 'hasta luego', 'nos vemos'),
    'Hasta pronto, que te vaya muy bien.', null],
  ['thanks', 88, 'cheer', phrases('gracias', 'muchas gracias', 'te lo agradezco'),
    'Con mucho gusto.', '¿Algo mas en lo que te ayude?'],
  ['help', 95, 'ask', phrases('ayuda', 'ayudame', 'necesito ayuda'),
    'Claro, aqui estoy para ayudarte.', '¿Con que necesitas una mano?'],
  ['confirm', 100, 'cheer', phrases('si dale', 'de una', 'hagale pues', 'confirmo'),
    'Listo, seguimos.', null],
  ['deny', 100, 'calm', phrases('no quiero', 'prefiero que no', 'no me interesa'),
    'Entendido, lo dejamos asi.', '¿Prefieres otra cosa?'],
  ['cancel_or_stop', 120, 'calm',
    CORRECTED_RULES.cancelOrStop,
    'Listo, me detengo.', '¿Como quieres seguir?'],
  ['repeat', 96, 'ask', phrases('repite', 'repitelo', 'otra vez por favor', 'no escuche'),
    'Claro, vamos otra vez.', '¿Que parte quieres que repita?'],
  ['slower', 92, 'ask', phrases('mas despacio', 'mas lento', 'no tan rapido'),
    'Listo, vamos con calma.', '¿Desde donde retomamos?'],
  ['shorter', 92, 'ask', phrases('mas corto', 'resumelo', 'en pocas palabras'),
    'Entendido, voy a lo esencial.', '¿Que parte te interesa mas?'],
  ['more_detail', 92, 'ask', phrases('mas detalles', 'explicame mas', 'profundiza'),
    'Con gusto profundizamos.', '¿En que punto quieres que entremos?'],
  ['example', 92, 'ask', phrases('dame un ejemplo', 'con un ejemplo', 'por ejemplo como'),
    'Un ejemplo siempre ayuda.', '¿De que tema lo quieres?'],
  ['change_topic', 94, 'ask', phrases('cambiemos de tema', 'hablemos de otra cosa', 'otro tema'),
    'Listo, cambiemos de tema.', '¿De que quieres hablar?'],
  ['resume', 94, 'ask', phrases('sigamos con lo anterior', 'volvamos a lo que estabamos', 'retomemos'),
    'Claro, retomemos.', 'Recuerdame el ultimo punto y seguimos.'],
  ['who_are_you', 86, 'cheer', phrases('quien eres', 'que eres'),
    'Soy tu companera virtual: converso contigo y aprendo de lo que me cuentas.', null],
  ['what_can_you_do', 96, 'cheer', phrases('que puedes hacer', 'en que me ayudas', 'para que sirves'),
    'Puedo conversar contigo, guardarte recordatorios y listas, aprender de lo que me ensenas y responder preguntas.', '¿Por donde quieres empezar?'],
  ['reminder_request', 110, 'ask', phrases('recuerdame', 'ponme un recordatorio', 'no me dejes olvidar'),
    'Claro, te ayudo a no olvidarlo.', 'Dime que y cuando, por ejemplo: recuerdame pagar el recibo manana a las 9 am.'],
  ['list_request', 108, 'ask', phrases('agrega a la lista', 'anota en la lista', 'mi lista de compras'),
    'Listo, trabajemos con tu lista.', '¿Que quieres agregar?'],
  ['time_question', 104, 'think', phrases('que hora es', 'me dices la hora'),
    'La hora exacta la tienes en el reloj de tu dispositivo.', null],
  ['date_question', 104, 'think', phrases('que dia es hoy', 'que fecha es hoy'),
    'La fecha de hoy aparece en el reloj o el calendario de tu dispositivo.', null],
  ['math_request', 102, 'think', phrases('cuanto es', 'calcula', 'haz la cuenta'),
    'Claro, hagamos la cuenta.', '¿Cual es la operacion?'],
  ['translate_request', 98, 'ask', phrases('traduce', 'como se dice', 'traduceme'),
    'Intento ayudarte con la traduccion.', '¿Que frase y a que idioma?'],
  ['definition_request', 84, 'think', phrases('que significa', 'que quiere decir la palabra'),
    'Te explico lo que se de esa palabra.', '¿Cual es?'],
  ['opinion_request', 82, 'ask', phrases('que opinas', 'que piensas'),
    'Te doy mi punto de vista, pero primero cuentame el contexto.', null],
  ['joke_request', 80, 'cheer', phrases('cuentame un chiste', 'dime un chiste'),
    'Ahi va: ¿que le dijo un pez a otro? Nada.', null],
  ['compliment', 80, 'cheer', phrases('eres genial', 'eres la mejor'),
    '¡Gracias, me alegras el dia!', null],
  ['complaint', 85, 'ask', phrases('no me gusto', 'eso estuvo mal', 'que mala respuesta'),
    'Gracias por decirmelo; quiero hacerlo mejor.', '¿Que esperabas?'],
  ['feedback_positive', 80, 'cheer', phrases('muy buena respuesta', 'me gusto', 'asi esta perfecto'),
    '¡Que bueno que te sirvio!', null],
  ['privacy_question', 112, 'think', phrases('donde guardas mis datos', 'que haces con mis datos', 'mis datos estan seguros'),
    'Lo que me ensenas se guarda en la base de datos de este dispositivo.', 'Si tu cuenta esta registrada, tambien se respalda en la nube.'],
  ['settings_help', 100, 'ask', phrases('como cambio la configuracion', 'donde esta la configuracion', 'como cambio el tema'),
    'Los ajustes estan en la pestana Configuracion.', '¿Que quieres cambiar?'],
  ['voice_help', 100, 'ask', phrases('como activo la voz', 'quiero que hables', 'como te hablo por voz'),
    'Mi voz se activa con el boton de voz de la pantalla principal, y tambien puedes hablarme con el microfono.', '¿Quieres que te cuente como?'],
  ['image_help', 78, 'ask', phrases('puedes ver fotos', 'te mando una foto', 'analiza una imagen'),
    'Puedes enviarme una imagen y, con tu permiso, la analizo.', '¿Que quieres saber de ella?'],
];

/**
 * Turns the 32 entries into rows one for one, numbering them by position from 001. Since
 * cancel_or_stop is the seventh entry, it becomes row 007; moving it, or putting an entry before
 * it, would give that number to another intent. Renaming an entry has the opposite effect: the id
 * stays and the intent text changes. For example, reminder_request is the 17th entry, so it
 * becomes intent_conversation_20260801_017 with intent 'intent.reminder_request', priority 110
 * and, through 'ask', the curious face with the ask gesture. Priorities are set per entry here,
 * from 78 for image_help up to 120 for cancel_or_stop.
 */
export const INTENT_CONVERSATION_ROWS: readonly PackRow[] = ENTRIES.map(
  ([name, priority, tone, rule, reply, followup], index) => ({
    patternId: `intent_conversation_20260801_${String(index + 1).padStart(3, '0')}`,
    intent: `intent.${name}`,
    matchRegex: rule,
    priority,
    ...AVATAR[tone],
    responseTemplate: reply,
    followupTemplate: followup,
  }),
);
