/*
 * Checks which Spanish chat texts the app answers itself, as avatar movements or as reports on
 * local knowledge, and what it then posts and shows. The movement tests send text through a
 * rendered app and read three things back: the stored messages, the avatar state and
 * `engine.asked`, the list of texts that went on to the reply engine. The report tests call
 * `ChatCommands` directly over a given store, with doubles that record each post and avatar state
 * and a clock the test controls. Both set-ups live in Angular's shared `TestBed`, so a new one
 * replaces the services of the last.
 */
import { TestBed } from '@angular/core/testing';
import { ChatState } from '../state/chat.state';
import { TeachingState } from '../state/teaching.state';
import { createAppHarness, sendText, type AppHarness } from '../../testing/app-fakes';
import { createShippedReplyEngineKit, type ReplyEngineKit } from '../../testing/reply-engine';
import { haruCommandMotionMap, motionIndexesFor } from '../avatar/live2d-motions';
import { LocalStoreService } from '../core/store/local-store.service';
import type {
  AssistantReply,
  AvatarExpression,
  AvatarMotion,
  ChatMessage,
  InstalledLearningPackageStatus,
} from '../core/models';
import { ChatCommands } from './commands';
import { ChatPosting } from '../conversation/chat-posting';
import { AvatarState } from '../state/avatar.state';
import { QuickReplies } from './quick-replies';
import { StoreStartup } from './store-startup';

/**
 * The access mode has to be in storage when the harness is created, and rendering has to finish
 * before a test sends text.
 */
async function readyApp(): Promise<AppHarness> {
  const harness = createAppHarness({ storage: { zenthora_provider_access_mode_v1: 'offline' } });
  await harness.render();
  return harness;
}

/**
 * The `!` only quiets the type checker: with no messages this gives undefined, and reading a field
 * of it throws.
 */
const lastMessage = (harness: AppHarness) => harness.store.messages().at(-1)!;

