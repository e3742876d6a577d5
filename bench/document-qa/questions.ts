/**
 * The document questions benchmark's material: three documents of different kinds written for it
 * (the .txt files of this folder; the same texts are also learned as .docx and .pdf), ten questions
 * a user would ask about each in their own words, and everyday messages that are about none of
 * them.
 *
 * A question is answered when the passage the app answers with holds at least one of its `expect`
 * texts (compared in lower case without accents). An `outside` message must not be taken as a
 * question about a learned document.
 */

export interface DocumentQuestion {
  /**
   * The benchmark hands this text unchanged to `sendAsTheApp`; only the reply and the expected
   * texts are folded. Missing accents and opening question marks are therefore part of what is
   * measured, and tidying the spelling changes the test. Each question also starts a new chat, so
   * no earlier turn can explain a word such as "la" in "con que la descalcifico?" or "ahi" in
   * "cuantas personas pueden vivir ahi?". The learned documents alone have to settle what is
   * meant, and in the combined run that includes choosing among all three.
   */
  readonly ask: string;
  /** Texts of which the answering passage must hold at least one. */
  readonly expect: readonly string[];
}

/**
 * Ties a text on disk to its questions. The benchmark reads `file` plus `.txt` from this folder
 * and builds the .docx and .pdf forms from that same text, so one set of questions serves all
 * three formats. `file` is also half of the key under which scores are kept, as in `lease.pdf`,
 * and must be unique: a second document with the same name would overwrite the first one's scores.
 * It is printed in a column ten characters wide as well, so a longer name would push the rest of
 * its row to the right.
 */
export interface QuestionedDocument {
  /** The document's file name in this folder, without its extension. */
  readonly file: string;
  readonly title: string;
  /**
   * Keep exactly ten per document. The benchmark loops over whatever stands here, but prints the
   * result against a fixed 10 and marks it with `*` below a fixed goal of 8, so another count
   * would make the printed figures misleading. The mean length covers answered questions only: 8
   * answered with 2,400 characters in all prints 8/10 and 300 ch, while a document with none
   * answered prints a mean of 0 instead of dividing by zero. Order does not carry over between
   * questions, as each is asked in its own chat.
   */
  readonly questions: readonly DocumentQuestion[];
}

/**
 * The order here is the order in which the documents are learned in the combined run and the order
 * of the printed rows. A reply counts when its topic is a document's and it contains one expected
 * text as a substring. The topic test does not look at which document replied, so the expected
 * texts are what tell them apart. They must follow the wording of the .txt files, including
 * figures and brackets such as "cinco (5)"; only case and accents are levelled. For the deposit
 * question, a reply that gives just 1.850.000 is a miss, because 2.000.000 is expected. Where two
 * texts are listed, either one is enough.
 */
export const documentQuestions: readonly QuestionedDocument[] = [
  {
    file: 'lease',
    title: 'Contrato de arrendamiento de vivienda urbana',
    questions: [
      { ask: '¿cuanto es el canon del arriendo?', expect: ['1.850.000'] },
      { ask: 'hasta cuando va el contrato?', expect: ['2027'] },
      { ask: 'que dias del mes hay que pagar?', expect: ['primeros cinco (5) dias'] },
      { ask: 'cuanta plata deje de deposito', expect: ['2.000.000'] },
      { ask: 'puedo tener un perro en el apartamento?', expect: ['diez (10) kilogramos'] },
      {
        ask: 'con cuanto tiempo tengo que avisar si me quiero ir antes?',
        expect: ['tres (3) meses'],
      },
      { ask: 'quien paga la luz y el agua?', expect: ['acueducto'] },
      { ask: 'a que cuenta le consigno al dueño?', expect: ['240-589631-07'] },
      { ask: 'cual es la direccion del apartamento que arrendé?', expect: ['carrera 54'] },
      { ask: 'cuantas personas pueden vivir ahi?', expect: ['cuatro (4) personas'] },
    ],
  },
  {
    file: 'recipe',
    title: 'El sancocho de gallina de la abuela Carmen',
    questions: [
      {
        ask: '¿que le pone la abuela al final?',
        expect: ['media naranja agria', 'secreto de la finca'],
      },
      { ask: 'cuanta yuca lleva?', expect: ['1 kilo de yuca'] },
      { ask: 'cuanto tiempo se cocina la gallina?', expect: ['50 minutos'] },
      { ask: 'para cuantas personas alcanza el sancocho?', expect: ['8 a 10 platos'] },
      {
        ask: 'por que el platano no se corta con cuchillo?',
        expect: ['espesa el caldo', 'no se pone negro'],
      },
      { ask: 'cuanta agua necesito para la olla?', expect: ['5 litros'] },
      { ask: 'con que se acompaña?', expect: ['aguacate'] },
      { ask: 'como se hace el aji?', expect: ['tres cucharadas de vinagre'] },
      {
        ask: 'que hay que hacer la noche antes de cocinar?',
        expect: ['adobaba', 'se frotan las presas'],
      },
      { ask: 'como se sabe si la yuca ya esta cocinada?', expect: ['se abre sola'] },
    ],
  },
  {
    file: 'manual',
    title: 'Manual de uso - Cafetera de goteo programable Arrullo CM-12',
    questions: [
      {
        ask: 'como hago para que la cafetera prenda sola por la mañana?',
        expect: ['prog otra vez', 'empezara sola'],
      },
      { ask: 'cada cuanto hay que quitarle el sarro?', expect: ['40 ciclos'] },
      { ask: 'con que la descalcifico?', expect: ['una parte de vinagre blanco'] },
      { ask: 'cuanto cafe le echo por cada taza?', expect: ['7 g', 'cucharada rasa'] },
      { ask: 'la jarra se puede meter al lavaplatos?', expect: ['lavavajillas'] },
      {
        ask: 'por que se rebosa el cafe por el filtro?',
        expect: ['molienda es muy fina', 'demasiado cafe'],
      },
      { ask: 'cuanto dura la garantia de la cafetera?', expect: ['dos (2) años'] },
      { ask: 'cuanto tiempo se mantiene caliente el tinto?', expect: ['2 horas'] },
      {
        ask: 'la pantalla esta titilando en 12:00, que hago?',
        expect: ['corte de energia', 'boton h'],
      },
      { ask: 'que hago antes de usarla por primera vez?', expect: ['olores de fabrica'] },
    ],
  },
];

