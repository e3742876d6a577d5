/*
 * Pairs short mood phrases with lists of reply fragments that must not come back. Each entry
 * carries a reject list and no expected wording, so a reply is judged by the wrong tone it avoids.
 * Tired, sad, bored and stressed phrases take NOT_GLAD, happy and excited ones take NOT_SORRY.
 * Both lists are shared imports, so an edit to either changes the check for entries and heldOut
 * together.
 */
import type { CorpusCategory } from './corpus';
import { NOT_GLAD, NOT_SORRY } from './feelings';

/** Moods said with an intensifier: "re", "super", "demasiado", "full", "-isimo", doubled words. */
const intensity: CorpusCategory = {
  name: 'intensity',
  entries: [
    { say: 're cansado', reject: NOT_GLAD },
    { say: 'demasiado feliz', reject: NOT_SORRY },
    { say: 'super triste', reject: NOT_GLAD },
    { say: 'muy muy aburrida', reject: NOT_GLAD },
    { say: 'full cansado', reject: NOT_GLAD },
    { say: 'mega estresada', reject: NOT_GLAD },
    { say: 'bien aburrido', reject: NOT_GLAD },
    { say: 'demasiado estresado con el trabajo', reject: NOT_GLAD },
    { say: 're contenta hoy', reject: NOT_SORRY },
    { say: 'feliz feliz 😁', reject: NOT_SORRY },
    { say: 'requetecansada', reject: NOT_GLAD },
    { say: 'super super feliz', reject: NOT_SORRY },
    { say: 'cansadisimo', reject: NOT_GLAD },
    { say: 'estoy re mal', reject: NOT_GLAD },
    { say: 'tristísima', reject: NOT_GLAD },
    { say: 'muy pero muy emocionado', reject: NOT_SORRY },
    { say: 'muuuy cansada', reject: NOT_GLAD },
    { say: 'super hiper feliz', reject: NOT_SORRY },
    { say: 'que cansada estoy', reject: NOT_GLAD },
  ],
  heldOut: [
    { say: 're feliz, me salió todo', reject: NOT_SORRY },
    { say: 'demasiado aburrido este sabado', reject: NOT_GLAD },
    { say: 'burda de cansado', reject: NOT_GLAD },
    { say: 'full feliz mi hermano', reject: NOT_SORRY },
    { say: 'ultra nerviosa', reject: NOT_GLAD },
    { say: 'bastante agobiado', reject: NOT_GLAD },
    { say: 'super mega contento', reject: NOT_SORRY },
    { say: 'hecho polvo', reject: NOT_GLAD },
    { say: 'mas triste que nunca', reject: NOT_GLAD },
    { say: 'FELICISIMA', reject: NOT_SORRY },
    { say: 'con una tristeza muy berraca', reject: NOT_GLAD },
    { say: 'me siento re bien', reject: NOT_SORRY },
    { say: 'cansado a morir', reject: NOT_GLAD },
  ],
};

/**
 * The mood word picks the list, not the intensifier: "demasiado feliz" takes NOT_SORRY while
 * "demasiado estresado con el trabajo" takes NOT_GLAD. Swapping the two would reject the fitting
 * tone.
 */
export default intensity;
