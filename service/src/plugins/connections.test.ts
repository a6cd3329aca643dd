// Slow bodies and many connections on a real socket, bounded: small windows stand in for the service's own.
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { freshApp } from '../testSupport.js';

const RULES = { perAddress: 8, windowMs: 200, minBytes: 100 };

async function listening() {
  const { app } = await freshApp({ connections: RULES });
  // A real socket is needed, since the rate rule skips requests without one. Port 0 lets the
  // system pick a free port, which can be read only after listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as AddressInfo).port;
}

function connect(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    // The listener stays on after the promise has settled, so a later reset by the server does not
    // surface as an unhandled error.
    socket.on('error', reject);
  });
}

const closed = (socket: net.Socket) => new Promise<void>((resolve) => socket.once('close', () => resolve()));
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sends a forgot request whose body of `size` bytes goes out `piece` bytes every `everyMs`; the answer's head. */
async function trickle(port: number, size: number, piece: number, everyMs: number) {
  const socket = await connect(port);
  // Spaces before the closing brace are valid JSON, so the body can be padded to length. It is
  // plain ASCII, so its length in characters is also its Content-Length.
  const body = `{"email":"x@mfano.example"${' '.repeat(size - 28)}}`;
  let answer = '';
  socket.on('data', (data) => (answer += data.toString()));
  // Set up before anything is sent, because the close event comes once and would be missed by a
  // later listener.
  const gone = closed(socket);
  let over = false;
  void gone.then(() => (over = true));
  // "Connection: close" makes the server hang up after answering; with keep-alive, waiting for the
  // close below could stall.
  socket.write(
    `POST /api/auth/forgot HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
  );
  let sent = 0;
  while (!over && sent < body.length) {
    socket.write(body.slice(sent, sent + piece));
    sent += piece;
    await pause(everyMs);
  }
  await gone;
  // The last step may count past the end of the body, hence the cap.
  return { answer: answer.split('\r\n')[0], sent: Math.min(sent, body.length), size: body.length };
}

describe('connections', () => {
  it(
    'cut off a body that trickles in, and take one sent slowly but steadily',
    { timeout: 30_000 },
    async () => {
      const port = await listening();
      // A byte every 100 ms is far below 100 bytes in 200 ms: the connection ends long before the body does.
      const slow = await trickle(port, 60, 1, 100);
      // The socket is destroyed without a reply, so there is no status line.
      expect(slow.answer).toBe('');
      expect(slow.sent).toBeLessThan(slow.size);
      // 400 bytes every 40 ms is about 2000 per 200 ms window, twenty times the minimum, and the
      // sending outlasts a window, so the rate is really checked.
      const steady = await trickle(port, 3000, 400, 40);
      expect(steady.answer).toBe('HTTP/1.1 200 OK');
    },
  );

  it('are capped per address', { timeout: 30_000 }, async () => {
    const port = await listening();
    const sockets = await Promise.all(Array.from({ length: RULES.perAddress }, () => connect(port)));
    // Connecting still succeeds, as the service destroys the socket only after accepting it; the
    // refusal shows as a close.
    const extra = await connect(port);
    const ended = await Promise.race([closed(extra).then(() => 'closed'), pause(5000).then(() => 'open')]);
    expect(ended).toBe('closed');
    sockets[0].destroy();
    // The place is freed when the server sees the close, a moment after the client's destroy.
    await pause(50);
    const after = await connect(port);
    const answer = await new Promise<string>((resolve) => {
      after.once('data', (data) => resolve(data.toString().split('\r\n')[0]));
      after.write('GET /api/config HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    });
    // Any status will do: an answer at all proves the connection was let in.
    expect(answer).toMatch(/^HTTP\/1\.1 \d{3}/);
    for (const socket of [...sockets, after]) socket.destroy();
  });
});
