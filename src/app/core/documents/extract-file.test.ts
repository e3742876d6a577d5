/*
 * Runs the document reader over small files built in memory and checks the text, the kind or the
 * Spanish failure that comes out. Many tests go through `service.extract`, so name lookup,
 * unpacking, cleaning, cutting and the checks on the final text are covered together. The others
 * call one stage directly, such as the ZIP walk, the inflate budget, the PDF scanner or
 * `CleanText`, where the end result would hide which stage did the work. Some inputs are archives
 * edited byte by byte after they were built, so they depend on the ZIP header layout.
 * Pseudo-random inputs start from fixed seeds, and the one global that is replaced is restored
 * inside its test.
 */
import { deflateSync, strToU8, zipSync, zlibSync } from 'fflate';
import {
  docxDocumentXml,
  docxOf,
  firstEntryFlags,
  latin1Bytes,
  pdfOf,
  pickedFile,
  streamedZipOf,
  zipOf,
} from '../../../testing/document-fixtures';
import { DocumentLearningService } from './document-learning.service';
import { EXTRACTION_TEXTS, type PickedFile } from './extract-file';
import {
  DamagedDataError,
  inflate,
  InflateBudget,
  InflatedTooLargeError,
  NO_DECOMPRESSOR_MESSAGE,
} from './inflate';
import { decodeXml, sheetCellTexts, sharedStrings, xmlText } from './office';
import { cutText } from '../text/scan';
import { CleanText, cleanText, TextCollector, type TextOut } from './clean-text';
import { extractDocx, extractXlsx } from './office';
import { extractPdfText, JoinedPieces, scanTextOperators } from './pdf';
import { readZip } from './zip';

const service = new DocumentLearningService();
const extract = (name: string, content: string | Uint8Array) =>
  service.extract(pickedFile(name, content));
/**
 * Turns a rejection into its message and a success into 'no failure', so a test that expects a
 * refusal reports a plain text difference when the file is accepted after all.
 */
const failureOf = (name: string, content: string | Uint8Array) =>
  extract(name, content).then(
    () => 'no failure',
    (error: Error) => error.message,
  );

/**
 * 47 characters long, well over the minimum of 20, so tests that use it do not fail for having too
 * little text.
 */
const PROSE = 'Este es un texto suficiente para aprender algo.';

