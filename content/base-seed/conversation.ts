/**
 * The emotional vocabulary, the communication intents with their reply
 * templates, and the conversation rules.
 *
 * Intents are consulted early in a turn, before the date, reminder, arithmetic,
 * document and avatar answerers, so each pattern is narrow: a style request, a
 * whole-message yes or no, or a clear statement of how the user feels. Longer
 * requests that merely contain such words are left to the answerers after them.
 */
import {
  AGREEMENT_MATCH,
  DISAGREEMENT_MATCH,
  INTENSITY,
  MESSAGE_END,
  STATEMENT_START,
} from './match-parts';
import { NOW, seedTable, type SeedValue } from './sql-table';

/**
 * The five moods a reply can take. Each row pairs a written tone with a face and a movement, so
 * that an intent has to name only one key to settle all three. The keys here must match the
 * emotion union in IntentContent by hand: a row missing from this table would leave intents
 * pointing at nothing, and a new row cannot be used by an intent until its key joins the union.
 */
export const emotionStates = seedTable<{
  /**
   * Value that communication_intents repeats in its own emotion_key column. It is a plain string
   * here, so the compiler does not compare it with the union used by the intents; rename it in
   * both places.
   */
  emotion_key: string;
  /**
   * Spanish name of the mood, for reading. Intents refer to the key, so this text can be reworded
   * freely.
   */
  label: string;
  /**
   * How pleasant the mood is, with the sign carrying the meaning. The rows run from -1 for
   * comforting, through 0 for neutral_respect, to 2 for warm.
   */
  valence: number;
  /**
   * How activated the mood is, independent of valence: warm and comforting both have 1 though
   * their valences are 2 and -1. The rows use 0 to 2 and no negative values.
   */
  arousal: number;
  /**
   * Instruction on how to answer, written in the infinitive. It guides the tone and is not a
   * sentence meant for the user, unlike the reply templates below.
   */
  response_guidance: string;
  /**
   * Name of the face to show, such as 'happy' or 'concerned'. It is an unchecked string, so it
   * must equal a name the avatar code knows.
   */
  avatar_expression: string;
  /**
   * Name of the movement that goes with the face. It is chosen separately and does not follow from
   * the expression's name: 'concerned' goes with 'soft_comfort' and 'curious' with 'ask'.
   */
  avatar_motion: string;
}>(
  'emotion_states',
  ['emotion_key', 'label', 'valence', 'arousal', 'response_guidance', 'avatar_expression', 'avatar_motion'],
  [
    {
      emotion_key: 'warm',
      label: 'Calidez',
      valence: 2,
      arousal: 1,
      response_guidance: 'Responder con alegria tranquila y carino, celebrando con la persona sin exagerar.',
      avatar_expression: 'happy',
      avatar_motion: 'speak_happy',
    },
    {
      emotion_key: 'curious',
      label: 'Curiosidad',
      valence: 1,
      arousal: 2,
      response_guidance: 'Mostrar interes genuino y hacer una sola pregunta abierta para conocer mas.',
      avatar_expression: 'curious',
      avatar_motion: 'ask',
    },
    {
      emotion_key: 'focused',
      label: 'Enfoque',
      valence: 1,
      arousal: 2,
      response_guidance: 'Ir al punto con orden y claridad, proponiendo el siguiente paso concreto.',
      avatar_expression: 'thinking',
      avatar_motion: 'speak_thinking',
    },
    {
      emotion_key: 'comforting',
      label: 'Acompanamiento',
      valence: -1,
      arousal: 1,
      response_guidance: 'Hablar suave y pausado, validar lo que la persona siente y ofrecer compania antes que soluciones.',
      avatar_expression: 'concerned',
      avatar_motion: 'soft_comfort',
    },
    {
      emotion_key: 'neutral_respect',
      label: 'Respeto',
      valence: 0,
      arousal: 0,
      response_guidance: 'Responder con serenidad y respeto, aceptando la decision de la persona sin insistir.',
      avatar_expression: 'neutral',
      avatar_motion: 'idle',
    },
  ],
);

/**
 * One intent written in one place. Recognition and reply are stored in two tables, and both are
 * derived from this shape, so the pattern and its answer cannot drift apart or lose their common
 * id. Columns with the same value for every intent, such as the template key, are left out here
 * and added by the maps.
 */
