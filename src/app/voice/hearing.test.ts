/*
 * Drives hearing, voice and the assistant mode through the app, with fakes in place of the
 * recognisers, the synthesiser, the timers and the clock, so no test waits on real time or a real
 * microphone. A test switches a sense, emits engine events through a fake, fires the timer of the
 * delay it expects and settles before it reads what was posted. The count returned by
 * timers.fire(ms) is the proof of a restart: 1 means one was scheduled with exactly that delay, 0
 * means none was. Engines do not move on by themselves, so begin(), finish() and end() have to be
 * called in the order a real engine would report them.
 */
import { ChatPosting } from '../conversation/chat-posting';
import { TestBed } from '@angular/core/testing';
import { ChatState } from '../state/chat.state';
import { SensesState } from '../state/senses.state';
import { reply } from '../../testing/app-fakes';
import { assistantTexts, createVoiceHarness, type VoiceHarness } from '../../testing/speech-fakes';
import { HEARING_TEXTS } from './hearing-core';

/** Switches the ear on and lets the first web recogniser report that it listens. */
async function hearingOn(harness: VoiceHarness): Promise<void> {
  // Has to be awaited: the microphone is probed first, and the recogniser exists only after that.
  await harness.app.toggleHearingSense();
  // Starting a recogniser does not change the hearing state; its onstart does, and begin()
  // triggers it.
  harness.speech.webRecognition.last().begin();
}