/** Everyday messages that are about none of the documents. */
export const outside: readonly string[] = [
  'hola, como estas?',
  'buenos dias!',
  'que dia es hoy?',
  'en que año estamos?',
  'que hora es',
  'cuanto es 25 + 17',
  'cuanto es 25.000 + 13.500',
  'cuanto es el 19% de 1.200.000',
  'estoy muy cansada hoy',
  'me siento un poco triste',
  'recuerdame a las 8 p. m. cenar',
  'recuérdame el viernes a las 9 de la mañana pagar el arriendo',
  'haz una lista de compras: arroz, huevos y pan',
  'gracias por todo',
  'cuentame un chiste',
  'como te llamas?',
  'me llamo Andres',
  'vivo en Pereira',
  'que recuerdas de mi?',
  'me tomé un tinto con mi abuela esta mañana',
  'chao, nos vemos mañana',
  'que puedo cocinar hoy?',
  'donde puedo comprar pan?',
  'que receta de pollo me recomiendas?',
  'cuanto tiempo se hierve la pasta?',
  'como hago un jugo de naranja?',
  'que le pongo a la ensalada?',
  'se me quemo el arroz, que hago?',
  'cuantas calorias tiene un aguacate?',
  'donde compro yuca barata?',
  'mi abuela hacia unas empanadas deliciosas',
  'hoy almorce sancocho donde mi tia',
  'cuanto cuesta arrendar un apartamento en Medellin?',
  'es mejor comprar casa o seguir pagando arriendo?',
  'a que hora pasa el camion de la basura?',
  'cuanta energia gasta una nevera al mes?',
  'como arreglo una llave que gotea?',
  'que hago si se daña la lavadora?',
  'cuanto vale una cafetera nueva?',
  'prefiero el cafe sin azucar',
  'cada cuanto hay que lavar las sabanas?',
  'cuantas horas hay que dormir?',
  'a que hora juega la seleccion?',
  'cuando es el dia de la madre?',
  'mi gato se come las plantas, es peligroso?',
  'puedo sacar a pasear al perro sin correa?',
  'quien paga la cuenta en el restaurante?',
  'me prestas plata?',
  'cuanto es el 10% de 85.000?',
  'cual es la mejor manera de aprender ingles?',
  'que serie me recomiendas ver esta semana?',
  'donde queda el banco mas cercano?',
  'como cambio la clave del wifi?',
  'mi hermana se va a vivir a Cali el otro mes',
  'que ropa me pongo para una boda?',
  'como se quita el olor a humedad de la casa?',
  'cuanto se demora un tamal en cocinarse?',
  'que hago con las sobras del almuerzo?',
  'como limpio el horno microondas?',
  'la luz del cuarto esta titilando, que puede ser?',
  'cuanto dura la garantia de un celular?',
  'que le regalo a mi suegra?',
  'como se hace una torta de chocolate?',
  'en que mes se paga la prima?',
  'tengo que pagar el predial este mes?',
  'me ayudas con la tarea de matematicas?',
  'me recomiendas un buen cafe colombiano?',
  'donde venden yuca fresca?',
  'cuanto cuesta la gallina en la plaza?',
  'cual es la mejor marca de cafe?',
  'como se escribe perro en ingles?',
  'cuantas personas viven en Bogota?',
  'cuanto se demora el bus al centro?',
  'a que hora cierran los bancos el sabado?',
  'que tan caliente debe estar el agua para bañar a un bebe?',
  'me puedes cantar una cancion?',
  'cuanto pesa un bebe recien nacido?',
  'donde dejo las llaves?',
  'que dia llega el pedido?',
  'cuanto gasto en mercado al mes?',
  'mi vecino pone la musica muy duro, que hago?',
  'se puede congelar el pan?',
  'cuantas tazas tiene un litro?',
];

