import type { LocalRoute, ReasoningFrame } from '../models';
import { notReady, type ReplyHost } from './host';

export function routeLocalIntent(host: ReplyHost, text: string): LocalRoute {
  return notReady();
}
export function looksLikeArithmetic(normalized: string): boolean {
  return notReady();
}
export function looksLikeHumanConversation(normalized: string): boolean {
  return notReady();
}
export function logLocalRoute(
  host: ReplyHost,
  text: string,
  route: LocalRoute,
  frame: ReasoningFrame,
): void {}
