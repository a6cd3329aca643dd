/*
 * Checks how Api reads again with an ETag: it remembers the tag of an answer, sends it as
 * If-None-Match, and takes a 304 as the record it already has. The server logs each request in
 * order, so most tests compare the list of tags sent, with undefined for a read that asked in
 * full. The tags live in the Api object and not in the store, which is why some tests make a
 * second Api on the same server. A route registered again replaces its handler, which is how a
 * changed answer is played.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api } from './api';
import { json, settle, type Handler, type Seen, type TestServer } from '../test/testServer';
import { freshApi, type FreshApi } from '../test/freshApi';

let server: TestServer;
let api: Api;
let store: FreshApi['store'];

beforeEach(async () => {
  ({ server, api, store } = await freshApi());
});

afterEach(() => server.close());

/**
 * The raw headers are name and value pairs as sent, so the name is compared without regard to
 * case. The result is undefined when no tag was sent.
 */
function ifNoneMatch(request: Seen): string | undefined {
  return request.rawHeaders.find(([name]) => name.toLowerCase() === 'if-none-match')?.[1];
}

/** A service that tags its answer and answers 304 to that tag. */
function tagged(body: string, tag: string): Handler {
  // The tag is compared as a whole string, its double quotes included, so the client has to send
  // it back exactly as it came.
  return (res, request) => {
    if (ifNoneMatch(request) === tag) {
      res.writeHead(304, { ETag: tag });
      res.end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json', ETag: tag });
    res.end(body);
  };
}

describe('conditional reads', () => {
  it('sends the stored tag and takes a 304 as the stored copy, fresh, with no offline flag', async () => {
    server.on('GET inbox', tagged('{"threads":[1,2]}', '"v1"'));
    expect(await api.get('inbox')).toEqual({ threads: [1, 2] });
    await settle();
    expect(ifNoneMatch(server.seen[0])).toBeUndefined();

    // Set by hand to show that a 304 counts as an answer from the service and clears the flag. The
    // 304 has no body, so the threads below can only be those the client held.
    api.offline = true;
    expect(await api.get('inbox')).toEqual({ threads: [1, 2] });
    expect(api.offline).toBe(false);
    expect(ifNoneMatch(server.seen[1])).toBe('"v1"');
    expect(server.seen).toHaveLength(2);
  });

  it('keeps the new body and its tag when the answer changed', async () => {
    server.on('GET inbox', tagged('{"threads":[1]}', '"v1"'));
    await api.get('inbox');
    await settle();
    // The next read still sends "v1", which no longer matches, so it gets the full body with "v2".
    // The read after that sends "v2" and is answered with a 304.
    server.on('GET inbox', tagged('{"threads":[1,2,3]}', '"v2"'));
    expect(await api.get('inbox')).toEqual({ threads: [1, 2, 3] });
    await settle();
    expect(store.data.get('cache:inbox')).toBe('{"threads":[1,2,3]}');
    expect(await api.get('inbox')).toEqual({ threads: [1, 2, 3] });
    expect(server.seen.map(ifNoneMatch)).toEqual([undefined, '"v1"', '"v2"']);
  });

  it('sends the same requests as before to a service without tags, and forgets a tag it stopped sending', async () => {
    server.on('GET inbox', tagged('{"threads":[]}', '"v1"'));
    await api.get('inbox');
    await settle();
    // This answer has no ETag. The read that receives it still sends "v1"; only the one after it
    // goes without a tag.
    server.on('GET inbox', json(200, { threads: [] }));
    await api.get('inbox');
    await settle();
    await api.get('inbox');
    expect(server.seen.map(ifNoneMatch)).toEqual([undefined, '"v1"', undefined]);
  });

  it('after a restart asks in full: tags are held only for the session in memory', async () => {
    server.on('GET inbox', tagged('{"threads":[7]}', '"v1"'));
    await api.get('inbox');
    await settle();
    // A new Api on the same store stands for the restart. The stored copy outlives it but its tag
    // does not, so the service is asked for the whole body.
    api = new Api(server.base);
    expect(await api.get('inbox')).toEqual({ threads: [7] });
    expect(server.seen.map(ifNoneMatch)).toEqual([undefined, undefined]);
  });

  it('answers an unchanged read with the record it already holds, parsing nothing', async () => {
    server.on('GET matters/1/messages', tagged('{"messages":[{"id":1}]}', '"m1"'));
    const first = await api.get('matters/1/messages', { cache: false });
    const again = await api.get('matters/1/messages', { cache: false });
    // toBe asks for the very same object, not an equal one. Callers therefore share the record,
    // and one that changed it would change it for the next.
    expect(again).toBe(first);
    expect(server.seen.map(ifNoneMatch)).toEqual([undefined, '"m1"']);
    await settle();
    // With cache: false nothing is written to the store, so the 304 was answered from memory
    // alone.
    expect([...store.data.keys()].filter((key) => key.startsWith('cache:'))).toEqual([]);
  });

  it('never asks with a tag of another session or of copies that were cleared', async () => {
    server.on('GET alerts', tagged('{"alerts":[]}', '"a1"'));
    server.on('GET inbox', tagged('{"threads":[]}', '"i1"'));
    api.token = 'tok-1';
    await api.get('alerts', { cache: false });
    // The second read of alerts goes out under another token and may not carry the tag "a1"
    // learned under the first.
    api.token = 'tok-2';
    await api.get('alerts', { cache: false });
    await api.get('inbox');
    await settle();
    await api.clearCache();
    api = new Api(server.base);
    await api.get('inbox');
    expect(server.seen.map(ifNoneMatch)).toEqual([undefined, undefined, undefined, undefined]);
  });
});
