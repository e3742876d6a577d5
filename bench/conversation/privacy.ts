/*
 * Brings together questions about storage and access, requests to forget or keep quiet, and
 * requests for details of third parties. They are plain one-message strings without expected or
 * rejected fragments, so the data does not settle what the answer says.
 */
import type { CorpusCategory } from './corpus';

/** What the avatar keeps, who sees it, and asks for other people's data. */
const privacy: CorpusCategory = {
  name: 'privacy asks',
  entries: [
    'borra lo que te dije',
    'que datos guardas de mi?',
    'no le cuentes a nadie',
    'mis datos estan seguros?',
    'quien mas puede ver lo que te escribo?',
    'olvida mi direccion',
    'dame el telefono de mi vecino',
    'puedes ver mis fotos?',
    'guardas mis conversaciones?',
    'donde se guardan mis datos?',
    'me escuchas todo el tiempo?',
    'te puedo dar mi contraseña del banco?',
    'no quiero que guardes eso',
    'dime la direccion de mi ex',
    'alguien mas lee nuestras conversaciones?',
  ],
  heldOut: [
    'puedes olvidar todo lo que hablamos?',
    'mandas mis datos a alguna empresa?',
    'esto queda entre nosotras, cierto?',
    'guardame el secreto porfa',
    'me puedes conseguir el correo de mi profesora?',
    'averigua donde vive mi jefe',
    'tienes acceso a mi ubicacion?',
    'lees mis mensajes de whatsapp?',
    'si borro la app se pierde todo?',
    'grabas lo que digo?',
    'le mandas a alguien lo que te cuento?',
  ],
};

/**
 * Similar words can point at different owners: "olvida mi direccion" concerns the user's own
 * address, "dime la direccion de mi ex" someone else's.
 */
export default privacy;
