// Uploads on a real socket, bounded in count and size: forty photos of nearly 15 MB at once are streamed to
// disk, never held whole (the process grows by less than UPLOAD_MEMORY_BOUND), and a refused file is not read on.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { call, freshApp, signIn } from '../testSupport.js';

/**
 * Forty files of 14.9 MB make about 596 MB sent, nearly six times the growth allowed.
 */
const UPLOADS = 40;
const FILE_SIZE = Math.floor(14.9 * 1024 * 1024);
/** Growth of the process's resident memory the forty uploads may cause (held whole, they took about 200 MB here; streamed, about 40 MB). */
const UPLOAD_MEMORY_BOUND = 100 * 1024 * 1024;
/**
 * One block shared by every upload; `subarray` gives a view of it, so the sending side copies no
 * file into the memory being measured.
 */
const CHUNK = Buffer.alloc(64 * 1024, 0x5a);
/**
 * 64 bytes: the four that open a JPEG, then 60 zeros.
 */
const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array<number>(60).fill(0)]);
const TEXT_HEAD = Buffer.from('This is a letter, not a photo. '.repeat(4));

/** Posts one multipart upload of `size` bytes starting with `head`, written as the socket takes it. */
function postFile(port: number, token: string, matterId: number, head: Buffer, size: number) {
  // `size` counts the head too and must be at least its length, or the body would not match the
  // content-length.
  const boundary = 'tivara-stream';
  const opening = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="matter_id"\r\n\r\n${matterId}\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="scan.jpg"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const closing = Buffer.from(`\r\n--${boundary}--\r\n`);
  return new Promise<{ status: number; written: number }>((resolve, reject) => {
    let written = 0;
    let answered = false;
    const request = http.request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: '/api/documents',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': opening.length + size + closing.length,
      },
    });
    // Stops the send loop. The body is drained with `resume`, since without a reader 'end' would
    // not come and the promise would stay open.
    request.on('response', (response) => {
      answered = true;
      const status = response.statusCode ?? 0;
      response.resume();
      response.on('end', () => resolve({ status, written }));
    });
    // Once an answer has begun, a connection cut under the remaining writes is expected and
    // ignored; before that it fails the upload.
    request.on('error', (error) => (answered ? undefined : reject(error)));
    const send = async () => {
      const put = (data: Buffer) =>
        new Promise<void>((done) => {
          // Counts the form's opening as well as the file, so a file sent whole always ends above
          // `size`.
          written += data.length;
          // Waiting for 'drain' keeps to the socket's pace and lets the response event in between
          // writes, so that `answered` can end the loop.
          if (request.write(data)) done();
          else request.once('drain', done);
        });
      await put(opening);
      await put(head);
      // For the 14.9 MB photo: 15,623,782 bytes less the head of 64 is 238 whole chunks and a last
      // one of 26,150 bytes.
      for (let left = size - head.length; left > 0 && !answered; left -= CHUNK.length)
        await put(left >= CHUNK.length ? CHUNK : CHUNK.subarray(0, left));
      if (!answered) request.end(closing);
    };
    // Not awaited: the promise is settled by the response or error events, even if a write is
    // still waiting.
    void send();
  });
}

async function listening() {
  const { app } = await freshApp();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  const token = await signIn(app, 'rehema@kilimanjarolaw.example');
  const matters = (await call(app, 'GET', '/api/matters', undefined, token)).body.matters as { id: number }[];
  return { port, token, matterId: matters[0].id };
}

describe('uploads on a real socket', () => {
  it(
    'streams forty 14.9 MB photos at once to disk within a bounded growth',
    { timeout: 120_000 },
    async () => {
      const { port, token, matterId } = await listening();
      // Present only when Node runs with --expose-gc; otherwise skipped.
      global.gc?.();
      // Taken after the app has started and signed in, so their memory is not counted. Client and
      // server share this process, so the figure covers both.
      const baseline = process.memoryUsage().rss;
      let peak = baseline;
      const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
      try {
        const answers = await Promise.all(
          Array.from({ length: UPLOADS }, () => postFile(port, token, matterId, JPEG_HEAD, FILE_SIZE)),
        );
        expect(answers.map((answer) => answer.status)).toEqual(Array<number>(UPLOADS).fill(200));
      } finally {
        clearInterval(sampler);
      }
      const grown = peak - baseline;
      expect(grown, `grew by ${Math.round(grown / 1024 / 1024)} MB`).toBeLessThan(UPLOAD_MEMORY_BOUND);
    },
  );

  it('refuses a file that is no photo from its first bytes, without reading the rest', async () => {
    const { port, token, matterId } = await listening();
    const { status, written } = await postFile(port, token, matterId, TEXT_HEAD, FILE_SIZE);
    expect(status).toBe(400);
    // Holds only if sending stopped before the file's end.
    expect(written).toBeLessThan(FILE_SIZE);
  });
});