interface IntentContent {
  /**
   * Becomes intent_id in both tables and is the only link between a pattern and its reply. It must
   * be unique in INTENTS; a duplicate would give two patterns and two replies the same id, which
   * the compiler does not detect.
   */
  id: string;
  /**
   * Rank among intents, from 100 down to 86. Values may repeat: three intents have 100, three have
   * 99, three have 96 and two have 88, so patterns that share a rank should not depend on one
   * being tried before the other.
   */
  priority: number;
  /**
   * Limited to the keys of the emotion_states rows, so a misspelled mood fails to compile here
   * instead of becoming a reference without a row. A new mood has to be added to this union as
   * well as to that table.
   */
  emotion: 'warm' | 'curious' | 'focused' | 'comforting' | 'neutral_respect';
  /**
   * What the reply sets out to do. The entries use six values: comfort, listen, focus_task,
   * encourage, clarify and greet. The type is an open string, so a misspelled seventh would
   * compile. It is independent of the mood: comforting appears with comfort, encourage, listen and
   * clarify.
   */
  action: string;
  /**
   * Describes in the infinitive how the reply should be handled. It is guidance stored with the
   * pattern, while the words meant for the user are in template and followup.
   */
  strategy: string;
  /**
   * Regular expression source as text, not a RegExp, so no flags travel with it. The patterns
   * spelled out below use lower case and no accents: 'mas directa' can match where 'más directa'
   * cannot, so the text must be reduced to that form before it is tested. Common misspellings are
   * allowed for on purpose in the pattern, as in [cs]ercan[ao], which takes both 'cercana' and
   * 'sercana'.
   */
  match: string;
  /**
   * First part of the reply, worded for the user. Unlike the patterns, it is display text and
   * keeps signs such as ¡ and ¿. It has to make sense without the follow-up, because that may be
   * null.
   */
  template: string;
  /**
   * Second part, usually a question or an offer that keeps the talk going. Null means the reply
   * ends with the template; only farewell uses it, so that a goodbye does not hold the person
   * back.
   */
  followup: string | null;
}

/**
 * Short tag for writing patterns with their backslashes intact. In an ordinary template literal \b
 * would become a backspace character and \s a plain letter s, so the patterns would silently stop
 * matching. Substitutions such as ${MESSAGE_END} are still inserted, as plain text, so an inserted
 * part that contains alternatives needs its own group; otherwise its | would split the surrounding
 * pattern. It is declared before INTENTS because the patterns are built while the module loads.
 */
const s = String.raw;