describe('plain-text files', () => {
  // The name without a dot, `txt`, is accepted because `extensionOf` then takes the whole name as
  // the extension. `Notas.MD` passes because the extension is put in lower case before the lookup.
  it.each([
    ['Notas.MD', 'markdown'],
    ['txt', 'text'],
    ['datos.json', 'text'],
    ['pagina.HTML', 'text'],
    ['pagina.htm', 'text'],
    ['tabla.csv', 'csv'],
    ['tabla.tsv', 'csv'],
  ])('reads %s as UTF-8 of kind %s', async (name, kind) => {
    const document = await extract(name, `  ${PROSE} ñandú €  `);
    expect(document).toEqual({ fileName: name, content: `${PROSE} ñandú €`, kind });
  });

  // `constructor` and `__proto__` would find inherited members if the readers were kept in a plain
  // object. They sit in a `Map`, whose `get` gives undefined for both. `README` has no dot, so the
  // whole name `readme` is looked up and not found.
  it.each([
    'README',
    'foto.png',
    'libro.epub',
    'viejo.doc',
    'notas.constructor',
    'x.__proto__',
    'datos.toString',
    'a.hasOwnProperty',
  ])('refuses %s as an unknown format', async (name) => {
    expect(await failureOf(name, PROSE)).toBe(
      'Formato no reconocido. Usa MD, TXT, CSV, PDF, DOCX o XLSX.',
    );
  });

  it('cleans line ends and blank runs, and needs 20 characters', async () => {
    // A carriage return becomes a line feed by itself, so `\r\n` counts as two and leaves an empty
    // line after `uno`. The five line feeds before `cuatro` shrink to two, and the mixed tabs and
    // spaces to one space.
    expect((await extract('a.txt', 'uno\r\ndos\t\t  tres\n\n\n\n\ncuatro')).content).toBe(
      'uno\n\ndos tres\n\ncuatro',
    );
    // The blanks are trimmed before the length is checked: 23 characters come in, 19 digits
    // remain, and 19 is under the minimum. The 20 digits in the next check are accepted because
    // the comparison is strict.
    expect(await failureOf('corto.txt', '  1234567890123456789  ')).toBe(
      'No pude extraer suficiente texto de corto.txt.',
    );
    expect((await extract('justo.txt', '12345678901234567890')).content).toHaveLength(20);
  });

  it('keeps the first 60,000 characters, never half a surrogate pair', async () => {
    expect((await extract('largo.txt', 'a'.repeat(70_000))).content).toHaveLength(60_000);
    // The emoji takes two UTF-16 units, at positions 59,999 and 60,000, so a plain cut at 60,000
    // would keep its first half. The cut steps back one unit and leaves 59,999 characters.
    const split = `${'a'.repeat(59_999)}😀 fin`;
    expect((await extract('emoji.txt', split)).content).toBe('a'.repeat(59_999));
  });

  it('drops a byte-order mark', async () => {
    expect((await extract('bom.txt', `\ufeff${PROSE}`)).content).toBe(PROSE);
  });

  it('refuses a file over 20 MB without reading it', async () => {
    // The spy stands in for the file's bytes. The size is compared before `arrayBuffer()` is
    // called, so a huge file costs no memory, and the declared size alone, one byte over the
    // limit, is enough for the refusal.
    const read = vi.fn(async () => new ArrayBuffer(0));
    const huge: PickedFile = { name: 'enorme.pdf', size: 20 * 1024 * 1024 + 1, arrayBuffer: read };
    await expect(service.extract(huge)).rejects.toThrow(
      'enorme.pdf pesa mas de 20 MB; es demasiado grande para aprenderlo aqui.',
    );
    expect(read).not.toHaveBeenCalled();
  });
});

