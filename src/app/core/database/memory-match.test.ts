/*
 * Checks when a stored topic answers a question, by containment either way round, and that two
 * forms of the rule agree. `topicAnswersQuestion` takes both texts at once and is tested against
 * fixed results; `topicAnswerTest` takes the question first and returns a test for topics. The
 * second suite uses the first function as its reference, so the table of fixed results is what
 * pins the rule itself.
 */
import { topicAnswerTest, topicAnswersQuestion } from './memory-match';

describe('topicAnswersQuestion', () => {
  // Each row gives topic, question, result. A question inside a topic needs at least four
  // characters and must begin a word: "cumple" follows a dot and matches, "favorito" follows an
  // underscore and does not.
  it.each([
    ['the topic itself', 'fotosintesis', 'fotosintesis', true],
    ['a question that contains the topic', 'fotosintesis', 'que es la fotosintesis?', true],
    ['a question that begins the topic', 'fotosintesis', 'foto', true],
    ['a question that begins a later word of the topic', 'perfil.cumpleanos', 'cumple', true],
    ['a question found again further in', 'mas fotos', 'foto', true],
    ['a question of fewer than four characters', 'perfil.cumpleanos', 'no', false],
    ['three characters at the topic start', 'fotosintesis', 'fot', false],
    ['a question inside a word of the topic', 'fotosintesis', 'sintesis', false],
    ['after an underscore, which joins words', 'perfil.color_favorito', 'favorito', false],
    ['an accented letter before the question', 'canciónes', 'nes', false],
    ['a setting', 'config.external.ai_mode', 'config.external.ai_mode', false],
    ['onboarding state', 'onboarding.completed', 'que paso con onboarding.completed', false],
    ['provider state', 'provider.token', 'provider', false],
    ['an empty topic', '', 'hola', false],
    ['an empty question', 'hola', '', false],
  ])('%s: %j for %j is %s', (_case, topic, question, answers) => {
    expect(topicAnswersQuestion(topic, question)).toBe(answers);
  });

  it('reads a long question in one pass', () => {
    // The topic is shorter than the question and ends in " b", so neither contains the other.
    const topic = `${'a'.repeat(50_000)} b`;
    expect(topicAnswersQuestion(topic, 'a'.repeat(100_000))).toBe(false);
    expect(topicAnswersQuestion('a'.repeat(100_000), 'aaaa')).toBe(true);
  });
});

describe('topicAnswerTest', () => {
  // The 44-character sentence repeated 20 times makes a question of 880 characters.
  const filler = 'la ballena es un mamifero y vive en el mar, '.repeat(20);
  it.each([
    ['a topic at the start of a long question', 'fotosintesis', `fotosintesis ${filler}`],
    ['a topic at its end', 'fotosintesis', `${filler}fotosintesis`],
    ['a topic of two characters', 'ma', filler],
    ['a topic with accents and blanks', 'canción de cuna', `${filler}una canción de cuna`],
    ['a topic absent from it', 'fotosintesis', filler],
    ['a topic whose runs are all there but not in a row', 'mar, la ballena vive', filler],
    ['a topic as long as the question', filler, filler],
    ['a topic longer than the question', `${filler}x`, filler],
    ['a setting it contains', 'config.modo', `${filler}config.modo`],
    ['a short question', 'foto', 'fotosintesis'],
  ])('decides as the rule does: %s', (_case, topic, question) => {
    // No result is written in the table, so a case fails only when the two functions disagree.
    expect(topicAnswerTest(question)(topic)).toBe(topicAnswersQuestion(topic, question));
  });
});