// A new app for each test keeps `engine.asked` and the message list free of earlier texts, which
// the exact comparisons below rely on.
describe('avatar motion commands', () => {
  let harness: AppHarness;
  beforeEach(async () => {
    harness = await readyApp();
  });

  /** The command a text plays, or null when the text goes on to the reply engine. */
  async function commandOf(text: string): Promise<string | null> {
    // Counted before sending, because a handled command must add exactly two messages: the user's
    // text and one assistant reply. A command that posted twice would fail here even if it played
    // the right motion.
    const posted = harness.store.messages().length;
    await sendText(harness, text);
    if (harness.engine.asked.includes(text)) return null;
    expect(harness.store.messages()).toHaveLength(posted + 2);
    return harness.app.currentMotion();
  }

  // A text must first count as a movement request, then a rule picks the command. "saluda" alone
  // fails the first step: it is a gesture verb, but names neither a body part nor the avatar. In
  // "Zenthora, ¡salúdame con la mano!" the whole word "mano" satisfies the request and both wave
  // patterns, and the fragment "salud" then picks wave over hand. "haz un gesto feliz" fits both
  // happy and move, and happy wins because its rule stands earlier.
  it.each<[string, string | null]>([
    ['saluda con la mano', 'command_motion:wave'],
    ['levanta la mano', 'command_motion:hand'],
    ['saluda', null],
    ['avatar, saluda', 'command_motion:wave'],
    ['Zenthora, ¡salúdame con la mano!', 'command_motion:wave'],
    ['avatar, mueve la mano', 'command_motion:hand'],
    // The head rule comes before the nod rule.
    ['asiente con la cabeza', 'command_motion:head'],
    ['avatar, asiente', 'command_motion:nod'],
    ['asiente', null],
    ['muevete', 'command_motion:move'],
    ['Muévete a la izquierda', 'command_motion:move'],
    ['avatar, estas feliz?', null],
    ['haz un gesto feliz, avatar', 'command_motion:happy'],
    ['avatar, haz una reverencia', 'command_motion:bow'],
    ['avatar, haz como si pensaras', null],
    ['kolvane, piensa con un gesto', 'command_motion:think'],
    ['avatar, pon un gesto triste', 'command_motion:concerned'],
    // The display name counts anywhere, also inside another word.
    ['haru, mueve la cabeza', 'command_motion:head'],
    ['HARU haz el saludo', 'command_motion:wave'],
    // A bare "haz" opens other requests too: it must name the movement.
    ['haru, haz una lista del mercado', null],
    ['haru, haz un recordatorio para manana', null],
    ['haruka, haz un gesto', 'command_motion:move'],
    ['haru, que hora es', null],
    // Whole words only: "manos" and "saludos" are other words.
    ['muchos saludos a tus manos', null],
  ])('%j plays %j', async (text, expected) => {
    expect(await commandOf(text)).toBe(expected);
  });

  // The label and expression come from the command's row in `haruCommandMotionMap`, so a changed
  // row changes the expected text here too.
  it('posts the command with its label and expression, and plays one of its motions on the stage', async () => {
    await sendText(harness, 'avatar, saluda');
    expect(lastMessage(harness)).toMatchObject({
      role: 'assistant',
      text: 'Voy a intentar el movimiento mas parecido: saludo con la mano.',
      responseMode: 'local',
      avatarExpression: 'happy',
      avatarMotion: 'command_motion:wave',
    });
    expect(harness.app.currentExpression()).toBe('happy');
    // Resolves the state now on the stage rather than the posted message, which shows that the two
    // agree.
    expect(motionIndexesFor(harness.app.currentExpression(), harness.app.currentMotion())).toEqual(
      haruCommandMotionMap.wave.indexes,
    );

    // "gesto" and "haz" also fit the move rule, but "pensar" fits the think rule, which is tried
    // first.
    await sendText(harness, 'avatar, haz un gesto de pensar');
    expect(lastMessage(harness).text).toBe(
      'Voy a intentar el movimiento mas parecido: gesto de pensar.',
    );
    expect(harness.app.currentExpression()).toBe('thinking');
  });

  // At most two digits are read and no letter, digit or underscore may follow, so "123" stops
  // after "12", sees the "3" and is refused instead of testing motion 12. "07" is read as the
  // number 7. "el" in "Prueba el número 3" is not one of the two optional words, so no digit
  // stands where one is expected. In "reprueba 7" the test word starts inside another word. 26 is
  // the highest motion accepted; 30 and 99 are still recognised as tests but get the range notice.
  it.each<[string, number | 'range' | null]>([
    ['prueba movimiento numero 7', 7],
    ['prueba 07', 7],
    ['ejecutar movimiento 26', 26],
    ['motion 0', 0],
    ['Prueba el número 3', null],
    ['prueba numero 3', 3],
    ['¿puedes probar 12?', 12],
    ['prueba movimiento 30', 'range'],
    ['prueba 99', 'range'],
    ['prueba 123', null],
    ['prueba 7b', null],
    ['reprueba 7', null],
  ])('%j tests motion %j', async (text, expected) => {
    // Sets a known state first, so that the range case can prove the notice did not change it.
    harness.app.setAvatarState('neutral', 'idle');
    await sendText(harness, text);
    if (expected === null) {
      expect(harness.engine.asked).toEqual([text]);
      return;
    }
    if (expected === 'range') {
      // The notice goes through `addMessage` directly, not through `postReply`, so its "curious"
      // and "ask" are stored with the message without being set on the avatar.
      expect(lastMessage(harness)).toMatchObject({
        text: 'Puedo probar movimientos del 0 al 26 en este avatar.',
        responseMode: 'local',
        avatarExpression: 'curious',
        avatarMotion: 'ask',
      });
      // The notice leaves the avatar as it was.
      expect(harness.app.currentMotion()).toBe('idle');
      return;
    }
    expect(lastMessage(harness)).toMatchObject({
      text:
        `Probando movimiento ${expected}. Si ese gesto sirve, lo podemos asociar a una orden ` +
        'como saludar, mover la cabeza o levantar la mano.',
      responseMode: 'local',
      avatarExpression: 'happy',
      avatarMotion: `motion_index:${expected}`,
    });
    // A numbered motion resolves to exactly that one index, whatever other motions the expression
    // could offer.
    expect(motionIndexesFor('happy', harness.app.currentMotion())).toEqual([expected]);
  });

  // The ordinary exchange in between must not hide the wave: the search walks back past messages
  // whose motion has neither the command nor the number prefix. Resetting the avatar to idle makes
  // the last check prove that the repeat itself played the motion.
  it('repeats the last movement of the conversation with its label', async () => {
    await sendText(harness, 'saluda con la mano');
    await sendText(harness, 'cuentame algo');
    harness.app.setAvatarState('neutral', 'idle');
    await sendText(harness, 'repite');
    expect(lastMessage(harness)).toMatchObject({
      text: 'Claro, lo repito: saludo con la mano.',
      responseMode: 'local',
      avatarExpression: 'happy',
      avatarMotion: 'command_motion:wave',
    });
    expect(harness.app.currentMotion()).toBe('command_motion:wave');
  });

  it('repeats a motion test without a label', async () => {
    await sendText(harness, 'prueba 5');
    // Read after the first play, so the difference measures the repeat alone. The motion name
    // stays the same and could not show a second play.
    const pulse = harness.app.avatarPulse();
    await sendText(harness, 'otra vez por favor');
    expect(lastMessage(harness)).toMatchObject({
      text: 'Claro, repito el ultimo movimiento.',
      avatarExpression: 'happy',
      avatarMotion: 'motion_index:5',
    });
    // The same state is set again, so the stage plays it again.
    expect(harness.app.avatarPulse()).toBe(pulse + 1);
  });

  // The cast lets in a name outside the type, as a stored message might hold. Without a table row
  // there is no label and the expression falls back to "happy"; the stored "concerned" is not
  // used. The motion itself is passed on unchanged.
  it('repeats a stored movement whose command the table does not know with "happy"', async () => {
    harness.store.messages.set([
      message('assistant', 'antes', 'command_motion:spin' as AvatarMotion, 'concerned'),
    ]);
    await sendText(harness, 'de nuevo');
    expect(lastMessage(harness)).toMatchObject({
      text: 'Claro, repito el ultimo movimiento.',
      avatarExpression: 'happy',
      avatarMotion: 'command_motion:spin',
    });
  });

  // "speak_happy" is a motion but not a movement command, so there is nothing to repeat and the
  // handler declines the text before posting anything.
  it('leaves a repeat to the reply engine when the conversation has no movement', async () => {
    harness.store.messages.set([message('assistant', 'Hola', 'speak_happy')]);
    await sendText(harness, 'otra vez');
    expect(harness.engine.asked).toEqual(['otra vez']);
  });

  // These strings are given as already normalised, so punctuation stays part of a word: "otra
  // vez!" splits into "otra" and "vez!", which matches no request. Outer and repeated spaces do
  // not matter, but the number of words must agree, so "otra vez mas" fails with three words
  // against two.
  it.each([
    ['otra', true],
    ['otro', true],
    ['repitelo', true],
    ['  otra   ves ', true],
    ['hazlo otra ves', true],
    ['otra vez!', false],
    ['otra vez mas', false],
    ['dime otra vez', false],
    ['de  nuevo', true],
    ['', false],
  ])('%j is a repeat: %s', async (normalized, expected) => {
    expect(await harness.app.isRepeatLastActionRequest(normalized)).toBe(expected);
  });

  // The search runs from the end: it passes "speak_happy" and the user message, stops at the nod
  // and never reaches the older motion 3. "greet" has neither prefix, so the second list gives
  // null.
  it('finds the last movement among the newest assistant messages only', async () => {
    harness.store.messages.set([
      message('assistant', 'a', 'motion_index:3'),
      message('assistant', 'b', 'command_motion:nod'),
      message('user', 'c'),
      message('assistant', 'd', 'speak_happy'),
    ]);
    expect(await harness.app.lastAvatarMotionCommand()).toBe('command_motion:nod');
    harness.store.messages.set([message('assistant', 'd', 'greet')]);
    expect(await harness.app.lastAvatarMotionCommand()).toBeNull();
  });

  it('closes the consent card, teaching and the documentation form, also for the range notice', async () => {
    // The order matters: "muevete" leaves a movement that "repite" can find later, while the range
    // notice between them stores "ask", which the search skips. With "repite" first there would be
    // nothing to repeat and the text would go to the reply engine.
    for (const text of ['muevete', 'prueba 40', 'repite']) {
      // Opened again on each pass, since the text before it has closed all three. The text given
      // to each `expect` names the failing case.
      TestBed.inject(ChatState).setExternalPending(true);
      TestBed.inject(TeachingState).setTeachingPending(true);
      TestBed.inject(TeachingState).setDocumentationLearningActive(true);
      await sendText(harness, text);
      expect(harness.app.externalPending(), text).toBe(false);
      expect(harness.app.teachingPending(), text).toBe(false);
      expect(harness.app.documentationLearningActive(), text).toBe(false);
    }
    expect(harness.engine.asked).toEqual([]);
  });

  // "haz un gesto" has no gesture verb from the body-gesture rule, so the result depends on the
  // name alone. "Luna Sol" is split into parts and "luna" is enough; "haru" stops counting once
  // the display name no longer contains it.
  it('reads the avatar name from the personality', async () => {
    harness.store.personality.set({ ...harness.store.personality()!, displayName: 'Luna Sol' });
    expect(await harness.app.isAvatarMotionRequest('luna, haz un gesto')).toBe(true);
    expect(await harness.app.isAvatarMotionRequest('haru, haz un gesto')).toBe(false);
    // Name parts of two letters or fewer do not count.
    harness.store.personality.set({ ...harness.store.personality()!, displayName: 'Al' });
    expect(await harness.app.isAvatarMotionRequest('al fin, haz un gesto')).toBe(false);
  });

  // Each text has about 100,000 characters, where a pattern that backtracks or a scan that
  // restarts over the same run would become very slow. Repeated "mano" is still no request,
  // because a body part needs a gesture verb or the avatar's name beside it, yet the command
  // lookup answers "hand" since "mano" fits both wave patterns and "salud" is absent.
  it('handles long runs of its own words', async () => {
    for (const atom of [' ', '1', '.', 'prueba ', 'prueba 1', 'mano ', 'otra ', 'haru ']) {
      const text = atom.repeat(Math.ceil(100_000 / atom.length));
      expect(await harness.app.isAvatarMotionRequest(text), atom).toBe(false);
      expect(await harness.app.avatarMotionCommandFor(text), atom).toBe(
        atom === 'mano ' ? 'hand' : null,
      );
      expect(await harness.app.isRepeatLastActionRequest(text)).toBe(false);
    }
    // White space between the test word and its number has no length limit.
    await sendText(harness, `prueba ${' '.repeat(100_000)}7`);
    expect(lastMessage(harness).avatarMotion).toBe('motion_index:7');
  });
});

