// A zip's honest size, checked before a library opens it: every entry listed in its directory is inflated
// here with a hard cap, so a small file that would unpack into gigabytes is refused having cost at most the
// cap. Entries are read where the directory says, which is where the spreadsheet reader reads them too.
import { inflateRawSync } from 'node:zlib';

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_ENTRY = 0x04034b50;
const STORED = 0;
const DEFLATED = 8;

export interface ZipLimits {
  /** Unpacked bytes of all entries together. */
  totalBytes: number;
  entries: number;
}

/** Null when the zip is whole and unpacks within the limits; else why not, in a word. */
export function zipProblem(data: Buffer, limits: ZipLimits): 'broken' | 'too_large' | null {
  const end = endOfDirectory(data);
  if (end < 0) return 'broken';
  const count = data.readUInt16LE(end + 10);
  if (count > limits.entries) return 'too_large';
  let at = data.readUInt32LE(end + 16);
  let budget = limits.totalBytes;
  for (let i = 0; i < count; i++) {
    if (at + 46 > data.length || data.readUInt32LE(at) !== DIRECTORY_ENTRY) return 'broken';
    const method = data.readUInt16LE(at + 10);
    const packed = data.readUInt32LE(at + 20);
    const declared = data.readUInt32LE(at + 24);
    const nameLength = data.readUInt16LE(at + 28);
    const extraLength = data.readUInt16LE(at + 30);
    const commentLength = data.readUInt16LE(at + 32);
    const local = data.readUInt32LE(at + 42);
    at += 46 + nameLength + extraLength + commentLength;
    if (declared > budget) return 'too_large';
    if (local + 30 > data.length || data.readUInt32LE(local) !== LOCAL_ENTRY) return 'broken';
    const start = local + 30 + data.readUInt16LE(local + 26) + data.readUInt16LE(local + 28);
    if (start + packed > data.length) return 'broken';
    const body = data.subarray(start, start + packed);
    let unpacked: number;
    if (method === STORED) unpacked = packed;
    else if (method !== DEFLATED) return 'broken';
    else {
      try {
        unpacked = inflateRawSync(body, { maxOutputLength: Math.max(1, budget) }).length;
      } catch (error) {
        return (error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE' ? 'too_large' : 'broken';
      }
    }
    // A directory that understates an entry's size is no zip to trust.
    if (unpacked !== declared) return 'broken';
    budget -= unpacked;
  }
  return null;
}

/** Where the end-of-directory record starts (it may be followed by a comment of up to 64 KB), or -1. */
function endOfDirectory(data: Buffer): number {
  const lowest = Math.max(0, data.length - 22 - 0xffff);
  for (let at = data.length - 22; at >= lowest; at--)
    if (data.readUInt32LE(at) === END_OF_DIRECTORY) return at;
  return -1;
}
