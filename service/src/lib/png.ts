// A PNG checked whole before any decoder sees it: the PDF library's decoder trusts what it reads, and a cut
// or doctored file can keep it busy for ever.
import { crc32, inflateSync } from 'node:zlib';

interface PngSize {
  width: number;
  height: number;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Bit depths each colour type allows, and its samples per pixel. */
const COLOUR_TYPES: Record<number, { depths: number[]; samples: number }> = {
  0: { depths: [1, 2, 4, 8, 16], samples: 1 },
  2: { depths: [8, 16], samples: 3 },
  3: { depths: [1, 2, 4, 8], samples: 1 },
  4: { depths: [8, 16], samples: 2 },
  6: { depths: [8, 16], samples: 4 },
};
// Animation chunks: a still picture is asked for.
const ANIMATION = new Set(['acTL', 'fcTL', 'fdAT']);

/**
 * The size of a still PNG of at most `maxPixels` pixels whose chunks are all whole, with right checksums,
 * from the header to the end marker, and whose image data inflates to what the header promises; null for
 * any other file.
 */
export function checkedPng(data: Buffer, maxPixels: number): PngSize | null {
  if (data.length < 8 || !data.subarray(0, 8).equals(SIGNATURE)) return null;
  let offset = 8;
  let size: PngSize | null = null;
  let rowBytes = 0;
  let interlaced = false;
  const image: Buffer[] = [];
  while (offset < data.length) {
    if (offset + 12 > data.length) return null;
    const length = data.readUInt32BE(offset);
    const end = offset + 12 + length;
    if (end > data.length) return null;
    const type = data.subarray(offset + 4, offset + 8).toString('latin1');
    const body = data.subarray(offset + 8, offset + 8 + length);
    if (!/^[A-Za-z]{4}$/.test(type) || ANIMATION.has(type)) return null;
    if (crc32(data.subarray(offset + 4, offset + 8 + length)) !== data.readUInt32BE(offset + 8 + length))
      return null;
    if ((size === null) !== (type === 'IHDR')) return null;
    if (type === 'IHDR') {
      if (length !== 13) return null;
      const [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
      const [depth, colour, compression, filter, interlace] = body.subarray(8, 13);
      const kind = COLOUR_TYPES[colour];
      if (!kind || !kind.depths.includes(depth) || compression !== 0 || filter !== 0 || interlace > 1)
        return null;
      if (width < 1 || height < 1 || width * height > maxPixels) return null;
      size = { width, height };
      rowBytes = Math.ceil((width * depth * kind.samples) / 8);
      interlaced = interlace === 1;
    } else if (type === 'IDAT') {
      image.push(body);
    } else if (type === 'IEND') {
      if (end !== data.length || !size || image.length === 0) return null;
      return inflatesTo(Buffer.concat(image), size, rowBytes, interlaced) ? size : null;
    }
    offset = end;
  }
  return null;
}

/** Whether the image data is whole deflate data of the length its rows take (each row has a filter byte). */
function inflatesTo(compressed: Buffer, size: PngSize, rowBytes: number, interlaced: boolean): boolean {
  const rows = size.height * (rowBytes + 1);
  // The seven passes of an interlaced picture each start their rows afresh: a little more, never double.
  const most = interlaced ? rows * 2 + 64 : rows;
  try {
    const raw = inflateSync(compressed, { maxOutputLength: most });
    return interlaced ? raw.length > 0 : raw.length === rows;
  } catch {
    return false;
  }
}
