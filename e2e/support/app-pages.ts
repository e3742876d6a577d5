/** What the browser tests do on the app's screens, as a user would. */
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import initSqlJs from 'sql.js';

/** A seed that chose offline mode: the shell shows at once instead of the registration gate. */
export const OFFLINE_SEED = { zenthora_provider_access_mode_v1: 'offline' } as const;

/**
 * Lets the local language model answer that it has nothing to say, so that the replies keep the
 * engine's own wording.
 */
export function modelWithoutAnswer(page: Page): Promise<unknown> {
  return page.route('**/api/generate', (route) =>
    route.fulfill({ json: { response: 'SIN_RESPUESTA', done: true } }),
  );
}

/** Where the tests put their screenshots: E2E_SHOTS, else e2e/output (ignored by git). */
export const SCREENSHOT_DIR = process.env['E2E_SHOTS'] || 'e2e/output';

export function composer(page: Page): Locator {
  return page.getByRole('textbox', { name: 'Mensaje' });
}

export function sendButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Enviar', exact: true });
}

/** Waits until the local store has started: the status chip reads "activa". */
export async function waitForChat(page: Page): Promise<void> {
  await page.locator('.status', { hasText: 'activa' }).waitFor({ timeout: 60_000 });
}

/** The texts of the posted messages, oldest first (not the typing bubble). */
export function messageTexts(page: Page): Promise<string[]> {
  return page.locator('.message:not(.typing) .message-text').allInnerTexts();
}

/** Types the text and presses "Enviar", then waits for the reply to be posted. */
export async function sendMessage(page: Page, text: string): Promise<void> {
  const before = (await messageTexts(page)).length;
  await composer(page).fill(text);
  await sendButton(page).click();
  await page.waitForFunction(
    (count) => document.querySelectorAll('.message:not(.typing)').length >= count,
    before + 2,
    { timeout: 30_000 },
  );
  await page.locator('.message.typing').waitFor({ state: 'detached', timeout: 30_000 });
}

/** Waits until the newest message contains the text. */
export async function waitForLastMessage(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const texts = document.querySelectorAll('.message:not(.typing) .message-text');
      return !!texts[texts.length - 1]?.textContent?.includes(wanted);
    },
    text,
    { timeout: 30_000 },
  );
}

/** Presses the quick reply with that label once it is offered and usable. */
export async function chooseQuickReply(page: Page, label: string): Promise<void> {
  await page.locator('.quick-reply', { hasText: label }).click({ timeout: 30_000 });
}

/**
 * Answers the first-run questions (name, gender, birthday) and declines the
 * tutorial, which ends the onboarding, so that the chat is free for the test.
 */
export async function finishOnboarding(
  page: Page,
  options: { atGenderChoice?: () => Promise<void> } = {},
): Promise<void> {
  await waitForLastMessage(page, '¿Como te llamas');
  await sendMessage(page, 'Laura');
  await finishOnboardingAfterName(page, options);
}

/** The first-run questions after the name, which a registration already gave. */
export async function finishOnboardingAfterName(
  page: Page,
  options: { atGenderChoice?: () => Promise<void> } = {},
): Promise<void> {
  await waitForLastMessage(page, 'genero');
  if (options.atGenderChoice) {
    await page.locator('.quick-reply').first().waitFor();
    await options.atGenderChoice();
  }
  await chooseQuickReply(page, 'Femenino');
  await waitForLastMessage(page, 'cumples anos');
  await sendMessage(page, '21 de marzo');
  await waitForLastMessage(page, 'tutorial');
  await chooseQuickReply(page, 'No');
  await waitForLastMessage(page, 'te guio paso a paso');
  await page.locator('.quick-reply').first().waitFor({ state: 'detached' });
}

/**
 * Answers the first-run questions a registration left open (it gave the name, and may give the
 * birthday) and declines the tutorial.
 */
export async function finishOnboardingAfterRegistration(page: Page): Promise<void> {
  await waitForLastMessage(page, 'genero');
  await chooseQuickReply(page, 'Femenino');
  await page.waitForFunction(() => {
    const texts = document.querySelectorAll('.message:not(.typing) .message-text');
    const last = texts[texts.length - 1]?.textContent ?? '';
    return last.includes('cumples anos') || last.includes('tutorial');
  });
  if ((await messageTexts(page)).at(-1)?.includes('cumples anos')) {
    await sendMessage(page, '20 de mayo');
    await waitForLastMessage(page, 'tutorial');
  }
  await chooseQuickReply(page, 'No');
  await waitForLastMessage(page, 'te guio paso a paso');
  await page.locator('.quick-reply').first().waitFor({ state: 'detached' });
}

