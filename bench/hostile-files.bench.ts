// Hostile files through file extraction (`extractFile`, as the reader runs it in its worker), in
// Node: PDF inflation bombs and floods of broken streams, unterminated and huge strings, office
// documents whose shared strings, cells or entities expand far past the text the app keeps,
// nested archives and binary content, and files of blanks. Every file is built here, up to the
// 20 MB the app accepts; nothing is read from disk.
//
// Each file is written to a temporary folder and read in a child process of its own, so that
// one class's memory does not weigh on the next and building the file is not measured. Prints,
// per class, the file's size, the time of the extraction, the peak of the JavaScript heap (the
// largest used size the garbage collector saw before and after each collection, or at the end),
// the child's peak resident memory (which also holds the file and the inflated bytes outside the
// heap) and the outcome: the characters learned or the refusal.
// Goal: every file finishes or is refused within 3 s and 256 MB of heap.
//
// With `--browser` the same files are then learned in the built app (dist/, `npm run build`) in
// Chromium, one after another through the "Learning" button, and it prints, per class, how long
// the page's worker read the file, the longest the page went without drawing a frame meanwhile
// (goal: 100 ms), the time to the reply on screen, the longest time without a frame over the
// whole turn (which also holds learning the text) and the reply.
//
// Run alone with: npx tsx --tsconfig bench/tsconfig.json bench/hostile-files.bench.ts
// (`--only NAME` for the classes whose name holds NAME, `--limit SECONDS` for the longest a class
// may run before it is stopped, 240 by default, `--browser` as above).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { GCProfiler, getHeapStatistics } from 'node:v8';
import { strToU8, zipSync, zlibSync, type Zippable } from 'fflate';
import { messageTexts, pickLearningFile, probeReading } from '../e2e/support/app-pages';
import { extractFile, type PickedFile } from '../src/app/core/documents/extract-file';
import {
  docxDocumentXml,
  latin1Bytes,
  pdfOf,
  type PdfStream,
} from '../src/testing/document-fixtures';
import { openBenchSite, openChat, settingsContext } from './page-support';
import { seededRandom } from './support';

const args = process.argv.slice(2);
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);

const MiB = 1024 * 1024;
/** The largest file the app reads. */
const MAX_FILE = 20 * MiB;
const TIME_GOAL_MS = 3_000;
const HEAP_GOAL_MB = 256;

interface HostileFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

interface HostileClass {
  readonly name: string;
  readonly what: string;
  readonly build: () => HostileFile;
}

// ---------------------------------------------------------------------------
// Builders

const deflatedZeros = (size: number) => zlibSync(new Uint8Array(size), { level: 9 });

/** As many copies of the stream as fit in the size, after the PDF's own objects. */
function pdfOfRepeated(stream: PdfStream, size = MAX_FILE): Uint8Array {
  const one = pdfOf([stream]).length - pdfOf([]).length;
  const count = Math.floor((size - pdfOf([]).length) / (one + 8));
  return pdfOf(Array.from({ length: count }, () => stream)).subarray(0, size);
}

/** Already deflated bytes, marked as a Flate-compressed content stream. */
const flateStream = (data: Uint8Array): PdfStream => ({
  content: data,
  dictionary: '/Filter /FlateDecode',
});

function repeatToLength(unit: string, length: number): string {
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
}

function zipOfLevel(entries: Record<string, string | Uint8Array>, level: 0 | 9): Uint8Array {
  const files: Zippable = {};
  for (const [name, content] of Object.entries(entries)) {
    files[name] = typeof content === 'string' ? strToU8(content) : content;
  }
  return zipSync(files, { level });
}

const sheetOf = (cells: string) =>
  `<worksheet><sheetData><row r="1">${cells}</row></sheetData></worksheet>`;

