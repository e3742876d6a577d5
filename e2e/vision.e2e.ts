/*
 * Checks what happens to a photo between choosing it and sending it for analysis. The first test
 * draws a JPEG in the page, splices GPS data into it, hands it to the file chooser and inspects
 * the preview on the consent card. A route handler records each request to the vision endpoint,
 * which shows that nothing goes out before the user agrees and that the sent picture is the one
 * previewed. The second test offers a text file and expects a refusal with no card.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { messageTexts, registerSeed } from './support/app-pages';
import { appSessions } from './support/browser';

const sessions = appSessions();

/** A JPEG of the given size drawn by the page's own canvas, as bytes. */
async function drawnJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  // This function runs inside the page and cannot see the test's variables, so the size is passed
  // as an argument and the picture comes back as a data URL string.
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#c0392b';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#2980b9';
      context.fillRect(0, 0, w / 2, h / 2);
      return canvas.toDataURL('image/jpeg', 0.8);
    },
    [width, height],
  );
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/**
 * Camera data as a phone writes it: an EXIF segment whose GPS directory puts
 * the picture at 4° 36' 35" N (Bogota), placed right after the JPEG's start.
 */
function withGpsExif(jpeg: Buffer): Buffer {
  // The 80 bytes are an 8-byte header, 18 for IFD0 (8 to 25), 30 for the GPS directory (26 to 55)
  // and 24 for the three rationals (56 to 79). The buffer starts zeroed, so the next-directory
  // offsets at 22 and 52 already say "none".
  const tiff = Buffer.alloc(80);
  tiff.write('II', 0, 'latin1');
  /** A directory entry: tag, type, count and a value (or the offset of its values). */
  const entry = (at: number, tag: number, type: number, count: number, value: number) => {
    // Numbers are little-endian, as the "II" mark announces. An entry takes 12 bytes, which is why
    // the two GPS entries sit at 28 and 40.
    tiff.writeUInt16LE(tag, at);
    tiff.writeUInt16LE(type, at + 2);
    tiff.writeUInt32LE(count, at + 4);
    tiff.writeUInt32LE(value, at + 8);
  };
  // A TIFF header holds the number 42 and then the offset of the first directory, here 8.
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4);
  // IFD0: one entry, the GPS directory at offset 26; no next directory.
  tiff.writeUInt16LE(1, 8);
  entry(10, 0x8825, 4, 1, 26);
  // GPS directory: latitude reference "N" and the latitude as three rationals at offset 56.
  tiff.writeUInt16LE(2, 26);
  // Two characters fit in the entry's own four value bytes, so "N" goes to 28 + 8 = 36. It must be
  // written after the entry, whose zero value would otherwise erase it.
  entry(28, 0x0001, 2, 2, 0);
  tiff.write('N\0', 36, 'latin1');
  entry(40, 0x0002, 5, 3, 56);
  // Each rational is a numerator and a denominator of four bytes: 4/1 at 56, 36/1 at 64 and 35/1
  // at 72.
  [4, 1, 36, 1, 35, 1].forEach((value, index) => tiff.writeUInt32LE(value, 56 + index * 4));
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const header = Buffer.from([0xff, 0xe1, 0, 0]);
  // The segment length counts its own two bytes but not the marker: 6 + 80 + 2 = 88. JPEG lengths
  // are big-endian, unlike the TIFF data inside.
  header.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), header, payload, jpeg.subarray(2)]);
}

/** Whether the JPEG bytes hold an APP1 (EXIF) segment or the EXIF signature anywhere. */
function carriesExif(bytes: Buffer): boolean {
  return (
    bytes.includes(Buffer.from('Exif\0\0', 'latin1')) || bytes.includes(Buffer.from([0xff, 0xe1]))
  );
}

function bytesOf(dataUrl: string): Buffer {
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

it('keeps a picture on the device until "Analizar imagen" and sends it drawn anew, without its camera data', async () => {
  const sent: Array<{ imageDataUrl: string; prompt: string }> = [];
  const session = await sessions.open({
    prepare: (page) =>
      page.route('**/api/external/vision', async (route) => {
        // The body is recorded before the request goes on, so the list shows every attempt,
        // whatever the answer.
        sent.push(route.request().postDataJSON());
        await route.continue();
      }),
  });
  const { page } = session;
  await registerSeed(page);

  const original = withGpsExif(await drawnJpeg(page, 3000, 2000));
  // Proves that the check finds the planted segment; without this, its "false" for the preview
  // would mean nothing.
  expect(carriesExif(original)).toBe(true);
  // The wait starts before the click, because the chooser event could otherwise fire with nobody
  // listening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^Activar vista de/ }).click();
  await (
    await chooser
  ).setFiles({ name: 'foto-gps.jpg', mimeType: 'image/jpeg', buffer: original });

  const card = page.locator('.consent-card');
  await card.getByText('La foto saldra del dispositivo solo si autorizas.').waitFor();
  const preview = card.getByRole('img', { name: 'Imagen pendiente para analizar' });
  // The natural size reads as zero until the image has loaded, so loading is awaited first.
  await expect.poll(() => preview.evaluate((image: HTMLImageElement) => image.complete)).toBe(true);
  const shown = await preview.evaluate((image: HTMLImageElement) => ({
    src: image.src,
    width: image.naturalWidth,
    height: image.naturalHeight,
  }));
  // The longer side is brought down to 2048 and the other follows: 2000 × 2048 / 3000 = 1365.3,
  // giving 1365.
  expect([shown.width, shown.height]).toEqual([2048, 1365]);
  expect(shown.src.startsWith('data:image/jpeg;base64,')).toBe(true);
  expect(carriesExif(bytesOf(shown.src))).toBe(false);
  expect(await card.locator('figcaption').innerText()).toBe('foto-gps.jpg');
  const chat = await messageTexts(page);
  expect(chat).toContain('Foto seleccionada: foto-gps.jpg');
  expect(chat).toContain('Puedo analizar esta imagen con IA externa visual si me autorizas.');
  expect(chat.some((text) => text.includes('data:'))).toBe(false);
  expect(
    await page
      .getByRole('button', { name: 'Imagen lista para analizar' })
      .getAttribute('aria-pressed'),
  ).toBe('true');
  // Nothing has left the device yet.
  await page.waitForTimeout(300);
  // An absence cannot be polled for, so the pause above gives a late request time to be recorded.
  expect(sent).toEqual([]);

  await card.getByRole('button', { name: 'Analizar imagen' }).click();
  await page
    .locator('.message-text', { hasText: 'Veo una imagen con colores claros.' })
    .waitFor({ timeout: 30_000 });
  expect(sent).toHaveLength(1);
  // The sent data equals the preview exactly, so the size and EXIF checks made on the preview hold
  // for what left the device too.
  expect(sent[0].imageDataUrl).toBe(shown.src);
  expect(sent[0].prompt).toMatch(/^Describe la imagen de forma breve y util/);
  await card.waitFor({ state: 'detached' });
  expect(session.errors).toEqual([]);
});

it('answers a file that is no picture and keeps nothing pending', async () => {
  const { page } = await sessions.open();
  await registerSeed(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^Activar vista de/ }).click();
  await (
    await chooser
  ).setFiles({
    name: 'notas.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('no es una foto'),
  });
  await page
    .locator('.message-text', {
      hasText: 'Ese archivo no parece una imagen. Intenta con una foto.',
    })
    .waitFor();
  // The count is read only after the refusal is shown, when the file has been dealt with.
  expect(await page.locator('.consent-card').count()).toBe(0);
});