/**
 * Tells a registered seed, on the configuration tab, to ask before it researches outside when it
 * knows nothing (it researches at once by default), and goes back to the chat.
 */
export async function askBeforeResearchingOutside(page: Page): Promise<void> {
  await openTab(page, 'Config');
  await page.getByRole('radio', { name: 'Solo si no hay contexto' }).check();
  await page
    .getByRole('group', { name: 'Preguntar antes de usar IA externa' })
    .getByRole('radio', { name: 'Si' })
    .check();
  await openTab(page, 'Chat');
}

/**
 * A visual viewport of our own in place of the browser's, before the app loads, whose height a
 * test shrinks as an on-screen keyboard would (`openKeyboard`). Written as a script text: the
 * page runs it as it stands.
 */
export const KEYBOARD_STUB = `(() => {
  if (window.top !== window) return;
  const area = new EventTarget();
  window.__keyboard = 0;
  Object.defineProperty(area, 'height', { get: () => innerHeight - window.__keyboard });
  Object.defineProperty(area, 'width', { get: () => innerWidth });
  Object.assign(area, { scale: 1, offsetTop: 0, offsetLeft: 0 });
  Object.defineProperty(window, 'visualViewport', { value: area, configurable: true });
})()`;

/** With `KEYBOARD_STUB` on the page: a keyboard of that height opens (0 closes it). */
export async function openKeyboard(page: Page, height: number): Promise<void> {
  await page.evaluate((keyboard) => {
    const scope = window as unknown as { __keyboard: number };
    scope.__keyboard = keyboard;
    window.visualViewport!.dispatchEvent(new Event('resize'));
  }, height);
}

/**
 * Where the composer stands against what the user sees (the visual viewport): whether its box
 * and "Enviar" are wholly in view.
 */
export function composerFit(page: Page) {
  return page.evaluate(() => {
    const seen = window.visualViewport?.height ?? innerHeight;
    const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
    const composer = box('.composer');
    const send = box('.send-button');
    const field = box('.composer-input');
    return {
      seen,
      composer: { top: composer.top, bottom: composer.bottom },
      inView:
        composer.top >= 0 &&
        composer.bottom <= seen &&
        field.bottom <= seen &&
        send.top >= 0 &&
        send.bottom <= seen,
    };
  });
}

/** Picks a small drawn photo with the stage's vision button, which opens the picture's consent card. */
export async function pickPhoto(page: Page, name = 'foto.jpg'): Promise<void> {
  const buffer = Buffer.from(
    await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#c0392b';
      context.fillRect(0, 0, 320, 240);
      return canvas.toDataURL('image/jpeg').split(',')[1];
    }),
    'base64',
  );
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^Activar vista de/ }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer });
  await page.locator('.consent-card .vision-preview').waitFor();
}

/**
 * Opens the gate's registration form and fills it for a new account; the confirmation of the
 * password is the password unless told otherwise.
 */
export async function fillRegistrationForm(
  page: Page,
  confirmation = 'clave-segura-1',
): Promise<void> {
  await page.getByRole('button', { name: /^Registrarse/ }).click();
  await page.getByLabel('Nombre').fill('Laura');
  await page.getByLabel('Apellido').fill('Perez');
  await page.getByLabel('Fecha de nacimiento').fill('1994-05-20');
  await page.getByLabel('Correo electronico').fill(`laura-${Date.now()}@example.co`);
  await page.getByLabel('Numero telefonico').fill('3001234567');
  await page.getByLabel('Nueva clave').fill('clave-segura-1');
  await page.getByLabel('Confirmar clave').fill(confirmation);
}

/** Saves a full-page screenshot once the colours have stopped fading. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation instanceof CSSTransition)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: `${SCREENSHOT_DIR}/${name}.png`, fullPage: true });
}

/**
 * Registers a new account and seed through the gate against the provider
 * stand-in and waits for the chat of the registered seed.
 */
export async function registerSeed(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Registrarse/ }).click();
  await page.getByLabel('Nombre').fill('Laura');
  await page.getByLabel('Apellido').fill('Perez');
  await page.getByLabel('Fecha de nacimiento').fill('1994-05-20');
  await page
    .getByLabel('Correo electronico')
    .fill(`laura-${Date.now()}-${Math.random()}@example.co`);
  await page.getByLabel('Numero telefonico').fill('3001234567');
  await page.getByLabel('Nueva clave').fill('clave-segura-1');
  await page.getByLabel('Confirmar clave').fill('clave-segura-1');
  await page.getByRole('button', { name: 'Crear firma y entrar' }).click();
  await waitForChat(page);
  await page
    .locator('.message-text', { hasText: 'Registro completado' })
    .waitFor({ timeout: 30_000 });
}

