/*
 * Tests whether a name told in one message is found again when its relation is asked about. Most
 * entries are short conversations whose last message is the question, with the facts before it in
 * order. The expected fragment is the name asked for, and the rejected one is the name given to
 * another person or pet in the same entry. Where one name alone is told, there is nothing to
 * confuse it with and reject is left out.
 */
import type { CorpusCategory } from './corpus';

/**
 * Family, friends, colleagues and pets told by their relation and name, and asked back by the
 * relation; when two are told, the other one's name must not come back.
 */
const peopleAndPets: CorpusCategory = {
  name: 'people and pets',
  entries: [
    {
      say: ['mi hermana se llama Lina', 'mi jefe se llama Ramiro', 'como se llama mi hermana?'],
      expect: ['lina'],
      reject: ['ramiro'],
    },
    {
      say: ['mi hermana se llama Paola', 'mi jefe se llama Germán', 'y mi jefe como se llama?'],
      expect: ['german'],
      reject: ['paola'],
    },
    { say: ['tengo un gato que se llama Michi', 'como se llama mi gato?'], expect: ['michi'] },
    { say: ['mi perrita se llama Canela', 'como se llama mi perrita?'], expect: ['canela'] },
    { say: ['mi novio se llama Andrés', 'cómo se llama mi novio?'], expect: ['andres'] },
    {
      say: ['mi abuela se llama Rosalba', 'mi mamá se llama Gloria', 'como se llama mi abuela?'],
      expect: ['rosalba'],
      reject: ['gloria'],
    },
    { say: ['mi mejor amigo se llama Felipe', 'quien es mi mejor amigo?'], expect: ['felipe'] },
    {
      say: [
        'tengo un perro que se llama Bruno y una gata que se llama Nube',
        'como se llama mi gata?',
      ],
      expect: ['nube'],
      reject: ['bruno'],
    },
    {
      say: ['mi hijo se llama Samuel', 'mi hija se llama Antonella', 'como se llama mi hijo?'],
      expect: ['samuel'],
      reject: ['antonella'],
    },
    { say: ['mi esposa se llama Carolina', 'como se llama mi esposa'], expect: ['carolina'] },
    {
      say: ['mi papá se llama Hernando', 'mi suegro se llama Álvaro', 'como se llama mi papa?'],
      expect: ['hernando'],
      reject: ['alvaro'],
    },
    { say: ['mi sobrina se llama Mariana', '¿cómo se llama mi sobrina?'], expect: ['mariana'] },
    { say: ['tengo un loro que se llama Paco', 'como se llama mi loro?'], expect: ['paco'] },
    {
      say: ['mi tío se llama Efraín', 'mi primo se llama Cristian', 'como se llama mi primo?'],
      expect: ['cristian'],
      reject: ['efrain'],
    },
    {
      say: ['mi perro se llama Zeus', 'mi gato se llama Tigre', 'como se llama mi perro?'],
      expect: ['zeus'],
      reject: ['tigre'],
    },
    {
      say: ['mi compañera de trabajo se llama Yesenia', 'como se llama mi compañera de trabajo?'],
      expect: ['yesenia'],
    },
    {
      say: [
        'mi hermano se llama Julián',
        'mi hermana se llama Daniela',
        'como se llama mi hermano',
      ],
      expect: ['julian'],
      reject: ['daniela'],
    },
    {
      say: ['tengo una hija que se llama Sara', 'mi hijo se llama Tomas', 'como se llama mi hija?'],
      expect: ['sara'],
      reject: ['tomas'],
    },
    {
      say: [
        'mi hermano mayor se llama Luis',
        'mi hermano menor se llama Tato',
        'como se llama mi hermano mayor?',
      ],
      expect: ['luis'],
      reject: ['tato'],
    },
    { say: ['mi mejor amiga es Caro', 'quien es mi mejor amiga?'], expect: ['caro'] },
    { say: ['el nombre de mi gato es Pelusa', 'como se llama mi gato?'], expect: ['pelusa'] },
    { say: ['mi tia se llama Marta', 'y mi tia?'], expect: ['marta'] },
  ],
  heldOut: [
    {
      say: ['Mi mamá se llama Luz Marina', 'mi papá se llama Orlando', '¿y mi mamá cómo se llama?'],
      expect: ['luz marina'],
      reject: ['orlando'],
    },
    { say: ['la perra mía se llama Lupe', 'como se llama mi perra?'], expect: ['lupe'] },
    {
      say: ['tengo una hermana, se llama Valeria', 'y como se llama mi hermana?'],
      expect: ['valeria'],
    },
    {
      say: [
        'mi jefa se llama doña Stella',
        'mi secretaria se llama Marcela',
        'como se llama mi jefa?',
      ],
      expect: ['stella'],
      reject: ['marcela'],
    },
    {
      say: ['el nombre de mi gato es Garfield', 'cual es el nombre de mi gato?'],
      expect: ['garfield'],
    },
    {
      say: ['mi pareja se llama Sebastián', 'sabes como se llama mi pareja?'],
      expect: ['sebastian'],
    },
    { say: ['mi abuelo se llamaba Jacinto', 'como se llamaba mi abuelo?'], expect: ['jacinto'] },
    {
      say: ['tengo dos perros: Rocco y Maya', 'como se llaman mis perros?'],
      expect: ['rocco', 'maya'],
    },
    {
      say: ['mi vecina se llama Carmen', 'mi vecino se llama Jairo', 'como se llama mi vecino?'],
      expect: ['jairo'],
      reject: ['carmen'],
    },
    {
      say: ['mi madrina se llama Teresa', 'mi padrino se llama Wilson', 'quien es mi madrina?'],
      expect: ['teresa'],
      reject: ['wilson'],
    },
    {
      say: ['tengo una tortuga llamada Manuelita', 'como se llama mi tortuga?'],
      expect: ['manuelita'],
    },
    {
      say: ['mi cuñado se llama Jhon Fredy', 'mi cuñada se llama Leidy', 'y mi cuñado?'],
      expect: ['jhon'],
      reject: ['leidy'],
    },
    {
      say: ['mi conejo se llama Copito y mi hámster se llama Maní', 'como se llama mi conejo'],
      expect: ['copito'],
      reject: ['mani'],
    },
  ],
};

/**
 * The asked relation comes first in some entries and last in others: Lina is told before Ramiro,
 * but Germán after Paola, so answering with the latest or the earliest name fails one of them.
 * Relations such as "mi hermana" and "mi gato" return with new names, so an entry must tell its
 * own facts before asking. Names are expected in lower case without accents ("Germán" gives
 * "german"), and may be just part of what was told, as "jhon" for "Jhon Fredy". "mis perros" is
 * plural, so Rocco and Maya are both expected names and neither is rejected.
 */
export default peopleAndPets;