/**
 * Counts on across tests, so ids stay unique in the file. The creation time is the same for all
 * messages, which leaves their place in the array as the only order.
 */
let messageCount = 0;
function message(
  role: 'user' | 'assistant',
  text: string,
  avatarMotion?: AvatarMotion,
  avatarExpression: AvatarExpression = 'happy',
): ChatMessage {
  // Only assistant messages get a mode, expression and motion; for a user message those arguments
  // are dropped.
  return {
    id: `m-${++messageCount}`,
    conversationId: 'conversation-1',
    role,
    text,
    createdAtUtc: new Date(0).toISOString(),
    ...(role === 'assistant' ? { responseMode: 'local', avatarExpression, avatarMotion } : {}),
  } as ChatMessage;
}

/** The commands over a store, recording what they post and show. */
function commandsOver(store: object, times: number[] = []) {
  const posted: { text: string; mode?: string; expression?: string; motion?: string }[] = [];
  const states: string[] = [];
  // Used once `times` has run out: each reading then moves on by one, starting at 0, so any two
  // neighbouring readings lie 1 ms apart. Readings are taken off the front of the caller's array,
  // which is emptied on the way.
  let clock = 0;
  const avatar = {
    setAvatarState: (expression: string, motion: string) => states.push(`${expression} ${motion}`),
  };
  const posting = {
    addMessage: async (
      _role: string,
      text: string,
      mode?: string,
      expression?: string,
      motion?: string,
    ) => {
      posted.push({ text, mode, expression, motion });
    },
    // Sets the avatar state and then records the message, so a reply shows up in both lists, while
    // a direct `addMessage` shows up only in `posted`.
    postReply: async (reply: AssistantReply) => {
      avatar.setAvatarState(reply.avatarExpression, reply.avatarMotion);
      await posting.addMessage(
        'assistant',
        reply.text,
        reply.responseMode,
        reply.avatarExpression,
        reply.avatarMotion,
      );
    },
  };
  // A test may call this helper twice, and `TestBed` cannot be configured again once something was
  // injected from it.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: LocalStoreService, useValue: store },
      { provide: ChatPosting, useValue: posting },
      { provide: AvatarState, useValue: avatar },
      { provide: QuickReplies, useValue: { clearExternalPermissionState: () => undefined } },
      { provide: StoreStartup, useValue: { now: () => times.shift() ?? clock++ } },
    ],
  });
  return { commands: TestBed.inject(ChatCommands), posted, states };
}

