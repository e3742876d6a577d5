/*
 * Checks how Spanish texts are routed, which replies count as a plain yes or no, and when the
 * debug trace reaches the console. Route tests ask a whole engine, with spies fixing some of its
 * answers where the order of the tests matters. Yes and no are tested straight on the matchers,
 * after the same trim and normalisation that they expect of their input. The trace tests fill a
 * storage first and then build an engine over it, because the switch is read from there.
 */
import { FakeClock, MemoryKeyValueStorage } from '../../../testing/platform-fakes';
import { KolvaneLocalService, loadAnswerers } from '../engine/kolvane-local.service';
import type { LocalNotificationService } from '../notifications/local-notification.service';
import type { LocalStoreService } from '../store/local-store.service';
import type { ReasoningFrame } from '../models';
import type { OllamaClientService } from '../language-model/ollama-client.service';
import { KeyValueStorage } from '../platform/key-value-storage';
import type { ProviderClientService } from '../provider/provider-client.service';
import type { ReasoningEngineService } from '../reasoning/reasoning-engine.service';
import type { SemanticComposerService } from '../semantic/semantic-composer.service';
import { isNoAnswer, isYesAnswer } from './routing';
import { normalizeForMatching } from '../text/matching';

// The result is returned so that the runner waits if it is a promise. Describe bodies run earlier,
// during collection, so the shared engine is built before this hook, but no test body starts until
// it is done.
beforeAll(() => loadAnswerers());

/** Routing reads no store, model or provider: an engine on bare collaborators is enough. */
function bareEngine(storage: KeyValueStorage = new MemoryKeyValueStorage()): KolvaneLocalService {
  // The collaborators are empty objects behind a cast: calling a method on one throws a TypeError,
  // so a route that began to depend on a store or model would fail here.
  return new KolvaneLocalService(
    {} as LocalStoreService,
    {} as ProviderClientService,
    {} as OllamaClientService,
    {} as SemanticComposerService,
    {} as LocalNotificationService,
    {} as ReasoningEngineService,
    { queueQuestion: () => undefined },
    storage,
    new FakeClock(),
  );
}

describe('route classification', () => {
  const engine = bareEngine();

  // Near misses come in pairs. "el total de 3 cosas" has a digit and a listed word, while "tres"
  // leaves no digit and falls through to unknown. "saluda otra vez" holds two motion phrases but
  // no addressee.
  it.each([
    ['que es una fraccion', 'external_candidate'],
    // The look-up test runs before the arithmetic one.
    ['que es 2+2', 'external_candidate'],
    ['investiga sobre los volcanes', 'external_candidate'],
    ['cuanto es 2+2', 'arithmetic'],
    ['15 / 3', 'arithmetic'],
    ['recalcula 45 por favor', 'arithmetic'],
    ['el total de 3 cosas', 'arithmetic'],
    ['el total de tres cosas', 'unknown'],
    ['haru saluda', 'avatar_action'],
    ['Levanta la mano, tú', 'avatar_action'],
    ['saluda otra vez', 'unknown'],
    ['hola', 'conversation'],
    ['Buenos   días, ¿cómo estás?', 'conversation'],
    ['okay', 'conversation'],
    ['me siento sola hoy', 'conversation'],
    ['holanda queda en europa', 'unknown'],
    ['el motor hace un ruido raro', 'unknown'],
  ])('%j is %s', (text, route) => {
    expect(engine.routeLocalIntent(text)).toBe(route);
  });

  it('takes the first test that holds, in order', () => {
    // A separate engine keeps these spies off the one the table above shares.
    const ordered = bareEngine();
    vi.spyOn(ordered, 'isMemoryRecallQuestion').mockReturnValue(true);
    vi.spyOn(ordered, 'shouldUseDocumentMemory').mockReturnValue(true);
    vi.spyOn(ordered, 'looksLikeEducationalLessonRequest').mockReturnValue(true);
    vi.spyOn(ordered, 'looksLikeExternalInfoRequest').mockReturnValue(true);
    expect(ordered.routeLocalIntent('cuanto es 2+2')).toBe('arithmetic');
    expect(ordered.routeLocalIntent('hola haru, saluda')).toBe('memory');
    // The stubs are switched off in routing order, so each step uncovers the next route. The text
    // itself satisfies both the avatar and the conversation test, and the avatar one wins.
    vi.mocked(ordered.isMemoryRecallQuestion).mockReturnValue(false);
    expect(ordered.routeLocalIntent('hola haru, saluda')).toBe('document');
    vi.mocked(ordered.shouldUseDocumentMemory).mockReturnValue(false);
    expect(ordered.routeLocalIntent('hola haru, saluda')).toBe('educational_lesson');
    vi.mocked(ordered.looksLikeEducationalLessonRequest).mockReturnValue(false);
    expect(ordered.routeLocalIntent('hola haru, saluda')).toBe('avatar_action');
    expect(ordered.routeLocalIntent('hola')).toBe('conversation');
    // The external stub has been true all along; it decides only now, because this text passes
    // none of the earlier tests.
    expect(ordered.routeLocalIntent('el precio del dolar')).toBe('external_candidate');
  });
});

