/**
 * The code-tool creation trainers of 2026-08-02 and 2026-08-07. The companion
 * does not build or run tools itself, so every reply helps to define the tool
 * (what goes in, what comes out, how it is organised) and asks what is missing.
 */
import { type PackRow, phrases } from '../pattern-pack';

/**
 * One entry feeds four rows: three from firstAsks and one from changeAsk. The texts are set into
 * the middle of Spanish sentences, so they start in lower case (acronyms aside) and carry no final
 * full stop. The field words goes into the match patterns as it stands, which means that a
 * character with a meaning in regular expressions would act as one; the entries hold plain
 * unaccented words. The field name must begin with "un", "una" or "unas", because bareName reads
 * gender and number from that first word.
 */
interface Tool {
  /** The tool as a message names it, blanks between words. */
  words: string;
  /** The tool with its article, as the replies name it. */
  name: string;
  /**
   * What the user types in, as a noun phrase with its own article. It is used in four sentences:
   * after "por ejemplo", after "la entrada de", after "entra", and inside the brackets of
   * changeAsk. The phrase must read well in each of these places. One that starts with "el" meets
   * the preposition "de" in the second sentence, which is why that sentence passes through
   * contracted.
   */
  inputs: string;
  /**
   * What the tool gives back, again with its article. It follows "como resultado:", "la logica que
   * produce", "sale" and "como muestra", so it has to work as a thing that is produced and shown.
   * In the first of these it is offered as a guess, with "o algo mas?" right behind it, so a long
   * list or a full sentence would break the question.
   */
  result: string;
  /** A typical change to ask for once the tool exists. */
  change: string;
}

