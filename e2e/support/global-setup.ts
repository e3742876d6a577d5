import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { serveStatic } from './static-server';

const DIST = 'dist/kolvane-mobile/browser';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}

export default async function setup(project: TestProject) {
  if (!existsSync(`${DIST}/index.html`)) {
    throw new Error(`No build at ${DIST}: run "npx ng build" first (npm run test:e2e does).`);
  }
  const site = await serveStatic(DIST);
  project.provide('appUrl', site.url);
  return async () => {
    await site.close();
  };
}
