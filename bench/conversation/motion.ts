/*
 * Holds one-message orders to move and announcements of leaving, with no fragment to check in the
 * reply.
 */
import type { CorpusCategory } from './corpus';

/** Asking the avatar to move, and closing the session. */
const motion: CorpusCategory = {
  name: 'motion',
  entries: [
    'muevete a la izquierda',
    'haru, muévete un poco',
    'muévete hacia la derecha',
    'haz un movimiento, haru',
    'haz un saludo, haru',
    'mueve la cabeza',
    'te voy a apagar',
    'voy a apagar la app',
    'ya me voy a dormir, haru',
    'chao haru, te apago un rato',
    'baila',
    'sonrie haru',
    'quedate quieta',
    'saludame con la mano',
    'asiente con la cabeza',
    'haz algo',
    'apagate',
    'echate un bailecito',
  ],
  heldOut: [
    'correte pa la derecha',
    'asiente con la cabeza',
    'baila un poquito haru',
    'haru, saluda a mi hermanita',
    'ya cierro la app, chao',
    'apágate',
    'echate pa un lado',
    'dame una vueltica, haru',
  ],
};

/**
 * The name "haru" can open, close or split a sentence, or be absent, so it is no fixed marker of a
 * command. "ya me voy a dormir, haru" says goodbye without naming the app.
 */
export default motion;
