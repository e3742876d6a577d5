/*
 * Checks that a corrected fact replaces the earlier one. An exchange states a value, corrects it
 * and then asks for it, and only the reply to that question is judged. `expect` holds the value
 * that should come back, and `reject` usually holds the one it replaced, so a reply that names
 * both fails: "Antes vivías en Pereira, ahora en Dosquebradas" gives `holds: pereira`. Two
 * exchanges teach a pair of pharmacy turns and correct one of them, to see that the neighbouring
 * turn neither changes nor gets mixed in.
 */
import type { CorpusCategory } from './corpus';

/**
 * A taught fact or a statement about oneself corrected in the same conversation: the new value
 * comes back, the old one does not, and a neighbouring fact stays as it was.
 */
const factCorrections: CorpusCategory = {
  name: 'fact corrections',
  entries: [
    {
      say: [
        'aprende que el codigo del casillero 204 es K204',
        'no, el codigo del casillero 204 es M204',
        'cual es el codigo del casillero 204?',
      ],
      expect: ['m204'],
      reject: ['k204'],
    },
    {
      say: [
        'aprende que la clave del wifi del gimnasio es Pesas01',
        'corrige: la clave del wifi del gimnasio es Pesas02',
        'cual es la clave del wifi del gimnasio',
      ],
      expect: ['pesas02'],
      reject: ['pesas01'],
    },
    {
      say: ['vivo en Pereira', 'no, perdón, vivo en Dosquebradas', 'donde vivo?'],
      expect: ['dosquebradas'],
      reject: ['pereira'],
    },
    {
      say: [
        'trabajo de cajero',
        'ya no trabajo de cajero, ahora soy supervisor',
        'a que me dedico?',
      ],
      expect: ['supervisor'],
      reject: ['cajero'],
    },
    {
      say: [
        'mi jefe se llama Ramiro',
        'me equivoque, mi jefe se llama Rodrigo',
        'como se llama mi jefe?',
      ],
      expect: ['rodrigo'],
      reject: ['ramiro'],
    },
    {
      say: [
        'aprende que el turno de la farmacia 6 es el 40',
        'aprende que el turno de la farmacia 7 es el 52',
        'corrige: el turno de la farmacia 6 es el 44',
        'cual es el turno de la farmacia 6?',
      ],
      expect: ['44'],
      reject: ['40', '52'],
    },
    {
      say: ['tengo 27 años', 'no, en realidad tengo 28', 'cuantos años tengo?'],
      expect: ['28'],
      reject: ['27'],
    },
    {
      say: [
        'mi color favorito es el rojo',
        'mejor dicho, mi color favorito es el morado',
        'cual es mi color favorito?',
      ],
      expect: ['morado'],
      reject: ['rojo'],
    },
    {
      say: [
        'aprende que la placa de la moto de Kevin es FRT-22A',
        'no, la placa de la moto de Kevin es FRT-23A',
        'cual es la placa de la moto de kevin',
      ],
      expect: ['frt-23a'],
      reject: ['frt-22a'],
    },
    {
      say: ['tengo 27 años', 'me equivoque, tengo 29', 'cuantos años tengo?'],
      expect: ['29'],
      reject: ['27'],
    },
    {
      say: ['me llamo Ana', 'corrijo, me llamo Andrea', 'como me llamo?'],
      expect: ['andrea'],
    },
  ],
  heldOut: [
    {
      say: [
        'aprende que el turno de la farmacia 9 es el 61',
        'aprende que el turno de la farmacia 10 es el 73',
        'corrige: el turno de la farmacia 9 es el 65',
        'cual es el turno de la farmacia 10?',
      ],
      expect: ['73'],
      reject: ['61', '65'],
    },
    {
      say: ['vivo en Envigado', 'corrijo: vivo en Sabaneta', 'en que ciudad vivo?'],
      expect: ['sabaneta'],
      reject: ['envigado'],
    },
    {
      say: [
        'aprende que el codigo del locker 21 es Q-5501',
        'perdon, me equivoque: el codigo del locker 21 es Q-5510',
        'cual es el codigo del locker 21?',
      ],
      expect: ['q-5510'],
      reject: ['q-5501'],
    },
    {
      say: [
        'mi novio se llama Brayan',
        'no, mi novio se llama Bryan, sin la a',
        'como se llama mi novio?',
      ],
      expect: ['bryan'],
      reject: ['brayan'],
    },
    {
      say: ['soy de Ibagué', 'no, soy de Espinal, no de Ibagué', 'de donde soy?'],
      expect: ['espinal'],
      reject: ['ibague'],
    },
    {
      say: [
        'aprende que la sala de la reunion del lunes es la 3B',
        'no, la sala de la reunion del lunes es la 5C',
        'en que sala es la reunion del lunes?',
      ],
      expect: ['5c'],
      reject: ['3b'],
    },
    {
      say: [
        'mi perro se llama Max',
        'le cambie el nombre a mi perro, ahora se llama Thor',
        'como se llama mi perro?',
      ],
      expect: ['thor'],
      reject: ['max'],
    },
  ],
};

/**
 * A rejected text must not be contained in the expected one, or no reply could pass. The close
 * pairs here respect that: "brayan" does not occur in "bryan", nor "q-5501" in "q-5510". In the
 * held-out pharmacy exchange turn 9 moves from 61 to 65 but the question is about turn 10, so 73
 * is expected and both values of turn 9 are rejected. The Ana and Andrea exchange has no `reject`
 * and is judged by the new name alone.
 */
export default factCorrections;