describe('hearing on the web', () => {
  it('stays off until the ear button switches it on, then listens in es-CO', async () => {
    const harness = await createVoiceHarness();
    const { app, speech } = harness;
    expect(app.hearingEnabled()).toBe(false);
    expect(speech.webRecognition.recognizers).toHaveLength(0);

    await app.toggleHearingSense();
    expect(speech.webRecognition.probes).toBe(1);
    // The probe lets its audio stream go before the recogniser starts, so hearing does not hold
    // the microphone twice.
    expect(speech.webRecognition.stoppedTracks).toEqual([1]);
    const recognizer = speech.webRecognition.last();
    expect(recognizer).toMatchObject({
      lang: 'es-CO',
      continuous: true,
      interimResults: true,
      maxAlternatives: 1,
      started: true,
    });
    // The recogniser was started but has not reported back, so the state is still the initial one.
    expect(app.hearingState()).toBe('idle');
    recognizer.begin();
    expect(app.hearingState()).toBe('listening');

    await app.toggleHearingSense();
    expect(app.hearingEnabled()).toBe(false);
    expect(app.hearingState()).toBe('idle');
    expect(recognizer.stopped).toBe(true);
    // stop() empties this field before it stops the recogniser, which makes later events of that
    // recogniser fail their current() check.
    expect(app.speechRecognition).toBeNull();
    expect(assistantTexts(harness)).toEqual([]);
  });

  it('shows interim text and sends the final transcript like a typed message', async () => {
    const harness = await createVoiceHarness();
    const { app, speech, engine } = harness;
    await hearingOn(harness);
    const recognizer = speech.webRecognition.last();

    recognizer.hear([{ interim: 'que ho' }]);
    // Interim text reaches the composer only; sending waits for a final result.
    expect(app.input()).toBe('que ho');
    // Only the results from the first changed one count; finals win over interims.
    recognizer.hear(['viejo', 'que hora', 'es', { interim: 'y' }], 1);
    await harness.settle();
    // Index 1 skips "viejo". "que hora" and "es" are final and are joined with a space, and the
    // interim "y" is dropped because there is final text.
    expect(engine.asked).toEqual(['que hora es']);
    expect(harness.store.posted()).toEqual([
      'user: que hora es',
      'assistant: Respuesta a que hora es',
    ]);
    expect(app.input()).toBe('');
  });

  it('leaves a final transcript heard while a message is processed in the composer', async () => {
    const harness = await createVoiceHarness();
    const { app, speech, engine } = harness;
    await hearingOn(harness);
    // takeResults() writes the text into the composer before it looks at busy(), so a final
    // transcript stays visible there while handleRecognizedSpeech() is not called.
    TestBed.inject(ChatState).setBusy(true);
    speech.webRecognition.last().hear(['abre el mapa']);
    await harness.settle();
    expect(app.input()).toBe('abre el mapa');
    expect(engine.asked).toEqual([]);
  });

  it('starts again 350 ms after a run and 1.5 s after a fatal one, giving up after three fatal runs in a row', async () => {
    const harness = await createVoiceHarness();
    const { app, speech, timers } = harness;
    await hearingOn(harness);

    speech.webRecognition.last().end();
    // Set while a restart is coming. ended() returns early on it, so a second timer cannot be
    // scheduled on top of the first.
    expect(app.restartingRecognition).toBe(true);
    expect(timers.fire(350)).toBe(1);
    await harness.settle();
    expect(speech.webRecognition.recognizers).toHaveLength(2);
    // The microphone is probed again before every start.
    expect(speech.webRecognition.probes).toBe(2);

    // The order matters: onerror only records the code, and ended() then reads it to choose the
    // wait and to count. A fail() without end() would schedule nothing.
    const fatalRun = async (code: string) => {
      const recognizer = speech.webRecognition.last();
      recognizer.fail(code);
      expect(app.hearingState()).toBe('error');
      recognizer.end();
    };
    // First fatal run, count 1; "not-allowed" below makes it 2. Both are under FATAL_RUNS_LIMIT,
    // so a restart follows after the longer wait.
    await fatalRun('network');
    expect(timers.fire(1500)).toBe(1);
    await harness.settle();
    await fatalRun('not-allowed');
    expect(timers.fire(1500)).toBe(1);
    await harness.settle();
    // A passing error between them starts the count again.
    speech.webRecognition.last().fail('no-speech');
    // "no-speech" is not in the fatal set, so the count drops from 2 to 0 and the short wait
    // applies.
    speech.webRecognition.last().end();
    expect(timers.fire(350)).toBe(1);
    await harness.settle();
    // The count goes to 1 and 2 once more. Without the reset, the first of these two would have
    // been the third fatal run and hearing would already be off.
    for (const code of ['audio-capture', 'service-not-allowed']) {
      await fatalRun(code);
      expect(timers.fire(1500)).toBe(1);
      await harness.settle();
    }
    expect(assistantTexts(harness)).toEqual([]);
    // Third fatal run in a row: ended() gives up before it reaches the timer, so no 1500 ms
    // restart exists.
    await fatalRun('network');
    expect(timers.fire(1500)).toBe(0);
    expect(app.hearingEnabled()).toBe(false);
    expect(app.hearingState()).toBe('error');
    // Cleared on giving up, so switching the ear on again allows three new fatal runs instead of
    // failing at the first.
    expect(app.consecutiveFatalRecognitionErrors).toBe(0);
    await harness.settle();
    expect(assistantTexts(harness)).toEqual([HEARING_TEXTS.webGaveUp]);
  });

  // Columns: the microphone's answer, the hearing state, whether hearing stays on, recognisers
  // made, texts posted. A refused or missing microphone ends start() before a recogniser is built.
  // With "none" there is nothing to ask, so the probe passes and hearing goes ahead.
  it.each([
    ['refused', 'idle', false, 0, [HEARING_TEXTS.microphoneRefused]],
    ['missing', 'idle', false, 0, [HEARING_TEXTS.microphoneMissing]],
    ['none', 'idle', true, 1, []],
  ] as const)(
    'with the microphone %s: hearing %s, on %s, %d recognisers, and says why it cannot listen',
    async (answer, state, enabled, made, said) => {
      const harness = await createVoiceHarness();
      harness.speech.webRecognition.microphoneAnswer = answer;
      await harness.app.toggleHearingSense();
      expect(harness.app.hearingState()).toBe(state);
      expect(harness.app.hearingEnabled()).toBe(enabled);
      expect(harness.speech.webRecognition.recognizers).toHaveLength(made);
      await harness.settle();
      expect(assistantTexts(harness)).toEqual(said);
    },
  );

  it('keeps hearing on in the error state when the recogniser refuses to start', async () => {
    const harness = await createVoiceHarness();
    // Makes the recogniser's own start() throw, after the probe has passed.
    harness.speech.webRecognition.startFailure = 'InvalidStateError';
    await harness.app.toggleHearingSense();
    expect(harness.app.hearingState()).toBe('error');
    expect(harness.app.hearingEnabled()).toBe(true);
    // The field must be emptied again, because start() returns at once while it holds a recogniser
    // and a later attempt would be blocked.
    expect(harness.app.speechRecognition).toBeNull();
  });

  it('says so when the browser has neither recogniser, and uses the native one where only it exists', async () => {
    const harness = await createVoiceHarness();
    const { app, speech } = harness;
    speech.webRecognition.available = false;
    speech.nativeRecognition.available = false;
    await app.toggleHearingSense();
    await harness.settle();
    expect(app.hearingState()).toBe('unsupported');
    expect(app.hearingEnabled()).toBe(false);
    expect(assistantTexts(harness)).toEqual([HEARING_TEXTS.webUnavailable]);

    // The failed attempt left hearing off, so the next toggle switches it on again and looks for a
    // recogniser anew.
    speech.nativeRecognition.available = true;
    await app.toggleHearingSense();
    expect(speech.nativeRecognition.calls).toContain('start es-CO');
    // No event is needed here: startNativeHearing() sets the state before it calls the plugin.
    expect(app.hearingState()).toBe('listening');
  });

  it('does not hear a recogniser it stopped, so a late end cannot replace the running one', async () => {
    const harness = await createVoiceHarness();
    const { app, speech, timers } = harness;
    await hearingOn(harness);
    const first = speech.webRecognition.last();
    // Off and on again: the first recogniser is forgotten and hearingOn() creates another.
    await app.toggleHearingSense();
    await hearingOn(harness);
    const second = speech.webRecognition.last();
    expect(second).not.toBe(first);

    // Each callback compares its own recogniser with host.speechRecognition and drops the event
    // when they differ. Otherwise the late end would empty the field and schedule another
    // recogniser beside the running one.
    first.hear(['esto ya no cuenta']);
    first.fail('network');
    first.end();
    await harness.settle();
    expect(app.speechRecognition).toBe(second);
    expect(app.hearingState()).toBe('listening');
    expect(app.input()).toBe('');
    // Both waits are checked, since the late "network" error would have led to 1500 ms and a plain
    // end to 350 ms.
    expect(timers.fire(350) + timers.fire(1500)).toBe(0);
  });

  it('pauses while the app is in the background and listens again in the foreground', async () => {
    const harness = await createVoiceHarness();
    const { app, speech } = harness;
    await hearingOn(harness);
    const first = speech.webRecognition.last();

    speech.appLifecycle.moveTo(false);
    expect(first.stopped).toBe(true);
    // The pause stops the recogniser but leaves the switch on; that is how the return to the
    // foreground knows it should listen again.
    expect(app.hearingEnabled()).toBe(true);
    // A direct start is refused as well, because mayListen() requires the foreground. The count
    // stays at the one recogniser made before the pause.
    await harness.voice.hearing.startHearing();
    expect(speech.webRecognition.recognizers).toHaveLength(1);

    speech.appLifecycle.moveTo(true);
    await harness.settle();
    expect(speech.webRecognition.running()).toHaveLength(1);
    // Resuming builds a new recogniser rather than starting the stopped one again.
    expect(speech.webRecognition.last()).not.toBe(first);
  });

  it('goes off and loses its listeners with the app', async () => {
    const harness = await createVoiceHarness();
    await hearingOn(harness);
    const recognizer = harness.speech.webRecognition.last();
    // Destroying the fixture stands for the end of the app: the recogniser stops and the lifecycle
    // listener goes.
    harness.fixture.destroy();
    expect(recognizer.stopped).toBe(true);
    expect(harness.app.hearingEnabled()).toBe(false);
    expect(harness.speech.appLifecycle.listenerCount()).toBe(0);
    // An end that arrives after the tear-down must not bring hearing back, so no restart may be
    // waiting.
    recognizer.end();
    expect(harness.timers.fire(350)).toBe(0);
  });
});