describe('diagnostic commands on a fresh install', () => {
  // One kit serves both tests, and the second installs a package into its store. A test added here
  // must not assume that the package is absent.
  let kit: ReplyEngineKit;
  beforeAll(async () => {
    kit = await createShippedReplyEngineKit();
  });

  // The clock is read twelve times: 0 at the start, a pair for each of the five words (1 and 2, up
  // to 9 and 10), then 11 for the total. That gives 1.0ms a word and 11.0ms in all.
  it('times each local-brain word in the lexicon it starts with', async () => {
    const { commands, posted, states } = commandsOver(kit.store);
    expect(await commands.tryValidateLocalBrain('Valida el cerebro local')).toBe(true);
    expect(states).toEqual(['thinking speak_thinking', 'happy speak_happy']);
    expect(posted).toHaveLength(1);
    expect(posted[0]).toMatchObject({ mode: 'local', expression: 'happy', motion: 'speak_happy' });
    expect(posted[0].text).toBe(
      'Valide el cerebro local en 11.0ms. si: lexico activo 1.0ms | no: lexico activo 1.0ms | ' +
        'intermedio: lexico activo 1.0ms | apagar: lexico activo 1.0ms | ' +
        'dormir: lexico activo 1.0ms. Regla activa: primero contexto, luego memoria, luego ' +
        'lexico activo, luego diccionario grande.',
    );
  });

  it('reports the core dictionary once installed, with its counts and the sample words found', async () => {
    const { commands, posted, states } = commandsOver(kit.store);
    // Has to run before the installation below, as it checks the answer for a package the store
    // does not have.
    await commands.tryValidateLearningPackage('verifica si el paquete esta instalado');
    expect(posted.at(-1)?.text).toBe(
      'No encuentro instalado el modulo "es-human-core.v1" en SQLite local.',
    );

    await kit.store.installSemanticDictionaryPackage(
      {
        packageId: 'es-human-core.v1',
        name: 'Nucleo humano',
        version: '1.0.0',
        kind: 'diccionario',
        sourceUrl: '/api/mobile/dictionaries/es-human-core.v1',
        byteSize: 40,
        itemCount: 5000,
      },
      '{"word":"parcero","meaning":"amigo cercano"}\n',
    );
    // Drops the states of the first check, so the comparison below sees only those of the second.
    states.length = 0;
    expect(await commands.tryValidateLearningPackage('verifica si el paquete esta instalado')).toBe(
      true,
    );
    const status = await kit.store.getInstalledLearningPackageStatus('es-human-core.v1');
    expect(states).toEqual(['thinking speak_thinking', 'happy speak_happy']);
    expect(status!.dictionaryWordCount).toBeGreaterThan(999);
    // The package file holds only "parcero", so the five sample words must come from elsewhere in
    // the store. The item count is written here without grouping, which matches the formatted
    // reply only while it stays below 1000.
    expect(posted.at(-1)).toEqual({
      text:
        'Modulo instalado exitosamente. Valide en SQLite "Nucleo humano" con estado ' +
        `"installed", ${status!.itemCount} registros instalados y ` +
        `${new Intl.NumberFormat('es-CO').format(status!.dictionaryWordCount)} palabras ` +
        'disponibles en el diccionario. Tambien encontre estas palabras del modulo: yo, tu, ' +
        'usted, nosotros, escuela.',
      mode: 'learned',
      expression: 'happy',
      motion: 'speak_happy',
    });
    // Demands at least one group of thousands after a point, which is why the word count is first
    // checked to be above 999.
    expect(posted.at(-1)!.text).toMatch(/ \d{1,3}(\.\d{3})+ palabras/);
  });
});