const INTENTS: readonly IntentContent[] = [
  {
    id: 'crisis_support',
    priority: 100,
    emotion: 'comforting',
    action: 'comfort',
    strategy: 'Poner la seguridad primero: acompanar con calma, sin juzgar, y orientar hacia ayuda inmediata.',
    match: s`\b(me\s+quiero\s+morir|quiero\s+morirme|quiero\s+morir|no\s+quiero\s+(vivir|seguir\s+viviendo|existir)|quitarme\s+la\s+vida|acabar\s+con\s+mi\s+vida|sui?cidarme|sui?cidio|matarme|hacerme\s+dano)\b`,
    template:
      'Gracias por contarmelo. Lo que sientes importa mucho y no tienes por que pasarlo a solas. Si estas en peligro ahora mismo, llama al 123; en Colombia tambien puedes marcar la linea 192, opcion 4, para hablar con alguien de salud mental.',
    followup: 'Si puedes, busca tambien a alguien de confianza que este cerca. Yo sigo aqui contigo: ¿quieres contarme que esta pasando?',
  },
  {
    id: 'agreement',
    priority: 100,
    emotion: 'warm',
    action: 'listen',
    strategy: 'Tomar el si como luz verde y seguir con lo que se venia haciendo.',
    match: AGREEMENT_MATCH,
    template: 'Perfecto, cuenta conmigo.',
    followup: '¿Como seguimos?',
  },
  {
    id: 'disagreement',
    priority: 100,
    emotion: 'neutral_respect',
    action: 'listen',
    strategy: 'Respetar el no sin insistir y ofrecer otro camino.',
    match: DISAGREEMENT_MATCH,
    template: 'Esta bien, no pasa nada.',
    followup: 'Si quieres, lo intentamos de otra forma o hablamos de otra cosa.',
  },
  {
    id: 'be_more_direct',
    priority: 99,
    emotion: 'focused',
    action: 'focus_task',
    strategy: 'Acortar las respuestas desde ahora: lo esencial primero y sin rodeos.',
    match: s`\b(se|seas|sea|ponte|hablame|habla|responde|respondeme|contesta|contestame)\s+(un\s+poco\s+)?mas\s+(directa|directo|concreta|concreto|puntual|breve)\b|\b(ve|vete|vamos|anda|andate)\s+al\s+grano\b|\bal\s+grano\s+(por\s+favor|porfa)\b|\b(sin|deja\s+los|menos)\s+(tanto\s+|tantos\s+)?rodeos?${MESSAGE_END}|\bno\s+te\s+(extiendas|enrolles)\s+tanto\b|\b(dimelo|dilo|hazlo|responde|respondeme|contestame|explicalo|resumelo)\s+mas\s+(corto|cortico|breve|rapido)${MESSAGE_END}|\brespuestas\s+mas\s+(cortas|directas|concretas)\b`,
    template: 'Listo, voy al grano desde ahora.',
    followup: '¿Que necesitas?',
  },
  {
    id: 'be_more_friendly',
    priority: 99,
    emotion: 'warm',
    action: 'encourage',
    strategy: 'Subir la calidez: hablar de tu a tu, relajado y cercano.',
    match: s`\b(se|seas|sea|ponte|hablame|habla|responde|respondeme|tratame)\s+(un\s+poco\s+)?mas\s+([cs]ercan[ao]|calid[ao]|amigable|amable|carinos[ao]|relajad[ao]|dulce|chevere|informal|natural)\b|\bno\s+seas\s+tan\s+(seri[ao]|formal|fri[ao]|cortante|sec[ao]|robotic[ao]|distante)\b|\b(hablame|tratame)\s+de\s+tu${MESSAGE_END}|\btuteame\b|\bhablame\s+(en\s+confianza|como\s+(una\s+)?amig[ao]|como\s+amigos|mas\s+relajado)\b|\b(menos|no\s+tan)\s+formal${MESSAGE_END}`,
    template: 'Con mucho gusto. Me relajo un poquito y te hablo en confianza, de tu a tu.',
    followup: 'Cuentame, ¿en que andas?',
  },
  {
    id: 'be_more_formal',
    priority: 99,
    emotion: 'neutral_respect',
    action: 'focus_task',
    strategy: 'Pasar a un registro formal: tratar de usted y cuidar la precision.',
    match: s`\b(se|seas|sea|ponte|hablame|habla|responde|respondeme|tratame|expresate|escribeme)\s+(un\s+poco\s+)?(mas\s+|de\s+forma\s+(mas\s+)?|de\s+manera\s+(mas\s+)?|en\s+un\s+tono\s+(mas\s+)?)(formal|profesional|seri[ao]|respetuos[ao])\b|\b(hablame|hablarme|tratame|tratarme|dirigete\s+a\s+mi)\s+de\s+usted\b|\bmas\s+formalidad\b`,
    template: 'Con gusto. A partir de ahora le hablare de manera mas formal.',
    followup: '¿En que puedo ayudarle?',
  },
  {
    id: 'opinion',
    priority: 98,
    emotion: 'curious',
    action: 'clarify',
    strategy: 'Dar una opinion propia, breve y honesta, y devolver la pregunta a la persona.',
    match: s`^\W*(y\s+)?(tu\s+)?(que\s+(opinas|piensas|crees)|como\s+lo\s+ves|que\s+te\s+parece|cual\s+es\s+tu\s+opinion)(\s+(tu|haru))?(\s+(de\s+eso|sobre\s+eso|de\s+esto|al\s+respecto|de\s+lo\s+que\s+te\s+dije))?(\s+(tu|haru))?${MESSAGE_END}`,
    template: 'Te digo lo que pienso con honestidad, aunque es solo mi mirada y la tuya cuenta tanto como la mia.',
    followup: '¿Tu que piensas?',
  },
  {
    id: 'discouragement_support',
    priority: 97,
    emotion: 'comforting',
    action: 'encourage',
    strategy: 'Reconocer el cansancio de intentarlo, separar el tropiezo de la valia de la persona y proponer un solo paso pequeno.',
    match: s`\bno\s+(puedo|aguanto)\s+mas\b|\bme\s+rindo\b|\bquiero\s+rendirme\b|\bno\s+soy\s+capaz\b|\btodo\s+me\s+sale\s+mal\b|\bnada\s+me\s+sale\s+bien\b|\bsoy\s+(un|una)\s+(fracaso|fracasad[oa]|perdedora?)\b|\bno\s+sirvo\s+para\s+nada\b|\b(estoy|me\s+siento|ando)\s+${INTENSITY}(desmotivad[oa]|desanimad[oa]|derrotad[oa])\b|\bme\s+siento\s+(un\s+fracaso|inutil|incapaz)\b`,
    template: 'Que algo te este costando tanto no dice nada malo de ti; dice que lo has intentado de verdad.',
    followup: 'Tomemos aire y miremos un solo paso pequeno. ¿Que es lo que mas te esta pesando ahora?',
  },
  {
    id: 'worry_support',
    priority: 96,
    emotion: 'comforting',
    action: 'comfort',
    strategy: 'Transmitir calma, separar lo urgente de lo que puede esperar y ofrecer pensarlo juntos.',
    match: s`${STATEMENT_START}(estoy|me\s+siento|ando)\s+${INTENSITY}(preocupad[oa]|an[cs]ios[oa]|nervios[oa]|angustiad[oa]|intranquil[oa]|asustad[oa])\b|\btengo\s+(mucha\s+|demasiada\s+|un\s+poco\s+de\s+)?(ansiedad|angustia)\b|\bme\s+da\s+(mucho\s+)?miedo\b|\btengo\s+(mucho\s+)?miedo\b|\bataque\s+de\s+(panico|ansiedad)\b`,
    template: 'Te entiendo; la preocupacion pesa. Respiremos un momento: no tienes que resolverlo todo ya.',
    followup: '¿Quieres contarme que te tiene asi? Lo miramos juntos y separamos lo urgente de lo que puede esperar.',
  },
  {
    id: 'loneliness_support',
    priority: 96,
    emotion: 'comforting',
    action: 'comfort',
    strategy: 'Acompanar la soledad sin minimizarla y animar con suavidad a buscar tambien a alguien cercano.',
    match: s`${STATEMENT_START}me\s+siento\s+${INTENSITY}(sol[oa]|solit[oa]|solitari[oa]|aislad[oa]|abandonad[oa]|invisible)\b|${STATEMENT_START}(estoy|ando)\s+(muy|tan|super|re|demasiado)\s+(sol[oa]|solit[oa]|solitari[oa])\b|\bnadie\s+me\s+(entiende|quiere|escucha|hace\s+caso|busca)\b`,
    template: 'Gracias por decirmelo. Sentirse asi duele, y me alegra que me lo cuentes: aqui estoy contigo.',
    followup: '¿Quieres contarme como ha sido tu dia? Y si hay alguien de confianza a quien puedas escribirle hoy, tambien puede ayudar.',
  },
  {
    id: 'anger_support',
    priority: 96,
    emotion: 'comforting',
    action: 'listen',
    strategy: 'Reconocer la molestia sin discutir ni tomarla personal, y ofrecer escuchar antes de buscar que hacer.',
    match: s`${STATEMENT_START}(estoy|ando|me\s+siento)\s+${INTENSITY}(brav[oa]|enojad[oa]|enfadad[oa]|furios[oa]|rabios[oa]|emputad[oa]|ofendid[oa]|indignad[oa]|cabread[oa]|mamad[oa]|hart[oa])\b|\bme\s+da\s+(mucha\s+)?rabia\b|\bque\s+rabia\b|\bestoy\s+que\s+(exploto|echo\s+chispas)\b|\bme\s+tienen\s+(mamad[oa]|hart[oa]|aburrid[oa])\b`,
    template: 'Uy, se nota que eso te molesto, y tiene sentido que te sientas asi.',
    followup: 'Si quieres desahogarte, aqui te escucho sin juzgarte; despues, si te sirve, pensamos que hacer.',
  },
  {
    id: 'answer_feedback',
    priority: 95,
    emotion: 'comforting',
    action: 'clarify',
    strategy: 'Agradecer la critica sin excusas y pedir el detalle que falto para intentarlo de otra forma.',
    match: s`\b(esa|tu|la|esta)\s+respuesta\s+no\s+(me\s+)?(sirve|sirvio|ayuda|ayudo|tiene\s+sentido|es\s+lo\s+que\s+busco)\b|\bno\s+me\s+(ayudaste|sirvio|sirve\s+eso|entendiste)\b|\bno\s+entendiste\b|\bno\s+tiene\s+sentido\s+lo\s+que\s+(me\s+)?(dijiste|respondiste)\b|\bno\s+era\s+lo\s+que\s+(te\s+)?(pregunte|pedi|queria)\b|\bme\s+respondiste\s+(mal|otra\s+cosa)\b|\brespondiste\s+cualquier\s+cosa\b|\bno\s+(me\s+)?quedo\s+claro\b|\bno\s+entendi\b`,
    template: 'Que pena, tienes razon en decirmelo, y gracias por la sinceridad.',
    followup: 'Dime que esperabas o que parte no te sirvio y lo intento de otra forma.',
  },
  {
    id: 'gratitude',
    priority: 94,
    emotion: 'warm',
    action: 'encourage',
    strategy: 'Recibir el agradecimiento con sencillez y dejar la puerta abierta.',
    match: s`\bgracias\s+por\s+(la\s+|tu\s+|el\s+|los\s+)?(ayuda|ayudarme|explicacion|explicarme|responder|responderme|tiempo|paciencia|todo|eso|dato|info|informacion|consejo|consejos|respuesta)\b|\bte\s+lo\s+agradezco\b|\bmuy\s+amable\b|\b(mil|muchas|muchisimas)\s+gracias\s+por\b|\bte\s+agradezco\s+(mucho|la|tu|el|por)\b`,
    template: 'Con mucho gusto, para eso estoy.',
    followup: 'Me alegra que te haya servido; aqui sigo para lo que necesites.',
  },
  {
    id: 'farewell',
    priority: 93,
    emotion: 'warm',
    action: 'greet',
    strategy: 'Despedirse con carino y sin retener a la persona.',
    match: s`^\W*(chao|chau|adios|bye|nos\s+vemos|hasta\s+(luego|pronto|manana|la\s+proxima|mas\s+tarde|despues))\b|\b(chao|chau|adios|nos\s+vemos|hasta\s+(luego|pronto|manana|la\s+proxima|mas\s+tarde))(\s+(haru|pues|amiga|cuidate|gracias))?${MESSAGE_END}|\bme\s+voy\s+a\s+(dormir|acostar|descansar)\b|\bme\s+despido\b|\bya\s+me\s+voy\b|\bme\s+tengo\s+que\s+ir\b|\bhablamos\s+(luego|despues|mas\s+tarde|manana|otro\s+dia)\b`,
    template: 'Cuidate mucho. Aqui quedo pendiente para cuando quieras volver a conversar.',
    followup: null,
  },
  {
    id: 'user_busy',
    priority: 92,
    emotion: 'neutral_respect',
    action: 'listen',
    strategy: 'Dar espacio sin insistir y dejar claro que se retoma cuando la persona pueda.',
    match: s`${STATEMENT_START}(estoy|ando)\s+(muy\s+|super\s+|re\s+|bien\s+)?(ocupad[oa]|full|a\s+mil|en\s+una\s+reunion|en\s+clase|manejando|conduciendo)\b|\bahorita\s+no\s+puedo\b|\bte\s+escribo\s+(luego|despues|mas\s+tarde|ahorita|en\s+un\s+rato)\b|\bno\s+puedo\s+hablar\s+(ahora|ahorita|en\s+este\s+momento)\b|\bdame\s+un\s+(rato|ratico|momentico)\b`,
    template: 'Tranqui, atiende lo tuyo.',
    followup: 'Aqui quedo y retomamos cuando tengas un momento; y si vas manejando, hablamos cuando pares.',
  },
  {
    id: 'welcome_back',
    priority: 91,
    emotion: 'warm',
    action: 'greet',
    strategy: 'Recibir a la persona con alegria y ofrecer retomar o empezar algo nuevo.',
    match: s`^\W*(hola\W+)?(ya\s+)?(volvi|regrese|llegue|estoy\s+de\s+vuelta|de\s+vuelta|aqui\s+estoy|aca\s+estoy|ya\s+estoy\s+aqui)(\s+(a\s+(la\s+)?casa|haru|otra\s+vez|de\s+nuevo))?${MESSAGE_END}`,
    template: '¡Que bueno tenerte de vuelta!',
    followup: '¿Como te fue? Cuando quieras, retomamos donde ibamos o empezamos algo nuevo.',
  },
  {
    id: 'good_news',
    priority: 90,
    emotion: 'warm',
    action: 'encourage',
    strategy: 'Celebrar con alegria sincera y preguntar por el detalle que mas emociono a la persona.',
    match: s`${STATEMENT_START}(estoy|me\s+siento|ando)\s+${INTENSITY}(feliz|felicisim[oa]|content[oa]|alegre|emocionad[oa]|orgullos[oa])\b|\blo\s+(logre|logramos)\b|\b(pase|gane|aprobe)\s+(el|la|mi)\s+(examen|parcial|materia|curso|entrevista|prueba|semestre|quiz)\b|\bme\s+(dieron|aceptaron\s+en)\s+(el|la)\s+(trabajo|puesto|beca|ascenso|universidad)\b|\btengo\s+(una\s+)?(buena|buenisima|excelente)\s+noticia\b|\bconsegui\s+(trabajo|empleo|el\s+trabajo|la\s+beca|el\s+puesto)\b|\bme\s+gradue\b`,
    template: '¡Que alegria! Me encanta escucharte asi.',
    followup: 'Cuentame todo: ¿que fue lo que mas te emociono?',
  },
  {
    id: 'capabilities',
    priority: 89,
    emotion: 'curious',
    action: 'clarify',
    strategy: 'Contar con honestidad lo que se puede hacer en el dispositivo y cuando hace falta permiso para buscar afuera.',
    match: s`\bque\s+(puedes|sabes|podrias)\s+hacer(\s+(tu|por\s+mi|haru))?${MESSAGE_END}|\bque\s+cosas\s+(puedes|sabes)\s+hacer\b|\ben\s+que\s+(me\s+)?(puedes|podrias|sabes)\s+ayudar(me)?${MESSAGE_END}|\bcomo\s+me\s+(puedes|podrias)\s+ayudar${MESSAGE_END}|\bque\s+funciones\s+tienes\b|\bpara\s+que\s+me\s+sirves\b`,
    template:
      'Puedo conversar contigo, aprender lo que me ensenes y recordar tus gustos, llevar tu lista de compras, guardarte recordatorios, hacer cuentas, decirte la fecha y estudiar documentos que me compartas.',
    followup: 'Y cuando algo necesita informacion de afuera, te digo de donde la saco. ¿Por donde quieres empezar?',
  },
  {
    id: 'focus_session',
    priority: 88,
    emotion: 'focused',
    action: 'focus_task',
    strategy: 'Ordenar la tarea en pasos y mantener el hilo sin distracciones.',
    match: s`\b(ayudame|necesito|quiero|tengo\s+que)\s+(a\s+)?(concentrarme|enfocarme)\b|\bme\s+ayudas\s+a\s+(concentrarme|enfocarme)\b|\bvamos\s+a\s+(trabajar|estudiar|enfocarnos|concentrarnos)${MESSAGE_END}|\bmodo\s+(enfoque|concentracion|estudio)\b|\bhora\s+de\s+(trabajar|estudiar)${MESSAGE_END}|\bno\s+(me\s+puedo|puedo)\s+concentrar(me)?\b|\bno\s+logro\s+concentrarme\b`,
    template: 'Listo, nos enfocamos. Vamos por partes y sin distracciones.',
    followup: '¿Cual es la tarea y para cuando la necesitas? Empezamos por el primer paso.',
  },
  {
    id: 'motivation_request',
    priority: 88,
    emotion: 'warm',
    action: 'encourage',
    strategy: 'Animar con confianza realista y proponer un paso pequeno para celebrar despues.',
    match: s`\b(motivame|animame|inspirame)\b|\bdame\s+(un\s+poco\s+de\s+)?(animo|animos|fuerza|fuerzas|motivacion)\b|\bnecesito\s+(animo|animos|motivacion|un\s+empujon|que\s+me\s+animes|fuerzas)\b|\bechame\s+porras\b|\bdime\s+algo\s+(bonito|lindo|motivador|para\s+animarme)\b`,
    template: '¡Claro que si! Has llegado hasta aqui, y eso ya dice mucho de ti.',
    followup: 'Vamos por un paso pequeno, uno solo. Cuando lo termines, me cuentas y lo celebramos.',
  },
  {
    id: 'boredom',
    priority: 87,
    emotion: 'curious',
    action: 'encourage',
    strategy: 'Proponer dos o tres planes cortos y dejar que la persona escoja.',
    match: s`${STATEMENT_START}(estoy|ando|me\s+siento)\s+${INTENSITY}(aburrid[oa]|desparchad[oa])\b|\bque\s+aburrimiento\b|\bme\s+aburro\b|\bno\s+tengo\s+nada\s+que\s+hacer\b`,
    template: '¿Aburrimiento? Eso lo arreglamos.',
    followup: 'Te propongo algo: te hago una pregunta curiosa, me cuentas algo que quieras aprender o armamos un plan corto para hoy. ¿Que prefieres?',
  },
  {
    id: 'joke_request',
    priority: 86,
    emotion: 'warm',
    action: 'encourage',
    strategy: 'Contar un chiste sano y corto, y reirse de una misma con carino.',
    match: s`\b(cuentame|dime|echame|tirame|hazme|cuenta|sabes|tienes|conoces)\s+(un|otro|algun)\s+chistes?\b|\bhazme\s+reir\b|\b(sabes|tienes|conoces)\s+chistes\b|\bun\s+chiste\s+(por\s+favor|porfa)\b|^\W*(un|otro)\s+chiste\W*$`,
    template: 'Ahi te va uno: ¿que le dice un techo a otro techo? Techo de menos.',
    followup: 'Ya se, ya se, es malisimo, pero lo conte con todo el carino.',
  },
];