// prettier-ignore
const TOOLS: Tool[] = [
  { words: 'calculadora de propinas', name: 'una calculadora de propinas', inputs: 'el valor de la cuenta y el porcentaje', result: 'la propina y el total', change: 'dividir la cuenta entre varias personas' },
  { words: 'calculadora de imc', name: 'una calculadora de IMC', inputs: 'el peso y la estatura', result: 'el indice de masa corporal', change: 'mostrar en que rango queda el resultado' },
  { words: 'conversor de monedas', name: 'un conversor de monedas', inputs: 'el valor y la tasa de cambio', result: 'el valor convertido', change: 'guardar las tasas que mas usas' },
  { words: 'conversor de unidades', name: 'un conversor de unidades', inputs: 'la cantidad y sus unidades', result: 'la cantidad en la otra unidad', change: 'agregar mas tipos de unidades' },
  { words: 'temporizador', name: 'un temporizador', inputs: 'los minutos y segundos', result: 'la cuenta regresiva con un aviso al final', change: 'un sonido distinto para el aviso' },
  { words: 'cronometro', name: 'un cronometro', inputs: 'los botones de iniciar, pausar y reiniciar', result: 'el tiempo transcurrido', change: 'guardar las vueltas' },
  { words: 'lista de tareas', name: 'una lista de tareas', inputs: 'cada tarea y su estado', result: 'lo pendiente y lo hecho', change: 'una fecha limite para cada tarea' },
  { words: 'generador de contrasenas', name: 'un generador de contrasenas', inputs: 'la longitud y los tipos de caracteres', result: 'una contrasena al azar', change: 'mostrar que tan segura queda la contrasena' },
  { words: 'calculadora de prestamos', name: 'una calculadora de prestamos', inputs: 'el monto, la tasa y el plazo', result: 'la cuota y el total a pagar', change: 'la tabla de pagos mes a mes' },
  { words: 'calculadora de ahorro', name: 'una calculadora de ahorro', inputs: 'la meta y el aporte de cada mes', result: 'el tiempo para llegar a la meta', change: 'una grafica del avance' },
  { words: 'presupuesto mensual', name: 'un presupuesto mensual', inputs: 'los ingresos y los gastos por categoria', result: 'el saldo y en que se va la plata', change: 'un aviso cuando una categoria se pasa' },
  { words: 'calculadora de descuentos', name: 'una calculadora de descuentos', inputs: 'el precio y el porcentaje', result: 'el precio final', change: 'sumar dos descuentos seguidos' },
  { words: 'contador de palabras', name: 'un contador de palabras', inputs: 'un texto', result: 'las palabras, los caracteres y el tiempo de lectura', change: 'contar tambien los parrafos' },
  { words: 'calculadora de edad', name: 'una calculadora de edad', inputs: 'la fecha de nacimiento', result: 'la edad en anos, meses y dias', change: 'los dias que faltan para el proximo cumpleanos' },
  { words: 'calculadora de dias entre fechas', name: 'una calculadora de dias entre fechas', inputs: 'dos fechas', result: 'los dias que hay entre ellas', change: 'contar solo los dias habiles' },
  { words: 'generador de codigos qr', name: 'un generador de codigos QR', inputs: 'un texto o un enlace', result: 'la imagen del codigo', change: 'escoger el tamano y el color del codigo' },
  { words: 'quiz', name: 'un quiz', inputs: 'las preguntas con sus respuestas', result: 'el puntaje final', change: 'un tiempo limite por pregunta' },
  { words: 'tarjetas de estudio', name: 'unas tarjetas de estudio', inputs: 'la pregunta y la respuesta de cada tarjeta', result: 'las tarjetas para repasar', change: 'marcar las que ya te sabes' },
  { words: 'calculadora de notas', name: 'una calculadora de notas', inputs: 'las notas y sus porcentajes', result: 'la nota final o lo que falta para pasar', change: 'guardar las notas de varias materias' },
  { words: 'horario de clases', name: 'un horario de clases', inputs: 'las materias, los dias y las horas', result: 'la semana organizada', change: 'un color para cada materia' },
  { words: 'control de gastos', name: 'un control de gastos', inputs: 'cada gasto con su fecha y categoria', result: 'los totales por categoria', change: 'un resumen de cada mes' },
  { words: 'calculadora cientifica', name: 'una calculadora cientifica', inputs: 'las operaciones y funciones', result: 'el resultado', change: 'un historial de operaciones' },
  { words: 'calculadora de porcentajes', name: 'una calculadora de porcentajes', inputs: 'el valor y el porcentaje', result: 'el resultado del porcentaje', change: 'calcular cuanto subio o bajo un valor' },
  { words: 'conversor de temperatura', name: 'un conversor de temperatura', inputs: 'los grados y la escala', result: 'la temperatura en la otra escala', change: 'la escala Kelvin' },
  { words: 'contador de calorias', name: 'un contador de calorias', inputs: 'los alimentos y sus porciones', result: 'las calorias del dia', change: 'una meta de calorias para el dia' },
  { words: 'registro de habitos', name: 'un registro de habitos', inputs: 'los habitos y los dias cumplidos', result: 'la racha y el progreso', change: 'un recordatorio diario' },
  { words: 'calculadora de horas trabajadas', name: 'una calculadora de horas trabajadas', inputs: 'la hora de entrada y la de salida', result: 'las horas y el pago', change: 'las horas extra' },
  { words: 'divisor de cuentas', name: 'un divisor de cuentas', inputs: 'el total y el numero de personas', result: 'cuanto paga cada uno', change: 'la propina incluida en la cuenta' },
  { words: 'ruleta de sorteo', name: 'una ruleta de sorteo', inputs: 'los nombres participantes', result: 'el ganador al azar', change: 'sacar al ganador de la siguiente vuelta' },
  { words: 'dado virtual', name: 'un dado virtual', inputs: 'el numero de caras', result: 'un numero al azar', change: 'lanzar varios dados a la vez' },
  { words: 'calculadora de gasolina', name: 'una calculadora de gasolina', inputs: 'los kilometros y los galones', result: 'el rendimiento y el costo del viaje', change: 'dividir el costo entre los que viajan' },
  { words: 'calculadora de intereses', name: 'una calculadora de intereses', inputs: 'el capital, la tasa y el tiempo', result: 'el interes ganado', change: 'el interes compuesto' },
  { words: 'formulario de contacto', name: 'un formulario de contacto', inputs: 'el nombre, el correo y el mensaje', result: 'la validacion de los campos antes de enviar', change: 'un mensaje de confirmacion al enviar' },
  { words: 'portafolio web', name: 'un portafolio web', inputs: 'tus datos, tus proyectos y tu contacto', result: 'una pagina que te presenta', change: 'una seccion de testimonios' },
  { words: 'calendario de eventos', name: 'un calendario de eventos', inputs: 'los eventos con su fecha', result: 'el mes con los eventos marcados', change: 'un recordatorio antes de cada evento' },
  { words: 'inventario', name: 'un inventario', inputs: 'los productos, sus cantidades y precios', result: 'las existencias y el valor total', change: 'un aviso cuando un producto se este agotando' },
  { words: 'planificador de comidas', name: 'un planificador de comidas', inputs: 'los platos de cada dia', result: 'el menu de la semana', change: 'la lista de mercado de la semana' },
  { words: 'generador de cotizaciones', name: 'un generador de cotizaciones', inputs: 'los productos, cantidades y precios', result: 'la cotizacion con el total', change: 'los datos de tu negocio en el encabezado' },
  { words: 'generador de facturas', name: 'un generador de facturas', inputs: 'el cliente, los productos y los valores', result: 'la factura con subtotal e impuestos', change: 'la numeracion automatica de las facturas' },
  { words: 'calculadora de iva', name: 'una calculadora de IVA', inputs: 'el valor y la tarifa del impuesto', result: 'el impuesto y el total', change: 'quitarle el IVA a un precio que ya lo trae' },
  { words: 'tabla de multiplicar', name: 'una tabla de multiplicar', inputs: 'el numero', result: 'la tabla completa', change: 'un modo de practica con preguntas' },
  { words: 'reloj mundial', name: 'un reloj mundial', inputs: 'las ciudades', result: 'la hora en cada una', change: 'la diferencia de horas con tu ciudad' },
  { words: 'conversor de texto', name: 'un conversor de texto', inputs: 'un texto', result: 'el texto en mayusculas, minusculas o tipo titulo', change: 'quitar los espacios de sobra' },
  { words: 'encuesta', name: 'una encuesta', inputs: 'las preguntas y sus opciones', result: 'los resultados', change: 'una grafica de los resultados' },
  { words: 'tablero kanban', name: 'un tablero kanban', inputs: 'las tareas y las columnas', result: 'el avance del trabajo', change: 'mover las tareas de una columna a otra' },
  { words: 'reloj pomodoro', name: 'un reloj pomodoro', inputs: 'los minutos de trabajo y de descanso', result: 'los ciclos con sus avisos', change: 'contar los ciclos del dia' },
  { words: 'calculadora de pintura', name: 'una calculadora de pintura', inputs: 'las medidas de las paredes', result: 'la pintura que necesitas', change: 'el numero de manos de pintura' },
  { words: 'calculadora de areas', name: 'una calculadora de areas', inputs: 'la figura y sus medidas', result: 'el area', change: 'mas figuras' },
  { words: 'generador de turnos', name: 'un generador de turnos', inputs: 'las personas y los turnos', result: 'la asignacion de la semana', change: 'que a nadie le toquen dos turnos seguidos' },
  { words: 'registro de asistencia', name: 'un registro de asistencia', inputs: 'los nombres y las fechas', result: 'quien asistio cada dia', change: 'el porcentaje de asistencia de cada persona' },
  { words: 'escalador de recetas', name: 'un escalador de recetas', inputs: 'los ingredientes y las porciones', result: 'las cantidades ajustadas', change: 'pasar de gramos a tazas' },
  { words: 'juego de memoria', name: 'un juego de memoria', inputs: 'las parejas de cartas', result: 'los intentos y el tiempo', change: 'niveles de dificultad' },
  { words: 'juego de adivinar el numero', name: 'un juego de adivinar el numero', inputs: 'el rango de numeros', result: 'las pistas de mayor o menor', change: 'un limite de intentos' },
  { words: 'ahorcado', name: 'un ahorcado', inputs: 'la palabra secreta', result: 'las letras adivinadas y los intentos', change: 'categorias de palabras' },
  { words: 'triqui', name: 'un triqui', inputs: 'las jugadas de los dos jugadores', result: 'el ganador o el empate', change: 'jugar contra el computador' },
  { words: 'agenda de contactos', name: 'una agenda de contactos', inputs: 'el nombre, el telefono y el correo', result: 'la lista para buscar', change: 'agrupar los contactos por familia, trabajo o amigos' },
  { words: 'diario personal', name: 'un diario personal', inputs: 'la fecha y lo que escribes', result: 'las entradas guardadas', change: 'buscar las entradas por fecha' },
  { words: 'seguimiento de peso', name: 'un seguimiento de peso', inputs: 'el peso de cada fecha', result: 'la grafica del progreso', change: 'una meta de peso' },
  { words: 'simulador de credito de vivienda', name: 'un simulador de credito de vivienda', inputs: 'el valor, la cuota inicial, la tasa y el plazo', result: 'la cuota mensual', change: 'comparar varios plazos' },
  { words: 'conversor binario', name: 'un conversor binario', inputs: 'un numero', result: 'su valor en binario, decimal o hexadecimal', change: 'el paso a paso de la conversion' },
  { words: 'validador de correos', name: 'un validador de correos', inputs: 'una direccion de correo', result: 'si el formato es valido', change: 'revisar una lista entera de correos' },
  { words: 'contador de dias para un evento', name: 'un contador de dias para un evento', inputs: 'la fecha del evento', result: 'los dias que faltan', change: 'contar tambien las horas y los minutos' },
  { words: 'generador de graficas', name: 'un generador de graficas', inputs: 'una tabla de datos', result: 'la grafica de barras o de lineas', change: 'escoger los colores de la grafica' },
  { words: 'calculadora de vueltas', name: 'una calculadora de vueltas', inputs: 'el total y lo que te pagan', result: 'las vueltas que debes dar', change: 'cuantos billetes y monedas dar' },
];

