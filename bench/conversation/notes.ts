import type { CorpusCategory } from './corpus';

const notes: CorpusCategory = {
  name: 'note',
  entries: [
    'memoriza los datos: arroz, papa y leche',
    'guarda la lista de tareas: lavar el carro, pagar el arriendo y llamar a Juan',
    'memoriza la lista de invitados: Ana, Pedro; Lucia',
    'guarda estos datos: cedula 1020, placa ABC123',
    'recuerda la lista de compras para el sabado: huevos, pan y queso',
  ],
};

export default notes;