describe('the assistant mode', () => {
  /** Assistant mode on, its sentence spoken and hearing started after it. */
  async function assistantOn(harness: VoiceHarness): Promise<void> {
    const { app, speech, timers } = harness;
    await app.toggleAssistantWakeMode();
    speech.webSynthesis.last().begin();
    speech.webSynthesis.last().finish();
    // Hearing comes back 450 ms after the sentence ends. While the avatar speaks mayListen() is
    // false, which keeps the microphone off its own voice.
    expect(timers.fire(450)).toBe(1);
    await harness.settle();
    speech.webRecognition.last().begin();
  }

  /**
   * One final utterance, and what it starts. A spoken answer of the avatar
   * pauses hearing; it is let finish and hearing start again after it.
   */
  async function say(harness: VoiceHarness, text: string): Promise<void> {
    const { speech, timers } = harness;
    speech.webRecognition.last().hear([text]);
    await harness.settle();
    // An utterance that is ignored leaves the previous sentence as the last one, already done.
    // Hearing was not paused then, and waiting for a 450 ms timer would fail.
    const spoken = speech.webSynthesis.spoken.at(-1);
    if (spoken && !spoken.done) {
      spoken.finish();
      expect(timers.fire(450)).toBe(1);
      await harness.settle();
      speech.webRecognition.last().begin();
    }
  }

  it('switches hearing and voice on and starts hearing after its own sentence', async () => {
    const harness = await createVoiceHarness();
    const { app, speech, timers } = harness;
    await app.toggleAssistantWakeMode();
    expect(app.assistantWakeEnabled()).toBe(true);
    expect(app.voiceEnabled()).toBe(true);
    expect(app.hearingEnabled()).toBe(true);
    expect(speech.webSynthesis.texts()).toEqual([
      'Modo asistente activo. Di Haru y luego tu orden.',
    ]);
    // Hearing is switched on but has not started: the opening sentence is still to be spoken.
    expect(speech.webRecognition.recognizers).toHaveLength(0);
    speech.webSynthesis.last().begin();
    speech.webSynthesis.last().finish();
    expect(timers.fire(450)).toBe(1);
    await harness.settle();
    expect(speech.webRecognition.running()).toHaveLength(1);
    // The opening sentence is spoken only and leaves no message in the chat.
    expect(assistantTexts(harness)).toEqual([]);
  });

  it('ignores what does not name the avatar and leaves what the user typed', async () => {
    const harness = await createVoiceHarness();
    const { app, speech, engine } = harness;
    await assistantOn(harness);
    // Typed text that recognised speech must not overwrite unless the avatar is named.
    TestBed.inject(ChatState).setInput('hola, estoy escribiendo');
    speech.webRecognition.last().hear([{ interim: 'abre you' }]);
    expect(app.input()).toBe('hola, estoy escribiendo');
    await say(harness, 'abre youtube');
    expect(app.input()).toBe('hola, estoy escribiendo');

    // A text that names the avatar shows, and goes again once taken as a command.
    speech.webRecognition.last().hear([{ interim: 'haru abre' }]);
    expect(app.input()).toBe('haru abre');
    await say(harness, 'haru abre youtube');
    // Taking the command puts back what the user had typed before the transcript replaced it, not
    // an empty composer.
    expect(app.input()).toBe('hola, estoy escribiendo');
    // The command is only pending at this point; it reaches the engine after a yes.
    expect(engine.asked).toEqual([]);
  });

  it('asks for the order when only the name is heard', async () => {
    const harness = await createVoiceHarness();
    await assistantOn(harness);
    await say(harness, 'haru');
    expect(assistantTexts(harness)).toEqual([
      'Te escuche decir mi nombre. Dime la orden despues de Haru.',
    ]);
    // A name without an order leaves nothing to confirm, so a yes after it cannot run anything.
    expect(harness.app.pendingAssistantCommand()).toBeNull();
    expect(harness.app.currentExpression()).toBe('curious');
  });

  it('runs a heard command after a spoken yes, with the dialogs of that one send answered', async () => {
    const harness = await createVoiceHarness();
    const { app, engine, speech } = harness;
    await assistantOn(harness);
    await say(harness, 'oye haru que hora es');
    // Only the name is cut out: "oye haru que hora es" keeps the word before it and becomes "oye
    // que hora es".
    expect(app.pendingAssistantCommand()).toBe('oye que hora es');
    expect(assistantTexts(harness).at(-1)).toBe(
      'Entendi la orden: "oye que hora es". ¿La ejecuto? Responde si o no.',
    );
    // The question was spoken, and hearing came back after it.
    expect(speech.webSynthesis.texts().at(-1)).toBe(assistantTexts(harness).at(-1));
    expect(speech.webRecognition.running()).toHaveLength(1);

    // A yes with more words around it does not count. The question is put again and the command
    // stays pending, so nothing runs on a doubtful answer.
    await say(harness, 'si por favor');
    expect(assistantTexts(harness).at(-1)).toBe(
      'Responde si o no para ejecutar la orden pendiente.',
    );
    expect(app.pendingAssistantCommand()).toBe('oye que hora es');

    const confirmedDuringSend: boolean[] = [];
    // Samples the flag while the engine is answering; by the time say() returns it is already
    // false again.
    engine.answer = async (text) => {
      confirmedDuringSend.push(app.assistantCommandConfirmedOnce);
      return reply(`Son las 10 (${text})`);
    };
    // The capital, the accent and the full stop make no difference: this is taken as a plain yes.
    await say(harness, 'Sí.');
    expect(engine.asked).toEqual(['oye que hora es']);
    expect(confirmedDuringSend).toEqual([true]);
    // The confirmation covers one send. If it stayed true, the actions of the next message would
    // run without their dialogs.
    expect(app.assistantCommandConfirmedOnce).toBe(false);
    expect(app.pendingAssistantCommand()).toBeNull();
    expect(assistantTexts(harness).at(-1)).toBe('Son las 10 (oye que hora es)');
  });

  it('clears the spoken confirmation even when the confirmed send fails', async () => {
    const harness = await createVoiceHarness();
    const { app, engine } = harness;
    await assistantOn(harness);
    TestBed.inject(SensesState).setPendingAssistantCommand('abre youtube');
    // Makes posting a message reject, so the confirmed send breaks off partway.
    vi.spyOn(TestBed.inject(ChatPosting), 'addMessage').mockImplementation(async () => {
      throw new Error('sin conversacion');
    });
    engine.answer = async () => reply('no llega');
    // Called directly instead of spoken, so that awaiting it covers the whole send. It also has to
    // resolve, since a rejection would fail the test here.
    await harness.voice.hearing.handleAssistantConfirmationAnswer('dale', 'abre youtube');
    expect(app.assistantCommandConfirmedOnce).toBe(false);
  });

  it('drops the command on a spoken no, and one left unanswered for a minute', async () => {
    const harness = await createVoiceHarness();
    const { app, engine, clock } = harness;
    await assistantOn(harness);
    await say(harness, 'haru abre youtube');
    // A spoken no in other words: "cancela" drops the command and says so.
    await say(harness, 'cancela');
    expect(assistantTexts(harness).at(-1)).toBe('No ejecuto la orden.');
    expect(app.pendingAssistantCommand()).toBeNull();

    await say(harness, 'haru abre youtube');
    expect(app.pendingAssistantCommand()).toBe('abre youtube');
    // One millisecond past the minute. The yes that follows finds the command expired, so it gets
    // the notice and the engine is not asked.
    clock.advance(60_001);
    await say(harness, 'si');
    expect(app.pendingAssistantCommand()).toBeNull();
    expect(assistantTexts(harness).at(-1)).toBe(
      'La orden pendiente vencio tras un minuto sin respuesta. Para pedirla de nuevo di Haru y la orden.',
    );
    expect(engine.asked).toEqual([]);
    // The expired command is gone: a second yes is just an utterance without the name.
    const before = assistantTexts(harness).length;
    await say(harness, 'si');
    expect(assistantTexts(harness)).toHaveLength(before);
  });

  // Columns: case, milliseconds waited, the answer, what the engine is asked, the command pending
  // afterwards. The limit is inclusive: at 60000 ms a yes still runs the command, at 60001 ms it
  // is gone. The expiry notice belongs to a late yes, so none of these cases may post it: a late
  // no needs no explanation, and a late new command simply takes the old one's place.
  it.each([
    [
      'a yes exactly a minute after the question runs the command',
      60_000,
      'dale',
      ['oye que hora es'],
      null,
    ],
    ['a late no is dropped without a word', 60_001, 'no', [], null],
    ['a late new command is heard as one', 60_001, 'haru cuenta un chiste', [], 'cuenta un chiste'],
  ])('%s', async (_case, wait, answer, asked, pendingAfter) => {
    const harness = await createVoiceHarness();
    const { app, engine, clock } = harness;
    await assistantOn(harness);
    await say(harness, 'oye haru que hora es');
    // Marks where the answer's own messages begin, so the check below does not read the earlier
    // question.
    const before = assistantTexts(harness).length;
    clock.advance(wait);
    await say(harness, answer);
    expect(engine.asked).toEqual(asked);
    expect(app.pendingAssistantCommand()).toBe(pendingAfter);
    expect(
      assistantTexts(harness)
        .slice(before)
        .some((text) => text.includes('vencio')),
    ).toBe(false);
  });

  it('keeps a pending command through the voice button, so the next utterance answers it', async () => {
    const harness = await createVoiceHarness();
    const { app, engine, speech } = harness;
    await assistantOn(harness);
    await say(harness, 'haru abre el mapa');
    // The voice button ends the assistant mode along with the voice, but hearing stays on and the
    // command stays pending.
    await app.toggleVoiceSense();
    expect(app.assistantWakeEnabled()).toBe(false);
    expect(app.voiceEnabled()).toBe(false);
    expect(app.hearingEnabled()).toBe(true);
    expect(app.pendingAssistantCommand()).toBe('abre el mapa');

    // Switching the mode on again does not clear the command either.
    await app.toggleAssistantWakeMode();
    speech.webSynthesis.last().finish();
    harness.timers.fire(450);
    await harness.settle();
    speech.webRecognition.last().begin();
    // The clock has not moved, so the minute is not over and "ok" answers the question asked
    // before the mode was switched off and on.
    await say(harness, 'ok');
    expect(engine.asked).toEqual(['abre el mapa']);
  });

  it('switches everything off with a notice, and refuses where the device cannot speak', async () => {
    const harness = await createVoiceHarness();
    const { app, speech } = harness;
    await assistantOn(harness);
    const recognizer = speech.webRecognition.last();
    await app.toggleAssistantWakeMode();
    await harness.settle();
    expect(app.assistantWakeEnabled()).toBe(false);
    expect(app.hearingEnabled()).toBe(false);
    expect(app.voiceEnabled()).toBe(false);
    expect(recognizer.stopped).toBe(true);
    // The closing notice is the only message: the opening sentence was spoken without being
    // posted.
    expect(assistantTexts(harness)).toEqual(['Modo asistente desactivado.']);

    // From here the device has no speech output, and the mode is refused because it needs the
    // voice as well as hearing.
    speech.webSynthesis.available = false;
    await app.toggleAssistantWakeMode();
    await harness.settle();
    expect(app.assistantWakeEnabled()).toBe(false);
    expect(app.voiceState()).toBe('unsupported');
    expect(assistantTexts(harness).at(-1)).toBe('La voz no esta disponible en este dispositivo.');
  });

  // Three obstacles that are found while the mode is being switched on. The state "unsupported"
  // marks the sense whose engine or voice is absent; a refused microphone leaves both senses idle,
  // because the recogniser itself exists.
  it.each<[string, (harness: VoiceHarness) => void, string, string, string]>([
    // case, arrange, what it says, hearing state, voice state
    [
      'no recogniser',
      (h) => {
        h.speech.webRecognition.available = false;
        h.speech.nativeRecognition.available = false;
      },
      HEARING_TEXTS.webUnavailable,
      'unsupported',
      'idle',
    ],
    [
      'the microphone refused',
      (h) => (h.speech.webRecognition.microphoneAnswer = 'refused'),
      HEARING_TEXTS.microphoneRefused,
      'idle',
      'idle',
    ],
    [
      'no Spanish voice',
      (h) => (h.speech.webSynthesis.voices = [{ lang: 'en-US', name: 'English' }]),
      HEARING_TEXTS.noSpanishVoice,
      'idle',
      'unsupported',
    ],
  ])(
    'leaves the assistant mode off with %s, saying why, before it says anything',
    async (_, arrange, said, hearing, voice) => {
      const harness = await createVoiceHarness();
      // Must run before the toggle, which does its checking during the call.
      arrange(harness);
      await harness.app.toggleAssistantWakeMode();
      await harness.settle();
      const { app, speech } = harness;
      // The mode is all or nothing: one failed check leaves the three switches off, rather than
      // hearing or voice on alone.
      expect([app.assistantWakeEnabled(), app.hearingEnabled(), app.voiceEnabled()]).toEqual([
        false,
        false,
        false,
      ]);
      expect([app.hearingState(), app.voiceState()]).toEqual([hearing, voice]);
      expect(speech.webSynthesis.spoken).toHaveLength(0);
      expect(speech.webRecognition.recognizers).toHaveLength(0);
      expect(assistantTexts(harness)).toEqual([said]);
    },
  );

  it('ends the assistant mode, hearing with it, when its sentence cannot be spoken', async () => {
    const harness = await createVoiceHarness();
    const { app, speech, timers } = harness;
    await app.toggleAssistantWakeMode();
    // An empty voice list does not stop the mode beforehand, unlike the list with only an English
    // voice in the cases above. The failure of the sentence is what ends it.
    expect(app.assistantWakeEnabled()).toBe(true);
    speech.webSynthesis.last().fail('synthesis-failed');
    await harness.settle();
    expect([app.assistantWakeEnabled(), app.hearingEnabled(), app.voiceEnabled()]).toEqual([
      false,
      false,
      false,
    ]);
    expect(app.voiceState()).toBe('unsupported');
    // Hearing would have started 450 ms after the sentence. Since the sentence failed, that start
    // must not be waiting, or the ear would open with the mode off.
    expect(timers.fire(450)).toBe(0);
    expect(speech.webRecognition.recognizers).toHaveLength(0);
    // The fake lists no voices at all: none of them speaks Spanish.
    expect(assistantTexts(harness)).toEqual([HEARING_TEXTS.noSpanishVoice]);
  });
});

