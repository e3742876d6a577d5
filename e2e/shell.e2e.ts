/*
 * Drives the app's shell in Chromium: the theme colours and their survival of a reload, the
 * avatar's turning and framing, and the path of the keyboard focus. Small helpers read computed
 * styles and attributes from the live page, and the tests compare them with the values kept here.
 * Steps within a test build on each other, so their order matters: the reload, for instance, must
 * bring back the dark theme chosen just before it. What changes after a render or a fade is
 * polled, the rest is read once. Screenshots are only saved, not compared.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { OFFLINE_SEED, screenshot, waitForChat } from './support/app-pages';
import { appSessions } from './support/browser';

const sessions = appSessions();

/**
 * A copy of the colours the light theme must give. When the app's palette changes on purpose, this
 * table and the dark one have to follow.
 */
const LIGHT = {
  '--bg': '#f7f1e8',
  '--surface': '#fffaf2',
  '--surface-strong': '#ffffff',
  '--ink': '#201a17',
  '--muted': '#6d625b',
  '--line': '#e4d7c9',
  '--accent': '#8f2f45',
  '--accent-2': '#246b62',
  '--warn': '#9a5a00',
};
const DARK = {
  '--bg': '#05060f',
  '--surface': '#0d1024',
  '--surface-strong': '#141833',
  '--ink': '#f3f5ff',
  '--muted': '#99a2c7',
  '--line': 'rgba(148, 163, 255, 0.18)',
  '--accent': '#ff7096',
  '--accent-2': '#35e6d1',
  '--warn': '#ffb84d',
};
/**
 * Kept apart from the palettes because a shadow is no valid colour and has to be resolved through
 * another CSS property.
 */
const SHADOWS = {
  light: '0 14px 36px rgba(84, 52, 30, 0.12)',
  dark: '0 20px 50px rgba(0, 0, 0, 0.45)',
};

/**
 * Each custom property next to the value it should have, both as the browser
 * computes them, so that the way the build writes a colour does not matter.
 */
function customProperties(page: Page, expected: Record<string, string>, shadow: string) {
  // The callback runs in the page and can't reach this module's variables, so the colours and the
  // shadow travel in as one argument.
  return page.evaluate(
    ({ colours, shadow }) => {
      // The probe must hang in the document: only there does it inherit the custom properties and
      // have computed styles.
      const probe = document.createElement('div');
      document.body.append(probe);
      // Lets the browser normalise a value: "#f7f1e8" comes back as "rgb(247, 241, 232)". A
      // variable that is not defined resolves to the inherited colour, so it shows as a difference
      // unless that colour happens to be the same.
      const resolve = (property: 'color' | 'boxShadow', value: string) => {
        probe.style[property] = value;
        return getComputedStyle(probe)[property];
      };
      const actual: Record<string, string> = {};
      const wanted: Record<string, string> = {};
      for (const [name, value] of Object.entries(colours)) {
        actual[name] = resolve('color', `var(${name})`);
        wanted[name] = resolve('color', value);
      }
      actual['--shadow'] = resolve('boxShadow', 'var(--shadow)');
      wanted['--shadow'] = resolve('boxShadow', shadow);
      // Taken out again so that the screenshots and later reads find the page as it was.
      probe.remove();
      return { actual, wanted };
    },
    { colours: expected, shadow },
  );
}

async function themeButton(page: Page) {
  // The three attributes are read one after another and may straddle a render, so after a switch
  // the caller polls the whole set. A missing class becomes an empty string, which fails the icon
  // check.
  const button = page.locator('.theme-toggle-button');
  return {
    label: await button.getAttribute('aria-label'),
    title: await button.getAttribute('title'),
    icon: (await button.locator('svg').getAttribute('class')) ?? '',
  };
}

/**
 * A gradient counts as a background image, not a colour, so both are returned. The first match is
 * enough where a selector such as the inactive tabs' finds several.
 */
function background(page: Page, selector: string) {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const style = getComputedStyle(element);
      return { color: style.backgroundColor, image: style.backgroundImage };
    });
}