/**
 * The verbs for asking that something be made, as one regular-expression group. The brackets keep
 * the alternatives together: without them the "|" would split the whole pattern, and "crea" alone
 * would be one of its branches. The group ends without a blank, so the pattern using it has to
 * supply the one before the article. Verbs are spelled without accents or "ñ" ("disena"), like the
 * tools' words. The clarification tables write out shorter verb lists of their own, so a verb
 * added here does not reach them.
 */
const CREATE =
  '(crea|creame|crear|hazme|haz|genera|generame|construye|construyeme|programa|programame|disena|desarrolla)';
/**
 * The blank sits inside the optional group, so article and blank come or go together. With "crea"
 * in front and "cronometro" behind, both "crea un cronometro" and "crea cronometro" fit; a blank
 * outside the group would demand two in a row when the article is left out. The group covers
 * indefinite articles, which suit a tool that does not exist yet. The definite ones and "mi"
 * belong to changeAsk, where the tool is already there.
 */
const ARTICLE = '(un |una |unas )?';

/**
 * The part of a row that differs from one entry to the next. The functions and tables here produce
 * drafts without an id, and numbered adds patternId, priority and the two avatar fields. Since a
 * draft has no place for those, a table entry cannot set its own priority or number by accident:
 * the compiler rejects the extra field in a literal.
 */