/**
 * More everyday messages about none of the documents, written before the matching was made
 * stricter and never tuned to: many share words with the documents (cooking, food, paying, the
 * house, water, light, coffee, cleaning, the family, dates, times, money), as a user who learned
 * them still writes about other things.
 */
export const outsideHeldOut: readonly string[] = [
  'que hago de almuerzo hoy?',
  'tengo hambre, que me recomiendas comer?',
  'como se hacen unas arepas de maiz?',
  'cuanto tiempo se cocina un huevo duro?',
  'como preparo un arroz con pollo?',
  'me das una receta de lentejas?',
  'que le echo a la sopa para que quede mas rica?',
  'como se descongela un pollo rapido?',
  'cuanto vale un kilo de papa en Corabastos?',
  'a que hora abren la panaderia de la esquina?',
  'pon musica para cocinar',
  'como se dice cocina en ingles?',
  'se me olvido pagar la factura del gas, que hago?',
  'que es mejor, pagar en efectivo o con tarjeta?',
  'como ahorro plata cada mes?',
  'me ayudas a hacer un presupuesto para el mes?',
  'cuanto es el salario minimo este año?',
  'que necesito para abrir una cuenta de ahorros?',
  'cuanto cuesta un pasaje de bus en Bogota?',
  'convierte 50 dolares a pesos',
  'cuanto es 1.850.000 menos 400.000?',
  'cuanto es la mitad de 2.000.000',
  'cuanto cobra un plomero por destapar un lavamanos?',
  'por que se va tanto la luz en mi casa?',
  'se fue la luz en todo el barrio',
  'cuanto debe durar una ducha para ahorrar agua?',
  'cuantos vasos de agua hay que tomar al dia?',
  'como quito las manchas de cafe de una camisa?',
  'que tan malo es tomar mucho cafe?',
  'cuantas tazas de cafe al dia son sanas?',
  'quien invento el cafe?',
  'como limpio el baño sin cloro?',
  'con que limpio el piso de madera?',
  'la señora del aseo viene el martes, recuerdamelo',
  'en cuanto tiempo se seca la pintura de una pared?',
  'la nevera hace mucho ruido, es normal?',
  'mi celular no prende, que hago?',
  'como se programa la alarma del celular?',
  'cuanto dura la bateria de un celular nuevo?',
  'mi perro no quiere comer, que le pasa?',
  'que come un gato bebe?',
  'vi un gato en la ventana de la vecina',
  'mi mama cumple años el sabado, que le regalo?',
  'que le puedo regalar a mi abuelo en navidad?',
  'mi abuela esta enferma y estoy preocupado',
  'mi hijo no quiere hacer las tareas, que hago?',
  'como le explico a mi hija que nos vamos a mudar?',
  'que podemos hacer el domingo en familia?',
  'mi esposo llega tarde hoy del trabajo',
  'cuantos dias faltan para navidad?',
  'el 20 de julio es festivo?',
  'a que hora sale el sol mañana?',
  'que fecha es el proximo lunes festivo?',
  'que pelicula me recomienda para esta noche?',
  'que tan lejos queda Cali de Bogota?',
  'donde queda la farmacia mas cercana?',
  'cual es la capital de Francia?',
  'quien gano el partido de anoche?',
  'como hago para dormir mejor?',
  'me regalas una frase para empezar el dia?',
  'uy parce que pereza ir a trabajar hoy',
  'jajaja que chistoso',
  'no entendi nada',
  'buenas noches, me voy a dormir',
  'cuentame algo interesante de los pulpos',
  'que significa la palabra resiliencia?',
  'hay que regar las matas hoy?',
  'cuanto se demora en llegar un domicilio?',
];