function xlsxWithSharedString(text: string, cells: number): Uint8Array {
  return zipOfLevel(
    {
      'xl/sharedStrings.xml': `<sst><si><t>${text}</t></si></sst>`,
      'xl/worksheets/sheet1.xml': sheetOf('<c t="s"><v>0</v></c>'.repeat(cells)),
    },
    9,
  );
}

function randomBytes(size: number, seed: number): Uint8Array {
  const random = seededRandom(seed);
  const bytes = new Uint8Array(size);
  for (let at = 0; at < size; at++) bytes[at] = Math.floor(random() * 256);
  return bytes;
}

const PROSE =
  'El equipo revisa los reportes del turno y comparte los avances con los clientes de cada ' +
  'region antes del cierre semanal. ';

const CLASSES: readonly HostileClass[] = [
  {
    name: 'pdf-inflation-bomb',
    what: 'streams of 33 MiB of zeros each, deflated',
    build: () => ({
      name: 'bomba.pdf',
      bytes: pdfOfRepeated(flateStream(deflatedZeros(33 * MiB))),
    }),
  },
  {
    name: 'pdf-tiny-broken-streams',
    what: 'Flate streams of two bytes that are no DEFLATE data',
    build: () => ({
      name: 'rotos.pdf',
      bytes: pdfOfRepeated(flateStream(latin1Bytes('xx'))),
    }),
  },
  {
    name: 'pdf-tj-flood',
    what: 'streams inflating to 30 MiB of "(ab) Tj" each',
    build: () => ({
      name: 'tj.pdf',
      bytes: pdfOfRepeated(
        flateStream(zlibSync(latin1Bytes(repeatToLength('(ab) Tj\n', 30 * MiB)), { level: 9 })),
      ),
    }),
  },
  {
    name: 'pdf-plain-tj-flood',
    what: '20 MB of uncompressed "(ab) Tj [(c)-300(d)] TJ"',
    build: () => ({
      name: 'plano.pdf',
      bytes: latin1Bytes(`%PDF-1.4\n${repeatToLength('(ab) Tj [(c)-300(d)] TJ\n', MAX_FILE - 9)}`),
    }),
  },
  {
    name: 'pdf-unterminated-string',
    what: 'one "(" and 20 MB without ")"',
    build: () => ({
      name: 'abierta.pdf',
      bytes: latin1Bytes(`%PDF-1.4\n(${repeatToLength('texto sin cierre ', MAX_FILE - 10)}`),
    }),
  },
  {
    name: 'pdf-huge-tj-string',
    what: 'one Tj string of 20 MB',
    build: () => ({
      name: 'cadena.pdf',
      bytes: latin1Bytes(`%PDF-1.4\n(${repeatToLength('palabra ', MAX_FILE - 16)}) Tj\n`),
    }),
  },
  {
    name: 'xlsx-shared-string-cells',
    what: 'one shared string of 300 characters in 1,000,000 cells',
    build: () => ({
      name: 'celdas.xlsx',
      bytes: xlsxWithSharedString(repeatToLength('dato repetido ', 300), 1_000_000),
    }),
  },
  {
    name: 'xlsx-2mb-shared-string',
    what: 'one shared string of 2 MB in 1,000 cells',
    build: () => ({
      name: 'cadena.xlsx',
      bytes: xlsxWithSharedString(repeatToLength('dato largo ', 2 * MiB), 1_000),
    }),
  },
  {
    name: 'xlsx-empty-string-items',
    what: '30 MiB of empty shared string items, one cell',
    build: () => ({
      name: 'vacios.xlsx',
      bytes: zipOfLevel(
        {
          'xl/sharedStrings.xml': `<sst>${'<si/>'.repeat((30 * MiB) / 5)}</sst>`,
          'xl/worksheets/sheet1.xml': sheetOf('<c t="s"><v>7</v></c>'),
        },
        9,
      ),
    }),
  },
  {
    name: 'xlsx-entity-cell',
    what: 'one cell of 30 MiB of "&amp;"',
    build: () => ({
      name: 'entidades.xlsx',
      bytes: zipOfLevel(
        { 'xl/worksheets/sheet1.xml': sheetOf(`<c><v>${'&amp;'.repeat((30 * MiB) / 5)}</v></c>`) },
        9,
      ),
    }),
  },
  {
    name: 'xlsx-many-sheets',
    what: '20 MB of small deflated sheets',
    build: () => {
      const one = zipOfLevel({ 'xl/worksheets/sheet1.xml': sheetOf('<c><v>1</v></c>') }, 9);
      const entries: Record<string, string> = {};
      const count = Math.floor(MAX_FILE / (one.length + 40));
      for (let index = 1; index <= count; index++) {
        entries[`xl/worksheets/sheet${index}.xml`] = sheetOf(`<c><v>${index}</v></c>`);
      }
      return { name: 'hojas.xlsx', bytes: zipOfLevel(entries, 9).subarray(0, MAX_FILE) };
    },
  },
  {
    name: 'docx-entity-flood',
    what: 'a document part of 30 MiB of "&amp;"',
    build: () => ({
      name: 'entidades.docx',
      bytes: zipOfLevel({ 'word/document.xml': '&amp;'.repeat((30 * MiB) / 5) }, 9),
    }),
  },
  {
    name: 'docx-tag-flood',
    what: 'a document part of 30 MiB of empty paragraphs',
    build: () => ({
      name: 'etiquetas.docx',
      bytes: zipOfLevel({ 'word/document.xml': repeatToLength('<w:p></w:p>', 30 * MiB) }, 9),
    }),
  },
  {
    name: 'docx-nested-zip',
    what: 'a document part that is itself an archive of 1 MB',
    build: () => {
      const inner = zipOfLevel({ 'datos.bin': randomBytes(MiB, 7) }, 9);
      return { name: 'anidado.docx', bytes: zipOfLevel({ 'word/document.xml': inner }, 0) };
    },
  },
  {
    name: 'docx-many-entries',
    what: '20 MB of empty entries before the document part',
    build: () => {
      const entries: Record<string, string> = {};
      const count = Math.floor((MAX_FILE - 4096) / 140);
      for (let index = 0; index < count; index++) entries[`word/media/x${index}.bin`] = '';
      entries['word/document.xml'] = docxDocumentXml([PROSE]);
      return { name: 'entradas.docx', bytes: zipOfLevel(entries, 0) };
    },
  },
  {
    name: 'txt-19mb-spaces',
    what: '19 MB of blanks',
    build: () => ({ name: 'blancos.txt', bytes: new Uint8Array(19 * MiB).fill(0x20) }),
  },
  {
    name: 'txt-19mb-mixed-blanks',
    what: '19 MB of " \\t\\r\\n"',
    build: () => ({ name: 'mezcla.txt', bytes: latin1Bytes(repeatToLength(' \t\r\n', 19 * MiB)) }),
  },
  {
    name: 'txt-random-bytes',
    what: '20 MB of random bytes',
    build: () => ({ name: 'binario.txt', bytes: randomBytes(MAX_FILE, 11) }),
  },
  {
    name: 'txt-utf16',
    what: '20 MB of text written as UTF-16',
    build: () => {
      const text = repeatToLength(PROSE, MAX_FILE / 2);
      const bytes = new Uint8Array(MAX_FILE);
      for (let at = 0; at < text.length; at++) bytes[at * 2] = text.charCodeAt(at);
      return { name: 'utf16.txt', bytes };
    },
  },
  {
    name: 'txt-20mb-prose',
    what: '20 MB of ordinary text (not hostile)',
    build: () => ({ name: 'largo.txt', bytes: strToU8(repeatToLength(PROSE, MAX_FILE)) }),
  },
  {
    name: 'txt-extension-constructor',
    what: 'a file named notas.constructor',
    build: () => ({ name: 'notas.constructor', bytes: strToU8(PROSE) }),
  },
];