describe('the local-brain check', () => {
  /** A lexicon and a dictionary in memory; promotions wait until the test lets them finish. */
  function brainStore(lexicon: string[], dictionary: string[]) {
    // Holds one function per promotion still open. Until it is called, the word is missing from
    // the lexicon and the promise stays pending.
    const promotions: (() => void)[] = [];
    const store = {
      findActiveLexiconWord: vi.fn(async (word: string) =>
        lexicon.includes(word) ? { word } : null,
      ),
      findSemanticDictionaryWord: vi.fn(async (word: string) =>
        dictionary.includes(word) ? { word } : null,
      ),
      promoteActiveLexiconWord: vi.fn(
        (entry: { word: string }) =>
          new Promise<void>((resolve) =>
            promotions.push(() => {
              lexicon.push(entry.word);
              resolve();
            }),
          ),
      ),
    } as unknown as LocalStoreService;
    // Empties the queue as it goes, so no promotion is finished twice.
    return { store, finishPromotions: () => promotions.splice(0).forEach((finish) => finish()) };
  }

  // Cuts from the first "ms. ", which ends the total, to the closing rule, then drops each row's
  // time: "si: lexico activo 1.0ms" becomes "si: lexico activo". The rows' own times are followed
  // by " | " or by the rule, so they do not disturb the first cut.
  const sources = (text: string) =>
    text
      .slice(text.indexOf('ms. ') + 4, text.indexOf('. Regla'))
      .split(' | ')
      .map((row) => row.replace(/ \d+\.\dms$/, ''));

  it('looks in the dictionary only for words the lexicon lacks, and promotes them without waiting', async () => {
    // "si" stands in both lists to show that the lexicon wins and the dictionary is not asked.
    const { store, finishPromotions } = brainStore(['si', 'no'], ['intermedio', 'dormir', 'si']);
    const { commands, posted } = commandsOver(store);
    await commands.tryValidateLocalBrain('prueba el diccionario');
    expect(sources(posted[0].text)).toEqual([
      'si: lexico activo',
      'no: lexico activo',
      'intermedio: diccionario',
      'apagar: no encontrado',
      'dormir: diccionario',
    ]);
    expect(store.findSemanticDictionaryWord).not.toHaveBeenCalledWith('si');
    expect(store.promoteActiveLexiconWord).toHaveBeenCalledTimes(2);

    // Until the promotions finish, the words are still only in the dictionary.
    await commands.tryValidateLocalBrain('prueba el diccionario');
    // This run asks for "intermedio" and "dormir" again, so four promotions are open when they are
    // finished. The reply still arrives while they wait; awaiting them inside the check would hang
    // the test here.
    expect(sources(posted[1].text)[2]).toBe('intermedio: diccionario');
    finishPromotions();
    await Promise.resolve();
    await commands.tryValidateLocalBrain('prueba el diccionario');
    expect(sources(posted[2].text)).toEqual([
      'si: lexico activo',
      'no: lexico activo',
      'intermedio: lexico activo',
      'apagar: no encontrado',
      'dormir: lexico activo',
    ]);
  });

  it('writes milliseconds with a point and one decimal', async () => {
    // start, then each word's start and end, then the total.
    const times = [10, 10, 10.04, 11, 13.25, 20, 20, 21, 21, 22, 22, 30.06];
    const { store } = brainStore(['si', 'no', 'intermedio', 'apagar', 'dormir'], []);
    // The total is 30.06 - 10 = 20.06, written 20.1. "si" takes 0.04 and is written 0.0, not left
    // out; "no" takes 13.25 - 11 = 2.25, and `toFixed` rounds that tie up to 2.3.
    const { commands, posted } = commandsOver(store, times);
    await commands.tryValidateLocalBrain('probar lexico');
    expect(posted[0].text).toMatch(
      /^Valide el cerebro local en 20\.1ms\. si: lexico activo 0\.0ms \| no: lexico activo 2\.3ms \|/,
    );
  });
});

