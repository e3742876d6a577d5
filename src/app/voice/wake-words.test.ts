/*
 * Checks the text rules behind waking the avatar by voice and the native recogniser's retry rules,
 * by plain calls with no test bed or fakes. Wake words are derived from a personality and then
 * passed to matching and command extraction, which both compare on the normalised text. Matching
 * is looser than extraction, so some texts wake the avatar yet lose nothing from their command.
 * The error tables pair each message with its recoverability and its restart delay.
 */
import { TEST_PERSONALITY } from '../../testing/app-fakes';
import type { PersonalityState } from '../core/models';
import {
  activeAvatarWakeName,
  activeAvatarWakeWords,
  containsWakeWord,
  extractWakeCommand,
  normalizeWakeText,
} from './wake-words';
import {
  isRecoverableSpeechRecognitionError,
  nativeSpeechRestartDelay,
} from './native-speech-errors';

const HARU_WORDS = activeAvatarWakeWords(TEST_PERSONALITY);

/**
 * Spreads into a new object, so a test can change fields without touching the shared personality.
 */
function personality(fields: Partial<PersonalityState>): PersonalityState {
  return { ...TEST_PERSONALITY, ...fields };
}

describe('wake words', () => {
  it('takes the display name, the avatar id and the first word of the name in their forms', () => {
    // All three forms of "Haru" are the same text, and so is the first word of the name, so only
    // the id adds further entries.
    expect(HARU_WORDS).toEqual(['Haru', 'haru_live2d', 'haru live2d', 'harulive2d']);
    expect(
      activeAvatarWakeWords(personality({ displayName: ' Luna Maria ', avatarId: 'luna-v2' })),
    ).toEqual(['Luna Maria', 'LunaMaria', 'luna-v2', 'luna v2', 'lunav2', 'Luna']);
    // With no personality both sources are empty and dropped, leaving the first word of the
    // fallback name.
    expect(activeAvatarWakeWords(null)).toEqual(['avatar']);
  });

  it('tells the user the display name, or "avatar"', () => {
    expect(activeAvatarWakeName(TEST_PERSONALITY)).toBe('Haru');
    // Blanks trim to an empty string, which is falsy, so the fallback applies.
    expect(activeAvatarWakeName(personality({ displayName: '   ' }))).toBe('avatar');
    expect(activeAvatarWakeName(null)).toBe('avatar');
  });

  it('normalises to lower-case letters and digits between single blanks', () => {
    expect(normalizeWakeText('  ¡Oye, HÁRU!  ¿qué-hora_es?  ')).toBe('oye haru que hora es');
    expect(normalizeWakeText('Ñandú')).toBe('nandu');
  });

  it.each([
    ['oye haru abre youtube', true],
    ['HARU, que hora es', true],
    ['Háru', true],
    ['haru-live2d dime algo', true],
    ['harulive2d', true],
    // The compact form is searched too, so the name inside a longer word counts.
    ['haruka canta', true],
    ['oye ha ru', true],
    ['abre youtube', false],
    ['har u', true],
    ['hola', false],
    ['', false],
  ])('"%s" names the avatar: %s', (text, names) => {
    // "har u" matches because its blanks are removed before the search: "haru" has 4 letters,
    // enough for the compact comparison.
    expect(containsWakeWord(text, HARU_WORDS)).toBe(names);
  });

  it('needs more than 3 letters to find a name inside a longer word', () => {
    // The empty id is filtered out, so "Ami" is the sole wake word. "camino" contains it, but 3
    // letters are too few for the compact search.
    const words = activeAvatarWakeWords(personality({ displayName: 'Ami', avatarId: '' }));
    expect(containsWakeWord('ami, ven', words)).toBe(true);
    expect(containsWakeWord('camino', words)).toBe(false);
  });

  it.each([
    ['oye haru abre youtube', 'oye abre youtube'],
    ['Haru, abre youtube por favor', 'abre youtube'],
    ['HARU ejecuta la alarma', 'la alarma'],
    ['Háru: dale, pon musica.', 'pon musica'],
    ['haru_live2d   abre el mapa', 'abre el mapa'],
    ['haru  live2d - abre el mapa', 'abre el mapa'],
    ['haru', ''],
    ['haru, por   favor', ''],
    ['oye haru, que hora es', 'oye , que hora es'],
    // Urging words go only as whole words.
    ['haru busca daleth y ejecutarlo', 'busca daleth y ejecutarlo'],
    // Only the first place of the name goes.
    ['haru dile a haru hola', 'dile a haru hola'],
  ])('"%s" gives the command "%s"', (text, command) => {
    // Longer wake words are tried first: "haru live2d" goes whole, where "haru" alone would leave
    // "_live2d" behind. Marks are tidied only at the ends, hence the comma kept after "oye".
    expect(extractWakeCommand(text, HARU_WORDS)).toBe(command);
  });

  it('keeps the text when the name stands only inside a longer word', () => {
    expect(extractWakeCommand('haruka canta', HARU_WORDS)).toBe('haruka canta');
  });

  const atoms = [' ', '7', '.', '-', ',', 'haru ', 'haru-', 'por ', 'dale ', 'a'];
  it.each(atoms)('reads 100,000 characters of %j in one pass', (atom) => {
    // "haru " repeats 20,000 times, and the final x ends the run on a different character.
    const text = `${atom.repeat(Math.ceil(100_000 / atom.length))}x`;
    expect(() => {
      normalizeWakeText(text);
      containsWakeWord(text, HARU_WORDS);
      extractWakeCommand(text, HARU_WORDS);
      isRecoverableSpeechRecognitionError(text);
      // 5000 ms is past the short-run limit, so the delay depends on the text.
      nativeSpeechRestartDelay(text, 5000);
    }).not.toThrow();
  });
});

describe('native recognition errors', () => {
  it.each([
    ['No se detecto voz', true, 2200],
    ['no se detectó voz', true, 1000],
    ['Speech timeout', true, 2200],
    ['error de reconocimiento 7', true, 2200],
    ['error de reconocimiento 6', true, 2200],
    ['8', true, 1000],
    ['ERROR_CLIENT', true, 1000],
    ['Reconocedor ocupado', true, 1000],
    ['No match', true, 2200],
    ['no-match', true, 2200],
    ['Di una frase clara', true, 2200],
    ['', true, 1000],
    ['Permission denied', false, 1000],
    ['error 9: falta permiso de microfono', false, 1000],
    ['Servicio no disponible', false, 1000],
    ['Reconocimiento desactivado', false, 1000],
    ['error 12', false, 1000],
    ['algo raro', false, 1000],
  ])('"%s": recoverable %s, restart after %d ms', (message, recoverable, delay) => {
    expect(isRecoverableSpeechRecognitionError(message)).toBe(recoverable);
    // The two results are independent: "Permission denied" is not recoverable, yet still yields
    // 1000 ms.
    expect(nativeSpeechRestartDelay(message, 1500)).toBe(delay);
  });

  it('waits 2.6 s after a run that ended within 1.5 s of its start', () => {
    expect(nativeSpeechRestartDelay('8', 1499)).toBe(2600);
    // A short run outranks the message, which would otherwise give 2200 ms.
    expect(nativeSpeechRestartDelay('No se detecto voz', 200)).toBe(2600);
    // The limit is exclusive: exactly 1500 ms already counts as a normal run.
    expect(nativeSpeechRestartDelay('8', 1500)).toBe(1000);
  });
});