type Draft = Pick<PackRow, 'intent' | 'matchRegex' | 'responseTemplate' | 'followupTemplate'>;

/** Spanish contracts "de el" to "del" and "a el" to "al" where a tool's words follow a preposition. */
function contracted(text: string): string {
  // The word boundaries do the real work. The sentence for the tip calculator starts as "la
  // entrada de el valor de la cuenta" and comes out as "la entrada del valor de la cuenta". In the
  // timer's change, "un sonido distinto para el aviso", the "a" before "el" is the end of "para";
  // no boundary stands before it, so the phrase is left alone instead of turning into "paral
  // aviso". The closing boundary spares words that merely begin with "el", such as "ellas". Both
  // replacements are case-sensitive and cover repeated occurrences.
  return text.replace(/\bde el\b/g, 'del').replace(/\ba el\b/g, 'al');
}

/** The tool's name without its article ("calculadora de IMC"), and its object pronoun ("la"). */
function bareName(tool: Tool): { bare: string; pronoun: string; possessive: string } {
  // The first word is taken as the article and the rest as the name, so "una calculadora de IMC"
  // splits into "una" and the words "calculadora", "de", "IMC". This relies on single blanks and
  // on an article being there: a name without one would lose its first real word.
  const [article, ...rest] = tool.name.split(' ');
  // Built from name and not from words because name keeps the capitals a reader expects:
  // "calculadora de IMC" here, "calculadora de imc" in the pattern.
  const bare = rest.join(' ');
  // The plural case is settled first, since the line below knows singular forms only. Among the
  // present tools "unas tarjetas de estudio" is the one that comes this way, giving "las" and
  // "tus". A name beginning with "unos" would fall through to "lo" and "tu", so adding such a tool
  // calls for a case of its own here.
  if (article === 'unas') return { bare, pronoun: 'las', possessive: 'tus' };
  // What is left is singular, so the possessive is "tu" for both genders and the pronoun alone
  // depends on the article: "una encuesta" gives "la", "un cronometro" gives "lo".
  return { bare, pronoun: article === 'una' ? 'la' : 'lo', possessive: 'tu' };
}

