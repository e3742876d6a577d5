/*
 * Measures the app's layout in a real browser at two phone sizes, with helpers that return numbers
 * from the page and tests that compare them with limits. The first test walks a single offline
 * session through onboarding, chat, keyboard, picture and tabs, so each step must close what it
 * opened before the next begins. The other two cover the registration gate and, for a registered
 * seed, the consent card's forms. Screenshots are saved along the way under names built from size,
 * theme and state.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  askBeforeResearchingOutside,
  composer,
  composerFit,
  finishOnboarding,
  finishOnboardingAfterRegistration,
  KEYBOARD_STUB,
  modelWithoutAnswer,
  OFFLINE_SEED,
  openKeyboard,
  openTab,
  pickPhoto,
  registerSeed,
  SCREENSHOT_DIR,
  screenshot,
  sendMessage,
  waitForChat,
  withMailModule,
} from './support/app-pages';
import { appSessions } from './support/browser';

const sessions = appSessions();

/**
 * Every test runs on both sizes. The two that also run per theme therefore make four runs each,
 * while the last switches theme within its run and makes two.
 */
const PHONES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;
const THEMES = ['light', 'dark'] as const;

/** Tab labels that do not fit their button. */
function cutTabLabels(page: Page): Promise<string[]> {
  // A label that overflows makes `scrollWidth` exceed `clientWidth`. The labels themselves are
  // returned, so a failed comparison with [] names the tabs that are cut.
  return page
    .locator('.tabs .tab')
    .evaluateAll((tabs) =>
      tabs.filter((tab) => tab.scrollWidth > tab.clientWidth).map((tab) => tab.textContent!.trim()),
    );
}

/**
 * Each quick reply's box, with the width its label needs on one line (its
 * longest word when the label wraps) plus the button's padding and border.
 */
function quickReplyBoxes(page: Page) {
  return page.locator('.quick-reply').evaluateAll((buttons) =>
    buttons.map((button) => {
      const style = getComputedStyle(button);
      // The canvas is never shown; it only measures text. Its font must be set before
      // `measureText`, which would otherwise use the canvas default and give widths unrelated to
      // the button.
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const words = button.textContent!.trim().split(/\s+/);
      const text = Math.max(...words.map((word) => context.measureText(word).width));
      const frame =
        parseFloat(style.paddingLeft) +
        parseFloat(style.paddingRight) +
        parseFloat(style.borderLeftWidth) +
        parseFloat(style.borderRightWidth);
      const box = button.getBoundingClientRect();
      // `needed` is the larger of the CSS minimum and the text with its frame. A longest word of
      // 50 px with 8 px padding and a 1 px border on both sides needs 68, but a minimum width of
      // 72 would win. A minimum that is not a number, such as "auto", counts as 0.
      return {
        label: button.textContent!.trim(),
        width: box.width,
        height: box.height,
        round: style.borderRadius === '50%',
        needed: Math.max(parseFloat(style.minWidth) || 0, text + frame),
      };
    }),
  );
}

/**
 * The colour step across each side of the still picture inside the stage:
 * the largest channel difference between a pixel 3 px inside the picture's
 * box and one 3 px outside it, sampled along the side. A sharp square edge
 * shows a large step; a faded edge a small one.
 */