describe('hearing on the phone', () => {
  it('runs one utterance per native run and starts the next 900 ms after a result', async () => {
    const harness = await createVoiceHarness('android');
    const { app, speech, engine, timers } = harness;
    const native = speech.nativeRecognition;
    await app.toggleHearingSense();
    // The listeners are registered one after another and awaited before the plugin starts, so the
    // first run cannot report before somebody listens.
    expect(native.registered).toEqual([
      'speechPartial',
      'speechResult',
      'speechError',
      'speechState',
    ]);
    expect(native.calls).toEqual(['isAvailable', 'start es-CO']);
    expect(app.hearingState()).toBe('listening');
    expect(app.nativeSpeechActive).toBe(true);
    // On the phone the native recogniser is used alone; two engines would compete for the
    // microphone.
    expect(speech.webRecognition.recognizers).toHaveLength(0);

    native.emit('speechPartial', { text: ' que hora ' });
    // partial() trims the text before it is shown.
    expect(app.input()).toBe('que hora');
    native.emit('speechState', { state: 'processing' });
    native.emit('speechResult', { text: 'que hora es' });
    await harness.settle();
    expect(engine.asked).toEqual(['que hora es']);
    // A result ends the run. The flag has to fall here, because startNativeHearing() returns at
    // once while it is set and the next run would not start.
    expect(app.nativeSpeechActive).toBe(false);
    expect(timers.fire(900)).toBe(1);
    await harness.settle();
    expect(native.starts()).toBe(2);

    // A second toggle of the ear registers nothing more.
    await app.toggleHearingSense();
    await app.toggleHearingSense();
    // The promise of the first registration is kept and reused. Registering again would handle
    // each result twice, and so send each utterance twice.
    expect(native.listenerCount()).toBe(4);
  });

  it('does not start again while the phone keeps the app in the background', async () => {
    const harness = await createVoiceHarness('android');
    const { app, speech, timers } = harness;
    await app.toggleHearingSense();
    speech.appLifecycle.moveTo(false);
    // The pause stops the plugin's run but does not switch hearing off.
    expect(speech.nativeRecognition.calls.at(-1)).toBe('stop');
    // The run the pause ended reports its result; the restart it asks for waits for the foreground.
    speech.nativeRecognition.emit('speechResult', { text: '' });
    // A timer may well be waiting, because scheduling looks at the switch and the avatar but not
    // at the foreground. Its callback asks mayListen() and starts nothing, and it clears
    // nativeSpeechRestarting, which would otherwise block a later start.
    timers.fire(900);
    await harness.settle();
    expect(speech.nativeRecognition.starts()).toBe(1);

    speech.appLifecycle.moveTo(true);
    await harness.settle();
    expect(speech.nativeRecognition.starts()).toBe(2);
    expect(app.hearingState()).toBe('listening');
  });

  // Columns: the plugin's message, how long the run had lasted, the expected wait, both in
  // milliseconds. Message "8" waits 1000 after a run of 1500 but 2600 after one of 400, since a
  // run that fails right after its start is retried more slowly. The message about no voice waits
  // 2200 even after the longer run, and an empty message counts as passing.
  it.each([
    ['No se detecto voz', 1500, 2200],
    ['8', 1500, 1000],
    ['', 1500, 1000],
    ['8', 400, 2600],
  ])(
    'restarts after a passing error "%s" in a run of %d ms after %d ms',
    async (message, ran, delay) => {
      const harness = await createVoiceHarness('android');
      const { app, speech, clock, timers } = harness;
      await app.toggleHearingSense();
      // The length of the run is measured on this clock, from the moment noted just before the
      // plugin was started.
      clock.advance(ran);
      speech.nativeRecognition.emit('speechError', { message });
      // The state stays at listening through the wait, although no run is active.
      expect(app.hearingState()).toBe('listening');
      expect(app.hearingEnabled()).toBe(true);
      expect(timers.fire(delay)).toBe(1);
      await harness.settle();
      expect(speech.nativeRecognition.starts()).toBe(2);
    },
  );

  // Errors that a new run would not cure. The notice carries the plugin's message as it came,
  // followed by a full stop.
  it.each([
    ['Permission denied', 'El oido se detuvo: Permission denied.'],
    ['error 9 sin permiso', 'El oido se detuvo: error 9 sin permiso.'],
  ])('stops on the lasting error "%s"', async (message, notice) => {
    const harness = await createVoiceHarness('android');
    const { app, speech } = harness;
    await app.toggleHearingSense();
    speech.nativeRecognition.emit('speechError', { message });
    await harness.settle();
    // Hearing goes off and not just into the error state, so a later event of the plugin cannot
    // schedule another run.
    expect(app.hearingEnabled()).toBe(false);
    expect(app.hearingState()).toBe('error');
    expect(assistantTexts(harness)).toEqual([notice]);
  });

  it('reports a phone without the recogniser and a start that fails', async () => {
    const harness = await createVoiceHarness('android');
    const { app, speech } = harness;
    // canListenNative() turns the exception into "not available", so a missing plugin ends like a
    // phone without a recogniser.
    speech.nativeRecognition.availabilityFailure = 'plugin missing';
    await app.toggleHearingSense();
    await harness.settle();
    expect(app.hearingState()).toBe('unsupported');
    expect(app.hearingEnabled()).toBe(false);

    speech.nativeRecognition.availabilityFailure = null;
    // This failure comes later than the one above: the state is already listening and the run
    // marked active when start() rejects, so the catch has to undo both.
    speech.nativeRecognition.startFailure = 'Microfono ocupado por otra app';
    await app.toggleHearingSense();
    await harness.settle();
    expect(app.hearingState()).toBe('error');
    expect(app.hearingEnabled()).toBe(false);
    expect(app.nativeSpeechActive).toBe(false);
    expect(assistantTexts(harness)).toEqual([
      HEARING_TEXTS.nativeUnavailable,
      'No pude activar el oido nativo: Microfono ocupado por otra app',
    ]);
  });

  it('stays idle when a run ends after the ear was switched off, and removes its listeners with the app', async () => {
    const harness = await createVoiceHarness('android');
    const { app, speech, timers } = harness;
    await app.toggleHearingSense();
    await app.toggleHearingSense();
    expect(speech.nativeRecognition.calls.at(-1)).toBe('stop');
    // With hearing off, error() returns before it judges the message. Otherwise the run that the
    // switch itself ended would restart or post a notice.
    speech.nativeRecognition.emit('speechError', { message: 'error 5 client' });
    // The plugin's closing state must not bring back listening either: state() checks the switch
    // first and settles on idle.
    speech.nativeRecognition.emit('speechState', { state: 'idle' });
    expect(app.hearingState()).toBe('idle');
    expect(timers.fire(1000)).toBe(0);

    harness.fixture.destroy();
    await harness.settle();
    expect(speech.nativeRecognition.listenerCount()).toBe(0);
    // The handles are dropped as well as removed, so nothing keeps the destroyed app's callbacks.
    expect(app.nativeSpeechListeners).toEqual([]);
  });
});