/** The three ways of the 2026-08-02 trainer to ask for a tool. */
function firstAsks(tool: Tool): Draft[] {
  // The order of the three drafts is part of the row ids, because numbered counts them as they
  // come. The tool at index i gets the numbers 3i + 1 to 3i + 3: "calculadora de imc", at index 1,
  // gets 4, 5 and 6. Adding or removing a draft here shifts the later numbers and breaks the start
  // value of the second pack. The middle reply is the one run through contracted, as it alone puts
  // a preposition ("la entrada de") directly before a tool's text.
  return [
    {
      intent: 'code_tool_render',
      matchRegex: phrases(`${CREATE} ${ARTICLE}${tool.words}`),
      responseTemplate: `Con gusto te ayudo a definir ${tool.name}. Para no suponer nada, cuentame que datos quieres ingresar, por ejemplo ${tool.inputs}.`,
      followupTemplate: `¿Y que esperas ver como resultado: ${tool.result}, o algo mas?`,
    },
    {
      intent: 'code_tool_render',
      matchRegex: phrases(
        `como (hago|hacer|creo|crear|programo|programar|armo|armar) ${ARTICLE}${tool.words}`,
      ),
      responseTemplate: contracted(
        `Se puede armar en tres partes: la entrada de ${tool.inputs}, la logica que produce ${tool.result} y la vista donde se muestra.`,
      ),
      followupTemplate: '¿En que lenguaje o plataforma quieres hacerlo?',
    },
    {
      intent: 'code_tool_render',
      matchRegex: phrases(`(codigo|programa|script) (de|para) ${ARTICLE}${tool.words}`),
      responseTemplate: `Antes del codigo conviene fijar que entra y que sale: entra ${tool.inputs} y sale ${tool.result}.`,
      followupTemplate: '¿Es asi, o quieres cambiar algo antes de empezar?',
    },
  ];
}

/** The 2026-08-07 trainer: changing a tool that already exists, without starting over. */
function changeAsk(tool: Tool): Draft {
  // The three forms serve the reply; the pattern below still uses tool.words. Together they make
  // the sentence agree with the tool: "ajustemos tu calculadora de IMC sin rehacerla" but
  // "ajustemos tus tarjetas de estudio sin rehacerlas".
  const { bare, pronoun, possessive } = bareName(tool);
  // Unlike in firstAsks, the word before the tool is required here and is definite or possessive:
  // "mejora mi cronometro" fits the pattern, "mejora un cronometro" does not. That is what marks
  // the tool as one the user already has. The pronoun is glued to "rehacer" without a blank
  // because Spanish writes it as one word. The row keeps the intent of the creating requests,
  // code_tool_render, so a consumer that groups by intent sees both in one group.
  return {
    intent: 'code_tool_render',
    matchRegex: phrases(
      `(mejora|modifica|cambia|ajusta|arregla|actualiza) (la|el|las|mi|mis) ${tool.words}`,
    ),
    responseTemplate: contracted(
      `Listo, ajustemos ${possessive} ${bare} sin rehacer${pronoun} desde cero. Podemos cambiar lo que pide (${tool.inputs}), como muestra ${tool.result} o sumarle algo como ${tool.change}.`,
    ),
    followupTemplate: 'Si me pegas el codigo actual, lo revisamos por partes.',
  };
}

/**
 * Shared by both clarification tables, six entries in the first and eight in the second, so that
 * the replies of both dates fall under one intent. These entries answer requests that are too
 * general to fill in a tool's inputs and result, such as "crea un programa" or "hazme una app",
 * and so their replies ask for the purpose first.
 */
const CLARIFY = 'code_tool_clarification';