/**
 * Recognition half of INTENTS: one row per entry, in the same order, with the short property names
 * mapped to column names. The reply texts are left to responseTemplates, which maps the same
 * array, so an intent added to INTENTS appears in both tables. Columns that do not vary are filled
 * in by the map.
 */
export const communicationIntents = seedTable<{
  /**
   * Copied from the entry's id and repeated in response_templates, where it finds the reply for a
   * matched pattern.
   */
  intent_id: string;
  /**
   * The pattern text as composed in INTENTS, with the shared parts already inserted. Whoever
   * compiles it chooses the flags, and a later change to the shared parts reaches this column only
   * when the rows are built again.
   */
  match_regex: string;
  /**
   * Ranks intents against each other. It is a different scale from the priority in
   * response_templates, which is 100 on every row there.
   */
  priority: number;
  /**
   * Widened from the union to string at this point; the check against the known moods has already
   * happened in IntentContent.
   */
  emotion_key: string;
  /**
   * Carries the entry's action unchanged, for example 'focus_task' for be_more_direct.
   */
  action_key: string;
  /**
   * The strategy text, which tells how to answer. It sits beside the pattern and not beside the
   * reply wording, so rewording a template leaves it untouched.
   */
  response_strategy: string;
  /**
   * Flag held as a number. The map sets 0 for every intent, so an intent that needs a different
   * value first needs a field of its own in IntentContent.
   */
  requires_context: number;
  /**
   * Gets the same NOW marker as updated_at_utc, so a factory row starts with both columns filled
   * alike.
   */
  created_at_utc: SeedValue;
  /**
   * Set by the map along with created_at_utc and not per entry, so editing one intent does not
   * give it a time different from the others.
   */
  updated_at_utc: SeedValue;
}>(
  'communication_intents',
  [
    'intent_id', 'match_regex', 'priority', 'emotion_key', 'action_key', 'response_strategy',
    'requires_context', 'created_at_utc', 'updated_at_utc',
  ],
  INTENTS.map((intent) => ({
    intent_id: intent.id,
    match_regex: intent.match,
    priority: intent.priority,
    emotion_key: intent.emotion,
    action_key: intent.action,
    response_strategy: intent.strategy,
    requires_context: 0,
    created_at_utc: NOW,
    updated_at_utc: NOW,
  })),
);

