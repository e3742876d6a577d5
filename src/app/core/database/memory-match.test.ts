import { topicAnswersQuestion } from './memory-match';

describe('topicAnswersQuestion', () => {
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
    const topic = `${'a'.repeat(50_000)} b`;
    expect(topicAnswersQuestion(topic, 'a'.repeat(100_000))).toBe(false);
    expect(topicAnswersQuestion('a'.repeat(100_000), 'aaaa')).toBe(true);
  });
});
