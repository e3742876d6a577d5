/*
 * Tests the voice features with no microphone or loudspeaker, by putting a scripted recogniser and
 * synthesizer into the page before the app loads. Both fakes record what the app creates in one
 * object on the window, and small helpers reach that object through page.evaluate to speak as the
 * user, list what was spoken and count recognisers. One test follows a question through hearing,
 * reply, speech and renewed listening. The other follows a command given after the name, which
 * runs only once the user says yes.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { messageTexts, modelWithoutAnswer, waitForLastMessage } from './support/app-pages';
import { appSessions } from './support/browser';

const sessions = appSessions();

/**
 * A speech recogniser and a synthesizer of our own, in place of the
 * browser's, before the app loads: the test says what the user says, and
 * every utterance "speaks" for 300 ms. The microphone answers with an empty
 * stream.
 */
function installFakeSpeech(): void {
  interface FakeRecognizer {
    started: boolean;
    stopped: boolean;
    onstart: (() => void) | null;
    onresult: ((event: unknown) => void) | null;
    onend: (() => void) | null;
  }
  interface FakeUtterance {
    text: string;
    lang: string;
    ended: boolean;
    onstart: (() => void) | null;
    onend: (() => void) | null;
    onerror: ((event: { error: string }) => void) | null;
  }
  const speech = {
    recognizers: [] as FakeRecognizer[],
    utterances: [] as FakeUtterance[],
    /** The user says the text to the recogniser that listens now; false when none listens. */
    say(text: string): boolean {
      // A recogniser counts as listening from its start() call until its stop() call, and the
      // newest such one hears the text.
      const listening = speech.recognizers.filter((r) => r.started && !r.stopped).at(-1);
      if (!listening) return false;
      // Copies the browser's result shape: a list of alternatives that also carries an isFinal
      // flag. Every fake result is final.
      const result = Object.assign([{ transcript: text }], { isFinal: true });
      listening.onresult?.({ resultIndex: 0, results: [result] });
      return true;
    },
    listening(): number {
      return speech.recognizers.filter((r) => r.started && !r.stopped).length;
    },
  };
  class SpeechRecognition {
    lang = '';
    continuous = false;
    interimResults = false;
    maxAlternatives = 0;
    started = false;
    stopped = false;
    onstart: (() => void) | null = null;
    onresult: ((event: unknown) => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    onend: (() => void) | null = null;
    constructor() {
      // Recognisers are added and never removed, so the list's length tells how many the app has
      // made so far.
      speech.recognizers.push(this);
    }
    start(): void {
      this.started = true;
      // Callbacks fire from a timer, after start() has returned, as a browser's events would;
      // handlers assigned right after the call are still found.
      setTimeout(() => this.onstart?.(), 0);
    }
    stop(): void {
      this.stopped = true;
      setTimeout(() => this.onend?.(), 0);
    }
  }
  class SpeechSynthesisUtterance {
    lang = '';
    rate = 1;
    pitch = 1;
    voice: unknown = null;
    ended = false;
    onstart: (() => void) | null = null;
    onend: (() => void) | null = null;
    onerror: ((event: { error: string }) => void) | null = null;
    constructor(public text: string) {}
  }
  const finish = (utterance: FakeUtterance, error?: string) => {
    // An utterance ends only once. If cancel() interrupts it, the 300 ms timer set in speak()
    // later finds it ended and does nothing; the flag is set before the callback so that a handler
    // calling cancel() cannot end it again.
    if (utterance.ended) return;
    utterance.ended = true;
    if (error) utterance.onerror?.({ error });
    else utterance.onend?.();
  };
  const synthesis = {
    // The Mexican voice is listed first, so simply taking the first Spanish voice would not pick
    // the Colombian one.
    getVoices: () => [
      { lang: 'es-MX', name: 'Mexico' },
      { lang: 'es-CO', name: 'Colombia' },
    ],
    speak(utterance: FakeUtterance) {
      speech.utterances.push(utterance);
      setTimeout(() => utterance.onstart?.(), 0);
      setTimeout(() => finish(utterance), 300);
    },
    cancel() {
      // Goes through every utterance so far; those already ended are skipped by finish, and the
      // others get an "interrupted" error instead of a normal end.
      for (const utterance of speech.utterances) finish(utterance, 'interrupted');
    },
    resume() {},
  };
  const scope = window as unknown as Record<string, unknown>;
  scope['SpeechRecognition'] = SpeechRecognition;
  scope['webkitSpeechRecognition'] = SpeechRecognition;
  scope['SpeechSynthesisUtterance'] = SpeechSynthesisUtterance;
  // The browser exposes speechSynthesis and mediaDevices as read-only properties, so a plain
  // assignment would not replace them.
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  Object.defineProperty(navigator, 'mediaDevices', {
    value: { getUserMedia: async () => ({ getTracks: () => [{ stop() {} }] }) },
    configurable: true,
  });
  scope['__speech'] = speech;
}

/**
 * Resolves to false when no recogniser was listening, so the tests check for true to know the
 * words were heard at all.
 */
function say(page: Page, text: string): Promise<boolean> {
  return page.evaluate(
    (spoken) => (window as never as { __speech: { say(t: string): boolean } }).__speech.say(spoken),
    text,
  );
}

function spokenTexts(page: Page): Promise<{ text: string; lang: string }[]> {
  // Only text and lang are returned, because the callbacks on an utterance cannot be carried from
  // the page to the test.
  return page.evaluate(() =>
    (
      window as never as { __speech: { utterances: { text: string; lang: string }[] } }
    ).__speech.utterances.map(({ text, lang }) => ({ text, lang })),
  );
}

function recognizerCounts(page: Page): Promise<{ made: number; listening: number }> {
  return page.evaluate(() => {
    const speech = (
      window as never as {
        __speech: { recognizers: unknown[]; listening(): number };
      }
    ).__speech;
    return { made: speech.recognizers.length, listening: speech.listening() };
  });
}

/** Waits until the question and its reply have been posted after the messages counted. */
async function waitForReply(page: Page, before: number): Promise<string[]> {
  // Two more messages are expected, the question and its reply: with 5 counted before, it waits
  // for at least 7, then for the typing mark to go, so the reply is complete when read.
  await expect
    .poll(async () => (await messageTexts(page)).length)
    .toBeGreaterThanOrEqual(before + 2);
  await page.locator('.message.typing').waitFor({ state: 'detached', timeout: 30_000 });
  return messageTexts(page);
}

async function openVoiceChat(): Promise<Page> {
  const session = await sessions.openOnboardedChat({
    prepare: async (page) => {
      // The function is sent to the page as source text, so installFakeSpeech must keep its types
      // and helpers inside itself and use nothing from this module.
      await page.addInitScript(installFakeSpeech);
      await modelWithoutAnswer(page);
    },
  });
  return session.page;
}

it('hears a question, speaks the reply and listens again after it', async () => {
  const page = await openVoiceChat();
  await page.getByRole('button', { name: 'Activar voz de Haru' }).click();
  await expect
    .poll(() => spokenTexts(page))
    .toEqual([{ text: 'Voz activa. Te respondere tambien con voz.', lang: 'es-CO' }]);
  await page.getByRole('button', { name: 'Activar oido de Haru' }).click();
  await expect.poll(() => recognizerCounts(page)).toEqual({ made: 1, listening: 1 });

  // Counted before speaking, since waitForReply measures growth from this number.
  const before = (await messageTexts(page)).length;
  expect(await say(page, 'oye haru, que hora es')).toBe(true);
  const texts = await waitForReply(page, before);
  expect(texts.at(-2)).toBe('oye haru, que hora es');
  const answer = texts.at(-1)!;
  // Any clock time will do, such as 9:05 or 14:30, since the real time is not known beforehand.
  expect(answer).toMatch(/\d{1,2}:\d{2}/);

  // The reply is spoken; hearing pauses for it and a new recogniser listens after it.
  await expect.poll(async () => (await spokenTexts(page)).at(-1)?.text).toBe(answer);
  // Two made but one listening means that the first recogniser was stopped and a second took its
  // place.
  await expect.poll(() => recognizerCounts(page)).toEqual({ made: 2, listening: 1 });
  expect(sessions.current?.errors).toEqual([]);
});

it('runs a command said after the name once the user says yes', async () => {
  const page = await openVoiceChat();
  await page.getByRole('button', { name: 'Activar asistente por nombre' }).click();
  await expect
    .poll(async () => (await spokenTexts(page)).map(({ text }) => text))
    .toEqual(['Modo asistente activo. Di Haru y luego tu orden.']);
  await expect.poll(() => recognizerCounts(page)).toEqual({ made: 1, listening: 1 });

  // Without the name nothing happens.
  expect(await say(page, 'que hora es')).toBe(true);
  const before = await messageTexts(page);

  expect(await say(page, 'Haru, que hora es')).toBe(true);
  await waitForLastMessage(page, 'Entendi la orden: "que hora es". ¿La ejecuto? Responde si o no.');
  // The named command has added just one message, the request to confirm; the command itself is
  // not posted yet.
  expect((await messageTexts(page)).slice(0, -1)).toEqual(before);
  // The second recogniser must be listening before the answer is spoken, or say would return
  // false.
  await expect.poll(() => recognizerCounts(page)).toMatchObject({ made: 2, listening: 1 });

  const asked = (await messageTexts(page)).length;
  expect(await say(page, 'sí')).toBe(true);
  const texts = await waitForReply(page, asked);
  // What gets posted ahead of the answer is the command held since the request, not the spoken
  // "sí".
  expect(texts.at(-2)).toBe('que hora es');
  await expect.poll(async () => (await spokenTexts(page)).at(-1)?.text).toBe(texts.at(-1));
  expect(sessions.current?.errors).toEqual([]);
});
