import { inflate, type InflateBudget } from './inflate';

/*
 * A small reader of ZIP archives (the container of DOCX and XLSX files), after the published
 * ZIP file format. It walks the local file headers; only entries written with a data
 * descriptor (general-purpose flag bit 3, used by streaming writers) take their size from the
 * central directory, since their local header leaves it zero.
 */

/** One file of an archive, its data still as stored. */
export interface ZipEntry {
  /** The entry's name, decoded as UTF-8. */
  readonly name: string;
  /** 0: stored as is; any other value: raw DEFLATE. */
  readonly method: number;
  /** The stored bytes, cut at the end of the file. */
  readonly data: Uint8Array;
}

const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;
const END_OF_CENTRAL_DIRECTORY = 0x06054b50;
const DATA_DESCRIPTOR = 0x08074b50;
const LOCAL_HEADER_SIZE = 30;
const CENTRAL_HEADER_SIZE = 46;
const END_RECORD_SIZE = 22;
const MAX_COMMENT = 0xffff;
const SIZE_IN_ZIP64_RECORD = 0xffffffff;
const HAS_DATA_DESCRIPTOR = 0x0008;
/** "P", the first byte of every signature. */
const SIGNATURE_START = 0x50;

const utf8 = new TextDecoder('utf-8');

/** The unsigned little-endian 16-bit number at the offset (0 past the end). */
export function u16(bytes: Uint8Array, offset: number): number {
  return (bytes[offset] ?? 0) | ((bytes[offset + 1] ?? 0) << 8);
}

/** The unsigned little-endian 32-bit number at the offset (0 past the end). */
export function u32(bytes: Uint8Array, offset: number): number {
  return (u16(bytes, offset) | (u16(bytes, offset + 2) << 16)) >>> 0;
}

/**
 * The entries of an archive, folders left out, in the order of their local headers. Bytes
 * without a header signature are skipped one by one; a name, extra field or data that would
 * run past the end of the file is cut there, and the walk ends. Nothing is decompressed here.
 */
export function readZip(bytes: Uint8Array): ZipEntry[] {
  const entries: ZipEntry[] = [];
  let centralSizes: Map<number, number> | undefined;
  let offset = 0;
  while (offset + LOCAL_HEADER_SIZE < bytes.length) {
    if (u32(bytes, offset) !== LOCAL_HEADER) {
      const next = bytes.indexOf(SIGNATURE_START, offset + 1);
      if (next === -1) break;
      offset = next;
      continue;
    }
    const flags = u16(bytes, offset + 6);
    const method = u16(bytes, offset + 8);
    const nameStart = offset + LOCAL_HEADER_SIZE;
    const nameEnd = Math.min(nameStart + u16(bytes, offset + 26), bytes.length);
    const dataStart = Math.min(nameEnd + u16(bytes, offset + 28), bytes.length);
    let size = u32(bytes, offset + 18);
    if (flags & HAS_DATA_DESCRIPTOR) {
      centralSizes ??= readCentralSizes(bytes);
      size = centralSizes.get(offset) ?? sizeUpToNextRecord(bytes, dataStart);
    }
    const dataEnd = Math.min(dataStart + size, bytes.length);
    const name = utf8.decode(bytes.subarray(nameStart, nameEnd));
    if (!name.endsWith('/')) {
      entries.push({ name, method, data: bytes.subarray(dataStart, dataEnd) });
    }
    offset = dataEnd;
  }
  return entries;
}

/**
 * The compressed sizes of the central directory, by the offset of the entry's local header;
 * empty when the archive has no readable end record. Sizes kept in a ZIP64 record are left out.
 */
function readCentralSizes(bytes: Uint8Array): Map<number, number> {
  const sizes = new Map<number, number>();
  const end = findEndRecord(bytes);
  if (end < 0) return sizes;
  const count = u16(bytes, end + 10);
  let at = u32(bytes, end + 16);
  for (let index = 0; index < count; index++) {
    if (at + CENTRAL_HEADER_SIZE > bytes.length || u32(bytes, at) !== CENTRAL_HEADER) break;
    const compressedSize = u32(bytes, at + 20);
    if (compressedSize !== SIZE_IN_ZIP64_RECORD) sizes.set(u32(bytes, at + 42), compressedSize);
    at += CENTRAL_HEADER_SIZE + u16(bytes, at + 28) + u16(bytes, at + 30) + u16(bytes, at + 32);
  }
  return sizes;
}

/** The offset of the end-of-central-directory record, searched from the end; -1 without one. */
function findEndRecord(bytes: Uint8Array): number {
  const lowest = Math.max(0, bytes.length - END_RECORD_SIZE - MAX_COMMENT);
  for (let at = bytes.length - END_RECORD_SIZE; at >= lowest; at--) {
    if (u32(bytes, at) === END_OF_CENTRAL_DIRECTORY) return at;
  }
  return -1;
}

/**
 * For an entry the central directory does not list: its data runs to the next data
 * descriptor, local header or central header, or to the end of the file.
 */
function sizeUpToNextRecord(bytes: Uint8Array, dataStart: number): number {
  let at = bytes.indexOf(SIGNATURE_START, dataStart);
  while (at !== -1 && at + 4 <= bytes.length) {
    const signature = u32(bytes, at);
    if (
      signature === DATA_DESCRIPTOR ||
      signature === LOCAL_HEADER ||
      signature === CENTRAL_HEADER
    ) {
      return at - dataStart;
    }
    at = bytes.indexOf(SIGNATURE_START, at + 1);
  }
  return bytes.length - dataStart;
}

/** The entry's bytes: as stored, or inflated within the budget. */
export function entryBytes(entry: ZipEntry, budget: InflateBudget): Promise<Uint8Array> {
  if (entry.method === 0) return Promise.resolve(entry.data);
  return inflate(entry.data, budget);
}

/**
 * The UTF-8 text of the first entry with exactly that name; fails with "No encontre <name>
 * dentro del archivo." when there is none.
 */
export async function entryText(
  entries: readonly ZipEntry[],
  name: string,
  budget: InflateBudget,
): Promise<string> {
  const entry = entries.find((candidate) => candidate.name === name);
  if (!entry) throw new Error(`No encontre ${name} dentro del archivo.`);
  return utf8.decode(await entryBytes(entry, budget));
}

/** The UTF-8 text of one entry. */
export async function entryUtf8(entry: ZipEntry, budget: InflateBudget): Promise<string> {
  return utf8.decode(await entryBytes(entry, budget));
}
