/** Helpers shared by the benchmarks. */
import { createServer } from 'node:net';
import { performance } from 'node:perf_hooks';
import type { AssistantReply } from '../src/app/core/models';
import type { ReplyEngineKit } from '../src/testing/reply-engine';

/** A small deterministic generator, so that every run measures the same corpus. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Picks items with the given generator. */
/** The value at the share (0.95 for p95) of figures sorted ascending, by nearest rank; 0 for none. */
export function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

export function picker(random: () => number): <T>(items: readonly T[]) => T {
  return (items) => items[Math.floor(random() * items.length)];
}

/** Forgets what an earlier turn left pending and opens a new chat, as a new conversation would. */
export async function freshConversation(kit: ReplyEngineKit): Promise<void> {
  const engine = kit.engine;
  engine.pendingExternalTopic = null;
  engine.pendingExternalQuestion = null;
  engine.pendingLinkOfferTopic = null;
  engine.pendingLifeQuestion = null;
  engine.conversationSlots = { topic: null, entity: null, action: null };
  await kit.store.startNewConversation();
}

/** A loopback address where nothing listens, as for a language model that is not installed. */
export async function refusedAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * Sends one message as the app does: stored as a user message, answered, the reply stored. The
 * engine's time for the turn is added to `times`.
 */
export async function sendAsTheApp(
  kit: ReplyEngineKit,
  text: string,
  times: number[],
): Promise<AssistantReply> {
  await kit.say('user', text);
  const start = performance.now();
  const reply = await kit.engine.ask(text);
  times.push(performance.now() - start);
  await kit.say('assistant', reply.text, reply.responseMode);
  return reply;
}