describe('DOCX', () => {
  it('gives one line per paragraph and its runs apart', async () => {
    // The runs of a paragraph are separated by tags, and tags turn into blanks. `Manual de `
    // already ends in a blank, so the run of blanks collapses to one, while `a` and `b` are kept
    // apart by the tags alone.
    const docx = docxOf([['Manual de ', 'facturas'], 'Segundo parrafo & <datos>', ['a', 'b']], {
      'word/styles.xml': '<w:styles/>',
    });
    const document = await extract('manual.docx', docx);
    expect(document.kind).toBe('word');
    // Cleaning leaves the blanks that stood for tags at the ends of the lines.
    expect(document.content).toBe('Manual de facturas \n Segundo parrafo & <datos> \n a b');
  });

  it('names the missing document part', async () => {
    expect(await failureOf('roto.docx', zipOf({ 'word/other.xml': '<x/>' }))).toBe(
      'No encontre word/document.xml dentro del archivo.',
    );
  });

  it('opens entries written with a data descriptor', async () => {
    const zip = streamedZipOf({
      'word/styles.xml': '<w:styles/>',
      'word/document.xml': docxDocumentXml(['Texto escrito por un programa que transmite.']),
    });
    // Bit 3 of the flags, value 8, says that the sizes follow the data instead of standing in the
    // local header. Checking it first proves that the fixture really builds such an archive;
    // without it the test could pass on an ordinary one.
    expect(firstEntryFlags(zip) & 8).toBe(8);
    expect((await extract('stream.docx', zip)).content).toBe(
      'Texto escrito por un programa que transmite.',
    );
  });

  it('does not inflate entries it does not read, so a damaged picture does no harm', async () => {
    const picture = zipSync(
      { 'word/media/image1.png': new Uint8Array(64).fill(0xff) },
      { level: 0 },
    );
    // Mark the stored picture as deflated: its bytes are no valid DEFLATE data.
    picture[8] = 8;
    const docx = docxOf(['El documento se lee aunque su imagen este danada.']);
    // Two whole archives are put one behind the other with the damaged picture in front, so the
    // reader has to get past that entry to reach the document. This works because entries are
    // found by their local headers, not through the directory at the end.
    const joined = new Uint8Array(picture.length + docx.length);
    joined.set(picture);
    joined.set(docx, picture.length);
    expect((await extract('con-imagen.docx', joined)).content).toBe(
      'El documento se lee aunque su imagen este danada.',
    );
  });

  it('refuses damaged compressed data with a Spanish text', async () => {
    const zip = zipSync({ 'word/document.xml': new Uint8Array(64).fill(0xff) }, { level: 0 });
    // Byte 8 of a local header is the low byte of the compression method, and 8 means DEFLATE. The
    // stored 0xff bytes are then taken for compressed data, whose first block has the reserved
    // type 3, so the decompressor refuses them.
    zip[8] = 8;
    expect(await failureOf('danado.docx', zip)).toBe(EXTRACTION_TEXTS.damaged('danado.docx'));
  });

  it('refuses an archive that inflates past the cap', async () => {
    const bomb = zipSync({ 'word/document.xml': new Uint8Array(33 * 1024 * 1024) }, { level: 9 });
    // Shows that the refusal comes from the inflated size: 33 MiB of zeros pack into less than
    // 100,000 bytes, far below the file size limit.
    expect(bomb.length).toBeLessThan(100_000);
    expect(await failureOf('bomba.docx', bomb)).toBe(
      EXTRACTION_TEXTS.inflatesTooLarge('bomba.docx'),
    );
  });

  it('says when the web view cannot decompress, but still reads what a PDF shows uncompressed', async () => {
    // The stub is global, so it is undone in `finally`; otherwise a failed check here would leave
    // later tests without a decompressor.
    vi.stubGlobal('DecompressionStream', undefined);
    try {
      expect(await failureOf('manual.docx', docxOf([PROSE]))).toBe(NO_DECOMPRESSOR_MESSAGE);
      // Unlike the DOCX, which cannot be read without its one compressed part, a PDF loses just
      // the streams it cannot inflate. The plain stream alone gives enough text to be accepted.
      const pdf = pdfOf([
        { content: 'BT (Texto comprimido que no se lee) Tj ET', compressed: true },
        { content: 'BT (Texto plano de la pagina dos) Tj ET' },
      ]);
      expect((await extract('mixto.pdf', pdf)).content).toBe('Texto plano de la pagina dos');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('XLSX', () => {
  const sheet = (cells: string) =>
    `<worksheet><sheetData><row r="1">${cells}</row></sheetData></worksheet>`;

  it('reads shared strings by index, inline strings and stored values, one line per sheet', async () => {
    // The shared strings are 0 `Cliente`, 1 empty, 2 `Bogota norte` joined from two runs, and 3 a
    // text with a line feed. In the first sheet B1 takes index 2, while A1 without a value, E1
    // with the empty string and F1 with the unknown index 99 leave no gap in the line. D1 is
    // decoded once, so `&amp;lt;` stays `&lt;`.
    const xlsx = zipOf({
      'xl/sharedStrings.xml':
        '<sst><si><t>Cliente</t></si><si/><si><r><t>Bogota</t></r><r><t xml:space="preserve"> norte</t></r></si><si><t>linea\nsegunda</t></si></sst>',
      'xl/worksheets/sheet1.xml': sheet(
        '<c r="A1" s="3"/><c r="B1" t="s"><v>2</v></c><c r="C1"><v>45291</v></c>' +
          '<c r="D1" t="inlineStr"><is><t>Fila &amp;lt;1&gt;</t></is></c><c r="E1" t="s"><v>1</v></c>' +
          '<c r="F1" t="s"><v>99</v></c><c r="G1" t="b"><v>1</v></c>',
      ),
      'xl/worksheets/sheet10.xml': sheet('<c r="A1" t="s"><v>0</v></c>'),
      'xl/worksheets/sheet2.xml': sheet(
        '<c r="A1" t="s"><v>3</v></c><c r="B1"><f>A1</f><v>7.5</v></c>',
      ),
      'xl/worksheets/_rels/sheet1.xml.rels': '<Relationships/>',
    });
    const document = await extract('clientes.xlsx', xlsx);
    expect(document.kind).toBe('excel');
    // `sheet10` comes before `sheet2`, so sheets are not ordered by their number. The fourth line
    // is no sheet of its own: the string from the second sheet brings its own line feed. The
    // formula text `A1` is left out and its stored result 7.5 is kept.
    expect(document.content.split('\n')).toEqual([
      'Bogota norte | 45291 | Fila &lt;1> | 1',
      'Cliente',
      'linea',
      'segunda | 7.5',
    ]);
  });

  it('stops reading sheets once it has enough text', async () => {
    // Seven digits and the separator ` | ` make ten characters a cell, so 7,000 cells give about
    // 70,000, more than the 60,000 that are kept.
    const cells = Array.from({ length: 7_000 }, (_, index) => `<c><v>${1_000_000 + index}</v></c>`);
    const damaged = zipSync(
      { 'xl/worksheets/sheet2.xml': new Uint8Array(64).fill(0xff) },
      { level: 0 },
    );
    // Makes the second sheet impossible to inflate. Reading it would fail the whole file as
    // damaged, so a successful result proves that the reader stopped after the first sheet.
    damaged[8] = 8;
    const first = zipOf({ 'xl/worksheets/sheet1.xml': sheet(cells.join('')) });
    const xlsx = new Uint8Array(first.length + damaged.length);
    xlsx.set(first);
    xlsx.set(damaged, first.length);
    const document = await extract('grande.xlsx', xlsx);
    expect(document.content).toHaveLength(60_000);
    expect(document.content.startsWith('1000000 | 1000001 | ')).toBe(true);
  });

  it('keeps the place of empty string items', () => {
    // Cells point at strings by position, so both forms of an empty item must hold a place. If
    // they were dropped, `d` would move from index 3 to 1 and a cell would show the wrong text.
    expect(
      sharedStrings('<sst><si><t>a</t></si><si/><si><t></t></si><si><t>d</t></si></sst>'),
    ).toEqual(['a', '', '', 'd']);
    expect(
      sheetCellTexts('<c t="s"><v>3</v></c><c t="s"><v>1</v></c>', ['a', '', '', 'd']),
    ).toEqual(['d']);
  });
});

describe('XML text', () => {
  // The first case guards against decoding twice: `&amp;lt;` must end as the visible text `&lt;`,
  // not as `<`. Numeric and unknown entities pass through as they stand.
  it.each([
    ['&amp;lt;', '&lt;'],
    ['&lt;b&gt; &quot;x&quot; &apos;y&apos;', `<b> "x" 'y'`],
    ['&#233; &eacute;', '&#233; &eacute;'],
  ])('decodes %s as %s', (input, output) => {
    expect(decodeXml(input)).toBe(output);
  });

  it('ends paragraphs and rows with line feeds and turns other tags into blanks', () => {
    // One character stands for one tag: three opening tags give the three blanks before `a`, and
    // `</w:p>` and `</row>` give the line feeds. The last `<` has no closing bracket, so it is
    // kept as text.
    expect(
      xmlText('<w:p><w:r><w:t>a</w:t><w:tab/><w:t>b</w:t></w:r></w:p><row><c>1</c></row>x<y'),
    ).toBe('   a   b  \n  1 \nx<y');
  });
});

describe('ZIP reading', () => {
  it('cuts an entry whose size runs past the end of the file', () => {
    const zip = zipSync({ 'a.txt': strToU8('contenido completo') }, { level: 0 });
    // A local header has 30 fixed bytes followed by the name, here 35 in all. Keeping nine bytes
    // more leaves `contenido` of the 18 stored bytes, although the header still claims 18.
    const headerEnd = 30 + 'a.txt'.length;
    const cut = zip.subarray(0, headerEnd + 9);
    const entries = readZip(cut);
    expect(entries.map((entry) => [entry.name, new TextDecoder().decode(entry.data)])).toEqual([
      ['a.txt', 'contenido'],
    ]);
  });

  it('leaves folders out and skips bytes without a signature', () => {
    const zip = zipSync(
      { 'carpeta/': new Uint8Array(0), 'carpeta/b.txt': strToU8('b') },
      { level: 0 },
    );
    const padded = new Uint8Array(zip.length + 7);
    // The junk starts with `PK`, the first two bytes of a real signature, so a search that checks
    // no further would take it for an entry. The archive itself begins at offset 7.
    padded.set(latin1Bytes('PKbasur'));
    padded.set(zip, 7);
    expect(readZip(padded).map((entry) => entry.name)).toEqual(['carpeta/b.txt']);
  });
});

describe('inflating', () => {
  const deflated = (size: number) => deflateSync(new Uint8Array(size).fill(0x61));

  it('caps each entry and the whole file', async () => {
    // The first number caps one entry, the second the whole file. The first 800 bytes leave 700,
    // so the second 800 fail on the total although they are under 1,000. The 1,200 bytes below
    // fail on the entry cap with plenty of total left.
    const budget = new InflateBudget(1_000, 1_500);
    expect((await inflate(deflated(800), budget)).length).toBe(800);
    await expect(inflate(deflated(800), budget)).rejects.toBeInstanceOf(InflatedTooLargeError);
    await expect(inflate(deflated(1_200), new InflateBudget(1_000, 5_000))).rejects.toBeInstanceOf(
      InflatedTooLargeError,
    );
  });

  it('reports data the decompressor refuses', async () => {
    await expect(
      inflate(new Uint8Array(32).fill(0xff), new InflateBudget()),
    ).rejects.toBeInstanceOf(DamagedDataError);
  });
});

/** The pieces the scanner hands over, each on its own. */
class PieceList extends JoinedPieces {
  readonly pieces: TextCollector[] = [];

  constructor() {
    super(new TextCollector());
  }

  /**
   * Gives the scanner a fresh collector on every call, so the length of `pieces` tells how many
   * pieces it asked for.
   */
  override next(): TextCollector {
    this.pieces.push(new TextCollector());
    return this.pieces[this.pieces.length - 1];
  }
}

describe('PDF', () => {
  // The numbers in a TJ array move the next string, and a large negative one stands for a word
  // gap: -250 puts a blank before `de`, while 20 and -80 join their neighbours into `Pagador` and
  // `deprueba`.
  const page =
    'BT /F1 12 Tf 72 720 Td (Factura electronica) Tj 0 -14 Td [(Pa)20(gador)-250(de)-80(prueba)] TJ ET';

  it.each([false, true])(
    'reads Tj strings, then TJ arrays (compressed: %s)',
    async (compressed) => {
      const pdf = pdfOf([
        { content: page, compressed },
        { content: 'BT (Segunda pagina del manual) Tj [(Lote)-300(listo)]TJ ET', compressed },
      ]);
      const document = await extract('manual.pdf', pdf);
      expect(document.kind).toBe('pdf');
      // The order is not that of the page: the Tj strings of both pages come first, then the TJ
      // arrays of both.
      expect(document.content).toBe(
        'Factura electronica Segunda pagina del manual Pagador deprueba Lote listo',
      );
    },
  );

  it('decodes escapes, octal codes and Windows-1252 bytes, and blanks hexadecimal strings', async () => {
    // The doubled backslashes reach the PDF as its own escapes, so octal 351 is byte 0xE9, `é`.
    // The bytes 0x80, 0x93, 0x94 and 0x9f are raw and have printable characters in Windows-1252
    // alone, not in Latin-1. The string `(x)` of a single character leaves nothing in the result.
    const content = latin1Bytes(
      'BT (Caf\\351 \\(con leche\\) a \\\\ mano) Tj (\x80 \x93comillas\x94 \x9f) Tj [(uno)<00A1>(dos)] TJ (x) Tj ET',
    );
    const text = (await extract('cafe.pdf', pdfOf([{ content, compressed: true }]))).content;
    expect(text).toBe('Café (con leche) a \\ mano € “comillas” Ÿ uno dos');
  });

  it('skips pictures and other non-text streams', async () => {
    const pdf = pdfOf([
      {
        content: '(Esto no es texto de pagina) Tj',
        compressed: true,
        dictionary: '/Subtype /Image',
      },
      { content: 'BT (Solo esta linea cuenta como texto) Tj ET' },
    ]);
    expect((await extract('foto.pdf', pdf)).content).toBe('Solo esta linea cuenta como texto');
  });

  it('refuses a PDF whose text it cannot find', async () => {
    const pdf = pdfOf([{ content: 'BT <0048006F006C0061> Tj ET', compressed: true }]);
    expect(await failureOf('fuentes.pdf', pdf)).toBe(
      'No pude extraer suficiente texto de fuentes.pdf.',
    );
  });

  // Mostly openers that are never closed, or endings without a beginning. A scan that searched to
  // the end of the text again from every opener would need billions of steps here and run into the
  // test's time limit.
  it.each(['(', '[', '<', '[(', '0', '-', '%', '\\', '(\\', '[1 ', 'Tj ', '(a) '])(
    'scans a 100,000-fold run of %j in one pass',
    (atom) => {
      const shown = new PieceList();
      const arrays = new PieceList();
      scanTextOperators(atom.repeat(100_000 / atom.length), shown, arrays);
      expect(shown.pieces.length + arrays.pieces.length).toBeLessThanOrEqual(1);
    },
  );
});

describe('cleaning as the text is written', () => {
  /** The clean-up as a whole-text pass, as the readers' text must come out. */
  const wholeTextClean = (text: string) =>
    text
      .replace(/\r/g, '\n')
      .replace(/[ \t]+/g, ' ')
      .replace(/\n{3,}/g, '\n\n')
      .trim();

  /** Texts of blanks, line ends, other white space and surrogate pairs, the same every run. */
  function tricky(count: number): string[] {
    const atoms = [' ', '\t', '\r', '\n', '\r\n', 'a', 'bc', '\u00a0', '\u2028', '\f', '😀', 'ñ'];
    let state = 7;
    const next = () => (state = (state * 1_103_515_245 + 12_345) % 2 ** 31);
    return Array.from({ length: count }, () =>
      Array.from({ length: next() % 40 }, () => atoms[next() % atoms.length]).join(''),
    );
  }

  it('gives what cleaning the whole text gives, however the text is split', () => {
    for (const text of tricky(400)) {
      const split = new CleanText();
      // Slices of three units split runs of blanks, groups of line feeds and surrogate pairs
      // between two writes, so the cleaner has to carry its state from one write to the next.
      for (let at = 0; at < text.length; at += 3)
        split.write(text, at, Math.min(at + 3, text.length));
      expect(split.text()).toBe(wholeTextClean(text));
      expect(cleanText(text)).toBe(wholeTextClean(text));
    }
  });

  it('keeps what the cut shows and is full once nothing after can change it', () => {
    for (const text of tricky(400)) {
      for (const keep of [1, 5, 12]) {
        const kept = new CleanText({ keep });
        kept.write(text);
        // Both sides are cut, because `text()` may hold more than `keep` characters; the promise
        // covers what remains after the cut.
        expect(cutText(kept.text(), keep)).toBe(cutText(wholeTextClean(text), keep));
        // Reaching `keep` characters is not enough to be full. With a `keep` of 5, `abcd ` alone
        // is trimmed to `abcd`, but followed by `zzz` it is cut to `abcd ` with its blank. Full
        // may be reported once later text can no longer change the cut.
        if (kept.full) {
          kept.write('zzz más texto');
          expect(cutText(kept.text(), keep)).toBe(cutText(wholeTextClean(text + 'zzz'), keep));
        }
      }
    }
  });

  it('cleans a part without trimming it, for a larger text to clean again', () => {
    const part = new CleanText({ trim: false });
    part.write('  uno\r\n\r\n  ');
    expect(part.text()).toBe(' uno\n\n ');
  });
});

/** Takes the first 1,000 characters a reader writes, and counts the writes that come after. */
class CountingOut implements TextOut {
  taken = 0;
  writesWhenFull = 0;

  get full(): boolean {
    return this.taken >= 1_000;
  }

  write(text: string, start = 0, end = text.length): void {
    // Counted before the addition, so the write that reaches 1,000 is still in order and the next
    // one is not. Capping the addition below keeps `taken` from passing 1,000.
    if (this.full) this.writesWhenFull++;
    this.taken += Math.min(end - start, 1_000 - this.taken);
  }
}

describe('hostile files', () => {
  const bomb = () => ({
    content: zlibSync(new Uint8Array(33 * 1024 * 1024), { level: 9 }),
    dictionary: '/Filter /FlateDecode',
  });

  it('charges an entry refused for its size, and caps how many streams a file inflates', async () => {
    // The refused entry gives no data but still has to cost at least its cap of 1,000 bytes. If
    // refusals were free, a file could make the reader inflate one oversized stream after another.
    const budget = new InflateBudget(1_000, 5_000);
    await expect(inflate(deflateSync(new Uint8Array(1_200)), budget)).rejects.toBeInstanceOf(
      InflatedTooLargeError,
    );
    expect(budget.remaining).toBeLessThanOrEqual(4_000);

    // The third number caps how many streams may be tried. The damaged one uses up the second
    // place, so the third is refused as too large although it holds ten bytes and the byte budget
    // has room.
    const twoStreams = new InflateBudget(1_000, 5_000, 2);
    await inflate(deflateSync(new Uint8Array(10)), twoStreams);
    await expect(inflate(new Uint8Array(8).fill(0xff), twoStreams)).rejects.toBeInstanceOf(
      DamagedDataError,
    );
    await expect(inflate(deflateSync(new Uint8Array(10)), twoStreams)).rejects.toBeInstanceOf(
      InflatedTooLargeError,
    );
  });

  it('stops inflating a PDF once streams refused for their size spent its budget', async () => {
    // A refused stream is passed over rather than failing the PDF, but it is charged. After three
    // of them the short compressed stream is no longer inflated, while the plain one needs no
    // budget and is still read.
    const pdf = pdfOf([
      bomb(),
      bomb(),
      bomb(),
      { content: 'BT (Texto comprimido despues de las bombas) Tj ET', compressed: true },
      { content: 'BT (Texto plano al final del archivo) Tj ET' },
    ]);
    expect(pdf.length).toBeLessThan(200_000);
    expect((await extract('bomba.pdf', pdf)).content).toBe('Texto plano al final del archivo');
  });

  it('inflates at most 1,000 streams of a PDF', async () => {
    const small = { content: 'BT (ab) Tj ET', compressed: true };
    const pdf = pdfOf([
      ...Array.from({ length: 1_000 }, () => small),
      { content: 'BT (Texto comprimido numero mil uno) Tj ET', compressed: true },
      { content: 'BT (Texto plano al final del archivo) Tj ET' },
    ]);
    const content = (await extract('muchos.pdf', pdf)).content;
    expect(content.startsWith('ab ab ')).toBe(true);
    // The plain text follows directly on the last `ab`, which shows that compressed stream 1,001
    // was left out.
    expect(content.endsWith('ab Texto plano al final del archivo')).toBe(true);
  });

  it('cuts a spreadsheet whose one long shared string fills hundreds of cells', async () => {
    // The string has 2.2 million characters, and 300 cells repeat it, about 660 million if the
    // line were joined in full before the cut. The first cell alone already fills the 60,000.
    const long = 'dato largo '.repeat(200_000);
    const xlsx = zipOf({
      'xl/sharedStrings.xml': `<sst><si><t>${long}</t></si></sst>`,
      'xl/worksheets/sheet1.xml': `<worksheet><sheetData><row>${'<c t="s"><v>0</v></c>'.repeat(300)}</row></sheetData></worksheet>`,
    });
    const content = (await extract('cadena.xlsx', xlsx)).content;
    expect(content).toBe(long.slice(0, 60_000));
  });

  it.each<[string, (out: TextOut) => Promise<void>]>([
    [
      'a DOCX of entities',
      (out) =>
        extractDocx(
          zipOf({ 'word/document.xml': '&amp;'.repeat(1_000_000) }),
          new InflateBudget(),
          out,
        ),
    ],
    [
      'an XLSX of a shared string in 200,000 cells',
      (out) =>
        extractXlsx(
          zipOf({
            'xl/sharedStrings.xml': `<sst><si><t>${'x'.repeat(300)}</t></si></sst>`,
            'xl/worksheets/sheet1.xml': '<c t="s"><v>0</v></c>'.repeat(200_000),
          }),
          new InflateBudget(),
          out,
        ),
    ],
    [
      'an XLSX cell of entities',
      (out) =>
        extractXlsx(
          zipOf({ 'xl/worksheets/sheet1.xml': `<c><v>${'&lt;'.repeat(1_000_000)}</v></c>` }),
          new InflateBudget(),
          out,
        ),
    ],
    [
      'a PDF of Tj strings',
      (out) => extractPdfText(latin1Bytes('(ab) Tj '.repeat(500_000)), new InflateBudget(), out),
    ],
    [
      'a PDF of one long Tj string',
      (out) =>
        extractPdfText(latin1Bytes(`(${'palabra '.repeat(500_000)}) Tj`), new InflateBudget(), out),
    ],
  ])('stops writing %s once the text is complete', async (_, read) => {
    // Goes to the readers directly instead of through a cleaner, so that each write they make can
    // be seen.
    const out = new CountingOut();
    await read(out);
    // Without this check a reader that wrote too little would also pass the next one.
    expect(out.full).toBe(true);
    expect(out.writesWhenFull).toBe(0);
  });

  /** Bytes that look random, the same every run. */
  const noise = (size: number) => {
    // The shift by 23 keeps the top 8 of the state's 31 bits, which gives bytes from 0 to 255.
    let state = 11;
    return Uint8Array.from(
      { length: size },
      () => (state = (state * 1_103_515_245 + 12_345) % 2 ** 31) >> 23,
    );
  };
  const utf16 = (text: string) => {
    const bytes = new Uint8Array(text.length * 2);
    // Writes the low byte and leaves the high one zero, which is UTF-16 little-endian for
    // characters below 256. Read as UTF-8, `PROSE` then gives 47 null characters beside 40 visible
    // ones, so more than half is unreadable.
    for (let at = 0; at < text.length; at++) bytes[at * 2] = text.charCodeAt(at);
    return bytes;
  };

  it.each<[string, Uint8Array]>([
    ['binario.txt', noise(4_096)],
    ['utf16.txt', utf16(PROSE.repeat(20))],
    [
      'anidado.docx',
      zipSync({ 'word/document.xml': zipSync({ 'datos.bin': noise(8_192) }) }, { level: 0 }),
    ],
  ])('refuses %s, whose text is mostly control or replacement characters', async (name, bytes) => {
    expect(await failureOf(name, bytes)).toBe(EXTRACTION_TEXTS.notReadable(name));
  });

  it('learns text with a few characters the decoder could not read', async () => {
    // Four Latin-1 letters are invalid as UTF-8 and become replacement characters, and `\x01` is a
    // control character. That makes 5 unreadable of 41 characters that are not blanks, far from
    // half, so the text is accepted with the marks left in.
    const latin1 = latin1Bytes(
      'La canci\xf3n del a\xf1o se escuch\xf3 en la regi\xf3n \x01 norte.',
    );
    expect((await extract('latin1.txt', latin1)).content).toBe(
      'La canci\ufffdn del a\ufffdo se escuch\ufffd en la regi\ufffdn \x01 norte.',
    );
  });
});
