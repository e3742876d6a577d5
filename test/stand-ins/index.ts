export * from './encyclopedia';
export * from './ollama';
export * from './provider';
export * from './server';

import { createEncyclopediaStandIn } from './encyclopedia';
import { createOllamaStandIn } from './ollama';
import { createProviderStandIn } from './provider';

/**
 * Each port is optional. One left out is started as 0, so the system picks a free port and
 * parallel runs don't collide.
 */
export interface StandInPorts {
  provider?: number;
  ollama?: number;
  encyclopedia?: number;
}

/** Starts the three stand-ins on loopback (port 0 each unless given) and gives them with a closer. */
export async function startStandIns(ports: StandInPorts = {}) {
  const provider = createProviderStandIn();
  const ollama = createOllamaStandIn();
  const encyclopedia = createEncyclopediaStandIn();
  await Promise.all([
    provider.start(ports.provider ?? 0),
    ollama.start(ports.ollama ?? 0),
    encyclopedia.start(ports.encyclopedia ?? 0),
  ]);
  return {
    provider,
    ollama,
    encyclopedia,
    // Closes the three servers side by side and resolves once each of them has closed.
    async close(): Promise<void> {
      await Promise.all([provider.close(), ollama.close(), encyclopedia.close()]);
    },
  };
}

export type RunningStandIns = Awaited<ReturnType<typeof startStandIns>>;
