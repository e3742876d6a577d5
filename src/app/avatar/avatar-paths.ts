/** Model settings file of the factory avatar, relative to the page's base "/". */
export const defaultAvatarModelPath =
  'assets/avatares/haru_greeter_ja/runtime/haru_greeter_t05.model3.json';

/** Still picture of the factory avatar. */
export const defaultAvatarFallbackPath = 'assets/avatares/refs/haru-classic.jpg';

/**
 * Where the page looks for the Live2D Cubism core runtime. The runtime is not
 * shipped with the app; a user who places it here gets the animated model.
 */
export const live2dCubismCorePath = 'assets/live2d/live2dcubismcore.min.js';

const BUNDLED_AVATAR_FOLDER = 'assets/avatares/';
const MODEL_SETTINGS_SUFFIX = '.model3.json';

/**
 * Whether a model path taken from stored or downloaded data names a model the
 * app carries: a bundled avatar file (below) that is a model settings file.
 */
export function isBundledAvatarModelPath(path: string): boolean {
  return path.endsWith(MODEL_SETTINGS_SUFFIX) && isBundledAvatarAssetPath(path);
}

/**
 * Whether a path taken from stored or downloaded data names a file the app
 * carries for its avatars: a relative path under the avatar folder (so with
 * no scheme or host) that cannot climb out of that folder (no "..", also not
 * percent-encoded, and no backslashes, which browsers read as slashes).
 */
export function isBundledAvatarAssetPath(path: string): boolean {
  if (!path.startsWith(BUNDLED_AVATAR_FOLDER)) return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return false;
  }
  return !decoded.includes('..') && !decoded.includes('\\');
}

/**
 * The model path to load for a personality's stored model path: that path
 * when it names a bundled model, else the factory model.
 */
export function avatarModelPathFor(modelPath: string | null | undefined): string {
  const candidate = (modelPath ?? '').trim();
  return candidate !== '' && isBundledAvatarModelPath(candidate)
    ? candidate
    : defaultAvatarModelPath;
}

/**
 * A still-picture path as a root-relative URL path. Paths written against the
 * source tree ("public/…", "src/…") or with extra leading slashes are brought
 * back to the served "assets/…" path; anything else (a web address, a path
 * outside the assets) gives the factory picture.
 */
export function normalizeBundledAssetPath(path: string): string {
  let result = path.trim().replace(/^\/+/, '');
  for (const prefix of ['public/', 'assets/public/', 'src/']) {
    if (result.startsWith(prefix)) result = result.slice(prefix.length);
  }
  return result.startsWith('assets/') ? `/${result}` : `/${defaultAvatarFallbackPath}`;
}
