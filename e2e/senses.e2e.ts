/*
 * Checks how the stage's hearing, voice and assistant buttons behave when the browser lacks what
 * they need, and whether the assistant button can be seen in both themes. For the missing pieces,
 * a script strips or fakes a browser API before the app loads, a button is pressed, and the
 * explanation is awaited in the chat. The button's state is read only after that message, which
 * serves as the sign that the attempt is over. Most tests close by requiring that the session
 * recorded no errors.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { messageTexts, OFFLINE_SEED, waitForChat } from './support/app-pages';
import { appSessions } from './support/browser';

const sessions = appSessions();

/**
 * Compared whole with the posted messages, so a change of wording in the app, even a single
 * accent, must be made here too.
 */
const TEXTS = {
  noRecogniser: 'El reconocimiento de voz no esta disponible en este navegador.',
  microphoneRefused:
    'No tengo permiso para usar el microfono. Permitelo en los ajustes del navegador y vuelve a activar el oido.',
  noSpanishVoice:
    'No encontre una voz en espanol en este dispositivo. Instala una en los ajustes de texto a voz y vuelve a activar la voz.',
};

/** Scripts that take a piece of the browser's speech away before the app loads. */
const WITHOUT = {
  recogniser: `(() => {
    delete window.SpeechRecognition;
    delete window.webkitSpeechRecognition;
  })()`,
  microphone: `(() => {
    window.SpeechRecognition = class {
      start() {}
      stop() {}
    };
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: {
        getUserMedia: async () => {
          throw new DOMException('Permission denied', 'NotAllowedError');
        },
      },
    });
  })()`,
  spanishVoice: `(() => {
    const synthesis = {
      getVoices: () => [{ lang: 'en-US', name: 'English' }],
      speak() {},
      cancel() {},
      resume() {},
    };
    Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  })()`,
};

/**
 * Without a script the browser is left as it is.
 */
async function openWithout(script?: string): Promise<Page> {
  const session = await sessions.open({
    storage: OFFLINE_SEED,
    // An init script runs in each new document ahead of the page's own scripts, so the app never
    // sees the original API.
    prepare: async (page) => {
      if (script) await page.addInitScript(script);
    },
  });
  await waitForChat(session.page);
  // Later steps look at the last message and count messages, so one must already be on screen.
  await session.page.locator('.message-text').first().waitFor();
  return session.page;
}

/** The stage button's state as the user meets it. */
function senseButton(page: Page, sense: 'hearing' | 'voice' | 'assistant') {
  // One evaluate reads all three values at the same moment.
  return page.locator(`.avatar-sense-button.${sense}`).evaluate((button) => ({
    pressed: button.getAttribute('aria-pressed'),
    title: button.getAttribute('title'),
    error: button.classList.contains('error'),
  }));
}

/**
 * Polls because the reply comes some time after the click. An empty list gives undefined and
 * simply keeps the poll going.
 */
async function lastMessageBecomes(page: Page, text: string): Promise<void> {
  await expect.poll(async () => (await messageTexts(page)).at(-1)).toBe(text);
}

it('without a recogniser, the ear and the assistant say so and stay off', async () => {
  const page = await openWithout(WITHOUT.recogniser);
  await page.getByRole('button', { name: /^Activar oido de/ }).click();
  await lastMessageBecomes(page, TEXTS.noRecogniser);
  expect(await senseButton(page, 'hearing')).toEqual({
    pressed: 'false',
    title: 'Oido no disponible en este navegador',
    error: true,
  });

  // The ear has already left this same text as the last message, so the text alone would match
  // before the assistant answered. The count must also grow by one.
  const before = (await messageTexts(page)).length;
  await page.getByRole('button', { name: 'Activar asistente por nombre' }).click();
  await expect.poll(async () => (await messageTexts(page)).length).toBe(before + 1);
  await lastMessageBecomes(page, TEXTS.noRecogniser);
  expect((await senseButton(page, 'assistant')).pressed).toBe('false');
  expect(sessions.current?.errors).toEqual([]);
});

it('with the microphone refused, the ear and the assistant say so and go back to off', async () => {
  const page = await openWithout(WITHOUT.microphone);
  await page.getByRole('button', { name: /^Activar oido de/ }).click();
  await lastMessageBecomes(page, TEXTS.microphoneRefused);
  // A refusal is no lasting error: the title offers activation again, unlike the missing
  // recogniser above.
  expect(await senseButton(page, 'hearing')).toEqual({
    pressed: 'false',
    title: 'Activar oido',
    error: false,
  });

  await page.getByRole('button', { name: 'Activar asistente por nombre' }).click();
  // Both buttons post the same text, so the second answer shows only as a second copy.
  await expect
    .poll(async () => (await messageTexts(page)).filter((t) => t === TEXTS.microphoneRefused))
    .toHaveLength(2);
  expect(await senseButton(page, 'assistant')).toMatchObject({ pressed: 'false', error: false });
  expect(sessions.current?.errors).toEqual([]);
});

it.each([
  ['with English voices only', WITHOUT.spanishVoice],
  // The browser as it runs here: no voices at all, and a sentence it cannot speak.
  ['with no voice at all', undefined],
])('%s, the voice button says there is no Spanish voice and stays off', async (_, script) => {
  const page = await openWithout(script);
  await page.getByRole('button', { name: /^Activar voz de/ }).click();
  await lastMessageBecomes(page, TEXTS.noSpanishVoice);
  expect(await senseButton(page, 'voice')).toEqual({
    pressed: 'false',
    title: 'Voz no disponible',
    error: true,
  });
  expect(sessions.current?.errors).toEqual([]);
});

it.each(['light', 'dark'])(
  'keeps the microphone button off the avatar and plain to see in the %s theme',
  async (theme) => {
    const session = await sessions.open({
      storage: { ...OFFLINE_SEED, zenthora_theme_v1: theme },
    });
    const { page } = session;
    await waitForChat(page);
    const placed = await page.evaluate(() => {
      const stage = document.querySelector('.avatar-stage')!.getBoundingClientRect();
      const button = document.querySelector('.avatar-sense-button.assistant')!;
      const box = button.getBoundingClientRect();
      const style = getComputedStyle(button);
      // Takes the numbers out of a computed colour: "rgb(20, 24, 51)" becomes [20, 24, 51].
      const channels = (colour: string) => colour.match(/[\d.]+/g)!.map(Number);
      // Relative luminance as WCAG defines it, from 0 for black to 1 for white.
      const luminance = (colour: string) => {
        const [r, g, b] = channels(colour).map((value) => {
          const c = value / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      // Sorted with the lighter first, so the ratio is at least 1 whichever of icon and background
      // is lighter. White on black gives 1.05 / 0.05 = 21.
      const [light, dark] = [luminance(style.color), luminance(style.backgroundColor)].sort(
        (a, b) => b - a,
      );
      return {
        // The avatar stands in the middle of the stage.
        leftOfTheAvatar: box.right <= stage.left + stage.width * 0.3,
        onTheStage: box.bottom <= stage.bottom && box.left >= stage.left,
        iconContrast: (light + 0.05) / (dark + 0.05),
      };
    });
    expect(placed.leftOfTheAvatar).toBe(true);
    expect(placed.onTheStage).toBe(true);
    expect(placed.iconContrast).toBeGreaterThan(4.5);
  },
);
