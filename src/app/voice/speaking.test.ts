/*
 * Runs the spoken-reply code against fake synthesizers, recognisers and timers, first along the
 * web path and then through the native plugin. A test builds its own harness, starts speech
 * through the app or the speaking object, and plays the synthesizer's part by hand: begin, finish
 * or fail on a web utterance, emit for a plugin event. It then reads the voice state, the posted
 * messages and the restarts of hearing. The delay given to timers.fire tells a restart after an
 * ended speech (450) from one after silencing (250). Settling the harness lets work the code does
 * not await, such as posting or the native hand-over, run through.
 */
import { TestBed } from '@angular/core/testing';
import { SensesState } from '../state/senses.state';
import { sendText } from '../../testing/app-fakes';
import { assistantTexts, createVoiceHarness, type VoiceHarness } from '../../testing/speech-fakes';
import { HEARING_TEXTS } from './hearing-core';

describe('speaking on the web', () => {
  it('switches voice on with a spoken sentence only, then speaks every reply in es-CO', async () => {
    const harness = await createVoiceHarness();
    const { app, speech } = harness;
    await app.toggleVoiceSense();
    expect(app.voiceEnabled()).toBe(true);
    expect(speech.webSynthesis.texts()).toEqual([HEARING_TEXTS.voiceOn]);
    expect(assistantTexts(harness)).toEqual([]);
    const sentence = speech.webSynthesis.last();
    // No voices are listed here, which counts as unknown rather than as lacking Spanish, so the
    // sentence is spoken with the language set and no voice chosen.
    expect(sentence).toMatchObject({ lang: 'es-CO', rate: 1, pitch: 1.02, voice: null });
    sentence.begin();
    expect(app.voiceState()).toBe('speaking');
    sentence.finish();
    expect(app.voiceState()).toBe('idle');

    await sendText(harness, 'hola');
    await harness.settle();
    expect(speech.webSynthesis.texts().at(-1)).toBe('Respuesta a hola');
    // One resume for the switching-on sentence and one for the reply, since the web path resumes
    // the synthesizer before handing over a text.
    expect(speech.webSynthesis.resumes).toBe(2);
  });

  // The rows walk the order of preference: exact es-CO wins even when listed second, then the
  // first "es-" voice, then a bare "es". Matching ignores case, but the utterance keeps the
  // voice's own spelling, so "ES-co" comes back unchanged. With no Spanish voice, speakText still
  // speaks, under the default es-CO.
  it.each([
    [['es-MX', 'es-CO'], 'es-CO'],
    [['en-US', 'es-ES', 'es-US'], 'es-ES'],
    [['en-US', 'es'], 'es'],
    [['ES-co'], 'ES-co'],
    [['en-US', 'fr-FR'], null],
  ])('among the voices %j takes %s', async (languages, chosen) => {
    const harness = await createVoiceHarness();
    harness.speech.webSynthesis.voices = languages.map((lang) => ({ lang, name: lang }));
    harness.voice.speaking.speakText('hola');
    const utterance = harness.speech.webSynthesis.last();
    expect(utterance.voice?.lang ?? null).toBe(chosen);
    expect(utterance.lang).toBe(chosen ?? 'es-CO');
  });

  it('lets the last text win, and ignores the end of the one it silenced', async () => {
    const harness = await createVoiceHarness();
    const { app, speech, timers } = harness;
    await app.toggleHearingSense();
    // Setting the state directly avoids the switching-on sentence, which would add an utterance
    // and a cancel to the counts below.
    TestBed.inject(SensesState).setVoiceEnabled(true);
    await app.voiceEngine();

    harness.voice.speaking.speakIfEnabled('primera respuesta');
    const first = speech.webSynthesis.last();
    first.begin();
    harness.voice.speaking.speakIfEnabled('segunda respuesta');
    const second = speech.webSynthesis.last();
    // The browser ended the first with "interrupted" when it was cancelled.
    expect(first.done).toBe(true);
    // Speaking a text cancels first even when nothing is being said, so two texts make two
    // cancels.
    expect(speech.webSynthesis.cancels).toBe(2);
    // The interrupted end of the first text must leave no restart waiting, or hearing would open
    // while the second is spoken. It is ignored because the current text is cleared before the
    // synthesizer is cancelled.
    expect(timers.fire(450)).toBe(0);
    second.begin();
    // A late end of the first text now meets the second as the current one, so neither the state
    // nor the timers may change.
    first.finish();
    expect(app.voiceState()).toBe('speaking');
    expect(timers.fire(450)).toBe(0);
    expect(speech.webRecognition.running()).toHaveLength(0);

    second.finish();
    expect(app.voiceState()).toBe('idle');
    expect(timers.fire(450)).toBe(1);
    await harness.settle();
    expect(speech.webRecognition.running()).toHaveLength(1);
  });

  it('pauses hearing while it speaks and hears again 450 ms after, or 250 ms after silencing', async () => {
    const harness = await createVoiceHarness();
    const { app, speech, timers } = harness;
    await app.toggleHearingSense();
    const listening = speech.webRecognition.last();
    listening.begin();
    harness.voice.speaking.speakText('un momento');
    expect(listening.stopped).toBe(true);
    expect(app.hearingEnabled()).toBe(true);
    // Before the utterance reports its start, a restart still waits for it.
    await harness.voice.hearing.startHearing();
    // The text counts as being spoken from the moment speakText takes it, not from its start
    // event, so this early request adds no recogniser.
    expect(speech.webRecognition.recognizers).toHaveLength(1);

    // This text did not switch voice on, so its failure is treated like a normal end: idle, then
    // hearing after 450 ms.
    speech.webSynthesis.last().fail('synthesis-failed');
    expect(app.voiceState()).toBe('idle');
    expect(timers.fire(450)).toBe(1);
    await harness.settle();
    expect(speech.webRecognition.running()).toHaveLength(1);

    harness.voice.speaking.speakText('otra cosa');
    app.stopSpeaking();
    expect(timers.fire(450)).toBe(0);
    expect(timers.fire(250)).toBe(1);
    await harness.settle();
    expect(speech.webRecognition.running()).toHaveLength(1);
  });

  it('does not restart hearing when hearing is off', async () => {
    const harness = await createVoiceHarness();
    harness.voice.speaking.speakText('hola');
    harness.speech.webSynthesis.last().finish();
    harness.app.stopSpeaking();
    // The sum covers both ways back to hearing, after an end and after silencing; each checks that
    // hearing is on before it sets a timer.
    expect(harness.timers.fire(450) + harness.timers.fire(250)).toBe(0);
  });

  it('says so when the browser cannot speak, and leaves voice off', async () => {
    const harness = await createVoiceHarness();
    const { app, speech } = harness;
    speech.webSynthesis.available = false;
    await app.toggleVoiceSense();
    // The message is posted without being awaited by the toggle, so it needs this turn to arrive.
    await harness.settle();
    expect(app.voiceEnabled()).toBe(false);
    expect(app.voiceState()).toBe('unsupported');
    expect(assistantTexts(harness)).toEqual(['La voz no esta disponible en este dispositivo.']);
  });

  it('stays off with English voices only, saying so before it speaks', async () => {
    const harness = await createVoiceHarness();
    harness.speech.webSynthesis.voices = [{ lang: 'en-US', name: 'English' }];
    await harness.app.toggleVoiceSense();
    await harness.settle();
    expect(harness.app.voiceEnabled()).toBe(false);
    expect(harness.app.voiceState()).toBe('unsupported');
    expect(harness.speech.webSynthesis.spoken).toHaveLength(0);
    expect(assistantTexts(harness)).toEqual([HEARING_TEXTS.noSpanishVoice]);
  });

  // An "interrupted" end reaches the utterance while it is still the current one, so here the set
  // of silencing errors, not the check for a newer text, keeps voice on. The two failures differ
  // in their reason: with no voices listed the message is that no Spanish voice exists, while with
  // es-CO present it is that speaking failed.
  it.each<[string, string[], string | null, boolean]>([
    // case, voices, how the sentence ends, voice still on
    ['spoken', [], null, true],
    ['silenced by a newer text', [], 'interrupted', true],
    ['failed with no voices listed', [], 'synthesis-failed', false],
    ['failed with a Spanish voice', ['es-CO'], 'audio-busy', false],
  ])('switches voice off again when its sentence is not spoken: %s', async (_, langs, end, on) => {
    const harness = await createVoiceHarness();
    const { app, speech } = harness;
    speech.webSynthesis.voices = langs.map((lang) => ({ lang, name: lang }));
    await app.toggleVoiceSense();
    const sentence = speech.webSynthesis.last();
    if (end === null) sentence.finish();
    else sentence.fail(end);
    await harness.settle();
    expect(app.voiceEnabled()).toBe(on);
    expect(app.voiceState()).toBe(on ? 'idle' : 'unsupported');
    const said = langs.length ? HEARING_TEXTS.voiceFailed : HEARING_TEXTS.noSpanishVoice;
    expect(assistantTexts(harness)).toEqual(on ? [] : [said]);
  });

  it('waits a moment for voices the web view loads late', async () => {
    const harness = await createVoiceHarness();
    const { app, speech, timers } = harness;
    const listeners: Array<() => void> = [];
    Object.assign(speech.webSynthesis, {
      addEventListener: (_: string, listener: () => void) => listeners.push(listener),
      removeEventListener: () => undefined,
    });
    // Not awaited yet: the toggle stays pending until the voices event or the 1000 ms limit, and
    // the test has to act in between.
    const switching = app.toggleVoiceSense();
    await harness.settle();
    expect(speech.webSynthesis.spoken).toHaveLength(0);
    // The list must change before the listener is called, because the voices are read again once
    // the wait ends.
    speech.webSynthesis.voices = [{ lang: 'en-GB', name: 'English' }];
    listeners[0]();
    await switching;
    expect(app.voiceEnabled()).toBe(false);
    expect(assistantTexts(harness)).toEqual([HEARING_TEXTS.noSpanishVoice]);
    // The event that ended the wait also cleared its time limit, so nothing is left to fire.
    expect(timers.fire(1000)).toBe(0);
  });

  it('ends the assistant mode with the voice, leaving hearing on', async () => {
    const harness = await createVoiceHarness();
    const { app, speech, timers } = harness;
    await app.toggleAssistantWakeMode();
    speech.webSynthesis.last().begin();
    await app.toggleVoiceSense();
    expect(app.voiceEnabled()).toBe(false);
    expect(app.assistantWakeEnabled()).toBe(false);
    expect(app.hearingEnabled()).toBe(true);
    expect(app.voiceState()).toBe('idle');
    // Switching voice off silences the sentence in progress by hand, hence the shorter delay.
    expect(timers.fire(250)).toBe(1);
    await harness.settle();
    expect(speech.webRecognition.running()).toHaveLength(1);

    // With voice off again, replies are not spoken.
    const spoken = speech.webSynthesis.spoken.length;
    await sendText(harness, 'hola');
    expect(speech.webSynthesis.spoken).toHaveLength(spoken);
  });
});

