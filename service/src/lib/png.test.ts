/*
 * Builds small PNG files byte by byte and checks which of them the checker accepts. The helpers
 * frame chunks and headers, so a case can spoil one property and leave the rest valid. Accepted
 * files give back their size, refused ones null.
 */
import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { samplePng } from '../db/sampleFiles.js';
import { checkedPng } from './png.js';

/**
 * The length counts the body alone, while the checksum covers type and body. Passing `crc`
 * replaces the right checksum with a wrong one.
 */
function chunk(type: string, body: Buffer, crc?: number): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(body.length);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc ?? crc32(Buffer.concat([Buffer.from(type, 'latin1'), body])));
  return Buffer.concat([head, Buffer.from(type, 'latin1'), body, tail]);
}

/**
 * The defaults are 8 bits and colour type 2, three samples a pixel: a row 4 wide takes 12 bytes
 * and a filter byte, so two rows make the 26 bytes of ROWS.
 */
function header(width: number, height: number, depth = 8, colour = 2, interlace = 0): Buffer {
  const body = Buffer.alloc(13);
  body.writeUInt32BE(width, 0);
  body.writeUInt32BE(height, 4);
  body.set([depth, colour, 0, 0, interlace], 8);
  return chunk('IHDR', body);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Rows of a 4×2 RGB picture, each with its filter byte. */
const ROWS = Buffer.alloc(2 * (1 + 4 * 3), 0x40);
const png = (...chunks: Buffer[]) => Buffer.concat([SIGNATURE, ...chunks]);
const END = chunk('IEND', Buffer.alloc(0));
const whole = png(header(4, 2), chunk('IDAT', deflateSync(ROWS)), END);

describe('checkedPng', () => {
  it('takes a whole still picture, split data chunks and ancillary ones included', () => {
    expect(checkedPng(whole, 100)).toEqual({ width: 4, height: 2 });
    const data = deflateSync(ROWS);
    const split = png(
      header(4, 2),
      chunk('tEXt', Buffer.from('Title\0x')),
      chunk('IDAT', data.subarray(0, 5)),
      chunk('IDAT', data.subarray(5)),
      END,
    );
    expect(checkedPng(split, 100)).toEqual({ width: 4, height: 2 });
    // 300 × 100 is exactly 30,000 pixels, so the limit itself is still allowed.
    expect(checkedPng(samplePng(300, 100), 30_000)).toEqual({ width: 300, height: 100 });
  });

  // The cut after 33 bytes falls right behind the header chunk, so every chunk is whole and only
  // the end marker is absent. The 20×10 picture carries the right 10 × 61 bytes, leaving its 200
  // pixels as the one reason to refuse it. A height of 3 needs 39 bytes and a height of 1 needs
  // 13, against the 26 given.
  const cases: [string, Buffer][] = [
    ['nothing', Buffer.alloc(0)],
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0])],
    ['the signature alone', SIGNATURE],
    ...[12, 20, 33, 40, whole.length - 4].map((at): [string, Buffer] => [
      `cut after ${at} bytes`,
      whole.subarray(0, at),
    ]),
    ['a wrong checksum', png(header(4, 2), chunk('IDAT', deflateSync(ROWS), 1), END)],
    ['bytes after the end', Buffer.concat([whole, Buffer.from([0])])],
    ['no header first', png(chunk('IDAT', deflateSync(ROWS)), header(4, 2), END)],
    ['no image data', png(header(4, 2), END)],
    [
      'an animation',
      png(header(4, 2), chunk('acTL', Buffer.alloc(8)), chunk('IDAT', deflateSync(ROWS)), END),
    ],
    ['more pixels than allowed', png(header(20, 10), chunk('IDAT', deflateSync(Buffer.alloc(10 * 61))), END)],
    ['a zero width', png(header(0, 2), chunk('IDAT', deflateSync(ROWS)), END)],
    ['a colour type that does not exist', png(header(4, 2, 8, 5), chunk('IDAT', deflateSync(ROWS)), END)],
    ['a depth its colour type lacks', png(header(4, 2, 4, 2), chunk('IDAT', deflateSync(ROWS)), END)],
    ['data that does not inflate', png(header(4, 2), chunk('IDAT', Buffer.from('not deflate data')), END)],
    ['fewer rows than the header says', png(header(4, 3), chunk('IDAT', deflateSync(ROWS)), END)],
    ['more rows than the header says', png(header(4, 1), chunk('IDAT', deflateSync(ROWS)), END)],
  ];
  it.each(cases)('refuses %s', (_what, data) => expect(checkedPng(data, 100)).toBeNull());
});
