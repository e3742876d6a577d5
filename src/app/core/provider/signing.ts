/**
 * The seed's request signature: ECDSA on P-256 over SHA-256, in the 64-byte
 * raw form (r then s), sent in base64url without padding.
 */
import { withoutTrailingRun } from '../text/scan';
import { PROVIDER_FAILURES } from './messages';

export const SEED_KEY_ALGORITHM: EcKeyGenParams = { name: 'ECDSA', namedCurve: 'P-256' };
const SIGNATURE_ALGORITHM: EcdsaParams = { name: 'ECDSA', hash: 'SHA-256' };

export interface SignedParty {
  userId: string;
  seedId: string;
  clientId: string;
}

export function subtleCrypto(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error(PROVIDER_FAILURES.noCrypto);
  return subtle;
}

/** Standard Base64 made URL-safe ("+" to "-", "/" to "_") without "=" padding. */
export function base64Url(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let binary = '';
  for (let i = 0; i < view.length; i += 1) binary += String.fromCharCode(view[i]);
  return withoutTrailingRun(btoa(binary).replace(/\+/g, '-').replace(/\//g, '_'), '=');
}

/** The path and query of a URL exactly as they are sent; no scheme, host or fragment. */
export function requestTarget(url: URL): string {
  return `${url.pathname}${url.search}`;
}

/** Method, path, timestamp, user id, seed id and client id, one a line, no final line feed. */
export function canonicalRequestText(
  method: string,
  target: string,
  timestamp: string,
  party: SignedParty,
): string {
  return [method, target, timestamp, party.userId, party.seedId, party.clientId]
    .map((part) => part ?? '')
    .join('\n');
}

export async function signCanonicalText(privateKey: CryptoKey, text: string): Promise<string> {
  const signature = await subtleCrypto().sign(
    SIGNATURE_ALGORITHM,
    privateKey,
    new TextEncoder().encode(text),
  );
  return base64Url(signature);
}

/** A new key pair whose private half can sign but never be exported. */
export async function generateSeedKeyPair(): Promise<CryptoKeyPair> {
  return subtleCrypto().generateKey(SEED_KEY_ALGORITHM, false, ['sign', 'verify']);
}

export async function exportPublicJwk(publicKey: CryptoKey): Promise<JsonWebKey> {
  return subtleCrypto().exportKey('jwk', publicKey);
}

/** An earlier install's private JWK made into a signing key that cannot be exported. */
export async function importPrivateJwk(jwk: JsonWebKey): Promise<CryptoKey> {
  const { kty, crv, x, y, d } = jwk;
  return subtleCrypto().importKey('jwk', { kty, crv, x, y, d }, SEED_KEY_ALGORITHM, false, [
    'sign',
  ]);
}
