// Renders the avatar still pictures from their SVG sources in content/avatar-art/
// to the files the content names under public/assets/avatares/refs/.
// Usage: node scripts/render-avatar-art.mjs [name ...]   (all pictures without names)
import { readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { ensureChromium } from './find-chromium.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = join(ROOT, 'content/avatar-art');
const TARGET = join(ROOT, 'public/assets/avatares/refs');
const WIDTH = 600;
const HEIGHT = 800;
const JPEG_QUALITY = 86;

const PICTURES = [
  { source: 'haru-classic.svg', target: 'haru-classic.jpg' },
  { source: 'haru-hina.svg', target: 'haru-hina.jpg' },
  { source: 'mao.svg', target: 'mao.jpeg' },
  { source: 'natori.svg', target: 'natori.jpg' },
  { source: 'chitose.svg', target: 'chitose.jpeg' },
  { source: 'unitychan.svg', target: 'unitychan.png' },
];

const wanted = process.argv.slice(2);
/**
 * Names match as prefixes of the source file: "haru" picks haru-classic.svg and haru-hina.svg,
 * "mao" just mao.svg. A name that matches nothing passes silently as long as another one matches.
 */
const pictures = wanted.length
  ? PICTURES.filter((picture) => wanted.some((name) => picture.source.startsWith(name)))
  : PICTURES;
if (pictures.length === 0) {
  console.error(`No picture matches ${wanted.join(', ')}`);
  process.exit(1);
}

/**
 * playwright-core brings no browser of its own, so the executable path has to be given.
 */
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  // At scale 1 one CSS pixel is one image pixel, so an SVG laid out at 600 by 800 gives a picture
  // of that size.
  const page = await browser.newPage({
    viewport: { width: WIDTH, height: HEIGHT },
    deviceScaleFactor: 1,
  });
  for (const { source, target } of pictures) {
    const svg = readFileSync(join(SOURCES, source), 'utf8');
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const path = join(TARGET, target);
    // The target's extension picks the format: .jpg and .jpeg are written as JPEG with a quality,
    // while .png keeps the page's transparent background. Playwright rejects a quality for PNG.
    const png = target.endsWith('.png');
    await page
      .locator('svg')
      .first()
      .screenshot({
        path,
        type: png ? 'png' : 'jpeg',
        ...(png ? { omitBackground: true } : { quality: JPEG_QUALITY }),
      });
    console.log(`${target}: ${(statSync(path).size / 1024).toFixed(1)} kB`);
  }
} finally {
  // Closes the browser even when a picture fails, so no Chromium process stays behind.
  await browser.close();
}