describe('themes', () => {
  it('switches to dark and back, keeps the choice across a reload and the light bar colour', async () => {
    const session = await sessions.openChat();
    const { page } = session;
    const root = page.locator('html');
    // A function, so that each call reads the tag afresh.
    const themeColor = () => page.locator('meta[name="theme-color"]').getAttribute('content');

    expect(await root.getAttribute('data-theme')).toBe('light');
    // Label and title name the theme a click leads to, not the one now shown.
    expect(await themeButton(page)).toEqual({
      label: 'Cambiar a tema oscuro',
      title: 'Tema oscuro',
      icon: expect.stringContaining('theme-icon-moon'),
    });
    const light = await customProperties(page, LIGHT, SHADOWS.light);
    expect(light.actual).toEqual(light.wanted);
    // The color-scheme property steers what the browser draws itself, such as scrollbars and form
    // controls, which the custom properties do not reach.
    expect(await root.evaluate((element) => getComputedStyle(element).colorScheme)).toBe('light');
    await screenshot(page, 'shell-light');

    await page.locator('.theme-toggle-button').click();
    // Read once, straight after the click: the attribute must already have changed, while the
    // button may follow with a later render.
    expect(await root.getAttribute('data-theme')).toBe('dark');
    await expect
      .poll(() => themeButton(page))
      .toEqual({
        label: 'Cambiar a tema claro',
        title: 'Tema claro',
        icon: expect.stringContaining('theme-icon-sun'),
      });
    const dark = await customProperties(page, DARK, SHADOWS.dark);
    expect(dark.actual).toEqual(dark.wanted);
    expect(await root.evaluate((element) => getComputedStyle(element).colorScheme)).toBe('dark');
    // This is the light --bg value: the bar colour stays the same while the page is dark, and
    // after the reload too.
    expect(await themeColor()).toBe('#f7f1e8');
    // The dark rules win over the components' own: the active tab takes the gradient,
    // the other tabs and the status chip the strong surface.
    // (Polled: the colours fade over a short transition.)
    await expect
      .poll(() => background(page, '.tab.active'))
      .toEqual({
        color: expect.any(String),
        image: expect.stringContaining('linear-gradient'),
      });
    // rgb(20, 24, 51) is #141833, the dark --surface-strong. The stage button further down uses
    // the same colour at 85 percent opacity.
    await expect
      .poll(() => background(page, '.tab:not(.active)'))
      .toEqual({ color: 'rgb(20, 24, 51)', image: 'none' });
    await expect
      .poll(async () => (await background(page, '.status')).color)
      .toBe('rgb(20, 24, 51)');
    await expect
      .poll(async () => (await background(page, '.avatar-stage-button')).color)
      .toBe('rgba(20, 24, 51, 0.85)');
    await screenshot(page, 'shell-dark');

    await page.reload();
    // Dark from the first view, before the store has started.
    await page.locator('main.shell').waitFor();
    // Not polled on purpose: a poll would also accept a page that started light and turned dark a
    // moment later.
    expect(await root.getAttribute('data-theme')).toBe('dark');
    expect((await themeButton(page)).label).toBe('Cambiar a tema claro');
    expect(await themeColor()).toBe('#f7f1e8');

    await page.locator('.theme-toggle-button').click();
    expect(await root.getAttribute('data-theme')).toBe('light');
    // Back in light the gradient must be gone, which ties it to the dark rules.
    await expect.poll(async () => (await background(page, '.tab.active')).image).toBe('none');
    expect(session.errors).toEqual([]);
  });
});

describe('avatar stage', () => {
  // Reads the inline custom property, which is an empty string if the app never set it. The tests
  // therefore expect an explicit "0deg" at rest.
  function turn(page: Page): Promise<string> {
    return page
      .locator('img.avatar-texture')
      .evaluate((image) => (image as HTMLElement).style.getPropertyValue('--avatar-turn'));
  }

  it('shows the still picture without the Live2D runtime and turns it under a horizontal drag', async () => {
    const session = await sessions.openChat();
    const { page } = session;
    const picture = page.locator('img.avatar-texture');
    await picture.waitFor({ state: 'visible' });
    expect(await picture.getAttribute('src')).toBe('/assets/avatares/refs/haru-classic.jpg');
    // The address alone does not show that the file arrived; an image that failed to load has a
    // natural width of 0.
    expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(
      0,
    );
    expect(await page.locator('.live2d-host').isHidden()).toBe(true);
    expect(await turn(page)).toBe('0deg');

    const stage = await page.locator('.avatar-stage').boundingBox();
    const y = stage!.y + stage!.height / 2;
    const x = stage!.x + stage!.width / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Six steps of 15 pixels each, so the page receives a series of moves as in a real drag
    // instead of one jump.
    await page.mouse.move(x + 90, y, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => turn(page)).not.toBe('0deg');
    const turned = await turn(page);
    // parseFloat drops the "deg" unit. A drag to the right has to give a positive angle.
    expect(Number.parseFloat(turned)).toBeGreaterThan(0);

    // A slide that starts on the syntax-guide button never turns the avatar.
    const scroll = await page.locator('.avatar-scroll-button').boundingBox();
    // Starts 10 pixels inside the button's corner and travels 110 pixels, more than the 90 that
    // turned the avatar, so a short distance can't explain a still picture.
    await page.mouse.move(scroll!.x + 10, scroll!.y + 10);
    await page.mouse.down();
    await page.mouse.move(scroll!.x + 120, scroll!.y + 10, { steps: 6 });
    await page.mouse.up();
    // Compared with the earlier angle rather than zero: the slide must neither add to the turn nor
    // reset it.
    expect(await turn(page)).toBe(turned);

    await page.mouse.dblclick(x, y);
    await expect.poll(() => turn(page)).toBe('0deg');
    expect(session.errors).toEqual([]);
  });

  it('switches between the portrait and the full-body frame', async () => {
    const { page } = await sessions.open({ storage: OFFLINE_SEED });
    const frame = page.locator('.avatar-frame-button');
    const stage = page.locator('.avatar-stage');
    // The switch is tried as soon as its button is there. The chat and the picture are awaited
    // only at the end, for the screenshot.
    await frame.waitFor();
    expect(await stage.getAttribute('class')).toContain('portrait');
    // The title tells what a click will do, whereas the stage's class tells the present frame.
    expect(await frame.getAttribute('title')).toBe('Cuerpo completo');
    expect(await frame.getAttribute('aria-label')).toBe('Ver avatar de cuerpo completo');
    expect(await frame.locator('svg').getAttribute('class')).toContain('frame-icon-collapse');

    await frame.click();
    await expect.poll(() => stage.getAttribute('class')).not.toContain('portrait');
    expect(await frame.getAttribute('title')).toBe('Acercar avatar');
    expect(await frame.getAttribute('aria-label')).toBe('Acercar avatar');
    expect(await frame.locator('svg').getAttribute('class')).toContain('frame-icon-expand');
    await waitForChat(page);
    await page.locator('img.avatar-texture').waitFor({ state: 'visible' });
    await screenshot(page, 'shell-full-body');
  });
});