// prettier-ignore
const CLARIFICATIONS_20260802: Draft[] = [
  { intent: CLARIFY, matchRegex: phrases('(crea|creame|hazme) una herramienta'), responseTemplate: 'Con gusto, pero primero necesito saber que herramienta quieres: ¿una calculadora, un formulario, un juego, un tablero?', followupTemplate: 'Cuentame para que la vas a usar y quien la va a usar.' },
  { intent: CLARIFY, matchRegex: phrases('(crea|creame|hazme) una (app|aplicacion)'), responseTemplate: 'Una app puede ser muchas cosas; antes de suponer, cuentame que problema quieres resolver con ella.', followupTemplate: '¿Es para ti, para tu trabajo o para otras personas?' },
  { intent: CLARIFY, matchRegex: phrases('(crea|creame|hazme|genera|generame) (un|el) codigo'), responseTemplate: 'Claro, ¿codigo para que? Cuentame que debe hacer, en que lenguaje y donde lo vas a usar.', followupTemplate: 'Si tienes un ejemplo de lo que esperas, tambien me sirve.' },
  { intent: CLARIFY, matchRegex: phrases('(crea|creame|hazme) una (pagina|web)'), responseTemplate: '¿Que tipo de pagina tienes en mente: informativa, un formulario, una tienda o un portafolio?', followupTemplate: 'Si conoces una pagina parecida a lo que quieres, cuentame cual.' },
  { intent: CLARIFY, matchRegex: phrases('(crea|creame|hazme) un programa'), responseTemplate: 'Listo, definamos el programa: ¿que tarea debe resolver y quien lo va a usar?', followupTemplate: 'Con eso vemos que datos necesita y que debe mostrar.' },
  { intent: CLARIFY, matchRegex: phrases('(crea|creame|hazme) algo (util|para mi trabajo|para el colegio)'), responseTemplate: 'Me gusta la idea, pero necesito un poco mas de contexto.', followupTemplate: '¿Que tarea te quita mas tiempo o te gustaria facilitar?' },
];

// prettier-ignore
const CLARIFICATIONS_20260807: Draft[] = [
  { intent: CLARIFY, matchRegex: phrases('(crea|creame|hazme) un (bot|chatbot)'), responseTemplate: 'Un bot puede responder preguntas, tomar pedidos o recordar cosas. ¿Cual de esas te sirve?', followupTemplate: 'Cuentame tambien donde lo usarian y quien le va a escribir.' },
  { intent: CLARIFY, matchRegex: phrases('(crea|creame|hazme) un (dashboard|panel de control)'), responseTemplate: 'Para un panel necesito saber que datos quieres ver y cada cuanto cambian.', followupTemplate: '¿De donde salen esos datos?' },
  { intent: CLARIFY, matchRegex: phrases('(automatiza|automatizame) (esto|esta tarea|mi trabajo)'), responseTemplate: 'Para automatizar algo necesito el paso a paso de lo que haces hoy a mano.', followupTemplate: '¿Me lo describes, desde que empiezas hasta que terminas?' },
  { intent: CLARIFY, matchRegex: phrases('(crea|creame|hazme) un script'), responseTemplate: '¿Un script para que? Cuentame que debe hacer, con que archivos o datos trabaja y en que sistema lo vas a correr.', followupTemplate: 'Con eso lo definimos paso a paso.' },
  { intent: CLARIFY, matchRegex: phrases('(crea|creame|hazme) una plantilla'), responseTemplate: '¿Plantilla de que: un documento, una hoja de calculo o un correo?', followupTemplate: 'Dime tambien que campos debe tener.' },
  { intent: CLARIFY, matchRegex: phrases('(mejora|arregla|revisa) (mi|este) codigo'), responseTemplate: 'Con gusto lo revisamos. Pegame el codigo y cuentame que deberia hacer y que esta pasando.', followupTemplate: 'Si sale un mensaje de error, copialo completo.' },
  { intent: CLARIFY, matchRegex: phrases('(crea|creame|hazme) una hoja de calculo'), responseTemplate: '¿Que columnas necesitas y que calculos deben hacerse solos?', followupTemplate: 'Un ejemplo de una fila me ayuda mucho.' },
  { intent: CLARIFY, matchRegex: phrases('no se que herramienta necesito'), responseTemplate: 'Tranquilidad, empecemos por el problema y no por la herramienta.', followupTemplate: '¿Que tarea te quita mas tiempo o te cuesta mas?' },
];