async function pictureEdgeSteps(page: Page): Promise<Record<string, number>> {
  const stage = page.locator('.avatar-stage');
  // The pixels have to come from a screenshot, as a page cannot read back its own rendering.
  // Animations are disabled so that a transition under way does not colour the samples.
  const shot = await stage.screenshot({ animations: 'disabled' });
  return stage.evaluate(async (element, png) => {
    const stageBox = element.getBoundingClientRect();
    const box = element.querySelector('.avatar-texture')!.getBoundingClientRect();
    const image = new Image();
    // The screenshot travels into the page as base64, since arguments to `evaluate` must be
    // serializable. A data URL also leaves the canvas readable, which an image from another origin
    // would not.
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    // Boxes are in CSS pixels and the screenshot may be in device pixels. A 780 px wide image of a
    // 390 px stage gives a scale of 2, so a point 10 px right of the stage's left edge is read at
    // column 20.
    const scale = image.width / stageBox.width;
    const pixel = (x: number, y: number) =>
      context.getImageData(
        Math.round((x - stageBox.left) * scale),
        Math.round((y - stageBox.top) * scale),
        1,
        1,
      ).data;
    const step = (a: [number, number], b: [number, number]) => {
      // Alpha is left out. Colours (200, 180, 90) and (190, 150, 95) differ by 10, 30 and 5, so
      // the step is 30.
      const p = pixel(...a);
      const q = pixel(...b);
      return Math.max(...[0, 1, 2].map((channel) => Math.abs(p[channel] - q[channel])));
    };
    // Samples stay more than 2 px within the stage. Beyond the canvas `getImageData` returns
    // transparent black, which would look like a strong edge.
    const inside = (x: number, y: number) =>
      x > stageBox.left + 2 &&
      x < stageBox.right - 2 &&
      y > stageBox.top + 2 &&
      y < stageBox.bottom - 2;
    const sides: Record<string, number> = {};
    // Three points along a side, away from the corners: from 100 to 300 they lie at 160, 190 and
    // 220.
    const along = (from: number, to: number) => [0.3, 0.45, 0.6].map((t) => from + (to - from) * t);
    const sample = (name: string, points: Array<[[number, number], [number, number]]>) => {
      // A pair counts only if both its points are on the stage, because a step needs the colour on
      // either side of the edge.
      const steps = points
        .filter(([a, b]) => inside(...a) && inside(...b))
        .map(([a, b]) => step(a, b));
      // A side without usable pairs gets no key, as `Math.max` of nothing would be -Infinity. An
      // empty result therefore means that no edge could be sampled.
      if (steps.length) sides[name] = Math.max(...steps);
    };
    // Each pair straddles the edge, 6 px apart. On the left side inside is +3 and outside -3; on
    // the right and bottom the signs turn round.
    sample(
      'left',
      along(box.top, box.bottom).map((y) => [
        [box.left + 3, y],
        [box.left - 3, y],
      ]),
    );
    sample(
      'right',
      along(box.top, box.bottom).map((y) => [
        [box.right - 3, y],
        [box.right + 3, y],
      ]),
    );
    sample(
      'top',
      along(box.left, box.right).map((x) => [
        [x, box.top + 3],
        [x, box.top - 3],
      ]),
    );
    sample(
      'bottom',
      along(box.left, box.right).map((x) => [
        [x, box.bottom - 3],
        [x, box.bottom + 3],
      ]),
    );
    return sides;
  }, shot.toString('base64'));
}

/** The composer's box and "Enviar" stand wholly in what the user sees. */
async function expectComposerInView(page: Page, state: string): Promise<void> {
  const fit = await composerFit(page);
  // The whole measurement goes into the failure message, since a bare false would not tell which
  // state or box went wrong.
  expect(fit.inView, `${state}: ${JSON.stringify(fit)}`).toBe(true);
}

