// Questions about learned documents with no language model: the three documents of
// bench/document-qa/ (a lease, a recipe, a device manual), each written here as .txt, .docx and
// .pdf (a PDF whose page text stands as plain strings), are read through the app's own file
// extraction and learned through its document learning on a fresh install of the shipped content,
// and then asked the ten questions written for each, each in a new chat, through `ask` as the
// app sends them.
//
// A question is answered when the reply comes from a learned document (its topic is a document's)
// and holds one of the question's expected texts. Prints, per document and per format, how many
// of ten were answered with the document learned alone and with all three learned together, the
// mean length of the answering replies, and, with all three learned, how many of the everyday
// messages of `outside` and, apart, of `outsideHeldOut` were taken as document questions.
// Goal: at least 8 of 10 for every document and format; no everyday message taken.
//
// `--show` prints every question with its reply, and every everyday message of `outside` that was
// taken; `--show-held-out` also lists those of `outsideHeldOut`.
//
// Run alone with: npx tsx --tsconfig bench/tsconfig.json bench/document-qa.bench.ts [--show]
// [--show-held-out]
import '@angular/compiler';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AssistantReply } from '../src/app/core/models';
import {
  DocumentLearningService,
  ExtractionPorts,
} from '../src/app/core/documents/document-learning.service';
import { InProcessExtractionPort } from '../src/app/core/documents/extraction-port';
import { BrowserTimers } from '../src/app/core/platform/timers';
import { docxOf, latin1Bytes, pdfOf, pickedFile } from '../src/testing/document-fixtures';
import { createShippedReplyEngineKit, type ReplyEngineKit } from '../src/testing/reply-engine';
import {
  documentQuestions,
  outside,
  outsideHeldOut,
  type QuestionedDocument,
} from './document-qa/questions';
import { foldForCheck } from './conversation/corpus';
import { percentile, sendAsTheApp } from './support';

process.env['TZ'] = 'America/Bogota';

const show = process.argv.includes('--show');
const showHeldOut = process.argv.includes('--show-held-out');
const FOLDER = join('bench', 'document-qa');
const GOAL = 8;

// ---------------------------------------------------------------------------
// The three forms of a document

type Format = 'txt' | 'docx' | 'pdf';
const FORMATS: readonly Format[] = ['txt', 'docx', 'pdf'];

/** Lines of a PDF page, and the height of one line, in points. */
const PDF_PAGE_LINES = 60;
const PDF_LINE_HEIGHT = 12;
/** Characters of a line on the page, as a word processor would break a paragraph. */
const PDF_LINE_CHARACTERS = 90;

/** A paragraph broken into lines of at most the width, at blanks. */
function pageLines(paragraph: string): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of paragraph.split(' ')) {
    if (line && line.length + 1 + word.length > PDF_LINE_CHARACTERS) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** A PDF literal string: backslashes and parentheses escaped. */
function pdfString(text: string): string {
  return `(${text.replace(/[\\()]/g, (char) => `\\${char}`)})`;
}

/**
 * The text laid out on pages as a PDF writer does with a standard font: one Tj per line, each
 * line placed below the previous one, an empty line between paragraphs. Uncompressed streams.
 */
function pdfFile(text: string): Uint8Array {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    if (paragraph.trim()) lines.push(...pageLines(paragraph.trim()));
    else lines.push('');
  }
  const pages: string[] = [];
  for (let at = 0; at < lines.length; at += PDF_PAGE_LINES) {
    const shown = lines
      .slice(at, at + PDF_PAGE_LINES)
      .map((line) => (line ? `${pdfString(line)} Tj\n` : '') + `0 -${PDF_LINE_HEIGHT} Td\n`);
    pages.push(`BT\n/F1 10 Tf\n56 790 Td\n${shown.join('')}ET\n`);
  }
  return pdfOf(pages.map((content) => ({ content: latin1Bytes(content) })));
}

/** One paragraph per line of text, as a word processor keeps them (no empty paragraphs). */
function docxFile(text: string): Uint8Array {
  return docxOf(text.split('\n').filter((line) => line.trim()));
}

function documentFile(document: QuestionedDocument, format: Format): File {
  const text = readFileSync(join(FOLDER, `${document.file}.txt`), 'utf8');
  const name = `${document.file}.${format}`;
  if (format === 'txt') return pickedFile(name, text);
  return pickedFile(name, format === 'docx' ? docxFile(text) : pdfFile(text));
}

// ---------------------------------------------------------------------------
// Learning and asking

/** The app's extraction, with the reader on this thread (Node has no web workers). */
const extraction = new DocumentLearningService(
  new (class extends ExtractionPorts {
    async open() {
      return new InProcessExtractionPort();
    }
  })(),
  new BrowserTimers(),
);

