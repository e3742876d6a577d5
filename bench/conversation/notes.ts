import type { CorpusCategory } from './corpus';

/*
 * A note's words may be read as the shopping list's, which lives in the store across entries: each
 * held-out entry first closes whatever list is open, so that none of them, nor a later category,
 * runs inside a list an earlier note opened.
 */
const CLOSE = 'cierra la lista del mercado, ya termine';

const notes: CorpusCategory = {
  name: 'note',
  entries: [
    'memoriza los datos: arroz, papa y leche',
    'guarda la lista de tareas: lavar el carro, pagar el arriendo y llamar a Juan',
    'memoriza la lista de invitados: Ana, Pedro; Lucia',
    'guarda estos datos: cedula 1020, placa ABC123',
    'recuerda la lista de compras para el sabado: huevos, pan y queso',
    { say: [CLOSE, 'anota: comprar pilas'], expect: ['comprar pilas'] },
    { say: [CLOSE, 'toma nota: reunion el lunes'], expect: ['reunion el lunes'] },
    { say: [CLOSE, 'oye anota esto: mañana llega el tecnico'], expect: ['llega el tecnico'] },
    [CLOSE, 'que notas tengo?'],
  ],
  heldOut: [
    {
      say: [
        CLOSE,
        'guarda la lista de pendientes: llamar al plomero, comprar bombillos y pagar la luz',
      ],
      expect: ['plomero', 'bombillos'],
    },
    {
      say: [CLOSE, 'anota la lista de invitados: Marta, Jorge y Liliana'],
      expect: ['marta', 'jorge', 'liliana'],
    },
    {
      say: [CLOSE, 'guarda estos datos: poliza 55-901, aseguradora Sura'],
      expect: ['sura', '55-901'],
    },
    {
      say: [CLOSE, 'recuerda la lista para el paseo del domingo: toldo, nevera portatil y carbon'],
      expect: ['toldo', 'carbon'],
    },
    { say: [CLOSE, 'memoriza estos datos: talla 38, color beige'], expect: ['beige', '38'] },
  ],
};

export default notes;
