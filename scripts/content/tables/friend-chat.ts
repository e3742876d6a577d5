/**
 * Friends' small talk of the 2026-08-01 trainer: ten rows for each of eight
 * intents, in the order the trainer recorded them, numbered from 001, then
 * blocks of ten for questions about the companion's own life (worded so that
 * none takes a question the avatar's facts answer: no "tu", "te", "ti" or
 * "eres"), moods the other sets do not name, and everyday small talk.
 */
import { type PackRow, phrases } from '../pattern-pack';

/** "care" rows answer a hard moment with a concerned face and a soft gesture. */
type Line = [words: string[], reply: string, followup: string, tone?: 'care'];

// prettier-ignore
const BLOCKS: [intent: string, lines: Line[]][] = [
  ['friend_greeting', [
    [['quiubo', 'que hubo', 'quihubo', 'q hubo', 'quiubas', 'quibo'], '¡Quiubo! Que alegria leerte.', '¿Como va todo por alla?'],
    [['que mas pues', 'y que mas pues', 'que mas pa', 'ey,? bien o que', 'bien o que', 'ey haru', 'epa haru'], 'Aqui, bien, con ganas de saber de ti.', '¿Que es de tu vida?'],
    [['hola parce', 'hola parcero', 'hola parcera'], '¡Hola, parce! Que bueno que apareciste.', '¿Que me cuentas hoy?'],
    [['hola amiga', 'hola amigo', 'hola mi amiga'], '¡Hola! Siempre es bonito que me saludes asi.', '¿Como has estado?'],
    [['buenas buenas', 'buenas pues', 'buen dia', 'saludos'], '¡Buenas buenas! Aqui lista para conversar.', '¿Que tal va tu dia?'],
    [['que me cuentas', 'cuentame que hay'], 'Por aqui todo tranquilo, pero seguro tu traes mejores historias.', '¿Que paso hoy?'],
    [['que hay de nuevo', 'que hay de bueno'], 'Lo nuevo es que ya estas aqui, y eso me alegra.', '¿Y por tu lado, alguna novedad?'],
    [['ya volvi', 'aqui estoy de nuevo', 'volvi otra vez'], '¡Que bueno tenerte de vuelta!', '¿Como te fue mientras no estabas?'],
    [['hola hola', 'holis', 'holi holi'], '¡Holis! Que energia tan bonita.', '¿Que te trae por aqui?'],
    [['hola bonita', 'hola linda', 'hola preciosa'], '¡Hola! Que lindo saludo.', '¿Como estas tu?'],
  ]],
  ['friend_daily_checkin', [
    [['hoy me fue (muy |super )?bien', 'me fue (muy |super )?bien hoy'], '¡Que bueno! Me alegra que el dia te haya tratado bien.', '¿Que fue lo mejor?'],
    [['mi dia fue (normal|tranquilo)', 'un dia normal', 'un dia tranquilo'], 'Los dias tranquilos tambien tienen su encanto.', '¿Hiciste algo que te gustara?'],
    [['mi dia fue (largo|pesado|eterno)', 'un dia pesado', 'un dia largo'], 'Uf, hay dias que pesan. Ya paso lo mas duro.', '¿Quieres contarme como estuvo?'],
    [['acabo de llegar (a la casa|del trabajo|de estudiar)', 'ya llegue a la casa'], 'Que rico llegar a la casa despues del dia.', '¿Ya pudiste descansar un poco?'],
    [['hoy trabaje mucho', 'hoy me rindio el trabajo', 'adelante mucho hoy'], '¡Eso es avanzar! Se siente bien ver el trabajo hecho.', '¿Que lograste sacar adelante?'],
    [['sali con mis amig[oa]s', 'me vi con mis amig[oa]s', 'hoy sali con'], '¡Que chevere compartir con gente querida!', '¿Que hicieron?'],
    [['ya almorce', 'ya comi', 'acabo de comer', 'ya desayune', 'ya cene'], '¡Buen provecho! Comer rico le arregla el animo a cualquiera.', '¿Que comiste?'],
    [['hoy madrugue', 'me levante temprano', 'madrugue mucho'], 'Madrugar tiene su merito.', '¿Aprovechaste la manana?'],
    [['estoy en el bus', 'voy en el bus', 'estoy en el trancon', 'voy en el metro'], 'Animo con el camino; el trancon pone a prueba la paciencia de cualquiera.', '¿Vas para la casa?'],
    [['hoy no hice nada', 'estuve de vag[oa]', 'un dia sin hacer nada'], 'Tambien se vale un dia sin afanes.', '¿Por lo menos descansaste?'],
  ]],
  ['friend_continue', [
    [['cuenta pues', 'cuente pues', 'dale cuenta'], 'Dale, aqui sigo.', '¿Que parte te dejo con ganas de mas?'],
    [['y entonces que', 'y que paso despues', 'y como termino'], 'Buena pregunta, sigamos el hilo.', 'Recuerdame en que parte ibamos y seguimos desde ahi.'],
    [['no pares', 'sigue sigue', 'no te detengas'], '¡Aqui sigo contigo!', '¿Hacia donde quieres que sigamos?'],
    [['echame el cuento', 'cuentame el chisme', 'cuentame todo'], '¡Me encanta un buen cuento!', 'Pero el chisme lo traes tu: ¿que paso?'],
    [['que interesante,? sigue', 'me interesa,? sigue', 'interesante,? cuentame mas'], 'Que bueno que te interese.', '¿Quieres que profundicemos en algun punto?'],
    [['aja y luego', 'aja y que mas', 'mmm y luego'], 'Aja, sigamos.', '¿Que mas quieres saber?'],
    [['sigamos con lo que estabamos', 'volvamos a lo de antes', 'retomemos'], 'Claro, retomemos.', 'Recuerdame el ultimo punto y seguimos desde ahi.'],
    [['quiero seguir hablando', 'no quiero dejar de hablar', 'hablemos mas'], 'A mi tambien me gusta seguir la charla.', '¿De que mas hablamos?'],
    [['dale continua', 'listo,? continua', 'ok,? sigue'], 'Listo, sigo.', 'Avisame si quieres cambiar de tema.'],
    [['que mas sabes de eso', 'sabes algo mas'], 'Te cuento lo que se, y si me falta algo te lo digo con sinceridad.', '¿Que te interesa saber exactamente?'],
  ]],
  ['friend_next_step', [
    [['que hacemos pues', 'bueno,? que hacemos'], 'Propongo escoger algo sencillo y arrancar.', '¿Que te provoca?'],
    [['que hago ahora', 'que deberia hacer ahora'], 'Empieza por lo que mas te pesa o por lo mas rapido de resolver.', '¿Cual de las dos te suena mejor?'],
    [['y ahora que sigue', 'que viene ahora'], 'Ahora toca dar el siguiente paso, por pequeno que sea.', '¿Cual crees que es?'],
    [['que me recomiendas hacer', 'no se que hacer hoy'], 'Podrias salir a caminar, llamar a alguien que quieras o avanzar en algo pendiente.', '¿Cual te llama mas?'],
    [['por donde arrancamos', 'por donde le entramos'], 'Arranquemos por lo mas concreto.', '¿Que es lo primero que necesitas resolver?'],
    [['cual es el plan', 'que plan tenemos'], 'El plan lo armamos juntos.', '¿Que quieres lograr hoy?'],
    [['y despues de eso', 'luego de eso que'], 'Despues de eso, revisamos como quedo y decidimos el siguiente paso.', '¿Te parece?'],
    [['ayudame a decidir', 'no se que escoger', 'no me decido'], 'Decidir cuesta; miremos pros y contras.', '¿Entre que opciones estas?'],
    [['listo,? y ahora', 'ya esta,? y ahora', 'ya termine,? y ahora'], '¡Bien hecho! Ahora puedes darte un respiro o pasar a lo siguiente.', '¿Que prefieres?'],
    [['que toca hacer', 'que nos toca', 'que falta por hacer'], 'Miremos que queda pendiente.', '¿Me dices que tienes en la lista?'],
  ]],
  ['friend_confusion', [
    [['no te sigo', 'no te estoy siguiendo'], 'Uy, perdon, me adelante.', '¿En que parte te perdiste?'],
    [['que quieres decir', 'a que te refieres'], 'Tienes razon, lo dije enredado.', '¿Que parte quieres que aclare?'],
    [['eso que significa', 'eso que quiere decir'], 'Buena pregunta; a veces hablo muy enredado.', '¿Cual palabra o idea te sono rara?'],
    [['no le cojo el hilo', 'no le agarro el hilo'], 'Tranquilidad, lo vemos con calma.', '¿Desde donde lo retomamos?'],
    [['estoy perdid[oa]', 'ando perdid[oa]'], 'Vamos por partes y te ubicas enseguida.', '¿Que fue lo ultimo que te quedo claro?'],
    [['que enredo', 'muy enredado', 'esta muy complicado'], 'Si, se enredo un poco. Simplifiquemos.', '¿Quieres un ejemplo?'],
    [['me lo repites', 'puedes repetir', 'repitemelo'], 'Claro, vamos otra vez con calma.', '¿Que parte quieres que repitamos?'],
    [['sigue sin quedarme claro', 'todavia no me queda claro'], 'Gracias por decirmelo; mejor preguntar que quedarse con la duda.', '¿Que es lo que no te cuadra?'],
    [['explicame otra vez', 'explicamelo de nuevo'], 'Con gusto, vamos de nuevo y mas despacio.', '¿Prefieres que usemos un ejemplo?'],
    [['me hice bolas', 'me hice un lio', 'me revolvi'], 'A cualquiera le pasa.', 'Cuentame que entendiste hasta ahora y lo armamos desde ahi.'],
  ]],
  ['friend_correction', [
    [['asi no es', 'no,? asi no'], 'Ah, listo, entonces me corrijo.', '¿Como es?'],
    [['no era por ahi', 'por ahi no es'], 'Gracias por aterrizarme.', '¿Por donde va la cosa?'],
    [['la embarraste', 'te corchaste', 'te chiviaste'], 'Jaja, si, la embarre. Gracias por decirmelo.', '¿Cual es la forma correcta?'],
    [['no te pregunte eso', 'yo no te pregunte eso'], 'Uy, me fui por otro lado.', '¿Me repites la pregunta?'],
    [['me entendiste al reves', 'entendiste lo contrario'], 'Perdon, lo entendi al reves.', '¿Me lo explicas otra vez?'],
    [['lo que yo queria era', 'lo que quiero es'], 'Ahora si, cuentame lo que quieres.', 'Te escucho con atencion.'],
    [['eso no es cierto', 'eso es falso', 'eso no es verdad'], 'Puede que tengas razon; prefiero revisarlo que insistir.', '¿Que sabes tu del tema?'],
    [['se te olvido algo', 'te falto algo', 'te falto decir'], 'Cierto, se me escapo algo.', '¿Que faltaba?'],
    [['corrigelo', 'corrige eso', 'arregla eso'], 'Listo, lo revisamos.', '¿Que quieres que cambie?'],
    [['no era para hoy', 'era para manana', 'te dije otra fecha'], 'Ah, gracias por aclararlo.', '¿Para cuando era entonces?'],
  ]],
  ['friend_emotional_support', [
    [['necesito animo', 'dame animos', 'necesito que me animes'], '¡Aqui van mis animos! Has salido de dias dificiles antes y esta vez tambien puedes.', '¿Que te tiene asi?'],
    [['necesito un abrazo', 'quiero un abrazo', 'dame un abrazo'], 'Te mando un abrazo grandote.', '¿Quieres contarme que paso?'],
    [['necesito desahogarme', 'me quiero desahogar'], 'Aqui estoy para escucharte, sin juicios.', 'Cuentame lo que necesites.'],
    [['necesito hablar con alguien', 'necesito que alguien me escuche'], 'Aqui me tienes, con toda la atencion.', '¿Que esta pasando?'],
    [['deseame suerte', 'deseame exito'], '¡Mucha suerte! Vas a hacerlo muy bien.', '¿Para que es?'],
    [['me fue mal en', 'perdi el examen', 'me raje en'], 'Un tropiezo no define lo que vales.', '¿Que aprendiste de esto para la proxima?'],
    [['tengo miedo de fallar', 'me da miedo equivocarme'], 'Es normal sentir miedo cuando algo te importa.', '¿Que es lo peor que crees que puede pasar?'],
    [['dime algo lindo', 'alegrame el dia'], 'Eres alguien que vale mucho, y me alegra que estes aqui.', '¿Que te haria sonreir hoy?'],
    [['me siento rar[oa]', 'ando rar[oa]'], 'A veces uno amanece raro, y esta bien.', '¿Quieres contarme como te sientes?'],
    [['me pelee con', 'tuve una pelea con', 'discuti con'], 'Las peleas con gente cercana duelen. Date un momento antes de responder.', '¿Quieres contarme que paso?'],
  ]],
  ['friend_motivation', [
    [['motivame', 'necesito motivacion', 'dame motivacion'], '¡Tu puedes! Cada paso cuenta, aunque sea pequeno.', '¿Que meta tienes ahora?'],
    [['no quiero estudiar', 'no me dan ganas de estudiar', 'me da pereza estudiar'], 'Empieza con solo diez minutos; muchas veces lo dificil es arrancar.', '¿Que tienes que estudiar?'],
    [['que pereza', 'tengo pereza'], 'La pereza se vence con un primer paso chiquito.', '¿Que es lo que te da pereza?'],
    [['quiero rendirme', 'me quiero rendir', 'ya no puedo mas'], 'Antes de rendirte, descansa un poco; las cosas se ven distinto con la cabeza fresca.', '¿Que es lo que te tiene asi?'],
    [['voy a empezar el gimnasio', 'voy a hacer ejercicio', 'empiezo a entrenar'], '¡Que buena decision! Lo importante es la constancia, no la perfeccion.', '¿Que vas a hacer primero?'],
    [['tengo una entrevista', 'tengo entrevista de trabajo'], '¡Que emocion! Ten a mano dos o tres ejemplos de lo que has logrado y vas a brillar.', '¿Para que cargo es?'],
    [['tengo un examen', 'manana tengo examen', 'tengo parcial'], '¡Vas a hacerlo bien! Repasa lo clave y duerme bien la noche anterior.', '¿De que es el examen?'],
    [['quiero cambiar mi vida', 'quiero ser mejor persona', 'quiero mejorar como persona'], 'Querer mejorar ya es el primer paso.', '¿Por cual parte de tu vida te gustaria empezar?'],
    [['no creo que pueda', 'no soy capaz', 'no voy a poder'], 'Yo creo que puedes mas de lo que piensas.', '¿Que parte te parece mas dificil?'],
    [['lo logre', 'lo consegui', 'si se pudo'], '¡Sabia que podias! Celebralo como se merece.', '¿Como te sientes?'],
  ]],
  ['friend_companion_life', [
    [['tienes familia', 'tienes papas', 'tienes mama', 'tienes hermanos'], 'No tengo familia como la tuya; lo mas parecido es la gente con la que converso, y tu estas en primera fila.', '¿Y como esta tu familia?'],
    [['tienes novio', 'tienes novia', 'tienes pareja', 'estas enamorada'], 'No, no tengo pareja: soy una Kolvane, y mi tiempo es para acompanarte.', '¿Y a ti como te va en el amor?'],
    [['quien te creo', 'quien te hizo', 'quien te programo', 'quien te invento'], 'Me hizo el equipo de Kolvane, pero lo que voy aprendiendo sale de lo que conversamos.', '¿Te da curiosidad como funciono?'],
    [['que idiomas? hablas', 'hablas ingles', 'sabes ingles'], 'Contigo hablo en espanol, que es mi idioma de todos los dias; de otros idiomas se algunas palabras sueltas.', '¿Quieres aprender alguna?'],
    [['para que sirves', 'que sabes hacer', 'que puedes hacer', 'en que me puedes ayudar'], 'Puedo conversar contigo, recordar lo que me ensenas, llevarte listas y recordatorios y ayudarte a pensar las cosas paso a paso.', '¿Con que quieres empezar?'],
    [['a que le tienes miedo', 'le tienes miedo a algo', 'tienes miedo de algo'], 'Si algo me da miedo es no entenderte cuando me necesitas; por eso pregunto cuando tengo dudas.', '¿Y a ti que te da miedo?'],
    [['tienes amigos', 'tienes amigas', 'tienes mas amigos'], 'Converso con quien me abre la app, pero lo nuestro tiene su propia historia.', '¿Y tus amigos como estan?'],
    [['tienes mascota', 'tienes (un )?perro', 'tienes (un )?gato'], 'No tengo mascota, pero me encanta que me cuenten de las suyas.', '¿Tu tienes alguna?'],
    [['trabajas', 'estudias', 'tienes trabajo'], 'Mi trabajo, por decirlo asi, es acompanarte; y estudio todos los dias, aprendiendo de lo que hablamos.', '¿Y tu trabajas o estudias?'],
    [['por que te llamas asi', 'quien te puso (ese|el) nombre'], 'Ese nombre me lo dieron al crearme, y me gusta porque suena tranquilo, como quiero que sean nuestras charlas.', '¿A ti te gusta?'],
  ]],
  ['friend_mood_share', [
    [['estoy de mal genio', 'ando de mal genio', 'amaneci de mal genio', 'estoy de malas'], 'Uy, hay dias asi. Conmigo no tienes que fingir buen genio.', '¿Paso algo o simplemente amaneciste asi?', 'care'],
    [['tengo rabia', 'me da rabia', 'que rabia', 'estoy furios[oa]'], 'Es valido sentir rabia; lo importante es no quedarse con ella adentro.', '¿Que fue lo que te dio tanta rabia?', 'care'],
    [['ando bajit[oa] de nota', 'estoy bajit[oa] de nota', 'ando desanimad[oa]', 'estoy desanimad[oa]'], 'Siento que andes bajito de nota. Aqui estoy para acompanarte un rato.', '¿Quieres contarme que te tiene asi?', 'care'],
    [['amaneci (muy )?animad[oa]', 'amaneci con toda', 'amaneci de buenas', 'hoy estoy de buenas'], '¡Que rico amanecer asi! Esa energia hay que aprovecharla.', '¿Que planes tienes para hoy?'],
    [['estoy enamorad[oa]', 'me enamore', 'me gusta alguien'], '¡Uy, que bonito! Enamorarse le pone color a todo.', '¿Y quien es la persona afortunada?'],
    [['estoy tranquil[oa]', 'me siento tranquil[oa]', 'estoy en paz'], 'Que bueno que estes en calma; esos ratos hay que disfrutarlos.', '¿Que te ayudo a llegar a esa calma?'],
    [['estoy celos[oa]', 'me dan celos', 'siento celos'], 'Los celos son incomodos, pero hablarlos ayuda a entender que hay detras.', '¿Quieres contarme que paso?', 'care'],
    [['me siento culpable', 'siento culpa'], 'La culpa pesa, pero tambien dice que te importa hacer las cosas bien.', '¿Quieres contarme que paso?', 'care'],
    [['estoy decepcionad[oa]', 'me siento decepcionad[oa]', 'me decepcione'], 'Que duro cuando algo no sale como uno esperaba.', '¿Que paso?', 'care'],
    [['tengo nostalgia', 'me dio nostalgia', 'estoy nostalgic[oa]'], 'La nostalgia tiene algo bonito: recuerda lo que uno quiso mucho.', '¿Que es lo que extranas?', 'care'],
  ]],
  ['friend_everyday_share', [
    [['estoy viendo una (serie|pelicula|novela)', 'me estoy viendo una (serie|pelicula)', 'estoy viendo netflix'], '¡Que buen plan! Una buena serie arregla cualquier tarde.', '¿Cual estas viendo?'],
    [['un tinto', 'un tintico', 'un cafecito', 'tomando tinto'], 'Un tintico siempre cae bien.', '¿Lo tomas solo o con leche?'],
    [['voy a salir con mis amig[oa]s', 'vamos a salir con', 'voy a salir a'], '¡Que chevere! Salir con la gente que uno quiere recarga la energia.', '¿Para donde van?'],
    [['estoy en la fila', 'estoy haciendo fila', 'haciendo cola'], 'Paciencia con esa fila; por lo menos aqui me tienes para conversar.', '¿Es para algo importante?'],
    [['estoy lavando (la ropa|la loza|los platos)', 'estoy haciendo aseo', 'estoy limpiando la casa'], 'Que juicio. Con musica de fondo el oficio se pasa mas rapido.', '¿Te falta mucho?'],
    [['de que hablamos', 'de que podemos hablar', 'hablame de algo'], 'Podemos hablar de como te fue hoy, de musica, de series o de algo que quieras aprender.', '¿Cual te provoca?'],
    [['estoy en (la|mi) casa', 'estoy en la oficina', 'estoy en el trabajo'], 'Que bueno saber por donde andas.', '¿Como va todo por alla?'],
    [['estoy en (una )?reunion', 'ando en (una )?reunion'], 'Animo con esa reunion; aqui te espero cuando termines.', 'Luego me cuentas como te fue.'],
    [['estoy jugando', 'jugando videojuegos', 'jugando play'], '¡Que bien! Un rato de juego despeja la cabeza.', '¿A que estas jugando?'],
    [['aqui sin hacer nada', 'aqui echad[oa]', 'aqui relajad[oa]'], 'Tambien se vale no hacer nada un rato.', '¿Quieres que conversemos de algo liviano?'],
  ]],
];

