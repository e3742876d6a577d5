/** Helpers of the benchmarks that drive the built app in Chromium. */
import { existsSync } from 'node:fs';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { finishOnboarding, waitForChat } from '../e2e/support/app-pages';
import { serveStatic } from '../e2e/support/static-server';
import { ensureChromium } from '../scripts/find-chromium.mjs';
import { ENDPOINT_SETTING_KEYS } from '../src/app/core/platform/endpoints';
import { startStandIns } from '../test/stand-ins/index';
import { refusedAddress } from './support';

/** The build to measure; BENCH_DIST names another one, to measure two builds side by side. */
export const BENCH_DIST = process.env['BENCH_DIST'] ?? 'dist/kolvane-mobile/browser';

declare global {
  interface Window {
    /** Puts of a database image into an object store named "files", counted by the page. */
    __imageSaves?: number;
    /** The count of image saves when each timeline mark was made. */
    __imageSavesAtMark?: Record<string, number>;
    /** The last turn timed by `timedPageSend`. */
    __lastTurn?: PageTurn;
  }
}

/**
 * Counts, in every page of the context, each image put into an object store
 * named "files" (the in-page database image): one per image save. The count
 * is also noted at each timeline mark the page makes.
 */
export async function countImageSaves(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.__imageSaves = 0;
    window.__imageSavesAtMark = {};
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      if (this.name === 'files') window.__imageSaves = (window.__imageSaves ?? 0) + 1;
      return put.apply(this, args);
    } as typeof put;
    const mark = performance.mark.bind(performance);
    performance.mark = ((name: string, options?: PerformanceMarkOptions) => {
      window.__imageSavesAtMark![name] = window.__imageSaves ?? 0;
      return mark(name, options);
    }) as typeof performance.mark;
  });
}

/** The image saves the page has made since it loaded, or by the time it made the mark. */
export function imageSavesSoFar(page: Page, mark?: string): Promise<number> {
  return page.evaluate(
    (name) => (name ? window.__imageSavesAtMark?.[name] : undefined) ?? window.__imageSaves ?? 0,
    mark,
  );
}

/** What one message sent through the composer took, measured in the page. */
export interface PageTurn {
  /** Milliseconds from the press of "Enviar" to the reply on screen. */
  readonly replied: number;
  /** Milliseconds from the press to the end of the turn (the typing bubble gone). */
  readonly ended: number;
}

/**
 * Types the text into the composer, presses "Enviar" and times the turn in
 * the page itself, checking every 2 ms, so that the driver's round trips are
 * not part of it. Written as a script text: the page runs it as it stands.
 */
export async function timedPageSend(page: Page, text: string): Promise<PageTurn> {
  const script = `(async () => {
    const area = document.querySelector('textarea[name="input"]');
    const send = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Enviar');
    // The app takes a text only once the turn before has ended.
    while (document.querySelector('.message.typing') || area.disabled) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    area.value = ${JSON.stringify(text)};
    area.dispatchEvent(new Event('input', { bubbles: true }));
    await new Promise((resolve) => requestAnimationFrame(() => resolve()));
    if (send.disabled) throw new Error('"Enviar" stays off for: ' + area.value);
    const before = document.querySelectorAll('.message:not(.typing)').length;
    const start = performance.now();
    send.click();
    let replied = 0;
    await new Promise((resolve, reject) => {
      const check = () => {
        const now = performance.now() - start;
        if (!replied && document.querySelectorAll('.message:not(.typing)').length >= before + 2) replied = now;
        if (replied && !document.querySelector('.message.typing')) return resolve(now);
        if (now > 60000) return reject(new Error('no reply within 60 s to: ' + area.value));
        setTimeout(check, 2);
      };
      check();
    }).then((ended) => { window.__lastTurn = { replied, ended }; });
    return window.__lastTurn;
  })()`;
  return (await page.evaluate(script)) as PageTurn;
}

/** The built app served on loopback, the stand-ins and a headless Chromium, for one benchmark. */
export interface BenchSite {
  readonly url: string;
  readonly browser: Browser;
  /** Key-value settings that point the app at the stand-ins (the model's address as asked). */
  readonly settings: Readonly<Record<string, string>>;
  close(): Promise<void>;
}

/**
 * Serves the build beside the stand-ins and starts Chromium. Without a build
 * it says so and gives null. With `model: 'none'` the language model's address
 * refuses connections, as on a phone without one.
 */
export async function openBenchSite(options: {
  model: 'stand-in' | 'none';
  offline?: boolean;
}): Promise<BenchSite | null> {
  if (!existsSync(`${BENCH_DIST}/index.html`)) {
    console.log(`No build at ${BENCH_DIST}: run "npm run build" first.`);
    return null;
  }
  const site = await serveStatic(BENCH_DIST);
  const standIns = await startStandIns();
  const settings: Record<string, string> = {
    ...(options.offline ? { zenthora_provider_access_mode_v1: 'offline' } : {}),
    [ENDPOINT_SETTING_KEYS.provider]: standIns.provider.url,
    [ENDPOINT_SETTING_KEYS.ollama]:
      options.model === 'none' ? await refusedAddress() : standIns.ollama.url,
    [ENDPOINT_SETTING_KEYS.encyclopedia]: standIns.encyclopedia.url,
  };
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  return {
    url: site.url,
    browser,
    settings,
    async close() {
      await browser.close();
      await Promise.all([site.close(), standIns.close()]);
    },
  };
}

/** A browser context whose pages start with the site's settings in key-value storage. */
export async function settingsContext(
  site: BenchSite,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await site.browser.newContext({ locale: 'es-CO', ...options });
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, site.settings);
  return context;
}

/** Opens the app in the context and walks its first-run questions, so that the chat is free. */
export async function openChat(site: BenchSite, context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(site.url);
  await waitForChat(page);
  await finishOnboarding(page);
  return page;
}
