/*
 * Feeds malformed answers to the two readers and expects usable values instead of a throw. Each
 * answer goes through served as unchecked, since the schema check would refuse or complete it
 * before the reader saw it.
 */
import { describe, expect, it } from 'vitest';
import { served } from './test/served';
import { documentToSignOf, toSignListOf } from './toSign';

describe('toSignListOf', () => {
  // An id must be a positive safe integer: null, the text '3' and 0 drop their rows. Id 4 stays
  // although it has no titles, which become empty strings.
  it.each([
    ['no list', {}, []],
    ['a list that is not one', { to_sign: 'x' }, []],
    [
      'rows without a usable id left out, order kept',
      {
        to_sign: [
          { id: 9, title: 'B', matter_title: 'Land' },
          null,
          { id: '3', title: 'A' },
          { id: 0 },
          { id: 4 },
        ],
      },
      [
        { id: 9, title: 'B', matterTitle: 'Land' },
        { id: 4, title: '', matterTitle: '' },
      ],
    ],
  ])('%s', (what, answer, list) =>
    expect(toSignListOf(served('GET portal', answer, { unchecked: `${what}, on purpose` }))).toEqual(list),
  );
});

describe('documentToSignOf', () => {
  // Of the four name runs two survive: [1, 'x'] has an end that is not a number and 'y' is no
  // array. A missing filename becomes 'document'.
  it('reads the fields the page shows, a name to save under when the service gives none', () => {
    expect(
      documentToSignOf(
        served(
          'GET web/sign/3',
          {
            name_chars: [[0x21, 0x7e], [1, 'x'], 'y', [0xc0, 0x17f]],
            document: {
              title: 'Fee agreement',
              matter_title: 'Land',
              mime: 'application/pdf',
              sha256: 'ab',
              size: 3,
            },
          },
          { unchecked: 'runs that are not pairs of numbers, on purpose' },
        ),
      ),
    ).toEqual({
      title: 'Fee agreement',
      matterTitle: 'Land',
      filename: 'document',
      mime: 'application/pdf',
      sha256: 'ab',
      nameChars: [
        [0x21, 0x7e],
        [0xc0, 0x17f],
      ],
    });
    // With no document at all, the reader falls back to an empty object, so its texts come out
    // empty.
    expect(
      documentToSignOf(served('GET web/sign/3', {}, { unchecked: 'no document, on purpose' })),
    ).toMatchObject({ title: '', mime: '', sha256: '' });
  });
});