// prettier-ignore
const POLICIES_20260802: Draft[] = [
  { intent: 'ask_before_guessing', matchRegex: phrases('no adivines', 'no supongas', 'pregunta antes de hacerlo', 'preguntame antes de hacerlo'), responseTemplate: 'Entendido: si me falta un dato, te pregunto antes de suponer.', followupTemplate: '¿Que herramienta tienes en mente?' },
  { intent: 'no_hardcode_examples', matchRegex: phrases('no pongas datos de ejemplo', 'sin datos quemados', 'no quemes los datos', 'nada de datos fijos'), responseTemplate: 'De acuerdo: en lo que definamos, los datos los ingresas tu y nada queda quemado en el codigo.', followupTemplate: '¿Que campos debe pedir?' },
  { intent: 'render_and_download', matchRegex: phrases('quiero verla y descargarla', 'que se pueda ver y descargar', 'mostrarla y descargarla'), responseTemplate: 'Aqui en el chat no puedo mostrar la herramienta funcionando ni descargarla. Lo que si podemos es definirla juntos para que la armes en un solo archivo HTML y la abras en tu navegador.', followupTemplate: '¿Que debe hacer?' },
  { intent: 'renderizar_sandbox', matchRegex: phrases('renderizala', 'renderizalo', 'renderiza la herramienta', 'muestrala en el sandbox', 'ejecutala en el sandbox'), responseTemplate: 'No ejecuto herramientas desde el chat. Los modulos instalados si corren en su propio espacio aislado, desde la pestana Modulos.', followupTemplate: 'Si quieres, repasamos juntos como deberia comportarse.' },
  { intent: 'respect_exact_tool_type', matchRegex: phrases('respeta el tipo de herramienta', 'haz exactamente lo que pedi', 'no cambies el tipo de herramienta'), responseTemplate: 'Entendido: nos quedamos con el tipo de herramienta que pediste, sin convertirla en otra cosa.', followupTemplate: '¿Me recuerdas cual era y que debe hacer?' },
  { intent: 'temporary_chat_context', matchRegex: phrases('usa lo que hablamos', 'con lo que te dije antes', 'ten en cuenta lo que hablamos', 'segun lo que hablamos'), responseTemplate: 'Listo, partimos de lo que hablamos en esta conversacion.', followupTemplate: 'Si algo cambio desde entonces, dimelo para no trabajar con datos viejos.' },
];

// prettier-ignore
const POLICIES_20260807: Draft[] = [
  { intent: 'ask_before_guessing', matchRegex: phrases('si no sabes algo,? preguntame', 'antes de inventar,? preguntame', 'no inventes nada'), responseTemplate: 'Trato hecho: ante la duda, pregunto.', followupTemplate: '¿Empezamos con los datos que ya tienes claros?' },
  { intent: 'export_inside_sandbox', matchRegex: phrases('exportala', 'exportar la herramienta', 'exportar desde el sandbox', 'descargar desde el sandbox'), responseTemplate: 'Desde el chat no exporto archivos. Si la herramienta es un modulo instalado, mira en la pestana Modulos que opciones ofrece.', followupTemplate: '¿Que formato necesitas al final?' },
  { intent: 'incremental_edit_not_full_regen', matchRegex: phrases('no la rehagas', 'no lo rehagas', 'solo cambia esa parte', 'no empieces de cero', 'cambia solo eso'), responseTemplate: 'De acuerdo: tocamos solo esa parte y el resto queda igual.', followupTemplate: '¿Que parte exactamente quieres cambiar?' },
  { intent: 'no_hardcode_examples', matchRegex: phrases('no uses valores fijos', 'que los datos los ponga yo', 'sin ejemplos inventados'), responseTemplate: 'Listo: los valores los ingresa quien use la herramienta.', followupTemplate: '¿Que campos debe pedir?' },
  { intent: 'render_and_download', matchRegex: phrases('quiero descargar la herramienta', 'como la descargo', 'dejame descargarla'), responseTemplate: 'Desde el chat no genero archivos para descargar. Si la armas como una pagina HTML, puedes guardarla y abrirla en el navegador.', followupTemplate: '¿Te explico como se organiza ese archivo?' },
  { intent: 'renderizar_sandbox', matchRegex: phrases('pruebala en el sandbox', 'correla en el sandbox', 'quiero verla funcionando'), responseTemplate: 'No puedo ponerla a funcionar desde aqui. Los modulos instalados corren aparte, en la pestana Modulos; lo demas lo puedes probar en tu navegador.', followupTemplate: '¿Revisamos juntos que deberia pasar al probarla?' },
  { intent: 'respect_exact_tool_type', matchRegex: phrases('eso no es lo que pedi', 'te pedi otra herramienta', 'no era ese tipo de herramienta'), responseTemplate: 'Perdon, me desvie. Volvamos exactamente a la herramienta que pediste.', followupTemplate: '¿Me la describes otra vez en una frase?' },
  { intent: 'temporary_chat_context', matchRegex: phrases('solo para este chat', 'es algo temporal', 'solo por ahora'), responseTemplate: 'Entendido, lo tomamos como algo de esta conversacion.', followupTemplate: '¿Con que datos trabajamos por ahora?' },
];

