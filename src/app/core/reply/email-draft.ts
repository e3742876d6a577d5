import type { EmailDraft, EmailDraftRequest } from '../models';
import { notReady, type ReplyHost } from './host';

/*
 * E-mail drafts written by the language model, with a fixed-form fallback.
 *
 * Not written yet: the operation fails with the not-available text.
 */

/** A draft for the request. */
export async function composeEmailDraft(
  host: ReplyHost,
  request: EmailDraftRequest,
): Promise<EmailDraft> {
  return notReady();
}