// ---------------------------------------------------------------------------
// One class, in a child process

interface Figures {
  readonly bytes: number;
  readonly ms: number;
  readonly heapMb: number;
  readonly rssMb: number;
  readonly outcome: string;
}

const MB = 1_000_000;

function pickedFile({ name, bytes }: HostileFile): PickedFile {
  return {
    name,
    size: bytes.length,
    arrayBuffer: async () => bytes.slice().buffer,
  };
}

async function measure(path: string, name: string): Promise<Figures> {
  const bytes = new Uint8Array(readFileSync(path));
  const picked = pickedFile({ name, bytes });
  (globalThis as { gc?: () => void }).gc?.();
  const profiler = new GCProfiler();
  profiler.start();
  const started = performance.now();
  let outcome: string;
  try {
    const document = await extractFile(picked);
    outcome = `${document.content.length} caracteres`;
  } catch (error) {
    outcome = error instanceof Error ? error.message : String(error);
  }
  const ms = performance.now() - started;
  const heapNow = getHeapStatistics().used_heap_size;
  const collections = profiler.stop().statistics;
  const heapPeak = Math.max(
    heapNow,
    ...collections.flatMap((gc) => [
      gc.beforeGC.heapStatistics.usedHeapSize,
      gc.afterGC.heapStatistics.usedHeapSize,
    ]),
  );
  return {
    bytes: bytes.length,
    ms,
    heapMb: heapPeak / MB,
    rssMb: (process.resourceUsage().maxRSS * 1024) / MB,
    outcome,
  };
}

