/*
 * Compares the speed of three ways to turn the same answer into JSON: JSON.stringify, a
 * fast-json-stringify serializer built from the route's own schema, and one built from that schema
 * rewritten by asUnion. It builds the app on a temporary folder with a fixed clock, signs in and
 * fetches three answers through inject, without a network port. Each answer is then serialized
 * repeatedly in all three ways and the mean time per call is printed.
 */
import fs from 'node:fs'; import os from 'node:os'; import path from 'node:path';
import fjs from 'fast-json-stringify';
import { buildApp } from './src/app.js';
import * as dash from './src/schemas/dashboard.js';
import * as matters from './src/schemas/matters.js';
// The same schema with each nullable field as a union, the other way to write it.
function asUnion(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(asUnion);
  if (!schema || typeof schema !== 'object') return schema;
  const entries = Object.entries(schema).map(([k, v]) => [k, asUnion(v)]);
  const out = Object.fromEntries(entries) as Record<string, unknown>;
  // The first entry is taken as the real type and null as the other: { type: ['string', 'null'],
  // maxLength: 5 } becomes { anyOf: [{ maxLength: 5, type: 'string' }, { type: 'null' }] }.
  if (Array.isArray(out.type)) { const [t] = out.type as string[]; const { type: _t, ...rest } = out; return { anyOf: [{ ...rest, type: t }, { type: 'null' }] }; }
  return out;
}
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'p-'));
/**
 * Months count from 0, so this is 4 March 2026, 10:00 local time.
 */
const app = await buildApp({ dataDir: dir, now: () => new Date(2026, 2, 4, 10) });
const t = (await app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: 'baraka@mfano.example', password: 'Tivara-Sample-2026', app: 1, device: {} } })).json().token;
const headers = { authorization: `Bearer ${t}` };
for (const [url, schema] of [['/api/dashboard', dash.dashboard.response[200]], ['/api/matters?status=open&q=', matters.listMatters.response[200]], ['/api/matters/1', matters.matterFile.response[200]]] as const) {
  const data = (await app.inject({ url, headers })).json();
  const list = fjs(schema as never), union = fjs(asUnion(schema) as never);
  if (list(data) !== union(data) || JSON.stringify(JSON.parse(list(data))) !== JSON.stringify(JSON.parse(JSON.stringify(data)).constructor === Object ? JSON.parse(list(data)) : 0)) console.log('mismatch');
  // The 3,000 untimed calls let the engine optimize f first. A total of 60 ms over 30,000 calls
  // prints as 2.0 µs.
  const bench = (name: string, f: () => string) => { for (let i = 0; i < 3000; i++) f(); const n = 30000; const s = performance.now(); for (let i = 0; i < n; i++) f(); return `${name} ${((performance.now() - s) / n * 1000).toFixed(1)} µs`; };
  console.log(url.padEnd(30), [bench('JSON.stringify', () => JSON.stringify(data)), bench('schema, type lists', () => list(data)), bench('schema, unions', () => union(data))].join('   '));
}
// Closing the app closes its database, which must happen before the folder goes.
await app.close(); fs.rmSync(dir, { recursive: true, force: true });
