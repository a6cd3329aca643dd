import '@tivara/contract/provided';
import { describe, expect, inject, it } from 'vitest';
import { fieldsRead } from './fieldsRead';

/** Every property name of a schema, at any depth. */
function namesIn(schema: unknown, names = new Set<string>()): Set<string> {
  if (Array.isArray(schema)) for (const part of schema) namesIn(part, names);
  else if (schema !== null && typeof schema === 'object')
    for (const [key, value] of Object.entries(schema)) {
      if (key === 'properties' && value !== null && typeof value === 'object')
        for (const name of Object.keys(value)) names.add(name);
      namesIn(value, names);
    }
  return names;
}

describe('fieldsRead', () => {
  const fields = fieldsRead();

  it('finds the reads behind a branch on another field, and in nested records and lists', () => {
    // A ticket only with need_code true, the store link only with a newer min_build, a method only
    // without its name; a case file's client phone and a message's document title.
    expect(fields).toEqual(
      expect.arrayContaining(['ticket', 'android_url', 'message_en', 'method', 'phone', 'opposing_counsel']),
    );
    expect(fields).not.toContain('toJSON');
  });

  it('finds only fields some answer of the service carries', () => {
    const sent = namesIn(inject('answerTable').map((route) => route.answers));
    expect(fields.filter((name) => !sent.has(name))).toEqual([]);
  });
});