async function learn(
  kit: ReplyEngineKit,
  document: QuestionedDocument,
  format: Format,
): Promise<AssistantReply> {
  const extracted = await extraction.extract(documentFile(document, format));
  return kit.engine.learnDocument(extracted.fileName, extracted.content);
}

const times: number[] = [];

/** Sends one message in a new chat as the app does. */
async function ask(kit: ReplyEngineKit, text: string): Promise<AssistantReply> {
  await kit.freshConversation();
  return sendAsTheApp(kit, text, times);
}

const fromDocument = (reply: AssistantReply) => reply.topic?.startsWith('documento.') ?? false;

interface Score {
  answered: number;
  characters: number;
}

async function askQuestions(
  kit: ReplyEngineKit,
  document: QuestionedDocument,
  label: string,
): Promise<Score> {
  const score: Score = { answered: 0, characters: 0 };
  if (show) console.log(`\n### ${document.file} (${label})`);
  for (const question of document.questions) {
    const reply = await ask(kit, question.ask);
    const folded = foldForCheck(reply.text);
    const holds = question.expect.some((text) => folded.includes(foldForCheck(text)));
    const answered = fromDocument(reply) && holds;
    if (answered) {
      score.answered++;
      score.characters += reply.text.length;
    }
    if (show) {
      console.log(`> ${question.ask}\n< ${reply.text.replace(/\n/g, '\n  ')}`);
      if (!answered)
        console.log(
          `  (miss: ${fromDocument(reply) ? 'no expected text' : 'not from the document'})`,
        );
    }
  }
  return score;
}

function scoreText(score: Score): string {
  const mean = score.answered ? Math.round(score.characters / score.answered) : 0;
  const mark = score.answered >= GOAL ? ' ' : '*';
  return `${String(score.answered).padStart(2)}/10${mark} (${String(mean).padStart(4)} ch)`;
}

async function main(): Promise<void> {
  const alone = new Map<string, Score>();
  const together = new Map<string, Score>();
  const everyday = { outside, outsideHeldOut };
  const taken = new Map<string, string[]>();
  for (const format of FORMATS) {
    for (const document of documentQuestions) {
      const kit = await createShippedReplyEngineKit();
      const learned = await learn(kit, document, format);
      if (show) console.log(`\n[${document.file}.${format}] ${learned.text}`);
      alone.set(
        `${document.file}.${format}`,
        await askQuestions(kit, document, `${format}, alone`),
      );
    }

    const kit = await createShippedReplyEngineKit();
    for (const document of documentQuestions) await learn(kit, document, format);
    for (const document of documentQuestions) {
      together.set(
        `${document.file}.${format}`,
        await askQuestions(kit, document, `${format}, with the other two`),
      );
    }
    for (const [list, messages] of Object.entries(everyday)) {
      const takenHere: string[] = [];
      for (const message of messages) {
        const reply = await ask(kit, message);
        if (fromDocument(reply))
          takenHere.push(`${message}\n    < ${reply.text.replace(/\n/g, '\n      ')}`);
      }
      taken.set(`${list}.${format}`, takenHere);
    }
  }

  console.log('\nquestions answered from the document (of 10; mean reply length)');
  console.log(
    `${'document'.padEnd(10)}${'format'.padEnd(8)}${'alone'.padEnd(22)}with the other two`,
  );
  for (const document of documentQuestions) {
    for (const format of FORMATS) {
      const key = `${document.file}.${format}`;
      console.log(
        `${document.file.padEnd(10)}${format.padEnd(8)}${scoreText(alone.get(key)!).padEnd(22)}${scoreText(together.get(key)!)}`,
      );
    }
  }
  for (const [list, messages] of Object.entries(everyday)) {
    console.log(
      `\neveryday messages of ${list} taken as document questions ` +
        `(of ${messages.length}, all three learned)`,
    );
    for (const format of FORMATS) {
      const takenHere = taken.get(`${list}.${format}`)!;
      console.log(`${format.padEnd(6)}${takenHere.length}`);
      // The held-out messages are counted; they are listed only when asked for, so that no
      // tuning reads them.
      if (list !== 'outsideHeldOut' || showHeldOut) {
        for (const message of takenHere) console.log(`  ${message}`);
      }
    }
  }
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `\nengine time per turn: p50 ${percentile(sorted, 0.5).toFixed(1)} ms, ` +
      `p95 ${percentile(sorted, 0.95).toFixed(1)} ms, max ${(sorted.at(-1) ?? 0).toFixed(1)} ms`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