describe('the package check', () => {
  // The given fields are spread last and so replace the defaults. Both counts are above 999, which
  // makes the grouping of thousands visible in the replies.
  const status = (fields: Partial<InstalledLearningPackageStatus>) =>
    ({
      packageId: 'es-human-core.v1',
      name: 'Nucleo humano',
      version: '1',
      kind: 'diccionario',
      sourceUrl: '',
      byteSize: 0,
      itemCount: 5000,
      status: 'installed',
      installedAtUtc: '',
      updatedAtUtc: '',
      dictionaryWordCount: 12345,
      ...fields,
    }) satisfies InstalledLearningPackageStatus;

  // The lexicon finds nothing and promotions succeed at once, so the local-brain check can run
  // over the same store.
  function storeWith(found: InstalledLearningPackageStatus | null, words: string[] = []) {
    return {
      getInstalledLearningPackageStatus: vi.fn(async () => found),
      findActiveLexiconWord: vi.fn(async () => null),
      promoteActiveLexiconWord: vi.fn(async () => undefined),
      findSemanticDictionaryWord: vi.fn(async (word: string) =>
        words.includes(word) ? { word } : null,
      ),
    } as unknown as LocalStoreService;
  }

  // A null status ends the check before any count or sample word is read, and the avatar must
  // leave its "thinking" state all the same.
  it('says when the package is missing', async () => {
    const { commands, posted, states } = commandsOver(storeWith(null));
    await commands.tryValidateLearningPackage('valida el modulo');
    expect(posted).toEqual([
      {
        text: 'No encuentro instalado el modulo "es-human-core.v1" en SQLite local.',
        mode: 'local',
        expression: 'concerned',
        motion: 'idle',
      },
    ]);
    expect(states.at(-1)).toBe('concerned idle');
  });

  it('lists the sample words found in their order, or says none was', async () => {
    // The words are given in the opposite order on purpose: the reply filters the fixed sample
    // list, so "tu" comes before "escuela" however the store holds them.
    const some = commandsOver(storeWith(status({}), ['escuela', 'tu']));
    await some.commands.tryValidateLearningPackage('valida el modulo');
    expect(some.posted[0].text).toContain(
      '5.000 registros instalados y 12.345 palabras disponibles en el diccionario. ' +
        'Tambien encontre estas palabras del modulo: tu, escuela.',
    );
    const none = commandsOver(storeWith(status({})));
    await none.commands.tryValidateLearningPackage('valida el modulo');
    expect(none.posted[0].text).toMatch(/del modulo: ninguna de muestra\.$/);
  });

  it('reports success only for a package whose status is "installed"', async () => {
    // "yo" could be found, but the reply does not mention it: an unfinished package is reported
    // before the sample words are looked up. The mode also stays "local" instead of "learned".
    const store = storeWith(status({ status: 'pending' }), ['yo']);
    const { commands, posted } = commandsOver(store);
    await commands.tryValidateLearningPackage('valida el modulo');
    expect(posted).toEqual([
      {
        text:
          'El modulo "Nucleo humano" esta en SQLite local con estado "pending", pero su ' +
          'instalacion no termino: 5.000 registros y 12.345 palabras disponibles en el ' +
          'diccionario. Puedes instalarlo de nuevo para completarlo.',
        mode: 'local',
        expression: 'concerned',
        motion: 'idle',
      },
    ]);
    expect(posted[0].text).not.toContain('exitosamente');
  });

  // "validar diccionario" satisfies both checks, and the order decides for the local brain. Each
  // check needs a verb and a subject: "valida mi tarea" lacks the subject, "el diccionario es
  // grande" the verb. "validando" is not the whole word "valida".
  it.each<[string, 'brain' | 'package' | null]>([
    ['validar diccionario', 'brain'],
    ['prueba el lexico', 'brain'],
    ['verifica si el paquete esta instalado', 'package'],
    ['se instalo el modulo?', 'package'],
    ['valida mi tarea', null],
    ['el diccionario es grande', null],
    ['validando el paquete', null],
  ])('%j runs the %s check', async (text, expected) => {
    const { commands } = commandsOver(storeWith(status({})));
    const brain = await commands.tryValidateLocalBrain(text);
    // Asked only when the first check declines, so a text that fits both gets a single report.
    const pack = !brain && (await commands.tryValidateLearningPackage(text));
    expect(brain ? 'brain' : pack ? 'package' : null).toBe(expected);
  });
});

describe('diagnostic commands on the send road', () => {
  it('are offered after the motion commands and before the reply engine', async () => {
    const harness = await readyApp();
    // The spies replace the methods on the injected instance, so only the routing is tested. The
    // first check declines and the second accepts: both must be called with the text, and the
    // reply engine must not receive it.
    const brain = vi
      .spyOn(TestBed.inject(ChatCommands), 'tryValidateLocalBrain')
      .mockResolvedValue(false);
    const pack = vi
      .spyOn(TestBed.inject(ChatCommands), 'tryValidateLearningPackage')
      .mockResolvedValue(true);
    await sendText(harness, 'valida el paquete');
    expect(brain).toHaveBeenCalledWith('valida el paquete');
    expect(pack).toHaveBeenCalledWith('valida el paquete');
    expect(harness.engine.asked).toEqual([]);
  });
});