describe('speaking on the phone', () => {
  it('speaks through the plugin and follows its events', async () => {
    const harness = await createVoiceHarness('android');
    const { app, speech, timers } = harness;
    const tts = speech.nativeSynthesis;
    await app.toggleHearingSense();
    harness.voice.speaking.speakText('hola');
    await harness.settle();
    expect(tts.spoken).toEqual([
      { text: 'hola', language: 'es-CO', rate: 1, pitch: 1.02, utteranceId: 'kolvane-1' },
    ]);
    // The state is set just before the text goes to the plugin, so it already reads speaking
    // without a ttsStart event.
    expect(app.voiceState()).toBe('speaking');
    expect(speech.nativeRecognition.calls.at(-1)).toBe('stop');
    tts.emit('ttsStart', { utteranceId: 'kolvane-1' });
    tts.emit('ttsDone', { utteranceId: 'kolvane-1' });
    expect(app.voiceState()).toBe('idle');
    expect(timers.fire(450)).toBe(1);
    await harness.settle();
    expect(speech.nativeRecognition.starts()).toBe(2);
    // One listener each for start, done and error; they are registered once and stay until
    // tear-down.
    expect(tts.listenerCount()).toBe(3);

    harness.fixture.destroy();
    await harness.settle();
    expect(tts.listenerCount()).toBe(0);
  });

  // Two guards are tried. An event naming kolvane-1 does not match the current kolvane-2. An event
  // with no name is taken for the current text only once that text was handed over, which the
  // second is not yet.
  it.each([
    ['names the silenced text', { utteranceId: 'kolvane-1' }],
    ['names no text and comes before the next was handed over', undefined],
  ])('ignores the end of a silenced text that %s', async (_, event) => {
    const harness = await createVoiceHarness('android');
    const { app, speech, timers } = harness;
    const tts = speech.nativeSynthesis;
    await app.toggleHearingSense();
    harness.voice.speaking.speakText('primera');
    await harness.settle();
    harness.voice.speaking.speakText('segunda');
    // The plugin reports the end of the first as the second is being prepared.
    tts.emit('ttsDone', event);
    // The second text is handed over during this settling, so the stray event has to come before
    // it; an unnamed one sent afterwards would end the second text.
    await harness.settle();
    expect(tts.spoken.map((spoken) => spoken.text)).toEqual(['primera', 'segunda']);
    expect(app.voiceState()).toBe('speaking');
    expect(timers.fire(450)).toBe(0);
    tts.emit('ttsDone', { utteranceId: 'kolvane-2' });
    expect(app.voiceState()).toBe('idle');
    expect(timers.fire(450)).toBe(1);
  });

  // Both rows end in the same place by different routes: the first when the plugin answers that it
  // is not available, the second when its speak call rejects.
  it.each([
    ['unavailable', (fakes: VoiceHarness['speech']) => (fakes.nativeSynthesis.available = false)],
    [
      'failing',
      (fakes: VoiceHarness['speech']) => (fakes.nativeSynthesis.speakFailure = 'tts caido'),
    ],
  ])(
    'with the plugin %s: voice stays on, the text is "unsupported", hearing resumes',
    async (_, arrange) => {
      const harness = await createVoiceHarness('android');
      const { app, speech, timers } = harness;
      arrange(speech);
      await app.toggleHearingSense();
      await app.toggleVoiceSense();
      await harness.settle();
      // Unlike a failed switching-on sentence on the web, this path only marks the state as
      // unsupported and leaves the voice setting alone.
      expect(app.voiceEnabled()).toBe(true);
      expect(app.voiceState()).toBe('unsupported');
      expect(timers.fire(450)).toBe(1);
      await harness.settle();
      expect(speech.nativeRecognition.starts()).toBe(2);
    },
  );
});