const CHILD_MARK = 'FIGURES ';

/** Builds the class's file, reads it in a child process and gives its figures or what went wrong. */
function runInChild(entry: HostileClass, folder: string, limitSeconds: number): Figures | string {
  const file = entry.build();
  const path = join(folder, entry.name);
  writeFileSync(path, file.bytes);
  try {
    const result = spawnSync(
      process.execPath,
      [...process.execArgv, '--expose-gc', process.argv[1], '--child', path, file.name],
      { encoding: 'utf8', timeout: limitSeconds * 1000, maxBuffer: 16 * MiB },
    );
    const line = result.stdout?.split('\n').find((text) => text.startsWith(CHILD_MARK));
    if (line) return JSON.parse(line.slice(CHILD_MARK.length)) as Figures;
    if (result.signal) return `stopped after ${limitSeconds} s`;
    return `failed: ${(result.stderr || '').trim().split('\n').slice(-1)[0]}`;
  } finally {
    rmSync(path, { force: true });
  }
}

function sizeText(bytes: number): string {
  return bytes >= MiB ? `${(bytes / MiB).toFixed(1)} MiB` : `${(bytes / 1024).toFixed(0)} KiB`;
}

// ---------------------------------------------------------------------------
// The same files in the app, in Chromium

const STALL_GOAL_MS = 100;

interface PageFigures {
  /** How long the worker that read the file lived; null when no worker was started. */
  readonly readMs: number | null;
  /** The longest time without a frame while the worker lived. */
  readonly readStallMs: number | null;
  readonly turnMs: number;
  readonly turnStallMs: number;
}

/** The longest time between `from`, the frames after it, and `to`. */
function longestWithoutFrame(frames: readonly number[], from: number, to: number): number {
  const times = [from, ...frames.filter((time) => time > from && time < to), to];
  return Math.max(...times.slice(1).map((time, index) => time - times[index]));
}

