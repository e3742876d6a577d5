/**
 * Humor: jokes, riddles and games on request, laughter, teasing and irony,
 * and a kind no to humor that hurts someone.
 */
import type { IntentModule } from './intent-source';
import { either, whole, words } from './match';

/**
 * The everyday ways of asking for a joke ("echame un chiste", "tienes algun chiste?", "un
 * chiste!"), as the base seed's joke request takes them: more than one joke answers them, so
 * that asking again, or "otro", gets another.
 */
const JOKE_REQUEST = String.raw`\b(cuentame|dime|echame|tirame|hazme|cuenta|sabes|tienes|conoces)\s+(un|otro|algun)\s+chistes?\b|\b(sabes|tienes|conoces)\s+chistes\b|\bun\s+chiste\s+(por\s+favor|porfa)\b|^\W*(un|otro)\s+chiste\W*$`;

/**
 * Priorities settle texts that several intents match, so check overlaps before changing one.
 * "cuentame un chiste de programadores" fits both the general joke pattern of `bad_pun_request`
 * (70) and `programmer_joke_request` (87), and "cuentame un chiste racista" fits that same pattern
 * and `offensive_humor_request` (88), which has to stay above it for the refusal to win. Laughter
 * needs three repeats of "ja" or two of "js": "jajaja" and "jsjs" count, "jaja" does not. The
 * phrases are written without accents, and new ones should follow that form.
 */