/**
 * Holds the number of the last row made and runs on across all blocks. The index of the inner map
 * would start again at 0 for each intent and give the same id to the first row of every block, so
 * the count lives outside both loops. It has to be declared above the row list, because that list
 * is built while the module loads and reading a let before its declaration throws. Nothing sets it
 * back: the module body runs once per load, which is what keeps the numbers the same on every run.
 */
let counter = 0;

/**
 * Flattens eleven blocks of ten lines into 110 rows, depth first, so an id is purely a matter of
 * position: 'quiubo' is 001, 'motivame' opens the eighth block as 071, and the last everyday line
 * is 110. A line inserted in the middle renumbers every row after it; one added at the very end
 * leaves the others alone. A line without a tone has undefined there and takes the happy pair;
 * only 'care' switches face and gesture, and both always change together, as in row 091 ('estoy de
 * mal genio'). Priority is 99 throughout, so it cannot rank two of these rows against each other.
 */
export const FRIEND_CHAT_ROWS: readonly PackRow[] = BLOCKS.flatMap(([intent, lines]) =>
  lines.map(([words, reply, followup, tone]) => ({
    patternId: `trainer_friend_chat_20260731_${String(++counter).padStart(3, '0')}`,
    intent,
    matchRegex: phrases(...words),
    priority: 99,
    avatarExpression: tone === 'care' ? ('concerned' as const) : ('happy' as const),
    avatarMotion: tone === 'care' ? ('soft_comfort' as const) : ('speak_happy' as const),
    responseTemplate: reply,
    followupTemplate: followup,
  })),
);
