/**
 * A mask that keeps an avatar's still picture and drops the pale backdrop it
 * is painted on, so that the picture stands on the stage (and on the dark
 * theme's dark one) without a box around it. Loaded the first time a still
 * picture shows.
 *
 * The backdrop is what a flood from the picture's edges reaches through
 * light pixels: the figure's dark outline stops it, so the light parts inside
 * the figure (face, eyes, collar) stay.
 */

/** Pixels at least this light (of 255) count as backdrop where the flood reaches them. */
export const BACKDROP_LIGHTNESS = 190;
/** Pixels this transparent count as backdrop whatever their colour. */
const CLEAR_ALPHA = 16;

/** One mask per picture address for the page's life: the gate and the stage share it. */
const masks = new Map<string, Promise<string | null>>();

/** The address of the picture's mask (an image whose alpha keeps the figure), or null. */
export function stillPictureMask(address: string): Promise<string | null> {
  let mask = masks.get(address);
  if (!mask) {
    mask = drawMask(address).catch(() => null);
    masks.set(address, mask);
  }
  return mask;
}

async function drawMask(address: string): Promise<string | null> {
  const picture = new Image();
  picture.src = address;
  await picture.decode();
  const width = picture.naturalWidth;
  const height = picture.naturalHeight;
  if (!width || !height) return null;
  // The drawing holds the page for some milliseconds: it waits for a moment the page has spare.
  await whenPageIdle();
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(picture, 0, 0);
  const image = context.getImageData(0, 0, width, height);
  const backdrop = backdropOf(image.data, width, height);
  for (let pixel = 0; pixel < backdrop.length; pixel += 1) {
    const at = pixel * 4;
    image.data[at] = 0;
    image.data[at + 1] = 0;
    image.data[at + 2] = 0;
    image.data[at + 3] = backdrop[pixel] ? 0 : 255;
  }
  context.putImageData(image, 0, 0);
  // A slightly soft edge, where the web view can blur.
  const soft = document.createElement('canvas');
  soft.width = width;
  soft.height = height;
  const softContext = soft.getContext('2d');
  if (softContext) {
    softContext.filter = 'blur(1px)';
    softContext.drawImage(canvas, 0, 0);
  }
  const blob = await new Promise<Blob | null>((done) =>
    (softContext ? soft : canvas).toBlob(done, 'image/png'),
  );
  return blob ? URL.createObjectURL(blob) : null;
}

/** The longest wait for a spare moment before the mask is drawn anyway. */
const IDLE_WAIT_MS = 1_000;

/** Resolves once the page is idle (at most `IDLE_WAIT_MS` later), at once without idle callbacks. */
function whenPageIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    } else {
      resolve();
    }
  });
}

/**
 * Marks (1) every pixel that a flood from the edges reaches through light or
 * clear pixels, four neighbours at a time; each pixel is visited once.
 */
export function backdropOf(rgba: Uint8ClampedArray, width: number, height: number): Uint8Array {
  const backdrop = new Uint8Array(width * height);
  const pending = new Int32Array(width * height);
  let count = 0;
  const reach = (pixel: number) => {
    if (backdrop[pixel]) return;
    const at = pixel * 4;
    const lightness = 0.2126 * rgba[at] + 0.7152 * rgba[at + 1] + 0.0722 * rgba[at + 2];
    if (rgba[at + 3] >= CLEAR_ALPHA && lightness < BACKDROP_LIGHTNESS) return;
    backdrop[pixel] = 1;
    pending[count++] = pixel;
  };
  for (let x = 0; x < width; x += 1) {
    reach(x);
    reach((height - 1) * width + x);
  }
  for (let y = 0; y < height; y += 1) {
    reach(y * width);
    reach(y * width + width - 1);
  }
  while (count > 0) {
    const pixel = pending[--count];
    const x = pixel % width;
    if (x > 0) reach(pixel - 1);
    if (x < width - 1) reach(pixel + 1);
    if (pixel >= width) reach(pixel - width);
    if (pixel < width * (height - 1)) reach(pixel + width);
  }
  return backdrop;
}