describe('yes and no to a pending question', () => {
  // Trimming comes first because the patterns are anchored at the start. Asking for yes before no
  // hides nothing: the two sets of patterns open with different words.
  const answerOf = (text: string) => {
    const normalized = normalizeForMatching(text.trim());
    if (isYesAnswer(normalized)) return 'yes';
    return isNoAnswer(normalized) ? 'no' : 'neither';
  };

  // An opener needs a space or the end after it, so "no gracias" counts while "ahora no, despues"
  // stops at the comma.
  it.each([
    ['si', 'yes'],
    ['Sí', 'yes'],
    ['si.', 'yes'],
    ['si!!', 'yes'],
    [' si , ', 'yes'],
    ['dale', 'yes'],
    ['claro que si', 'yes'],
    ['De acuerdo', 'yes'],
    ['ok', 'yes'],
    ['listo, gracias', 'neither'],
    ['si, claro', 'neither'],
    ['okay', 'neither'],
    ['ok,', 'neither'],
    ['siempre', 'neither'],
    ['no', 'no'],
    ['No.', 'no'],
    ['no gracias', 'no'],
    ['mejor no', 'no'],
    ['ahora no, despues', 'neither'],
    ['no, gracias', 'neither'],
    ['nose', 'neither'],
  ])('%j is %s', (text, answer) => {
    expect(answerOf(text)).toBe(answer);
  });
});

describe('route debug trace', () => {
  const frame = { requestId: 'r-1' } as ReasoningFrame;

  // The switch is compared exactly with "true"; the null row stores nothing at all.
  it.each([
    ['true', 1],
    ['TRUE', 0],
    ['1', 0],
    [null, 0],
  ])('with the switch at %j writes %i entries', (value, entries) => {
    const storage = new MemoryKeyValueStorage();
    if (value !== null) storage.setItem('zenthora.debugRouter', value);
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    try {
      bareEngine(storage).logLocalRoute('hola', 'conversation', frame);
      expect(info).toHaveBeenCalledTimes(entries);
      if (entries) {
        expect(info).toHaveBeenCalledWith('[zenthora:router]', {
          route: 'conversation',
          text: 'hola',
          frame,
        });
      }
    } finally {
      // Restored even when an expectation fails; otherwise the console would stay silenced for
      // later tests.
      info.mockRestore();
    }
  });

  it('never fails when storage cannot be read', () => {
    // The read throws inside the try block of the trace, so the error must end there and not reach
    // the turn.
    class BrokenStorage extends MemoryKeyValueStorage {
      override getItem(): string | null {
        throw new Error('denied');
      }
    }
    expect(() =>
      bareEngine(new BrokenStorage()).logLocalRoute('hola', 'unknown', frame),
    ).not.toThrow();
  });
});