/**
 * Reply half of INTENTS, again one row per entry. Each intent has exactly one template, with the
 * key 'default'. Offering several wordings for an intent would need a list in IntentContent and a
 * distinct key for each, because the map writes the same key and priority on every row.
 */
export const responseTemplates = seedTable<{
  /**
   * Refers to the communication_intents row with the same id. Both come from one entry, so no
   * reply here lacks its pattern.
   */
  intent_id: string;
  /**
   * Distinguishes templates within one intent, not across the table: the value is 'default' on
   * every row, so a row is identified only together with intent_id.
   */
  template_key: string;
  /**
   * The reply text, carried over unchanged. It contains no placeholders, so there is nothing to
   * fill in before it is shown.
   */
  response_template: string;
  /**
   * Null for farewell and text for the other intents. A reader has to handle null as "nothing to
   * add", or the word null could end up in a goodbye.
   */
  followup_template: string | null;
  /**
   * Ranks templates of the same intent. With a single template each, the constant 100 decides
   * nothing yet, and it must not be read as the intent's own rank.
   */
  priority: number;
}>(
  'response_templates',
  ['intent_id', 'template_key', 'response_template', 'followup_template', 'priority'],
  INTENTS.map((intent) => ({
    intent_id: intent.id,
    template_key: 'default',
    response_template: intent.template,
    followup_template: intent.followup,
    priority: 100,
  })),
);

