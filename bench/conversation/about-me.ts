/*
 * Feeds the conversation bench two-message exchanges that test whether the reply engine can give
 * back what it was just told. In `judge` an entry starts a fresh conversation and its messages go
 * out in order, so the first must carry the fact and the second ask for it. Only the last reply is
 * judged: a statement that was not understood shows up as a wrong answer to the question.
 * `missReason` first turns down closing replies and composer base texts, so the expected word does
 * not save those. The tuned and held-out lists are counted apart.
 */
import type { CorpusCategory } from './corpus';

/**
 * The user says something about themselves (where they live and come from, work, studies, age,
 * birthday, favourites, likes and dislikes) and asks it back in the same conversation.
 */
const aboutMe: CorpusCategory = {
  name: 'about me',
  entries: [
    { say: ['vivo en Pereira', 'donde vivo?'], expect: ['pereira'] },
    { say: ['soy de Tunja', '¿de dónde soy?'], expect: ['tunja'] },
    { say: ['trabajo de conductor', 'a que me dedico?'], expect: ['conductor'] },
    { say: ['estudio derecho', 'que estudio?'], expect: ['derecho'] },
    { say: ['tengo 27 años', 'cuantos años tengo?'], expect: ['27'] },
    {
      say: ['mi cumpleaños es el 3 de agosto', 'cuando es mi cumpleaños?'],
      expect: ['3 de agosto'],
    },
    { say: ['mi comida favorita es el mondongo', 'que comida me gusta?'], expect: ['mondongo'] },
    { say: ['me encanta bailar salsa', 'que me encanta?'], expect: ['salsa'] },
    { say: ['no soporto el cilantro', 'que es lo que no soporto?'], expect: ['cilantro'] },
    {
      say: ['vivo en Manizales y trabajo en un banco', 'donde trabajo?'],
      expect: ['banco'],
      reject: ['manizales'],
    },
    {
      say: ['Vivo en Bucaramanga pero soy de Cúcuta', 'donde vivo'],
      expect: ['bucaramanga'],
      reject: ['cucuta'],
    },
    {
      say: ['mi pelicula favorita es Encanto', 'cual es mi pelicula favorita?'],
      expect: ['encanto'],
    },
    {
      say: ['mi equipo favorito es el Deportes Tolima', 'de que equipo soy hincha?'],
      expect: ['tolima'],
    },
    { say: ['soy profesora de primaria', 'en que trabajo?'], expect: ['profesora'] },
    {
      say: ['estoy estudiando enfermeria en el SENA', 'que estoy estudiando?'],
      expect: ['enfermeria'],
    },
    { say: ['cumplo años el 21 de noviembre', 'cuando cumplo años?'], expect: ['21 de noviembre'] },
    { say: ['me gusta mucho el ciclismo', 'que me gusta hacer?'], expect: ['ciclismo'] },
    { say: ['odio madrugar', 'que es lo que odio?'], expect: ['madrugar'] },
    {
      say: ['tengo 34 años y vivo en Neiva', 'que edad tengo?'],
      expect: ['34'],
      reject: ['neiva'],
    },
    {
      say: ['mi libro favorito es Cien años de soledad', 'cual es mi libro favorito'],
      expect: ['cien años'],
    },
    { say: ['nací en Barranquilla', 'donde naci?'], expect: ['barranquilla'] },
    { say: ['soy ingeniero de sistemas', 'cual es mi profesion?'], expect: ['ingeniero'] },
    { say: ['tengo treinta y dos años', 'que edad tengo?'], expect: ['32'] },
    {
      say: ['me llamo Camila y vivo en Neiva', 'donde vivo?'],
      expect: ['neiva'],
    },
    { say: ['mi cumpleaños es mañana', 'cuando es mi cumpleaños?'], expect: ['15 de marzo'] },
    { say: ['cumplo el 8 de marzo', 'cuando cumplo?'], expect: ['8 de marzo'] },
    { say: ['toy viviendo en Medellin', 'donde vivo?'], expect: ['medellin'] },
    { say: ['vivo con mi mama en Soacha', 'donde vivo?'], expect: ['soacha'] },
    { say: ['trabajo desde la casa', 'donde trabajo?'], expect: ['desde la casa'] },
    { say: ['me encantan los perros', 'que animales me gustan?'], expect: ['perros'] },
    { say: ['no me gusta el brocoli', 'que comida no me gusta?'], expect: ['brocoli'] },
    { say: ['mi apodo es Pipe', 'cual es mi apodo?'], expect: ['pipe'] },
  ],
  heldOut: [
    { say: ['Vivo en Chía desde hace 5 años', 'en que ciudad vivo?'], expect: ['chia'] },
    { say: ['yo soy de Pasto, nariñense de pura cepa', 'de donde es que soy?'], expect: ['pasto'] },
    { say: ['trabajo como mesera en un restaurante', 'a que me dedico'], expect: ['mesera'] },
    { say: ['estudio Administración de Empresas', 'q estudio yo?'], expect: ['administracion'] },
    { say: ['tengo 19 años', '¿Qué edad tengo?'], expect: ['19'] },
    { say: ['mi cumple es el 12 de febrero', 'cuando es mi cumple?'], expect: ['12 de febrero'] },
    {
      say: ['mi plato favorito es la bandeja paisa', 'que plato me gusta mas?'],
      expect: ['bandeja paisa'],
    },
    { say: ['me encantan las empanadas de pipián', 'que me encanta comer?'], expect: ['pipian'] },
    { say: ['detesto el reguetón', 'que musica detesto?'], expect: ['regueton'] },
    {
      say: ['vivo en Valencia, España, pero nací en Cali', 'donde vivo?'],
      expect: ['valencia'],
      reject: ['cali'],
    },
    { say: ['curro de camarero en Madrid', 'de que trabajo?'], expect: ['camarero'] },
    {
      say: ['soy de Guadalajara y vivo en Monterrey', 'de donde soy?'],
      expect: ['guadalajara'],
      reject: ['monterrey'],
    },
    {
      say: ['mi serie favorita es La Casa de Papel', 'cual es mi serie favorita?'],
      expect: ['casa de papel'],
    },
    { say: ['tengo 42 años, ya casi 43', 'cuantos años tengo'], expect: ['42'] },
    { say: ['Trabajo en una floristería en Rionegro', 'donde trabajo?'], expect: ['floristeria'] },
    { say: ['me fascina el café del Huila', 'que me fascina?'], expect: ['cafe'] },
    { say: ['no me gusta para nada el frio', 'que no me gusta?'], expect: ['frio'] },
    {
      say: ['mi ciudad favorita es Cartagena', 'cual es mi ciudad favorita?'],
      expect: ['cartagena'],
    },
  ],
};

/**
 * The expected words are lowercase and without accents on vowels, while ñ stays ("cien años").
 * Some are not what the user typed: "treinta y dos" must come back as 32, and "mañana" as 15 de
 * marzo, because the bench clock stands at 14 March; move that clock and the birthday entry has to
 * move too. `reject` serves sentences that hold two facts: after "Vivo en Bucaramanga pero soy de
 * Cúcuta", answering "donde vivo" with Bucaramanga fits, but repeating the whole sentence brings
 * in Cúcuta and misses. An entry without `reject`, such as Camila in Neiva, lets the reply mention
 * the other fact.
 */
export default aboutMe;