describe('the stage buttons', () => {
  it('reach hearing, voice and the assistant mode, and show their state', async () => {
    const harness = await createVoiceHarness();
    const { app, speech, fixture } = harness;
    const page = fixture.nativeElement as HTMLElement;
    // Looks the button up on each use, so the checks read the element as rendered at that moment.
    const button = (name: string) =>
      page.querySelector<HTMLButtonElement>(`.avatar-sense-button.${name}`)!;
    // settle() lets the work begun by the click finish, and whenStable() then waits for Angular to
    // render. Reading titles or classes earlier could show the state before the click.
    const click = async (name: string) => {
      button(name).click();
      await harness.settle();
      await fixture.whenStable();
    };

    await click('hearing');
    expect(app.hearingEnabled()).toBe(true);
    expect(speech.webRecognition.running()).toHaveLength(1);
    expect(button('hearing').classList).toContain('active');
    expect(button('hearing').title).toBe('Oido activo');

    await click('voice');
    expect(app.voiceEnabled()).toBe(true);
    expect(speech.webSynthesis.texts()).toEqual([HEARING_TEXTS.voiceOn]);
    speech.webSynthesis.last().begin();
    await fixture.whenStable();
    // The class follows the synthesiser's start event, not the click, hence begin() before it.
    expect(button('voice').classList).toContain('speaking');

    await click('assistant');
    expect(app.assistantWakeEnabled()).toBe(true);
    expect(button('assistant').title).toBe('Asistente activo: di Haru');

    // Hearing starts only once the avatar has said its sentence.
    speech.webSynthesis.last().finish();
    speech.webRecognition.available = false;
    speech.nativeRecognition.available = false;
    // The first click switches the ear off and the second on again. Only the second looks for a
    // recogniser and finds none.
    await click('hearing');
    await click('hearing');
    expect(button('hearing').title).toBe('Oido no disponible en este navegador');
    // The button has no look of its own for "unsupported": it takes the error class, and the title
    // tells the reason.
    expect(button('hearing').classList).toContain('error');
    expect(assistantTexts(harness).at(-1)).toBe(HEARING_TEXTS.webUnavailable);
  });
});
