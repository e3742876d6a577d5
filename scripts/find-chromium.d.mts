/** A Chromium executable from CHROME_PATH or PATH, or null. */
export function findChromium(): string | null;
/** Like findChromium, installing Debian's package when root on Debian; throws with a how-to when none. */
export function ensureChromium(): string;