describe('keyboard and screen reader', () => {
  it('walks the shell in order with a visible focus and opens the syntax guide from the keyboard', async () => {
    const session = await sessions.openChat();
    const { page } = session;

    const names: string[] = [];
    // Thirteen presses for the thirteen stops checked below. A new focusable control in the shell
    // shifts the later positions, so this count and the indexes change together.
    for (let step = 0; step < 13; step++) {
      await page.keyboard.press('Tab');
      names.push(
        await page.evaluate(() => {
          // Prefers the explicit label and falls back to the visible text for elements without
          // one.
          const element = document.activeElement as HTMLElement;
          return element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
        }),
      );
    }
    expect(names.slice(0, 2)).toEqual(['Cambiar a tema oscuro', 'Ver avatar de cuerpo completo']);
    expect(names[2]).toBe('Abrir configuracion');
    expect(names[3]).toBe('Ver sintaxis que entiende Zenthora');
    expect(names[4]).toMatch(/^Activar oido de /);
    expect(names[5]).toMatch(/^Activar voz de /);
    expect(names[6]).toBe('Activar asistente por nombre');
    expect(names[7]).toMatch(/^Activar vista de /);
    expect(names.slice(8, 12)).toEqual(['Chat', 'Personalidad', 'Modulos', 'Config']);
    expect(names[12]).toBe('Conversacion');

    const scroll = page.locator('.avatar-scroll-button');
    await scroll.focus();
    // An element without a focus ring computes to "none" here.
    expect(await scroll.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe(
      'solid',
    );
    expect(await scroll.getAttribute('aria-expanded')).toBe('false');
    await page.keyboard.press('Enter');
    await expect.poll(() => scroll.getAttribute('aria-expanded')).toBe('true');
    expect(await scroll.getAttribute('class')).toContain('active');
    // allInnerTexts does not wait for elements, so the poll on aria-expanded has to come first.
    const titles = await page.locator('.syntax-group-title').allInnerTexts();
    expect(titles).toEqual([
      'Listas con total',
      'Memoria y datos',
      'Recordatorios y agenda',
      'IA externa',
      'Aprendizaje',
    ]);
    await screenshot(page, 'shell-syntax-guide');
    // Focus and Enter instead of a click, so that closing is also proven to work without a mouse.
    await page.getByRole('button', { name: 'Cerrar sintaxis' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.syntax-guide').count()).toBe(0);
    // The focus goes back to the button that opened the guide.
    expect(await scroll.evaluate((element) => element === document.activeElement)).toBe(true);
    expect(await scroll.getAttribute('aria-expanded')).toBe('false');

    expect(
      await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button').count(),
    ).toBe(4);
    await page.getByRole('button', { name: 'Modulos' }).click();
    await expect
      .poll(() => page.getByRole('button', { name: 'Modulos' }).getAttribute('aria-current'))
      .toBe('page');
    // With another tab open the conversation must be gone for assistive technology, not merely
    // scrolled away.
    expect(await page.getByRole('log', { name: 'Conversacion' }).count()).toBe(0);
    // Names match by substring unless exact is set, so "Chat" could also find a button with a
    // longer name.
    await page.getByRole('button', { name: 'Chat', exact: true }).click();
    await expect.poll(() => page.getByRole('log', { name: 'Conversacion' }).count()).toBe(1);
    expect(session.errors).toEqual([]);
  });
});
