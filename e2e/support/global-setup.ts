import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { ENDPOINT_SETTING_KEYS } from '../../src/app/core/platform/endpoints';
import { startStandIns } from '../../test/stand-ins/index';
import { serveStatic } from './static-server';

const DIST = 'dist/kolvane-mobile/browser';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** Key-value settings that point the app at the loopback stand-ins. */
    endpointSettings: Record<string, string>;
  }
}

export default async function setup(project: TestProject) {
  if (!existsSync(`${DIST}/index.html`)) {
    throw new Error(`No build at ${DIST}: run "npm run build" first (npm run test:e2e does).`);
  }
  const site = await serveStatic(DIST);
  // The app reaches out at start (the language model's warm-up, the community exchange);
  // the stand-ins answer instead of the real servers.
  const standIns = await startStandIns();
  project.provide('appUrl', site.url);
  project.provide('endpointSettings', {
    [ENDPOINT_SETTING_KEYS.provider]: standIns.provider.url,
    [ENDPOINT_SETTING_KEYS.ollama]: standIns.ollama.url,
    [ENDPOINT_SETTING_KEYS.encyclopedia]: standIns.encyclopedia.url,
  });
  return async () => {
    await Promise.all([site.close(), standIns.close()]);
  };
}
