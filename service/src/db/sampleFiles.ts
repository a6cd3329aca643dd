/*
 * Builds small PDF and PNG files byte by byte, so the seed needs no binary assets. Both formats
 * store facts about their own bytes, offsets and lengths in one, lengths and checksums in the
 * other, so these are measured from bytes already built.
 */
import { deflateSync } from 'node:zlib';

/** A one-page PDF showing a few lines of text, for the seeded documents. */
export function samplePdf(lines: string[]): Buffer {
  // Parentheses and backslashes have a meaning inside PDF strings and are escaped; characters
  // outside printable ASCII become `?`, which also keeps one byte per character.
  const ascii = (s: string) => s.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, '\\$&');
  const content = [
    'BT',
    '/F1 14 Tf',
    '72 760 Td',
    '18 TL',
    ...lines.map((line) => `(${ascii(line)}) Tj T*`),
    'ET',
  ].join('\n');
  // Position gives the object number, so references such as `5 0 R` break if the order changes.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(Buffer.byteLength(pdf));
    pdf += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf);
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // XOR gives a signed number; `>>> 0` makes it unsigned, as writeUInt32BE throws on a negative.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The checksum covers type and data but not the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small PNG with a paper-coloured page and grey "text" bars, standing in for a photographed document. */
export function samplePng(width = 240, height = 320): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // The extra first byte stays 0, the filter type for unfiltered rows.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      // At the default width, row 32 has a bar from x = 25 to 171: 224 % 60 = 44, and 240 - 24 -
      // 44 = 172.
      const bar = y > 30 && y < height - 30 && y % 16 < 6 && x > 24 && x < width - 24 - ((y * 7) % 60);
      const [r, g, b] = bar ? [120, 124, 130] : [244, 243, 239];
      row.set([r, g, b], 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel, RGB without alpha; the three bytes per pixel above rely on it.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