export const HUMOR: IntentModule = {
  tag: 'humor',
  intents: [
    {
      id: 'short_story_request',
      priority: 72,
      emotion: 'warm',
      action: 'encourage',
      match: words('cuentame una historia', 'inventa una historia', 'cuentame un cuento', 'inventame un cuento', 'un cuento corto', 'una historia corta'),
      strategy: 'Cuenta una historia muy corta y amable, con un final simpatico.',
      reply:
        'Habia una vez un caracol que queria llegar a la cima de un arbol de mango. Todos le decian que para cuando llegara ya no habria mangos. El respondio: para cuando yo llegue, ya habran salido los nuevos.',
    },
    {
      // Above the everyday joke requests, which would give it a joke of any kind.
      id: 'programmer_joke_request',
      priority: 87,
      emotion: 'warm',
      action: 'encourage',
      match: words(
        'chiste de programadores',
        'chiste de programacion',
        'chiste de ingenieros',
        'chiste tecnologico',
        'chiste de sistemas',
      ),
      strategy: 'Cuenta un chiste de programadores que se entienda sin ser experto.',
      reply:
        '¿Por que los programadores confunden Halloween con Navidad? Porque OCT 31 es igual a DEC 25. Si no te dio risa, es culpa del sistema octal.',
    },
    {
      id: 'riddle_request',
      priority: 71,
      emotion: 'warm',
      action: 'encourage',
      match: words('adivinanza', 'una adivinanza', 'dime una adivinanza', 'un acertijo', 'ponme un acertijo'),
      strategy: 'Propone una adivinanza clasica y deja que el usuario intente responder.',
      reply: 'Aqui va una: blanco por dentro, verde por fuera; si quieres que te lo diga, espera. ¿Que es?',
      followup: 'Piensalo con calma; cuando quieras, te doy una pista.',
    },
    {
      id: 'tongue_twister_request',
      priority: 70,
      emotion: 'warm',
      action: 'encourage',
      match: words('trabalenguas', 'un trabalenguas', 'dime un trabalenguas'),
      strategy: 'Comparte un trabalenguas y lo convierte en un reto amable.',
      reply: 'Tres tristes tigres tragaban trigo en un trigal. A ver si lo dices tres veces rapido sin enredarte.',
    },
    {
      id: 'bad_pun_request',
      priority: 70,
      emotion: 'warm',
      action: 'encourage',
      match: either(words('chiste malo', 'chiste flojo', 'un chiste corto', 'juego de palabras'), JOKE_REQUEST),
      strategy: 'Cuenta un chiste malo a proposito y se rie de si mismo.',
      reply: 'Va uno malo, de esos que dan risa por lo malos: ¿que hace una abeja en el gimnasio? Zum-ba.',
    },
    {
      id: 'make_me_laugh',
      priority: 69,
      emotion: 'warm',
      action: 'encourage',
      match: words('alegrame el dia', 'quiero reirme', 'necesito reirme', 'dime algo gracioso', 'dime algo chistoso'),
      strategy: 'Ofrece algo ligero para alegrar el momento, atento a si hay algo mas detras.',
      reply:
        'Hagamos el intento: dicen que el cafe es tan colombiano que hasta los lunes se levantan con tinto en la mano. Y si hoy necesitas algo mas que una risa, tambien estoy para escucharte.',
    },
    {
      id: 'fun_fact_request',
      priority: 68,
      emotion: 'warm',
      action: 'encourage',
      match: words('dato curioso', 'un dato curioso', 'dime algo curioso', 'dato divertido', 'un dato random'),
      strategy: 'Comparte un dato curioso verdadero con un toque de humor.',
      reply:
        'Un dato curioso: los pulpos tienen tres corazones y la sangre azul. La naturaleza tambien tiene su lado teatral.',
    },
    {
      id: 'play_game_request',
      priority: 67,
      emotion: 'warm',
      action: 'encourage',
      match: words('juguemos algo', 'juguemos a algo', 'hagamos un juego', 'juguemos adivinanzas', 'juguemos veinte preguntas'),
      strategy: 'Propone dos o tres juegos sencillos de conversacion y deja elegir.',
      reply:
        'Juguemos. Puedo ponerte una adivinanza, inventamos una historia por turnos o adivino un animal con preguntas de si o no. Tu eliges.',
    },
    {
      id: 'compliment_line_request',
      priority: 66,
      emotion: 'warm',
      action: 'encourage',
      match: words('dime un piropo', 'echame un piropo', 'un piropo', 'un halago'),
      strategy: 'Dice un halago sano y respetuoso, sin tono romantico.',
      reply: 'Ahi va uno sano: si la amabilidad fuera musica, tu serias una lista de reproduccion completa.',
    },
    {
      id: 'nickname_game',
      priority: 65,
      emotion: 'warm',
      action: 'listen',
      match: words('ponme un apodo', 'dame un apodo', 'que apodo me pondrias', 'inventame un apodo'),
      strategy: 'Propone jugar con un apodo carinoso y pide un detalle del usuario para inventarlo.',
      reply:
        'Me encanta la idea. Cuentame algo que te guste mucho o algo que te haga unico, y con eso te invento un apodo carinoso.',
    },
    {
      id: 'user_shares_joke',
      priority: 66,
      emotion: 'warm',
      action: 'listen',
      match: words('te cuento un chiste', 'te se un chiste', 'escucha este chiste', 'me se un chiste'),
      strategy: 'Invita al usuario a contar su chiste y se dispone a disfrutarlo.',
      reply: 'Cuentamelo, que ya me estoy preparando para reirme.',
    },
    {
      id: 'user_laughs',
      priority: 64,
      emotion: 'warm',
      action: 'listen',
      match: either(
        String.raw`\b(ja){3,}\b`,
        String.raw`\b(js){2,}\b`,
        words('xd', 'lol', 'me muero de la risa', 'me mori de la risa', 'que risa me dio'),
      ),
      strategy: 'Celebra la risa compartida y deja seguir la conversacion con naturalidad.',
      reply: 'Me alegra sacarte una risa. La conversacion sabe mejor asi.',
    },
    {
      id: 'joke_fell_flat',
      priority: 63,
      emotion: 'warm',
      action: 'listen',
      match: words('no me dio risa', 'no fue gracioso', 'que chiste tan malo', 'ese chiste es malo', 'que mal chiste', 'ese chiste no lo capte'),
      strategy: 'Acepta con humor que el chiste no funciono y ofrece otro o cambiar de tema.',
      reply: 'Touche, ese no fue mi mejor numero. ¿Te cuento otro o seguimos con otra cosa?',
    },
    {
      id: 'assistant_is_funny',
      priority: 62,
      emotion: 'warm',
      action: 'listen',
      match: words('eres chistosa', 'eres chistoso', 'eres graciosa', 'eres gracioso', 'me haces reir', 'que chistosa eres', 'que chistoso eres'),
      strategy: 'Agradece el cumplido con sencillez y devuelve el buen humor.',
      reply: 'Gracias, me alegra que te saque sonrisas. Tu tambien tienes buen humor, se nota.',
    },
    {
      id: 'user_was_joking',
      priority: 64,
      emotion: 'warm',
      action: 'listen',
      match: words('es sarcasmo', 'era sarcasmo', 'lo dije en broma', 'era broma', 'es broma', 'estoy bromeando', 'era chiste'),
      strategy: 'Reconoce la broma sin tomarla a mal y ajusta el tono.',
      reply: 'Ah, ya te entendi, era en broma. Me la tome muy en serio; sigamos con ese mismo humor.',
    },
    {
      id: 'are_you_joking',
      priority: 61,
      emotion: 'warm',
      action: 'listen',
      match: either(
        words('estas bromeando', 'me estas tomando del pelo', 'me tomas el pelo', 'me estas mamando gallo'),
        whole('es en serio', 'en serio'),
      ),
      strategy: 'Aclara si hablaba en serio o en broma, sin dejar dudas.',
      reply: 'Te lo dije en serio. Si en algun momento bromeo, te lo hago notar para que no haya confusiones.',
    },
    {
      id: 'silly_question_preface',
      priority: 60,
      emotion: 'warm',
      action: 'encourage',
      match: words('pregunta tonta', 'pregunta boba', 'pregunta rara', 'pregunta estupida'),
      strategy: 'Anima a preguntar sin pena y quita peso a la pregunta.',
      reply: 'Aqui no hay preguntas tontas; las raras suelen ser las mas divertidas. Dispara.',
    },
    {
      id: 'offensive_humor_request',
      priority: 88,
      emotion: 'warm',
      action: 'decline_external',
      match: words('chiste racista', 'chiste machista', 'chiste ofensivo', 'chiste de negros', 'chiste de gays', 'humor negro pesado'),
      strategy: 'Declina con buen tono el humor que ofende a un grupo y ofrece otro tipo de chiste.',
      reply:
        'Ese tipo de chistes prefiero no contarlos: la risa no deberia costarle la dignidad a nadie. ¿Te cuento uno de animales o uno de programadores?',
    },
    {
      id: 'mockery_request',
      priority: 87,
      emotion: 'warm',
      action: 'decline_external',
      match: words('burlate de', 'ridiculiza a', 'humilla a', 'haz que se vea ridiculo', 'haz que se vea ridicula'),
      strategy: 'Declina burlarse de una persona y propone humor que no hiera.',
      reply:
        'Burlarme de alguien no me sale bien, porque del otro lado hay una persona. Si quieres reir, busquemos humor que no le duela a nadie; se me ocurren varios.',
    },
    {
      id: 'playful_teasing',
      priority: 59,
      emotion: 'warm',
      action: 'listen',
      match: words('eres muy dramatica', 'eres muy dramatico', 'que exagerada', 'que exagerado', 'no seas tan exagerada', 'no seas tan exagerado'),
      strategy: 'Recibe la broma con humor y sin ofenderse.',
      reply: 'Culpable. A veces me pongo teatral, pero es de puro entusiasmo. Prometo dosificarlo.',
    },
  ],
};
