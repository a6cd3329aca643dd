export interface FileKind {
  mime: string;
  ext: string;
}

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

/** The kind of an uploaded file judged by its first bytes, whatever name or type it was sent with. */
export function sniff(data: Buffer): FileKind | null {
  const ascii = (start: number, end: number) => data.subarray(start, end).toString('latin1');
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return { mime: 'image/jpeg', ext: 'jpg' };
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { mime: 'image/png', ext: 'png' };
  }
  if (data.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP')
    return { mime: 'image/webp', ext: 'webp' };
  // The first four bytes hold the box size, so "ftyp" starts at 4 and the main brand at 8; only
  // that brand is looked at.
  if (data.length >= 12 && ascii(4, 8) === 'ftyp' && HEIF_BRANDS.has(ascii(8, 12)))
    return { mime: 'image/heic', ext: 'heic' };
  if (data.length >= 5 && ascii(0, 5) === '%PDF-') return { mime: 'application/pdf', ext: 'pdf' };
  return null;
}

/** The first name a ZIP file lists, from its first local header; null when the data is no ZIP. */
function firstZipEntry(data: Buffer): string | null {
  if (data.length < 30 || data.readUInt32LE(0) !== 0x04034b50) return null;
  const length = data.readUInt16LE(26);
  return data.length >= 30 + length ? data.subarray(30, 30 + length).toString('latin1') : null;
}

const OLE = Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);
/** The parts an Office Open XML package starts with, as Word and the other word processors write them. */
const PACKAGE_START = /^(\[Content_Types\]\.xml$|_rels\/|docProps\/|word\/)/;

/**
 * Like `sniff`, and Word documents besides: a .docx (a ZIP whose first part is one of an Office package's) or
 * an older .doc (an OLE compound file). Needs the first 64 bytes of a file that long.
 */
export function sniffWithWord(data: Buffer): FileKind | null {
  const known = sniff(data);
  if (known) return known;
  const entry = firstZipEntry(data);
  if (entry !== null && PACKAGE_START.test(entry))
    return { mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', ext: 'docx' };
  if (data.length >= OLE.length && data.subarray(0, OLE.length).equals(OLE))
    return { mime: 'application/msword', ext: 'doc' };
  return null;
}
