/**
 * Seed pseudonyms of the community forum. The provider shows every message
 * under the pseudonym of the seed that posted it and computes it the same way,
 * so a seed recognises its own questions in the room without the room ever
 * naming an account or a seed.
 *
 * Kept free of Angular so that the provider stand-in computes pseudonyms with
 * the very same rules.
 */

/** The label the provider mixes into pseudonyms; the setting below replaces it. */
export const DEFAULT_PSEUDONYM_LABEL = 'kolvane-forum-seedpub';

/** Key-value setting holding another pseudonym label (for a provider deployed with its own). */
export const PSEUDONYM_LABEL_SETTING_KEY = 'zenthora_ia_community_pseudonym_label_v1';

export const PSEUDONYM_PREFIX = 'seedpub_';

/** How many hexadecimal digits of the digest a pseudonym keeps. */
export const PSEUDONYM_DIGITS = 16;

const LABEL_FORM = /^[a-z]+(?:-[a-z]+)*$/;

/** The stored label when it has a label's form (lower-case words joined by hyphens), else the default. */
export function resolvePseudonymLabel(stored: string | null | undefined): string {
  const label = (stored ?? '').trim();
  return LABEL_FORM.test(label) ? label : DEFAULT_PSEUDONYM_LABEL;
}

/** The text whose SHA-256 digest gives the pseudonym. */
export function pseudonymSource(userId: string, seedId: string, label: string): string {
  return `${userId}:${seedId}:${label}`;
}

/** The pseudonym for a digest written in hexadecimal. */
export function pseudonymFromDigestHex(hex: string): string {
  return `${PSEUDONYM_PREFIX}${hex.toLowerCase().slice(0, PSEUDONYM_DIGITS)}`;
}

/** The pseudonym of a seed, computed with WebCrypto. */
export async function computePseudonym(
  userId: string,
  seedId: string,
  label: string,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Promise<string> {
  const bytes = new TextEncoder().encode(pseudonymSource(userId, seedId, label));
  const digest = new Uint8Array(await subtle.digest('SHA-256', bytes));
  const hex = Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return pseudonymFromDigestHex(hex);
}
