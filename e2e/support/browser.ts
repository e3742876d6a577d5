/** Opens the built app in Chromium, one fresh profile per test. */
import {
  chromium,
  type Browser,
  type BrowserContext,
  type ConsoleMessage,
  type Page,
} from 'playwright-core';
import { afterEach, inject } from 'vitest';
import { finishOnboarding, OFFLINE_SEED, waitForChat } from './app-pages';

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Page errors and console errors seen so far, but for missing optional assets. */
  errors: string[];
  /** Every console message so far, with the address it is about. */
  console: { type: string; text: string; url: string }[];
  close(): Promise<void>;
}

export interface OpenAppOptions {
  /**
   * Key-value entries written before the app's first script runs, over the
   * settings that point the app at the loopback stand-ins.
   */
  storage?: Record<string, string>;
  /** Path and query to open; "/" by default. */
  path?: string;
  viewport?: { width: number; height: number };
  /** Runs on the new page before it opens the app, e.g. to route requests. */
  prepare?: (page: Page) => Promise<unknown>;
}

/**
 * Optional assets the build may lack: the encyclopedia dictionary pack, which
 * the start-up asks for again at every start. The app goes on without it, so
 * its 404 is not an error.
 */
export const OPTIONAL_ASSET_PATHS: ReadonlySet<string> = new Set([
  '/assets/db/semantic-dictionary-wikipedia-10000.v1.sql',
]);

/** Whether a console message is the browser reporting a missing optional asset. */
function isMissingOptionalAsset(message: ConsoleMessage): boolean {
  if (
    !message.text().startsWith('Failed to load resource: the server responded with a status of 404')
  ) {
    return false;
  }
  const url = message.location().url;
  return !!url && OPTIONAL_ASSET_PATHS.has(new URL(url).pathname);
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function appUrl(path = '/'): string {
  return new URL(path, inject('appUrl')).href;
}

export async function openApp(options: OpenAppOptions = {}): Promise<AppSession> {
  const executablePath = process.env['CHROME_PATH'];
  if (!executablePath)
    throw new Error('CHROME_PATH is not set: run the browser tests with npm run test:e2e.');
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 860 },
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
  });
  const storage = { ...inject('endpointSettings'), ...options.storage };
  await context.addInitScript((entries: Record<string, string>) => {
    // The script runs in every frame; frames of their own (module pages) are left alone.
    if (window.top !== window) return;
    if (sessionStorage.getItem('__e2e_seeded')) return;
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    sessionStorage.setItem('__e2e_seeded', '1');
  }, storage);
  const page = await context.newPage();
  const errors: string[] = [];
  const messages: AppSession['console'] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    messages.push({ type: message.type(), text: message.text(), url: message.location().url });
    if (message.type() === 'error' && !isMissingOptionalAsset(message)) errors.push(message.text());
  });
  await options.prepare?.(page);
  await page.goto(appUrl(options.path ?? '/'));
  return {
    browser,
    context,
    page,
    errors,
    console: messages,
    close: async () => {
      await context.close();
      await browser.close();
    },
  };
}

/** A test file's sessions: one open at a time, closed after each test. */
export interface AppSessions {
  /** Opens the app; the session closes when the test ends. */
  open(options?: OpenAppOptions): Promise<AppSession>;
  /** Opens the app on a seed that went offline and waits until the chat is usable. */
  openChat(): Promise<AppSession>;
  /**
   * Opens the app on a seed that went offline (the storage given is written over it), waits for
   * the chat and answers the first-run questions, so that the chat is free for the test.
   */
  openOnboardedChat(options?: OpenAppOptions): Promise<AppSession>;
  /** The session of the running test, if it opened one. */
  readonly current: AppSession | undefined;
}

/** Registers the closing of each test's session; call it once at the top of a test file. */
export function appSessions(): AppSessions {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });
  const open = async (options?: OpenAppOptions) => (session = await openApp(options));
  return {
    open,
    async openChat() {
      const opened = await open({ storage: OFFLINE_SEED });
      await waitForChat(opened.page);
      return opened;
    },
    async openOnboardedChat(options: OpenAppOptions = {}) {
      const opened = await open({ ...options, storage: { ...OFFLINE_SEED, ...options.storage } });
      await waitForChat(opened.page);
      await finishOnboarding(opened.page);
      return opened;
    },
    get current() {
      return session;
    },
  };
}