/**
 * Adds SQL to the end of one of the database assets the app runs at start,
 * so that a test can begin with rows a user would have made: the schema
 * script runs at every start, content packs once on a fresh install.
 */
export async function appendToDatabaseAsset(page: Page, asset: string, sql: string): Promise<void> {
  await page.route(`**/assets/db/${asset}`, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${await response.text()}\n${sql}` });
  });
}

/**
 * The e-mail module as a user who installed it has it: its package row and
 * the settings given (by default the device's mail app connected). The
 * start-up gives it the rest of its default configuration.
 */
export function installedMailModuleSql(
  settings: Record<string, string> = { account_status: 'system_mail_app_ready' },
): string {
  const rows = Object.entries(settings).map(
    ([key, value]) =>
      `INSERT OR IGNORE INTO module_settings (module_id, setting_key, setting_value, updated_at_utc)
  VALUES ('email-basic.v1', '${key}', '${value}', '2026-03-01T00:00:00.000Z');`,
  );
  return `
INSERT OR IGNORE INTO installed_learning_packages
  (package_id, name, version, kind, source_url, byte_size, item_count, status, installed_at_utc, updated_at_utc)
  VALUES ('email-basic.v1', 'Correo', '1.0.0', 'module', '/api/mobile/packages/email-basic.v1', 0, 0,
          'installed', '2026-03-01T00:00:00.000Z', '2026-03-01T00:00:00.000Z');
${rows.join('\n')}
`;
}

/** Starts the app with the e-mail module installed (added to the schema script). */
export function withMailModule(page: Page, settings?: Record<string, string>): Promise<void> {
  return appendToDatabaseAsset(page, 'kolvane-mobile.schema.sql', installedMailModuleSql(settings));
}

/** Shows a tab of the shell by its button and waits until its body has loaded. */
export async function openTab(
  page: Page,
  label: 'Chat' | 'Personalidad' | 'Modulos' | 'Config',
): Promise<void> {
  await page.locator('.tabs .tab', { hasText: label }).click();
  const body = {
    Chat: 'app-chat-tab',
    Personalidad: 'app-personality-tab',
    Modulos: 'app-modules-tab',
    Config: 'app-configuration-tab',
  }[label];
  await page.locator(body).waitFor();
}

/**
 * The rows a query finds in the database image the app has saved in the
 * browser's object store, that is what the next start will open. A test that
 * reloads right after a change polls this first: the change's image save may
 * still be running.
 */
export async function savedImageRows(page: Page, sql: string): Promise<unknown[][]> {
  const encoded = await page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('kolvane-mobile-sqlite');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          const read = database.transaction('files').objectStore('files').get('kolvane_mobile');
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            database.close();
            const image = read.result
              ? new Uint8Array(read.result as Uint8Array)
              : new Uint8Array();
            let text = '';
            for (let start = 0; start < image.length; start += 32_768) {
              text += String.fromCharCode(...image.subarray(start, start + 32_768));
            }
            resolve(btoa(text));
          };
        };
      }),
  );
  const SQL = await initSqlJs();
  const image = new SQL.Database(Buffer.from(encoded, 'base64'));
  try {
    return image.exec(sql).flatMap((result) => result.values);
  } finally {
    image.close();
  }
}

/** Picks the file (a path, or a name with its bytes) behind the composer's "Learning" button. */
export async function pickLearningFile(
  page: Page,
  file: string | { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Learning: aprender de un archivo' }).click();
  await (await chooser).setFiles(file);
}

/** What the page saw while a file was read: its animation frames and the workers it started. */
export interface ReadingProbe {
  frames: number[];
  workers: { started: number; ended: number | null }[];
}

declare global {
  interface Window {
    __readingProbe?: ReadingProbe;
  }
}

/**
 * Records, in the page, the time of every animation frame and when each worker starts and is
 * ended, so that a test can tell whether the page kept drawing while a worker read a file.
 * Written as a script text: the page runs it as it stands, whatever the driver's compiler adds.
 */
export async function probeReading(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(`(() => {
    if (window.top !== window) return;
    const probe = { frames: [], workers: [] };
    window.__readingProbe = probe;
    const frame = () => {
      probe.frames.push(performance.now());
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    const PageWorker = window.Worker;
    window.Worker = class extends PageWorker {
      constructor(...args) {
        super(...args);
        this.record = { started: performance.now(), ended: null };
        probe.workers.push(this.record);
      }
      terminate() {
        this.record.ended = performance.now();
        super.terminate();
      }
    };
  })()`);
}
