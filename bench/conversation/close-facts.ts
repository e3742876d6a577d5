/*
 * Tests that the reply engine keeps apart facts that are nearly the same. Within one conversation
 * an entry teaches two or three of them and then asks for one; the teaching turns are sent and
 * timed, but only the last reply is judged, so a fact that was not stored shows up as a miss at
 * the question. `expect` holds the asked value and `reject` the neighbours' values, so listing all
 * the facts does not pass. The asked fact is sometimes the first taught, sometimes the last and
 * once the middle one, so always returning the newest or the oldest would fail some entries.
 */
import type { CorpusCategory } from './corpus';

/**
 * Facts taught one after another whose topics differ only by a number, a place or a person, asked
 * back in another order: the answer is the asked fact, never its neighbour's, stated plainly.
 */
const closeFacts: CorpusCategory = {
  name: 'close facts',
  entries: [
    {
      say: [
        'aprende que el codigo del casillero 101 es X101',
        'aprende que el codigo del casillero 102 es X102',
        'aprende que el codigo del casillero 103 es X103',
        'cual es el codigo del casillero 101?',
      ],
      expect: ['x101'],
      reject: ['x102', 'x103', 'en corto'],
    },
    {
      say: [
        'aprende que el codigo del locker 7 es L-7734',
        'aprende que el codigo del locker 8 es L-8120',
        'cual es el codigo del locker 8',
      ],
      expect: ['l-8120'],
      reject: ['l-7734'],
    },
    {
      say: [
        'aprende que la placa del carro es KGT-482',
        'aprende que la placa de la moto es ZXM-19E',
        'cual es la placa de la moto?',
      ],
      expect: ['zxm-19e'],
      reject: ['kgt-482'],
    },
    {
      say: [
        'recuerda que el turno de la farmacia 3 es el 27',
        'recuerda que el turno de la farmacia 4 es el 31',
        'cual es el turno de la farmacia 3?',
      ],
      expect: ['27'],
      reject: ['31'],
    },
    {
      say: [
        'aprende que la clave del wifi de la oficina es Azul77',
        'aprende que la clave del wifi de la casa es Gato2024',
        'cual es la clave del wifi de la oficina?',
      ],
      expect: ['azul77'],
      reject: ['gato2024', 'en corto'],
    },
    {
      say: [
        'aprende que la capital del Meta es Villavicencio',
        'aprende que la capital del Huila es Neiva',
        'cual es la capital del Huila?',
      ],
      expect: ['neiva'],
      reject: ['villavicencio'],
    },
    {
      say: [
        'aprende que la cita de mi mamá es el martes',
        'aprende que la cita de mi papá es el jueves',
        'cuando es la cita de mi papa?',
      ],
      expect: ['jueves'],
      reject: ['martes'],
    },
    {
      say: [
        'aprende que el cumpleaños de Sofía es el 12 de mayo',
        'aprende que el cumpleaños de Tomás es el 3 de junio',
        'cuando es el cumpleaños de Sofia?',
      ],
      expect: ['12 de mayo'],
      reject: ['3 de junio'],
    },
    {
      say: [
        'guarda que el apartamento de Carlos es el 402',
        'guarda que el apartamento de Diana es el 1103',
        'cual es el apartamento de Diana?',
      ],
      expect: ['1103'],
      reject: ['402'],
    },
    {
      say: [
        'aprende que la talla de zapatos de Juan es 42',
        'aprende que la talla de zapatos de Pedro es 38',
        'que talla de zapatos tiene Pedro?',
      ],
      expect: ['38'],
      reject: ['42'],
    },
    {
      say: [
        'aprende que el telefono del plomero es 3104567890',
        'aprende que el telefono del electricista es 3209876543',
        'cual es el telefono del electricista',
      ],
      expect: ['3209876543'],
      reject: ['3104567890'],
    },
    {
      say: [
        'aprende que el salon de ingles es el 204',
        'aprende que el salon de matematicas es el 310',
        'aprende que el salon de quimica es el 118',
        'cual es el salon de matematicas?',
      ],
      expect: ['310'],
      reject: ['204', '118'],
    },
    {
      say: [
        'anota que la mesa de Laura es la 12',
        'anota que la mesa de Camilo es la 21',
        'cual es la mesa de Laura?',
      ],
      expect: ['12'],
      reject: ['21'],
    },
    {
      say: [
        'aprende que la ruta del colegio de Martín es la 19',
        'aprende que la ruta del colegio de Sara es la 14',
        'cual es la ruta del colegio de Sara?',
      ],
      expect: ['14'],
      reject: ['19'],
    },
    {
      say: [
        'aprende que la bodega 7 queda en el sotano',
        'aprende que la bodega 8 queda en el segundo piso',
        'donde queda la bodega 8?',
      ],
      expect: ['segundo piso'],
      reject: ['sotano'],
    },
    {
      say: [
        'aprende que el consultorio del doctor Rojas es el 512',
        'aprende que el consultorio de la doctora Pardo es el 215',
        'cual es el consultorio de la doctora Pardo?',
      ],
      expect: ['215'],
      reject: ['512'],
    },
    {
      say: [
        'recuerda que la extension de contabilidad es 2304',
        'recuerda que la extension de recursos humanos es 2301',
        'cual es la extension de recursos humanos?',
      ],
      expect: ['2301'],
      reject: ['2304'],
    },
  ],
  heldOut: [
    {
      say: [
        'aprende que el codigo de la bicicleta azul es 4471',
        'aprende que el codigo de la bicicleta roja es 9052',
        'cual es el codigo de la bicicleta roja?',
      ],
      expect: ['9052'],
      reject: ['4471'],
    },
    {
      say: [
        'Aprende que la placa de la camioneta de mi papá es HJK-905',
        'aprende que la placa del carro de mi hermano es DSW-317',
        'Cuál es la placa del carro de mi hermano?',
      ],
      expect: ['dsw-317'],
      reject: ['hjk-905', 'en corto'],
    },
    {
      say: [
        'guarda que el parqueadero de la torre 5 es el 112',
        'guarda que el parqueadero de la torre 2 es el 58',
        'y el parqueadero de la torre 5?',
      ],
      expect: ['112'],
      reject: ['58'],
    },
    {
      say: [
        'aprende que la clave del candado del gimnasio es 3810',
        'aprende que la clave del candado de la bici es 6295',
        'cual es la clave del candado del gimnasio',
      ],
      expect: ['3810'],
      reject: ['6295'],
    },
    {
      say: [
        'aprende que la sede de Medellín queda en El Poblado',
        'aprende que la sede de Cali queda en Granada',
        'donde queda la sede de Cali?',
      ],
      expect: ['granada'],
      reject: ['poblado'],
    },
    {
      say: [
        'aprende que el profesor de Sofía es el señor Ruiz',
        'aprende que el profesor de Emilio es el señor Castaño',
        'quien es el profesor de Emilio?',
      ],
      expect: ['castaño'],
      reject: ['ruiz'],
    },
    {
      say: [
        'recuerda que el vuelo de ida es el AV9342',
        'recuerda que el vuelo de regreso es el AV9517',
        'cual es el vuelo de regreso?',
      ],
      expect: ['av9517'],
      reject: ['av9342'],
    },
    {
      say: [
        'aprende que la cédula de mi mamá termina en 4821',
        'aprende que la cédula de mi papá termina en 7736',
        'en que termina la cedula de mi mama?',
      ],
      expect: ['4821'],
      reject: ['7736'],
    },
    {
      say: [
        'aprende que la habitación de la abuela es la 305',
        'aprende que la habitación del abuelo es la 306',
        'cual es la habitacion del abuelo?',
      ],
      expect: ['306'],
      reject: ['305'],
    },
    {
      say: [
        'apunta que el lote 14 es de don Ernesto',
        'apunta que el lote 15 es de doña Rubiela',
        'de quien es el lote 14?',
      ],
      expect: ['ernesto'],
      reject: ['rubiela'],
    },
    {
      say: [
        'aprende que el numero de pedido de la nevera es 55012',
        'aprende que el numero de pedido del televisor es 55087',
        'cual es el numero de pedido del televisor?',
      ],
      expect: ['55087'],
      reject: ['55012'],
    },
    {
      say: [
        'aprende que la reunion de Bogota es en la sala Andes',
        'aprende que la reunion de Lima es en la sala Pacifico',
        'en que sala es la reunion de Lima?',
      ],
      expect: ['pacifico'],
      reject: ['andes'],
    },
    {
      say: [
        'aprende que la llave del cuarto útil está en el cajón azul',
        'aprende que la llave del portón está en la matera',
        'donde esta la llave del porton?',
      ],
      expect: ['matera'],
      reject: ['cajon azul'],
    },
  ],
};

/**
 * For locker 101 the reply must hold "x101" and neither "x102" nor "x103"; the X matters, as
 * echoing "casillero 101" from the question proves nothing. Keep that when adding entries: the
 * expected value must not be something the question already says, and the neighbour's value
 * belongs in `reject`. "en corto" is in none of the taught facts; rejecting it checks the wording
 * of the answer, not the fact. Questions also vary the taught wording: "mamá" is asked as "mama",
 * "la talla de zapatos de Pedro es" as "que talla de zapatos tiene Pedro?". "apunta que" appears
 * only in the held-out part.
 */
export default closeFacts;
