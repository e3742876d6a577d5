import type { KolvaneLocalService } from '../engine/kolvane-local.service';

/**
 * The reply engine as its answerer families see it. Every family file receives the engine and
 * reaches the services, the conversation state and the other families only through it, so that
 * the engine stays the one public surface and its members can be replaced in tests.
 */
export type ReplyHost = KolvaneLocalService;
