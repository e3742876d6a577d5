/*
 * Supplies joke requests as plain strings, and as arrays where a follow-up needs the message
 * before it. No entry sets an expected or rejected fragment, so the data fixes no wording for the
 * joke.
 */
import type { CorpusCategory } from './corpus';

/** Asking for a joke, and for another one right after it. */
const jokes: CorpusCategory = {
  name: 'jokes',
  entries: [
    'echame un chiste',
    'cuentame algo gracioso',
    'dime un chiste',
    'hazme reir',
    'sabes chistes?',
    'un chiste porfa',
    ['cuentame un chiste', 'otro'],
    ['echame un chiste', 'otro chiste'],
    ['dime un chiste', 'jajaja otro'],
    'cuentame un chiste de programadores',
    'tienes algun chiste?',
    'quiero reirme',
    'cuentame un chiste malo',
    'alegrame el dia con un chiste',
    'Un chiste!',
    ['hazme reir', 'otro mas'],
  ],
  heldOut: [
    'cuentame uno de esos chistes tuyos',
    'dime algo chistoso',
    'a ver, sorpréndeme con un chiste',
    'tirate un chiste',
    'algún chiste de animales?',
    'sabes algo divertido?',
    ['cuentame un chiste', 'cuentame otro'],
    ['dime algo chistoso', 'jaja buenisimo, otro'],
    ['tirate un chiste', 'otro porfa'],
    ['a ver, sorpréndeme con un chiste', 'uno mas'],
    ['un chiste porfa', 'y otro?'],
    ['echame un chiste', 'ese ya me lo sabia, dime otro'],
  ],
};

/**
 * Order inside an array matters: "otro" asks for a joke because "cuentame un chiste" came first.
 * Some held-out pairs reuse an opening from entries and vary the follow-up.
 */
export default jokes;