describe.each(PHONES)('on a $width by $height phone', (phone) => {
  it.each(THEMES)('fits the shell, the chat and every tab in the %s theme', async (theme) => {
    const { page, errors } = await sessions.open({
      storage: { ...OFFLINE_SEED, zenthora_theme_v1: theme },
      viewport: phone,
      prepare: async (page) => {
        // An init script reaches only documents loaded after it is added, so the keyboard stub
        // goes in while the page is being prepared.
        await page.addInitScript(KEYBOARD_STUB);
        await withMailModule(page);
      },
    });
    const name = `${phone.width}x${phone.height}-${theme}`;
    await waitForChat(page);
    await page.locator('.message-text').first().waitFor();
    await expectComposerInView(page, 'first chat');
    await screenshot(page, `fit-${name}-first-chat`);

    // The quick replies of the first run: round, and no larger than their labels need.
    await finishOnboarding(page, {
      atGenderChoice: async () => {
        // With a needed width of 68.4 the limit is 71: rounded up to 69, plus 2 px of tolerance.
        // Roundness takes both the 50% radius and nearly equal sides, as the radius alone would
        // also allow an ellipse.
        for (const reply of await quickReplyBoxes(page)) {
          expect(reply.round, reply.label).toBe(true);
          expect(Math.abs(reply.width - reply.height), reply.label).toBeLessThan(1);
          expect(reply.width, reply.label).toBeLessThanOrEqual(Math.ceil(reply.needed) + 2);
        }
        await expectComposerInView(page, 'quick replies');
        // The question they answer stays in view above them.
        const question = await page.locator('.message-text').last().boundingBox();
        const list = await page.locator('.messages').boundingBox();
        // The question's lower edge must be below the list's upper edge, so at least a part of it
        // shows; its top may be scrolled away.
        expect(question!.y + question!.height).toBeGreaterThan(list!.y);
        await screenshot(page, `fit-${name}-quick-replies`);
      },
    });
    await sendMessage(page, 'hola como estas');

    expect(await cutTabLabels(page)).toEqual([]);

    // A full message list: it scrolls, and at 390 by 844 the composer row stays in the window.
    const list = await page.locator('.messages').evaluate((element) => ({
      full: element.scrollHeight > element.clientHeight,
      height: element.clientHeight,
    }));
    expect(list.full).toBe(true);
    // All values are read in one call, so they describe the same layout. The lowest child is taken
    // because any of the composer's children could be the one that sticks out.
    const fit = await page.evaluate(() => {
      const bottom = (selector: string) =>
        document.querySelector(selector)!.getBoundingClientRect().bottom;
      const composer = document.querySelector('.composer')!;
      return {
        pageScrolls: document.scrollingElement!.scrollHeight > innerHeight,
        composer: Math.max(
          ...[...composer.children].map((child) => child.getBoundingClientRect().bottom),
        ),
        send: bottom('.send-button'),
        rows: new Set(
          [...composer.querySelectorAll('button, textarea')].map((child) =>
            Math.round(child.getBoundingClientRect().bottom),
          ),
        ).size,
      };
    });
    // On both phones the list gives way: the page does not scroll and the composer stays in view.
    expect(fit.pageScrolls).toBe(false);
    expect(fit.composer).toBeLessThanOrEqual(phone.height);
    expect(fit.send).toBeLessThanOrEqual(phone.height);
    // Controls in one row share a bottom edge, so the number of different rounded bottoms is the
    // number of rows. Rounding keeps fractions of a pixel from counting as another row.
    expect(fit.rows).toBe(2);
    await screenshot(page, `fit-${name}-chat`);

    // An open keyboard: what stays above it holds the composer.
    await composer(page).focus();
    // The stub keyboard takes 45% of the height: 380 px of 844, or 288 px of 640.
    await openKeyboard(page, Math.round(phone.height * 0.45));
    // Waits until the visible height has really shrunk; checking at once could measure the layout
    // from before the keyboard.
    await expect.poll(async () => (await composerFit(page)).seen).toBeLessThan(phone.height);
    await expectComposerInView(page, 'keyboard');
    await screenshot(page, `fit-${name}-keyboard`);
    // The keyboard is closed and the focus dropped, so the picture steps are measured at full
    // height again.
    await openKeyboard(page, 0);
    await composer(page).blur();

    // A picture waiting for consent, and its analysis locked for an offline seed.
    await pickPhoto(page);
    await expectComposerInView(page, 'picture consent card');
    await screenshot(page, `fit-${name}-picture-consent`);
    await page.getByRole('button', { name: 'Analizar imagen' }).click();
    await page.locator('.consent-card app-locked-feature-notice').waitFor();
    await expectComposerInView(page, 'locked picture analysis');
    await screenshot(page, `fit-${name}-picture-locked`);
    // The notice is dismissed first, then the picture discarded. The card must be gone before the
    // stage is measured, or it would still take part in the layout.
    await page.getByRole('button', { name: 'Seguir offline' }).click();
    await page.getByRole('button', { name: 'Descartar' }).click();
    await page.locator('.consent-card').waitFor({ state: 'detached' });

    // The still picture shows no square edge on the stage, in either frame.
    for (const frame of ['portrait', 'full'] as const) {
      // The order of the frames matters: the stage is expected to start in portrait, and the
      // button is pressed only once, to reach the full frame.
      if (frame === 'full') await page.locator('.avatar-frame-button').click();
      const steps = await pictureEdgeSteps(page);
      // Measured: a sharp edge steps by about 26 on the light stage and 233 on the
      // dark one; the faded edge by 5 and 25. The portrait's edges all lie beyond the stage.
      if (frame === 'portrait') expect(steps).toEqual({});
      // The limits lie between the measured values: 12 between 5 and 26 on the light stage, 40
      // between 25 and 233 on the dark one.
      for (const [side, value] of Object.entries(steps)) {
        expect(value, `${frame} frame, ${side} edge`).toBeLessThan(theme === 'light' ? 12 : 40);
      }
      await page.locator('.avatar-panel').screenshot({
        path: `${SCREENSHOT_DIR}/fit-${name}-stage-${frame}.png`,
        animations: 'disabled',
      });
    }

    for (const tab of ['Personalidad', 'Modulos', 'Config'] as const) {
      await openTab(page, tab);
      expect(await cutTabLabels(page)).toEqual([]);
      // Nothing in the tab is wider than the window.
      expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(
        phone.width,
      );
      await screenshot(page, `fit-${name}-${tab.toLowerCase()}`);
    }
    expect(errors).toEqual([]);
  });

  it.each(THEMES)("keeps the gate's three choices in the window in the %s theme", async (theme) => {
    const { page, errors } = await sessions.open({
      storage: { zenthora_theme_v1: theme },
      viewport: phone,
    });
    const offline = page.getByRole('button', { name: /^Manejo offline/ });
    // `all()` below does not wait for elements, so the gate must be on screen before its options
    // are listed.
    await offline.waitFor();
    await screenshot(page, `fit-${phone.width}x${phone.height}-${theme}-gate`);
    for (const choice of await page.locator('.gate-option').all()) {
      const box = (await choice.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(phone.height);
    }
    expect(await page.evaluate(() => document.scrollingElement!.scrollHeight)).toBeLessThanOrEqual(
      phone.height,
    );
    expect(errors).toEqual([]);
  });

  it('fits the consent card, the teaching grid and the documentation form in both themes', async () => {
    const { page, errors } = await sessions.open({ viewport: phone, prepare: modelWithoutAnswer });
    const name = `${phone.width}x${phone.height}`;
    // Registration comes first here, then the onboarding that follows it, and only then the
    // setting to ask before researching outside, on which the consent card in the loop depends.
    await registerSeed(page);
    await finishOnboardingAfterRegistration(page);
    await askBeforeResearchingOutside(page);

    for (const [theme, question] of [
      ['light', 'el brinquimbo del zapolete'],
      ['dark', 'el trompimbo del caramelete'],
    ] as const) {
      // The session opens without a stored theme and the first pass runs as light, so the switch
      // is pressed only in the second pass. Swapping the entries would break this.
      if (theme === 'dark')
        await page.getByRole('button', { name: 'Cambiar a tema oscuro' }).click();
      await sendMessage(page, question);
      await page.getByRole('heading', { name: 'Permiso requerido' }).waitFor();
      await expectComposerInView(page, `${theme} consent card`);
      await screenshot(page, `fit-${name}-${theme}-consent`);

      await page.locator('.consent-actions button', { hasText: 'Ensenar' }).click();
      // Waiting for the second input, not just the first, makes sure the grid has been drawn with
      // at least two fields before it is measured.
      await page.locator('.teaching-grid input').nth(1).waitFor();
      await expectComposerInView(page, `${theme} teaching grid`);
      await screenshot(page, `fit-${name}-${theme}-teaching-grid`);

      await page.locator('.consent-actions button', { hasText: 'Learning doc' }).click();
      await page.locator('.documentation-form').waitFor();
      await expectComposerInView(page, `${theme} documentation form`);
      await screenshot(page, `fit-${name}-${theme}-documentation`);
      // Declining closes the card. Its removal is awaited because the next pass waits for the same
      // "Permiso requerido" heading and could otherwise find the old one.
      await page.locator('.consent-actions button', { hasText: 'Ahora no' }).click();
      await page.locator('.consent-card').waitFor({ state: 'detached' });
    }
    expect(errors).toEqual([]);
  });
});