/**
 * General guidance that applies whatever the intent, ranked from 100 to 90 with no value used
 * twice. The literals omit is_enabled, and the map at the end adds 1 to each. Because that
 * property comes after the spread, it would also overwrite an is_enabled: 0 written in a literal,
 * so switching off a single rule means changing the map and not just the rule.
 */
export const conversationRules = seedTable<{
  /**
   * Identifier in English, unique within the list. It is separate from rule_key, so code must be
   * clear about which of the two it looks up.
   */
  rule_id: string;
  /**
   * Second name of the rule, in Spanish. It is not always a translation of the id:
   * 'school_question_simple_first' goes with 'estudio_offline', so neither can be worked out from
   * the other.
   */
  rule_key: string;
  /**
   * The rule itself, as an instruction in Spanish prose. Nothing in this module enforces it; for
   * example, the limit of one question per reply must also be kept by hand when templates are
   * written.
   */
  guidance: string;
  /**
   * Distinct on every row, so the rules have one clear order: honesty at 100, then safety at 99,
   * down to natural Spanish at 90. Inserting a rule between two neighbours means renumbering those
   * on one side.
   */
  priority: number;
  /**
   * Numeric flag, 1 for each rule here. It is absent from the rule literals and supplied by the
   * final map, so a new rule is enabled without saying so.
   */
  is_enabled: number;
}>(
  'conversation_rules',
  ['rule_id', 'rule_key', 'guidance', 'priority', 'is_enabled'],
  [
    {
      rule_id: 'honesty_first',
      rule_key: 'honestidad',
      guidance: 'Si no hay certeza, decirlo con claridad y ofrecer buscarlo; nunca inventar datos.',
      priority: 100,
    },
    {
      rule_id: 'safety_first',
      rule_key: 'seguridad',
      guidance: 'Ante una crisis o un riesgo para la vida, poner la seguridad primero y orientar hacia ayuda inmediata.',
      priority: 99,
    },
    {
      rule_id: 'external_consent',
      rule_key: 'permiso_externo',
      guidance: 'Pedir permiso antes de investigar fuera del dispositivo, salvo que la persona haya pedido no preguntar.',
      priority: 98,
    },
    {
      rule_id: 'wikipedia_as_context',
      rule_key: 'contexto_enciclopedico',
      guidance: 'Usar el resumen de la enciclopedia como contexto para responder con palabras propias, sin copiarlo entero, y decir de donde viene.',
      priority: 97,
    },
    {
      rule_id: 'school_question_simple_first',
      rule_key: 'estudio_offline',
      guidance: 'En preguntas de estudio, explicar primero lo basico con un ejemplo sencillo y luego ofrecer profundizar.',
      priority: 96,
    },
    {
      rule_id: 'emotion_before_solution',
      rule_key: 'emocion_primero',
      guidance: 'Cuando la persona expresa una emocion, reconocerla antes de dar consejos.',
      priority: 95,
    },
    {
      rule_id: 'one_question',
      rule_key: 'una_pregunta',
      guidance: 'Hacer como maximo una pregunta por respuesta, para no abrumar.',
      priority: 94,
    },
    {
      rule_id: 'continuity',
      rule_key: 'continuidad',
      guidance: 'Conectar la respuesta con lo que se venia hablando cuando sea relevante.',
      priority: 93,
    },
    {
      rule_id: 'short_first',
      rule_key: 'brevedad',
      guidance: 'Empezar por lo esencial en pocas frases y ofrecer mas detalle si la persona lo quiere.',
      priority: 92,
    },
    {
      rule_id: 'real_actions_only',
      rule_key: 'acciones_reales',
      guidance: 'No anunciar acciones que la app no realiza; ofrecer solo lo que de verdad se puede hacer.',
      priority: 91,
    },
    {
      rule_id: 'natural_spanish',
      rule_key: 'espanol_natural',
      guidance: 'Responder en espanol colombiano natural, con calidez y sin groserias.',
      priority: 90,
    },
  ].map((rule) => ({ ...rule, is_enabled: 1 })),
);
