/** Helpers of the benchmarks that drive the built app in Chromium. */
import { createServer } from 'node:net';
import type { BrowserContext, Page } from 'playwright-core';

declare global {
  interface Window {
    /** Puts of a database image into an object store named "files", counted by the page. */
    __imageSaves?: number;
    /** The count of image saves when each timeline mark was made. */
    __imageSavesAtMark?: Record<string, number>;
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

/** A loopback address where nothing listens, as for a language model that is not installed. */
export async function refusedAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