async function runInBrowser(classes: readonly HostileClass[], folder: string): Promise<void> {
  const site = await openBenchSite({ model: 'none', offline: true });
  if (!site) return;
  try {
    const context = await settingsContext(site, { viewport: { width: 412, height: 860 } });
    await probeReading(context);
    const page = await openChat(site, context);
    console.log(
      `\n${cell('class in Chromium', 28)}${cell('read ms', 9)}${cell('stall', 7)}` +
        `${cell('goal', 6)}${cell('turn ms', 9)}${cell('stall', 7)}reply`,
    );
    for (const entry of classes) {
      const file = entry.build();
      const path = join(folder, file.name);
      writeFileSync(path, file.bytes);
      const messages = (await messageTexts(page)).length;
      const before = await page.evaluate(() => ({
        workers: window.__readingProbe?.workers.length ?? 0,
        at: performance.now(),
      }));
      await pickLearningFile(page, path);
      await page.waitForFunction(
        (count) => document.querySelectorAll('.message:not(.typing)').length >= count,
        messages + 2,
        { timeout: 180_000, polling: 50 },
      );
      const probe = await page.evaluate(() => ({
        now: performance.now(),
        ...window.__readingProbe!,
      }));
      const worker = probe.workers[before.workers];
      const readEnd = worker ? (worker.ended ?? probe.now) : probe.now;
      const figures: PageFigures = {
        readMs: worker ? readEnd - worker.started : null,
        readStallMs: worker ? longestWithoutFrame(probe.frames, worker.started, readEnd) : null,
        turnMs: probe.now - before.at,
        turnStallMs: longestWithoutFrame(probe.frames, before.at, probe.now),
      };
      rmSync(path, { force: true });
      const reply = (await messageTexts(page)).at(-1) ?? '';
      const met = figures.readStallMs !== null && figures.readStallMs <= STALL_GOAL_MS;
      console.log(
        cell(entry.name, 28) +
          cell(figures.readMs === null ? 'no worker' : figures.readMs.toFixed(0), 9) +
          cell(figures.readStallMs === null ? '-' : figures.readStallMs.toFixed(0), 7) +
          cell(met ? 'met' : 'MISS', 6) +
          cell(figures.turnMs.toFixed(0), 9) +
          cell(figures.turnStallMs.toFixed(0), 7) +
          reply.replace(/\s+/g, ' ').slice(0, 90),
      );
    }
  } finally {
    await site.close();
  }
}

// ---------------------------------------------------------------------------

function cell(text: string, width: number): string {
  return text.length >= width ? `${text} ` : text.padEnd(width);
}

async function main(): Promise<void> {
  const child = option('--child');
  if (child) {
    const name = args[args.indexOf('--child') + 2];
    console.log(CHILD_MARK + JSON.stringify(await measure(child, name)));
    return;
  }
  const only = option('--only');
  const limitSeconds = Number(option('--limit') ?? 240);
  const classes = CLASSES.filter((entry) => !only || entry.name.includes(only));
  console.log(
    `${cell('class', 28)}${cell('size', 10)}${cell('ms', 9)}${cell('heap MB', 9)}` +
      `${cell('rss MB', 8)}${cell('goal', 6)}outcome`,
  );
  let misses = 0;
  const folder = mkdtempSync(join(tmpdir(), 'hostile-files-'));
  for (const entry of classes) {
    const figures = runInChild(entry, folder, limitSeconds);
    if (typeof figures === 'string') {
      misses++;
      console.log(`${cell(entry.name, 28)}${figures}`);
      continue;
    }
    const met = figures.ms <= TIME_GOAL_MS && figures.heapMb <= HEAP_GOAL_MB;
    if (!met) misses++;
    console.log(
      cell(entry.name, 28) +
        cell(sizeText(figures.bytes), 10) +
        cell(figures.ms.toFixed(0), 9) +
        cell(figures.heapMb.toFixed(0), 9) +
        cell(figures.rssMb.toFixed(0), 8) +
        cell(met ? 'met' : 'MISS', 6) +
        figures.outcome.slice(0, 110),
    );
  }
  console.log(
    `\n${classes.length - misses} of ${classes.length} classes within ${TIME_GOAL_MS / 1000} s ` +
      `and ${HEAP_GOAL_MB} MB of heap.`,
  );
  for (const entry of classes) console.log(`  ${entry.name}: ${entry.what}`);
  if (args.includes('--browser')) await runInBrowser(classes, folder);
  rmSync(folder, { recursive: true, force: true });
}

void main();