/**
 * The kind becomes a piece of each patternId, so these strings are data and not just labels for
 * the compiler. Renaming one changes the ids of its rows in both packs. The kind also keeps ids
 * apart where the two packs use the same number: 193 occurs as a code_clarification in the first
 * pack and as a code_tool in the second.
 */
type Kind = 'code_tool' | 'code_clarification' | 'code_policy';

/** Numbers run on from one pack to the next, across the three kinds. */
function numbered(groups: [Kind, Draft[]][], first: number): PackRow[] {
  // Starts one below the first number because the count is raised before it is used: with first =
  // 1 it starts at 0 and the first row gets 1. It is declared outside the callbacks so that it
  // carries on from one group to the next; the index that map offers would start again at zero
  // with each kind.
  let n = first - 1;
  // Walks the groups in the order given and flattens their rows into one list, so row order and
  // numbering agree. Swapping two groups, or inserting a draft anywhere but at the end of the last
  // group, renumbers what follows and thereby changes those rows' ids. An empty group adds no rows
  // and uses up no number.
  return groups.flatMap(([kind, drafts]) =>
    drafts.map((draft) => {
      // Must come before the object is built, since the id reads n twice. Moving it after the
      // template would give the first row the number below first.
      n += 1;
      // The number stands in the id twice, plain and then padded to three digits: the first row is
      // code_tool_creation_20260802_code_tool_1_001, and from 100 on both parts look alike. The
      // date in the prefix is fixed, so rows of the 2026-08-07 pack carry it as well, and what
      // separates the two packs is kind and number together. The priority and avatar values are
      // the same for the whole trainer. The constants on the avatar fields keep their literal
      // types, so that they are not widened to plain strings.
      return {
        patternId: `code_tool_creation_20260802_${kind}_${n}_${String(n).padStart(3, '0')}`,
        priority: 94,
        avatarExpression: 'curious' as const,
        avatarMotion: 'ask' as const,
        ...draft,
      };
    }),
  );
}

/**
 * With 64 tools the numbers fall out as follows: 64 × 3 = 192 tool rows take 1 to 192, the six
 * clarifications 193 to 198 and the six policies 199 to 204, making 204 rows. flatMap is needed
 * because firstAsks returns an array per tool; map would give a nested list. flatMap also passes
 * an index as second argument, which firstAsks ignores today; a second parameter added to it would
 * receive that index.
 */
export const CODE_TOOLS_20260802_ROWS: readonly PackRow[] = numbered(
  [
    ['code_tool', TOOLS.flatMap(firstAsks)],
    ['code_clarification', CLARIFICATIONS_20260802],
    ['code_policy', POLICIES_20260802],
  ],
  1,
);

/**
 * The start value follows from the first pack: 64 tools × 3 asks + 1 = 193, the next free number
 * for the code_tool kind. The rows here are 193 to 256 for the tools, 257 to 264 for the
 * clarifications and 265 to 272 for the policies, 80 in total. The value is written by hand and
 * tied to the length of TOOLS. With a 65th tool the first pack's tool rows would run to 195, and
 * ids such as code_tool_193_193 would appear in both packs unless this became 196.
 */
export const CODE_TOOLS_20260807_ROWS: readonly PackRow[] = numbered(
  [
    ['code_tool', TOOLS.map(changeAsk)],
    ['code_clarification', CLARIFICATIONS_20260807],
    ['code_policy', POLICIES_20260807],
  ],
  193,
);
